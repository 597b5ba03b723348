/** Stand-in back office, /app/assessment: the driver assessment. */
import type { Router } from './router';

export function register(_r: Router): void {}
