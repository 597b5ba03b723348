// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * Plays through a working day over HTTP, as a driver with a vehicle and as a user without one.
 * Each test logs in through session and uses the function it returns, reading the flow status
 * between steps to see how the stage, quota and loading list moved. The last test adds a delivery
 * and follows its boxes into today's figures and the count made at the finish.
 */
const mock = useMockServer();

/**
 * The returned function keeps its own token and picks the method by the body: GET when there is
 * none, POST otherwise. That is why finish is called with an empty object.
 */
async function session(mobile: string, password: string) {
  const res = await fetch(`${mock.base}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const token = (await res.json()).data.token as string;
  return async (path: string, body?: unknown) => {
    const r = await fetch(`${mock.base}/api${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as { code: number; message: string; data: any };
  };
}

const asDriver = () => session('13800000001', 'driver123');
const asAdmin = () => session('13800000002', 'admin123');

describe("the driver's day", () => {
  it('moves a driver from pending through a run to finished with a recycling count', async () => {
    const api = await asDriver();
    const flow = (await api('/app/dispatch/flow-status')).data;
    // The quota of 30 with 12 used leaves 18.
    expect(flow).toMatchObject({
      stage: 'pending',
      inventory: null,
      plan: { max: 30, used: 12, remain: 18 },
    });
    expect(flow.loading).toMatchObject({ status: 2, status_text: '已审核' });
    expect(flow.stopped_count).toBeGreaterThan(0);

    // A wrong list id is refused first, then the right one starts the run, and a second start is
    // told that the run is already going.
    expect((await api('/app/dispatch/start', { loading_id: flow.loading.id + 1 })).code).not.toBe(0);
    expect((await api('/app/dispatch/start', { loading_id: flow.loading.id })).code).toBe(0);
    expect((await api('/app/dispatch/start', { loading_id: flow.loading.id })).message).toBe(
      '今日配送已开始',
    );
    const running = (await api('/app/dispatch/flow-status')).data;
    // Used went from 12 to 13, so of the three start attempts only the accepted one was charged to
    // the quota.
    expect(running).toMatchObject({ stage: 'dispatching', loading: { status: 3 }, plan: { used: 13 } });

    const finish = await api(`/app/dispatch/${flow.loading.id}/finish`, {});
    expect(finish.data).toMatchObject({
      has_confirmed_inventory: false,
      inventory: { status: 1, confirmed: false, loading_id: flow.loading.id },
    });
    const done = (await api('/app/dispatch/flow-status')).data;
    expect(done).toMatchObject({
      stage: 'finished',
      loading: { status: 4 },
      inventory: { id: finish.data.inventory.id },
    });
    // The stage is now finished, so a second finish is refused and cannot make another count.
    expect((await api(`/app/dispatch/${flow.loading.id}/finish`, {})).code).not.toBe(0);
  });

  it('lets a user without a vehicle start without a loading list, but not finish such a run here', async () => {
    const api = await asAdmin();
    // A max of 0 means no limit, which the reply shows as a remain of -1.
    expect((await api('/app/dispatch/flow-status')).data).toMatchObject({
      stage: 'none',
      loading: null,
      plan: { max: 0, remain: -1 },
    });
    expect((await api('/app/dispatch/start', { without_loading: 1 })).code).toBe(0);
    expect((await api('/app/dispatch/flow-status')).data.stage).toBe('dispatching');
  });

  it('refuses a start without a list while an approved list waits', async () => {
    const api = await asDriver();
    // The seeded driver has an approved list waiting, so the stage is pending and the start must
    // name that list.
    expect((await api('/app/dispatch/start', { without_loading: 1 })).code).not.toBe(0);
  });

  it("answers today's figures from the loading list and the home's counters", async () => {
    const api = await asDriver();
    // 60 boxes are loaded and none delivered yet, so all 60 remain.
    expect((await api('/app/driver/today-stats')).data).toMatchObject({
      total_qty: 0,
      restaurant_count: 0,
      load_qty: 60,
      remain_qty: 60,
    });
    expect((await api('/app/goods-order/tool-stats')).data.new_count).toBeGreaterThan(0);

    const item = {
      goods_id: 1,
      deliver_qty: 7,
      gift_qty: 0,
      exchange_qty: 0,
      return_qty: 1,
      damage_qty: 0,
      is_store_stock: 1,
    };
    // Posted before the run starts. It still enters the count below, because the finish adds up
    // the day's submitted records and not just those made since the start.
    const made = await api('/app/dispatch-detail', {
      restaurant_id: 1,
      submit: 1,
      collect_qty_total: 4,
      photo_urls: [],
      collect_photo_urls: [],
      items: [item],
    });
    expect(made.code).toBe(0);
    // 60 loaded minus 7 delivered leaves 53; the 1 returned box is reported separately and not
    // added back.
    expect((await api('/app/driver/today-stats')).data).toMatchObject({
      total_qty: 7,
      restaurant_count: 1,
      remain_qty: 53,
      collect_qty: 4,
      return_qty: 1,
    });
    const flow = (await api('/app/dispatch/flow-status')).data;
    await api('/app/dispatch/start', { loading_id: flow.loading.id });
    const count = (await api(`/app/dispatch/${flow.loading.id}/finish`, {})).data.inventory;
    expect(count).toMatchObject({ recycle_total: 4 });
    // Of goods 1, 30 were loaded and 7 delivered, so 23 should still be on the vehicle.
    expect(count.items.find((it: { goods_id: number }) => it.goods_id === 1)).toMatchObject({
      loading_quantity: 30,
      delivered_quantity: 7,
      should_quantity: 23,
    });
    const alert = (await api('/app/stock/alert?include_disabled=0')).data;
    expect(alert.stats).toEqual({
      out: expect.any(Number),
      low: expect.any(Number),
      high: expect.any(Number),
    });
    // Rows at level 0 must not appear in the alert list.
    expect(alert.list.every((row: { level: number }) => row.level !== 0)).toBe(true);
  });
});
