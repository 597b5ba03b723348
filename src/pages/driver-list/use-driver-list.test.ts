/*
 * Checks the driver work list on two levels: the pure helpers for distance, order, letters, swipes
 * and URLs are called directly with plain rows, and useDriverList runs against an in-memory
 * platform with scripted HTTP replies, location and dialogs. No page is passed to useDriverList,
 * so no lifecycle handlers are registered and the tests call the load, locate, refresh or start
 * functions themselves. The stateful groups install fake timers and a signed-in platform before
 * each test, then register replies before the call that needs them. Results are read from the
 * returned refs, the recorded requests and the recorded toasts and dialogs.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DriverRestaurantRow } from '@/api/driver';
import { UNKNOWN_DISTANCE } from '@/core/geo';
import type { MemoryPlatform } from '@/platform/memory';
import { FINE_LOCATION, wgs84ToGcj02 } from '@/services/location';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import {
  LOCATE_FAILED_KEEP_TEXT,
  LOCATE_FAILED_TITLE,
  REFRESHED_TEXT,
  deliveredRowUrl,
  deliveryEntryUrl,
  letterOptions,
  rowDistance,
  sortRows,
  swipeTarget,
  useDriverList,
} from './use-driver-list';

const RESTAURANTS = '/app/driver/restaurant';
const STATS = '/app/driver/today-stats';
const here = { latitude: 30.27, longitude: 120.15 };

/**
 * One item of goods is the default because sortRows drops pending rows whose goods count is not
 * above 0. There are no coordinates, so the distance is unknown unless a test adds them.
 */
const row = (id: number, extra: Partial<DriverRestaurantRow> = {}): DriverRestaurantRow => ({
  id,
  name: `餐厅${id}`,
  goods_count: 1,
  ...extra,
});

/** The precise fix fails (no location service); the system's own location answers with `fix`, or fails. */
function systemPosition(p: MemoryPlatform, fix: { latitude: number; longitude: number } | null): void {
  p.location.granted.add(FINE_LOCATION);
  p.location.manager = null;
  // With null, the GCJ-02 and the WGS-84 request both fail, so findPosition runs out of sources
  // and returns null.
  p.location.systemFix = fix;
}

describe('distance of a row', () => {
  it.each([
    ['the server distance', { distance: 420, lat: 31, lng: 121 }, here, 420],
    ['a server distance as text', { distance: '88' }, null, 88],
    ['a server distance of 0', { distance: 0 }, null, 0],
    ['a server distance that is no number', { distance: 'far' }, here, 0],
    ['no position and no distance', { lat: 30.28, lng: 120.15 }, null, UNKNOWN_DISTANCE],
    ['no coordinates', { lat: 0, lng: 0 }, here, UNKNOWN_DISTANCE],
    ['a null distance and no coordinates', { distance: null, lat: null, lng: null }, here, UNKNOWN_DISTANCE],
  ] as const)('uses %s', (_what, extra, position, expected) => {
    expect(rowDistance(row(1, extra as Partial<DriverRestaurantRow>), position)).toBe(expected);
  });

  it('works the distance out from the position when the server gives none', () => {
    // 0.01 degree of latitude is about 1112 m.
    expect(rowDistance(row(1, { distance: null, lat: 30.28, lng: 120.15 }), here)).toBeCloseTo(1111.9, 0);
  });
});

