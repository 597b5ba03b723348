/*
 * Checks which query parameters the list filters produce and when they ask the page to reload.
 * Each test builds fresh filters with a mock `reload`, changes the tab, keyword or dates, then
 * reads `params()` or the number of reload calls. No list is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import { useListFilters } from './use-list-filters';

function setUp() {
  useMemoryPlatform();
  const reload = vi.fn();
  const filters = useListFilters<'today'>({
    quickOptions: [{ value: 'today', text: '今天' }],
    // A fixed day keeps the expected dates independent of the day the test runs.
    rangeOf: () => ({ start: '2027-01-05', end: '2027-01-05' }),
    noQuickText: '全部日期',
    reload,
  });
  return { filters, reload };
}

describe('list filters', () => {
  it.each([
    ['nothing set', 0, '', null, {}],
    ['a status tab', 3, '', null, { status: 3 }],
    ['a keyword with blanks around it', 0, '  ZC12 ', null, { keyword: 'ZC12' }],
    ['a blank keyword', 0, '   ', null, {}],
    ['a start date only', 0, '', ['2027-01-02', ''], { date_start: '2027-01-02' }],
    [
      'everything',
      2,
      'x',
      ['2027-01-02', '2027-01-04'],
      { status: 2, keyword: 'x', date_start: '2027-01-02', date_end: '2027-01-04' },
    ],
  ] as const)('sends only what is set: %s', (_, status, keyword, range, expected) => {
    const { filters } = setUp();
    filters.status.value = status;
    filters.keyword.value = keyword;
    // Rows with null never touch the date bar, so both dates keep their initial empty strings and
    // are left out of the parameters.
    if (range) {
      filters.dates.setStart(range[0]);
      if (range[1]) filters.dates.setEnd(range[1]);
    }
    expect(filters.params()).toEqual(expected);
  });

  it('reloads on another tab and on a date change, not on the current tab again', () => {
    const { filters, reload } = setUp();
    // The status starts at 0, so choosing tab 0 changes nothing and must not reload.
    filters.selectTab(0);
    expect(reload).not.toHaveBeenCalled();
    filters.selectTab(2);
    // The repeated tap finds status already 2 and returns early, leaving the count at 1.
    filters.selectTab(2);
    expect(filters.status.value).toBe(2);
    expect(reload).toHaveBeenCalledTimes(1);
    filters.dates.applyQuick('today');
    expect(reload).toHaveBeenCalledTimes(2);
    expect(filters.params()).toEqual({ status: 2, date_start: '2027-01-05', date_end: '2027-01-05' });
  });
});
