/*
 * Mounts the driver page on an in-memory platform and checks what it shows, sends and stores. A
 * test scripts the HTTP replies, mounts the app, taps elements by selector and moves a fake clock,
 * then reads the DOM text, the sent requests, the toasts and the page stack. The platform and the
 * mounted app live in module variables: each test gets a new platform beforehand and has its app
 * unmounted afterwards. The helpers that tap, answer or show the page again use the mounted app,
 * so they work only after it is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLifecycleState, stopUnreadPoll as stopAppUnreadPoll } from '@/app/lifecycle';
import type { MemoryPlatform } from '@/platform/memory';
import { flushOfflineQueueAndReport } from '@/services/offline-queue';
import { startTracking, stopTracking } from '@/services/tracking';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { HOME_CACHE_KEY } from './home-rules';
import { START_UNCONFIRMED_TOAST } from './use-driver-home';

// Vitest hoists this above the imports, so the startTracking and stopTracking imported above are
// already the mocks. Spreading the original keeps the module's other exports real.
vi.mock(import('@/services/tracking'), async (original) => ({
  ...(await original()),
  startTracking: vi.fn(),
  stopTracking: vi.fn(),
  syncTrackingWithFlow: vi.fn(async () => {}),
  flushLocationQueue: vi.fn(async () => 0),
}));
vi.mock(import('@/services/offline-queue'), async (original) => ({
  ...(await original()),
  flushOfflineQueueAndReport: vi.fn(async () => 0),
}));

const FLOW = '/app/dispatch/flow-status';
const STATS = '/app/driver/today-stats';
const START = '/app/dispatch/start';

/**
 * These three codes open the inventory, goods-order and store-query tiles. The inventory code also
 * lets a finished run go on to its count.
 */
const driver = {
  id: 101,
  name: '张师傅',
  role_code: 'driver',
  permissions: ['app:inventory:list', 'app:goods-order:list', 'app:stock:view'],
};
/**
 * Same id and role as the driver above but no codes, so a finished run can never offer the count
 * to this user.
 */
const plainDriver = { id: 101, name: '张师傅', role_code: 'driver', permissions: [] };
/**
 * The empty permissions list is deliberate input: is_super 1 alone makes every permission test
 * pass.
 */
const superUser = { id: 102, name: '李管理', role_code: 'merchant_admin', is_super: 1, permissions: [] };
const loading = { id: 5, loading_no: 'ZC005' };
const plan = { max: 20, used: 5, remain: 15 };
const pending = { stage: 'pending', loading, inventory: null, stopped_count: 2, plan };
const dispatching = { ...pending, stage: 'dispatching' };
/**
 * The fraction in total_qty checks that the page shows a whole number: 12.4 has to read as 12.
 */
const stats = { total_qty: 12.4, restaurant_count: 3, load_qty: 60, remain_qty: 48 };

let p: MemoryPlatform;
/**
 * Null between tests, so the clean-up can skip the unmount when a test never got as far as
 * mounting.
 */
let app: MountedApp | null = null;

/**
 * Gives a default reply for each address the page reads. Tests that need another reply register it
 * after this call, because the later registration is the one that counts.
 */
function script(user: Record<string, unknown>, flow: unknown = pending) {
  p.http.ok('GET', FLOW, flow);
  p.http.ok('GET', STATS, stats);
  p.http.ok('GET', '/app/auth/me', { user_info: user });
  p.http.ok('GET', '/app/goods-order/tool-stats', { new_count: 0 });
  p.http.ok('GET', '/app/stock/alert', { list: [], stats: { out: 0, low: 0, high: 0 } });
  p.http.ok('GET', '/app/notifications/unread-count', { count: 0 });
}

/**
 * The sign-in and the replies must be in place before the mount, since the page starts reading as
 * soon as it is shown.
 */
async function open(user: Record<string, unknown> = driver, flow: unknown = pending): Promise<MountedApp> {
  signIn(p, user);
  script(user, flow);
  app = await mountApp(p, '/pages/driver/index');
  return app;
}

/**
 * Looked up afresh on each call and bound to the route, so elements of another page on the stack
 * cannot match.
 */