describe('the rows shown', () => {
  const ids = (shown: ReturnType<typeof sortRows>) => shown.map((s) => s.row.id);

  it('puts stopped rows first, then the nearest, and rows without a position last', () => {
    const rows = [
      row(1, { lat: 30.29, lng: 120.15 }), // ~2.2 km
      row(2, { lat: 0, lng: 0 }), // no position
      row(3, { stop_delivery: 1, lat: 30.3, lng: 120.15 }),
      row(4, { distance: 0 }),
      row(5, { lat: 30.275, lng: 120.15 }), // ~556 m
      row(6, { stop_delivery: '1', lat: 30.271, lng: 120.15 }),
    ];
    const shown = sortRows(rows, 'pending', '', here);
    // Rows 6 and 3 both have stop key 1, the text '1' being converted to a number, so distance
    // decides between them: 111 m before 3.3 km. The others follow as 0 m, 556 m, 2.2 km and
    // unknown.
    expect(ids(shown)).toEqual([6, 3, 4, 5, 1, 2]);
    expect(shown.map((s) => s.label)).toEqual(['111m', '3.3km', '0m', '556m', '2.2km', '导航']);
  });

  it('keeps the server order for equal keys and without any position', () => {
    const rows = [row(1), row(2, { stop_delivery: 1 }), row(3), row(4, { stop_delivery: 1 }), row(5)];
    // With no position and no server distance, all five rows share the unknown distance, so only
    // the stop key separates them. The stable sort then keeps 2 before 4, and 1, 3, 5 in order.
    expect(ids(sortRows(rows, 'pending', '', null))).toEqual([2, 4, 1, 3, 5]);
  });

  it('hides pending rows without goods and filters by letter', () => {
    const rows = [
      row(1, { letter: 'A' }),
      row(2, { letter: 'B', goods_count: 0 }),
      row(3, { letter: 'B' }),
      row(4, { letter: 'A' }),
    ];
    expect(ids(sortRows(rows, 'pending', '', null))).toEqual([1, 3, 4]);
    expect(ids(sortRows(rows, 'pending', 'A', null))).toEqual([1, 4]);
    // Delivered rows carry no goods count.
    expect(
      ids(
        sortRows(
          rows.map((r) => ({ ...r, goods_count: undefined })),
          'delivered',
          'B',
          null,
        ),
      ),
    ).toEqual([2, 3]);
  });

  it('offers each distinct non-empty letter once, sorted', () => {
    expect(
      letterOptions([
        row(1, { letter: 'X' }),
        row(2, { letter: '' }),
        row(3, { letter: 'C' }),
        row(4, { letter: 'X' }),
        row(5),
      ]),
    ).toEqual(['C', 'X']);
  });
});

describe('swipes between the tabs', () => {
  // A swipe counts when |dx| is at least 80 and at least 1.5 times |dy|. So -80 with 53 passes
  // (79.5), -100 with 60 passes (90), and -100 with 70 fails (105). A valid swipe towards a side
  // without a tab also gives null.
  it.each([
    ['pending', -100, 0, 'delivered'],
    ['pending', -80, 53, 'delivered'],
    ['pending', -100, 60, 'delivered'],
    ['pending', -79, 0, null],
    ['pending', -100, 70, null],
    ['pending', 100, 0, null],
    ['delivered', 100, -60, 'pending'],
    ['delivered', -120, 0, null],
  ] as const)('on %s, dx %i dy %i opens %s', (tab, dx, dy, target) => {
    expect(swipeTarget(tab, dx, dy)).toBe(target);
  });
});

describe('where a row opens', () => {
  it('opens the delivery entry with the name encoded and only the first open order', () => {
    // Encoding matters because a raw & or # in the name would end the parameter early and lose the
    // order id behind it.
    expect(deliveryEntryUrl(row(7, { name: '老街 面馆&2号#', has_order: 1, order_ids: [502, 503] }))).toBe(
      `/pages/driver-input/index?restaurant_id=7&restaurant_name=${encodeURIComponent('老街 面馆&2号#')}&order_id=502`,
    );
    // The order id needs both the has_order flag and a non-empty list; either one alone leaves the
    // parameter out.
    expect(deliveryEntryUrl(row(7, { has_order: 0, order_ids: [502] }))).not.toContain('order_id');
    expect(deliveryEntryUrl(row(7, { has_order: 1, order_ids: [] }))).not.toContain('order_id');
  });

  // The record id is checked before the draft flag, so a draft without an id opens nothing instead
  // of a blank entry page.
  it.each([
    [
      'a draft to the entry page',
      { is_draft: 1, dispatch_detail_id: 901 },
      '/pages/driver-input/index?restaurant_id=3&dispatch_id=901',
    ],
    ['a record to its detail', { is_draft: 0, dispatch_detail_id: 902 }, '/pages/order/detail?id=902'],
    ['a draft without a record nowhere', { is_draft: 1, dispatch_detail_id: null }, null],
    ['a row without a record nowhere', {}, null],
  ] as const)('opens %s', (_what, extra, url) => {
    expect(deliveredRowUrl(row(3, extra as Partial<DriverRestaurantRow>))).toBe(url);
  });
});

