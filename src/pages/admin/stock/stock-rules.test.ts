/*
 * Checks the wording and number rules of the stock pages as plain functions, with no page mounted
 * and no request sent. Tables feed in typed text or reply values and compare complete strings, so
 * a changed sign, dash or unit shows up here. The groups follow a quantity from typed text through
 * its difference to the toast, then cover the remark and the row and sheet texts.
 */
import { describe, expect, it } from 'vitest';
import type { ProductionStock } from '@/api/production-stock';
import {
  checkCountQuantity,
  checkDiff,
  checkDoneText,
  checkMoveQuantity,
  diffText,
  movementLines,
  qtyTone,
  remarkField,
  signedQty,
  stockRowMeta,
  stockSheetRows,
} from './stock-rules';

describe('typed quantities', () => {
  // Both checks share the digits-only rule and differ only at zero: '0' and '000' are valid counts
  // but not valid moves. 9007199254740991 is the largest safe integer; 9007199254740993 would
  // round to 9007199254740992 as a number, so it is refused.
  it.each([
    ['1', '', ''],
    ['25', '', ''],
    ['007', '', ''],
    ['0', '数量须为 ≥1 的整数', ''],
    ['000', '数量须为 ≥1 的整数', ''],
    ['', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['5.0', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['+5', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['-1', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    [' 5', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['5 ', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['1e3', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['５', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['9007199254740991', '', ''],
    ['9007199254740993', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
    ['99999999999999999999', '数量须为 ≥1 的整数', '实盘数量须为 ≥0 的整数'],
  ])('%j: move %j, count %j', (text, move, count) => {
    expect(checkMoveQuantity(text)).toBe(move);
    expect(checkCountQuantity(text)).toBe(count);
  });
});

describe('signed figures and their colours', () => {
  it.each([
    [5, '+5', 'up'],
    ['12', '+12', 'up'],
    [-3, '-3', 'down'],
    [0, '0', ''],
    [null, '0', ''],
    ['abc', '0', ''],
    [undefined, '0', ''],
  ])('%j reads %j with tone %j', (value, text, tone) => {
    expect(signedQty(value)).toBe(text);
    expect(qtyTone(value)).toBe(tone);
  });
});

describe('check difference', () => {
  // Text that is not whole gives 0, not a partial result: '3.5' over 4 is 0, not -0.5, and '' is
  // not taken as a count of 0, which would give -4.
  it.each([
    ['12', 10, '箱', 2, '+2 箱（盘盈）'],
    ['7', 10, '箱', -3, '-3 箱（盘亏）'],
    ['10', 10, '', 0, '0 件（无差异）'],
    ['0', 4, '箱', -4, '-4 箱（盘亏）'],
    ['3.5', 4, '箱', 0, '0 箱（无差异）'],
    ['', 4, '箱', 0, '0 箱（无差异）'],
  ])('count %j over book %j', (count, book, unit, diff, text) => {
    expect(checkDiff(count, book)).toBe(diff);
    expect(diffText(checkDiff(count, book), unit)).toBe(text);
  });

  // The first server result wins over the page's own figure: 3 beats -1, and the second result's 9
  // is ignored. A server 0 also counts as an answer, so own 5 is dropped; only an empty, missing
  // or null result falls back.
  it.each([
    [{ results: [{ diff: 3 }, { diff: 9 }] }, -1, '盘点完成，差异 +3'],
    [{ results: [{ diff: -2 }] }, 5, '盘点完成，差异 -2'],
    [{ results: [{ diff: 0 }] }, 5, '盘点完成，无差异'],
    [{ results: [] }, -4, '盘点完成，差异 -4'],
    [{}, 0, '盘点完成，无差异'],
    [null, 6, '盘点完成，差异 +6'],
  ])('toast from %j with own difference %j', (reply, own, text) => {
    expect(checkDoneText(reply, own)).toBe(text);
  });
});

describe('remark', () => {
  // Blanks give an object without the key, so spreading it into a request body adds no `remark`.
  it.each([
    ['', {}],
    ['   ', {}],
    [' 破损 ', { remark: '破损' }],
  ])('%j is sent as %j', (typed, field) => {
    expect(remarkField(typed)).toEqual(field);
  });
});

describe('stock row and sheet texts', () => {
  const row = (extra: Partial<ProductionStock> = {}): ProductionStock => ({
    id: 1,
    goods_id: 1,
    goods_name: '四件套餐具',
    goods_code: 'G1',
    quantity: 8,
    pack_unit_name: '箱',
    pack_spec: 100,
    warning_value: 10,
    is_warning: 1,
    updated_at: '2027-01-01 09:00',
    ...extra,
  });
  // Keeps label and value only; `danger` is lost here, which is why it is checked separately on
  // the raw rows.
  const sheet = (r: ProductionStock) => Object.fromEntries(stockSheetRows(r).map((x) => [x.label, x.value]));

  it('reads a low-stock row with its threshold', () => {
    expect(stockRowMeta(row())).toBe('预警值 10 · 更新 2027-01-01 09:00');
    expect(sheet(row())).toEqual({
      货品: '四件套餐具',
      货品编码: 'G1',
      包装单位: '箱',
      包装规格: '1箱 = 100 计量单位',
      现存数量: '8 箱',
      预警值: '10',
      库存状态: '低库存预警',
      最近变动: '2027-01-01 09:00',
    });
    expect(
      stockSheetRows(row())
        .filter((x) => x.danger)
        .map((x) => x.label),
    ).toEqual(['现存数量', '库存状态']);
  });

  it('reads a row without threshold, packing unit, code or time', () => {
    // The quantity stays 8, so the sheet reads "正常" purely because `is_warning` is 0.
    const bare = row({ warning_value: 0, is_warning: 0, pack_unit_name: '', goods_code: '', updated_at: '' });
    expect(stockRowMeta(bare)).toBe('预警值 不设 · 更新 —');
    expect(sheet(bare)).toMatchObject({
      货品编码: '—',
      包装单位: '—',
      包装规格: '1单位 = 100 计量单位',
      现存数量: '8 件',
      预警值: '不预警',
      库存状态: '正常',
      最近变动: '—',
    });
    // Only a threshold above 0 counts as set, so -5 reads the same as 0.
    expect(stockRowMeta(row({ warning_value: -5 }))).toContain('预警值 不设');
  });

  it('leaves out the reference and remark lines of a movement without them', () => {
    // Has no `created_at` or `operator_name`, so the results below show their fallbacks: an empty
    // time and, unless one is added, "—" for the operator.
    const base = {
      id: 1,
      goods_name: 'x',
      quantity: 2,
      change_type: 1,
      before_quantity: 3,
      after_quantity: 5,
    };
    expect(movementLines({ ...base, related_no: 'ZC1', remark: '到货', operator_name: '李' })).toEqual({
      change: '库存 3 → 5',
      time: '',
      operator: '操作人 李',
      related: '关联 ZC1',
      remark: '备注：到货',
    });
    expect(movementLines({ ...base, related_no: '', remark: '' })).toMatchObject({
      operator: '操作人 —',
      related: '',
      remark: '',
    });
  });
});