const home = () => app!.root.querySelector<HTMLElement>('section.app-page[data-route="pages/driver/index"]')!;
// The confirmation card is drawn on the body, over the tab bar.
const scope = (sel: string): ParentNode => (sel.startsWith('.confirm-dialog') ? document.body : home());
/**
 * Gives null when nothing matches, so a toBeNull check means the element is absent, not merely
 * empty.
 */
const text = (sel: string) => scope(sel).querySelector(sel)?.textContent?.trim() ?? null;
/**
 * Throws when the element is missing, so a tap on something not drawn fails the test instead of
 * passing silently.
 */
const click = async (sel: string) => {
  scope(sel).querySelector<HTMLElement>(sel)!.click();
  await app!.settle();
};
const answer = async (ok: boolean) =>
  click(ok ? '.confirm-dialog__btn--confirm' : '.confirm-dialog__btn--cancel');
/** Lets timers run and the app settle. */
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await app!.settle();
};
/**
 * Stands for coming back to the page: the show event makes it read the flow, the figures and the
 * badge counts again without a new mount.
 */
const reshow = async () => {
  app!.stack.emit(app!.stack.top, 'show');
  await app!.settle();
};

beforeEach(() => {
  // Date is faked together with the timers because the day cache, the greeting and the stage holds
  // all depend on the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Month 0 is January. Half past nine falls in the 6 to 12 range, hence the morning greeting in
  // the header test.
  vi.setSystemTime(new Date(2027, 0, 4, 9, 30));
  p = useMemoryPlatform();
  // The mocks belong to the module and outlive a test. Without clearing, the call counts would add
  // up from one test to the next.
  vi.mocked(startTracking).mockClear();
  vi.mocked(stopTracking).mockClear();
  vi.mocked(flushOfflineQueueAndReport).mockClear();
});

// The app is unmounted while the clock is still fake, so timers created on the fake clock are also
// cleared on it.
afterEach(() => {
  app?.unmount();
  app = null;
  resetLifecycleState();
  vi.useRealTimers();
});

describe('status card from the flow', () => {
  it('shows the stage, the loading number, the figures, the stopped tip and the header', async () => {
    await open();
    expect(text('.status-badge')).toBe('待配送');
    expect(text('.status-no')).toBe('装车单 ZC005');
    expect(text('.status-qty')).toBe('12');
    expect(text('.status-line')?.replace(/\s+/g, ' ')).toBe('服务 3 家商户 · 装车 60 箱 · 车上剩余 48 箱');
    expect(text('.home-tip-stopped')).toBe('2 家餐厅已停送，配送列表内无法录单');
    expect(text('.home-subline')).toBe('早上好，司机 张师傅 · 2027-01-04');
    expect(home().querySelector<HTMLButtonElement>('.status-finish')!.disabled).toBe(true);
  });

  it('reads 0 figures in the stage none even when the day had figures', async () => {
    // The reply still carries a loading list, and the figures still answer 12.4. The stage alone
    // must hide the number and bring the quantity to 0.
    await open(driver, { stage: '', loading, stopped_count: 0 });
    expect(text('.status-badge')).toBe('待开始');
    expect(text('.status-no')).toBeNull();
    expect(text('.status-qty')).toBe('0');
    expect(text('.status-primary')).toBe('暂无配送任务');
    // The card is marked not enabled here, yet the tap must still raise its toast. A natively
    // disabled button would swallow the click.
    await click('.status-primary');
    expect(p.ui.lastToast).toBe('请先完成装车并审核');
  });

  it('keeps what it showed when the flow cannot be read and retries from the tip', async () => {
    await open();
    // The failure is limited to one read, so the stage on screen has to come from the state kept
    // since the first load.
    p.http.fail('GET', FLOW, 500, '服务繁忙', { times: 1 });
    p.http.ok('GET', STATS, { total_qty: 99 }, { times: 1 });
    await reshow();
    expect(text('.home-tip-offline')).toBe('网络异常，显示本地数据 · 点击重试');
    expect(text('.status-badge')).toBe('待配送');
    p.http.ok('GET', FLOW, dispatching);
    await click('.home-tip-offline');
    expect(text('.home-tip-offline')).toBeNull();
    expect(text('.status-badge')).toBe('配送中');
  });

  it('keeps the previous figures when only the figures fail', async () => {
    await open();
    p.http.fail('GET', STATS, 500, 'x');
    await reshow();
    expect(text('.status-qty')).toBe('12');
  });
});