describe('loading the list', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    p = useMemoryPlatform();
    signIn(p);
    // loadDriverRestaurants asks for the restaurants and the figures together, so a figures reply
    // is registered for each test in this group.
    p.http.ok('GET', STATS, { delivery_qty: 12, collect_qty: 3, return_qty: 1, remain_qty: 40 });
  });
  afterEach(() => vi.useRealTimers());

  it('takes the rows, both counts and the figures, with the trimmed keyword and the position', async () => {
    p.http.ok('GET', RESTAURANTS, { list: [row(1), row(2)], pending_count: 5, delivered_count: 2 });
    const list = useDriverList();
    list.keyword.value = '  面馆 ';
    list.position.value = here;
    await list.loadDriverRestaurants();
    // The composable puts the coordinates into the query as numbers; the recorded request holds
    // them as text.
    expect(p.http.sent(RESTAURANTS)[0].query).toEqual({
      status: 'pending',
      keyword: '面馆',
      latitude: '30.27',
      longitude: '120.15',
    });
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2]);
    expect([list.pendingCount.value, list.deliveredCount.value]).toEqual([5, 2]);
    expect(list.stats.value.remain_qty).toBe(40);
    expect([list.loading.value, list.loaded.value, list.failed.value]).toEqual([false, true, false]);
  });

  it('sends neither keyword nor position when there are none', async () => {
    // An empty reply is still a success: a missing list becomes no rows, and missing counts become
    // 0 instead of the null they hold before the first load.
    p.http.ok('GET', RESTAURANTS, {});
    const list = useDriverList();
    list.keyword.value = '   ';
    await list.loadDriverRestaurants();
    expect(p.http.sent(RESTAURANTS)[0].query).toEqual({ status: 'pending' });
    expect(list.rows.value).toEqual([]);
    expect(list.pendingCount.value).toBe(0);
  });

  it('drops a late reply of the tab the driver left', async () => {
    const list = useDriverList();
    // The slow reply serves one request only, so the load started by the tab switch gets the
    // handler registered below.
    p.http.ok(
      'GET',
      RESTAURANTS,
      { list: [row(1)], pending_count: 9, delivered_count: 0 },
      { latency: 500, times: 1 },
    );
    const slow = list.loadDriverRestaurants();
    p.http.on('GET', RESTAURANTS, (req) => ({
      body: {
        code: 0,
        data:
          req.query.status === 'delivered'
            ? { list: [row(8, { dispatch_detail_id: 1 })], pending_count: 4, delivered_count: 1 }
            : {},
      },
    }));
    list.setTab('delivered');
    // The delivered reply arrives first. When the pending one comes at 500 ms, its load number is
    // no longer the latest, so its rows and its count of 9 are dropped.
    await vi.advanceTimersByTimeAsync(600);
    await slow;
    expect(list.tab.value).toBe('delivered');
    expect(list.rows.value.map((r) => r.id)).toEqual([8]);
    expect([list.pendingCount.value, list.deliveredCount.value]).toEqual([4, 1]);
  });

  it('switching tabs clears the search and the letter and shows the skeleton again', async () => {
    p.http.ok('GET', RESTAURANTS, { list: [row(1, { letter: 'C' })] });
    const list = useDriverList();
    await list.loadDriverRestaurants();
    list.keyword.value = '老';
    list.letter.value = 'C';
    // The delay keeps the new load open while the state is checked right after setTab, with no
    // await between. Loading is true again because setTab resets loaded before it starts the load.
    p.http.ok('GET', RESTAURANTS, { list: [] }, { latency: 100 });
    list.setTab('delivered');
    expect([list.keyword.value, list.letter.value, list.rows.value.length, list.loading.value]).toEqual([
      '',
      '',
      0,
      true,
    ]);
    // Choosing the tab already open returns early, so the requests stay at two: the first load and
    // the switch.
    list.setTab('delivered');
    expect(p.http.sent(RESTAURANTS)).toHaveLength(2);
  });

  it('shows the failure state only before a first success; the figures may fail alone', async () => {
    p.http.fail('GET', RESTAURANTS, 500, '服务器繁忙', { times: 1 });
    const list = useDriverList();
    await list.loadDriverRestaurants();
    expect([list.failed.value, list.loading.value]).toEqual([true, false]);

    p.http.ok('GET', RESTAURANTS, { list: [row(1)] });
    await list.loadDriverRestaurants();
    expect([list.failed.value, list.rows.value.length]).toEqual([false, 1]);

    // Once a load has succeeded, a failing one leaves failed at false and keeps the old rows. The
    // figures' own failure is caught and turned into null, so the earlier 12 stays.
    p.http.fail('GET', RESTAURANTS, 500, '服务器繁忙', { times: 1 });
    p.http.fail('GET', STATS, 500, '统计失败');
    await list.loadDriverRestaurants();
    expect([list.failed.value, list.rows.value.length, list.stats.value.delivery_qty]).toEqual([
      false,
      1,
      12,
    ]);

    // The restaurants answer again while the figures go on failing, which shows that a failure of
    // the figures does not reject the whole load.
    await list.loadDriverRestaurants();
    expect(list.stats.value.delivery_qty).toBe(12);
    expect(p.ui.toastTexts).toEqual(['服务器繁忙', '服务器繁忙', '统计失败', '统计失败']);
  });
});

