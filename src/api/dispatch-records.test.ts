/*
 * Exercises the delivery record filter from its pure helpers out to its storage and request calls.
 * The summary line, date ranges, query building and collected totals are checked on plain values,
 * with the ranges given a fixed `now` so the real clock plays no part. The saved filter and the
 * two list calls run against an in-memory platform, which must be installed before the call under
 * test. Its storage is then read directly, and its HTTP replies are set up beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform } from '@/test/memory-app';
import {
  buildRecordQuery,
  completeRecordFilter,
  emptyRecordFilter,
  fetchRecordFilterOptions,
  getOrderFilter,
  loadDeliveryRecords,
  recordFilterSummary,
  recordQuickRanges,
  rowCollectTotal,
  saveRecordFilter,
  type RecordFilter,
} from './dispatch-records';

/**
 * Keys left out become "", so a case names just the conditions it sets.
 */
const filter = (f: Partial<RecordFilter>): RecordFilter => ({ ...emptyRecordFilter(), ...f });

describe('filter summary', () => {
  // The order of the pieces is fixed by the function, not by the object: the full case lists its
  // dates first, yet its text starts with the region. A date range open on one side gets 起 or 今 in
  // the gap.
  it.each([
    [{}, ''],
    [{ region_name: '城东片区' }, '区域：城东片区'],
    [{ date_end: '2027-01-05' }, '日期：起 ~ 2027-01-05'],
    [{ date_start: '2027-01-01' }, '日期：2027-01-01 ~ 今'],
    [
      {
        date_start: '2027-01-01',
        date_end: '2027-01-05',
        region_name: '城东片区',
        route_name: '城东一线',
        driver_name: '张师傅',
      },
      '区域：城东片区；线路：城东一线；司机：张师傅；日期：2027-01-01 ~ 2027-01-05',
    ],
    [{ driver_name: '张师傅', date_start: '2027-01-01' }, '司机：张师傅；日期：2027-01-01 ~ 今'],
  ])('%o reads %j', (f, text) => {
    expect(recordFilterSummary(filter(f))).toBe(text);
  });
});

describe('quick ranges on the local calendar', () => {
  // Keyed by chip text, so rewording a chip breaks the cases below that look it up.
  const ranges = Object.fromEntries(recordQuickRanges.map((r) => [r.text, r]));

  it('offers the four chips in order', () => {
    expect(recordQuickRanges.map((r) => r.text)).toEqual(['今日', '近7天', '本月', '上月']);
  });

  // Local clock times late in the evening and just after midnight, where a UTC date would be another day.
  it.each([
    ['today, late evening', new Date(2027, 0, 15, 23, 50), '今日', '2027-01-15', '2027-01-15'],
    ['today, just after midnight', new Date(2027, 0, 16, 0, 5), '今日', '2027-01-16', '2027-01-16'],
    ['last 7 days across a month end', new Date(2027, 2, 3, 9), '近7天', '2027-02-25', '2027-03-03'],
    ['last 7 days across a year end', new Date(2027, 0, 2, 9), '近7天', '2026-12-27', '2027-01-02'],
    ['this month', new Date(2027, 4, 20, 9), '本月', '2027-05-01', '2027-05-20'],
    ['this month on its first day', new Date(2027, 4, 1, 0, 1), '本月', '2027-05-01', '2027-05-01'],
    ['last month in January', new Date(2027, 0, 15, 9), '上月', '2026-12-01', '2026-12-31'],
    ['last month in March of a leap year', new Date(2028, 2, 31, 9), '上月', '2028-02-01', '2028-02-29'],
    ['last month in March', new Date(2027, 2, 31, 9), '上月', '2027-02-01', '2027-02-28'],
  ])('%s', (_name, now, chip, start, end) => {
    // Months in the table count from 0. For 3 March the seven days include today, so the start is
    // day 3 - 6 = -3 of March, which rolls back to 25 February.
    expect(ranges[chip].range(now)).toEqual({ start, end });
  });

  // A phone east of UTC: just after local midnight the UTC date is still the day before.
  describe('on a phone east of UTC', () => {
    // Read while the tests are being collected, before the hook below changes it.
    const tz = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Asia/Shanghai';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    });

    // The rows are evaluated before the hook sets the zone, so they hold UTC instants instead of
    // local dates. 16:05 UTC on 15 January is 00:05 on the 16th in Shanghai.
    it.each([
      ['今日', Date.UTC(2027, 0, 15, 16, 5), '2027-01-16', '2027-01-16'],
      ['近7天', Date.UTC(2027, 0, 15, 16, 5), '2027-01-10', '2027-01-16'],
      ['本月', Date.UTC(2027, 1, 28, 16, 30), '2027-03-01', '2027-03-01'],
      ['上月', Date.UTC(2027, 1, 28, 16, 30), '2027-02-01', '2027-02-28'],
    ])('%s just after local midnight', (chip, at, start, end) => {
      expect(ranges[chip].range(new Date(at))).toEqual({ start, end });
    });
  });
});

