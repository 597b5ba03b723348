/*
 * Mounts the alert page on an in-memory platform and checks how it joins two replies: the alert
 * rows with their figures, and the restaurant list that supplies the route names and the enabled
 * ids. A tap on a status asks the server again, while picking a route only filters the rows
 * already held. The tests therefore compare both the ids shown and the number of requests sent.
 * Replies are registered before the mount, which sends both calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const ALERT = '/app/stock/alert';
const RESTAURANTS = '/app/restaurants';

const alertRow = (id: number, route: string, level: number, extra: Record<string, unknown> = {}) => ({
  restaurant_id: id,
  restaurant_name: `餐厅${id}`,
  route_name: route,
  level,
  total_qty: 3,
  stock_min: 5,
  stock_max: 20,
  last_dispatch_date: '2027-01-01',
  ...extra,
});

/**
 * Row 2 has no upper limit and row 3 has limits of zero, two cases the cards must draw
 * differently. Row 2's route also contains row 1's whole name, for the match inside longer names.
 */
const rows = [
  alertRow(1, '城东一线', 1),
  alertRow(2, '城东一线支线', 2, { total_qty: 0, stock_max: undefined }),
  alertRow(3, '城西二线', 3, { total_qty: 25, stock_min: 0, stock_max: 0 }),
  alertRow(4, '城西二线', 2),
];
/**
 * Restaurant 4 is left out on purpose, which makes its alert row the one disabled row. The route
 * choices drawn from this list are 城东一线, then 城西二线.
 */
const enabled = [1, 2, 3].map((id) => ({
  id,
  name: `餐厅${id}`,
  route_names: id === 3 ? ['城西二线'] : ['城东一线'],
}));

// The pages compile on their first import; keep that out of the first test's time.
beforeAll(async () => {
  await Promise.all([import('./index.vue')]);
}, 60000);

const t = usePageTest();
const { page, click, byText } = t;

async function openAlerts(p: MemoryPlatform, restaurants: unknown[] = enabled) {
  signIn(p, { id: 102, name: '李管理', role_code: 'merchant_admin', is_super: 1 });
  // One count is given as the string '1' to show that it is drawn like a number.
  p.http.ok('GET', ALERT, { list: rows, stats: { out: 2, low: '1', high: 1 } });
  p.http.ok('GET', RESTAURANTS, { list: restaurants, total: restaurants.length });
  await t.mount(p, '/pages/store-alert/index');
  return t.app;
}

const alertQueries = (p: MemoryPlatform) => p.http.sent(ALERT, 'GET').map((r) => r.query);
/**
 * Reads the ids back from the card titles in screen order, so 餐厅4 becomes 4.
 */
const shownIds = () =>
  [...page().querySelectorAll('.sa-card .card-item__title')].map((e) =>
    Number(e.textContent?.replace('餐厅', '')),
  );
const chip = (text: string) => byText('.sa-status button', text);
const figures = () => [...page().querySelectorAll('.sa-figure b')].map((e) => e.textContent?.trim());