describe('keeping the position fresh', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    vi.useFakeTimers();
    p = useMemoryPlatform();
    signIn(p);
    p.http.ok('GET', STATS, {});
    p.http.ok('GET', RESTAURANTS, { list: [row(1)] });
  });
  afterEach(() => vi.useRealTimers());

  it('reloads with the system position when the precise fix fails', async () => {
    systemPosition(p, { latitude: 30.3, longitude: 120.2 });
    const list = useDriverList();
    await list.locateForList();
    // locateForList does not wait for the reload it starts, so the pending promises must run
    // before the request is checked.
    await flushPromises();
    expect(list.position.value).toEqual({ latitude: 30.3, longitude: 120.2 });
    expect(p.http.sent(RESTAURANTS)[0].query).toMatchObject({ latitude: '30.3', longitude: '120.2' });
  });

  it('takes a precise fix in GCJ-02 first', async () => {
    p.location.simulatePosition(30.27, 120.15, 8);
    const list = useDriverList();
    await list.locateForList();
    await flushPromises();
    // findPosition returns a precise fix unchanged, so this expects the WGS-84 to GCJ-02
    // conversion to have happened already inside getPreciseLocation.
    const g = wgs84ToGcj02(30.27, 120.15);
    expect(list.position.value).toEqual({ latitude: g.lat, longitude: g.lng });
  });

  it('converts a WGS-84 system position when the GCJ-02 one fails', async () => {
    systemPosition(p, null);
    p.location.getSystemLocation = async (o) => {
      // Failing only the GCJ-02 request leads findPosition to its last step, which asks for WGS-84
      // and converts the answer itself.
      if (o.type === 'gcj02') throw { errMsg: 'getLocation:fail' };
      return { latitude: 30.27, longitude: 120.15 };
    };
    const list = useDriverList();
    await list.locateForList();
    const g = wgs84ToGcj02(30.27, 120.15);
    expect(list.position.value).toEqual({ latitude: g.lat, longitude: g.lng });
  });

  it('runs one locate at a time', async () => {
    systemPosition(p, here);
    let calls = 0;
    p.location.getSystemLocation = async () => {
      calls += 1;
      // The wait holds the first locate open for a second. The locating flag is set before its
      // first await, so the second call and the one inside refresh both return at once.
      await new Promise((r) => setTimeout(r, 1000));
      return here;
    };
    const list = useDriverList();
    const first = list.locateForList();
    void list.locateForList();
    list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(calls).toBe(1);
  });

  it('without any position asks for the settings each time, reloads nothing, and shows the tip after 10 minutes', async () => {
    systemPosition(p, null);
    p.ui.answerModal(true);
    const list = useDriverList();
    // Starts a load, a locate and the 60-second locate interval. The first failure also starts the
    // 30-second check for the tip.
    list.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.ui.modals.map((m) => m.title)).toEqual([LOCATE_FAILED_TITLE]);
    expect(p.ui.modals[0]).toMatchObject({
      content: '请允许应用使用定位，并开启手机定位服务',
      confirmText: '去设置',
    });
    expect(p.location.opened).toEqual(['app-details']);
    const loads = p.http.sent(RESTAURANTS).length;

    await vi.advanceTimersByTimeAsync(9 * 60000);
    // One failure at the start plus nine from the interval make ten dialogs. Only 9 minutes have
    // passed, so the tip stays hidden.
    expect(p.ui.modals).toHaveLength(10);
    expect(list.noLocationTip.value).toBe(false);
    // A failed locate reloads only when an earlier position exists, so the count stays at what
    // start itself requested.
    expect(p.http.sent(RESTAURANTS)).toHaveLength(loads);

    // The time reaches 10.5 minutes. The check at exactly 10 minutes does not count, as the limit
    // must be exceeded; the one at 10.5 minutes shows the tip.
    await vi.advanceTimersByTimeAsync(90000);
    expect(list.noLocationTip.value).toBe(true);

    // A success hides the tip; a later failure starts the clock afresh.
    p.location.systemFix = here;
    await list.locateForList();
    expect(list.noLocationTip.value).toBe(false);
    list.stop();
  });

  it('with an earlier position keeps it and reloads with a toast', async () => {
    systemPosition(p, null);
    const list = useDriverList();
    // Stands in for an earlier successful locate. With it set, the failure handler shows a toast,
    // reloads with the old coordinates and returns before the settings dialog.
    list.position.value = here;
    await list.locateForList();
    await flushPromises();
    expect(p.ui.toastTexts).toEqual([LOCATE_FAILED_KEEP_TEXT]);
    expect(p.ui.modals).toHaveLength(0);
    expect(p.http.sent(RESTAURANTS)[0].query).toMatchObject({ latitude: '30.27', longitude: '120.15' });
  });

  it('a manual refresh says "列表已刷新" once the list came back', async () => {
    systemPosition(p, here);
    const list = useDriverList();
    list.refresh();
    expect(list.refreshing.value).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(list.refreshing.value).toBe(false);
    expect(p.ui.toastTexts).toEqual([REFRESHED_TEXT]);
    // A load that is not a refresh says nothing.
    await list.loadDriverRestaurants();
    // The first load after the refresh cleared the manual flag, so there is still just one toast.
    expect(p.ui.toastTexts).toEqual([REFRESHED_TEXT]);
  });

  it('a failed refresh keeps the failure toast and ends the refreshing state', async () => {
    systemPosition(p, here);
    p.http.fail('GET', RESTAURANTS, 500, '服务器繁忙');
    const list = useDriverList();
    list.refresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.ui.toastTexts).toEqual(['服务器繁忙']);
    // The refreshing state ends in the finally block, so it is cleared after a failed load as
    // well.
    expect(list.refreshing.value).toBe(false);
  });

  it('a refresh without any position ends instead of spinning on', async () => {
    systemPosition(p, null);
    // Declining the dialog must not open the settings, which is why the list of opened pages stays
    // empty below.
    p.ui.answerModal(false);
    const list = useDriverList();
    list.refresh();
    await vi.advanceTimersByTimeAsync(0);
    // No load follows here, so its finally block cannot end the refresh; the locate failure
    // handler has to do it.
    expect(list.refreshing.value).toBe(false);
    expect(p.http.sent(RESTAURANTS)).toHaveLength(0);
    expect(p.location.opened).toEqual([]);
  });
});
