/*
 * Covers the quick date ranges as a plain function given its own clock, and then the list page
 * mounted on an in-memory platform. The replies here do not depend on the filters, so filtering is
 * judged by the queries the page sends, which `queries` collects in order. The reload test uses
 * the storage flag that the create and detail pages set after a change.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { countQuickRangeDates } from '@/api/inventory';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const LIST = '/app/inventory';
/**
 * The fraction 38.6 is there for the card, which draws it as 39.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  inventory_no: `QD${id}`,
  plate_number: '浙A·D1234',
  status: 1,
  recycle_total: 40,
  recycle_actual: 38.6,
  total_should: 12,
  created_at: '2027-01-01 17:40:00',
  confirmed_at: '',
  ...extra,
});

// The page's first compile is slow under a loaded machine: do it before the timed tests.
beforeAll(() => Promise.all([import('./index.vue'), import('./detail.vue')]), 30000);

const t = usePageTest();
const { page, click, byText } = t;

const queries = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query);

async function openList(p: MemoryPlatform) {
  signIn(p);
  await t.mount(p, '/pages/inventory/index');
}

describe('recycling count quick ranges', () => {
  // Months count from 0 in the Date constructor, so 2 is March. A week is seven days including
  // today (4 to 10 March) and may cross a year, a month runs from its first day up to today, and
  // the day before 1 March 2027 is 28 February.
  it.each([
    [new Date(2027, 2, 10, 9), 'week', '2027-03-04', '2027-03-10'],
    [new Date(2027, 0, 3, 22), 'week', '2026-12-28', '2027-01-03'],
    [new Date(2027, 2, 1, 8), 'month', '2027-03-01', '2027-03-01'],
    [new Date(2027, 2, 1, 8), 'yesterday', '2027-02-28', '2027-02-28'],
    [new Date(2027, 2, 1, 8), 'today', '2027-03-01', '2027-03-01'],
  ] as const)('on %s, %s gives %s to %s', (now, key, start, end) => {
    expect(countQuickRangeDates(key, now)).toEqual({ start, end });
  });
});

describe('recycling count list page', () => {
  it('draws the cards, with the confirmation time only once confirmed', async () => {
    const p = useMemoryPlatform();
    // Row 2 is the confirmed one and also has no plate, which the card shows as a dash.
    p.http.ok('GET', LIST, {
      list: [row(1), row(2, { status: 2, confirmed_at: '2027-01-01 18:05:00', plate_number: '' })],
      total: 2,
    });
    await openList(p);
    // Filters that are not set are left out of the query instead of being sent blank.
    expect(queries(p)[0]).toEqual({ page: '1', page_size: '10' });
    const cards = [...page().querySelectorAll('.count-card')];
    const rows = (c: Element) =>
      [...c.querySelectorAll('.count-row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows(cards[0])).toEqual(['回收 / 实收 / 装车剩余40 / 39 / 12', '清点时间2027-01-01 17:40:00']);
    expect(rows(cards[1])).toContain('确认时间2027-01-01 18:05:00');
    expect(cards[1].querySelector('.card-item__subtitle')?.textContent).toBe('车牌 -');
    expect(cards[1].querySelector('.status-tag')?.textContent?.trim()).toBe('已确认');
    await click(cards[1]);
    expect(t.app.stack.top?.url).toBe('/pages/inventory/detail?id=2');
  });

  it('filters by tab, keyword and "近7天" on a fixed clock; "清除" clears the quick choice too', async () => {
    // Fakes the date alone, and before mounting, so that seven days back from 10 March gives 4
    // March on any day the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 2, 10, 9));
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    await openList(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('暂无清点单');
    await click(byText('.line-tabs__tab', '待确认'));
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    // The spaces around the keyword must be gone from the query.
    input.value = ' ZC003 ';
    input.dispatchEvent(new Event('input'));
    await click(byText('button', '搜索'));
    const quick = () => page().querySelector('.date-bar__quick')!;
    expect(quick().textContent?.trim()).toBe('快捷时间 ▾');
    expect(quick().classList.contains('on')).toBe(false);
    // The answer is set before the tap that opens the sheet. It counts from 0, so 2 picks the
    // third entry.
    p.ui.answerActionSheet(2);
    await click(quick());
    expect(p.ui.actionSheets[0].itemList).toEqual(['今天', '昨天', '近7天', '本月']);
    expect(queries(p).at(-1)).toEqual({
      page: '1',
      page_size: '10',
      status: '1',
      keyword: 'ZC003',
      date_start: '2027-03-04',
      date_end: '2027-03-10',
    });
    expect(quick().textContent?.trim()).toBe('近7天 ▾');
    expect(quick().classList.contains('on')).toBe(true);
    await click(byText('button', '清除'));
    // Both dates go, while the tab and the keyword stay.
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10', status: '1', keyword: 'ZC003' });
    expect(quick().textContent?.trim()).toBe('快捷时间 ▾');
  });

  it('reloads when shown with its flag set, and only then', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    await openList(p);
    // Shown again without the flag, the page keeps the list from its first read.
    t.app.stack.appShow();
    await t.app.settle();
    expect(queries(p)).toHaveLength(1);
    p.storage.set('inventory_list_need_refresh', 1);
    t.app.stack.appShow();
    await t.app.settle();
    expect(queries(p)).toHaveLength(2);
    // The flag is used up by the reload, so showing the page once more would not read again.
    expect(p.storage.get('inventory_list_need_refresh')).toBeUndefined();
  });
});
