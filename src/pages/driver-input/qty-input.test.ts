/*
 * Runs typed and stepped quantity texts through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { QTY_MAX, stepQtyText, wholeQtyText } from './qty-input';

describe('quantity typing', () => {
  it.each([
    ['abc', ''],
    ['12a3', '123'],
    ['-5', '5'],
    ['3.7', '37'],
    [' 1 2 ', '12'],
    ['１２', '12'],
    ['12345678901234567890', '123456'],
    ['007', '007'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(wholeQtyText(typed)).toBe(kept);
  });

  // The twenty-digit text steps down to 999999, not 999998, because the step is applied before the
  // limit.
  it.each([
    ['', 1, '1'],
    ['0', -1, '0'],
    ['999999', 1, String(QTY_MAX)],
    ['12345678901234567890', -1, String(QTY_MAX)],
    ['5', -1, '4'],
  ])('a step of %j by %d gives %j', (text, delta, next) => {
    expect(stepQtyText(text, delta)).toBe(next);
  });
});
