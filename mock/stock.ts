/** Stand-in back office, /app/stock: store stock at restaurants, thresholds and alerts. */
import type { Router } from './router';

export function register(_r: Router): void {}
