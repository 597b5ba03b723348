/*
 * Checks the supplement entry twice: first its rules as plain functions, then the mounted page on
 * an in-memory platform with canned HTTP replies. The rule tests start from a valid row and form
 * and change just the fields under test. The page tests share helpers that sign in, register
 * replies, mount the page and choose a restaurant through the search box, in that order. They run
 * on real timers, so their waits must stay longer than the page's search and leave delays.
 */
import { describe, expect, it } from 'vitest';
import { localDay } from '@/core/date-range';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';
import type { MemoryPlatform } from '@/platform/memory';
import {
  buildSupplementBody,
  emptyRow,
  restaurantStockFigure,
  rowStockFigure,
  supplementChecks,
  type SupplementForm,
  type SupplementRow,
} from './supplement-rules';

const row = (extra: Partial<SupplementRow>): SupplementRow => ({
  ...emptyRow(),
  goods_id: 1,
  price: '45.00',
  ...extra,
});
/**
 * Valid as it stands, so a test that overrides one field sees the effect of that field alone. The
 * remark is padded with spaces to show that the body trims it.
 */
const form = (extra: Partial<SupplementForm> = {}): SupplementForm => ({
  kind: 1,
  date: '2027-01-01',
  time: '09:05',
  driverId: 0,
  urgent: false,
  urgentFee: '',
  restaurantId: 3,
  vehicleId: 0,
  rows: [row({ deliver_qty: '5' })],
  collectTotal: '2',
  photos: ['/u/a.jpg'],
  collectPhotos: [],
  remark: '  漏送  ',
  clientRequestId: 'sup-1',
  ...extra,
});

describe('supplement body', () => {
  it('keeps the key order and sends the fixed values', () => {
    const body = buildSupplementBody(form({ driverId: 101, vehicleId: 1 }));
    // The two ids come last because they are added after the fixed part of the body is built;
    // moving them into the literal would break this list.
    expect(Object.keys(body)).toEqual([
      'restaurant_id',
      'type',
      'supplement_date',
      'dispatch_time',
      'submit',
      'reason',
      'collect_qty',
      'photo_urls',
      'collect_photo_urls',
      'items',
      'client_request_id',
      'driver_id',
      'vehicle_id',
    ]);
    expect(body).toMatchObject({ dispatch_time: '09:05:00', submit: 1, reason: '漏送', collect_qty: 2 });
    expect(body.items).toEqual([
      {
        goods_id: 1,
        quantity: 5,
        gift_qty: 0,
        exchange_qty: 0,
        return_qty: 0,
        collect_qty: 0,
        damage_qty: 0,
        price: 45,
      },
    ]);
  });

  it.each([
    [false, '12.5', {}],
    [true, '', { is_urgent: 1, urgent_fee: 0 }],
    [true, '12.5', { is_urgent: 1, urgent_fee: 12.5 }],
    [true, 'abc', { is_urgent: 1, urgent_fee: 0 }],
  ])('urgent %s with fee %j', (urgent, urgentFee, keys) => {
    const body = buildSupplementBody(form({ urgent, urgentFee }));
    // Reading both fields into a new object makes a key that was left out show up as undefined, so
    // one comparison serves the urgent and the non-urgent cases.
    expect({ is_urgent: body.is_urgent, urgent_fee: body.urgent_fee }).toEqual({
      is_urgent: undefined,
      urgent_fee: undefined,
      ...keys,
    });
  });

  it('sends an exchange-only or damage-only row with quantity 0 and drops empty rows', () => {
    // One row for each outcome: exchange only is kept, damage only is kept with 1.9 cut to 1, a
    // goods without quantities is dropped, and a quantity without goods is dropped.
    const rows = [
      row({ goods_id: 1, exchange_qty: '2' }),
      row({ goods_id: 2, damage_qty: '1.9' }),
      row({ goods_id: 3 }),
      row({ goods_id: 0, deliver_qty: '9' }),
    ];
    expect(
      buildSupplementBody(form({ rows })).items.map((i) => [
        i.goods_id,
        i.quantity,
        i.exchange_qty,
        i.damage_qty,
      ]),
    ).toEqual([
      [1, 0, 2, 0],
      [2, 0, 0, 1],
    ]);
  });

  // The first case also has no rows, so all three checks fail at once and the expected text proves
  // which one speaks first.
  it.each<[string, Partial<SupplementForm>, string]>([
    ['no restaurant', { restaurantId: 0, rows: [] }, '请先选择餐厅'],
    ['no goods chosen', { rows: [row({ goods_id: 0, deliver_qty: '3' })] }, '请至少选择一个货品'],
    ['only a collect total', { rows: [row({})], collectTotal: '5' }, '请录入配送数量'],
    ['fine', {}, ''],
  ])('checks in order: %s', (_n, extra, text) => {
    // Every check is run and the first message found is the one compared; a form that passes
    // yields no message, which is turned into ''.
    const failing = supplementChecks(form(extra))
      .map((c) => c())
      .find(Boolean);
    expect(failing || '').toBe(text);
  });

  it('figures the store stock of the restaurant and of a row', () => {
    const rows = [
      row({
        is_store_stock: 1,
        stock_qty: 10,
        deliver_qty: '5',
        gift_qty: '1',
        return_qty: '2',
        exchange_qty: '3',
      }),
      row({ is_store_stock: 0, deliver_qty: '100' }),
    ];
    // The row's exchange of 3 is absent from the restaurant's sum but present in the row's own
    // below. The second row is not store stock, so its 100 must not show up.
    expect(restaurantStockFigure(20, rows, '4')).toBe(20 + 5 + 1 - 2 - 4);
    expect(restaurantStockFigure('x', [], '')).toBe(0);
    expect(rowStockFigure(rows[0])).toBe(10 + 5 + 1 - 2 - 3);
  });
});

