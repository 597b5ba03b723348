/** Stand-in back office, /app/loading: loading lists and their review. */
import type { Router } from './router';

export function register(_r: Router): void {}