describe('day cache', () => {
  // The stage and the list number differ from the server's default reply, so the text on screen
  // tells which source painted it.
  const cached = (staffId: number, savedAt = Date.now()) => ({
    flowData: { stage: 'dispatching', loading: { id: 8, loading_no: 'ZC-CACHED' }, stopped_count: 1 },
    statData: { total_qty: 7 },
    savedAt,
    staffId,
  });

  it("paints today's record of the same user before the server answers, then saves the server's", async () => {
    p.storage.set(HOME_CACHE_KEY, cached(101));
    signIn(p, driver);
    script(driver);
    // The delay leaves a window in which only the stored record can have filled the page.
    p.http.ok('GET', FLOW, pending, { latency: 5000 });
    app = await mountApp(p, '/pages/driver/index');
    expect(text('.status-badge')).toBe('配送中');
    expect(text('.status-no')).toBe('装车单 ZC-CACHED');
    expect(text('.status-qty')).toBe('7');
    await advance(5000);
    expect(text('.status-badge')).toBe('待配送');
    // The saved record must now hold the server's flow and figures, not the cached ones. The fake
    // clock allows an exact comparison of savedAt.
    expect(p.storage.get(HOME_CACHE_KEY)).toMatchObject({
      flowData: pending,
      statData: stats,
      savedAt: Date.now(),
      staffId: 101,
    });
  });

  // Yesterday's record is only 9 hours 31 minutes old and belongs to the same driver, yet it is
  // refused: the calendar day decides, not the age.
  it.each([
    ['another user', cached(7)],
    ['yesterday', cached(101, new Date(2027, 0, 3, 23, 59).getTime())],
  ])('ignores a record of %s', async (_name, record) => {
    p.storage.set(HOME_CACHE_KEY, record);
    signIn(p, driver);
    script(driver);
    p.http.ok('GET', FLOW, pending, { latency: 5000 });
    app = await mountApp(p, '/pages/driver/index');
    // With the record refused and the server still silent, the card falls back to the look of a
    // day without a run.
    expect(text('.status-badge')).toBe('待开始');
  });

  it('ignores a failing cache write', async () => {
    p.storage.failWrites(HOME_CACHE_KEY);
    await open();
    expect(text('.status-badge')).toBe('待配送');
  });
});

