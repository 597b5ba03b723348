/*
 * Checks the alert page's filter rules on plain rows, then the paged reading of restaurants
 * against an in-memory server. An alert row does not say whether its restaurant is enabled, so the
 * filter is given a set of enabled ids and treats a row missing from it as disabled. That is why
 * the second half insists on a complete restaurant list: a page left unread would turn enabled
 * restaurants into disabled ones.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantRow } from '@/api/common';
import type { StockAlertRow } from '@/api/stock';
import { useMemoryPlatform } from '@/test/memory-app';
import { alertRouteOptions, buildAlertQuery, fetchAllRestaurants, filterAlertRows } from './use-store-alert';

const alert = (restaurant_id: number, route_name?: string): StockAlertRow => ({
  restaurant_id,
  restaurant_name: `餐厅${restaurant_id}`,
  route_name,
  level: 1,
  total_qty: 1,
});

const restaurant = (id: number, route_names: string[] = []): RestaurantRow => ({
  id,
  name: `餐厅${id}`,
  code: `R${id}`,
  address: '',
  phone: '',
  route_names,
});

describe('alert filters worked out on the phone', () => {
  // The second name contains the first, which tells matching inside a name from equality. The
  // fourth row has no route, so it must drop out as soon as one is chosen.
  const rows = [alert(1, '城东一线'), alert(2, '城东一线支线'), alert(3, '城西二线'), alert(4)];
  // Rows 2 and 4 are therefore the disabled ones: 停用 alone keeps both, and together with 城东一线 only
  // row 2.
  const enabled = new Set([1, 3]);

  it.each([
    ['no route, 全部', '', 0, [1, 2, 3, 4]],
    ['no route, 启用 (the server left the disabled out)', '', 1, [1, 2, 3, 4]],
    ['no route, 停用 keeps those not enabled', '', 2, [2, 4]],
    ['a route matches inside longer names', '城东一线', 0, [1, 2]],
    ['a route and 停用 together', '城东一线', 2, [2]],
    ['a route no row has', '城北', 0, []],
  ])('%s', (_case, route, status, ids) => {
    expect(filterAlertRows(rows, route, status, enabled).map((r) => r.restaurant_id)).toEqual(ids);
  });

  it.each([
    ['', 0, { include_disabled: 1 }],
    ['  面馆 ', 1, { include_disabled: 0, restaurant_name: '面馆' }],
    ['   ', 2, { include_disabled: 1 }],
  ])('search %j with status %d asks %j', (keyword, status, query) => {
    // include_disabled is 0 for status 1 alone; 停用 needs the disabled rows sent so that the phone
    // can pick them out.
    expect(buildAlertQuery(keyword, status)).toEqual(query);
  });

  it('takes each route name once, in the order first met, without empty names', () => {
    const rows = [restaurant(1, ['城东一线']), restaurant(2, ['', '城西二线', '城东一线']), restaurant(3)];
    expect(alertRouteOptions(rows)).toEqual(['城东一线', '城西二线']);
  });
});

describe('the enabled restaurants', () => {
  it('reads every page of the restaurant list, not only the first 99', async () => {
    const p = useMemoryPlatform();
    // At 99 a page, 230 restaurants take three requests of 99, 99 and 32 rows, and no fourth once
    // the total is reached.
    const all = Array.from({ length: 230 }, (_, i) => restaurant(i + 1));
    p.http.on('GET', '/app/restaurants', (req) => {
      const page = Number(req.query.page);
      const size = Number(req.query.page_size);
      return {
        body: { code: 0, data: { list: all.slice((page - 1) * size, page * size), total: all.length } },
      };
    });
    const rows = await fetchAllRestaurants();
    expect(rows.map((r) => r.id)).toEqual(all.map((r) => r.id));
    expect(p.http.sent('/app/restaurants').map((r) => [r.query.page, r.query.page_size])).toEqual([
      ['1', '99'],
      ['2', '99'],
      ['3', '99'],
    ]);
  });

  it('stops at a page that comes back empty even when the total promises more', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/restaurants', { list: [], total: 500 });
    // Registered later, this reply is used first, but only once; after it the empty one answers.
    // One row never reaches the promised 500, so the empty second page has to end the loop.
    p.http.ok('GET', '/app/restaurants', { list: [restaurant(1)], total: 500 }, { times: 1 });
    expect((await fetchAllRestaurants()).map((r) => r.id)).toEqual([1]);
    expect(p.http.sent('/app/restaurants')).toHaveLength(2);
  });
});
