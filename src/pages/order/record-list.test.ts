/*
 * Drives the record list in a mounted app and checks the queries it sends as well as the cards it
 * draws. Keyword, status chip and saved filter combine into one query, with paging added, and the
 * tests read that query back from the requests recorded by the in-memory platform. The saved
 * filter reaches the list through storage, and it is taken up when a refresh flag is found on
 * show. The later tests cover a failed first page, a failed later page and replies that arrive out
 * of order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

const LIST = '/app/dispatch-detail';

/**
 * `extra` comes last, so passing undefined for a field overrides the default and acts as a missing
 * value.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  restaurant_name: `餐厅${id}`,
  dispatch_no: `PS${id}`,
  entry_type: 0,
  status: 2,
  route_name: '城东一线',
  region_name: '城东片区',
  driver_name: '张师傅',
  deliver_total: 12,
  collect_qty_total: 10,
  created_at: '2027-01-01 09:30:00',
  ...extra,
});

/**
 * The empty region is deliberate input: an empty condition must be left out of the query, not sent
 * as an empty string.
 */
const savedFilter = {
  date_start: '2027-01-01',
  date_end: '2027-01-05',
  region_name: '',
  route_name: '城东一线',
  driver_name: '张师傅',
};

let app: MountedApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

async function openList(p: MemoryPlatform): Promise<MountedApp> {
  signIn(p);
  app = await mountApp(p, '/pages/order/index');
  return app;
}

const page = () => app!.topPage()!;
// The start-up re-send of server drafts reads the same endpoint (status 0, its own page size); those are not the list's.
const isDraftResend = (q: Record<string, string>) => q.status === '0' && q.page_size !== '10';
/**
 * Gives the list's own queries in sending order, with values as strings. Counts and positions in
 * the tests rely on the re-sent draft reads being filtered out.
 */
const listQueries = (p: MemoryPlatform) =>
  p.http
    .sent(LIST, 'GET')
    .map((r) => r.query)
    .filter((q) => !isDraftResend(q));
const click = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await app!.settle();
};
const byText = (selector: string, text: string) =>
  [...page().querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);

