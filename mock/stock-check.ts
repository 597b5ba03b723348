/** Stand-in back office, /app/stock-check: store-stock counts. */
import type { Router } from './router';

export function register(_r: Router): void {}
