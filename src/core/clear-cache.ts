/** Clear cache: remove every phone-storage key that the storage-key list does not mark as kept. */
import { platform } from '@/platform';
import { keptOnClear } from './storage-keys';

export interface StorageSnapshot {
  keys: string[];
  /** KB. */
  size: number;
}

/** The keys and size as stored now; empty and 0 when the storage cannot tell. */
export function storageSnapshot(): StorageSnapshot {
  try {
    const info = platform().storage.info();
    const keys = Array.isArray(info?.keys) ? info.keys.filter((k) => typeof k === 'string') : [];
    const size = Number(info?.currentSize);
    return { keys, size: Number.isFinite(size) && size > 0 ? size : 0 };
  } catch {
    return { keys: [], size: 0 };
  }
}

/** The size in MB with one decimal, "0 MB" for nothing. */
export function cacheSizeText(kb: number): string {
  if (!kb) return '0 MB';
  return `${(kb / 1024).toFixed(1)} MB`;
}

/**
 * Removes the given keys that are not kept, one by one, and answers those removed; a key that cannot be removed
 * is skipped. Only the keys read before asking are touched, never one written since.
 */
export function clearCachedKeys(keys: readonly string[], kept: (key: string) => boolean = keptOnClear): string[] {
  const removed: string[] = [];
  for (const key of keys) {
    if (kept(key)) continue;
    try {
      platform().storage.remove(key);
      removed.push(key);
    } catch {
      // skipped
    }
  }
  return removed;
}
