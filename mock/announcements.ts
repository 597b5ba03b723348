/** Stand-in back office, /app/announcements: announcements. */
import type { Router } from './router';

export function register(_r: Router): void {}
