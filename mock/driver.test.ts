// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { dispatchStore } from './data/dispatch';
import { generatedRestaurants, letterOf } from './data/run';
import { useMockServer } from './test-server';

/**
 * Checks the driver's restaurant list over HTTP against the mock server, then two demo data
 * helpers directly. The HTTP tests depend on the token that is fetched before each test. One test
 * also writes straight into the record store, which works because the server's handlers run in the
 * same process.
 */
const mock = useMockServer();
let token = '';
beforeEach(async () => {
  token = await mock.login();
});

/**
 * Unwraps the data field of the envelope, so a failure code is not seen here and shows up only as
 * missing data.
 */
const get = async (path: string) =>
  (await (await fetch(`${mock.base}/api${path}`, { headers: { Authorization: `Bearer ${token}` } })).json())
    .data;

describe("the driver's run", () => {
  it('lists the pending restaurants with letters, stops and open orders, and no distance without a position', async () => {
    const data = await get('/app/driver/restaurant?status=pending');
    expect(data.pending_count).toBe(data.list.length);
    expect(data.delivered_count).toBe(0);
    const byId = new Map<number, any>(data.list.map((r: any) => [r.id, r]));
    expect(byId.get(1)).toMatchObject({
      name: '老街面馆',
      letter: 'L',
      stop_delivery: 0,
      goods_count: 2,
      distance: null,
    });
    expect(byId.get(4)).toMatchObject({ stop_delivery: 1, stop_delivery_reason: '店主回老家，暂停至月底' });
    expect(byId.get(7)).toMatchObject({ stop_delivery: 1, stop_delivery_reason: '' });
    // The row sends 0 for a missing coordinate, and the distance code treats 0 as no position.
    expect(byId.get(6)).toMatchObject({ lat: 0, lng: 0 });
    // The order ids come with the highest status first: 502 has status 3 and 503 has status 1.
    expect(byId.get(2)).toMatchObject({ has_order: 1, order_ids: [502, 503], order_count: 2 });
    // Not in service.
    expect(byId.has(8)).toBe(false);
  });

  it('measures distances from the position sent and filters by keyword', async () => {
    // The keyword has an encoded space at each end, so the test also covers trimming.
    const data = await get(
      '/app/driver/restaurant?status=pending&latitude=30.2741&longitude=120.1551&keyword=%20%E8%80%81%E8%A1%97%20',
    );
    expect(data.list.map((r: any) => [r.id, r.distance])).toEqual([[1, 0]]);
  });

  it('moves a restaurant with a record made today to the delivered tab', async () => {
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts with padding, because the handler compares the first ten
    // characters of dispatch_date with today's date as text.
    const date = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    const record = {
      id: 5001,
      restaurant_id: 3,
      driver_id: 101,
      status: 0,
      is_draft: 1,
      dispatch_date: date,
      collect_qty_total: 4,
      items: [{ goods_id: 1, deliver_qty: 6, gift_qty: 1, exchange_qty: 0, return_qty: 2 }],
    };
    // The handler runs in this process, so the shared record store is this module's.
    dispatchStore().records.push(record);
    const data = await get('/app/driver/restaurant?status=delivered');
    expect(data.list).toEqual([
      expect.objectContaining({
        id: 3,
        is_draft: 1,
        dispatch_detail_id: 5001,
        delivery_qty: 6,
        gift_qty: 1,
        return_qty: 2,
        collect_qty: 4,
      }),
    ]);
    expect(data.delivered_count).toBe(1);
    // The same record must also take the restaurant off the pending tab, as the two tabs split one
    // run between them.
    const pendingIds = (await get('/app/driver/restaurant?status=pending')).list.map((r: any) => r.id);
    expect(pendingIds).not.toContain(3);
  });
});

describe('demo data helpers', () => {
  // Names that start with neither a Chinese character nor a Latin letter, including the empty
  // name, fall under '#'.
  it.each([
    ['阿婆家常菜', 'A'],
    ['川渝火锅', 'C'],
    ['湘味小厨', 'X'],
    ['粤式茶餐厅', 'Y'],
    ['Bistro', 'B'],
    ['', '#'],
    ['1号店', '#'],
  ])('%s has the letter %s', (name, letter) => {
    expect(letterOf(name)).toBe(letter);
  });

  it('generates restaurants in service with unique ids around the centre', () => {
    const list = generatedRestaurants(300);
    expect(new Set(list.map((r) => r.id)).size).toBe(300);
    // Some generated restaurants may have no coordinates, so those are skipped before the distance
    // from the centre is checked.
    for (const r of list.filter((x) => x.lat !== null)) {
      expect(Math.abs(r.lat! - 30.27)).toBeLessThan(0.1);
      expect(Math.abs(r.lng! - 120.15)).toBeLessThan(0.1);
    }
  });
});
