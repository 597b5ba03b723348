/*
 * Drives the mounted my page through an in-memory platform, whose HTTP rules, storage, dialogs and
 * page stack stand in for the real ones. Each test sets the account reply first, opens the page,
 * taps elements and then reads the DOM, the storage, the sent requests or the stack. Replies and
 * dialog answers must be set before the action that uses them, because showing the page already
 * starts the account read and the unread poll. The groups cover the header, the menu rows,
 * clearing the cache and logging out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLifecycleState } from '@/app/lifecycle';
import { tabBarState } from '@/platform/tab-bar';
import type { MemoryPlatform } from '@/platform/memory';
import { resetTrackingState, startTracking, trackingStatus } from '@/services/tracking';
import { unreadPollRunning } from '@/services/unread-poll';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';
import { DEFAULT_AVATAR } from './my-header';

const ME = '/app/auth/me';
const UNREAD = '/app/notifications/unread-count';

/**
 * The stored user most tests start from. Several tests compare storage with this whole object, so
 * a new field here must also survive the merge and the cache clearing.
 */
const stored = {
  id: 101,
  staff_id: 101,
  name: '张师傅',
  mobile: '13800000001',
  tenant_name: '澄岚配送',
  avatar_url: '/upload/a.png',
  role_code: 'driver',
  is_super: 0,
  permissions: ['app:inventory:list'],
  vehicle_ids: [1],
};

const t = usePageTest({ preload: () => import('./index.vue') });
const { page } = t;

/**
 * Replaced before each test, so rules and storage set through it belong to the running test.
 */
let p: MemoryPlatform;

beforeEach(() => {
  p = useMemoryPlatform();
  // Lifecycle and tracking state is reset by hand as well, since a new platform alone doesn't
  // stand for a reset of those modules.
  resetLifecycleState();
  resetTrackingState();
  // Showing the page polls the unread count, so every test needs an answer for it, including those
  // that never look at it.
  p.http.ok('GET', UNREAD, { count: 0 });
});

/**
 * Signs in before mounting, because the page reads the stored user as it is shown. With null only
 * a token is stored: the session counts as logged in but has no user, which is the case behind the
 * signed-out name.
 */
async function open(user: Record<string, unknown> | null = stored): Promise<MountedApp> {
  if (user) signIn(p, user);
  else p.storage.set('token', 'test-token');
  return t.mount(p, '/pages/my/index');
}

/**
 * Undefined when the element is absent, empty text when it is there but blank. The header tests
 * rely on that difference.
 */
const textOf = (sel: string) => page().querySelector(sel)?.textContent?.trim();
/**
 * Finds a row by its visible label. The `!` hides a miss from the compiler, so a renamed label
 * shows up as an error at the click.
 */
const rowButton = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.my-row')].find(
    (b) => b.querySelector('.my-row-label')?.textContent?.trim() === label,
  )!;
const logoutButton = () => page().querySelector<HTMLButtonElement>('.my-logout')!;
/**
 * Settles after the tap, so the dialog, navigation and storage work it started is done before the
 * assertions.
 */
const click = async (el: HTMLElement) => {
  el.click();
  await t.app.settle();
};

