/*
 * Covers the permission and driver tests as plain functions, the finance tab through the shared
 * tab-bar state, and the store's login, refresh and logout against an in-memory platform. The
 * platform is made anew before each tab and store case, and server replies are scripted on it
 * before the action runs. The store cases compare the store's state with what was written to
 * storage, since the two must agree.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { configureTabBar, tabBarState } from '@/platform/tab-bar';
import { tabBarItems, tabBarStyle } from '@/app/tab-bar';
import * as nav from '@/platform/nav';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import { applyFinanceTabVisibility, isDriverUser, useUserStore, userHasPermission } from './user-store';

describe('permission test', () => {
  // The super flag is compared as a number, so 1 and '1' both pass. Codes must match exactly here:
  // neither a parent nor a child code grants the other.
  it.each([
    ['empty code, nobody signed in', null, '', true],
    ['empty code, any user', { permissions: [] }, '', true],
    ['no user', null, 'app:loading', false],
    ['super as number', { is_super: 1 }, 'app:x', true],
    ['super as text', { is_super: '1' }, 'app:x', true],
    ['exact code', { permissions: ['app:finance'] }, 'app:finance', true],
    ['prefix only is not enough', { permissions: ['app:finance'] }, 'app:finance:settle', false],
    ['child code is not the parent', { permissions: ['app:loading:create'] }, 'app:loading', false],
  ])('%s', (_n, user, code, expected) => {
    expect(userHasPermission(user as any, code)).toBe(expected);
  });

  // Either field is enough: the admin row passes because its role name contains 司机.
  it.each([
    [{ role_code: 'driver' }, true],
    [{ role_code: 'admin', role_name: '兼职司机' }, true],
    [{ role_code: 'salesman', role_name: '业务员' }, false],
    [null, false],
  ])('isDriverUser(%j)', (user, expected) => {
    expect(isDriverUser(user as any)).toBe(expected);
  });
});

describe('finance tab', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    configureTabBar(tabBarItems, tabBarStyle);
  });

  // Prefixes are compared as plain text, so 'app:billing' counts because it begins with
  // 'app:bill', while 'app:deposit:view' begins with none of them.
  it.each([
    ['no user', undefined, false],
    ['no permissions', {}, false],
    ['super', { is_super: '1' }, true],
    ['app:finance:receivable', { permissions: ['app:finance:receivable'] }, true],
    ['app:bill:review', { permissions: ['app:bill:review'] }, true],
    ['app:billing (prefix without colon)', { permissions: ['app:billing'] }, true],
    ['finance:wallet', { permissions: ['finance:wallet'] }, true],
    ['app:deposit:view alone', { permissions: ['app:deposit:view'] }, false],
  ])('%s', (_n, user, shown) => {
    if (user) p.storage.set('user', user);
    applyFinanceTabVisibility();
    // Index 2 is the third tab, 财务, in the list of texts below.
    expect(tabBarState.hidden.includes(2)).toBe(!shown);
    expect(tabBarState.items.filter((i) => !tabBarState.hidden.includes(i.index)).map((i) => i.text)).toEqual(
      shown ? ['配送', '报表', '财务', '管理', '我的'] : ['配送', '报表', '管理', '我的'],
    );
  });

  it('shows the tab again after it was hidden', () => {
    // Nobody is signed in yet, so this call hides the tab and the second one has to undo it.
    applyFinanceTabVisibility();
    p.storage.set('user', { is_super: 1 });
    applyFinanceTabVisibility();
    expect(tabBarState.hidden).toEqual([]);
  });
});

describe('user store', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    vi.spyOn(nav, 'reLaunch').mockResolvedValue(undefined);
  });

  it('logs in, stores token and account, then refreshes with fetchMe', async () => {
    p.http.ok('POST', '/app/auth/login', { token: 'T1', user_info: { id: 1, name: 'a' } });
    // The name differs from the login reply, so the checks below show that the later account wins
    // in both the store and storage.
    p.http.ok('GET', '/app/auth/me', { user_info: { id: 1, name: 'a2' } });
    const store = useUserStore();
    await expect(store.login({ mobile: '1', password: '2' })).resolves.toEqual({ id: 1, name: 'a2' });
    expect(p.http.sent('/app/auth/login')[0].data).toEqual({ mobile: '1', password: '2' });
    expect(p.storage.get('token')).toBe('T1');
    expect(p.storage.get('user')).toEqual({ id: 1, name: 'a2' });
    expect(store.user).toEqual({ id: 1, name: 'a2' });
    // This request already carries T1, so login has to set the token before it calls fetchMe.
    expect(p.http.sent('/app/auth/me')[0].header.Authorization).toBe('Bearer T1');
  });

  it('returns the login account when fetchMe fails, and stores "" without a token', async () => {
    // The account sits under user instead of user_info, and the token is left out, which is stored
    // as an empty string.
    p.http.ok('POST', '/app/auth/login', { user: { id: 2 } });
    p.http.fail('GET', '/app/auth/me', 500, 'down');
    const store = useUserStore();
    await expect(store.login({ mobile: '1', password: '2' })).resolves.toEqual({ id: 2 });
    expect(p.storage.get('token')).toBe('');
    expect(store.hasPermission('x')).toBe(false);
  });

  it('rejects a refused login without storing anything', async () => {
    p.http.fail('POST', '/app/auth/login', 10001, '手机号或密码错误');
    // The request rejects before login reaches its first write, so storage stays without keys.
    await expect(useUserStore().login({ mobile: '1', password: '2' })).rejects.toMatchObject({ code: 10001 });
    expect(p.storage.info().keys).toEqual([]);
    expect(p.ui.toastTexts).toEqual(['手机号或密码错误']);
  });

  it('takes the reply itself as the account when it has no user_info or user', async () => {
    signIn(p);
    // With neither wrapper key present, fetchMe falls back to the reply object itself.
    p.http.ok('GET', '/app/auth/me', { id: 9, name: 'n' });
    await expect(useUserStore().fetchMe()).resolves.toEqual({ id: 9, name: 'n' });
  });

  it('logout clears the session and restarts at the login page', () => {
    signIn(p);
    // The store takes its first token and user from the session, hence signing in comes before it.
    const store = useUserStore();
    store.logout();
    expect(store.user).toBeNull();
    expect(p.storage.get('token')).toBeUndefined();
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/index');
  });
});