describe('supplement page', () => {
  const t = usePageTest();

  const restaurant = {
    id: 3,
    name: '粤式茶餐厅',
    code: 'R0003',
    address: '拱墅区莫干山路 100 号',
    current_stock: 26,
    stock_max: 30,
    routes: [{ id: 1, name: '城东一线' }],
    vehicles: [{ vehicle_id: 1, plate_no: '浙A·D1234', driver_id: 101, driver_name: '张师傅' }],
    goods: [
      {
        goods_id: 1,
        goods_name: '四件套餐具',
        pack_unit_name: '箱',
        price: '45.00',
        stock_qty: 20,
        is_store_stock: 1,
      },
    ],
  };

  // Replies are registered before mounting because the page asks for its drivers as it loads. With
  // a page given as below, the supplement page is opened on top of it, so that going back has
  // somewhere to land.
  async function open(p: MemoryPlatform, below?: string) {
    signIn(p);
    p.http.ok('GET', '/app/collection/drivers', [
      { id: 101, name: '张师傅' },
      { id: 105, name: '李师傅' },
    ]);
    p.http.ok('GET', '/app/restaurants', { list: [{ id: 3, name: '粤式茶餐厅', code: 'R0003' }], total: 1 });
    p.http.ok('GET', '/app/restaurants/3', restaurant);
    await t.mount(p, below ?? '/pages/driver-supplement/index');
    if (below) await t.app.stack.navigateTo({ url: '/pages/driver-supplement/index' });
    await t.app.settle();
  }
  // Looks the element up afresh in the top page on each call, so a test does not hold on to a node
  // that a re-render has replaced.
  const q = (sel: string) => t.app.topPage()!.querySelector<HTMLElement>(sel);
  const tap = async (sel: string) => {
    q(sel)!.click();
    await t.app.settle();
  };
  async function chooseRestaurant(p: MemoryPlatform) {
    const input = q('.supp__search input') as HTMLInputElement;
    input.value = '粤式';
    input.dispatchEvent(new Event('input'));
    // Waits past the 400 ms search debounce; with a shorter wait no request would have been sent
    // yet.
    await new Promise((r) => setTimeout(r, 450));
    await t.app.settle();
    expect(p.http.sent('/app/restaurants', 'GET').at(-1)?.query).toMatchObject({
      keyword: '粤式',
      page: '1',
      page_size: '20',
    });
    await tap('.supp__result');
  }

  it('lets the bound vehicle driver replace the chosen one and caps the date at the day it opened', async () => {
    const p = useMemoryPlatform();
    await open(p);
    // Index 1 is the second driver, 李师傅, a different one from the driver bound to the restaurant's
    // vehicle. Otherwise the takeover could not be seen.
    p.ui.pickList = async () => 1;
    await tap('.supp__panel .supp__pick:nth-child(1)');
    const driverButton = [...t.page().querySelectorAll('.supp__pick')][2];
    (driverButton as HTMLElement).click();
    await t.app.settle();
    expect(driverButton.textContent).toContain('李师傅');
    await chooseRestaurant(p);
    expect(t.app.topPage()!.textContent).toContain('浙A·D1234 · 张师傅');
    let asked: { end?: string } | undefined;
    // Records the options the page passes and answers null, as a cancelled picker does, so the
    // date stays as it was.
    p.ui.pickDate = async (o) => {
      asked = o;
      return null;
    };
    (t.app.topPage()!.querySelectorAll('.supp__pick')[0] as HTMLElement).click();
    await t.app.settle();
    expect(asked?.end).toBe(localDay(new Date()));
  });

  it('retries a failed submit with the same request id and opens the new record', async () => {
    const p = useMemoryPlatform();
    await open(p);
    await chooseRestaurant(p);
    const qty = q('.supp__row input') as HTMLInputElement;
    // The stray letter shows that a quantity is read from its leading digits: '4a' is expected to
    // be sent as 4.
    qty.value = '4a';
    qty.dispatchEvent(new Event('input'));
    await t.app.settle();
    p.ui.showModal = async () => ({ confirm: true, cancel: false });
    // The first send times out, and the reply is then replaced by a success. A timeout leaves open
    // whether the server took the entry, which is why both sends must carry the same id.
    p.http.on('POST', '/app/supplement-order', { transportError: 'timeout' });
    await tap('.supp__submit');
    p.http.ok('POST', '/app/supplement-order', { dispatch_id: 88 });
    p.http.ok('GET', '/app/dispatch-detail/88', { id: 88, items: [] });
    await tap('.supp__submit');
    const sent = p.http.sent('/app/supplement-order', 'POST');
    expect(sent).toHaveLength(2);
    const [a, b] = sent.map((s) => s.data as Record<string, unknown>);
    expect(a.client_request_id).toBeTruthy();
    expect(b.client_request_id).toBe(a.client_request_id);
    // No driver was picked in this test: 101 and vehicle 1 come from the first vehicle in the
    // restaurant's detail.
    expect(b).toMatchObject({ restaurant_id: 3, driver_id: 101, vehicle_id: 1 });
    expect((b.items as Array<{ quantity: number }>)[0].quantity).toBe(4);
    // Outlasts the 600 ms between the success toast and the move to the new record.
    await new Promise((r) => setTimeout(r, 650));
    await t.app.settle();
    expect(t.app.stack.top?.url).toBe('/pages/order/detail?id=88');
    expect(p.storage.get('order_list_need_refresh')).toBe(1);
  });

  it('leaves the page below alone when the user went back while the entry was being sent', async () => {
    const p = useMemoryPlatform();
    await open(p, '/pages/print/index');
    await chooseRestaurant(p);
    const qty = q('.supp__row input') as HTMLInputElement;
    qty.value = '2';
    qty.dispatchEvent(new Event('input'));
    await t.app.settle();
    p.ui.showModal = async () => ({ confirm: true, cancel: false });
    p.http.ok('POST', '/app/supplement-order', { dispatch_id: 88 }, { latency: 20 });
    await tap('.supp__submit');
    await t.app.stack.navigateBack();
    // Longer than the 20 ms reply and the 600 ms leave delay together, so a wrongly scheduled
    // redirect or second step back would have happened before the stack is checked.
    await new Promise((r) => setTimeout(r, 700));
    await t.app.settle();
    expect(p.http.sent('/app/supplement-order', 'POST')).toHaveLength(1);
    expect(t.app.stack.pages.map((e) => e.url)).toEqual(['/pages/print/index']);
    // The entry was saved although its page is gone, so the order list must still be told to
    // reload.
    expect(p.storage.get('order_list_need_refresh')).toBe(1);
  });
});
