// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

const mock = useMockServer();

async function get(token: string, path: string): Promise<any> {
  const res = await fetch(`${mock.base}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return res.json();
}

describe('goods orders of the stand-in back office', () => {
  it('answers the delivery entry’s open-order search with the orders on a vehicle', async () => {
    const token = await mock.login();
    const from = new Date(Date.now() - 60 * 86400000).toISOString().slice(0, 10);
    const { data } = await get(
      token,
      `/app/goods-order?tab=done&restaurant_id=3&delivery_date_start=${from}&page=1&page_size=50`,
    );
    expect(data.list.map((o: any) => [o.restaurant_id, o.status, o.pay_type])).toEqual([[3, 3, 2]]);
    expect(data.total).toBe(1);
    const later = await get(
      token,
      '/app/goods-order?tab=done&restaurant_id=3&delivery_date_start=2999-01-01',
    );
    expect(later.data.list).toEqual([]);
  });

  it.each([
    ['new', [1, 2]],
    ['delivering', [3, 4]],
    ['done', [3, 4, 5]],
  ])('tab %s holds statuses %j and pages by page_size', async (tab, statuses) => {
    const token = await mock.login();
    const { data } = await get(token, `/app/goods-order?tab=${tab}&page=1&page_size=1`);
    expect(data.list.length).toBeLessThanOrEqual(1);
    const all = await get(token, `/app/goods-order?tab=${tab}&page=1&page_size=50`);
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
    expect((await get(token, `/app/goods-order/${orderId}`)).data.status).toBe(3);
    await post({ submit: 1, client_request_id: 'sent-1' });
    expect((await get(token, `/app/goods-order/${orderId}`)).data.status).toBe(5);
  });
});
