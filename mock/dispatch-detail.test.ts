// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * Exercises the delivery-record endpoints over HTTP and checks both the replies and what each
 * write leaves behind. Requests go through call, which adds the session header that beforeEach
 * renews by logging in, while control posts to the mock's own routes to arm faults and read stored
 * state. The first group covers drafts, repeats, lost replies and refusals. The second reads a
 * restaurant's stock before and after writes to prove which of them move it.
 */
const mock = useMockServer();
let auth: Record<string, string> = {};
beforeEach(async () => {
  auth = { Authorization: `Bearer ${await mock.login()}` };
});

/**
 * Returns the parsed JSON body and drops the HTTP status, so refusals are checked through the code
 * field in the reply. A broken connection makes fetch reject instead. The header is read from auth
 * at call time, so a test that empties auth sends no session.
 */
async function call(method: string, path: string, body?: unknown, signal?: AbortSignal) {
  const res = await fetch(`${mock.base}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...auth },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  return res.json();
}
/**
 * Goes outside the /api prefix and sends no session header, so it still works in the test that
 * runs without a login.
 */
const control = (action: string, body: unknown) =>
  fetch(`${mock.base}/__mock/${action}`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
    r.json(),
  );

/**
 * Overrides are spread last, so they win over the defaults. Passing items as undefined replaces
 * the list, and JSON.stringify then leaves the key out, which is how a test sends a body with no
 * items at all.
 */
const body = (over: Record<string, unknown> = {}) => ({
  restaurant_id: 1,
  submit: 1,
  collect_qty_total: 2,
  photo_urls: ['/uploads/a.jpg'],
  collect_photo_urls: [],
  items: [
    {
      goods_id: 1,
      deliver_qty: 5,
      gift_qty: 0,
      exchange_qty: 0,
      return_qty: 0,
      damage_qty: 0,
      is_store_stock: 1,
    },
  ],
  ...over,
});

describe('dispatch-detail endpoints', () => {
  it('creates a delivered record or a draft, reads it by id and updates it', async () => {
    const made = await call('POST', '/app/dispatch-detail', body({ submit: 0, client_request_id: 'drv-1' }));
    expect(made.data).toMatchObject({
      status: 0,
      restaurant_name: '老街面馆',
      driver_id: 101,
      collect_qty_total: 2,
    });
    expect(made.data.items[0]).toMatchObject({ goods_id: 1, goods_name: '四件套餐具', deliver_qty: 5 });
    const id = made.data.id;
    const put = await call('PUT', `/app/dispatch-detail/${id}`, body({ submit: 1, collect_qty_total: 4 }));
    expect(put.data).toMatchObject({ id, status: 2, collect_qty_total: 4 });
    expect((await call('GET', `/app/dispatch-detail/${id}`)).data).toMatchObject({ id, status: 2 });
    // Once submitted, the record has status 2 and must no longer match the draft filter.
    const drafts = await call('GET', '/app/dispatch-detail?status=0&page=1&page_size=20');
    expect(drafts.data.list.some((r: { id: number }) => r.id === id)).toBe(false);
  });

  it('applies a client_request_id once and answers repeats with the record it holds', async () => {
    const first = await call('POST', '/app/dispatch-detail', body({ client_request_id: 'drv-2' }));
    // The repeat carries a different collected total on purpose: getting 2 back instead of 9 shows
    // that the stored record was returned and the new body was not applied.
    const again = await call(
      'POST',
      '/app/dispatch-detail',
      body({ client_request_id: 'drv-2', collect_qty_total: 9 }),
    );
    expect(again.data.id).toBe(first.data.id);
    expect(again.data.collect_qty_total).toBe(2);
    const other = await call('POST', '/app/dispatch-detail', body({ client_request_id: 'drv-3' }));
    expect(other.data.id).not.toBe(first.data.id);
  });

  it('applies a write whose reply then times out', async () => {
    // The fault is armed for one request only, so the first POST loses its reply after the write,
    // and the retry with the same client_request_id goes through.
    await control('fault', {
      method: 'POST',
      path: '/app/dispatch-detail',
      action: 'timeoutAfterApply',
      delayMs: 50,
      times: 1,
    });
    await expect(
      call('POST', '/app/dispatch-detail', body({ client_request_id: 'drv-4' })),
    ).rejects.toThrow();
    const retry = await call('POST', '/app/dispatch-detail', body({ client_request_id: 'drv-4' }));
    expect(retry.code).toBe(0);
    const state = await control('state', {});
    // Counts stored records, because a successful retry alone would not reveal a duplicate: a
    // second insert would also answer with code 0.
    expect(
      state.areas.dispatch.records.filter(
        (r: { client_request_id?: string }) => r.client_request_id === 'drv-4',
      ),
    ).toHaveLength(1);
  });

  // The numbers are codes in the JSON reply. The two POST rows fail at different checks: the first
  // names a restaurant that does not exist, the second has no items array.
  it.each([
    ['PUT', '/app/dispatch-detail/999999', body(), 404],
    ['GET', '/app/dispatch-detail/999999', undefined, 404],
    ['POST', '/app/dispatch-detail', body({ restaurant_id: 4242 }), 400],
    ['POST', '/app/dispatch-detail', body({ items: undefined }), 400],
  ])('refuses %s %s', async (method, path, payload, code) => {
    expect((await call(method, path, payload)).code).toBe(code);
  });

  it('records privacy consents and error reports without a session', async () => {
    // Removes the session header for this test only, since beforeEach logs in again before the
    // next one.
    auth = {};
    const consent = {
      app: 'driver',
      platform: 'android',
      device_id: 'dev-x',
      policy_version: '2026-01',
      accepted: 1,
    };
    expect((await call('POST', '/app/privacy/consent', consent)).code).toBe(0);
    expect((await call('POST', '/app/privacy/consent', { accepted: 1 })).code).toBe(400);
    expect((await call('POST', '/app/error-report', { app: 'driver', message: 'boom' })).code).toBe(0);
    const state = await control('state', {});
    // Matching the whole array with a single entry also proves that the refused consent was not
    // stored.
    expect(state.areas.account.consents).toEqual([expect.objectContaining(consent)]);
    expect(state.areas.account.errorReports).toEqual([expect.objectContaining({ message: 'boom' })]);
  });
});

describe('what a delivery changes in the master data', () => {
  const stockOf = async (id: number) => (await call('GET', `/app/restaurants/${id}`)).data.current_stock;
  // Replaces the outer body helper inside this group. The 50 boxes of goods 2 are not store stock,
  // so they must never show up in the expected figures. The submit flag is left to each test.
  const body = (deliver: number, extra: Record<string, unknown> = {}) => ({
    restaurant_id: 1,
    items: [
      { goods_id: 1, deliver_qty: deliver, gift_qty: 1, return_qty: 2, is_store_stock: 1 },
      { goods_id: 2, deliver_qty: 50, is_store_stock: 0 },
    ],
    collect_qty_total: 3,
    ...extra,
  });

  it('moves the store stock by submitted deliveries only, and by the difference of an edit', async () => {
    const start = await stockOf(1);
    await call('POST', '/app/dispatch-detail', { ...body(10), submit: 0, client_request_id: 'd-draft' });
    expect(await stockOf(1)).toBe(start);
    const made = await call('POST', '/app/dispatch-detail', {
      ...body(10),
      submit: 1,
      client_request_id: 'd-1',
    });
    // 10 delivered plus 1 gift, minus 2 returned and 3 collected, raises the stock by 6.
    expect(await stockOf(1)).toBe(start + 10 + 1 - 2 - 3);
    // Same client_request_id as before, so the stock must stay at start + 6 and not reach start +
    // 12.
    await call('POST', '/app/dispatch-detail', { ...body(10), submit: 1, client_request_id: 'd-1' });
    expect(await stockOf(1)).toBe(start + 6);
    await call('PUT', `/app/dispatch-detail/${made.data.id}`, { ...body(4), submit: 1 });
    // The edited record is worth 4 + 1 - 2 - 3 = 0 where it was worth 6, so the update takes 6 off
    // and the stock is back at its starting value.
    expect(await stockOf(1)).toBe(start + 4 + 1 - 2 - 3);
  });

  it('names the goods order a record was made for', async () => {
    const made = await call('POST', '/app/dispatch-detail', {
      ...body(1),
      restaurant_id: 2,
      order_id: 502,
      submit: 1,
      client_request_id: 'd-order',
    });
    // Order 502 appears as the last four digits, padded to 0502.
    expect(made.data.order_no).toMatch(/^GO\d{8}0502$/);
  });
});
