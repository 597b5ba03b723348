/*
 * Checks the print settings functions without a page: building settings from whatever storage
 * holds, stepping the number of copies, and the write and read of the record. The first two groups
 * are pure calls; the last gets a new in-memory platform before each test, so stored records and
 * forced write failures don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import {
  PRINT_SETTINGS_KEY,
  defaultPrintSettings,
  printSettingsFrom,
  readPrintSettings,
  stepCopies,
  writePrintSettings,
} from './print-settings';

describe('print settings from the stored record', () => {
  // The third column lists only what differs from the defaults, so {} means the defaults come out
  // untouched. Stored values are not bounded here: a 9 for copies stays 9.
  it.each([
    ['nothing stored', undefined, {}],
    ['a list', [1, 2], {}],
    ['a text', 'x', {}],
    ['null fields', { auto_print: null, copies: null }, {}],
    ['stored values taken unchanged', { copies: 9, paper: 80, show_remark: true, printer_name: '前台' }, { copies: 9, paper: 80, show_remark: true, printer_name: '前台' }],
    ['false and empty are values', { show_goods: false, printer_name: '' }, { show_goods: false }],
    ['unknown fields ignored', { colour: 'red', auto_print: true }, { auto_print: true }],
  ])('%s', (_name, stored, changed) => {
    expect(printSettingsFrom(stored)).toEqual({ ...defaultPrintSettings, ...changed });
  });

  it('defaults: auto print off, no name, 58 mm, one copy, every content switch on but the remark', () => {
    expect(defaultPrintSettings).toEqual({
      auto_print: false,
      printer_name: '',
      paper: 58,
      copies: 1,
      show_restaurant: true,
      show_address: true,
      show_goods: true,
      show_total: true,
      show_remark: false,
    });
  });
});

describe('copies stepper', () => {
  // Empty input counts as 1 before the step, so '' + 1 gives 2, while null - 1 gives 0 and is
  // raised to 1. Text that is no number also counts as 1. Values out of range step first and are
  // bounded after: 9 - 1 = 8 becomes 5, and -3 - 1 = -4 becomes 1.
  it.each([
    [1, -1, 1],
    [1, 1, 2],
    [5, 1, 5],
    [4, 1, 5],
    [9, -1, 5],
    [9, 1, 5],
    [0, 1, 1],
    [-3, -1, 1],
    ['', 1, 2],
    [null, -1, 1],
    ['3', 1, 4],
    ['x', 1, 2],
  ] as const)('%s %s gives %s', (current, delta, expected) => {
    expect(stepCopies(current, delta)).toBe(expected);
  });
});

describe('stored record', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  it('stores the nine fields and nothing else, and reads them back', () => {
    // The cast lets an unknown field past the type check, to show that the write drops it.
    const s = { ...defaultPrintSettings, copies: 3, printer_name: '后厨', extra: 1 } as never;
    expect(writePrintSettings(s)).toBe(true);
    expect(Object.keys(p.storage.get(PRINT_SETTINGS_KEY) as object).sort()).toEqual(
      Object.keys(defaultPrintSettings).sort(),
    );
    expect(readPrintSettings()).toMatchObject({ copies: 3, printer_name: '后厨' });
  });

  it('reports a failed write', () => {
    p.storage.failWrites(PRINT_SETTINGS_KEY);
    expect(writePrintSettings({ ...defaultPrintSettings })).toBe(false);
    expect(p.storage.get(PRINT_SETTINGS_KEY)).toBeUndefined();
  });
});
