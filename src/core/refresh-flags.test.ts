/*
 * Checks the one-shot flags by which an editing page makes a list page reload. Each case starts on
 * a new memory platform and looks at the storage directly, besides the returned boolean, to see
 * whether reading a flag also removed it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import { adminRefreshKeys, consumeRefreshFlag, setRefreshFlag } from './refresh-flags';

describe('refresh flags', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  it('is consumed once after being set', () => {
    setRefreshFlag(adminRefreshKeys.stock);
    expect(p.storage.get('admin_stock_need_refresh')).toBe(1);
    expect(consumeRefreshFlag(adminRefreshKeys.stock)).toBe(true);
    // The key is removed, not overwritten with 0, and so the second read below is false.
    expect(p.storage.get('admin_stock_need_refresh')).toBeUndefined();
    expect(consumeRefreshFlag(adminRefreshKeys.stock)).toBe(false);
  });

  it.each([[0], ['0'], [''], [null]])('treats a stored %j as unset and leaves it', (value) => {
    p.storage.set('order_list_need_refresh', value);
    expect(consumeRefreshFlag('order_list_need_refresh')).toBe(false);
    // A value that counts as unset makes consumeRefreshFlag return before its removal step, so the
    // stored value stays as it was.
    expect(p.storage.get('order_list_need_refresh')).toBe(value);
  });

  it('takes any other stored value as set', () => {
    p.storage.set('loading_list_need_refresh', 'yes');
    expect(consumeRefreshFlag('loading_list_need_refresh')).toBe(true);
  });

  it('names every back-office key with the refresh suffix', () => {
    expect(
      Object.values(adminRefreshKeys).every((k) => k.startsWith('admin_') && k.endsWith('_need_refresh')),
    ).toBe(true);
    expect(adminRefreshKeys.warehouse).toBe('admin_warehouse_need_refresh');
  });
});
