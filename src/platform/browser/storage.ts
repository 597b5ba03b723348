/*
 * Keeps values in localStorage as JSON text. Reading gives undefined alike for a missing key, a
 * store that throws and text that does not parse, while a failed write is thrown to the caller
 * with errMsg.
 */
import type { StorageInfo, StoragePort } from '../types';

/** localStorage, each key under its own name as the JSON text of its value. */
export class BrowserStorage implements StoragePort {
  get(key: string): unknown {
    let text: string | null;
    try {
      text = localStorage.getItem(key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  set(key: string, value: unknown): void {
    try {
      // JSON.stringify(undefined) gives no text, so undefined is stored as null and later reads
      // back as null.
      localStorage.setItem(key, JSON.stringify(value === undefined ? null : value));
    } catch (e) {
      throw { errMsg: `setStorageSync:fail ${(e as Error)?.message ?? 'quota exceeded'}` };
    }
  }
  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {}
  }
  info(): StorageInfo {
    const keys: string[] = [];
    let size = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k === null) continue;
      keys.push(k);
      size += k.length + (localStorage.getItem(k)?.length ?? 0);
    }
    // Counts two bytes per character and rounds up to whole KB: 1000 characters make 2000 bytes,
    // reported as 2.
    return { keys, currentSize: Math.ceil((size * 2) / 1024), limitSize: 5120 };
  }
}