describe('saved filter', () => {
  let p: MemoryPlatform;
  // Each test needs empty storage: the failed-write case expects null although the case before it
  // saved a filter.
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  it('is null until saved, then holds the five keys with trimmed names and sets the list flag', () => {
    expect(getOrderFilter()).toBeNull();
    const ok = saveRecordFilter(
      filter({ date_start: '2027-01-01', region_name: ' 城东片区 ', driver_name: '张师傅  ' }),
    );
    expect(ok).toBe(true);
    expect(p.storage.get('order_list_filter')).toEqual({
      date_start: '2027-01-01',
      date_end: '',
      region_name: '城东片区',
      route_name: '',
      driver_name: '张师傅',
    });
    expect(getOrderFilter()).toEqual(p.storage.get('order_list_filter'));
    expect(p.storage.get('order_list_need_refresh')).toBe(1);
  });

  it('reports a failed write and leaves the flag unset', () => {
    // Just the filter key is made to fail, so the missing flag shows that saving stopped before
    // setting it.
    p.storage.failWrites('order_list_filter');
    expect(saveRecordFilter(filter({ route_name: '城东一线' }))).toBe(false);
    p.storage.heal();
    expect(getOrderFilter()).toBeNull();
    expect(p.storage.get('order_list_need_refresh')).toBeUndefined();
  });

  it('completes a partial stored object with ""', () => {
    // Null must become "", since plain text conversion would filter by a driver called "null".
    expect(completeRecordFilter({ route_name: '城西二线', driver_name: null })).toEqual(
      filter({ route_name: '城西二线' }),
    );
  });
});

describe('record list calls', () => {
  const none = { ...emptyRecordFilter(), keyword: '', status: null };

  it('sends page and size always and every other key only when set', () => {
    expect(buildRecordQuery(none, 1)).toEqual({ page: 1, page_size: 10 });
    // Status 0 is a real code and must be sent; null alone means no status condition.
    expect(
      buildRecordQuery(
        { ...none, keyword: '  面馆 ', status: 0, date_end: '2027-01-05', driver_name: '张师傅' },
        3,
      ),
    ).toEqual({
      page: 3,
      page_size: 10,
      restaurant_name: '面馆',
      status: 0,
      date_end: '2027-01-05',
      driver_name: '张师傅',
    });
    expect(buildRecordQuery({ ...none, keyword: '   ' }, 1)).toEqual({ page: 1, page_size: 10 });
  });

  it('reads a missing list and total as empty', async () => {
    const p = useMemoryPlatform();
    // With a null reply the total converts to NaN, which is read as 0.
    p.http.ok('GET', '/app/dispatch-detail', null);
    expect(await loadDeliveryRecords({ page: 1, page_size: 10 })).toEqual({ list: [], total: 0 });
    p.http.ok('GET', '/app/dispatch-detail/filter-options', {
      regions: [{ id: 1, name: '城东片区' }],
      routes: null,
    });
    expect(await fetchRecordFilterOptions()).toEqual({
      regions: [{ id: 1, name: '城东片区' }],
      routes: [],
      drivers: [],
    });
  });

  // A `collect_qty_total` of 0 counts as missing, so 0 and 9 give 9; with no `collect_total` to
  // fall back on, the 0 itself is returned.
  it.each([
    [{ collect_qty_total: 5, collect_total: 9 }, 5],
    [{ collect_qty_total: 0, collect_total: 9 }, 9],
    [{ collect_total: 7 }, 7],
    [{}, 0],
    [{ collect_qty_total: 0 }, 0],
  ])('collected sets of %o are %s', (row, expected) => {
    expect(Number(rowCollectTotal({ id: 1, ...row }))).toBe(expected);
  });
});
