/** Endpoints of this area (filled in as the area's pages are built). */
import type { Router } from './router';

export function register(_r: Router): void {}
