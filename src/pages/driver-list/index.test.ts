/*
 * Mounts the driver's work list page in an app over an in-memory platform and checks it through
 * its DOM, the requests it sent, its toasts and the page stack. The first suite mounts the page
 * with good replies before each test; the second leaves mounting to the test, so that a failing
 * reply can be in place for the first load. Both run on a fake clock and grant a fixed position
 * before the page opens. Replies are registered per route, and registering a route again changes
 * what the next request gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { FINE_LOCATION } from '@/services/location';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

const RESTAURANTS = '/app/driver/restaurant';
/**
 * The rows differ in what the page must tell apart: distance, an order, coordinates of 0/0, a stop
 * without a reason, and a stopped restaurant with no goods. Their order here is not the expected
 * display order, so the sorting is really tested.
 */
const pending = [
  { id: 1, name: '远处面馆', letter: 'Y', goods_count: 2, lat: 30.3, lng: 120.15, address: '远处路 1 号' },
  {
    id: 2,
    name: '湘味 小厨&1',
    letter: 'X',
    goods_count: 2,
    lat: 30.271,
    lng: 120.15,
    has_order: 1,
    order_ids: [502, 503],
    order_count: 2,
    order_total_qty: 8,
    order_is_online_paid: 1,
  },
  { id: 3, name: '无坐标小馆', letter: 'W', goods_count: 1, lat: 0, lng: 0 },
  {
    id: 4,
    name: '停送火锅',
    letter: 'T',
    goods_count: 1,
    stop_delivery: 1,
    stop_delivery_reason: '',
    lat: 30.4,
    lng: 120.15,
  },
  { id: 5, name: '无货餐厅', letter: 'W', goods_count: 0, stop_delivery: 1, stop_delivery_reason: '装修中' },
];
/**
 * The first row gives a total per table column: 10 + 1 + 1 = 12 delivered, and 3.6 + 2 = 5.6,
 * shown as 6. The draft leaves most quantities out, which must show as 0.
 */
const delivered = [
  {
    id: 6,
    name: '已送餐厅',
    letter: 'Y',
    is_draft: 0,
    dispatch_detail_id: 902,
    delivery_qty: 10,
    gift_qty: 1,
    exchange_qty: 1,
    return_qty: 2,
    collect_qty: 3.6,
    store_qty: 14,
  },
  { id: 7, name: '草稿餐厅', letter: 'C', is_draft: 1, dispatch_detail_id: 903, delivery_qty: 2 },
];

