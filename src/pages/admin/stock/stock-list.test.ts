/*
 * Drives the stock list and the movement log against an in-memory platform and checks the queries
 * they send, the rows they draw and how they react to clicks. Each test registers its replies
 * first and only then opens a page as the admin user, since the first request goes out while the
 * page opens. After that it reads either the recorded GET queries or the DOM. One page driver
 * serves both groups, so the helpers look up the page afresh on each call instead of holding on to
 * elements.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { ADMIN_USER, usePageDriver } from '@/test/page-driver';

const STOCK = '/merchant/production-stock';
const LOG = '/merchant/production-stock-log';

/**
 * `extra` is spread last, so it overrides the defaults. The default row is not low because
 * `is_warning` is 0, not because 40 exceeds 10: a low row has to set the flag itself.
 */
const stockRow = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_id: id,
  goods_name: `货品${id}`,
  goods_code: `G${id}`,
  quantity: 40,
  pack_unit_name: '箱',
  pack_spec: 100,
  warning_value: 10,
  is_warning: 0,
  updated_at: '2027-01-01 09:00:00',
  ...extra,
});

/**
 * The defaults agree with each other (10 + 5 = 15), but overrides recompute nothing: a row given
 * `quantity: 8` still carries 10 and 15.
 */
const move = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  goods_name: `货品${id}`,
  goods_code: `G${id}`,
  quantity: 5,
  change_type: 1,
  before_quantity: 10,
  after_quantity: 15,
  created_at: '2027-01-01 10:00:00',
  operator_name: '李管理',
  related_no: '',
  remark: '',
  ...extra,
});

// The first mount compiles the pages and their controls; do it once, outside any test's time limit.
beforeAll(() => Promise.all([import('./index.vue'), import('./log.vue'), import('./in.vue')]), 60_000);

const t = usePageDriver();
const open = (p: MemoryPlatform, url: string): Promise<MountedApp> => t.open(p, url, ADMIN_USER);
const { page, click } = t;
/**
 * Query values come back as strings, hence '1' and '10' in the expectations. Reads of
 * `${STOCK}/all` must not count under `STOCK`, or the entry test's count of 1 would break.
 */
const queries = (p: MemoryPlatform, path: string) => p.http.sent(path, 'GET').map((r) => r.query);
/**
 * Compares the whole trimmed text, so a longer label that merely contains the word does not match.
 * Yields undefined when nothing fits.
 */
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
/**
 * Searches from the body, so the sheet is found even if it is mounted outside the page's own
 * element.
 */
const sheet = () => document.body.querySelector('.stock-sheet');
/**
 * Turns the sheet into a label-to-value object; without a sheet it is an empty object, so a
 * missing sheet fails the match instead of throwing.
 */
const sheetValues = () =>
  Object.fromEntries(
    [...(sheet()?.querySelectorAll('.stock-sheet__row') ?? [])].map((r) => [
      r.querySelector('.stock-sheet__label')?.textContent,
      r.querySelector('.stock-sheet__value')?.textContent,
    ]),
  );

describe('production stock list', () => {
  it('opens with page 1 of 10 and no warning key; the chip sends warning 1 and "全部" drops it again', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', STOCK, { list: [stockRow(1)], total: 1 });
    await open(p, '/pages/admin/stock/index');
    // Comparing the full list proves two things at once: exactly one request was sent on opening,
    // and it had no `warning` key.
    expect(queries(p, STOCK)).toEqual([{ page: '1', page_size: '10' }]);
    await click(byText(page(), '.chip-group__chip', '仅看预警'));
    expect(queries(p, STOCK).at(-1)).toEqual({ page: '1', page_size: '10', warning: '1' });
    await click(byText(page(), '.chip-group__chip', '全部'));
    expect(queries(p, STOCK).at(-1)).toEqual({ page: '1', page_size: '10' });
    expect(page().querySelector('.list-body__footer')?.textContent).toBe('已加载全部');
  });

  it('draws a low-stock row in red with its tag, and a row without threshold or unit plainly', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', STOCK, {
      list: [
        stockRow(1, { quantity: 3, is_warning: 1 }),
        stockRow(2, { goods_code: '', pack_unit_name: '', warning_value: 0, updated_at: '' }),
      ],
      total: 2,
    });
    await open(p, '/pages/admin/stock/index');
    const [low, bare] = [...page().querySelectorAll('.stock-row')];
    expect(low.querySelector('.stock-row__figure')?.classList.contains('is-low')).toBe(true);
    expect(low.querySelector('.stock-row__meta')?.textContent).toContain('低库存');
    expect(low.querySelector('.stock-row__meta')?.textContent).toContain(
      '预警值 10 · 更新 2027-01-01 09:00:00',
    );
    expect(bare.querySelector('.stock-row__figure')?.classList.contains('is-low')).toBe(false);
    // The code falls back to a short hyphen, the update time below to a long dash; the two are
    // different characters.
    expect(bare.querySelector('.stock-row__code')?.textContent).toBe('-');
    expect(bare.querySelector('.stock-row__unit')?.textContent).toBe('件');
    expect(bare.querySelector('.stock-row__meta')?.textContent?.trim()).toBe('预警值 不设 · 更新 —');
  });

  it('opens the detail sheet for a row and closes it by "关闭"', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', STOCK, {
      list: [stockRow(1, { quantity: 3, is_warning: 1, pack_unit_name: '' })],
      total: 1,
    });
    await open(p, '/pages/admin/stock/index');
    await click(page().querySelector('.stock-row'));
    expect(sheet()?.textContent).toContain('库存明细');
    expect(sheetValues()).toMatchObject({
      包装单位: '—',
      包装规格: '1单位 = 100 计量单位',
      现存数量: '3 件',
      库存状态: '低库存预警',
    });
    expect(sheet()?.textContent).toContain('生产库存不设仓库维度，无分仓分布数据');
    await click(byText(document.body, '.stock-sheet__close', '关闭'));
    // Accepts both ways of closing: a sheet removed from the DOM gives 'none' through the
    // fallback, a hidden one through its inline style.
    expect((sheet() as HTMLElement | null)?.style.display ?? 'none').toBe('none');
  });

  it('opens the four entries, and reloads on return only when a form set its flag', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', STOCK, { list: [stockRow(1)], total: 1 });
    // The stock forms read the book stock as they open, so this reply must exist before their
    // entries are clicked.
    p.http.ok('GET', `${STOCK}/all`, []);
    p.http.ok('GET', LOG, { list: [], total: 0 });
    await open(p, '/pages/admin/stock/index');
    const entries = [...page().querySelectorAll('.stock-entry')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['入库', '出库', '盘点', '流水']);

    const opened: string[] = [];
    for (const text of ['入库', '出库', '盘点', '流水']) {
      await click(byText(page(), '.stock-entry', text));
      // The path is read before going back, while the opened page is still on top; the next entry
      // can be clicked only once the list is the page again.
      opened.push(t.app().stack.top!.route.path);
      await t.app().stack.navigateBack();
      await t.app().settle();
    }
    expect(opened).toEqual([
      'pages/admin/stock/in',
      'pages/admin/stock/out',
      'pages/admin/stock/check',
      'pages/admin/stock/log',
    ]);
    // Four returns without the flag have added no request to the one from opening.
    expect(queries(p, STOCK)).toHaveLength(1);

    p.storage.set('admin_stock_need_refresh', 1);
    t.app().stack.appShow();
    await t.app().settle();
    expect(queries(p, STOCK)).toHaveLength(2);
    // The flag is used up by the reload, so a later return does not load again.
    expect(p.storage.get('admin_stock_need_refresh')).toBeUndefined();
  });

  it('shows "暂无库存记录" when nothing matches, and the failure with "点击重试" when the first page fails', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', STOCK, { list: [], total: 0 });
    // `times: 1` limits the failure to the first GET; the retry then gets the empty list
    // registered above.
    p.http.fail('GET', STOCK, 500, '服务繁忙', { times: 1 });
    await open(p, '/pages/admin/stock/index');
    expect(page().textContent).toContain('加载失败，请稍后重试');
    await click(byText(page(), 'button', '点击重试'));
    expect(page().textContent).toContain('暂无库存记录');
  });
});

