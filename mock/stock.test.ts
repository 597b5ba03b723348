// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer, useSignedIn } from './test-server';

const mock = useMockServer();
const { call } = useSignedIn(mock);
const get = (path: string) => call('GET', path);
/**
 * Asks for disabled restaurants too and for a page of 100, so that a row is not missed through the
 * default filter or paging. Gives undefined when the id is not listed.
 */
const rowOf = async (id: number) =>
  (await get('/app/stock/query?page=1&page_size=100&include_disabled=1')).data.list.find(
    (x: { restaurant_id: number }) => x.restaurant_id === id,
  );

describe('store stock of the stand-in back office', () => {
  it('levels each restaurant against its thresholds', async () => {
    // 老街面馆 16 (max 40), 东北饺子馆 0, 川渝火锅 5 (below the default minimum), 粤式茶餐厅 26 (max 30).
    expect(await rowOf(1)).toMatchObject({ warning_level: 0, total_qty: 16, stock_min: 8, stock_max: 40 });
    expect(await rowOf(5)).toMatchObject({ warning_level: 2, total_qty: 0 });
    expect(await rowOf(4)).toMatchObject({ warning_level: 1 });
    expect(await rowOf(3)).toMatchObject({ warning_level: 0, route_name: '城东一线' });
  });

  // Restaurant 1 holds 16, so a maximum of 10 makes it high (3) and a minimum of 20 makes it low
  // (1). A maximum of 0 means no upper limit. The last case also shows that a saved minimum of 0
  // is kept and not replaced by the default of 8.
  it.each([
    ['a maximum below the stock makes it high', { stock_min: 2, stock_max: 10 }, 3],
    ['a minimum above the stock makes it low', { stock_min: 20, stock_max: 0 }, 1],
    ['no limits at all keep it normal', { stock_min: 0, stock_max: 0 }, 0],
  ])('saves thresholds: %s', async (_case, thresholds, level) => {
    const saved = await call('POST', '/app/stock/query/threshold', { restaurant_id: 1, ...thresholds });
    expect(saved.code).toBe(0);
    expect(await rowOf(1)).toMatchObject({ ...thresholds, warning_level: level });
  });

  it.each([
    [
      'a minimum above the maximum',
      { restaurant_id: 1, stock_min: 50, stock_max: 40 },
      '最低库存不能大于最高库存',
    ],
    ['a negative minimum', { restaurant_id: 1, stock_min: -1, stock_max: 0 }, '最低库存须为不小于 0 的整数'],
    ['an unknown restaurant', { restaurant_id: 999, stock_min: 0, stock_max: 0 }, '餐厅不存在'],
  ])('refuses %s', async (_case, body, message) => {
    const r = await call('POST', '/app/stock/query/threshold', body);
    expect(r.code).not.toBe(0);
    expect(r.message).toBe(message);
    // A refused request must leave the thresholds as they were, so the server may write them only
    // after every check has passed.
    expect(await rowOf(1)).toMatchObject({ stock_min: 8, stock_max: 40 });
  });

  it('filters the query by route, region and driver and leaves disabled restaurants out unless asked', async () => {
    // Collects restaurant ids in reply order, with disabled restaurants left out. Restaurant 8 is
    // the disabled one used in these tests.
    const ids = async (q: string) =>
      (await get(`/app/stock/query?page=1&page_size=100&include_disabled=0${q}`)).data.list.map(
        (x: { restaurant_id: number }) => x.restaurant_id,
      );
    const all = await ids('');
    expect(all).not.toContain(8);
    const west = await ids('&route_id=2');
    expect(west).toContain(6);
    expect(west).not.toContain(1);
    // Region 2 is reached through its routes, so it must give the same restaurants as route 2, in
    // the same order.
    expect(await ids('&region_id=2')).toEqual(west);
    // Without this check, the `not.toContain` on the next line would also pass on an empty list.
    expect((await ids('&driver_id=101')).length).toBeGreaterThan(0);
    expect(await ids('&driver_id=101')).not.toContain(20);
    expect(await ids(`&restaurant_name=${encodeURIComponent('面馆')}`)).toEqual([1]);
    const options = (await get('/app/stock/query/options')).data;
    expect(options.routes).toEqual([
      { id: 1, name: '城东一线' },
      { id: 2, name: '城西二线' },
    ]);
    expect(options.drivers).toEqual([{ id: 101, name: '张师傅' }]);
  });

  it('lists alert restaurants with counts for the query sent', async () => {
    const enabled = (await get('/app/stock/alert?include_disabled=0')).data;
    const withDisabled = (await get('/app/stock/alert?include_disabled=1')).data;
    expect(enabled.list.every((x: { level: number }) => x.level !== 0)).toBe(true);
    // Restaurant 8 is disabled and out of stock, so including it raises the out-of-stock count by
    // exactly one. The counts therefore follow the same filter as the list.
    expect(withDisabled.stats.out).toBe(enabled.stats.out + 1);
    expect(withDisabled.list.map((x: { restaurant_id: number }) => x.restaurant_id)).toContain(8);
    expect(enabled.list.map((x: { restaurant_id: number }) => x.restaurant_id)).not.toContain(8);
  });
});
