/*
 * Drives the delivery entry composable against an in-memory platform whose HTTP answers, storage,
 * files, network state and dialogs each test sets up. A test scripts the server, opens an entry
 * from page query values, changes its state as the driver would, then checks the rows, the
 * requests sent, the toasts and what is left in storage. The submit tests follow one delivery
 * through three stores, the local draft, the offline queue and the pending submits, which must
 * agree on the record they stand for. Rules must be scripted before the call that needs them,
 * because loading and submitting start their requests at once.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { formatDate } from '@/core/format';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { useDeliveryEntry, type DeliveryEntry } from './use-delivery-entry';

/**
 * The three stores a submit that did not get through can leave behind. An online success removes
 * the draft key entirely, while the queue and the pending list lose only their matching entries
 * and stay as arrays, so the tests expect undefined for the first and an empty array for the
 * others.
 */
const DRAFT_KEY = 'dispatch_draft_v1_7_0';
const QUEUE_KEY = 'driver_offline_dispatch_queue';
const PENDING_KEY = 'dispatch_pending_submit_v1';

/**
 * The stock of 120 already exceeds the maximum of 100, so the gauge starts over its limit. Goods 1
 * carries no is_store_stock flag and a different unit from its catalogue twin, which shows whose
 * values win. Goods 4 is missing from the catalogue and is flagged 0, so it shows how goods
 * outside the store stock are treated.
 */
const restaurant = {
  id: 7,
  name: '老街面馆',
  code: 'R0007',
  address: '文三路 18 号',
  phone: '13900000001',
  lat: 30.27,
  lng: 120.15,
  current_stock: 120,
  stock_max: 100,
  goods: [
    { goods_id: 1, goods_name: '四件套餐具', pack_unit_name: '箱' },
    { goods_id: 4, goods_name: '湿纸巾', pack_unit_name: '件', is_store_stock: 0 },
  ],
};
/**
 * Each entry covers one merge case: goods 1 duplicates a restaurant goods, goods 2 is plain, goods
 * 3 has no unit name, and goods 5 has status 2 and must not be offered.
 */
const catalogue = [
  { id: 1, name: '四件套餐具', unit_name: '套', status: 1, is_store_stock: 1 },
  { id: 2, name: '五件套餐具', unit_name: '套', status: 1, is_store_stock: 1 },
  { id: 3, name: '消毒茶杯', status: 1, is_store_stock: 0 },
  { id: 5, name: '旧款三件套', unit_name: '套', status: 2, is_store_stock: 1 },
];

let p: MemoryPlatform;
let scope: EffectScope;

/**
 * Answers the loads of an ordinary opening. Without openOrders the order search comes back empty,
 * so the rows pre-filled from the restaurant's goods stay. A test that needs an order or a record
 * by id adds that rule itself.
 */
function script(options: { openOrders?: unknown[]; latency?: number } = {}) {
  p.http.ok('GET', '/app/restaurants/7', restaurant, { latency: options.latency });
  p.http.ok('GET', '/merchant/goods/all', catalogue);
  p.http.ok('GET', '/app/goods-order', {
    list: options.openOrders ?? [],
    total: (options.openOrders ?? []).length,
  });
  p.http.ok('GET', '/app/dispatch-detail', {
    list: [{ id: 3, created_at: '2026-12-30 10:00:00' }],
    total: 1,
  });
}

/**
 * One flush is not enough because the loads are chained: the order search has to answer before the
 * order itself is requested. Ten rounds let such follow-up requests land before anything is
 * asserted.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushPromises();
}

/**
 * Creates the composable inside the test's effect scope, so that stopping the scope afterwards
 * ends its watchers and computed values. The scope's run gives undefined only once the scope is
 * stopped, hence the non-null assertion. Calling this twice in one test gives two entries over the
 * same storage and the same HTTP rules.
 */
async function open(query: Record<string, string>): Promise<DeliveryEntry> {
  const e = scope.run(() => useDeliveryEntry())!;
  void e.loadDeliveryEntry(query);
  await settle();
  return e;
}

const stored = (key: string) => p.storage.get(key) as any;
/**
 * Leaves out the general network error toast, so that a check on the latest toast sees the entry's
 * own message.
 */
const myToasts = () => p.ui.toastTexts.filter((t) => t !== '网络异常，请稍后重试');