describe('starting a run', () => {
  it('confirms with the quota, starts tracking and relaunches into the work list', async () => {
    await open();
    p.http.ok('POST', START, null);
    await click('.status-primary');
    expect(text('.confirm-dialog__title')).toBe('开始配送');
    // The quota line comes from the plan: max 20 is not 0, so it shows remain 15 and used 5/20
    // instead of the unlimited text.
    expect(document.body.querySelector('.confirm-dialog__content')!.textContent).toBe(
      '确认开始配送装车单 ZC005 吗？\n本月剩余配送次数：15 次（已用 5/20）',
    );
    expect(text('.confirm-dialog__btn--confirm')).toBe('确认开始');
    await answer(true);
    expect(p.http.sent(START)[0].data).toEqual({ loading_id: 5 });
    expect(startTracking).toHaveBeenCalledTimes(1);
    expect(p.ui.toastTexts).toContain('已开始配送');
    expect(text('.status-badge')).toBe('配送中');
    // The page change waits on a short timer, so the running badge can be checked before it and
    // the new page after it.
    await advance(250);
    // The whole stack is compared, because a relaunch must leave no driver page underneath to go
    // back to.
    expect(app!.stack.pages.map((e) => e.route.path)).toEqual(['pages/driver-list/index']);
  });

  it('sends nothing when the confirmation is cancelled, and one start for two taps', async () => {
    await open();
    p.http.ok('POST', START, null);
    await click('.status-primary');
    await answer(false);
    expect(p.http.sent(START)).toHaveLength(0);
    // Both taps come before the answer. The count of 1 proves two things: the second tap adds no
    // start, and the earlier cancel did not leave the button blocked.
    await click('.status-primary');
    await click('.status-primary');
    await answer(true);
    expect(p.http.sent(START)).toHaveLength(1);
  });

  it('holds its own stage against a server still reporting pending while the start is sent and after it', async () => {
    await open();
    // 12 s stays below the 15 s for which the page holds its own stage, so the held badge is
    // expected throughout.
    p.http.ok('POST', START, null, { latency: 12000 });
    await click('.status-primary');
    await answer(true);
    // A pull-down while the start is on its way.
    app!.stack.emit(app!.stack.top, 'pullDownRefresh');
    await app!.settle();
    expect(text('.status-badge')).toBe('配送中');
    await advance(12000);
    expect(text('.status-badge')).toBe('配送中');
    // At least three reads shows that the server's pending reply really arrived during the hold,
    // so the badge did not stay merely for lack of an answer.
    expect(p.http.sent(FLOW).length).toBeGreaterThanOrEqual(3);
  });

  it('takes the server stage again once a slow start has held it for 15 s', async () => {
    await open();
    // The start answers after the hold has ended. At 14.9 s the page still shows running, at 15.1
    // s a new read brings pending back, and at 16 s the successful reply sets running again.
    p.http.ok('POST', START, null, { latency: 16000 });
    await click('.status-primary');
    await answer(true);
    await advance(14900);
    await reshow();
    expect(text('.status-badge')).toBe('配送中');
    await advance(200);
    await reshow();
    expect(text('.status-badge')).toBe('待配送');
    await advance(900);
    expect(text('.status-badge')).toBe('配送中');
    expect(startTracking).toHaveBeenCalledTimes(1);
  });

  it('returns to pending after a refused start when the server still reports pending', async () => {
    await open();
    p.http.fail('POST', START, 40023, '装车单不存在或未审核');
    await click('.status-primary');
    await answer(true);
    // Longer than the 250 ms after which a successful start has changed page, so a wrong page
    // change would be seen below.
    await advance(300);
    expect(p.ui.toastTexts).toContain('装车单不存在或未审核');
    expect(text('.status-badge')).toBe('待配送');
    expect(text('.status-no')).toBe('装车单 ZC005');
    expect(startTracking).not.toHaveBeenCalled();
    expect(app!.stack.top?.route.path).toBe('pages/driver/index');
  });

  it('goes on to the work list when a failed start is read back as dispatching', async () => {
    await open();
    // A timeout leaves it unknown whether the server started the run. The page reads the flow
    // back, and a dispatching stage there counts as a successful start.
    p.http.on('POST', START, { transportError: 'timeout' });
    p.http.ok('GET', FLOW, dispatching);
    await click('.status-primary');
    await answer(true);
    expect(startTracking).toHaveBeenCalledTimes(1);
    expect(p.ui.toastTexts).toContain('已开始配送');
    await advance(250);
    expect(app!.stack.top?.route.path).toBe('pages/driver-list/index');
  });

  it('keeps the known stage and reports nothing started when the start and the read-back both fail', async () => {
    await open();
    p.http.on('POST', START, { transportError: 'timeout' });
    // Fails exactly the read-back. With neither answer to go by, the page must not claim a start,
    // nor begin tracking.
    p.http.on('GET', FLOW, { transportError: 'timeout' }, { times: 1 });
    await click('.status-primary');
    await answer(true);
    await advance(300);
    expect(text('.status-badge')).toBe('待配送');
    expect(p.ui.lastToast).toBe(START_UNCONFIRMED_TOAST);
    expect(p.ui.toastTexts).not.toContain('已开始配送');
    expect(startTracking).not.toHaveBeenCalled();
    expect(app!.stack.top?.route.path).toBe('pages/driver/index');
    // The next show reads the server's stage again.
    p.http.ok('GET', FLOW, dispatching);
    await reshow();
    expect(text('.status-badge')).toBe('配送中');
  });

  it('starts without a list for a super user, and after a refusal in the stage none asks the same again', async () => {
    // The flow carries no plan, which reads as max 0, and so the confirmation says the quota is
    // unlimited.
    await open(superUser, { stage: 'none' });
    expect(home().querySelector('[data-tool="start"]')).not.toBeNull();
    p.http.fail('POST', START, 40021, '本月配送次数已用完');
    await click('.status-primary');
    expect(document.body.querySelector('.confirm-dialog__content')!.textContent).toBe(
      '确认开始今日配送吗？\n本月配送次数：不限',
    );
    await answer(true);
    // A start without a list sends this flag in place of a loading_id.
    expect(p.http.sent(START)[0].data).toEqual({ without_loading: 1 });
    expect(text('.status-badge')).toBe('待配送');
    expect(text('.status-no')).toBeNull();
    // The card is now in the pending look, whose action is the ordinary start. With no list
    // present, a user with this right must get the question without a list, not the hint to load
    // first.
    await click('.status-primary');
    expect(document.body.querySelector('.confirm-dialog__content')!.textContent).toContain(
      '确认开始今日配送吗？',
    );
  });

  it('tells a driver without a loading list to load first', async () => {
    // Pending without a list still has an enabled button, so the missing list is caught on the
    // tap, before any confirmation opens.
    await open(plainDriver, { stage: 'pending', loading: null });
    await click('.status-primary');
    expect(p.ui.lastToast).toBe('暂无已审核装车单，请先装车并审核');
    expect(text('.confirm-dialog__title')).toBeNull();
  });
});

