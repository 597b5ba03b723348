// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * Both tests' accounts talk to this one mock server, so what one signed-in user changes shows up
 * in the answers another user gets.
 */
const mock = useMockServer();

const session = (mobile: string, password: string) => mock.session(mobile, password);

const asDriver = () => session('13800000001', 'driver123');
const asAdmin = () => session('13800000002', 'admin123');

describe('recycling counts of the stand-in back office', () => {
  // Follows one run from a delivery record through start and finish to a confirmed count, checking
  // the count, the production stock and the run's metrics against each other.
  it('makes a count at the finish, keeps it open to corrections, and confirming returns the remainder', async () => {
    const driver = await asDriver();
    const flow = (await driver('/app/dispatch/flow-status')).data;
    // This record feeds the later figures: 10 delivered and 9 collected lead to a recycle total of
    // 9 and a difference of 1.
    await driver('/app/dispatch-detail', {
      restaurant_id: 1,
      submit: 1,
      collect_qty_total: 9,
      photo_urls: [],
      collect_photo_urls: [],
      items: [{ goods_id: 1, deliver_qty: 10, gift_qty: 0, exchange_qty: 0, return_qty: 0, damage_qty: 0 }],
    });
    await driver('/app/dispatch/start', { loading_id: flow.loading.id });
    const { inventory } = (await driver(`/app/dispatch/${flow.loading.id}/finish`, {})).data;

    const listed = (await driver('/app/inventory?status=1')).data;
    expect(listed.list.map((c: any) => c.id)).toEqual([inventory.id]);
    const count = (await driver(`/app/inventory/${inventory.id}`)).data;
    // The actual figure starts equal to the collected total of 9 until someone corrects it. The 50
    // is the goods left on the vehicle, 20 + 20 + 10.
    expect(count).toMatchObject({ status: 1, recycle_total: 9, recycle_actual: 9, total_should: 50 });

    expect(
      (await driver(`/app/inventory/${inventory.id}`, { recycle_actual: 7 }, 'PUT')).data.recycle_actual,
    ).toBe(7);
    // The refused figure is never stored: the checked quantity further down is still 7.
    expect((await driver(`/app/inventory/${inventory.id}`, { recycle_actual: -1 }, 'PUT')).code).not.toBe(0);

    // Taken just before confirming, so the rise measured afterwards comes from the confirmation
    // alone.
    const stockBefore = (await driver(`/app/loading/${flow.loading.id}`)).data.items.map(
      (it: any) => it.stock_quantity,
    );
    expect((await driver('/app/inventory/confirm', { id: inventory.id })).data).toMatchObject({
      status: 2,
      confirmed: true,
      confirmed_by_name: '张师傅',
    });
    // Stock rises by each line's remainder, not by the corrected 7, which counts recycled items.
    const after = (await driver(`/app/loading/${flow.loading.id}`)).data;
    expect(after.items.map((it: any) => it.stock_quantity)).toEqual(
      stockBefore.map((n: number, i: number) => n + [20, 20, 10][i]),
    );
    // Type 5 movements carry the count's number as their related number, which keeps returns of
    // other counts out of the comparison.
    const returns = (await driver('/merchant/production-stock-log?change_type=5&page_size=50')).data;
    expect(
      returns.list.filter((m: any) => m.related_no === count.inventory_no).map((m: any) => m.quantity),
    ).toEqual(expect.arrayContaining([20, 20, 10]));
    // The difference is 10 delivered minus 9 collected. The checked 7 is reported beside it and
    // does not enter it.
    expect(after.metrics).toMatchObject({ deliver_qty: 10, collect_qty: 9, checked_qty: 7, diff_qty: 1 });
    expect((await driver('/app/dispatch/flow-status')).data.inventory).toMatchObject({ confirmed: true });
    // A second confirmation has to fail, or the remainder would be added to stock twice.
    expect((await driver('/app/inventory/confirm', { id: inventory.id })).message).toBe(
      '清点单已确认，不可修改',
    );
    expect((await driver(`/app/inventory/${inventory.id}`, { recycle_actual: 1 }, 'PUT')).code).not.toBe(0);
  });

  it('counts by hand a list of the three countable statuses, once', async () => {
    const admin = await asAdmin();
    const book = (await admin('/app/inventory/build-data', { loading_id: 3 })).data;
    expect(book).toMatchObject({
      loading_id: 3,
      plate_number: '浙A·D1234',
      driver_name: '张师傅',
      recycle_total: 0,
    });
    // Nothing has been delivered in this test, so each line's full loaded quantity is still due.
    expect(book.items.map((it: any) => it.should_quantity)).toEqual([30, 20, 10]);
    const made = await admin('/app/inventory', { loading_id: 3, remark: ' 手工 ', recycle_actual: 0 });
    expect(made.data).toMatchObject({ status: 1, recycle_actual: 0, remark: '手工', checker_name: '李管理' });
    // The first creation succeeded, so the same list is refused now.
    expect((await admin('/app/inventory', { loading_id: 3, remark: '', recycle_actual: 0 })).message).toBe(
      '该装车单已有清点单',
    );
    expect((await admin('/app/inventory/build-data', { loading_id: 4 })).message).toBe(
      '装车单须已审核、配送中或已完成',
    );
    // The id must consist of digits only. This text is treated as id 0 instead of being cut to 3,
    // so no list is found.
    expect((await admin('/app/inventory/build-data', { loading_id: '3/../4' })).code).toBe(404);
  });

  it('finds counts by count or list number, and hides other vehicles’ counts from a driver', async () => {
    const admin = await asAdmin();
    const seeded = (await admin('/app/inventory')).data.list[0];
    expect(seeded).toMatchObject({ status: 2, confirmed_at: expect.any(String) });
    expect((await admin(`/app/inventory?keyword=${seeded.loading_no}`)).data.total).toBe(1);
    expect((await admin(`/app/inventory?keyword=${seeded.inventory_no}`)).data.total).toBe(1);
    expect((await admin('/app/inventory?keyword=QDX')).data.total).toBe(0);
    // This account neither holds the confirm permission nor is tied to a counted list by vehicle
    // or creation, so its total is 0.
    const finance = await session('13800000003', 'finance123');
    expect((await finance('/app/inventory')).data.total).toBe(0);
  });
});
