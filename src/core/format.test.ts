/*
 * Fixes the exact results of the formatting and parsing helpers through tables of input and
 * expected output. The rows share no changing state, so they can be added or reordered freely.
 * Dates are built and read in local time, which keeps the expected texts the same in any time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatQty, formatYuan, pad2, parseQty } from './format';

describe('pad2', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('%s gives %s', (n, text) => expect(pad2(n)).toBe(text));
});

describe('formatDate', () => {
  // 2026-03-05 08:07:09 local time.
  const local = new Date(2026, 2, 5, 8, 7, 9);
  // About 1.77e12, well above the 1e10 limit; divided by 1000 it falls to about 1.77e9 and is read
  // as seconds.
  const ms = local.getTime();

  it('reads a number below 1e10 as seconds and above as milliseconds, to the same text', () => {
    expect(formatDate(Math.floor(ms / 1000), 'YYYY-MM-DD HH:mm:ss')).toBe('2026-03-05 08:07:09');
    expect(formatDate(ms, 'YYYY-MM-DD HH:mm:ss')).toBe('2026-03-05 08:07:09');
  });

  // The row without a time expects local midnight. JavaScript reads a dashed date alone as UTC, so
  // without the change to slashes this row would fail outside UTC.
  it.each([
    ['a date value, default pattern', local, undefined, '2026-03-05 08:07'],
    ['a date text without time', '2026-03-05', undefined, '2026-03-05 00:00'],
    ['a date text with minutes', '2026-03-05 08:07', 'HH:mm', '08:07'],
    ['a date text with seconds', '2026-03-05 08:07:09', 'YYYY/MM/DD ss', '2026/03/05 09'],
    ['a day pattern', ms, 'YYYY-MM-DD', '2026-03-05'],
    ['only the first occurrence of a token', ms, 'MM-MM', '03-MM'],
    ['other characters untouched', ms, 'YYYY年MM月DD日', '2026年03月05日'],
  ])('formats %s', (_case, value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  // NaN isn't below the seconds limit, so it becomes an invalid date and is caught by the
  // `getTime` check.
  it.each([[undefined], [null], [''], ['no date'], ['2026-13-45 99:99'], [Number.NaN]])(
    'gives "" for %s',
    (value) => {
      expect(formatDate(value)).toBe('');
    },
  );
});

describe('formatYuan', () => {
  it.each([
    [12.5, '¥12.50'],
    ['12.5', '¥12.50'],
    ['1234.567', '¥1234.57'],
    [-3, '¥-3.00'],
    [0, '¥0.00'],
    [null, '¥0.00'],
    ['', '¥0.00'],
    [undefined, '¥0.00'],
    ['abc', '¥0.00'],
    [Number.POSITIVE_INFINITY, '¥0.00'],
  ])('%s gives %s', (value, text) => expect(formatYuan(value)).toBe(text));
});

describe('formatQty', () => {
  // Halves go towards positive infinity, as `Math.round` does: 2.5 gives 3, but -2.5 gives -2.
  it.each([
    ['7.49', '7'],
    [7.5, '8'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-2.6, '-3'],
    [-0.4, '0'],
    [12, '12'],
    [null, '0'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s gives %s', (value, text) => expect(formatQty(value)).toBe(text));
});

describe('parseQty', () => {
  // `parseInt` stops at the first character that isn't a digit, so "1e3" gives 1, where `Number`
  // would give 1000.
  it.each([
    ['12', 12],
    [' 8', 8],
    ['12.7', 12],
    ['3箱', 3],
    ['1e3', 1],
    ['+5', 5],
    ['-4', 0],
    [-4, 0],
    [6.9, 6],
    ['箱3', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
  ])('%s gives %s', (value, n) => expect(parseQty(value)).toBe(n));
});
