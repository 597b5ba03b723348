/** Phone storage as the app uses it. */
import { platform } from '@/platform';

/** The stored value, or undefined when absent or unreadable. */
export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    return platform().storage.get(key) as T | undefined;
  } catch {
    return undefined;
  }
}

/** Throws when the write fails. */
export function setStorage(key: string, value: unknown): void {
  platform().storage.set(key, value);
}

/** Writes and reports whether the write succeeded. */
export function trySetStorage(key: string, value: unknown): boolean {
  try {
    platform().storage.set(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeStorage(key: string): void {
  try {
    platform().storage.remove(key);
  } catch {}
}