describe('stock movement log', () => {
  it('offers "全部" and the six types; "全部" sends no change_type, a type sends its code', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LOG, { list: [move(1)], total: 1 });
    await open(p, '/pages/admin/stock/log');
    expect([...page().querySelectorAll('.chip-group__chip')].map((c) => c.textContent?.trim())).toEqual([
      '全部',
      '入库',
      '出库',
      '盘点调整',
      '装车扣减',
      '清点退回',
      '作废返还',
    ]);
    expect(queries(p, LOG)).toEqual([{ page: '1', page_size: '10' }]);
    await click(byText(page(), '.chip-group__chip', '装车扣减'));
    expect(queries(p, LOG).at(-1)).toEqual({ page: '1', page_size: '10', change_type: '4' });
    await click(byText(page(), '.chip-group__chip', '全部'));
    expect(queries(p, LOG).at(-1)).toEqual({ page: '1', page_size: '10' });
  });

  it('signs and colours each change, and shows the reference and remark only when present', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LOG, {
      list: [
        move(1, { quantity: 8, related_no: 'QD202701010001', remark: '退回入库' }),
        move(2, { quantity: -6, change_type: 4, operator_name: '' }),
        move(3, { quantity: 0, change_type: 3 }),
      ],
      total: 3,
    });
    await open(p, '/pages/admin/stock/log');
    const rows = [...page().querySelectorAll('.move-row')];
    const qty = (r: Element) => r.querySelector('.move-row__qty')!;
    expect(rows.map((r) => qty(r).textContent?.trim())).toEqual(['+8', '-6', '0']);
    // Keeps only the `is-` classes, so the zero row must have no tone class at all, not just a
    // different one.
    expect(rows.map((r) => [...qty(r).classList].filter((c) => c.startsWith('is-')))).toEqual([
      ['is-up'],
      ['is-down'],
      [],
    ]);
    expect(rows[1].querySelector('.status-tag')?.textContent).toBe('装车扣减');
    // Before and after come from the row's own fields: with quantity 8 the line still reads 10 →
    // 15.
    expect(rows[0].textContent).toContain('库存 10 → 15');
    expect(rows[0].textContent).toContain('关联 QD202701010001');
    expect(rows[0].textContent).toContain('备注：退回入库');
    expect(rows[1].textContent).toContain('操作人 —');
    expect(rows[1].textContent).not.toContain('关联');
    expect(rows[1].querySelector('.move-row__remark')).toBeNull();
  });

  it('does not reload on show, only on search', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LOG, { list: [], total: 0 });
    await open(p, '/pages/admin/stock/log');
    expect(page().textContent).toContain('暂无库存流水');
    // Sets the same flag that makes the stock list reload; the log must ignore it and stay at one
    // request.
    p.storage.set('admin_stock_need_refresh', 1);
    t.app().stack.appShow();
    await t.app().settle();
    expect(queries(p, LOG)).toHaveLength(1);
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    input.value = '6901';
    // Assigning `value` from code fires no event, so the input event is dispatched by hand for the
    // page to notice the keyword.
    input.dispatchEvent(new Event('input'));
    await click(byText(page(), 'button', '搜索'));
    expect(queries(p, LOG).at(-1)).toEqual({ page: '1', page_size: '10', keyword: '6901' });
  });
});
