/*
 * Drives the store-stock page mounted on an in-memory platform. Canned HTTP replies go in first,
 * taps and typed text move the page, and the assertions read either the rendered DOM or the
 * requests the platform recorded. The first group covers the list, level chips, filters, search
 * and paging; the second covers the threshold dialog. Both groups share one page harness, so a
 * test has to sign in, register its replies and mount before it looks anything up. Checking the
 * number of requests matters as much as checking the rows, because several actions must work
 * without the server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const QUERY = '/app/stock/query';
const THRESHOLD = '/app/stock/query/threshold';
const ADMIN = { id: 102, name: '李管理', role_code: 'merchant_admin', role_name: '管理员', is_super: 1 };

/**
 * `extra` is spread last, so it overrides the defaults, and an explicit `undefined` there removes
 * a default just as a missing server field would.
 */
const row = (id: number, level: number, extra: Record<string, unknown> = {}) => ({
  restaurant_id: id,
  restaurant_name: `餐厅${id}`,
  route_name: '城东一线',
  warning_level: level,
  total_qty: 10,
  stock_min: 5,
  stock_max: 30,
  last_dispatch_date: '2027-01-01',
  ...extra,
});

const options = {
  routes: [
    { id: 1, name: '城东一线' },
    { id: 2, name: '城西二线' },
  ],
  regions: [{ id: 1, name: '城东片区' }],
  drivers: [{ id: 101, name: '张师傅' }],
};

// The pages compile on their first import; keep that out of the first test's time.
beforeAll(async () => {
  await Promise.all([import('./index.vue')]);
}, 60000);

const t = usePageTest();
const { page, click } = t;

/**
 * Signs in before mounting because the page reads the user once, at setup, to decide whether it is
 * a driver's. `total` defaults to the number of rows, which makes the first page the whole list; a
 * larger total leaves further pages to load.
 */
async function openQuery(p: MemoryPlatform, rows: unknown[], total = rows.length, user: object = ADMIN) {
  signIn(p, user as Record<string, unknown>);
  p.http.ok('GET', '/app/stock/query/options', options);
  p.http.ok('GET', QUERY, { list: rows, total });
  await t.mount(p, '/pages/store-query/index');
  return t.app;
}

/**
 * Query values are recorded as text, so assertions compare with '1' and '10', not with numbers.
 */
const queries = (p: MemoryPlatform) => p.http.sent(QUERY, 'GET').map((r) => r.query);
/**
 * Compares the whole trimmed text, not a part of it. It gives undefined when nothing matches,
 * which tests use to show that a button is absent.
 */
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
const cardTitles = () =>
  [...page().querySelectorAll('.sq-card .card-item__title')].map((e) => e.textContent?.trim());
const level = (text: string) => byText(page(), '.sq-levels button', text);
/**
 * Looks inside one filter group, since the "全部" chip appears in all three groups and a page-wide
 * search would find the first.
 */
const groupChip = (group: string, text: string) =>
  byText(page().querySelector(`[data-group="${group}"]`)!, 'button', text);

