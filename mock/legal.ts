/** Stand-in back office, /app/legal: legal texts. */
import type { Router } from './router';

export function register(_r: Router): void {}