describe('store-stock alerts', () => {
  it('opens with disabled restaurants, the server’s counts and one card per row', async () => {
    const p = useMemoryPlatform();
    await openAlerts(p);
    expect(alertQueries(p)).toEqual([{ include_disabled: '1' }]);
    expect(p.http.sent(RESTAURANTS)[0].query).toEqual({ page: '1', page_size: '99' });
    expect(figures()).toEqual(['2', '1', '1']);
    const cards = [...page().querySelectorAll('.sa-card')];
    // Level 1 gives warning, 2 danger and 3 info, so the two rows of level 2 share a class.
    expect(cards.map((c) => c.querySelector('.sa-total')?.className.replace('sa-total', '').trim())).toEqual([
      'warning',
      'danger',
      'info',
      'danger',
    ]);
    // Captures the text between the threshold label and the 最近 that follows it. A missing limit
    // shows a dash, while a limit of 0 stays 0.
    expect(cards.map((c) => c.textContent?.match(/阈值（下限\/上限）(.*?)最近/)?.[1].trim())).toEqual([
      '5 / 20',
      '5 / —',
      '0 / 0',
      '5 / 20',
    ]);
  });

  it.each([
    ['启用 asks without disabled restaurants', ['启用'], { include_disabled: '0' }, [1, 2, 3, 4]],
    ['停用 keeps those not enabled', ['停用'], { include_disabled: '1' }, [4]],
    ['停用 twice goes back to 全部', ['停用', '停用'], { include_disabled: '1' }, [1, 2, 3, 4]],
    ['全部 again loads again', ['全部'], { include_disabled: '1' }, [1, 2, 3, 4]],
  ])('%s', async (_case, taps, query, ids) => {
    const p = useMemoryPlatform();
    await openAlerts(p);
    for (const tap of taps) await click(chip(tap));
    // Each tap sends one request, even on the status already chosen, so 停用 tapped twice makes
    // three with the opening load.
    expect(alertQueries(p)).toHaveLength(1 + taps.length);
    expect(alertQueries(p).at(-1)).toEqual(query);
    // The registered reply holds the same four rows whatever the query, so [4] under 停用 comes from
    // the filter on the phone. Under 启用 all four stay, because leaving out the disabled is the
    // server's part.
    expect(shownIds()).toEqual(ids);
  });

  it('filters by a picked route on the phone, inside longer names too; "清除线路" loads again', async () => {
    const p = useMemoryPlatform();
    await openAlerts(p);
    // The answer is an index into the offered routes, prepared before the tap that opens the
    // sheet; 0 is 城东一线.
    p.ui.answerList(0);
    await click(page().querySelector('.sa-route'));
    expect(page().querySelector('.sa-route')?.textContent?.trim()).toBe('城东一线 ▾');
    expect(shownIds()).toEqual([1, 2]);
    expect(alertQueries(p)).toHaveLength(1);

    // The route and 停用 together; the figures stay the server's.
    await click(chip('停用'));
    // The route leaves rows 1 and 2, both enabled, so adding 停用 leaves nothing.
    expect(shownIds()).toEqual([]);
    expect(page().textContent).toContain('暂无符合条件的预警餐厅');
    expect(figures()).toEqual(['2', '1', '1']);

    await click(byText('button', '清除线路'));
    // The opening load, 停用 and the clearing make three; picking the route sent none.
    expect(alertQueries(p)).toHaveLength(3);
    expect(page().querySelector('.sa-route')?.textContent?.trim()).toBe('全部线路 ▾');
    expect(byText('button', '清除线路')).toBeUndefined();
  });

  it('reads every page of restaurants, so none beyond the first 99 counts as disabled', async () => {
    const p = useMemoryPlatform();
    // With 120 restaurants, id 110 is on the second page. If only the first were read, 110 would
    // appear under 停用 beside 500, which is in no page at all.
    const many = Array.from({ length: 120 }, (_, i) => ({
      id: i + 1,
      name: `餐厅${i + 1}`,
      route_names: ['城东一线'],
    }));
    signIn(p, { id: 102, name: '李管理', is_super: 1 });
    p.http.ok('GET', ALERT, {
      list: [alertRow(110, '城东一线', 2), alertRow(500, '城东一线', 2)],
      stats: {},
    });
    p.http.on('GET', RESTAURANTS, (req) => {
      const page = Number(req.query.page);
      return {
        body: { code: 0, data: { list: many.slice((page - 1) * 99, page * 99), total: many.length } },
      };
    });
    await t.mount(p, '/pages/store-alert/index');
    await click(chip('停用'));
    expect(shownIds()).toEqual([500]);
    // Counts missing from the stats are drawn as 0.
    expect(figures()).toEqual(['0', '0', '0']);
  });

  it('shows the failure of either call with a retry, and asks for restaurants again while no route is known', async () => {
    const p = useMemoryPlatform();
    signIn(p, { id: 102, name: '李管理', is_super: 1 });
    p.http.ok('GET', ALERT, { list: rows, stats: {} });
    p.http.fail('GET', RESTAURANTS, 500, '出错了');
    await t.mount(p, '/pages/store-alert/index');
    expect(page().textContent).toContain('加载失败，请稍后重试');
    // The alert call succeeded, yet one failed call is enough to replace the figures with the
    // error.
    expect(page().querySelector('.sa-figures')).toBeNull();

    p.http.ok('GET', RESTAURANTS, { list: [{ id: 1, name: '餐厅1', route_names: [''] }], total: 1 });
    await click(byText('button', '点击重试'));
    expect(shownIds()).toEqual([1, 2, 3, 4]);
    // That list gave no route name, so the next load reads it again; once one is known it stops.
    p.http.ok('GET', RESTAURANTS, { list: enabled, total: 3 });
    await click(chip('启用'));
    await click(chip('全部'));
    // Three requests: the failed one, the retry and the load for 启用. By the time 全部 is tapped the
    // routes are known, so it sends none.
    expect(p.http.sent(RESTAURANTS)).toHaveLength(3);

    // A null answer cancels the sheet, and the label stays at all routes.
    p.ui.answerList(null);
    await click(page().querySelector('.sa-route'));
    expect(page().querySelector('.sa-route')?.textContent?.trim()).toBe('全部线路 ▾');
  });
});
