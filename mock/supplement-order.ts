/** Stand-in back office, /app/supplement-order: supplement entries. */
import type { Router } from './router';

export function register(_r: Router): void {}
