/** Stand-in back office, /merchant/warehouse: warehouses. */
import type { Router } from './router';

export function register(_r: Router): void {}