describe('finishing a run', () => {
  it('stops tracking and opens the count the finish made for a user with the count right', async () => {
    await open(driver, dispatching);
    // The 5 in the address is the id of the loading list, and the 31 in the reply is the count
    // that the page must open afterwards.
    p.http.ok('POST', '/app/dispatch/5/finish', { inventory: { id: 31 }, has_confirmed_inventory: false });
    await click('.status-finish');
    expect(document.body.querySelector('.confirm-dialog__content')!.textContent).toBe(
      '确认结束今日配送吗？结束后需要完成清点确认。',
    );
    expect(document.body.querySelector('.confirm-dialog__btn--danger')).not.toBeNull();
    await answer(true);
    expect(stopTracking).toHaveBeenCalledTimes(1);
    expect(p.ui.toastTexts).toContain('配送已结束，请清点');
    await advance(600);
    expect(app!.stack.top?.url).toBe('/pages/inventory/detail?id=31');
  });

  // The wording depends on has_confirmed_inventory being explicitly false. When the field is
  // absent, the toast does not ask for a count.
  it.each([
    [{ inventory: { id: 31 }, has_confirmed_inventory: false }, '配送已结束，请完成清点'],
    [{ inventory: { id: 31 } }, '配送已结束'],
  ])('only toasts for a user without the count right: %o', async (reply, toastText) => {
    await open(plainDriver, dispatching);
    p.http.ok('POST', '/app/dispatch/5/finish', reply);
    await click('.status-finish');
    expect(document.body.querySelector('.confirm-dialog__content')!.textContent).toBe('确认结束今日配送吗？');
    await answer(true);
    // Past the 600 ms within which the count page opens for a user with the right, so still being
    // on the driver page proves that no jump was planned.
    await advance(700);
    expect(p.ui.toastTexts).toContain(toastText);
    expect(app!.stack.top?.route.path).toBe('pages/driver/index');
    expect(text('.status-badge')).toBe('已完成');
  });

  it('holds the finished stage for 10 s against a server still reporting dispatching', async () => {
    await open(plainDriver, dispatching);
    p.http.ok('POST', '/app/dispatch/5/finish', {});
    await click('.status-finish');
    await answer(true);
    // The hold lasts 10 s: the read at 8 s is overruled, while the one at 10.1 s is taken and
    // shows running again.
    await advance(8000);
    await reshow();
    expect(text('.status-badge')).toBe('已完成');
    await advance(2100);
    await reshow();
    expect(text('.status-badge')).toBe('配送中');
  });

  it('returns to dispatching and keeps tracking after a failed finish', async () => {
    await open(driver, dispatching);
    p.http.fail('POST', '/app/dispatch/5/finish', 40024, '当前没有进行中的配送');
    await click('.status-finish');
    await answer(true);
    expect(text('.status-badge')).toBe('配送中');
    // Tracking may stop only once the server has accepted the finish. Otherwise a run that is
    // still going would lose its positions.
    expect(stopTracking).not.toHaveBeenCalled();
    expect(home().querySelector<HTMLButtonElement>('.status-finish')!.disabled).toBe(false);
  });

  it('does nothing for a run started without a loading list', async () => {
    // Finishing needs a list id for its address, and this run has none, so the tap ends before the
    // confirmation.
    await open(superUser, { stage: 'dispatching', loading: null });
    expect(home().querySelector<HTMLButtonElement>('.status-finish')!.disabled).toBe(false);
    await click('.status-finish');
    expect(text('.confirm-dialog__title')).toBeNull();
  });
});