// The platform must exist before the sign-in, which writes to it. Both it and the scope are new
// for each test, so stored drafts, queues and recorded requests never carry over.
beforeEach(() => {
  p = useMemoryPlatform();
  signIn(p);
  scope = effectScope();
});
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('opening a new entry', () => {
  it('pre-fills one fixed row per restaurant goods and merges the enabled catalogue goods', async () => {
    script();
    const e = await open({ restaurant_id: '7', restaurant_name: 'ignored' });
    expect(e.state.restaurant?.name).toBe('老街面馆');
    expect(
      e.state.rows.map((r) => [
        r.goods_id,
        r.goods_name,
        r.pack_unit_name,
        r.is_store_stock,
        r.fixed,
        r.deliver_qty,
      ]),
    ).toEqual([
      [1, '四件套餐具', '箱', 1, true, ''],
      [4, '湿纸巾', '件', 0, true, ''],
    ]);
    // The restaurant's own goods come first and win over the catalogue: goods 1 keeps 箱 rather
    // than 套, and its flag stays undefined here although its row shows 1. The catalogue then adds
    // goods 2 and 3, with a missing unit name turned into an empty string. Goods 5 is absent
    // because of its status.
    expect(e.state.goodsList.map((g) => [g.goods_id, g.pack_unit_name, g.is_store_stock])).toEqual([
      [1, '箱', undefined],
      [4, '件', 0],
      [2, '套', 1],
      [3, '', 0],
    ]);
    expect(e.state.latestDelivery).toBe('2026-12-30 10:00:00');
    const [search] = p.http.sent('/app/goods-order');
    const d = new Date();
    // The search reaches back 60 calendar days. The Date constructor rolls a day below 1 into
    // earlier months, so 15 March in a common year asks for day -45 and gets 14 January. Query
    // values are compared as strings.
    expect(search.query).toEqual({
      tab: 'done',
      restaurant_id: '7',
      delivery_date_start: formatDate(
        new Date(d.getFullYear(), d.getMonth(), d.getDate() - 60),
        'YYYY-MM-DD',
      ),
      page: '1',
      page_size: '50',
    });
    expect(p.http.sent('/app/dispatch-detail')[0].query).toMatchObject({
      restaurant_id: '7',
      page: '1',
      page_size: '1',
    });
  });

  // The date alone does not decide. Orders 63 and 64 are dated before order 62, but one has status
  // 5 and the other belongs to restaurant 8. Order 60 comes first in the list but has no date, so
  // it loses to a dated one, and 62 beats 61 by two days.
  it('links the open order with the earliest delivery date and replaces the pre-filled rows', async () => {
    script({
      openOrders: [
        { id: 60, order_no: 'GO-undated', status: 3, restaurant_id: 7 },
        { id: 61, order_no: 'GO-late', status: 3, restaurant_id: 7, delivery_date: '2026-12-31' },
        { id: 62, order_no: 'GO-early', status: 3, restaurant_id: 7, delivery_date: '2026-12-29' },
        { id: 63, order_no: 'GO-done', status: 5, restaurant_id: 7, delivery_date: '2026-12-01' },
        { id: 64, order_no: 'GO-other', status: 3, restaurant_id: 8, delivery_date: '2026-12-01' },
      ],
    });
    p.http.ok('GET', '/app/goods-order/62', {
      id: 62,
      order_no: 'GO-early',
      restaurant_id: 7,
      pay_type: 2,
      total_quantity: 8,
      items: [
        { goods_id: 1, goods_name: '四件套餐具', pack_unit_name: '箱', quantity: 6 },
        { goods_id: 2, goods_name: '五件套餐具', quantity: 2 },
      ],
    });
    const e = await open({ restaurant_id: '7' });
    expect(e.state.orderId).toBe(62);
    // This order has pay_type 2, and its rows come in locked. The orders with pay_type 1 further
    // down fill rows whose quantity can still be changed.
    expect(e.state.quantityLocked).toBe(true);
    expect(e.state.rows.map((r) => [r.goods_id, r.deliver_qty, r.locked, r.fixed])).toEqual([
      [1, '6', true, false],
      [2, '2', true, false],
    ]);
    expect(p.ui.toasts.find((t) => t.title.startsWith('已带入挂单'))).toEqual({
      title: '已带入挂单 GO-early（2026-12-29 配送），数量可修改',
      icon: 'none',
      duration: 2600,
    });
    // Locked rows ignore the stepper; side quantities stay editable; "＋" still adds free rows.
    e.stepDeliver(e.state.rows[0], 1);
    expect(e.state.rows[0].deliver_qty).toBe('6');
    e.addRow();
    expect(e.state.rows).toHaveLength(3);
  });

  // Rows pre-filled from the restaurant may be on screen while the order is still loading. When it
  // arrives, the untouched row for goods 1 gives way to the order's row with 6, while the typed
  // row for goods 4 keeps its 9 and stands first.
  it('keeps the rows the driver already typed into when an open order arrives late (mend)', async () => {
    script({
      openOrders: [{ id: 62, order_no: 'GO-1', status: 3, restaurant_id: 7, delivery_date: '2026-12-29' }],
    });
    p.http.ok(
      'GET',
      '/app/goods-order/62',
      {
        id: 62,
        order_no: 'GO-1',
        restaurant_id: 7,
        pay_type: 1,
        items: [
          { goods_id: 1, quantity: 6 },
          { goods_id: 2, quantity: 2 },
        ],
      },
      { latency: 50 },
    );
    const e = scope.run(() => useDeliveryEntry())!;
    const done = e.loadDeliveryEntry({ restaurant_id: '7' });
    // Waits for the exact window under test: the two pre-filled rows are there and the order
    // request has gone out, but its answer is held back by the 50 ms latency. Typing earlier or
    // later would not exercise the merge.
    await vi.waitUntil(() => e.state.rows.length === 2 && p.http.sent('/app/goods-order/62').length === 1);
    e.state.rows[1].deliver_qty = '9';
    await done;
    await settle();
    expect(e.state.rows.map((r) => [r.goods_id, r.deliver_qty])).toEqual([
      [4, '9'],
      [1, '6'],
      [2, '2'],
    ]);
  });

  // The order is still linked by its id, and the pre-filled rows go even though it brings none to
  // replace them.
  it('an open order without items leaves no rows', async () => {
    script({
      openOrders: [{ id: 62, order_no: 'GO-1', status: 3, restaurant_id: 7, delivery_date: '2026-12-29' }],
    });
    p.http.ok('GET', '/app/goods-order/62', {
      id: 62,
      order_no: 'GO-1',
      restaurant_id: 7,
      pay_type: 1,
      items: [],
    });
    const e = await open({ restaurant_id: '7' });
    expect([e.state.orderId, e.state.rows.length]).toEqual([62, 0]);
  });

  // The order is linked only once its detail has been read. With a 500 the id stays 0, the
  // pre-filled rows remain and no toast claims that an order was brought in.
  it('leaves the entry as it was when the open order cannot be read', async () => {
    script({
      openOrders: [{ id: 62, order_no: 'GO-1', status: 3, restaurant_id: 7, delivery_date: '2026-12-29' }],
    });
    p.http.fail('GET', '/app/goods-order/62', 500, '服务器繁忙');
    const e = await open({ restaurant_id: '7' });
    expect(e.state.orderId).toBe(0);
    expect(e.state.rows.map((r) => r.goods_id)).toEqual([1, 4]);
    expect(p.ui.toastTexts.some((t) => t.startsWith('已带入挂单'))).toBe(false);
  });

  // An order id in the query takes the place of the search for open orders. If that order belongs
  // to another restaurant it is dropped, and the rows then stay empty instead of falling back to
  // the pre-filled ones.
  it('drops an order of another restaurant without a message, and fills rows from an order of this one', async () => {
    script();
    p.http.ok('GET', '/app/goods-order/70', {
      id: 70,
      order_no: 'X',
      restaurant_id: 8,
      items: [{ goods_id: 1, quantity: 3 }],
    });
    const other = await open({ restaurant_id: '7', order_id: '70' });
    expect([other.state.order, other.state.orderId, other.state.rows.length]).toEqual([null, 0, 0]);
    expect(p.http.sent('/app/goods-order')).toHaveLength(0);

    p.http.ok('GET', '/app/goods-order/71', {
      id: 71,
      order_no: 'Y',
      restaurant_id: 7,
      pay_type: 1,
      items: [{ goods_id: 1, goods_name: '四件套餐具', quantity: 3 }],
    });
    const own = await open({ restaurant_id: '7', order_id: '71' });
    // The flag the order leaves unset comes from the goods list.
    expect(
      own.state.rows.map((r) => [r.goods_id, r.deliver_qty, r.locked, r.fixed, r.is_store_stock]),
    ).toEqual([[1, '3', false, false, 1]]);
  });

  // A restaurant id that is not a number counts as missing. The loading flag must also end up
  // false, otherwise the page would keep showing a load that was never started.
  it('without a restaurant id: "缺少餐厅参数" and no loads', async () => {
    const e = await open({ restaurant_id: 'abc' });
    expect(p.ui.toastTexts).toEqual(['缺少餐厅参数']);
    expect(e.state.restaurantLoading).toBe(false);
    expect(p.http.requests).toHaveLength(0);
  });

  // The restaurant stored by the picker stands in for the failed answer, but it carries no goods
  // here, so adding a row is refused with a toast.
  it('falls back to the picked restaurant when its GET fails, with no goods to choose', async () => {
    p.http.fail('GET', '/app/restaurants/7', 500, '服务器繁忙');
    p.http.ok('GET', '/app/goods-order', { list: [], total: 0 });
    p.http.ok('GET', '/app/dispatch-detail', { list: [], total: 0 });
    p.storage.set('delivery_current_restaurant', { id: 7, name: '选中的餐厅' });
    const e = await open({ restaurant_id: '7' });
    expect(e.state.restaurant?.name).toBe('选中的餐厅');
    e.addRow();
    expect(p.ui.lastToast).toBe('该餐厅暂无可配送货品');

    // The stored restaurant is used only when its id matches the one in the query. With id 9
    // stored and 7 asked for, the entry shows no restaurant rather than the wrong one.
    p.storage.set('delivery_current_restaurant', { id: 9, name: '别家' });
    const other = await open({ restaurant_id: '7' });
    expect(other.state.restaurant).toBeNull();
  });
});

