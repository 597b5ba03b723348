/*
 * Checks how an account reply is merged over the signed-in user, both in storage and in the user
 * store. Each case starts from the same account, whose is_super is 1, so a right that survives a
 * reply without it is noticed.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { mergeAccountIntoUser, mergeMobileIntoUser } from './user-merge';
import { useUserStore } from './user-store';

const stored = {
  id: 7,
  name: '张师傅',
  mobile: '13800000001',
  role_code: 'driver',
  permissions: ['app:dispatch'],
  is_super: 1,
};

describe('merging account replies into the stored user', () => {
  it('writes the reply over the stored user and keeps the fields the reply lacks', () => {
    const p = useMemoryPlatform();
    signIn(p, stored);
    const store = useUserStore();
    mergeAccountIntoUser({ name: '李师傅', avatar_url: '/u/a.png', is_super: 1 });
    const expected = { ...stored, name: '李师傅', avatar_url: '/u/a.png', is_super: 1 };
    expect(p.storage.get('user')).toEqual(expected);
    expect(store.user).toEqual(expected);
  });

  it('takes is_super from the reply even when the reply leaves it out', () => {
    const p = useMemoryPlatform();
    signIn(p, stored);
    mergeAccountIntoUser({ name: '李师傅' });
    // toEqual treats an undefined key like an absent one, so this holds whether or not storage
    // keeps the key; the next check rules out the old value 1.
    expect(p.storage.get('user')).toEqual({ ...stored, name: '李师傅', is_super: undefined });
    expect(p.storage.get('user')).not.toHaveProperty('is_super', 1);
  });

  it.each([
    ['the reply’s number', { mobile: '13900000009', is_super: 0 }, '13900000009'],
    ['the typed number when the reply has none', { is_super: 0 }, '13700000007'],
    ['the typed number for an empty reply', null, '13700000007'],
  ])('a mobile change stores %s', (_c, reply, mobile) => {
    const p = useMemoryPlatform();
    signIn(p, stored);
    mergeMobileIntoUser(reply, '13700000007');
    const user = p.storage.get('user') as Record<string, unknown>;
    expect(user).toMatchObject({ id: 7, name: '张师傅', permissions: ['app:dispatch'], mobile });
    // For the null reply both sides are undefined, so the stored 1 must be gone there too.
    expect(user.is_super).toBe(reply?.is_super);
  });
});
