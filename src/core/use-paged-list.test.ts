/*
 * Drives the paged-list composable through a real page stack and a fetch whose replies are settled
 * by hand, so each case fixes the order in which loads start and end. A fresh stack is installed
 * before every case and removed afterwards. The list is tied to a page on that stack, so open,
 * pull-down and reach-bottom events arrive at the handlers the composable registered. After
 * settling a call, a case lets pending promises run before it reads the refs, because the list
 * changes only once the awaited reply continues.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPullDownRefresh } from '@/platform/nav';
import { PageStack, setPageStack, type PageEntry } from '@/platform/page-stack';
import {
  LOAD_FAILED_TEXT,
  LOADING_MORE_TEXT,
  NO_MORE_TEXT,
  usePagedList,
  type PageParams,
  type PageReply,
} from './use-paged-list';

interface Row {
  id: number;
}

/** A fetch whose calls the test answers one by one, in any order. */
function scriptedFetch() {
  // Kept in call order: calls[0] is the first load asked for, whatever order the replies come in.
  const calls: Array<{
    params: PageParams;
    resolve: (r: PageReply<Row> | null) => void;
    reject: (e: unknown) => void;
  }> = [];
  const fetch = vi.fn(
    (params: PageParams) =>
      new Promise<PageReply<Row> | null>((resolve, reject) => {
        // A promise executor runs synchronously, so the entry exists as soon as fetch returns and
        // a test can read it without flushing.
        calls.push({ params, resolve, reject });
      }),
  );
  // Ids count up from the start value: rows(4, 2) gives ids 4 and 5.
  const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  return { fetch, calls, rows };
}

const ids = (list: Row[]) => list.map((r) => r.id);