describe('store-stock query', () => {
  it('opens with page 1 of 10 without disabled restaurants and draws each card', async () => {
    const p = useMemoryPlatform();
    await openQuery(p, [
      row(1, 0, { stock_min: 5, stock_max: 30, total_qty: 12.4 }),
      row(2, 1, { stock_max: 0, route_name: '' }),
      row(3, 2, { stock_min: undefined, stock_max: undefined, last_dispatch_date: '' }),
    ]);
    expect(queries(p)).toEqual([{ page: '1', page_size: '10', include_disabled: '0' }]);
    const cards = [...page().querySelectorAll('.sq-card')];
    expect(cards.map((c) => c.querySelector('.status-tag')?.textContent?.trim())).toEqual([
      '正常',
      '偏低',
      '缺货',
    ]);
    // A maximum of 0 and a missing maximum both read "不限", while a missing minimum reads 0.
    expect(cards.map((c) => c.querySelector('.sq-threshold')?.textContent?.trim())).toEqual([
      '5 / 30',
      '5 / 不限',
      '0 / 不限',
    ]);
    // 12.4 is drawn as a whole number.
    expect(cards[0].querySelector('.sq-total')?.textContent?.trim()).toBe('12');
    expect(cards[1].querySelector('.card-item__subtitle')?.textContent?.trim()).toBe('线路 -');
    expect(cards[2].textContent).toContain('最近配送-');
    // Three rows with a total of 3 leave no page to ask for, so the footer says the list has
    // ended.
    expect(page().querySelector('.list-footer')?.textContent?.trim()).toBe('没有更多了');
  });

  it('filters by level on the rows held, without asking the server', async () => {
    const p = useMemoryPlatform();
    // Row 4 carries its level as the text '3'. `rowsOfLevel` converts with `Number`, so it must
    // show together with row 2. The total of 25 keeps the list incomplete with only four rows
    // held.
    await openQuery(p, [row(1, 0), row(2, 3), row(3, 1), row(4, '3' as unknown as number)], 25);
    await click(level('偏高'));
    expect(cardTitles()).toEqual(['餐厅2', '餐厅4']);
    expect(level('偏高')?.classList).toContain('chip-group__chip--on');
    // None of the loaded rows is out of stock, though the server holds more pages.
    await click(level('缺货'));
    expect(page().textContent).toContain('暂无符合条件的餐厅店存');
    await click(level('全部'));
    expect(cardTitles()).toHaveLength(4);
    expect(queries(p)).toHaveLength(1);

    // "重置筛选" with only a level chosen clears it without a request.
    await click(level('正常'));
    await click(byText(page(), 'button', '筛选 ▾'));
    await click(byText(page(), 'button', '重置筛选'));
    // `resetFilters` notes whether a route, region or driver was set before it clears anything.
    // Here that count is 0, so the rows return from memory and the request count stays at 1.
    expect(cardTitles()).toHaveLength(4);
    expect(queries(p)).toHaveLength(1);
    expect(byText(page(), 'button', '重置筛选')).toBeUndefined();
  });

  it('reloads on each route, region or driver change, counts them on the toggle and resets them', async () => {
    const p = useMemoryPlatform();
    await openQuery(p, [row(1, 0)]);
    const toggle = () => page().querySelector('.sq-toggle')!;
    await click(toggle());
    expect(toggle().classList).toContain('active');
    // "全部" leads the group and stands for the value 0, which the query builder leaves out.
    expect(
      [...page().querySelectorAll('[data-group="route_id"] button')].map((b) => b.textContent?.trim()),
    ).toEqual(['全部', '城东一线', '城西二线']);

    await click(groupChip('route_id', '城西二线'));
    await click(groupChip('driver_id', '张师傅'));
    // The second choice adds to the first instead of replacing it, and the reload starts again
    // from page 1.
    expect(queries(p).at(-1)).toEqual({
      page: '1',
      page_size: '10',
      include_disabled: '0',
      route_id: '2',
      driver_id: '101',
    });
    expect(toggle().textContent?.replace(/\s/g, '')).toBe('筛选2▾');
    // The same chip again changes nothing.
    await click(groupChip('driver_id', '张师傅'));
    // Three requests are the opening load, the route and the driver. `chooseFilter` returns early
    // when the value is already the chosen one.
    expect(queries(p)).toHaveLength(3);

    await click(level('偏低'));
    // The toggle counts route, region and driver only, so choosing a level leaves the 2 unchanged.
    expect(toggle().textContent?.replace(/\s/g, '')).toBe('筛选2▾');
    await click(byText(page(), 'button', '重置筛选'));
    // Both filters are cleared before a single reload, so the count goes from 3 to 4, not to 5.
    expect(queries(p)).toHaveLength(4);
    expect(queries(p).at(-1)).toEqual({ page: '1', page_size: '10', include_disabled: '0' });
    expect(level('全部')?.classList).toContain('chip-group__chip--on');
    expect(toggle().textContent?.replace(/\s/g, '')).toBe('筛选▾');
  });

  it('searches by the trimmed name and keeps the filter groups empty when the options fail', async () => {
    const p = useMemoryPlatform();
    // Set up by hand because `openQuery` would register a successful options reply.
    p.http.fail('GET', '/app/stock/query/options', 500, '出错了');
    signIn(p, ADMIN);
    p.http.ok('GET', QUERY, { list: [row(1, 0)], total: 1 });
    await t.mount(p, '/pages/store-query/index');
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    input.value = '  面馆 ';
    // Assigning `value` from script fires no event, so the page would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'));
    await click(page().querySelector('.search-bar__btn'));
    expect(queries(p).at(-1)).toMatchObject({ restaurant_name: '面馆' });
    await click(page().querySelector('.sq-toggle'));
    // `loadOptions` falls back to three empty lists, which leaves each group with just its "全部"
    // chip; the stock list itself is unaffected.
    expect([...page().querySelectorAll('.sq-panel button')].map((b) => b.textContent?.trim())).toEqual([
      '全部',
      '全部',
      '全部',
    ]);
  });

  it('shows the failure with a retry, and steps back silently when a later page fails', async () => {
    const p = useMemoryPlatform();
    signIn(p, ADMIN);
    p.http.ok('GET', '/app/stock/query/options', options);
    p.http.fail('GET', QUERY, 500, '出错了');
    await t.mount(p, '/pages/store-query/index');
    expect(page().textContent).toContain('加载失败，请稍后重试');
    // One row of a total of 2 means a second page remains, which the later part of this test
    // needs.
    p.http.ok('GET', QUERY, { list: [row(1, 0)], total: 2 });
    await click(byText(page(), 'button', '点击重试'));
    expect(cardTitles()).toEqual(['餐厅1']);

    p.http.fail('GET', QUERY, 500, '出错了');
    t.app.stack.emit(t.app.stack.top, 'reachBottom');
    await t.app.settle();
    // The failed request was for page 2. Row 1 stays on screen, and the page number must step
    // back.
    expect(queries(p).at(-1)).toMatchObject({ page: '2' });
    expect(cardTitles()).toEqual(['餐厅1']);
    p.http.ok('GET', QUERY, { list: [row(2, 0)], total: 2 });
    t.app.stack.emit(t.app.stack.top, 'reachBottom');
    await t.app.settle();
    // Asking for page 2 again, not page 3, shows that the failed page was not skipped; its row is
    // then appended to the one already held.
    expect(queries(p).at(-1)).toMatchObject({ page: '2' });
    expect(cardTitles()).toEqual(['餐厅1', '餐厅2']);
  });
});

