/*
 * Mounts the stock-check pages on an in-memory platform and checks what the list draws, which
 * requests it sends and where its taps lead. Each test creates its own platform and registers the
 * server's replies before the mount or tap that asks for them, because those actions send requests
 * at once. The assertions then read two things: the rendered cards and buttons, and the queries
 * recorded for the list path, whose values come back as strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const LIST = '/app/stock-check';

/**
 * The extras are spread last, so they replace the defaults, even with a value of the wrong type
 * such as the 'x' used below. The names follow the id: count(7) is PD7 at 餐厅7.
 */
const count = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  check_no: `PD${id}`,
  restaurant_id: id,
  restaurant_name: `餐厅${id}`,
  check_date: '2027-01-01',
  handler_name: '张师傅',
  status: 0,
  expected_qty: 10,
  actual_qty: 12,
  diff_qty: 2,
  remark: '',
  ...extra,
});

// The pages compile on their first import; keep that out of the first test's time.
beforeAll(async () => {
  // The creation and detail pages are loaded as well because a test below navigates to both. The
  // hook gets 60 seconds in place of the default limit.
  await Promise.all([import('./index.vue'), import('./create.vue'), import('./detail.vue')]);
}, 60000);

const t = usePageTest();
const { page, click, byText } = t;

/**
 * Signing in and registering the reply must come before the mount, which sends the first request.
 * Every test using this helper therefore starts with one recorded query.
 */
async function openList(p: MemoryPlatform, rows: unknown[]) {
  signIn(p);
  p.http.ok('GET', LIST, { list: rows, total: rows.length });
  await t.mount(p, '/pages/stock-check/index');
  return t.app;
}

/**
 * In the order sent, so the length counts the loads and at(-1) is the newest. A request for a
 * single count, such as /app/stock-check/7, is not included.
 */
const queries = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query);

describe('store-stock count list', () => {
  it('draws each card with its status, figures, signed difference and a remark only when present', async () => {
    const p = useMemoryPlatform();
    await openList(p, [
      count(1, { diff_qty: 2, remark: '后厨' }),
      count(2, { status: 1, diff_qty: -3, check_date: '', handler_name: '' }),
      count(3, { diff_qty: 0 }),
      count(4, { diff_qty: 'x' }),
    ]);
    expect(queries(p)).toEqual([{ page: '1', page_size: '10' }]);
    const cards = [...page().querySelectorAll('.sc-card')];
    expect(cards.map((c) => c.querySelector('.status-tag')?.textContent?.trim())).toEqual([
      '草稿',
      '已确认',
      '草稿',
      '草稿',
    ]);
    const diffs = cards.map((c) => c.querySelector('.sc-diff')!);
    // Removing the base class leaves just the modifier: gain above zero, loss below, none at zero.
    // The fourth row's 'x' is no number and is drawn as a plain 0.
    expect(diffs.map((d) => [d.textContent?.trim(), d.className.replace('sc-diff', '').trim()])).toEqual([
      ['+2', 'gain'],
      ['-3', 'loss'],
      ['0', ''],
      ['0', ''],
    ]);
    expect(cards.map((c) => !!c.querySelector('.sc-remark'))).toEqual([true, false, false, false]);
    // textContent joins label and value without a space, hence 实盘 directly followed by 10.
    expect(cards[0].textContent).toContain('应存 / 实盘10 / 12');
    expect(cards[1].textContent).toContain('盘点日期-');
    expect(cards[1].textContent).toContain('经办人-');
    expect(cards[0].querySelector('.card-item__subtitle')?.textContent?.trim()).toBe('单号 PD1');
  });

  it('searches by the trimmed name, picks either date and clears both; "清除" shows only with a date', async () => {
    const p = useMemoryPlatform();
    await openList(p, [count(1)]);
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    // Three spaces trim to nothing, so the query must carry no restaurant_name. Setting value from
    // a script fires no event, so the input event is dispatched by hand for the page to notice.
    input.value = '   ';
    input.dispatchEvent(new Event('input'));
    await click(page().querySelector('.search-bar__btn'));
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10' });
    expect(byText('button', '清除')).toBeUndefined();

    // Prepares the answer for the next picker only, so it has to come before the click. A picker
    // opened with no answer prepared counts as cancelled.
    p.ui.answerDate('2027-01-05');
    await click(byText('button', '结束日期'));
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10', date_end: '2027-01-05' });
    // The ends are not compared: a start after the end goes as picked.
    p.ui.answerDate('2027-01-09');
    await click(byText('button', '开始日期'));
    expect(queries(p).at(-1)).toEqual({
      page: '1',
      page_size: '10',
      date_start: '2027-01-09',
      date_end: '2027-01-05',
    });
    expect(byText('.sc-date', '2027-01-09')?.classList).toContain('active');

    // A cancelled pick changes nothing.
    await click(byText('button', '2027-01-09'));
    // Still four: the opening load, the blank search and the two picks.
    expect(queries(p)).toHaveLength(4);

    await click(byText('button', '清除'));
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10' });
    expect(byText('button', '开始日期')).toBeTruthy();
    expect(byText('button', '清除')).toBeUndefined();
  });

  it('opens the creation and the detail, and reloads on show only when the flag was set', async () => {
    const p = useMemoryPlatform();
    await openList(p, [count(7)]);
    await click(byText('button', '开始盘点'));
    expect(t.app.stack.top?.route.path).toBe('pages/stock-check/create');
    await t.app.stack.navigateBack();
    await t.app.settle();
    // Coming back from the creation page without submitting sets no flag, so the opening load
    // stays the only one.
    expect(queries(p)).toHaveLength(1);

    p.http.ok('GET', '/app/stock-check/7', count(7));
    await click(page().querySelector('.sc-card'));
    expect(t.app.stack.top?.route.path).toBe('pages/stock-check/detail');
    // The list passes the number 7, and the page stack holds it as the string '7'.
    expect(t.app.stack.top?.query).toEqual({ id: '7' });
    // Set while the detail is on top, as a save there would do, so the list finds it when shown
    // again. One extra query and a missing key afterwards prove that the flag is used up by a
    // single reload.
    p.storage.set('stock_check_list_need_refresh', 1);
    await t.app.stack.navigateBack();
    await t.app.settle();
    expect(queries(p)).toHaveLength(2);
    expect(p.storage.get('stock_check_list_need_refresh')).toBeUndefined();
  });

  it('shows "暂无符合条件的盘点记录" without rows and a retry after a failed first page', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    p.http.fail('GET', LIST, 500, '出错了');
    await t.mount(p, '/pages/stock-check/index');
    expect(page().textContent).toContain('加载失败，请稍后重试');
    // The newer reply takes over from the failure, so the retry succeeds with no rows and the
    // empty text appears.
    p.http.ok('GET', LIST, { list: [], total: 0 });
    await click(byText('button', '点击重试'));
    expect(page().textContent).toContain('暂无符合条件的盘点记录');
  });
});
