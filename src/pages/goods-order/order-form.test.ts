/*
 * Checks the pure rules behind the order form: earliest delivery date, quantity parsing, totals,
 * submit checks, confirmation text and request body. No page is mounted; plain values go in and
 * results are compared. Order type decides the earliest day throughout: type 1 from tomorrow, type
 * 2 from today. The current time is passed in where the function accepts it and faked where the
 * test relies on the system clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateForOrderType,
  earliestDeliveryDate,
  emptyOrderForm,
  lineQuantity,
  orderBody,
  orderConfirmText,
  orderFormError,
  orderTotals,
  type OrderForm,
  type OrderLine,
} from './order-form';

const line = (
  goods_id: number,
  quantity: number,
  price = '45.00',
  goods_name = `货品${goods_id}`,
): OrderLine => ({
  goods_id,
  goods_name,
  pack_unit_name: '箱',
  price,
  quantity,
});

afterEach(() => {
  // Restores the real clock even after a failed assertion, so a faked date cannot leak into the
  // next test.
  vi.useRealTimers();
});

describe('earliest delivery date', () => {
  // Times without an offset are read as local, so the expected days hold in any time zone. The
  // rows at midnight and one second before it would expose a day taken from UTC, and the others
  // cross a month and a year end.
  it.each([
    ['2027-03-10T09:00:00', 1, '2027-03-11'],
    ['2027-03-10T09:00:00', 2, '2027-03-10'],
    ['2027-03-10T23:59:59', 1, '2027-03-11'],
    ['2027-03-10T00:00:00', 2, '2027-03-10'],
    ['2027-02-28T12:00:00', 1, '2027-03-01'],
    ['2027-12-31T20:00:00', 1, '2028-01-01'],
  ])('at %s, order type %i: %s', (at, orderType, expected) => {
    vi.useFakeTimers({ now: new Date(at) });
    expect(earliestDeliveryDate(orderType)).toBe(expected);
  });
});

describe('date adjustment when the urgency changes', () => {
  const now = new Date('2027-03-10T10:00:00');
  // A date moves only when it lies before the earliest day; a later one is kept, and an empty one
  // stays empty.
  it.each([
    ['today, to 普通', '2027-03-10', 1, '2027-03-11', true],
    ['yesterday, to 加急', '2027-03-09', 2, '2027-03-10', true],
    ['tomorrow, back to 加急', '2027-03-11', 2, '2027-03-11', false],
    ['a later day, to 普通', '2027-03-20', 1, '2027-03-20', false],
    ['no date yet', '', 1, '', false],
  ])('%s', (_case, date, orderType, expected, moved) => {
    expect(dateForOrderType(date, orderType, now)).toEqual({ date: expected, moved });
  });
});

describe('order lines and totals', () => {
  // Leading digits count and trailing text is ignored; anything unusable or below 1 becomes 1.
  it.each([
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    ['7', 7],
    [' 12件', 12],
  ])('typed quantity %j gives %i', (typed, expected) => {
    expect(lineQuantity(typed)).toBe(expected);
  });

  it('counts pieces and money over the lines, a line without a price counting nothing', () => {
    // 3 × 45.10 + 5 × 0.10 = 135.80, compared exactly, so a floating-point remainder would fail.
    expect(orderTotals([line(1, 3, '45.10'), line(2, 5, '0.10')])).toEqual({ quantity: 8, amount: 135.8 });
    expect(orderTotals([line(1, 2, ''), { ...line(2, 1), price: undefined as unknown as string }])).toEqual({
      quantity: 3,
      amount: 0,
    });
    expect(orderTotals([])).toEqual({ quantity: 0, amount: 0 });
  });
});

describe('submit checks and confirmation', () => {
  const now = new Date('2027-03-10T10:00:00');
  const ready = (): OrderForm => ({
    ...emptyOrderForm(),
    restaurantId: 5,
    restaurantName: '东北饺子馆',
    deliveryDate: '2027-03-11',
    lines: [line(1, 3, '45.00', '四件套餐具'), line(2, 5, '50.00', '五件套餐具')],
  });

  // Several rows break more than one rule, which fixes the order of the checks: restaurant, date,
  // earliest day, then lines. An empty string means the form may be submitted.
  it.each<[string, Partial<OrderForm>, string]>([
    ['no restaurant', { restaurantId: 0, lines: [] }, '请选择餐厅'],
    ['no date', { deliveryDate: '', lines: [] }, '请选择配送日期'],
    ['today for a normal order', { deliveryDate: '2027-03-10', lines: [] }, '普通订单配送日期最早为明天'],
    [
      'yesterday for an urgent order',
      { orderType: 2, deliveryDate: '2027-03-09' },
      '加急订单配送日期最早为今天',
    ],
    ['no lines', { lines: [] }, '请添加订单明细'],
    ['a line of 0', { lines: [line(1, 2), line(3, 0, '1', '消毒茶杯')] }, '货品「消毒茶杯」数量至少为 1'],
    ['today for an urgent order', { orderType: 2, deliveryDate: '2027-03-10' }, ''],
    ['a ready form', {}, ''],
  ])('%s', (_case, change, expected) => {
    expect(orderFormError({ ...ready(), ...change }, now)).toBe(expected);
  });

  it('confirms goods kinds and pieces apart, and sends the lines in order with the remark trimmed', () => {
    const form = { ...ready(), payType: 3, remark: '  放后门 ' };
    expect(orderConfirmText(form)).toBe(
      '餐厅：东北饺子馆；配送日期 2027-03-11；共 2 种货品 8 件。确认提交？',
    );
    // Names, units and prices stay out of the body; a line sends just its goods id and quantity.
    expect(orderBody(form)).toEqual({
      restaurant_id: 5,
      delivery_date: '2027-03-11',
      order_type: 1,
      pay_type: 3,
      remark: '放后门',
      items: [
        { goods_id: 1, quantity: 3 },
        { goods_id: 2, quantity: 5 },
      ],
    });
    expect(orderBody({ ...form, remark: '   ' }).remark).toBe('');
  });
});
