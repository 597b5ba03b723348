// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * Exercises the goods-order routes over HTTP: reading, placing, accepting, transferring, reminding
 * and route totals, and the completion of an order by a delivery. Each test logs in for its own
 * token and compares the answers with the seeded orders 501 to 507. Expected numbers therefore
 * follow from that seed, and changing a seeded order means changing the sums here. Refusals are
 * read from the envelope's code and message, not from the HTTP status.
 */
const mock = useMockServer();

async function get(token: string, path: string): Promise<any> {
  const res = await fetch(`${mock.base}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

describe('goods orders of the stand-in back office', () => {
  it('answers the delivery entry’s open-order search with the orders on a vehicle', async () => {
    const token = await mock.login();
    // Sixty days back, at 86400000 milliseconds a day, is well before order 501, which was due
    // yesterday.
    const from = new Date(Date.now() - 60 * 86400000).toISOString().slice(0, 10);
    const { data } = await get(
      token,
      `/app/goods-order?tab=done&restaurant_id=3&delivery_date_start=${from}&page=1&page_size=50`,
    );
    // With a restaurant given, the done tab also admits statuses 3 and 4, which is why order 501
    // with status 3 appears.
    expect(data.list.map((o: any) => [o.restaurant_id, o.status, o.pay_type])).toEqual([[3, 3, 2]]);
    expect(data.total).toBe(1);
    // A start date far in the future excludes every order, which shows that the date filter is
    // applied.
    const later = await get(
      token,
      '/app/goods-order?tab=done&restaurant_id=3&delivery_date_start=2999-01-01',
    );
    expect(later.data.list).toEqual([]);
  });

  // The done row lists all statuses the tab can hold. Without a restaurant in the query only
  // status 5 comes back, which still fits the list.
  it.each([
    ['new', [1, 2]],
    ['delivering', [3, 4]],
    ['done', [3, 4, 5]],
  ])('tab %s holds statuses %j and pages by page_size', async (tab, statuses) => {
    const token = await mock.login();
    const { data } = await get(token, `/app/goods-order?tab=${tab}&page=1&page_size=1`);
    expect(data.list.length).toBeLessThanOrEqual(1);
    const all = await get(token, `/app/goods-order?tab=${tab}&page=1&page_size=50`);
    // The total must not depend on the page size, since it counts matches and not the rows sent.
    expect(all.data.total).toBe(data.total);
    for (const o of all.data.list) expect(statuses).toContain(o.status);
  });

  it('gives one order with its items, and a failure envelope for an unknown or malformed id', async () => {
    const token = await mock.login();
    const order = await get(token, '/app/goods-order/501');
    expect(order.data).toMatchObject({ id: 501, restaurant_id: 3, pay_type: 2, total_quantity: 8 });
    expect(order.data.items.map((i: any) => [i.goods_id, i.quantity])).toEqual([
      [1, 6],
      [2, 2],
    ]);
    expect(await get(token, '/app/goods-order/9999')).toMatchObject({ code: 404, message: '订单不存在' });
    // An id must be all digits, so 1x is unknown and is not read as 1.
    expect((await get(token, '/app/goods-order/1x')).code).toBe(404);
    // The driver home's counters keep their own path.
    expect((await get(token, '/app/goods-order/tool-stats')).code).toBe(0);
  });
});

describe('a delivery made for a goods order', () => {
  it('completes the order when submitted, and not while a draft', async () => {
    const token = await mock.login();
    const from = new Date(Date.now() - 60 * 86400000).toISOString().slice(0, 10);
    const open = await get(token, `/app/goods-order?tab=done&restaurant_id=3&delivery_date_start=${from}`);
    const orderId = open.data.list[0].id;
    // The given body is spread last, so each call can set submit and its own request id over the
    // shared fields.
    const post = (body: Record<string, unknown>) =>
      fetch(`${mock.base}/api/app/dispatch-detail`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          restaurant_id: 3,
          order_id: orderId,
          items: [{ goods_id: 1, deliver_qty: 2 }],
          ...body,
        }),
      }).then((r) => r.json());
    await post({ submit: 0, client_request_id: 'draft-1' });
    // Saving a draft must leave the order at 3, still on the vehicle. Only the submitted delivery
    // below moves it to 5.
    expect((await get(token, `/app/goods-order/${orderId}`)).data.status).toBe(3);
    await post({ submit: 1, client_request_id: 'sent-1' });
    expect((await get(token, `/app/goods-order/${orderId}`)).data.status).toBe(5);
  });
});

describe('goods-order writes of the stand-in back office', () => {
  const send = (token: string, path: string, body: unknown) =>
    fetch(`${mock.base}/api${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json());

  it('holds orders in every status, and the done tab only delivered ones', async () => {
    const token = await mock.login();
    const all = await get(token, '/app/goods-order?page=1&page_size=50');
    // Without a tab no status filter applies, so the seed must keep at least one order in each
    // status from 1 to 6.
    expect([...new Set(all.data.list.map((o: any) => o.status))].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    const done = await get(token, '/app/goods-order?tab=done&page=1&page_size=50');
    // Only order 504 is seeded as delivered. The query names no restaurant, so statuses 3 and 4
    // stay out.
    expect(done.data.list.map((o: any) => o.status)).toEqual([5]);
  });

  it('places an order for a restaurant, bound to its route and driver, and refuses a bad one', async () => {
    const { serverDate } = await import('./data/clock');
    const token = await mock.login('13800000002', 'admin123');
    // A valid order that the refusals below vary one field at a time, so each message can be
    // traced to a single change.
    const body = {
      restaurant_id: 5,
      delivery_date: serverDate(1),
      order_type: 1,
      pay_type: 3,
      remark: '',
      items: [
        { goods_id: 1, quantity: 3 },
        { goods_id: 2, quantity: 5 },
      ],
    };
    const made = await send(token, '/app/goods-order', body);
    expect(made.code).toBe(0);
    // The total is 3 + 5 = 8. Route and driver are not in the request; the server derives them
    // from the restaurant and its vehicle.
    expect(made.data).toMatchObject({
      restaurant_id: 5,
      status: 1,
      pay_type: 3,
      total_quantity: 8,
      route_name: '城东一线',
      driver_id: 101,
    });
    expect((await get(token, `/app/goods-order/${made.data.id}`)).data.id).toBe(made.data.id);
    // Every change is laid over the valid body. Today's date fails here because a normal order can
    // be delivered tomorrow at the earliest.
    const refusals: Array<[Record<string, unknown>, string]> = [
      [{ delivery_date: serverDate(0) }, '普通订单配送日期最早为明天'],
      [{ restaurant_id: 4 }, '餐厅休假暂停中，不可下单'],
      [{ items: [] }, '请添加订单明细'],
      [{ items: [{ goods_id: 3, quantity: 1 }] }, '货品不属于该餐厅'],
      [{ items: [{ goods_id: 1, quantity: 0 }] }, '货品数量至少为 1'],
      [{ pay_type: 2 }, '支付方式不正确'],
    ];
    for (const [change, message] of refusals)
      expect(await send(token, '/app/goods-order', { ...body, ...change })).toMatchObject({
        code: 400,
        message,
      });
    // The same date that was refused above passes with order_type 2, as an urgent order may be
    // delivered today.
    expect(
      await send(token, '/app/goods-order', { ...body, order_type: 2, delivery_date: serverDate(0) }),
    ).toMatchObject({
      code: 0,
    });
  });

  it('accepts a new order once, transfers to a listed driver only, and reminds', async () => {
    const token = await mock.login('13800000002', 'admin123');
    const accepted = await send(token, '/app/goods-order/accept', { id: 503 });
    expect(accepted.data).toMatchObject({ id: 503, status: 3 });
    // Accepting moved the order from 1 to 3, and only statuses 1 and 2 can be accepted, so a
    // repeat is refused.
    expect((await send(token, '/app/goods-order/accept', { id: 503 })).code).not.toBe(0);

    const options = await get(token, '/app/goods-order/assign-options');
    expect(options.data.drivers.length).toBeGreaterThan(1);
    // The second listed driver is taken because the order starts with the first, so the transfer
    // makes a visible change.
    const other = options.data.drivers[1];
    expect((await send(token, '/app/goods-order/transfer', { id: 503, driver_id: other.id })).code).toBe(0);
    expect((await get(token, '/app/goods-order/503')).data).toMatchObject({
      driver_id: other.id,
      driver_name: other.name,
    });
    expect((await send(token, '/app/goods-order/transfer', { id: 503, driver_id: 9999 })).code).not.toBe(0);
    // On its way (4) or delivered, an order stays with its driver.
    expect((await send(token, '/app/goods-order/transfer', { id: 506, driver_id: 101 })).code).not.toBe(0);

    expect((await send(token, '/app/goods-order/remind', { id: 505 })).code).toBe(0);
    // Order 505 has status 2 and can be reminded; order 504 has status 5 and is finished.
    expect((await send(token, '/app/goods-order/remind', { id: 504 })).code).not.toBe(0);
  });

  it('sums the open orders route by route', async () => {
    const token = await mock.login('13800000002', 'admin123');
    const { data } = await get(token, '/app/goods-order/route-stats');
    const east = data.routes.find((x: any) => x.route_id === 1);
    // 501, 502, 503 and 505 are open on route 1; 504 is delivered and 507 cancelled.
    expect(east).toMatchObject({
      route_name: '城东一线',
      order_count: 4,
      restaurant_count: 3,
      total_quantity: 19,
    });
    // Goods 1 adds 6 + 5 + 3 = 14 from orders 501, 502 and 505. Goods 2 adds 2 + 3 = 5 from orders
    // 501 and 503, which makes the 19 above.
    expect(east.goods_summary).toEqual([
      { goods_id: 1, goods_name: '四件套餐具', quantity: 14, pack_unit_name: '箱' },
      { goods_id: 2, goods_name: '五件套餐具', quantity: 5, pack_unit_name: '箱' },
    ]);
    expect(east.orders.map((o: any) => o.id)).toEqual([501, 502, 503, 505]);
    // Order 506, with its 6 pieces, is the only open order on route 2.
    expect(data.routes.find((x: any) => x.route_id === 2)).toMatchObject({
      order_count: 1,
      total_quantity: 6,
    });
  });
});
