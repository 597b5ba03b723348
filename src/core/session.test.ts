/*
 * Checks the token and user accessors over the memory storage, and how stored paths become
 * addresses. Raw values are written past the accessors to reach states that setUser can't produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { serverBaseUrl } from './config';
import { useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import { clearSession, getToken, getUser, isLoggedIn, resolveUrl, setUser } from './session';

describe('session accessors', () => {
  let p: MemoryPlatform;
  beforeEach(() => (p = useMemoryPlatform()));

  it('reads absent and unreadable values as signed out', () => {
    expect(getToken()).toBe('');
    expect(getUser()).toBeNull();
    // Cut-off JSON in both keys must read as signed out and must not throw.
    p.storage.setRaw('user', '{not json');
    p.storage.setRaw('token', '"abc');
    expect(getUser()).toBeNull();
    expect(isLoggedIn()).toBe(false);
  });

  it('stores the user as JSON and clears both keys', () => {
    p.storage.set('token', 't');
    setUser({ id: 3, name: 'A' });
    expect(p.storage.raw.get('user')).toBe('{"id":3,"name":"A"}');
    expect(isLoggedIn()).toBe(true);
    // Stores null under the key instead of removing it, so the key itself is still there until
    // clearSession.
    setUser(undefined);
    expect(getUser()).toBeNull();
    clearSession();
    // The key list is compared, not the values, because a leftover null user would otherwise go
    // unnoticed.
    expect(p.storage.info().keys).toEqual([]);
  });

  it.each([
    ['', ''],
    [null, ''],
    ['/uploads/a.jpg', `${serverBaseUrl}/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://x/a.jpg', 'http://x/a.jpg'],
  ])('resolveUrl(%j)', (path, expected) => {
    expect(resolveUrl(path)).toBe(expected);
  });
});
