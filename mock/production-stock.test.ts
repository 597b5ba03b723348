// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer, useSignedIn } from './test-server';

/**
 * These tests drive the stock routes through a signed-in session, then confirm the result by
 * reading the rows and the movement log back. Expected figures come from the seeds, such as 120
 * for goods 1 and 18 for goods 2.
 */
const mock = useMockServer();
/**
 * The account matters beyond access: its name is what the movements must show as operator.
 */
const { call } = useSignedIn(mock, '13800000002', 'admin123');
const get = (path: string) => call('GET', path);
const post = (path: string, body: unknown) => call('POST', path, body);

/**
 * Gives undefined for a goods without a row, which the tests keep apart from a row that stands at
 * 0.
 */
const stockOf = async (goodsId: number) =>
  ((await get('/merchant/production-stock/all')).data as Array<{ goods_id: number; quantity: number }>).find(
    (r) => r.goods_id === goodsId,
  )?.quantity;
/**
 * The log is newest first, so a page of one is the last movement written.
 */
const latestMove = async () => (await get('/merchant/production-stock-log?page=1&page_size=1')).data.list[0];

describe('production stock of the stand-in back office', () => {
  it('flags low stock and filters by it, and answers every row at once', async () => {
    const warned = (await get('/merchant/production-stock?page=1&page_size=10&warning=1')).data.list;
    // Goods 2 has 18 against a threshold of 20, and goods 5 has 4 against 10. Goods 4 has a
    // threshold of 0, which turns the warning off.
    expect(warned.map((r: { goods_id: number }) => r.goods_id)).toEqual([2, 5]);
    expect(warned.every((r: { is_warning: number }) => r.is_warning === 1)).toBe(true);
    const all = (await get('/merchant/production-stock/all')).data;
    expect(all.map((r: { goods_id: number }) => r.goods_id)).toEqual([1, 2, 4, 5]);
  });

  it('stocks in from nothing and writes the movement with the operator and remark', async () => {
    // Confirms the starting point: goods 3 has no row, so the stock-in below has to create one.
    expect(await stockOf(3)).toBeUndefined();
    expect(
      (await post('/merchant/production-stock/inbound', { goods_id: 3, quantity: 7, remark: '到货' })).code,
    ).toBe(0);
    expect(await stockOf(3)).toBe(7);
    expect(await latestMove()).toMatchObject({
      goods_name: '消毒茶杯',
      quantity: 7,
      change_type: 1,
      before_quantity: 0,
      after_quantity: 7,
      operator_name: '李管理',
      remark: '到货',
    });
  });

  it('takes stock out up to the stock and refuses one more', async () => {
    // One more than the 18 in stock. The message quotes the current figure, so it has to be read
    // before the refusal.
    expect((await post('/merchant/production-stock/outbound', { goods_id: 2, quantity: 19 })).message).toBe(
      '库存不足，当前库存 18',
    );
    expect((await post('/merchant/production-stock/outbound', { goods_id: 2, quantity: 18 })).code).toBe(0);
    // Taking everything leaves the row in place at 0.
    expect(await stockOf(2)).toBe(0);
    // The log keeps the signed change, while the request carried a positive quantity.
    expect(await latestMove()).toMatchObject({
      quantity: -18,
      change_type: 2,
      before_quantity: 18,
      after_quantity: 0,
    });
    // A refused stock-out of a goods without a row makes no row.
    expect((await post('/merchant/production-stock/outbound', { goods_id: 3, quantity: 1 })).code).not.toBe(
      0,
    );
    expect(await stockOf(3)).toBeUndefined();
  });

  // The text '3' is refused too: quantities must arrive as JSON numbers and are not converted.
  it.each([
    ['a fraction', 1.5],
    ['zero', 0],
    ['a text', '3'],
  ])('refuses %s as a quantity', async (_case, quantity) => {
    const before = await stockOf(1);
    const reply = await post('/merchant/production-stock/inbound', { goods_id: 1, quantity });
    expect(reply).toMatchObject({ message: '数量须为 ≥1 的整数' });
    expect(await stockOf(1)).toBe(before);
  });

  it('sets the stock to the count, answers the difference per item and logs it, 0 included', async () => {
    const reply = await post('/merchant/production-stock/check', {
      items: [
        { goods_id: 1, actual_quantity: 100, remark: '月盘' },
        { goods_id: 3, actual_quantity: 0 },
      ],
    });
    // Each diff is the count minus the stock before it: 100 - 120 = -20, and 0 - 0 = 0 for the
    // goods without a row.
    expect(reply.data.results).toEqual([
      expect.objectContaining({ goods_id: 1, diff: -20 }),
      expect.objectContaining({ goods_id: 3, diff: 0 }),
    ]);
    expect(await stockOf(1)).toBe(100);
    const log = (await get('/merchant/production-stock-log?page=1&page_size=10&change_type=3')).data.list;
    // Goods 3 was counted second, so it comes first in the newest-first log.
    expect(log.slice(0, 2)).toEqual([
      expect.objectContaining({ goods_name: '消毒茶杯', quantity: 0, before_quantity: 0, after_quantity: 0 }),
      expect.objectContaining({ goods_name: '四件套餐具', quantity: -20, remark: '月盘' }),
    ]);
  });

  // The valid item is placed first on purpose of the check: applying items one by one would
  // already have set goods 1 to 5 before reaching the unknown 999.
  it('refuses a whole check when one item is wrong, changing nothing', async () => {
    const reply = await post('/merchant/production-stock/check', {
      items: [
        { goods_id: 1, actual_quantity: 5 },
        { goods_id: 999, actual_quantity: 5 },
      ],
    });
    expect(reply.code).not.toBe(0);
    // 120 is the seeded figure, so this test needs fresh stock although the count test above sets
    // goods 1 to 100.
    expect(await stockOf(1)).toBe(120);
  });

  it('lists movements newest first, filtered by type and keyword', async () => {
    const log = (await get('/merchant/production-stock-log?page=1&page_size=50')).data;
    const ids = log.list.map((m: { id: number }) => m.id);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const loading = (await get('/merchant/production-stock-log?page=1&page_size=50&change_type=4')).data.list;
    expect(
      loading.every((m: { change_type: number; quantity: number }) => m.change_type === 4 && m.quantity < 0),
    ).toBe(true);
    // The keyword is a goods code here; the filter looks in both name and code. The result has one
    // entry per movement, so a single movement is expected.
    const byCode = (await get('/merchant/production-stock-log?page=1&page_size=50&keyword=6901000000042'))
      .data.list;
    expect(byCode.map((m: { goods_name: string }) => m.goods_name)).toEqual(['湿纸巾']);
  });
});