describe('store-stock thresholds', () => {
  const dialog = () => document.body.querySelector<HTMLElement>('.sq-dialog')!;
  // Sets the text, fires the input event and waits for the page to settle, so the dialog's state
  // holds the new value before a save reads it.
  const fill = async (selector: string, value: string) => {
    const input = dialog().querySelector<HTMLInputElement>(`${selector} input`)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    await t.app.settle();
  };
  const inputValue = (selector: string) =>
    dialog().querySelector<HTMLInputElement>(`${selector} input`)!.value;

  it('hides "设置" from drivers', async () => {
    const p = useMemoryPlatform();
    // The role must be in place before the mount, since `isDriver` is worked out once and does not
    // follow later changes.
    await openQuery(p, [row(1, 0)], 1, { id: 101, name: '张师傅', role_code: 'driver' });
    expect(byText(page(), 'button', '设置')).toBeUndefined();
  });

  it('opens pre-filled and sends both empty inputs as 0 and 0, then reloads', async () => {
    const p = useMemoryPlatform();
    await openQuery(p, [row(7, 0, { stock_min: 4, stock_max: undefined })]);
    await click(byText(page(), 'button', '设置'));
    expect(dialog().textContent).toContain('设置店存阈值');
    expect(dialog().textContent).toContain('餐厅7');
    // A missing maximum opens as an empty input rather than as 0, while the minimum of 4 is copied
    // in as text.
    expect([inputValue('.sq-min'), inputValue('.sq-max')]).toEqual(['4', '']);

    p.http.ok('POST', THRESHOLD, null);
    await fill('.sq-min', '');
    await click(byText(dialog(), 'button', '保存'));
    // The minimum was emptied and the maximum was never filled; `thresholdValue` turns each empty
    // text into 0.
    expect(p.http.sent(THRESHOLD)[0].data).toEqual({ restaurant_id: 7, stock_min: 0, stock_max: 0 });
    expect(p.ui.lastToast).toBe('设置成功');
    // One request from opening and one from the reload after the save.
    expect(queries(p)).toHaveLength(2);
    expect(queries(p).at(-1)).toMatchObject({ page: '1' });
  });

  it('sends a minimum above the maximum as typed and keeps the dialog open when the server refuses', async () => {
    const p = useMemoryPlatform();
    await openQuery(p, [row(7, 0)]);
    await click(byText(page(), 'button', '设置'));
    await fill('.sq-min', '50');
    await fill('.sq-max', '40');
    p.http.fail('POST', THRESHOLD, 400, '最低库存不能大于最高库存');
    await click(byText(dialog(), 'button', '保存'));
    // The page does not compare the two numbers. 50 and 40 go out unchanged, and the server's
    // refusal decides.
    expect(p.http.sent(THRESHOLD)[0].data).toEqual({ restaurant_id: 7, stock_min: 50, stock_max: 40 });
    expect(p.ui.lastToast).toBe('最低库存不能大于最高库存');
    // A closed dialog stays in the document, hidden by its display style, so finding the element
    // alone would not prove that it is open.
    expect(dialog().style.display).not.toBe('none');
    expect([inputValue('.sq-min'), inputValue('.sq-max')]).toEqual(['50', '40']);
    // A refused save skips the reload, so only the opening request was sent.
    expect(queries(p)).toHaveLength(1);
  });

  it('sends one save at a time', async () => {
    const p = useMemoryPlatform();
    await openQuery(p, [row(7, 0)]);
    await click(byText(page(), 'button', '设置'));
    // The 50 ms delay keeps the first save in flight while the second tap lands.
    p.http.ok('POST', THRESHOLD, null, { latency: 50 });
    const save = byText(dialog(), 'button', '保存') as HTMLElement;
    save.click();
    await t.app.settle();
    expect(byText(dialog(), 'button', '保存中…')).toBeTruthy();
    // `dialog.saving` is still true here, so this tap returns before posting.
    (byText(dialog(), 'button', '保存中…') as HTMLElement).click();
    // Waits 80 ms, longer than the 50 ms reply, so the first save has finished by the time the
    // requests are counted.
    await new Promise((r) => setTimeout(r, 80));
    await t.app.settle();
    expect(p.http.sent(THRESHOLD)).toHaveLength(1);
  });
});
