// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * Driver and admin sessions share this server, which lets a test submit as one and review as the
 * other.
 */
const mock = useMockServer();

const session = (mobile: string, password: string) => mock.session(mobile, password);

const asDriver = () => session('13800000001', 'driver123');
const asAdmin = () => session('13800000002', 'admin123');

describe('loading lists of the stand-in back office', () => {
  // Takes a list through submission, approval and start, and checks at each stage what the
  // driver's home and the stock show.
  it('lets an approved new list become the run the driver home starts', async () => {
    const driver = await asDriver();
    const admin = await asAdmin();
    const before = (await driver('/app/dispatch/flow-status')).data;
    expect(before.stage).toBe('pending');

    const made = await driver('/app/loading', {
      vehicle_id: 1,
      remark: ' 早班 ',
      items: [
        { goods_id: 1, quantity: 12 },
        { goods_id: 4, quantity: 0 },
      ],
    });
    expect(made.data).toMatchObject({
      status: 1,
      status_text: '待审核',
      remark: '早班',
      item_count: 2,
      total_quantity: 12,
    });
    // A list awaiting review does not replace the current run; the earlier one is still offered.
    expect((await driver('/app/dispatch/flow-status')).data.loading.id).toBe(before.loading.id);
    // The new list joins one that was already waiting.
    expect((await admin('/app/loading/pending-count')).data.count).toBe(2);

    // Read before the approval, so the drop of 12 can be put down to the approval and not to the
    // submission.
    const stock = (await admin(`/app/loading/${made.data.id}`)).data.items[0].stock_quantity;
    expect((await admin('/app/loading/audit-approve', { id: made.data.id })).code).toBe(0);
    const approved = (await admin(`/app/loading/${made.data.id}`)).data;
    expect(approved).toMatchObject({ status: 2, audit_by_name: '李管理' });
    expect(approved.items[0].stock_quantity).toBe(stock - 12);
    // Type 4 movements are the loading deductions. They are matched by the list's number and carry
    // a negative quantity.
    const deductions = (await admin('/merchant/production-stock-log?change_type=4&page_size=50')).data.list;
    // the line at 0 moves nothing
    expect(
      deductions.filter((m: any) => m.related_no === made.data.loading_no).map((m: any) => m.quantity),
    ).toEqual([-12]);

    // Only after approval does the new list take the place of the earlier run.
    const flow = (await driver('/app/dispatch/flow-status')).data;
    expect(flow).toMatchObject({
      stage: 'pending',
      loading: { id: made.data.id, loading_no: made.data.loading_no },
    });
    expect((await driver('/app/dispatch/start', { loading_id: made.data.id })).code).toBe(0);
    expect((await driver(`/app/loading/${made.data.id}`)).data.status).toBe(3);
  });

  it('rejects with a reason, takes the corrected list back to review, and refuses edits in other states', async () => {
    const driver = await asDriver();
    const admin = await asAdmin();
    const pending = (await admin('/app/loading?status=1')).data.list[0];
    // The reason is trimmed before the check, so spaces count as none. The list stays pending,
    // which is why the next call can still reject it.
    expect((await admin('/app/loading/audit-reject', { id: pending.id, remark: '   ' })).message).toBe(
      '请输入驳回原因',
    );
    expect((await admin('/app/loading/audit-reject', { id: pending.id, remark: ' 茶杯多装 ' })).code).toBe(0);
    expect((await admin(`/app/loading/${pending.id}`)).data).toMatchObject({
      status: 6,
      audit_remark: '茶杯多装',
    });

    // The rejected list is corrected by replacing its lines, not by merging: one line of 4 leaves
    // an item count of 1 and a total of 4, and the status is back to 1.
    const put = await admin(
      `/app/loading/${pending.id}`,
      { remark: '', items: [{ goods_id: 3, quantity: 4 }] },
      'PUT',
    );
    expect(put.data).toMatchObject({ status: 1, item_count: 1, total_quantity: 4 });

    // An approved list has already taken its goods out of stock, so editing its lines must be
    // refused.
    const approved = (await driver('/app/loading?status=2')).data.list[0];
    expect(
      (
        await driver(
          `/app/loading/${approved.id}`,
          { remark: '', items: [{ goods_id: 1, quantity: 1 }] },
          'PUT',
        )
      ).message,
    ).toBe('当前状态不允许编辑');
  });

  // Each row stops at a different check: the permission, the list's status, and the id. "4 OR 1=1"
  // is not read as 4, because an id must be digits throughout.
  it.each([
    ['a driver reviewing', 'driver', { id: 4 }, '没有审核权限'],
    ['a list not awaiting review', 'admin', { id: 3 }, '装车单不是待审核状态'],
    ['an id that is no number', 'admin', { id: '4 OR 1=1' }, '装车单不存在'],
  ])('refuses %s', async (_name, who, body, message) => {
    const api = who === 'driver' ? await asDriver() : await asAdmin();
    expect((await api('/app/loading/audit-approve', body)).message).toBe(message);
  });

  // Each body breaks one rule and the messages tell the rules apart. The repeated goods are named
  // in the message, and the quantities of the two lines are not added up.
  it.each([
    [{ vehicle_id: 2, remark: '', items: [{ goods_id: 1, quantity: 1 }] }, '车辆不可用'],
    [{ vehicle_id: 1, remark: '', items: [] }, '请添加装车明细'],
    [{ vehicle_id: 1, remark: '', items: [{ goods_id: 5, quantity: 1 }] }, '货品不存在或已停用'],
    [
      {
        vehicle_id: 1,
        remark: '',
        items: [
          { goods_id: 1, quantity: 1 },
          { goods_id: 1, quantity: 2 },
        ],
      },
      '货品重复：四件套餐具',
    ],
    [{ vehicle_id: 1, remark: '', items: [{ goods_id: 1, quantity: -1 }] }, '数量须为不小于 0 的整数'],
  ])('refuses the new list %j', async (body, message) => {
    const driver = await asDriver();
    expect((await driver('/app/loading', body)).message).toBe(message);
  });

  it("shows a driver only their vehicle's lists, filtered and newest first", async () => {
    const driver = await asDriver();
    const all = (await driver('/app/loading?page=1&page_size=10')).data;
    expect(all.list.map((l: any) => l.vehicle_id)).toEqual([1, 1, 1]);
    // Ids are handed out in rising order, so sorting by id from high to low puts the newest list
    // first. List 4 is left out because this driver may not see it.
    expect(all.list.map((l: any) => l.id)).toEqual([3, 2, 1]);
    expect(all.list[0].items).toBeUndefined();
    const rejected = (await driver('/app/loading?status=6')).data.list;
    expect(rejected).toHaveLength(1);
    expect(rejected[0].audit_remark).not.toBe('');
    // The day is taken from the newest list instead of being fixed, so the test holds on whatever
    // day it runs. Using it as both start and end also proves that the end day is included.
    const today = all.list[0].created_at.slice(0, 10);
    expect((await driver(`/app/loading?date_start=${today}&date_end=${today}`)).data.total).toBe(1);
    expect((await driver(`/app/loading?keyword=${all.list[2].loading_no}`)).data.total).toBe(1);
    // A hidden list answers 404, as if it did not exist.
    expect((await driver('/app/loading/4')).code).toBe(404);
  });

  it('offers the enabled goods as the pool and the default goods with their stock', async () => {
    const driver = await asDriver();
    const pool = (await driver('/app/loading/goods-pool')).data;
    // Goods 5, refused for a new list above, is missing from the pool too, since both accept
    // enabled goods only.
    expect(pool.map((g: any) => g.goods_id)).toEqual([1, 2, 3, 4]);
    expect(pool[3]).toMatchObject({ goods_name: '湿纸巾', is_store_stock: 0, pack_unit_name: '件' });
    // The default goods are a subset of the pool, meant for prefilling a new list.
    expect((await driver('/app/loading/default-goods')).data.map((g: any) => g.goods_id)).toEqual([1, 2]);
  });
});