describe('rows', () => {
  // The chooser offers the merged list of goods 1, 4, 2 and 3, including goods that already have a
  // row. Index 0 is therefore goods 1, which is refused and leaves the free row at goods id 0,
  // while index 2 is goods 2, which is accepted.
  it('refuses a goods another row holds, and deletes a free row after asking', async () => {
    script();
    const e = await open({ restaurant_id: '7' });
    e.addRow();
    const free = e.state.rows[2];
    p.ui.answerList(0);
    await e.chooseGoods(free);
    expect(p.ui.lastToast).toBe('该货品已录入，请直接修改数量');
    expect(free.goods_id).toBe(0);
    p.ui.answerList(2);
    await e.chooseGoods(free);
    expect([free.goods_id, free.goods_name, free.pack_unit_name, free.is_store_stock]).toEqual([
      2,
      '五件套餐具',
      '套',
      1,
    ]);

    // Fixed rows belong to the restaurant's goods, so choosing and deleting do nothing on them. No
    // modal is even opened, which is why the first modal recorded later belongs to the free row.
    await e.chooseGoods(e.state.rows[0]);
    expect(e.state.rows[0].goods_id).toBe(1);
    await e.deleteRow(e.state.rows[0]);
    expect(p.ui.modals).toHaveLength(0);

    // Queues two answers: the first deletion is cancelled and keeps all three rows, the second is
    // confirmed.
    p.ui.answerModal(false, true);
    await e.deleteRow(free);
    expect(e.state.rows).toHaveLength(3);
    await e.deleteRow(free);
    expect(p.ui.modals[1]).toMatchObject({
      title: '删除货品',
      content: '确定删除「五件套餐具」吗？',
      confirmText: '删除',
    });
    expect(e.state.rows.map((r) => r.goods_id)).toEqual([1, 4]);
  });

  // Quantities are held as the strings of their input fields. Stepping an empty field down gives
  // '0', not '-1', and stepping 21 collected down by one gives '20'.
  it('steps quantities without going below 0 and moves the gauge', async () => {
    script();
    const e = await open({ restaurant_id: '7' });
    const row = e.state.rows[0];
    e.stepDeliver(row, -1);
    expect(row.deliver_qty).toBe('0');
    row.deliver_qty = '30';
    row.gift_qty = '2';
    row.return_qty = '5';
    e.state.rows[1].deliver_qty = '40';
    e.state.collectQty = '21';
    e.stepCollect(-1);
    expect(e.state.collectQty).toBe('20');
    // Worked out as 120 in stock + 30 delivered + 2 gifts - 5 returned - 20 collected = 127, which
    // is 27 over the limit of 100. The 40 delivered of goods 4 do not count, because that row's
    // is_store_stock is 0.
    expect(e.gauge.value).toEqual({ actual: 127, limit: 100, over: true, excess: 27 });
  });
});