describe('the work list page', () => {
  let p: MemoryPlatform;
  let app: MountedApp;

  beforeEach(async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so waits on timers finish,
    // while a test can still jump whole minutes. It is set before mounting so that the page's
    // timers are fake ones.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    p = useMemoryPlatform();
    signIn(p);
    p.location.granted.add(FINE_LOCATION);
    p.location.systemFix = { latitude: 30.27, longitude: 120.15 };
    p.http.ok('GET', '/app/driver/today-stats', {
      delivery_qty: 20,
      collect_qty: 5,
      return_qty: 1,
      remain_qty: 30,
    });
    // One handler serves both tabs and picks the list by the `status` query. Both counts come with
    // each reply, so both tab labels are known after one load.
    p.http.on('GET', RESTAURANTS, (req) => ({
      body: {
        code: 0,
        data: {
          list: req.query.status === 'delivered' ? delivered : pending,
          pending_count: 5,
          delivered_count: 2,
        },
      },
    }));
    app = await mountApp(p, '/pages/driver-list/index');
  });
  afterEach(() => {
    // Unmounted while the clock is still fake, so the page clears its timers through the same
    // functions that made them.
    app.unmount();
    vi.useRealTimers();
  });

  // A function, not a stored element: the top page changes as tests navigate.
  const page = () => app.topPage()!;
  const names = () => [...page().querySelectorAll('.dl-card .dl-name')].map((e) => e.textContent);
  const click = async (el: Element | null | undefined) => {
    // The cast lets a missing element through, and the call then throws, so a wrong selector fails
    // the test here.
    (el as HTMLElement).click();
    await app.settle();
  };

  it('shows the stopped rows first, then the nearest, with the tab counts and the stopped card', () => {
    expect(page().querySelector('.dl-title')?.textContent?.trim()).toBe('配送列表');
    expect([...page().querySelectorAll('.dl-tab')].map((e) => e.textContent?.trim())).toEqual([
      '未配送(5)',
      '已配送(2)',
    ]);
    // Restaurant 5 gets no card, having no goods, though the server's count of 5 includes it.
    // Restaurant 3 has no usable position and comes last.
    expect(names()).toEqual(['停送火锅', '湘味 小厨&1', '远处面馆', '无坐标小馆']);
    // All points share the longitude 120.15, so the distance follows from latitude at about 111 km
    // a degree: 30.4 - 30.27 = 0.13, about 14.5 km, and 0.001 is about 111 m.
    expect([...page().querySelectorAll('.dl-nav')].map((e) => e.textContent?.trim())).toEqual([
      '➤ 14.5km',
      '➤ 111m',
      '➤ 3.3km',
      '➤ 导航',
    ]);
    const stopped = page().querySelector('.dl-stopped')!;
    // The two are restaurants 4 and 5: the stopped card also names the one that has no list card.
    expect(stopped.querySelector('.dl-stopped-title')?.textContent?.trim()).toBe('2 家餐厅已停送，无法录单');
    expect(stopped.textContent).toContain('未填写停送原因');
    expect(stopped.textContent).toContain('装修中');
    expect(page().querySelector('.dl-card.stopped .dl-stop')?.textContent?.trim()).toBe('停送：未填写');
    expect(page().querySelector('.dl-card[data-id="3"] .dl-addr')?.textContent?.trim()).toBe('地址未维护');
    expect(page().querySelector('.dl-card[data-id="2"] .dl-order')?.textContent).toContain('线上支付');
    expect(page().querySelector('.dl-card[data-id="2"] .dl-order')?.textContent).toContain('2单 / 8件');
    expect([...page().querySelectorAll('.dl-letter')].map((e) => e.textContent?.trim())).toEqual([
      '全部',
      'T',
      'W',
      'X',
      'Y',
    ]);
    // The first list went out without a position, the reload with it.
    expect(p.http.sent(RESTAURANTS).map((r) => r.query.latitude)).toEqual([undefined, '30.27']);
  });

  it('opens the delivery entry with the restaurant and its first order', async () => {
    await click(page().querySelector('.dl-card[data-id="2"]'));
    expect(app.stack.top?.route.path).toBe('pages/driver-input/index');
    // Of the orders 502 and 503 the first is passed. The space and the `&` in the name must
    // survive the URL; an unescaped `&` would cut the name short.
    expect(app.stack.top?.query).toEqual({
      restaurant_id: '2',
      restaurant_name: '湘味 小厨&1',
      order_id: '502',
    });
  });

  it('refuses a stopped restaurant and a map without coordinates', async () => {
    await click(page().querySelector('.dl-card[data-id="4"]'));
    expect(p.ui.lastToast).toBe('该餐厅已停送');
    await click(page().querySelector('.dl-card[data-id="3"] .dl-nav'));
    expect(p.ui.lastToast).toBe('餐厅未维护坐标');
    expect(app.stack.top?.route.path).toBe('pages/driver-list/index');
    await click(page().querySelector('.dl-card[data-id="1"] .dl-nav'));
    expect(p.system.opened).toHaveLength(1);
    // The dots are escaped to match literally, and the pattern is open after `q=`, so the label is
    // not checked.
    expect(p.system.opened[0]).toMatch(/^geo:30\.3,120\.15\?q=/);
    expect(app.stack.top?.route.path).toBe('pages/driver-list/index');
  });

  it('filters by letter', async () => {
    // Two restaurants carry W, but number 5 has no card, so one name is left.
    await click([...page().querySelectorAll('.dl-letter')].find((e) => e.textContent?.trim() === 'W'));
    expect(names()).toEqual(['无坐标小馆']);
    await click(page().querySelector('.dl-letter'));
    expect(names()).toHaveLength(4);
  });

  it('swipes to the delivered tab, shows its table and footer, and opens a record', async () => {
    const body = page().querySelector('.dl-body')!;
    // A plain `Event` has no touch lists, so the one the handler reads is defined on it: `touches`
    // at the start, `changedTouches` at the end, when the finger has left the screen. The event
    // does not bubble, so it is sent to the body itself.
    const touch = (type: string, key: 'touches' | 'changedTouches', x: number, y: number) => {
      const ev = new Event(type);
      Object.defineProperty(ev, key, { value: [{ clientX: x, clientY: y }] });
      body.dispatchEvent(ev);
    };
    // The finger moves 100 px left and 40 px down, so the swipe must count as horizontal despite
    // the drift.
    touch('touchstart', 'touches', 300, 400);
    touch('touchend', 'changedTouches', 200, 440);
    await app.settle();
    expect(page().querySelector('.dl-tab.active')?.textContent?.trim()).toBe('已配送(2)');
    expect(page().querySelector('.search-bar')).toBeNull();
    const rows = [...page().querySelectorAll('.dl-delivered')].map((r) =>
      [...r.querySelectorAll('.dl-td')].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ['已送餐厅', '12', '6', '14'],
      ['【草稿】草稿餐厅', '2', '0', '0'],
    ]);
    // The figures are those of the today-stats reply, not sums of the rows, whose deliveries add
    // up to 12 + 2 = 14. Whitespace is removed so the markup's layout does not matter.
    expect(page().querySelector('.dl-footer')?.textContent?.replace(/\s/g, '')).toBe(
      '20配送5回收1退回30剩余',
    );

    // A draft opens again in the entry form with its record id, while the finished record below
    // opens the order detail.
    await click(page().querySelector('.dl-delivered[data-id="7"]'));
    expect(app.stack.top?.query).toEqual({ restaurant_id: '7', dispatch_id: '903' });
    await app.stack.navigateBack();
    await click(page().querySelector('.dl-delivered[data-id="6"]'));
    expect(app.stack.top?.url).toBe('/pages/order/detail?id=902');
  });

  it('goes to the home tab on the back control and on the system back, and stops its timers', async () => {
    expect(app.stack.backPress()).toBe('handled');
    await app.settle();
    expect(app.stack.top?.route.path).toBe('pages/driver/index');

    await app.stack.navigateTo({ url: '/pages/driver-list/index' });
    await app.settle();
    await click(page().querySelector('.dl-back'));
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
    expect(app.stack.pages).toHaveLength(1);

    // Two minutes would bring two of the one-minute reloads if the timer were still running, so an
    // unchanged count shows that leaving stopped it.
    const sent = p.http.sent(RESTAURANTS).length;
    await vi.advanceTimersByTimeAsync(120000);
    expect(p.http.sent(RESTAURANTS)).toHaveLength(sent);
  });

  it('searches the trimmed text and says when nothing matches', async () => {
    p.http.ok('GET', RESTAURANTS, { list: [], pending_count: 5, delivered_count: 2 });
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    input.value = ' 无此店 ';
    // Setting `value` from code fires no event, so the page learns of the text only through this
    // one.
    input.dispatchEvent(new Event('input'));
    await click(page().querySelector('.search-bar__btn'));
    expect(p.http.sent(RESTAURANTS).at(-1)?.query.keyword).toBe('无此店');
    expect(page().querySelector('.dl-state')?.textContent).toContain('未找到匹配餐厅');
  });

  it('refreshes on pull-down and relocates every minute', async () => {
    // Mounting has already sent requests, so the test counts from here.
    const before = p.http.sent(RESTAURANTS).length;
    app.stack.emit(app.stack.top, 'pullDownRefresh');
    await app.settle();
    expect(p.http.sent(RESTAURANTS)).toHaveLength(before + 1);
    expect(p.ui.lastToast).toBe('列表已刷新');
    // One minute brings exactly one more request on top of the pull-down's.
    await vi.advanceTimersByTimeAsync(60000);
    await app.settle();
    expect(p.http.sent(RESTAURANTS)).toHaveLength(before + 2);
  });
});