describe('record list', () => {
  it('opens with page 1 of 10 and no conditions, even with a filter saved', async () => {
    const p = useMemoryPlatform();
    p.storage.set('order_list_filter', savedFilter);
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    await openList(p);
    // The exact match proves that the stored filter adds no condition here: without the flag, a
    // saved filter alone changes nothing.
    expect(listQueries(p)).toEqual([{ page: '1', page_size: '10' }]);
    expect(page().querySelector('.record-active-filter')).toBeNull();
    // One row of a total of one means there is no further page, hence this footer.
    expect(page().querySelector('.record-footer')?.textContent).toBe('没有更多了');
  });

  it('reloads on show only when its flag is taken, with the saved filter', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    await openList(p);
    await app!.stack.navigateTo({ url: '/pages/order/search' });
    p.http.ok('GET', '/app/dispatch-detail/filter-options', {});
    await app!.settle();
    await app!.stack.navigateBack();
    await app!.settle();
    // Returning from the filter page without confirming sets no flag, so the count stays at the
    // opening query.
    expect(listQueries(p)).toHaveLength(1);

    p.storage.set('order_list_filter', savedFilter);
    // The flag is written by hand, as a confirmed filter would leave it, and the next show event
    // has to act on it.
    p.storage.set('order_list_need_refresh', 1);
    app!.stack.appShow();
    await app!.settle();
    // Taking the flag also removes it; if it stayed, each later show would load again, which the
    // last step of this test rules out.
    expect(p.storage.get('order_list_need_refresh')).toBeUndefined();
    expect(listQueries(p)[1]).toEqual({
      page: '1',
      page_size: '10',
      ...{ date_start: '2027-01-01', date_end: '2027-01-05', route_name: '城东一线', driver_name: '张师傅' },
    });
    expect(page().querySelector('.record-active-text')?.textContent).toBe(
      '线路：城东一线；司机：张师傅；日期：2027-01-01 ~ 2027-01-05',
    );

    app!.stack.appShow();
    await app!.settle();
    expect(listQueries(p)).toHaveLength(2);
  });

  it('applies the saved filter on the first show when the flag is set at opening', async () => {
    const p = useMemoryPlatform();
    // Holds one key out of five; the absent ones must not turn up in the query.
    p.storage.set('order_list_filter', { driver_name: '刘师傅' });
    p.storage.set('order_list_need_refresh', 1);
    p.http.ok('GET', LIST, { list: [], total: 0 });
    await openList(p);
    expect(listQueries(p).at(-1)).toEqual({ page: '1', page_size: '10', driver_name: '刘师傅' });
    expect(page().textContent).toContain('暂无符合条件的配送记录');
  });

  it('searches by the trimmed keyword and filters by chip; "清除" keeps keyword, chip and the saved filter', async () => {
    const p = useMemoryPlatform();
    p.storage.set('order_list_filter', savedFilter);
    // Makes the list open with the saved filter applied, so there is a condition for "清除" to
    // remove later.
    p.storage.set('order_list_need_refresh', 1);
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    await openList(p);
    expect([...page().querySelectorAll('.record-chip')].map((c) => c.textContent?.trim())).toEqual([
      '全部',
      '已配送',
      '部分签收',
      '异常',
    ]);

    const input = page().querySelector<HTMLInputElement>('.record-search-input')!;
    input.value = '  面馆 ';
    // Setting `value` from a script fires no event, so the page would not learn of the text
    // without this one.
    input.dispatchEvent(new Event('input'));
    await click(byText('button', '搜索'));
    // The spaces around the keyword are gone and the saved route is still sent, so a search adds
    // to the filter.
    expect(listQueries(p).at(-1)).toMatchObject({ restaurant_name: '面馆', route_name: '城东一线' });

    await click(byText('.record-chip', '部分签收'));
    expect(listQueries(p).at(-1)).toMatchObject({ status: '3', restaurant_name: '面馆' });
    expect(byText('.record-chip', '部分签收')?.classList.contains('active')).toBe(true);

    await click(byText('button', '清除'));
    // An exact match: route, driver and dates have left the query while keyword and chip remain.
    // Storage keeps the filter, as checked below.
    expect(listQueries(p).at(-1)).toEqual({
      page: '1',
      page_size: '10',
      restaurant_name: '面馆',
      status: '3',
    });
    expect(page().querySelector('.record-active-filter')).toBeNull();
    expect(p.storage.get('order_list_filter')).toEqual(savedFilter);

    await click(byText('.record-chip', '全部'));
    // "全部" means that no `status` key is sent at all, not an empty one.
    expect(listQueries(p).at(-1)).not.toHaveProperty('status');
  });

  it('draws each card with both tags, the place line, quantities and time', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, {
      list: [
        row(1, {
          status: 2,
          entry_type: 1,
          region_name: '',
          collect_qty_total: 0,
          collect_total: 6,
          deliver_total: 12.5,
        }),
        row(2, {
          status: 0,
          entry_type: 2,
          collect_qty_total: undefined,
          created_at: '',
          dispatch_date: '2027-01-02',
        }),
        row(3, { status: 1, created_at: undefined, dispatch_date: undefined }),
      ],
      total: 3,
    });
    await openList(p);
    const cards = [...page().querySelectorAll('.record-card')];
    const tags = (c: Element) => [...c.querySelectorAll('.status-tag')].map((t) => t.textContent);
    const values = (c: Element) => [...c.querySelectorAll('.record-value')].map((v) => v.textContent);
    expect(tags(cards[0])).toEqual(['补单', '已送达']);
    expect(tags(cards[1])).toEqual(['漏单', '待配送']);
    expect(tags(cards[2])).toEqual(['正常', '配送中']);
    expect(cards[0].querySelector('.card-item__subtitle')?.textContent).toBe('单号 PS1');
    expect(values(cards[0])).toEqual(['城东一线 · - · 张师傅', '配送 13 · 回收 6', '2027-01-01 09:30:00']);
    expect(values(cards[1])[1]).toBe('配送 12 · 回收 0');
    expect(values(cards[1])[2]).toBe('2027-01-02');
    expect(values(cards[2])[2]).toBe('-');

    // The second card carries id 2, so the URL shows that the tapped row's id is passed on.
    await click(cards[1]);
    expect(app!.stack.top?.url).toBe('/pages/order/detail?id=2');
  });

  it('shows the failure box with a retry after a failed first page', async () => {
    const p = useMemoryPlatform();
    // Fails a single time, so the retry below meets the good reply scripted after it.
    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    await openList(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    await click(byText('button', '点击重试'));
    expect(page().querySelectorAll('.record-card')).toHaveLength(1);
  });

  it('pages on reach-bottom; a failed later page keeps the rows and asks for the same page next time', async () => {
    const p = useMemoryPlatform();
    const ten = Array.from({ length: 10 }, (_, i) => row(i + 1));
    // Ten rows of a total of 15 leave a second page to ask for.
    p.http.ok('GET', LIST, { list: ten, total: 15 });
    await openList(p);
    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    // The event goes to the page on top, as a scroll to its end would send it.
    app!.stack.emit(app!.stack.top, 'reachBottom');
    await app!.settle();
    expect(page().querySelectorAll('.record-card')).toHaveLength(10);
    p.http.ok('GET', LIST, { list: Array.from({ length: 5 }, (_, i) => row(i + 11)), total: 15 });
    app!.stack.emit(app!.stack.top, 'reachBottom');
    await app!.settle();
    // The failed load must not advance the page number: page 2 is asked for twice. Moving on to 3
    // would skip rows 11 to 15.
    expect(listQueries(p).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(page().querySelectorAll('.record-card')).toHaveLength(15);
  });

  it('drops the reply of an earlier search that arrives after a newer one', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [row(1)], total: 1 });
    await openList(p);
    // This reply takes 50 ms and is meant for the first tap alone; the fast one is scripted after
    // that tap.
    p.http.ok(
      'GET',
      LIST,
      { list: [row(2, { restaurant_name: '旧回复' })], total: 1 },
      { latency: 50, times: 1 },
    );
    const slow = byText('.record-chip', '异常') as HTMLElement;
    // Tapped directly instead of through `click`, which would wait for things to settle and so
    // keep the two searches from overlapping.
    slow.click();
    p.http.ok('GET', LIST, { list: [row(3, { restaurant_name: '新回复' })], total: 1 }, { times: 1 });
    (byText('.record-chip', '已配送') as HTMLElement).click();
    // 80 ms outlasts the 50 ms delay, so the old reply has had time to arrive. Checking sooner
    // would pass even if a late reply overwrote the newer rows.
    await new Promise((r) => setTimeout(r, 80));
    await app!.settle();
    expect([...page().querySelectorAll('.card-item__title')].map((t) => t.textContent)).toEqual(['新回复']);
  });
});