describe('editing a record', () => {
  // The second item leaves out the damage quantity and the stock flag. It must still load with
  // damage '0' and flag 1. It also opens expanded because it has an exchange and a return, while
  // the first item, whose side quantities are all zero, stays collapsed.
  const record = {
    id: 55,
    status: 2,
    restaurant_id: 7,
    order_id: 0,
    collect_qty_total: 4,
    photo_urls: ['/upload/a.jpg'],
    collect_photo_urls: [],
    items: [
      {
        goods_id: 1,
        goods_name: '四件套餐具',
        pack_unit_name: '箱',
        is_store_stock: 1,
        deliver_qty: 10,
        gift_qty: 0,
        exchange_qty: 0,
        return_qty: 0,
        damage_qty: 0,
      },
      { goods_id: 2, goods_name: '五件套餐具', deliver_qty: 1, gift_qty: 0, exchange_qty: 2, return_qty: 1 },
    ],
  };

  // The query names restaurant 3 but the record belongs to 7, and the record wins. Opening by
  // record id also skips the search for open orders, so nothing replaces the record's own rows.
  it("fills the form from the record, uses its effect as the baseline and merges the draft's device photos", async () => {
    script();
    p.http.ok('GET', '/app/dispatch-detail/55', {
      ...record,
      local_photo_urls: ['_doc/duzazez_offline/photo_8.jpg'],
      local_collect_photo_urls: ['_doc/duzazez_offline/photo_7.jpg'],
    });
    // Each kind of draft photo is treated differently. The address the record already has is not
    // added twice, the other web address is left out, and the device paths, including the blob
    // one, are taken. The record's own local paths do not show up in the merged lists.
    p.storage.set(DRAFT_KEY, {
      photoUrls: ['/upload/a.jpg', '_doc/duzazez_offline/photo_9.jpg', 'https://x/y.jpg'],
      collectPhotoUrls: ['blob:z'],
    });
    const e = await open({ dispatch_id: '55', restaurant_id: '3' });
    expect(e.state.restaurantId).toBe(7);
    expect(
      e.state.rows.map((r) => [
        r.goods_id,
        r.deliver_qty,
        r.exchange_qty,
        r.damage_qty,
        r.expanded,
        r.fixed,
        r.is_store_stock,
      ]),
    ).toEqual([
      [1, '10', '0', '0', false, false, 1],
      [2, '1', '2', '0', true, false, 1],
    ]);
    expect(e.state.collectQty).toBe('4');
    expect(e.state.photos).toEqual(['/upload/a.jpg', '_doc/duzazez_offline/photo_9.jpg']);
    expect(e.state.collectPhotos).toEqual(['blob:z']);
    // The record's effect on the stock is 10 + 1 delivered - 1 returned - 4 collected = 6. The 2
    // exchanged pieces leave the stock unchanged and do not appear in the sum.
    expect(e.state.baseline).toBe(10 + 1 - 1 - 4);
    // The stock of 120 already contains the record's effect, so the gauge takes the baseline of 6
    // off and adds the form's current effect, also 6. Without the baseline, an unchanged edit
    // would show 126.
    expect(e.gauge.value.actual).toBe(120);
    expect(e.savesEdit.value).toBe(true);
    expect(p.http.sent('/app/goods-order')).toHaveLength(0);
  });

  // The decision is made for each list separately by what the record still lists as local. The
  // delivery photos have no local path left, so the draft's copy is ignored and the photo does not
  // appear twice. The collect photos still have one, and there the draft's copy is shown.
  it("takes none of the draft's device photos into a list the server holds whole (mend)", async () => {
    script();
    // The offline submit reached the server with its photo; the draft still names its kept copy.
    p.http.ok('GET', '/app/dispatch-detail/55', {
      ...record,
      photo_urls: ['/upload/a.jpg'],
      local_photo_urls: [],
      collect_photo_urls: [],
      local_collect_photo_urls: ['_doc/duzazez_offline/photo_7.jpg'],
    });
    p.storage.set(DRAFT_KEY, {
      photoUrls: ['_doc/duzazez_offline/draft_1_a.jpg'],
      collectPhotoUrls: ['_doc/duzazez_offline/draft_1_b.jpg'],
    });
    const e = await open({ dispatch_id: '55' });
    expect(e.state.photos).toEqual(['/upload/a.jpg']);
    expect(e.state.collectPhotos).toEqual(['_doc/duzazez_offline/draft_1_b.jpg']);
  });

  // Status 0 marks a draft. Its quantities are not taken off the current stock, so the baseline is
  // 0, and submitting it is a first submit rather than the saving of an edit.
  it('a draft has no baseline and submits as "提交配送"', async () => {
    script();
    p.http.ok('GET', '/app/dispatch-detail/55', { ...record, status: 0 });
    const e = await open({ dispatch_id: '55' });
    expect([e.state.baseline, e.state.isDraft, e.savesEdit.value]).toEqual([0, true, false]);
  });

  // Until the record has loaded, the form holds nothing of it, and a submit could overwrite the
  // record with an empty form. Both the confirm panel and the submit are therefore blocked during
  // the load, and the submit answers busy without sending anything.
  it('does not submit while the record loads, and offers a retry when its load fails (mend)', async () => {
    script();
    p.http.fail('GET', '/app/dispatch-detail/55', 500, '服务器繁忙', { times: 1, latency: 20 });
    const e = scope.run(() => useDeliveryEntry())!;
    const opening = e.loadDeliveryEntry({ dispatch_id: '55', restaurant_id: '7' });
    // The status is already loading before the first await returns, so there is no moment in which
    // a quick tap could get past the check.
    expect(e.state.recordStatus).toBe('loading');
    e.openConfirm();
    expect(e.state.confirmOpen).toBe(false);
    expect(await e.submitDispatch(1)).toEqual({ road: 'busy' });
    await opening;
    expect(e.state.recordStatus).toBe('failed');
    expect(e.formReady.value).toBe(false);
    expect(p.http.sent('/app/restaurants/7')).toHaveLength(0);
    // The anchored pattern matches the list path alone. The failed request for record 55 shares
    // the same beginning and would otherwise be counted as a latest delivery lookup.
    expect(p.http.sent(/^\/app\/dispatch-detail$/)).toHaveLength(0);

    // The failing rule was limited to one use, and this one takes over for the retry. The retry
    // gets no arguments, so it relies on the query remembered from the first load, and it also
    // runs the restaurant load that was held back.
    p.http.ok('GET', '/app/dispatch-detail/55', record);
    await e.retryLoad();
    await settle();
    expect(e.state.recordStatus).toBe('ready');
    expect(e.state.rows).toHaveLength(2);
    expect(e.state.restaurant?.id).toBe(7);
  });
});

