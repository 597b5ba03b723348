/*
 * Checks the pure helpers of the loading module first, then its request and scan wrappers. The
 * date, flag and lookup tables need only their arguments. The wrapper cases run on an in-memory
 * platform that is installed and signed in before each test: a reply or scan answer is set up, the
 * wrapper is called, and the result or the recorded request is compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import {
  fetchLoading,
  fetchLoadings,
  findGoodsByCode,
  isScanCancel,
  isScanEmpty,
  isStoreStockLine,
  loadingQuickRangeDates,
  loadPendingReviewCount,
  scanGoodsCode,
  sendLoadingRejection,
  type LoadingGoodsRow,
} from './loading';

describe('loading list quick ranges', () => {
  // Sunday 3 January 2027, late in the evening.
  const sunday = new Date(2027, 0, 3, 23, 30);
  // The fixed Sunday puts the ranges across a year boundary: the week reaches back to Monday 28
  // December 2026, and last month is December of the earlier year. The empty key gives two empty
  // dates.
  it.each([
    ['', '', ''],
    ['today', '2027-01-03', '2027-01-03'],
    ['yesterday', '2027-01-02', '2027-01-02'],
    ['week', '2026-12-28', '2027-01-03'],
    ['month', '2027-01-01', '2027-01-03'],
    ['last_month', '2026-12-01', '2026-12-31'],
  ] as const)('%s on a Sunday in January: %s to %s', (key, start, end) => {
    expect(loadingQuickRangeDates(key, sunday)).toEqual({ start, end });
  });

  it('starts the week on the Monday of a weekday', () => {
    expect(loadingQuickRangeDates('week', new Date(2027, 0, 6, 8))).toEqual({
      start: '2027-01-04',
      end: '2027-01-06',
    });
    // Five minutes into a Monday the week has one day, so start and end are equal.
    expect(loadingQuickRangeDates('week', new Date(2027, 0, 4, 0, 5))).toEqual({
      start: '2027-01-04',
      end: '2027-01-04',
    });
  });
});

describe('store-stock lines', () => {
  // A missing or undefined flag counts as store stock, while null and empty text count as 0; the
  // two groups must not be merged.
  it.each([
    [{ is_store_stock: 0 }, false],
    [{ is_store_stock: '0' }, false],
    [{ is_store_stock: '' }, false],
    [{ is_store_stock: null }, false],
    [{}, true],
    [{ is_store_stock: undefined }, true],
    [{ is_store_stock: 1 }, true],
    [{ is_store_stock: '1' }, true],
    [{ is_store_stock: true }, true],
  ])('%j is a store-stock line: %s', (line, expected) => {
    expect(isStoreStockLine(line)).toBe(expected);
  });
});

describe('finding goods by a scanned code', () => {
  // Row three's goods id equals row two's code, which makes row order matter. The last row has
  // goods id 0, so its id 40 is matched instead and "0" finds nothing.
  const pool: LoadingGoodsRow[] = [
    { goods_id: 1, goods_code: '6901', goods_name: '四件套' },
    { goods_id: 2, goods_code: '12', goods_name: '五件套' },
    { goods_id: 12, goods_code: '7777', goods_name: '茶杯' },
    { goods_id: 0, id: 40, code: 'WX-40', goods_name: '湿纸巾' },
  ];
  it.each([
    ['6901', '四件套'],
    ['  6901 ', '四件套'],
    // the earlier row's code wins over a later row's goods id
    ['12', '五件套'],
    ['7777', '茶杯'],
    ['WX-40', '湿纸巾'],
    ['40', '湿纸巾'],
    ['0', undefined],
    ['', undefined],
    ['   ', undefined],
    ['XYZ', undefined],
  ])('%j finds %s', (code, name) => {
    expect(findGoodsByCode(pool, code)?.goods_name).toBe(name);
  });

  it('reads a number as its text', () => {
    expect(findGoodsByCode(pool, 6901)?.goods_id).toBe(1);
    expect(findGoodsByCode(pool, null)).toBeUndefined();
  });
});

describe('loading wrappers', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    signIn(p);
  });

  it('sends only the list query keys the caller gives', async () => {
    p.http.ok('GET', '/app/loading', { list: [], total: 0 });
    await fetchLoadings({ page: 1, page_size: 10, keyword: '', status: undefined, date_start: '2027-01-01' });
    // The empty keyword and the undefined status are dropped, and the numbers arrive as text.
    expect(p.http.sent('/app/loading')[0].query).toEqual({
      page: '1',
      page_size: '10',
      date_start: '2027-01-01',
    });
  });

  it.each([['3/../../auth/me'], ['1 OR 1=1'], [0], [undefined]])('puts no id %j into a path', async (id) => {
    await expect(fetchLoading(id)).rejects.toMatchObject({ code: -1 });
    await expect(sendLoadingRejection(id, '少装')).rejects.toMatchObject({ code: -1 });
    // The rejection must come before any request is made, so the log stays empty.
    expect(p.http.requests).toEqual([]);
  });

  // A count sent as text becomes a number; a missing count or a null reply turns into NaN and then
  // 0.
  it.each([
    [{ count: 4 }, 4],
    [{ count: '120' }, 120],
    [{}, 0],
    [null, 0],
  ])('reads the pending count of %j as %i', async (reply, n) => {
    p.http.ok('GET', '/app/loading/pending-count', reply);
    expect(await loadPendingReviewCount()).toBe(n);
  });

  it('scans codes trimmed, an empty code as "empty", and keeps a cancel apart from a failure', async () => {
    // The four answers are used up in order, one per scan, so the calls below must keep this
    // sequence.
    p.scanner.answerScan(' 6901 ', '   ', { cancel: true }, { fail: 'camera broken' });
    expect(await scanGoodsCode()).toBe('6901');
    const empty = await scanGoodsCode().catch((e) => e);
    expect([isScanEmpty(empty), isScanCancel(empty)]).toEqual([true, false]);
    const cancel = await scanGoodsCode().catch((e) => e);
    expect([isScanEmpty(cancel), isScanCancel(cancel)]).toEqual([false, true]);
    const broken = await scanGoodsCode().catch((e) => e);
    expect([isScanEmpty(broken), isScanCancel(broken)]).toEqual([false, false]);
    // The scanner's own error passes through with its reason, matching neither check.
    expect(broken.errMsg).toContain('camera broken');
    expect(p.scanner.scans[0]).toEqual({ scanType: ['barCode', 'qrCode'] });
  });
});
