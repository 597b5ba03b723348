// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { serverDate } from './data/dispatch-demo';
import { useMockServer } from './test-server';

/**
 * Checks the delivery-record list: its order, paging, filters, filter options and whose records it
 * shows. Requests go through get, which uses the shared token that beforeEach renews. Most
 * expectations are worked out from a full, unfiltered reading of the list, not from fixed ids, so
 * they hold when the demo records change.
 */
const mock = useMockServer();
/**
 * Shared by the tests and read at each request, so assigning another account's token switches the
 * user for the calls that follow.
 */
let token = '';
beforeEach(async () => {
  token = await mock.login();
});

/**
 * Returns only the data part of the reply, so a refused request shows up as missing data and not
 * as a code.
 */
const get = async (path: string, query: Record<string, string | number> = {}) => {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${mock.base}/api${path}${qs ? `?${qs}` : ''}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()).data;
};

describe('delivery record list of the stand-in back office', () => {
  it('has demo records of earlier days, newest first, paged', async () => {
    // A page size of 100 is meant to hold all records on one page, which makes this reading the
    // reference for the checks below.
    const all = await get('/app/dispatch-detail', { page: 1, page_size: 100 });
    expect(all.total).toBeGreaterThanOrEqual(6);
    const dates: string[] = all.list.map((r: any) => r.dispatch_date);
    // Sorting as text is enough because the dates run from year to day. The copy is needed since
    // sort and reverse work in place and would change the list being compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    // No demo record falls on today, which lets a later test expect exactly one record there.
    expect(dates.every((d) => d < serverDate())).toBe(true);
    const second = await get('/app/dispatch-detail', { page: 2, page_size: 3 });
    // Page 2 with 3 per page must hold the fourth to sixth records of the full list.
    expect(second.list.map((r: any) => r.id)).toEqual(all.list.slice(3, 6).map((r: any) => r.id));
    expect(all.list[0]).toMatchObject({
      deliver_total: expect.any(Number),
      route_name: expect.any(String),
      driver_name: expect.any(String),
    });
    // List rows carry the delivered total but not the single lines.
    expect(all.list[0].items).toBeUndefined();
  });

  it('filters by each condition the list sends', async () => {
    const all = (await get('/app/dispatch-detail', { page: 1, page_size: 100 })).list as any[];
    const yesterday = serverDate(-1);
    // Each query is paired with a condition that picks the same records from the full list. Part
    // of a restaurant name is enough to match, both ends of the date range are included, and
    // several filters must all apply. Status 0 is listed because a filter that treats 0 as unset
    // would return everything.
    const cases: Array<[Record<string, string | number>, (r: any) => boolean]> = [
      [{ status: 2 }, (r) => r.status === 2],
      [{ status: 0 }, (r) => r.status === 0],
      [{ restaurant_name: '面馆' }, (r) => r.restaurant_name.includes('面馆')],
      [{ date_start: yesterday, date_end: yesterday }, (r) => r.dispatch_date === yesterday],
      [{ date_end: serverDate(-3) }, (r) => r.dispatch_date <= serverDate(-3)],
      [{ region_name: '城西片区' }, (r) => r.region_name === '城西片区'],
      [
        { route_name: '城东一线', driver_name: '张师傅' },
        (r) => r.route_name === '城东一线' && r.driver_name === '张师傅',
      ],
      [{ driver_name: '没有这个人' }, () => false],
    ];
    for (const [query, keep] of cases) {
      const reply = await get('/app/dispatch-detail', { page: 1, page_size: 100, ...query });
      const expected = all.filter(keep).map((r) => r.id);
      // Compares ids in order, so a filter must also keep the sorting. The query is given as the
      // message to show which case failed.
      expect(
        reply.list.map((r: any) => r.id),
        JSON.stringify(query),
      ).toEqual(expected);
      // The total must count the filtered records, not the whole store.
      expect(reply.total).toBe(expected.length);
    }
  });

  it('lists a record made by POST under today with the names filled in', async () => {
    const post = await fetch(`${mock.base}/api/app/dispatch-detail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        restaurant_id: 3,
        submit: 1,
        collect_qty_total: 4,
        photo_urls: [],
        collect_photo_urls: [],
        items: [{ goods_id: 1, deliver_qty: 6 }],
        client_request_id: 'drv-1-abc',
      }),
    });
    const made = (await post.json()).data;
    const today = await get('/app/dispatch-detail', {
      page: 1,
      page_size: 10,
      date_start: serverDate(),
      date_end: serverDate(),
      status: 2,
    });
    // The whole list is compared, so the new record must be the only one under today. The names
    // were not in the POST body and have to come from the master data and the session.
    expect(today.list).toEqual([
      expect.objectContaining({
        id: made.id,
        restaurant_name: '粤式茶餐厅',
        driver_name: '张师傅',
        deliver_total: 6,
        collect_qty_total: 4,
      }),
    ]);
  });

  it('answers the filter options with regions, routes and drivers', async () => {
    const options = await get('/app/dispatch-detail/filter-options');
    // Regions and routes are matched exactly, including their order, while the drivers only have
    // to include the given name.
    expect(options.regions.map((o: any) => o.name)).toEqual(['城东片区', '城西片区']);
    expect(options.routes.map((o: any) => o.name)).toEqual(['城东一线', '城西二线']);
    expect(options.drivers.map((o: any) => o.name)).toContain('张师傅');
  });
});

describe('whose records the list holds', () => {
  const login = async (mobile: string, password: string) => {
    const res = await fetch(`${mock.base}/api/app/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile, password }),
    });
    return (await res.json()).data.token as string;
  };

  it('gives a driver only their own records and the office everyone’s', async () => {
    const mine = await get('/app/dispatch-detail', { page: 1, page_size: 100 });
    expect(mine.list.length).toBeGreaterThan(0);
    // The default login is driver 101, so no other driver's record may appear.
    expect(mine.list.every((r: any) => Number(r.driver_id) === 101)).toBe(true);
    // From here on, get asks as the office account.
    token = await login('13800000002', 'admin123');
    const all = await get('/app/dispatch-detail', { page: 1, page_size: 100 });
    // Comparing the totals shows that the office list reaches beyond this driver's records.
    expect(all.total).toBeGreaterThan(mine.total);
  });
});