describe('the work list page when its load fails', () => {
  let p: MemoryPlatform;
  let app: MountedApp;

  // The restaurant route has no reply yet and nothing is mounted: each test registers its reply
  // first, because the page loads as it opens.
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    p = useMemoryPlatform();
    signIn(p);
    p.location.granted.add(FINE_LOCATION);
    p.location.systemFix = { latitude: 30.27, longitude: 120.15 };
    p.http.ok('GET', '/app/driver/today-stats', {});
  });
  afterEach(() => {
    app.unmount();
    vi.useRealTimers();
  });

  const page = () => app.topPage()!;
  const tabs = () => [...page().querySelectorAll('.dl-tab')].map((e) => e.textContent?.trim());
  const click = async (el: Element | null | undefined) => {
    (el as HTMLElement).click();
    await app.settle();
  };

  it('shows no counts and no letter column before a first success, and the failure with a retry', async () => {
    p.http.fail('GET', RESTAURANTS, 500, '服务器繁忙');
    app = await mountApp(p, '/pages/driver-list/index');
    // The labels carry no brackets rather than a 0, as no count is known yet.
    expect(tabs()).toEqual(['未配送', '已配送']);
    expect(page().querySelector('.dl-state')?.textContent).toContain('加载失败，请重试');
    expect(page().querySelector('.dl-letters')).toBeNull();

    p.http.ok('GET', RESTAURANTS, { list: pending, pending_count: 5, delivered_count: 2 });
    await click(page().querySelector('.dl-retry'));
    expect(tabs()).toEqual(['未配送(5)', '已配送(2)']);
    expect(page().querySelectorAll('.dl-card')).toHaveLength(4);
    expect(page().querySelector('.dl-letters')).not.toBeNull();
  });

  it('keeps the counts it had when another tab fails to load, and hides the letters of an empty list', async () => {
    p.http.ok('GET', RESTAURANTS, { list: pending, pending_count: 5, delivered_count: 2 });
    app = await mountApp(p, '/pages/driver-list/index');
    // Swapped after mounting, so the first tab has loaded and only the switch to the second one
    // fails.
    p.http.fail('GET', RESTAURANTS, 500, '服务器繁忙');
    await click(page().querySelectorAll('.dl-tab')[1]);
    expect(tabs()).toEqual(['未配送(5)', '已配送(2)']);
    expect(page().querySelector('.dl-retry')?.textContent?.trim()).toBe('重新加载');
    expect(page().querySelector('.dl-letters')).toBeNull();

    p.http.ok('GET', RESTAURANTS, { list: [], pending_count: 5, delivered_count: 0 });
    await click(page().querySelector('.dl-retry'));
    // A successful reply replaces the kept counts, even with 0: the delivered count goes from 2 to
    // 0.
    expect(tabs()).toEqual(['未配送(5)', '已配送(0)']);
    expect(page().querySelector('.dl-state')?.textContent).toContain('暂无数据');
    expect(page().querySelector('.dl-letters')).toBeNull();
  });
});
