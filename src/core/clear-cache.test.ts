/*
 * Checks which stored keys clearing removes and how the storage size is read and shown. The
 * clearing tests write keys to an in-memory platform, read them back with `storageSnapshot` and
 * pass them to `clearCachedKeys`, which here decides by its default rule, `keptOnClear`. The
 * snapshot has to come after the writes, because a key missing from it is never touched.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import { cacheSizeText, clearCachedKeys, storageSnapshot } from './clear-cache';

// What clearing the cache does with each kind of key, on the app's own storage-key list.
const KEPT = [
  ['token', 'the session'],
  ['user', 'the session'],
  ['driver_offline_dispatch_queue', 'unsent deliveries'],
  ['dispatch_pending_submit_v1', 'deliveries waiting to be re-sent'],
  ['dispatch_accepted_requests_v1', 'guard against doubled deliveries'],
  ['dispatch_uploaded_photos_v1', 'guard against lost photos'],
  ['dispatch_draft_v1_7_0', 'a local draft'],
  ['dispatch_draft_v1_7_12', 'a local draft of an order'],
  ['driver_location_queue_v1', 'points not yet uploaded'],
  ['user_font_scale_v1', 'font scale'],
  ['setting_update_notice', 'reminder switch'],
  ['setting_message_notice', 'reminder switch'],
  ['setting_sound_notice', 'reminder switch'],
  ['privacy_consent_version', 'privacy consent'],
  ['app_device_id', 'device id'],
] as const;

/**
 * The last two rows guard the edges of the rule: a key that no list names is removed, and a draft
 * key with `v2` doesn't pass for one of the kept `v1` drafts. The second text of each pair is only
 * a note for the reader.
 */
const CLEARED = [
  ['print_settings', 'print settings'],
  ['last_api_error', 'last failure'],
  ['driver_tracking_active', 'tracking intent'],
  ['driver_home_cache_v1', 'day cache'],
  ['admin_access_cache_v1', 'access cache'],
  ['order_list_need_refresh', 'refresh flag'],
  ['admin_goods_need_refresh', 'refresh flag'],
  ['order_list_filter', 'saved filter'],
  ['duzazez_addr_recent', 'recent picks'],
  ['finance_current_bill', 'hand-over'],
  ['restaurant_goods_pick', 'hand-over'],
  ['delivery_current_restaurant', 'hand-over'],
  ['some_key_nobody_listed', 'unknown key'],
  ['dispatch_draft_v2_7_0', 'not the draft family'],
] as const;

describe('clear cache', () => {
  it('keeps the session, unsent work, consent, device id and settings, and removes filters, flags and caches', () => {
    const p = useMemoryPlatform();
    for (const [key] of [...KEPT, ...CLEARED]) p.storage.set(key, { v: key });
    const removed = clearCachedKeys(storageSnapshot().keys);
    expect(removed.sort()).toEqual(CLEARED.map(([k]) => k).sort());
    // Looks at the store itself, since the returned list alone wouldn't show a kept key that had
    // vanished. Both sides are sorted because the order of keys isn't part of the rule.
    expect([...p.storage.raw.keys()].sort()).toEqual(KEPT.map(([k]) => k).sort());
    for (const [key] of KEPT) expect(p.storage.get(key)).toEqual({ v: key });
  });

  it('leaves the photo files of unsent work alone', async () => {
    const p = useMemoryPlatform();
    await p.files.write('_doc/duzazez_offline/photo_1.jpg', new Blob(['jpg']));
    // The queue entry survives clearing and refers to the photo by path, so losing the file would
    // leave that entry pointing at nothing.
    p.storage.set('driver_offline_dispatch_queue', [{ data: { local_photo_urls: ['_doc/duzazez_offline/photo_1.jpg'] } }]);
    clearCachedKeys(storageSnapshot().keys);
    expect(await p.files.exists('_doc/duzazez_offline/photo_1.jpg')).toBe(true);
  });

  it('touches only the keys read before, and skips a key that cannot be removed', () => {
    const p = useMemoryPlatform();
    for (const k of ['a_need_refresh', 'b_need_refresh', 'order_list_filter']) p.storage.set(k, 1);
    const { keys } = storageSnapshot();
    // Written after the snapshot. Its key is one that clearing normally removes, so it survives
    // here only because it isn't among `keys`.
    p.storage.set('print_settings', { copies: 2 });
    // Bound first, so that the original still runs with its own `this` once the property is
    // replaced.
    const remove = p.storage.remove.bind(p.storage);
    p.storage.remove = (key: string) => {
      if (key === 'a_need_refresh') throw new Error('locked');
      remove(key);
    };
    // The locked key is absent because a key is recorded only after its removal succeeds; the
    // failure doesn't stop the loop for the others.
    expect(clearCachedKeys(keys).sort()).toEqual(['b_need_refresh', 'order_list_filter']);
    expect([...p.storage.raw.keys()].sort()).toEqual(['a_need_refresh', 'print_settings']);
  });

  it('reads no keys and a size of 0 when the storage cannot tell', () => {
    const p = useMemoryPlatform();
    p.storage.set('x', 'y'.repeat(4000));
    expect(storageSnapshot()).toEqual({ keys: ['x'], size: 4 });
    p.storage.info = () => {
      throw new Error('no info');
    };
    // The key `x` is still stored, but a failing `info` yields an empty list, so clearing with
    // this snapshot would remove nothing.
    expect(storageSnapshot()).toEqual({ keys: [], size: 0 });
  });
});

describe('size text', () => {
  // Only an exact 0 gives the short text; 1 KB is 0.00098 MB and rounds to "0.0 MB". 3686 / 1024
  // is 3.5996, shown as 3.6.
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
