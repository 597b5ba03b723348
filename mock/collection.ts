/** Stand-in back office, /app/collection: collection lookups. */
import type { Router } from './router';

export function register(_r: Router): void {}
