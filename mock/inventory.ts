/** Stand-in back office, /app/inventory: recycling counts after a run. */
import type { Router } from './router';

export function register(_r: Router): void {}
