// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer, useSignedIn } from './test-server';

const mock = useMockServer();
const { call } = useSignedIn(mock);

describe('store-stock counts of the stand-in back office', () => {
  // Follows one count through its whole life. The expected figure is fixed at 16 on creation, so
  // the difference is 13 - 16 = -3 at first and 20 - 16 = 4 after the edit.
  it('creates a draft against the store stock, edits it and confirms it into the store stock', async () => {
    const made = await call('POST', '/app/stock-check', {
      restaurant_id: 1,
      check_date: '2027-01-02',
      actual_qty: 13,
      remark: '',
    });
    expect(made.data).toMatchObject({
      status: 0,
      status_text: '草稿',
      expected_qty: 16,
      actual_qty: 13,
      diff_qty: -3,
      handler_name: '张师傅',
      restaurant_name: '老街面馆',
    });
    const id = made.data.id;
    expect(
      (
        await call('PUT', `/app/stock-check/${id}`, {
          check_date: '2027-01-03',
          actual_qty: 20,
          remark: '补点',
        })
      ).code,
    ).toBe(0);
    expect((await call('POST', `/app/stock-check/${id}/confirm`)).code).toBe(0);

    const done = (await call('GET', `/app/stock-check/${id}`)).data;
    expect(done).toMatchObject({
      status: 1,
      check_date: '2027-01-03',
      actual_qty: 20,
      diff_qty: 4,
      remark: '补点',
    });
    // Items exist only once a count is confirmed. Their shares must add up to the counted 20 even
    // though each is rounded down, because the first line takes the remainder.
    expect(done.items.map((x: { goods_name: string }) => x.goods_name)).toEqual(['四件套餐具', '五件套餐具']);
    expect(done.items.reduce((s: number, x: { actual_qty: number }) => s + x.actual_qty, 0)).toBe(20);
    const restaurant = (await call('GET', '/app/restaurants/1')).data;
    expect(restaurant.current_stock).toBe(20);

    // After confirmation both editing and a second confirmation are refused.
    const again = await call('PUT', `/app/stock-check/${id}`, {
      check_date: '2027-01-03',
      actual_qty: 1,
      remark: '',
    });
    expect(again).toMatchObject({ code: 400, message: '盘点单已确认，不可修改' });
    expect((await call('POST', `/app/stock-check/${id}/confirm`)).code).toBe(400);
  });

  // The server checks restaurant, quantity and date in that order, so each body is valid up to the
  // field under test; otherwise an earlier message would come back.
  it.each([
    ['no restaurant', { check_date: '2027-01-02', actual_qty: 1 }, '餐厅不存在'],
    [
      'a negative count',
      { restaurant_id: 1, check_date: '2027-01-02', actual_qty: -1 },
      '实盘数量须为不小于 0 的整数',
    ],
    [
      'a date of another form',
      { restaurant_id: 1, check_date: '2027/1/2', actual_qty: 1 },
      '盘点日期格式错误',
    ],
  ])('refuses a count with %s', async (_case, body, message) => {
    expect(await call('POST', '/app/stock-check', body)).toMatchObject({ message });
  });

  it('lists counts by restaurant name and date range, newest first', async () => {
    const list = async (q: string) =>
      (await call('GET', `/app/stock-check?page=1&page_size=10${q}`)).data.list.map(
        (x: { id: number }) => x.id,
      );
    // The exact ids need the starting data: a count left over from the first test would show up
    // here too.
    expect(await list('')).toEqual([302, 301]);
    expect(await list(`&restaurant_name=${encodeURIComponent('湘味')}`)).toEqual([301]);
    // The demo dates follow the clock, so the draft's date is read first. Using it as both start
    // and end shows that the range includes its limits.
    const draft = (await call('GET', '/app/stock-check/302')).data;
    expect(await list(`&date_start=${draft.check_date}&date_end=${draft.check_date}`)).toEqual([302]);
    expect((await call('GET', '/app/stock-check/abc')).code).toBe(404);
  });
});