describe('submit roads', () => {
  // One delivered quantity and a collected total are enough to pass the checks before a submit.
  // The entry is new, with no record id and no client request id until a submit starts.
  async function filledEntry(): Promise<DeliveryEntry> {
    script();
    const e = await open({ restaurant_id: '7' });
    e.state.rows[0].deliver_qty = '5';
    e.state.collectQty = '2';
    return e;
  }

  // The client request id ties the attempts for one delivery together. All three posts carry the
  // same one: the failed submit, the silent draft and the submit that gets through. It is cleared
  // only on success, so the next entry gets another id.
  it('online: posts once with a client request id, forgets its re-sends and the local draft', async () => {
    const e = await filledEntry();
    p.storage.set(DRAFT_KEY, { items: [] });
    // Later rules answer first: the attempt fails, the silent draft is taken.
    p.http.ok('POST', '/app/dispatch-detail', null, { times: 1 });
    p.http.fail('POST', '/app/dispatch-detail', 500, '服务器繁忙', { times: 1 });
    await e.submitDispatch(1);
    const crid = e.state.clientRequestId;
    expect(crid).toMatch(/^drv-\d+-[0-9a-z]+$/);
    // The failed attempt left a pending submit and a queue entry that a later success must forget.
    p.storage.set(QUEUE_KEY, [
      {
        id: 'q1',
        url: '/app/dispatch-detail',
        method: 'POST',
        data: { client_request_id: crid },
        label: '',
        created_at: '',
        attempts: 0,
        last_error: '',
      },
    ]);

    p.http.ok('POST', '/app/dispatch-detail', { id: 1234 });
    const outcome = await e.submitDispatch(1);
    expect(outcome).toEqual({ road: 'online', recordId: 1234 });
    const posts = p.http.sent('/app/dispatch-detail', 'POST');
    const last = posts[posts.length - 1];
    expect(last.data).toMatchObject({
      restaurant_id: 7,
      submit: 1,
      collect_qty_total: 2,
      client_request_id: crid,
    });
    expect(last.timeout).toBe(30000);
    expect(posts.filter((r) => (r.data as any).client_request_id === crid).length).toBe(posts.length);
    expect(p.ui.lastToast).toBe('提交成功');
    expect(e.state.clientRequestId).toBe('');
    expect(stored(DRAFT_KEY)).toBeUndefined();
    expect(stored(QUEUE_KEY)).toEqual([]);
    expect(stored(PENDING_KEY)).toEqual([]);

    // A new entry on a fresh page makes a new id.
    const next = await filledEntry();
    await next.submitDispatch(1);
    const lastPost = p.http.sent('/app/dispatch-detail', 'POST').pop()!;
    expect((lastPost.data as any).client_request_id).not.toBe(crid);
  });

  // After the refused submit the entry posts again with submit 0 and the same client request id.
  // The server's answer gives it record 88, and from then on the page edits that record. A retry
  // thus becomes a PUT to 88 instead of a second new record.
  it('online failure: local draft, silent server draft 88, pending {88, submit 0}; the page then edits 88', async () => {
    const e = await filledEntry();
    p.http.ok('POST', '/app/dispatch-detail', { id: 88 }, { times: 1 });
    p.http.fail('POST', '/app/dispatch-detail', 500, '服务器繁忙', { times: 1 });
    await e.submitDispatch(1);
    const [first, draft] = p.http.sent('/app/dispatch-detail', 'POST');
    expect((first.data as any).submit).toBe(1);
    expect((draft.data as any).submit).toBe(0);
    expect((draft.data as any).client_request_id).toBe((first.data as any).client_request_id);
    expect(p.ui.toastTexts.slice(-2)).toEqual(['服务器繁忙', '已存为草稿，可在已配送列表继续']);
    expect(stored(PENDING_KEY)).toMatchObject([{ id: 88, body: { submit: 0, restaurant_id: 7 } }]);
    expect(stored(DRAFT_KEY)).toMatchObject({
      collectQtyTotal: '2',
      restaurantName: '老街面馆',
      photoUrls: [],
      collectPhotoUrls: [],
    });
    // The local draft keeps quantities as the strings the driver typed, so the form can be
    // restored exactly. Request bodies carry numbers instead.
    expect(stored(DRAFT_KEY).items[0].deliver_qty).toBe('5');
    expect(e.state.dispatchId).toBe(88);
    expect(e.savesEdit.value).toBe(true);

    // An empty answer to the PUT still counts as success. The client request id is left out
    // because the record's id in the path already says which record is meant.
    p.http.ok('PUT', '/app/dispatch-detail/88', null);
    await e.submitDispatch(1);
    const [put] = p.http.sent('/app/dispatch-detail/88', 'PUT');
    expect((put.data as any).submit).toBe(1);
    expect('client_request_id' in (put.data as any)).toBe(false);
    expect(p.ui.lastToast).toBe('修改已保存');
  });

  // A status of 0 in the answer to a submit means the server kept a draft, not a delivery. The
  // entry then puts the full body with submit 1 to that record. If this answers status 2 the
  // submit is done, and if it is still 0 the entry takes the draft road and puts submit 0 to the
  // same record.
  it.each([
    ['the PUT delivers it', 2, 'online', '提交成功'],
    ['the PUT leaves it a draft', 0, 'draft', '已存为草稿，可在已配送列表继续'],
  ])(
    'a POST answered with the draft the server holds is put to it: %s',
    async (_name, putStatus, road, toast) => {
      const e = await filledEntry();
      p.http.ok('POST', '/app/dispatch-detail', { id: 77, status: 0 });
      p.http.ok('PUT', '/app/dispatch-detail/77', { id: 77, status: putStatus });
      // Belongs to another client request id. It is stored before this submit adds its own entry,
      // so the check below reads the list from its end.
      p.storage.set(PENDING_KEY, [{ id: 0, body: { submit: 0, client_request_id: 'x' }, queued_at: 1 }]);
      const outcome = await e.submitDispatch(1);
      expect(outcome.road).toBe(road);
      const puts = p.http.sent('/app/dispatch-detail/77', 'PUT');
      expect((puts[0].data as any).submit).toBe(1);
      expect((puts[0].data as any).items[0].deliver_qty).toBe(5);
      expect('client_request_id' in (puts[0].data as any)).toBe(false);
      expect(p.ui.lastToast).toBe(toast);
      if (road === 'online') {
        expect(stored(DRAFT_KEY)).toBeUndefined();
        expect(e.state.clientRequestId).toBe('');
      } else {
        // Nothing is lost: the local draft, and a pending submit that mends record 77.
        expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(1);
        expect((puts[1].data as any).submit).toBe(0);
        expect(stored(DRAFT_KEY).items[0].deliver_qty).toBe('5');
        expect(stored(PENDING_KEY).at(-1)).toMatchObject({ id: 77, body: { submit: 0 } });
        expect(e.state.dispatchId).toBe(77);
      }
    },
  );

  // The rule has no limit on its uses, so both the submit and the silent draft time out. With no
  // record id from the server the pending submit keeps id 0 and has to carry the client request
  // id, and the page remains a new entry.
  it('online failure with the draft refused too: pending {0} and "网络异常，已存为草稿，联网后自动提交"', async () => {
    const e = await filledEntry();
    p.http.on('POST', '/app/dispatch-detail', { transportError: 'timeout' });
    await e.submitDispatch(1);
    expect(p.ui.lastToast).toBe('网络异常，已存为草稿，联网后自动提交');
    expect(stored(PENDING_KEY)).toMatchObject([
      { id: 0, body: { submit: 0, client_request_id: e.state.clientRequestId } },
    ]);
    expect(e.state.dispatchId).toBe(0);
  });

  // An upload failure ends the attempt before the submit itself is posted, so the single post
  // recorded is the draft. Work already done is kept: the first photo counts as uploaded
  // everywhere and is not sent again on a retry.
  it('a second photo failing: the first stands as its address on the page and in the draft body, the second as its path', async () => {
    const e = await filledEntry();
    p.image.addImage('_doc/duzazez_offline/photo_1.jpg', { width: 90, height: 160 });
    p.image.addImage('_doc/duzazez_offline/photo_2.jpg', { width: 90, height: 160 });
    e.state.photos = ['_doc/duzazez_offline/photo_1.jpg', '_doc/duzazez_offline/photo_2.jpg'];
    p.http.on('POST', '/app/upload', { transportError: 'timeout' });
    // Answers the first upload only. Once it is used up, the timeout rule registered before it
    // applies to the second photo.
    p.http.on('POST', '/app/upload', { body: { code: 0, data: { url: '/upload/one.jpg' } } }, { times: 1 });
    p.http.ok('POST', '/app/dispatch-detail', { id: 90 });
    await e.submitDispatch(1);
    expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(1);
    const draft = p.http.sent('/app/dispatch-detail', 'POST')[0].data as any;
    expect(draft.photo_urls).toEqual(['/upload/one.jpg']);
    expect(draft.local_photo_urls).toEqual(['_doc/duzazez_offline/photo_2.jpg']);
    expect(e.state.photos).toEqual(['/upload/one.jpg', '_doc/duzazez_offline/photo_2.jpg']);
    // A device file is deleted once its upload is confirmed. The second photo's file must stay,
    // because the draft body still names it by path for a later upload.
    expect(p.files.table.has('_doc/duzazez_offline/photo_1.jpg')).toBe(false);
    expect(p.files.table.has('_doc/duzazez_offline/photo_2.jpg')).toBe(true);
    // The draft keeps its own copy of the waiting photo.
    const kept = stored(DRAFT_KEY).photoUrls;
    expect(kept[0]).toBe('/upload/one.jpg');
    expect(kept[1]).toMatch(/^_doc\/duzazez_offline\/draft_/);
    expect(p.files.table.has(kept[1])).toBe(true);
  });

  // Each new draft copies its waiting photos, so the copies of the draft it replaces have to go or
  // they would pile up. A copy may be deleted only when no other stored draft and no pending
  // submit still names it, otherwise that record would lose its photo.
  it("deletes a draft's photo copies when it is replaced or removed, unless a stored record still names them", async () => {
    const e = await filledEntry();
    const photo = '_doc/duzazez_offline/photo_1.jpg';
    p.image.addImage(photo, { width: 90, height: 160 });
    e.state.photos = [photo];
    // Sorted, because the names of the copies do not promise the order in which they were made.
    // The expected lists are sorted for the same reason.
    const copies = () => [...p.files.table.keys()].filter((k) => k.includes('/draft_')).sort();
    p.network.set(false);
    await e.submitDispatch(1);
    const [first] = copies();
    expect(stored(DRAFT_KEY).photoUrls).toEqual([first]);

    // A second offline submit replaces the draft: its copy takes the place of the first.
    await e.submitDispatch(1);
    const [second] = stored(DRAFT_KEY).photoUrls;
    expect(copies()).toEqual([second]);

    // Another stored draft names this copy: it outlives the replacement of this one.
    p.storage.set('dispatch_draft_v1_8_0', { photoUrls: [second], collectPhotoUrls: [] });
    await e.submitDispatch(1);
    const [third] = stored(DRAFT_KEY).photoUrls;
    expect(copies()).toEqual([second, third].sort());

    // A pending submit names this copy: it outlives the next replacement, and the removal of the draft by an online
    // success, while the copy nothing else names goes with the draft.
    p.storage.set(PENDING_KEY, [
      ...stored(PENDING_KEY),
      { id: 0, body: { local_photo_urls: [third] }, queued_at: Number.MAX_SAFE_INTEGER },
    ]);
    await e.submitDispatch(1);
    const [fourth] = stored(DRAFT_KEY).photoUrls;
    expect(copies()).toEqual([second, third, fourth].sort());
    p.network.set(true);
    p.http.ok('POST', '/app/upload', { url: '/upload/one.jpg' });
    p.http.ok('POST', '/app/dispatch-detail', { id: 92, status: 2 });
    await e.submitDispatch(1);
    expect(p.ui.lastToast).toBe('提交成功');
    expect(stored(DRAFT_KEY)).toBeUndefined();
    // The success removes the draft and with it the fourth copy, which nothing else names. The
    // second copy is held by the other draft key and the third by the pending submit, so both
    // survive.
    expect(copies()).toEqual([second, third].sort());
    expect(p.files.table.has(photo)).toBe(false);
  });

  // The draft body is built from the form as it stands after the failure, and it must pass the
  // same quantity check. Here it cannot, so no second post and no pending submit follow, and the
  // server's reason is shown again in place of the message about a saved draft.
  it('keeps the local draft and names the failure when no draft body can be built any more', async () => {
    const e = await filledEntry();
    e.state.photos = ['/upload/a.jpg'];
    p.http.fail('POST', '/app/dispatch-detail', 500, '服务器繁忙', { latency: 20 });
    const running = e.submitDispatch(1);
    // Five milliseconds fall inside the 20 ms latency of the post: the submit body has been sent,
    // but its failure has not arrived yet.
    await new Promise((r) => setTimeout(r, 5));
    // The driver clears the quantity while the submit is on its way.
    e.state.rows[0].deliver_qty = '';
    expect(await running).toEqual({ road: 'unbuildable' });
    expect(p.ui.toastTexts.slice(-2)).toEqual(['服务器繁忙', '服务器繁忙']);
    expect(stored(DRAFT_KEY)).toMatchObject({ photoUrls: ['/upload/a.jpg'], collectQtyTotal: '2' });
    expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(1);
    // The key may never have been written in this test, so a missing list is read as an empty one.
    expect(stored(PENDING_KEY) ?? []).toEqual([]);
  });

  // The body holds the photos of the moment of the submit, so the added photo is not in it. On the
  // page, however, the uploaded path has to be swapped for its address without losing that added
  // photo.
  it('replaces an uploaded photo in the list the photo panel handed over while the submit ran', async () => {
    const e = await filledEntry();
    p.image.addImage('_doc/duzazez_offline/photo_1.jpg', { width: 90, height: 160 });
    e.state.photos = ['_doc/duzazez_offline/photo_1.jpg'];
    p.http.on(
      'POST',
      '/app/upload',
      { body: { code: 0, data: { url: '/upload/one.jpg' } } },
      { latency: 200 },
    );
    p.http.ok('POST', '/app/dispatch-detail', { id: 91 });
    const running = e.submitDispatch(1);
    await vi.waitUntil(() => p.http.sent('/app/upload').length === 1);
    // Assigns a new array rather than pushing to the old one. An upload that wrote its result into
    // the array it started with would change a list the page no longer shows.
    e.state.photos = [...e.state.photos, '/upload/added.jpg'];
    await running;
    expect(e.state.photos).toEqual(['/upload/one.jpg', '/upload/added.jpg']);
    expect((p.http.sent('/app/dispatch-detail', 'POST')[0].data as any).photo_urls).toEqual([
      '/upload/one.jpg',
    ]);
  });

  // Offline, nothing is posted and the delivery goes into all three stores. Unlike the draft kept
  // after an online failure, the pending body has submit 1, so a later re-send delivers it.
  it('offline: queue entry, local draft, pending submit and the modal; a second submit replaces the queued body (mend)', async () => {
    const e = await filledEntry();
    p.network.set(false);
    await e.submitDispatch(1);
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '已离线保存',
      content: '当前无网络，配送数据已保存在本机，联网后会自动补传。',
      showCancel: false,
    });
    const [entry] = stored(QUEUE_KEY);
    expect(entry).toMatchObject({
      url: '/app/dispatch-detail',
      method: 'POST',
      label: '老街面馆 ',
      attempts: 0,
      last_error: '',
    });
    expect(entry.id).toMatch(/^\d+-[0-9a-z]{1,6}$/);
    expect(entry.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(entry.data.client_request_id).toBe(e.state.clientRequestId);
    expect(stored(DRAFT_KEY)).toBeTruthy();

    e.state.rows[0].deliver_qty = '6';
    await e.submitDispatch(1);
    const queue = stored(QUEUE_KEY);
    // The second submit has the same client request id, so it overwrites the queued data and keeps
    // the entry's id. The queue thus sends only the corrected 6.
    expect(queue).toHaveLength(1);
    expect(queue[0].id).toBe(entry.id);
    expect(queue[0].data.items[0].deliver_qty).toBe(6);
    // The pending list, in contrast, keeps both submits in the order they were made, the old
    // quantity 5 before the corrected 6.
    expect(stored(PENDING_KEY).map((x: any) => [x.id, x.body.submit, x.body.items[0].deliver_qty])).toEqual([
      [0, 1, 5],
      [0, 1, 6],
    ]);
    expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(0);
  });

  // An edit names its record in the path and in the pending id, so neither store needs a client
  // request id to know which record it changes.
  it('offline edit of record 55: a PUT entry, pending id 55, no client request id', async () => {
    script();
    p.http.ok('GET', '/app/dispatch-detail/55', {
      id: 55,
      status: 2,
      restaurant_id: 7,
      items: [{ goods_id: 1, deliver_qty: 3 }],
    });
    const e = await open({ dispatch_id: '55' });
    p.network.set(false);
    await e.submitDispatch(1);
    const [entry] = stored(QUEUE_KEY);
    expect([entry.url, entry.method, 'client_request_id' in entry.data]).toEqual([
      '/app/dispatch-detail/55',
      'PUT',
      false,
    ]);
    expect(stored(PENDING_KEY)).toMatchObject([{ id: 55 }]);
  });

  // One hundred entries fill the queue. In both cases the outcome says that nothing was queued and
  // the toast gives the reason, while the draft and the pending submit are written independently
  // of the queue, so the delivery is still on the device.
  it.each([
    [
      'the queue is full',
      () =>
        p.storage.set(
          QUEUE_KEY,
          Array.from({ length: 100 }, (_, i) => ({
            id: `q${i}`,
            url: '/app/dispatch-detail',
            method: 'POST',
            data: {},
          })),
        ),
      '离线队列已满，请联网后重试',
    ],
    ['the queue cannot be stored', () => p.storage.failWrites(QUEUE_KEY), '本地离线队列写入失败'],
  ])(
    'offline and %s: the true reason, and the draft and pending submit are still written (mend)',
    async (_name, arrange, text) => {
      const e = await filledEntry();
      p.network.set(false);
      // The preparation runs here and not in the table, because the table is built before
      // beforeEach has created the platform. It also comes after the entry is filled, so the
      // opening itself meets a working queue.
      arrange();
      const outcome = await e.submitDispatch(1);
      expect(outcome).toEqual({ road: 'offline', queued: false });
      expect(p.ui.lastToast).toBe(text);
      // The modal promises an automatic re-send, so it must not appear when the queue did not take
      // the entry.
      expect(p.ui.modals).toHaveLength(0);
      expect(stored(DRAFT_KEY)).toBeTruthy();
      expect(stored(PENDING_KEY)).toHaveLength(1);
    },
  );

  it('stops at the first failing check and never sends; a second tap while submitting does nothing', async () => {
    const e = await filledEntry();
    e.state.rows[0].deliver_qty = '';
    await e.submitDispatch(1);
    expect(p.ui.lastToast).toBe('请录入配送数量');
    // The client request id is made only after the checks pass. A refused submit leaves the entry
    // as new as it was.
    expect(e.state.clientRequestId).toBe('');

    e.state.rows[0].deliver_qty = '1';
    // The latency keeps the first submit running while the second tap arrives. That tap gets busy
    // back at once, and the request count confirms that it sent nothing.
    p.http.ok('POST', '/app/dispatch-detail', { id: 5 }, { latency: 20 });
    const first = e.submitDispatch(1);
    expect(await e.submitDispatch(1)).toEqual({ road: 'busy' });
    await first;
    expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(1);
    expect(myToasts().at(-1)).toBe('提交成功');
  });
});

