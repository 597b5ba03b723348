/** Stand-in back office, /app/notifications: the message centre. */
import type { Router } from './router';

export function register(_r: Router): void {}
