/*
 * Checks the loading list page on an in-memory platform: tabs, pending badge, cards, date range,
 * search, reloads and the order of replies. The page reads two endpoints, the list and the pending
 * count, and a test scripts both before mounting because openList only signs in and mounts. Most
 * checks then compare the recorded list queries, which show what the page asked for after each
 * tap, with what it draws. Some tests change a scripted reply halfway, to tell a real reload from
 * old content.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const LIST = '/app/loading';
/**
 * This path begins with the list's path, yet the queries helper must count list reads only: it
 * passes LIST as a string, which leaves these requests out.
 */
const COUNT = '/app/loading/pending-count';

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  loading_no: `ZC${id}`,
  plate_number: '浙A·D1234',
  driver_name: '张师傅',
  status: 1,
  item_count: 3,
  total_quantity: 60,
  created_at: '2027-01-01 06:40:00',
  ...extra,
});

// The pages' first compile is slow under a loaded machine: do it before the timed tests.
beforeAll(() => Promise.all([import('./index.vue'), import('./detail.vue')]), 30000);

const t = usePageTest();
const { page, click, byText } = t;

async function openList(p: MemoryPlatform, url = '/pages/loading/index'): Promise<MountedApp> {
  signIn(p);
  await t.mount(p, url);
  return t.app;
}

/**
 * Returns the queries in sending order, so at(-1) is the latest one. Values arrive as strings,
 * such as page '1'.
 */
const queries = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query);
/**
 * Gives a list, so that no marked tab and two marked tabs both show up in a comparison.
 */
const markedTabs = () => [...page().querySelectorAll('.line-tabs__tab.on')].map((t) => t.textContent?.trim());

