/*
 * Pins down which values wholeId turns into a positive whole number, padded and zero-led text
 * included, and which it refuses with null.
 */
import { describe, expect, it } from 'vitest';
import { wholeId } from './ids';

describe('wholeId', () => {
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['007', 7],
  ])('accepts %j', (value, id) => expect(wholeId(value)).toBe(id));

  it.each([
    [0],
    ['0'],
    [-3],
    [1.5],
    ['1.5'],
    ['12abc'],
    ['1/../2'],
    ['1?x=2'],
    ['%2F'],
    [''],
    [null],
    [undefined],
    [Number.NaN],
    [{}],
    ['1e3'],
    ['0x1f'],
  ])('refuses %j', (value) => expect(wholeId(value)).toBeNull());
});
