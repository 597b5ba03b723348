/*
 * Opens the announcement list and detail pages on an in-memory platform and checks them through
 * their DOM, the page stack and the requests sent. List tests register replies first, then open
 * the page and trigger loads by reaching the bottom or pulling down. The sequence of requested
 * page numbers shows which loads really went out. Detail tests cover ids that must not cause a
 * call, a readable notice and a refused one.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { startPullDownRefresh } from '@/platform/nav';
import { useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageDriver } from '@/test/page-driver';

const LIST = '/app/announcements';

/**
 * Title and body are derived from the id, and `extra` comes last so that a test can override any
 * field.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `公告${id}`,
  content: `<p>正文${id}</p>`,
  is_top: 0,
  publisher_name: '运营部',
  created_at: '2027-01-01 09:00:00',
  ...extra,
});
/**
 * Consecutive ids: `rows(21, 5)` gives 21 to 25, the remainder after a first page of 20.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => notice(from + i));

const t = usePageDriver();
const open = (p: MemoryPlatform, url: string): Promise<MountedApp> => t.open(p, url);
const { page } = t;
const cards = () => page().querySelectorAll('.notice-card');
const footer = () => page().querySelector('.notice-footer')?.textContent ?? '';
/**
 * The page numbers asked for, in sending order and as text, because they are read from the query.
 */
const listPages = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query.page);
/**
 * Sends the scroll event to the top page directly, as there is no real scrolling here, and waits
 * for the load it may start.
 */
const reachBottom = async () => {
  t.app().stack.emit(t.app().stack.top, 'reachBottom');
  await t.app().settle();
};

describe('announcement list', () => {
  it('loads 20 a page while fewer than total are held, then reads "没有更多了"', async () => {
    const p = useMemoryPlatform();
    // Later rules answer first.
    p.http.ok('GET', LIST, { list: rows(21, 5), total: 25 }, { times: 1 });
    // Registered second, so it answers first and serves page 1. After its single use, the rule
    // above serves page 2.
    p.http.ok('GET', LIST, { list: rows(1, 20), total: 25 }, { times: 1 });
    await open(p, '/pages/notice/index');
    expect(p.http.sent(LIST, 'GET')[0].query).toEqual({ page: '1', page_size: '20' });
    expect(cards()).toHaveLength(20);
    expect(footer()).toBe('');
    await reachBottom();
    expect(cards()).toHaveLength(25);
    expect(footer()).toBe('没有更多了');
    // All 25 of 25 are held by now, so this third reach must not ask for page 3.
    await reachBottom();
    expect(listPages(p)).toEqual(['1', '2']);
  });

  it('with total 20 and 20 rows held, reads "没有更多了" and reaching the bottom sends nothing', async () => {
    const p = useMemoryPlatform();
    // The edge case: the page is full, yet nothing is left. The total has to decide, since a full
    // page alone would suggest another one.
    p.http.ok('GET', LIST, { list: rows(1, 20), total: 20 });
    await open(p, '/pages/notice/index');
    expect(footer()).toBe('没有更多了');
    await reachBottom();
    expect(listPages(p)).toEqual(['1']);
  });

  it('a pull-down during a running load sends nothing and ends the indicator', async () => {
    const p = useMemoryPlatform();
    // The 40 ms delay keeps the first load running while the pull-down arrives. The 60 ms waits
    // below outlast it.
    p.http.ok('GET', LIST, { list: rows(1, 3), total: 3 }, { latency: 40 });
    const app = await open(p, '/pages/notice/index');
    expect(listPages(p)).toEqual(['1']);
    expect(footer()).toBe('加载中…');
    const entry = app.stack.top!;
    startPullDownRefresh(entry);
    await app.settle();
    // The refused pull must still end its indicator, although it started no load of its own that
    // would do so.
    expect(entry.refreshing).toBe(false);
    expect(listPages(p)).toEqual(['1']);
    await new Promise((r) => setTimeout(r, 60));
    await app.settle();
    expect(cards()).toHaveLength(3);

    // With the first load finished, the same gesture does send a request, and again for page 1.
    startPullDownRefresh(entry);
    await new Promise((r) => setTimeout(r, 60));
    await app.settle();
    expect(listPages(p)).toEqual(['1', '1']);
    expect(entry.refreshing).toBe(false);
  });

  it('a failed first page shows "暂无公告"; a failed further page keeps the rows and asks the same page again', async () => {
    const p = useMemoryPlatform();
    // Limited to one use, so the replies registered for the later steps take over after it.
    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    await open(p, '/pages/notice/index');
    expect(page().textContent).toContain('暂无公告');
    expect(p.ui.lastToast).toBe('服务器繁忙');

    p.http.ok('GET', LIST, { list: rows(1, 20), total: 30 }, { times: 1 });
    startPullDownRefresh(t.app().stack.top!);
    await t.app().settle();
    expect(cards()).toHaveLength(20);
    // Fails page 2 with 20 of 30 rows held. The rows must stay, and the page number must not move
    // on.
    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    await reachBottom();
    expect(cards()).toHaveLength(20);
    p.http.ok('GET', LIST, { list: rows(21, 10), total: 30 }, { times: 1 });
    await reachBottom();
    // Each page appears twice, once failed and once repeated. Had the failure advanced the
    // counter, the last entry would be 3.
    expect(listPages(p)).toEqual(['1', '1', '2', '2']);
    expect(cards()).toHaveLength(30);
  });

  it('shows the pinned tag and "系统" for a notice without publisher, and opens the detail', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [notice(5, { is_top: 1, publisher_name: '' })], total: 1 });
    await open(p, '/pages/notice/index');
    expect(cards()[0].textContent).toContain('置顶');
    expect(cards()[0].querySelector('.notice-card__meta')?.textContent).toBe('系统 · 2027-01-01 09:00:00');
    (cards()[0] as HTMLElement).click();
    await t.app().settle();
    expect(t.app().stack.top?.url).toBe('/pages/notice/detail?id=5');
  });
});

