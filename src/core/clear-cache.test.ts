import { describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import { cacheSizeText, clearCachedKeys, keptByRules, storageSnapshot, type CacheKeyRule } from './clear-cache';

const rules: CacheKeyRule[] = [
  { key: 'token', match: 'exact', keep: true },
  { key: 'draft_', match: 'prefix', keep: true },
  { key: '_need_refresh', match: 'suffix', keep: false },
  { key: 'filter', match: 'exact', keep: false },
];

describe('keep rule', () => {
  it.each([
    ['token', true],
    ['token_old', false],
    ['draft_1_0', true],
    ['a_draft_', false],
    ['list_need_refresh', false],
    ['filter', false],
    ['never_listed', false],
  ])('%s kept: %s', (key, kept) => {
    expect(keptByRules(key, rules)).toBe(kept);
  });
});

describe('size text', () => {
  it.each([
    [0, '0 MB'],
    [1, '0.0 MB'],
    [512, '0.5 MB'],
    [1024, '1.0 MB'],
    [3686, '3.6 MB'],
  ])('%s KB reads %s', (kb, text) => {
    expect(cacheSizeText(kb)).toBe(text);
  });
});

describe('clearing', () => {
  it('removes only the listed keys that are not kept, and skips a key that cannot be removed', () => {
    const p = useMemoryPlatform();
    for (const k of ['token', 'draft_1_0', 'filter', 'a_need_refresh', 'b_need_refresh', 'later']) p.storage.set(k, 1);
    const remove = p.storage.remove.bind(p.storage);
    p.storage.remove = (key: string) => {
      if (key === 'a_need_refresh') throw new Error('locked');
      remove(key);
    };
    // "later" was written after the keys were read: it is not touched.
    const removed = clearCachedKeys(['token', 'draft_1_0', 'filter', 'a_need_refresh', 'b_need_refresh'], rules);
    expect(removed).toEqual(['filter', 'b_need_refresh']);
    expect([...p.storage.raw.keys()].sort()).toEqual(['a_need_refresh', 'draft_1_0', 'later', 'token']);
  });

  it('reads nothing and a size of 0 when the storage cannot tell', () => {
    const p = useMemoryPlatform();
    p.storage.set('x', 'y'.repeat(4000));
    expect(storageSnapshot()).toEqual({ keys: ['x'], size: 4 });
    p.storage.info = () => {
      throw new Error('no info');
    };
    expect(storageSnapshot()).toEqual({ keys: [], size: 0 });
  });
});
