/** The platform the app runs on; set once at start, swapped for the in-memory one in tests. */
import type { Platform } from './types';

let active: Platform | null = null;

export function setPlatform(platform: Platform): void {
  active = platform;
}

export function platform(): Platform {
  if (!active) throw new Error('platform not set');
  return active;
}

export type * from './types';