describe('usePagedList', () => {
  let stack: PageStack;
  let entry: PageEntry;

  /** Opens a page whose events drive the list, as a page's setup would. */
  async function openPage(fetch: (p: PageParams) => Promise<PageReply<Row> | null>) {
    // The launch is awaited only at the end, because the list must register its open handler after
    // the page is on the stack and before markReady.
    const opened = stack.reLaunch({ url: '/pages/t/index' });
    await flushPromises();
    entry = stack.top!;
    // The page is passed in because no component is being set up here; without it the composable
    // would find no page and register no handlers.
    const list = usePagedList<Row>({ fetch, pageSize: 3, page: entry });
    entry.markReady();
    await opened;
    return list;
  }

  beforeEach(() => {
    stack = new PageStack({ routes: [{ path: 'pages/t/index', title: 't', pullDownRefresh: true }] });
    stack.rendererAttached = true;
    setPageStack(stack);
  });
  afterEach(() => setPageStack(null));

  it('loads page 1 on open and the next page at the bottom until every row is held', async () => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    expect(s.calls.map((c) => c.params)).toEqual([{ page: 1, page_size: 3 }]);
    expect(l.firstLoading.value).toBe(true);

    // With 3 of 5 rows held more exist, and the footer stays empty because nothing is loading and
    // the list is not complete.
    s.calls[0].resolve({ list: s.rows(1, 3), total: 5 });
    await flushPromises();
    expect(ids(l.list.value)).toEqual([1, 2, 3]);
    expect(l.firstLoading.value).toBe(false);
    expect(l.hasMore.value).toBe(true);
    expect(l.footerText.value).toBe('');

    // The first event sets loadingMore before its first await, which is what makes the second one
    // return early.
    stack.emit(entry, 'reachBottom');
    stack.emit(entry, 'reachBottom'); // a second bottom while loading asks nothing more
    expect(s.calls).toHaveLength(2);
    expect(s.calls[1].params.page).toBe(2);
    expect(l.footerText.value).toBe(LOADING_MORE_TEXT);

    // The total arrives as text and is converted to a number; 3 + 2 rows then equal 5, so hasMore
    // turns false.
    s.calls[1].resolve({ list: s.rows(4, 2), total: '5' });
    await flushPromises();
    expect(ids(l.list.value)).toEqual([1, 2, 3, 4, 5]);
    expect(l.hasMore.value).toBe(false);
    expect(l.footerText.value).toBe(NO_MORE_TEXT);

    stack.emit(entry, 'reachBottom');
    expect(s.calls).toHaveLength(2);
  });

  it('reloads page 1 on pull-down, replacing the rows, and stops the indicator when it ends', async () => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    s.calls[0].resolve({ list: s.rows(1, 3), total: 6 });
    await flushPromises();
    // Not awaited: its promise ends only after the reply on the next line, so waiting here would
    // hang the test.
    l.loadMore();
    s.calls[1].resolve({ list: s.rows(4, 3), total: 6 });
    await flushPromises();

    // Six rows and page 2 are held at this point, so the reload has to reset the page number as
    // well as the rows.
    startPullDownRefresh(entry);
    expect(entry.refreshing).toBe(true);
    expect(s.calls[2].params.page).toBe(1);
    s.calls[2].resolve({ list: s.rows(10, 2), total: 2 });
    await flushPromises();
    expect(ids(l.list.value)).toEqual([10, 11]);
    expect(l.page.value).toBe(1);
    expect(entry.refreshing).toBe(false);
  });

  it('shows the failure text when the first page fails, and a retry clears it', async () => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    // The error's own message 'x' must not appear: a failed reset sets the fixed text whatever was
    // thrown.
    s.calls[0].reject({ code: 500, message: 'x' });
    await flushPromises();
    expect(l.error.value).toBe(LOAD_FAILED_TEXT);
    expect(l.firstLoading.value).toBe(false);

    // The flags change before reload first awaits, so they can be checked while the request is
    // still open.
    const retry = l.reload();
    expect(l.error.value).toBe('');
    expect(l.firstLoading.value).toBe(true);
    s.calls[1].resolve({ list: s.rows(1, 1), total: 1 });
    await retry;
    expect(ids(l.list.value)).toEqual([1]);
  });

  it('steps the page number back silently when a later page fails, and asks that page again', async () => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    s.calls[0].resolve({ list: s.rows(1, 3), total: 9 });
    await flushPromises();

    // The page number goes from 1 to 2 when the request starts and back to 1 when it fails.
    // Without the step back the next call would ask for page 3 and rows 4 to 6 would be skipped.
    l.loadMore();
    s.calls[1].reject({ errMsg: 'request:fail' });
    await flushPromises();
    expect(l.page.value).toBe(1);
    expect(l.error.value).toBe('');
    expect(l.loadingMore.value).toBe(false);
    expect(ids(l.list.value)).toEqual([1, 2, 3]);

    l.loadMore();
    expect(s.calls[2].params.page).toBe(2);
  });

  it('drops replies and failures of loads that are no longer the latest', async () => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    s.calls[0].resolve({ list: s.rows(1, 3), total: 9 });
    await flushPromises();

    // The open load took sequence number 1, so these three take 2, 3 and 4, and only the holder of
    // 4 may write its result.
    l.loadMore(); // calls[1]: page 2
    l.reload(); // calls[2]: page 1, e.g. a new search
    l.reload(); // calls[3]: page 1 again
    s.calls[3].resolve({ list: s.rows(20, 2), total: 2 });
    await flushPromises();
    expect(ids(l.list.value)).toEqual([20, 21]);

    // Applied late, the first would append rows 4 to 6 and the second would set the failure text;
    // both stop at the sequence check.
    s.calls[1].resolve({ list: s.rows(4, 3), total: 9 });
    s.calls[2].reject({ code: 500 });
    await flushPromises();
    expect(ids(l.list.value)).toEqual([20, 21]);
    expect(l.total.value).toBe(2);
    expect(l.page.value).toBe(1);
    expect(l.error.value).toBe('');
  });

  it('keeps the loading state until the latest load ends', async () => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    l.reload();
    s.calls[0].resolve({ list: s.rows(1, 1), total: 1 });
    await flushPromises();
    // The older load ends with number 1 while the latest is 2, so it must leave the flag for the
    // newer load to clear.
    expect(l.firstLoading.value).toBe(true);
    s.calls[1].resolve({ list: s.rows(5, 1), total: 1 });
    await flushPromises();
    expect(l.firstLoading.value).toBe(false);
    expect(ids(l.list.value)).toEqual([5]);
  });

  // A total of 'many' converts to NaN and counts as 0. The footer is empty although hasMore is
  // false, since the "no more" text needs at least one row.
  it.each([
    ['an empty reply', null],
    ['a reply without list and total', {}],
    ['a list that is no array', { list: 'x', total: 'many' }],
  ])('takes %s as no rows', async (_case, reply) => {
    const s = scriptedFetch();
    const l = await openPage(s.fetch);
    s.calls[0].resolve(reply as PageReply<Row> | null);
    await flushPromises();
    expect(l.list.value).toEqual([]);
    expect(l.total.value).toBe(0);
    expect(l.hasMore.value).toBe(false);
    expect(l.footerText.value).toBe('');
  });

  it('passes the latest reply to onReply, and loads nothing on open when told not to', async () => {
    const s = scriptedFetch();
    const onReply = vi.fn();
    const opened = stack.reLaunch({ url: '/pages/t/index' });
    await flushPromises();
    const page = stack.top!;
    // Without a pageSize the default of 20 applies, which the params below show.
    const l = usePagedList<Row>({ fetch: s.fetch, page, loadOnOpen: false, onReply });
    page.markReady();
    await opened;
    expect(s.fetch).not.toHaveBeenCalled();

    const done = l.reload();
    expect(s.calls[0].params).toEqual({ page: 1, page_size: 20 });
    s.calls[0].resolve({ list: [], total: 0, pending_count: 3 });
    await done;
    // The callback receives the whole reply, extra keys included; true marks a reset load.
    expect(onReply).toHaveBeenCalledWith(expect.objectContaining({ pending_count: 3 }), true);
  });
});