describe('my page header', () => {
  it('without a stored user reads 未登录 with the default avatar, and the rows still open their pages', async () => {
    // The account read fails on purpose; a successful reply would fill in the name and hide the
    // fallback.
    p.http.fail('GET', ME, 500, '服务异常');
    await open(null);
    expect(textOf('.my-name')).toBe('未登录');
    // The mobile line stays as an empty element, while the tenant line is left out altogether.
    expect(textOf('.my-mobile')).toBe('');
    expect(page().querySelector('.my-tenant')).toBeNull();
    expect(page().querySelector('img.my-avatar')?.getAttribute('src')).toBe(DEFAULT_AVATAR);
    await click(rowButton('关于我们'));
    expect(t.app.stack.top?.route.path).toBe('pages/about/index');
    await t.app.stack.navigateBack();
    await t.app.settle();
    // The dialog answer is set before the tap, as the tap opens the dialog and waits for it.
    p.ui.answerModal(true);
    await click(logoutButton());
    expect(t.app.stack.top?.route.path).toBe('pages/login/index');
  });

  // Row one: an empty name gives way to the staff name, and the company stands in for the absent
  // tenant. Row two: the name wins, and two empty names remove the tenant line. Row three: no name
  // at all, and the tenant wins over the company.
  it.each([
    [{ name: '', staff_name: '张建国', company_name: '澄岚' }, '张建国', '澄岚'],
    [{ name: '张师傅', staff_name: '张建国', tenant_name: '', company_name: '' }, '张师傅', null],
    [{ tenant_name: '租户', company_name: '公司' }, '未登录', '租户'],
  ])('%j reads %s / %s', async (user, name, tenant) => {
    p.http.fail('GET', ME, 500, '服务异常');
    await open(user);
    expect(textOf('.my-name')).toBe(name);
    // `?? null` turns the undefined of an absent element into the null used in the table.
    expect(textOf('.my-tenant') ?? null).toBe(tenant);
  });

  it('merges the fresh account over the stored one: new values win, missing fields stay', async () => {
    // The reply is wrapped in `user_info` and carries three fields. `mobile` and `tenant_name` are
    // missing from it, so they must come from the stored user.
    p.http.ok('GET', ME, { user_info: { name: '张建国', is_super: 1, permissions: ['app:finance:view'] } });
    await open();
    const user = p.storage.get('user') as Record<string, unknown>;
    expect(user).toEqual({ ...stored, name: '张建国', is_super: 1, permissions: ['app:finance:view'] });
    expect(textOf('.my-name')).toBe('张建国');
    expect(textOf('.my-mobile')).toBe('13800000001');
    // The finance tab follows the user stored when the page was shown; the next show sees the merge.
    expect(tabBarState.hidden).toContain(2);
    // Leaving and coming back triggers a second show, which applies the tab visibility from the
    // user now in storage.
    await t.app.stack.navigateTo({ url: '/pages/setting/index' });
    await t.app.settle();
    await t.app.stack.navigateBack();
    await t.app.settle();
    expect(tabBarState.hidden).not.toContain(2);
  });

  // The failed read makes `refreshUser` return before it stores anything, so the header keeps the
  // user read at the start of the show.
  it('a failed refresh leaves the stored user and the page as they were', async () => {
    p.http.fail('GET', ME, 500, '服务异常');
    await open();
    expect(p.storage.get('user')).toEqual(stored);
    expect(textOf('.my-name')).toBe('张师傅');
    expect(p.ui.toastTexts).toContain('服务异常');
  });

  it('refreshes the unread baseline on every show', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    // Counted after the first show has settled, so the exact +1 below belongs to the return alone.
    const before = p.http.sent(UNREAD).length;
    await t.app.stack.navigateTo({ url: '/pages/print/index' });
    await t.app.settle();
    await t.app.stack.navigateBack();
    await t.app.settle();
    expect(p.http.sent(UNREAD).length).toBe(before + 1);
  });
});

describe('my page rows', () => {
  it.each([
    ['我的考核', 'pages/assessment/index'],
    ['消息中心', 'pages/message/index'],
    ['打印设置', 'pages/print/index'],
    ['设置', 'pages/setting/index'],
    ['关于我们', 'pages/about/index'],
  ])('%s opens %s', async (label, path) => {
    p.http.ok('GET', ME, stored);
    await open();
    await click(rowButton(label));
    expect(t.app.stack.top?.route.path).toBe(path);
    // Two entries mean the target was pushed on top of the my page, which the back button can
    // still reach.
    expect(t.app.stack.pages.length).toBe(2);
  });

  it('the header opens the profile', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    await click(page().querySelector<HTMLElement>('.my-header')!);
    expect(t.app.stack.top?.route.path).toBe('pages/account/profile');
  });
});

describe('clear cache from the my page', () => {
  it('asks with the size, and on confirm keeps the session and unsent work and drops the rest', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    // Two disposable entries, then unsent work and a sound setting that must survive. All are
    // written before the tap, because the page takes its list of keys when the dialog opens.
    p.storage.set('print_settings', { copies: 3 });
    p.storage.set('order_list_filter', { route_name: 'x'.repeat(3000) });
    p.storage.set('dispatch_pending_submit_v1', [{ id: 0, body: {} }]);
    p.storage.set('setting_sound_notice', 0);
    // Read before the tap, while the storage still holds what the dialog will measure. The text
    // divides by 1024 and keeps one decimal: a size of 512 reads 0.5 MB and a size of 3 reads 0.0
    // MB.
    const kb = p.storage.info().currentSize;
    p.ui.answerModal(true);
    await click(rowButton('清除缓存'));
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '清除缓存',
      content: `当前缓存 ${(kb / 1024).toFixed(1)} MB，不会清除登录状态和离线配送数据。`,
      confirmText: '清除',
      showCancel: true,
    });
    expect(p.ui.lastToast).toBe('缓存已清除');
    expect(p.storage.get('print_settings')).toBeUndefined();
    expect(p.storage.get('order_list_filter')).toBeUndefined();
    expect(p.storage.get('token')).toBe('test-token');
    expect(p.storage.get('user')).toEqual(stored);
    expect(p.storage.get('dispatch_pending_submit_v1')).toEqual([{ id: 0, body: {} }]);
    expect(p.storage.get('setting_sound_notice')).toBe(0);
    expect(t.app.stack.top?.route.path).toBe('pages/my/index');
  });

  it('says 0 MB and removes nothing when the storage cannot tell its keys', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    p.storage.set('print_settings', { copies: 3 });
    // With `info` throwing there are no keys to remove. The dialog then says a plain "0 MB",
    // without the decimal of a measured size, and the closing toast still appears.
    p.storage.info = () => {
      throw new Error('no info');
    };
    p.ui.answerModal(true);
    await click(rowButton('清除缓存'));
    expect(p.ui.modals.at(-1)?.content).toBe('当前缓存 0 MB，不会清除登录状态和离线配送数据。');
    expect(p.storage.get('print_settings')).toEqual({ copies: 3 });
    expect(p.ui.lastToast).toBe('缓存已清除');
  });

  it('cancelling changes nothing', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    p.storage.set('print_settings', { copies: 3 });
    p.ui.answerModal(false);
    await click(rowButton('清除缓存'));
    // Declining must leave even a disposable entry in place, and no toast may claim otherwise.
    expect(p.storage.get('print_settings')).toEqual({ copies: 3 });
    expect(p.ui.toastTexts).not.toContain('缓存已清除');
  });
});