describe('announcement detail', () => {
  // No id, zero, text, and an encoded `3/../x`. The last one starts with a digit, so reading only
  // the leading number would wrongly accept it as 3.
  it.each([
    ['/pages/notice/detail'],
    ['/pages/notice/detail?id=0'],
    ['/pages/notice/detail?id=abc'],
    ['/pages/notice/detail?id=3%2F..%2Fx'],
  ])('%s reads "公告不存在或已下架" without a call', async (url) => {
    const p = useMemoryPlatform();
    await open(p, url);
    expect(page().textContent).toContain('公告不存在或已下架');
    // The pattern matches the list path and anything below it, so a request built from a bad id
    // would be caught too.
    expect(p.http.sent(/^\/app\/announcements/)).toEqual([]);
  });

  it('shows title, publisher or "系统", time and the body; a refused one reads not found', async () => {
    const p = useMemoryPlatform();
    p.http.ok(
      'GET',
      `${LIST}/8`,
      notice(8, { publisher_name: '', content: '<p>第一段</p><ul><li>要点</li></ul>' }),
    );
    p.http.fail('GET', `${LIST}/9`, 404, '公告已下架');
    await open(p, '/pages/notice/detail?id=8');
    expect(page().querySelector('.notice-article__title')?.textContent).toBe('公告8');
    // Publisher and time follow each other without a separator in the text, unlike on the list
    // card, which puts a dot between them.
    expect(page().querySelector('.notice-article__meta')?.textContent).toBe('系统2027-01-01 09:00:00');
    // The markup is checked in the browser tests; DOMPurify is unreliable under happy-dom.
    expect(page().querySelector('.rich-text')?.textContent).toBe('第一段要点');

    await t.app().stack.navigateTo({ url: '/pages/notice/detail?id=9' });
    await t.app().settle();
    expect(page().textContent).toContain('公告不存在或已下架');
  });
});
