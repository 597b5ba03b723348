/** Clear cache: remove every phone-storage key that the key list does not mark as kept. */
import { platform } from '@/platform';

export interface CacheKeyRule {
  key: string;
  match: 'exact' | 'prefix' | 'suffix';
  keep: boolean;
}

function matches(rule: CacheKeyRule, key: string): boolean {
  if (rule.match === 'prefix') return key.startsWith(rule.key);
  if (rule.match === 'suffix') return key.endsWith(rule.key);
  return key === rule.key;
}

/** A key survives when a rule that matches it keeps it; a key no rule keeps goes. */
export function keptByRules(key: string, rules: readonly CacheKeyRule[]): boolean {
  return rules.some((r) => r.keep && matches(r, key));
}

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

/** Removes the listed keys that the rules do not keep, one by one; a key that cannot be removed is skipped. */
export function clearCachedKeys(keys: readonly string[], rules: readonly CacheKeyRule[]): string[] {
  const removed: string[] = [];
  for (const key of keys) {
    if (keptByRules(key, rules)) continue;
    try {
      platform().storage.remove(key);
      removed.push(key);
    } catch {
      // skipped
    }
  }
  return removed;
}
