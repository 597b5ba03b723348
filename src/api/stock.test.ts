/*
 * Checks the stock text and number helpers through tables of input and expected output. The two
 * threshold formatters differ on the same row: { stock_min: 5 } reads "5 / 不限" on the query card
 * but "5 / —" on the alert card.
 */
import { describe, expect, it } from 'vitest';
import { queryThresholdText, thresholdText, thresholdValue } from './stock';
import { diffTone, signedQty } from './stock-check';

describe('thresholds as typed and as shown', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    [undefined, 0],
  ])('typed %j is sent as %d', (text, value) => {
    expect(thresholdValue(text)).toBe(value);
  });

  it.each([
    [{ stock_min: 5, stock_max: 30 }, '5 / 30'],
    [{ stock_min: 5, stock_max: 0 }, '5 / 不限'],
    [{ stock_min: 5 }, '5 / 不限'],
    [{ stock_max: 12 }, '0 / 12'],
    [{ stock_min: null, stock_max: null }, '0 / 不限'],
  ])('the query card reads %j as "%s"', (row, text) => {
    expect(queryThresholdText(row)).toBe(text);
  });

  // Zero is a real value here, not "no limit"; only a missing one becomes a dash. 2.6 shows as 3,
  // and numeric text is accepted.
  it.each([
    [{ stock_min: 5, stock_max: 30 }, '5 / 30'],
    [{ stock_min: 0, stock_max: 0 }, '0 / 0'],
    [{ stock_min: 5 }, '5 / —'],
    [{}, '— / —'],
    [{ stock_min: 2.6, stock_max: '9' as unknown as number }, '3 / 9'],
  ])('the alert card reads %j as "%s"', (row, text) => {
    expect(thresholdText(row)).toBe(text);
  });
});

describe('signed gains and losses', () => {
  it.each([
    [3, '+3', 'gain'],
    [-2, '-2', 'loss'],
    [0, '0', ''],
    ['abc', '0', ''],
    [undefined, '0', ''],
    ['4', '+4', 'gain'],
  ])('%j reads "%s" (%s)', (value, text, tone) => {
    // Text that is not a number counts as zero, so it gets neither sign nor tone.
    expect(signedQty(value)).toBe(text);
    expect(diffTone(value)).toBe(tone);
  });
});