describe('re-sends of the page’s record', () => {
  const PHOTO = '_doc/duzazez_offline/photo_1.jpg';
  const record55 = { id: 55, status: 2, restaurant_id: 7, items: [{ goods_id: 1, deliver_qty: 3 }] };

  // A null id opens a new entry, and 55 opens the edit of an existing record. The photo is a
  // device path with a real file behind it, so whichever re-send goes first has to upload it and
  // then delete the file.
  async function entryWithPhoto(dispatchId: number | null): Promise<DeliveryEntry> {
    script();
    p.http.ok('GET', '/app/dispatch-detail/55', record55);
    const e = await open(dispatchId ? { dispatch_id: String(dispatchId) } : { restaurant_id: '7' });
    e.state.rows[0].deliver_qty = '5';
    p.image.addImage(PHOTO, { width: 90, height: 160 });
    e.state.photos = [PHOTO];
    return e;
  }

  // While the page stays open, a re-send can turn its new entry into a stored record without the
  // page taking part. The next submit has to notice this and switch to editing record 900,
  // otherwise the correction would create a second delivery.
  it.each([
    ['online', true],
    ['offline', false],
  ])(
    'a correction %s after a re-send got the new record accepted is an edit of that record',
    async (_road, online) => {
      const { flushPendingSubmits } = await import('@/services/pending-submit');
      const e = await entryWithPhoto(null);
      p.network.set(false);
      await e.submitDispatch(1);
      const crid = e.state.clientRequestId;

      // The network returns; the app re-sends the pending submit, which the server takes as record 900.
      p.network.set(true);
      p.http.ok('POST', '/app/upload', { url: '/upload/p1.jpg' });
      p.http.ok('POST', '/app/dispatch-detail', { id: 900, status: 2 });
      expect(await flushPendingSubmits()).toBe(1);
      // The page still lists this path although its file is gone. A second upload would have
      // nothing to read, so the next submit depends on the address that the re-send obtained.
      expect(p.files.table.has(PHOTO)).toBe(false);

      // The page is still open: the driver corrects the quantity and submits again.
      e.state.rows[0].deliver_qty = '6';
      p.http.ok('PUT', '/app/dispatch-detail/900', { id: 900, status: 2 });
      if (!online) p.network.set(false);
      const outcome = await e.submitDispatch(1);

      // The single post is the re-send. The correction adds none, neither online nor offline.
      expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(1);
      expect(e.state.dispatchId).toBe(900);
      expect(e.savesEdit.value).toBe(true);
      if (online) {
        expect(outcome).toEqual({ road: 'online', recordId: 900 });
        expect(p.ui.lastToast).toBe('修改已保存');
        const put = p.http.sent('/app/dispatch-detail/900', 'PUT')[0].data as any;
        expect(put.items[0].deliver_qty).toBe(6);
        expect(put.photo_urls).toEqual(['/upload/p1.jpg']);
        expect(put).not.toHaveProperty('local_photo_urls');
        expect(put).not.toHaveProperty('client_request_id');
        expect(e.state.photos).toEqual(['/upload/p1.jpg']);
        // The photo's file went with the re-send; its address is taken, not uploaded again.
        expect(p.http.sent('/app/upload')).toHaveLength(1);
      } else {
        expect(outcome).toEqual({ road: 'offline', queued: true });
        const queue = stored(QUEUE_KEY);
        // The queued POST from the first offline submit has gone, since its pending twin was
        // accepted. What remains is only the correction, as a PUT to record 900 with quantity 6.
        expect(queue.map((x: any) => [x.method, x.url, x.data.items[0].deliver_qty])).toEqual([
          ['PUT', '/app/dispatch-detail/900', 6],
        ]);
        expect(queue[0].data).not.toHaveProperty('client_request_id');
        expect(stored(PENDING_KEY)).toMatchObject([{ id: 900 }]);
      }
      expect(crid).toMatch(/^drv-/);
    },
  );

  // An offline submit is stored twice, as a queue entry and as a pending submit, and either can be
  // sent first. The one that succeeds must remove the other, or the same delivery would be sent
  // again. An edit has no client request id, so the shared time stamp is what marks the two as one
  // submit.
  it.each([
    ['new record, the queue entry sent first', null, 'queue'],
    ['new record, the pending submit sent first', null, 'pending'],
    ['edit of 55, the queue entry sent first', 55, 'queue'],
    ['edit of 55, the pending submit sent first', 55, 'pending'],
  ] as const)(
    'one offline submit stamps its re-sends with one time; sending one forgets the other (%s)',
    async (_name, dispatchId, first) => {
      const { flushOfflineQueue } = await import('@/services/offline-queue');
      const { flushPendingSubmits } = await import('@/services/pending-submit');
      const e = await entryWithPhoto(dispatchId);
      // Every reading of the clock moves it on.
      let clock = Date.UTC(2027, 0, 1, 8);
      // Each reading moves the clock on by 3 ms. If the stores each read the time for themselves
      // their stamps would differ, so equal stamps show that one reading was handed to the queue,
      // the pending submit and the draft.
      vi.spyOn(Date, 'now').mockImplementation(() => (clock += 3));
      p.network.set(false);
      await e.submitDispatch(1);
      const [entry] = stored(QUEUE_KEY);
      const [pending] = stored(PENDING_KEY);
      expect(entry.queued_at).toBeGreaterThan(0);
      expect([pending.queued_at, stored(DRAFT_KEY).at]).toEqual([entry.queued_at, entry.queued_at]);

      p.network.set(true);
      p.http.ok('POST', '/app/upload', { url: '/upload/p1.jpg' });
      p.http.ok('POST', '/app/dispatch-detail', { id: 900, status: 2 });
      p.http.ok('PUT', '/app/dispatch-detail/55', { id: 55, status: 2 });
      expect(await (first === 'queue' ? flushOfflineQueue() : flushPendingSubmits())).toBe(1);
      expect(p.files.table.has(PHOTO)).toBe(false);
      expect(stored(QUEUE_KEY)).toEqual([]);
      expect(stored(PENDING_KEY)).toEqual([]);
      // Counts writes of either method, since a new record is sent by POST and the edit of 55 by
      // PUT. Exactly one shows that the forgotten twin was not sent as well.
      expect(
        p.http.requests.filter((r) => r.path.startsWith('/app/dispatch-detail') && r.method !== 'GET'),
      ).toHaveLength(1);
      vi.restoreAllMocks();
    },
  );
});