describe('loading list page', () => {
  // 0 and abc count as no filter and mark 全部. Status 3 is a filter without a tab of its own, so it
  // is sent while no tab is marked.
  it.each([
    ['?status=1', ['待审核'], '1'],
    ['', ['全部'], undefined],
    ['?status=0', ['全部'], undefined],
    ['?status=abc', ['全部'], undefined],
    ['?status=3', [], '3'],
  ])('opened with %j marks %j and sends status %s', async (query, marked, status) => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    p.http.ok('GET', COUNT, { count: 0 });
    await openList(p, `/pages/loading/index${query}`);
    expect(markedTabs()).toEqual(marked);
    expect(queries(p)[0]).toEqual({ page: '1', page_size: '10', ...(status ? { status } : {}) });
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('暂无装车单');
  });

  it('keeps an unlisted status until a tab is tapped; tapping the current tab does nothing', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    p.http.ok('GET', COUNT, { count: 2 });
    await openList(p, '/pages/loading/index?status=3');
    await click(byText('.line-tabs__tab', '已驳回'));
    await click(byText('.line-tabs__tab', '已驳回'));
    await click(page().querySelector('.loading-pending'));
    // Four filters were in play but only three reads: 3 from the url, 6 from the first tap on 已驳回,
    // nothing for the second tap, and 1 from the pending bar.
    expect(queries(p).map((q) => q.status)).toEqual(['3', '6', '1']);
    expect(markedTabs()).toEqual(['待审核']);
  });

  // 99 is the last count shown as it is, 100 becomes 99+, and 0 draws no bubble, which the test
  // reads as null.
  it.each([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('shows a pending count of %i as %j', async (count, bubble) => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    p.http.ok('GET', COUNT, { count });
    await openList(p);
    expect(page().querySelector('.loading-bubble')?.textContent ?? null).toBe(bubble);
  });

  it('draws each card, with the rejection note only for a rejected list with a reason', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', COUNT, { count: 0 });
    // Row 1 is not rejected, row 2 is rejected with a reason but lacks plate and driver, and row 3
    // is rejected with an empty reason, so only row 2 may show the note.
    p.http.ok('GET', LIST, {
      list: [
        row(1, { status: 2 }),
        row(2, { status: 6, audit_remark: '数量不符', plate_number: '', driver_name: '' }),
        row(3, { status: 6, audit_remark: '', item_count: undefined, total_quantity: 7.5, created_at: '' }),
      ],
      total: 3,
    });
    await openList(p);
    const cards = [...page().querySelectorAll('.loading-card')];
    const values = (c: Element) => [...c.querySelectorAll('.loading-value')].map((v) => v.textContent);
    expect(cards[0].querySelector('.status-tag')?.textContent?.trim()).toBe('已审核');
    expect(cards[0].querySelector('.card-item__subtitle')?.textContent).toBe('装车单 ZC1 · 司机 张师傅');
    expect(values(cards[0])).toEqual(['3 种', '60', '2027-01-01 06:40:00']);
    expect(cards[1].querySelector('.card-item__title')?.textContent).toBe('未绑定车牌');
    expect(cards[1].querySelector('.card-item__subtitle')?.textContent).toBe('装车单 ZC2 · 司机 -');
    expect(cards[1].querySelector('.loading-reject')?.textContent).toBe('驳回原因：数量不符');
    expect(cards[2].querySelector('.loading-reject')).toBeNull();
    // A missing item count reads as 0, the quantity 7.5 is rounded to 8, and an empty time becomes
    // a dash.
    expect(values(cards[2])).toEqual(['0 种', '8', '-']);
    await click(cards[1]);
    expect(t.app.stack.top?.url).toBe('/pages/loading/detail?id=2');
  });

  it('sets dates from quick choices on a fixed clock, and typed dates move the other end', async () => {
    // Only Date is faked, so timers keep running while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 3 January 2027, a Sunday. That makes the week and last month
    // both reach back into 2026.
    vi.setSystemTime(new Date(2027, 0, 3, 10, 0));
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    p.http.ok('GET', COUNT, { count: 0 });
    await openList(p);
    const quick = () => page().querySelector('.date-bar__quick')!;
    expect(quick().textContent?.trim()).toBe('全部日期 ▾');

    // The answer is an index into the action sheet and must be set before the tap: 3 picks 本周.
    p.ui.answerActionSheet(3);
    await click(quick());
    expect(p.ui.actionSheets[0].itemList).toEqual(['全部日期', '今日', '昨日', '本周', '本月', '上月']);
    // The week starts on Monday, so Sunday 3 January still belongs to the week of 28 December.
    expect(queries(p).at(-1)).toMatchObject({ date_start: '2026-12-28', date_end: '2027-01-03' });
    expect(quick().textContent?.trim()).toBe('本周 ▾');

    p.ui.answerActionSheet(5);
    await click(quick());
    expect(queries(p).at(-1)).toMatchObject({ date_start: '2026-12-01', date_end: '2026-12-31' });

    // The range ends on 2026-12-31 at this point. A start of 2027-01-02 lies after it, so the end
    // moves to the same day, and the label drops the quick choice.
    p.ui.answerDate('2027-01-02');
    await click(page().querySelector('.date-bar__start'));
    expect(queries(p).at(-1)).toMatchObject({ date_start: '2027-01-02', date_end: '2027-01-02' });
    expect(quick().textContent?.trim()).toBe('全部日期 ▾');
    // The reverse case: an end before the start pulls the start back to 2026-12-20.
    p.ui.answerDate('2026-12-20');
    await click(page().querySelector('.date-bar__end'));
    expect(queries(p).at(-1)).toMatchObject({ date_start: '2026-12-20', date_end: '2026-12-20' });

    await click(byText('button', '清除'));
    // An exact comparison, since toMatchObject would pass even if the date keys were still sent.
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10' });
    expect(page().querySelector('.date-bar__start')?.textContent?.trim()).toBe('开始日期');
    expect(page().querySelector('.date-bar__end')?.textContent?.trim()).toBe('结束日期');
    expect(byText('button', '清除')).toBeUndefined();
  });

  it('searches by the trimmed keyword and reloads list and badge when its flag is taken', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    p.http.ok('GET', COUNT, { count: 1 });
    await openList(p);
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    input.value = '  ZC1 ';
    // Setting value by script fires no event, so the page learns of the keyword only through this
    // one.
    input.dispatchEvent(new Event('input'));
    await click(byText('button', '搜索'));
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10', keyword: 'ZC1' });

    t.app.stack.appShow();
    await t.app.settle();
    // Two reads so far, the opening and the search. Showing the app again without the flag adds
    // none.
    expect(queries(p)).toHaveLength(2);
    p.http.ok('GET', COUNT, { count: 5 });
    p.storage.set('loading_list_need_refresh', 1);
    t.app.stack.appShow();
    await t.app.settle();
    expect(queries(p)).toHaveLength(3);
    // The flag is removed when it is taken, so one change leads to one reload.
    expect(p.storage.get('loading_list_need_refresh')).toBeUndefined();
    expect(page().querySelector('.loading-bubble')?.textContent).toBe('5');
  });

  it('keeps the badge when the count fails and retries a failed first page', async () => {
    const p = useMemoryPlatform();
    // Both replies serve a single request, which lets the pull-down below meet different ones: the
    // list recovers while the count fails.
    p.http.ok('GET', COUNT, { count: 4 }, { times: 1 });
    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    await openList(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    p.http.fail('GET', COUNT, 500, '服务器繁忙');
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    t.app.stack.emit(t.app.stack.top!, 'pullDownRefresh');
    await t.app.settle();
    expect(page().querySelectorAll('.loading-card')).toHaveLength(1);
    expect(page().querySelector('.loading-bubble')?.textContent).toBe('4');
    // The pull-down indicator has to stop even though one of the two requests failed.
    expect(t.app.stack.top?.refreshing).toBe(false);
  });

  it('drops the reply of an older load that arrives after a newer one', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', COUNT, { count: 0 });
    // Only the first list read is slow, so openList returns while its reply is still on the way.
    p.http.ok('GET', LIST, { list: [row(1, { loading_no: '旧' })], total: 1 }, { latency: 50, times: 1 });
    await openList(p);
    p.http.ok('GET', LIST, { list: [row(2, { loading_no: '新' })], total: 1 });
    await click(byText('.line-tabs__tab', '已通过'));
    // Waits past the 50 ms latency. Without this the check would run before the old reply arrives
    // and could not fail.
    await new Promise((r) => setTimeout(r, 80));
    await t.app.settle();
    expect(page().querySelector('.card-item__subtitle')?.textContent).toContain('新');
  });
});
