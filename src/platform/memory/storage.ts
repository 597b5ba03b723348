import type { StorageInfo, StoragePort } from '../types';

/** Storage kept as JSON text per key, like the phone's; writes can be made to fail per key. */
export class MemoryStorage implements StoragePort {
  readonly raw = new Map<string, string>();
  private failing = new Set<string>();
  private failAll = false;

  get(key: string): unknown {
    const text = this.raw.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    if (this.failAll || this.failing.has(key)) throw { errMsg: 'setStorageSync:fail exceed storage max size' };
    this.raw.set(key, JSON.stringify(value === undefined ? null : value));
  }

  remove(key: string): void {
    this.raw.delete(key);
  }

  info(): StorageInfo {
    let size = 0;
    for (const [k, v] of this.raw) size += k.length + v.length;
    return { keys: [...this.raw.keys()], currentSize: Math.ceil(size / 1024), limitSize: 10240 };
  }

  /** Makes writes of a key (or of every key, with no argument) fail until `heal`. */
  failWrites(key?: string): void {
    if (key === undefined) this.failAll = true;
    else this.failing.add(key);
  }

  heal(key?: string): void {
    if (key === undefined) {
      this.failAll = false;
      this.failing.clear();
    } else this.failing.delete(key);
  }

  /** Stores text as it is, valid JSON or not. */
  setRaw(key: string, text: string): void {
    this.raw.set(key, text);
  }
}