describe('log out', () => {
  it('stops the poll and tracking, uploads the last points with the token, then clears the session', async () => {
    p.http.ok('GET', ME, stored);
    p.http.ok('GET', '/app/dispatch/flow-status', { stage: 'dispatching' });
    p.http.ok('POST', '/app/location/batch', { accepted: 1 });
    await open();
    startTracking();
    await t.app.settle();
    // A point is put straight into the stored queue, so the final upload has something to send.
    p.storage.set('driver_location_queue_v1', [
      { lat: 30.27, lng: 120.15, speed: 0, recorded_at: '2027-01-01 01:00:00', staff_id: 101 },
    ]);
    expect(unreadPollRunning()).toBe(true);
    // Uploads sent so far, so that the slice below holds just what the logout caused.
    const batchesBefore = p.http.sent('/app/location/batch').length;

    p.ui.answerModal(true);
    await click(logoutButton());
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '退出登录', content: '确定要退出当前账号吗？', confirmText: '退出' });
    const last = p.http.sent('/app/location/batch').slice(batchesBefore);
    expect(last).toHaveLength(1);
    // The header shows that the upload was built while the token was still stored. Clearing the
    // session before stopping the tracking would break this.
    expect(last[0].header.Authorization).toBe('Bearer test-token');
    expect(unreadPollRunning()).toBe(false);
    expect(trackingStatus()).toMatchObject({ trackingOn: false, timerOn: false });
    expect(p.storage.get('driver_tracking_active')).toBe(0);
    expect(p.storage.get('token')).toBeUndefined();
    expect(p.storage.get('user')).toBeUndefined();
    expect(t.app.stack.top?.route.path).toBe('pages/login/index');
    // A single entry: the login page has replaced the whole stack, so there is no way back to the
    // my page.
    expect(t.app.stack.pages).toHaveLength(1);
    // Logging out is local and sends no request to a logout endpoint.
    expect(p.http.sent('/app/auth/logout')).toHaveLength(0);
  });

  it('cancelling keeps the session and the poll', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    p.ui.answerModal(false);
    await click(logoutButton());
    expect(p.storage.get('token')).toBe('test-token');
    // The poll is stopped after the confirmation, not on the tap, so declining leaves it running.
    expect(unreadPollRunning()).toBe(true);
    expect(t.app.stack.top?.route.path).toBe('pages/my/index');
  });

  it('a second tap while the first is being confirmed asks nothing more', async () => {
    p.http.ok('GET', ME, stored);
    await open();
    let answer!: (ok: boolean) => void;
    // The dialog is held open by a promise whose resolver is kept in `answer`, so the test decides
    // when the user replies.
    p.ui.answerModal(() => new Promise((r) => (answer = (ok) => r({ confirm: ok, cancel: !ok }))));
    // Two taps with no settling between them: the second lands while the first dialog is still
    // unanswered, and the `asking` flag turns it away.
    logoutButton().click();
    logoutButton().click();
    await t.app.settle();
    answer(true);
    await t.app.settle();
    expect(p.ui.modals.filter((m) => m.title === '退出登录')).toHaveLength(1);
    expect(t.app.stack.top?.route.path).toBe('pages/login/index');
  });

  it('a reply of the account read that lands after the logout does not bring the user back', async () => {
    p.http.ok('GET', ME, stored, { latency: 50 });
    // Installed before the page opens, so the reply's 50 ms delay runs on the fake clock and can't
    // end before the logout.
    vi.useFakeTimers();
    await open();
    p.ui.answerModal(true);
    await click(logoutButton());
    // 100 ms takes the clock past the 50 ms delay, so the reply does land. `refreshUser` then
    // finds no session and drops it; storing it would put the user back.
    await vi.advanceTimersByTimeAsync(100);
    await t.app.settle();
    expect(p.storage.get('user')).toBeUndefined();
  });
});
