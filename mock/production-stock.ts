/** Stand-in back office, /merchant production stock: entries, movements, stock in, out and check. */
import type { Router } from './router';

export function register(_r: Router): void {}