describe('tools, badges and the bell', () => {
  it('shows the badge counts, "99+" above 99, and keeps them when a later read fails', async () => {
    signIn(p, driver);
    script(driver);
    p.http.ok('GET', '/app/goods-order/tool-stats', { new_count: 100 });
    // The low count is text on purpose: each count is read as a number, so 1 + 2 + 0 gives 3
    // rather than joined text.
    p.http.ok('GET', '/app/stock/alert', { stats: { out: 1, low: '2', high: 0 } });
    app = await mountApp(p, '/pages/driver/index');
    expect(text('[data-tool="goods-order"] .tool-badge')).toBe('99+');
    expect(text('[data-tool="store-query"] .tool-badge')).toBe('3');
    expect(p.http.sent('/app/stock/alert')[0].query).toEqual({ include_disabled: '0' });
    // One read fails with a server error and the other without any reply. Both must leave the old
    // badges and stay silent, as a background count should not raise a toast.
    p.http.fail('GET', '/app/goods-order/tool-stats', 500, 'x');
    p.http.on('GET', '/app/stock/alert', { transportError: 'timeout' });
    await reshow();
    expect(text('[data-tool="goods-order"] .tool-badge')).toBe('99+');
    expect(text('[data-tool="store-query"] .tool-badge')).toBe('3');
    expect(p.ui.toastTexts).not.toContain('x');
  });

  it('counts the tiles shown and opens a tile by push', async () => {
    await open(driver);
    // Three tiles come from the driver's codes. The fourth is the handover tile, which drivers see
    // without any code.
    expect(text('.tools-count')).toBe('4 项');
    await click('[data-tool="goods-order"]');
    expect(app!.stack.top?.url).toBe('/pages/goods-order/index');
  });

  it('flashes and vibrates on a rising unread count, polls every 30 s while shown and stops when hidden', async () => {
    await open();
    // The page has already read 0, so 3 on the next poll is a rise, which triggers the flash and
    // the vibration.
    p.http.ok('GET', '/app/notifications/unread-count', { count: 3 });
    await advance(30000);
    // A function rather than a stored element, so each check looks at the bell as currently drawn.
    const bell = () => home().querySelector('.home-bell')!;
    expect(bell().classList.contains('flash')).toBe(true);
    expect(bell().classList.contains('active')).toBe(true);
    expect(text('.home-bell-badge')).toBe('3');
    expect(p.system.vibrations).toBe(1);
    await advance(2200);
    expect(bell().classList.contains('flash')).toBe(false);

    p.http.ok('GET', '/app/notifications/unread-count', { count: 12 });
    await reshow();
    expect(text('.home-bell-badge')).toBe('9+');
    expect(p.system.vibrations).toBe(2);
    await advance(2200);
    // A fall from 12 to 1 must update quietly: no flash, and the vibration count stays at 2.
    p.http.ok('GET', '/app/notifications/unread-count', { count: 1 });
    await reshow();
    expect(bell().classList.contains('flash')).toBe(false);
    expect(p.system.vibrations).toBe(2);

    app!.stack.emit(app!.stack.top, 'hide');
    stopAppUnreadPoll(); // the app's own poll is not the one under test
    const before = p.http.sent('/app/notifications/unread-count').length;
    // Two full poll periods, so a timer that survived the hide would have sent at least one more
    // request.
    await advance(60000);
    expect(p.http.sent('/app/notifications/unread-count').length).toBe(before);
  });

  it('ignores a phone that cannot vibrate', async () => {
    // Vibration is an extra: its failure must not keep the badge from being drawn.
    p.system.vibrateFails = true;
    signIn(p, driver);
    script(driver);
    p.http.ok('GET', '/app/notifications/unread-count', { count: 2 });
    app = await mountApp(p, '/pages/driver/index');
    expect(text('.home-bell-badge')).toBe('2');
  });

  it('re-sends the offline queue on every show and opens the message centre from the bell', async () => {
    await open();
    // The mount itself counts as the first show, so one call is expected before the page is shown
    // again.
    expect(flushOfflineQueueAndReport).toHaveBeenCalledTimes(1);
    await reshow();
    expect(flushOfflineQueueAndReport).toHaveBeenCalledTimes(2);
    await click('.home-bell');
    expect(app!.stack.top?.url).toBe('/pages/message/index');
  });
});
