/*
 * Drives the warehouse list and form pages against an in-memory platform, from the tap on the
 * screen to the request that leaves and the text that comes back. Each test creates its platform,
 * registers HTTP replies, opens a page and then compares recorded requests, dialogs, toasts and
 * the page stack with what is expected. Replies must be registered before the page opens, because
 * opening already triggers the first read. The two pages are tied together by a stored refresh
 * flag: the form sets it after a save, and the list consumes it when shown again.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { RecordedRequest } from '@/platform/memory/http';
import { useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { ADMIN_USER, usePageDriver } from '@/test/page-driver';

/**
 * Also the base of the single-warehouse address: writes and deletions go to this path plus "/7".
 */
const LIST = '/merchant/warehouse';

/**
 * Builds a server row; `extra` is spread last, so a test overrides just the fields it cares about.
 * Id 7 gets the code WH0007.
 */
const wh = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  code: `WH${String(id).padStart(4, '0')}`,
  name: `仓${id}`,
  type: 1,
  manager: '陈仓管',
  status: 1,
  updated_at: '2027-01-01 09:00:00',
  ...extra,
});

// The first mount compiles the pages and their controls; do it once, outside any test's time limit.
beforeAll(() => Promise.all([import('./index.vue'), import('./create.vue')]), 60_000);

const t = usePageDriver({ unloadPages: true });
// Run after each test, so a test that fails while on the fake clock can't leave it to the next
// one.
afterEach(() => vi.useRealTimers());
const open = (p: MemoryPlatform, url: string): Promise<MountedApp> => t.open(p, url, ADMIN_USER);
const { page, click } = t;
/**
 * Query values are recorded as text, which is why the expectations below say '1' and not 1.
 */
const listQueries = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query);
const byText = (selector: string, text: string) =>
  [...page().querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
const cardAction = (card: Element, text: string) =>
  [...card.querySelectorAll('.card-item__actions button')].find((b) => b.textContent?.trim() === text);
const type = (selector: string, value: string) => t.type(selector, value);
/** The form's text inputs in order: number, name, manager. */
const formInputs = () => [...page().querySelectorAll<HTMLInputElement>('.warehouse-form input')];
/**
 * Relies on the order of the three inputs. An omitted manager is written as an empty string, so it
 * clears the field.
 */
async function fill(code: string, name: string, manager = '') {
  const [c, n, m] = formInputs();
  for (const [input, value] of [
    [c, code],
    [n, name],
    [m, manager],
  ] as const) {
    input.value = value;
    // Setting `value` from script fires no event, so without this the form's model would keep its
    // old text.
    input.dispatchEvent(new Event('input'));
  }
  // Lets Vue apply the new values before the test goes on to tap something.
  await t.app().settle();
}
const saveButton = () => page().querySelector('.warehouse-form__bar button');

describe('warehouse list', () => {
  it('opens with page 1 of 10 and no filter, and draws each card with its fallbacks', async () => {
    const p = useMemoryPlatform();
    // The second row blanks the code, manager and time and uses type 2 and status 2, so one reply
    // covers each fallback along with the other type and status.
    p.http.ok('GET', LIST, {
      list: [wh(1), wh(2, { code: '', manager: '', status: 2, type: 2, updated_at: '' })],
      total: 2,
    });
    await open(p, '/pages/admin/warehouse/index');
    // Exact equality also proves that neither an empty keyword nor a status of 0 is sent.
    expect(listQueries(p)).toEqual([{ page: '1', page_size: '10' }]);
    const cards = page().querySelectorAll('.warehouse-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.card-item__subtitle')?.textContent).toBe('WH0001 · 负责人 陈仓管');
    expect(cards[1].querySelector('.card-item__subtitle')?.textContent).toBe('未设编号 · 负责人 未设置');
    expect(cards[1].querySelector('.card-item__status')?.textContent?.trim()).toBe('停用');
    expect(cards[1].querySelector('.warehouse-card__body')?.textContent).toContain('存储仓');
    expect(cards[1].querySelector('.warehouse-card__time')?.textContent).toBe('更新于 —');
    // The button names the action and not the state: an enabled card offers disabling, a disabled
    // one enabling.
    expect(cardAction(cards[0], '停用')).toBeTruthy();
    expect(cardAction(cards[1], '启用')).toBeTruthy();
    // Two rows loaded out of a total of 2, so the end-of-list footer shows.
    expect(page().querySelector('.list-body__footer')?.textContent).toBe('已加载全部');
  });

  it('sends the keyword untrimmed and a status only when one is chosen', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    await open(p, '/pages/admin/warehouse/index');
    expect(page().textContent).toContain('暂无符合条件的仓库');
    await type('.search-bar__input', ' 一号');
    await click(byText('button', '搜索'));
    // The leading space is still there: the list passes on exactly what was typed.
    expect(listQueries(p).at(-1)).toEqual({ page: '1', page_size: '10', keyword: ' 一号' });
    await click(byText('.chip-group__chip', '停用'));
    // Choosing a chip keeps the keyword and starts again at page 1.
    expect(listQueries(p).at(-1)).toEqual({ page: '1', page_size: '10', keyword: ' 一号', status: '2' });
    await click(byText('.chip-group__chip', '全部'));
    // Chip value 0 removes the status from the query instead of sending it as 0.
    expect(listQueries(p).at(-1)).not.toHaveProperty('status');
  });

  it('shows the failure with "点击重试" after a failed first page, and reloads from it', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [wh(1)], total: 1 });
    // Registered after the good reply and limited to one use: the opening read fails, and the
    // retry gets the card.
    p.http.fail('GET', LIST, 500, '服务繁忙', { times: 1 });
    await open(p, '/pages/admin/warehouse/index');
    expect(page().textContent).toContain('加载失败，请稍后重试');
    await click(byText('button', '点击重试'));
    expect(page().querySelectorAll('.warehouse-card')).toHaveLength(1);
  });

  it('pages on at the bottom, and a failed later page steps back so the same page is asked again', async () => {
    const p = useMemoryPlatform();
    const rows = Array.from({ length: 12 }, (_, i) => wh(i + 1));
    p.http.on('GET', LIST, (req: RecordedRequest) => {
      // Cuts real pages out of 12 rows: page 1 is slice(0, 10), ten rows, and page 2 is slice(10,
      // 20), the last two.
      const n = Number(req.query.page);
      return { body: { code: 0, data: { list: rows.slice((n - 1) * 10, n * 10), total: 12 } } };
    });
    await open(p, '/pages/admin/warehouse/index');
    // Ten of 12 rows are loaded, so the footer must not claim the end yet.
    expect(page().querySelector('.list-body__footer')).toBeNull();
    // Set only now, so page 1 has already succeeded and the single failure falls on page 2.
    p.http.fail('GET', LIST, 500, '服务繁忙', { times: 1 });
    t.app().stack.emit(t.app().stack.top, 'reachBottom');
    await t.app().settle();
    // The failed page leaves the ten loaded cards in place.
    expect(page().querySelectorAll('.warehouse-card')).toHaveLength(10);
    t.app().stack.emit(t.app().stack.top, 'reachBottom');
    await t.app().settle();
    // Page 2 appears twice. Had the counter stayed advanced after the failure, the third request
    // would ask for page 3 and rows 11 and 12 would be lost.
    expect(listQueries(p).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(page().querySelectorAll('.warehouse-card')).toHaveLength(12);
    expect(page().querySelector('.list-body__footer')?.textContent).toBe('已加载全部');
  });

  // Columns are the case name, the current status, the verb on the button and the status sent.
  // Status 3 is neither enabled nor disabled and is treated like a disabled one.
  it.each([
    ['an enabled warehouse', 1, '停用', 2],
    ['a disabled warehouse', 2, '启用', 1],
    ['a warehouse of another status', 3, '启用', 1],
  ])('switches %s with its own texts', async (_case, status, verb, target) => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [wh(7, { status, name: '一号生产仓' })], total: 1 });
    p.http.ok('PUT', `${LIST}/7`, null);
    await open(p, '/pages/admin/warehouse/index');
    await click(cardAction(page().querySelector('.warehouse-card')!, verb));
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: `确认${verb}`,
      content: `确定要${verb}仓库「一号生产仓」吗？`,
    });
    // The body holds the new status and nothing else.
    expect(p.http.sent(`${LIST}/7`, 'PUT').map((r) => r.data)).toEqual([{ status: target }]);
    expect(p.ui.toastTexts).toContain(`${verb}成功`);
    // One read on opening and one after the switch.
    expect(listQueries(p)).toHaveLength(2);
    // The switch reloads the list it stands on and asks no other page to.
    expect(p.storage.get('admin_warehouse_need_refresh')).toBeUndefined();
    // The tap did not reach the card: no form was opened.
    expect(t.app().stack.top!.route.path).toBe('pages/admin/warehouse/index');
  });

  it('deletes after a danger-styled confirmation, and a cancel or a failure leaves the list as it was', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [wh(7, { name: '备用仓' })], total: 1 });
    p.http.ok('DELETE', `${LIST}/7`, null);
    // Used up by the first deletion that is confirmed; the second one then reaches the successful
    // reply above.
    p.http.fail('DELETE', `${LIST}/7`, 422, '仓库仍有库存', { times: 1 });
    await open(p, '/pages/admin/warehouse/index');
    // Looked up anew at each use, since a reload may replace the card's element.
    const card = () => page().querySelector('.warehouse-card')!;

    // Refuses the next dialog only; the two deletions after it go through without an answer being
    // set.
    p.ui.answerModal(false);
    await click(cardAction(card(), '删除'));
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '确认删除',
      content: '确定删除仓库「备用仓」吗？删除为软删留痕。',
      danger: true,
    });
    // The refusal stops before any request is sent.
    expect(p.http.sent(`${LIST}/7`, 'DELETE')).toHaveLength(0);

    await click(cardAction(card(), '删除'));
    // Equality over the whole list shows that the cancel raised no toast and that the failure was
    // not followed by a success text.
    expect(p.ui.toastTexts).toEqual(['仓库仍有库存']);
    // Still just the opening read: neither the cancel nor the failure reloads.
    expect(listQueries(p)).toHaveLength(1);

    await click(cardAction(card(), '删除'));
    expect(p.ui.toastTexts.at(-1)).toBe('已删除');
    expect(listQueries(p)).toHaveLength(2);
  });

  it('opens the form for a card with its id and number, and reloads on show only when its flag is set', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [wh(7)], total: 1 });
    await open(p, '/pages/admin/warehouse/index');
    await click(page().querySelector('.warehouse-card'));
    expect(t.app().stack.top!.route.path).toBe('pages/admin/warehouse/create');
    // The code travels with the id so that the form can search by it when the id is not among the
    // first rows.
    expect(t.app().stack.top!.query).toEqual({ id: '7', code: 'WH0007' });
    await t.app().stack.navigateBack();
    await t.app().settle();
    // The form searches the same path with a page size of 100, so filtering on 10 counts the list
    // page's own reads. Coming back without a save adds none.
    expect(listQueries(p).filter((q) => q.page_size === '10')).toHaveLength(1);

    // Sets by hand the flag that a saved form would leave behind, then shows the app again.
    p.storage.set('admin_warehouse_need_refresh', 1);
    t.app().stack.appShow();
    await t.app().settle();
    expect(listQueries(p).filter((q) => q.page_size === '10')).toHaveLength(2);
    // The flag is consumed by the reload; if it stayed, each later show would read the list again.
    expect(p.storage.get('admin_warehouse_need_refresh')).toBeUndefined();

    await click(byText('button', '＋ 新增仓库'));
    expect(t.app().stack.top!.route.path).toBe('pages/admin/warehouse/create');
    expect(t.app().stack.top!.query).toEqual({});
  });
});

describe('warehouse form', () => {
  // In the first case both fields are blank, so the single toast proves that the number is checked
  // first and that checking stops there.
  it.each([
    ['a blank number before a blank name', '  ', '', '请输入仓库编号'],
    ['a blank name', 'WH0009', '   ', '请输入仓库名称'],
  ])('refuses %s', async (_case, code, name, text) => {
    const p = useMemoryPlatform();
    await open(p, '/pages/admin/warehouse/create');
    await fill(code, name);
    await click(saveButton());
    expect(p.ui.toastTexts).toEqual([text]);
    // GET requests are left out; what matters is that no write was sent.
    expect(p.http.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('creates with trimmed texts and without a blank manager, then asks the list to reload and goes back', async () => {
    const p = useMemoryPlatform();
    // The list is opened first so that the form has a page beneath it to return to.
    p.http.ok('GET', LIST, { list: [], total: 0 });
    p.http.ok('POST', LIST, { id: 9 });
    await open(p, '/pages/admin/warehouse/index');
    await t.app().stack.navigateTo({ url: '/pages/admin/warehouse/create' });
    await t.app().settle();
    expect(t.app().stack.top!.title).toBe('新增仓库');
    expect(saveButton()?.textContent?.trim()).toBe('创建仓库');
    await fill(' WH0009 ', ' 三号仓 ', '   ');
    // Must be set before the tap that opens the picker. Position 1 is the second option, which
    // arrives in the request as type 2.
    p.ui.answerList(1);
    await click(byText('.warehouse-form__pick', '生产仓 ›'));
    // The blank form starts enabled, so one tap turns it off and status 2 is sent.
    await click(page().querySelector('.van-switch'));

    // Switched on before the save, so that the delayed return is scheduled on the fake clock and
    // can be stepped exactly.
    vi.useFakeTimers();
    (saveButton() as HTMLElement).click();
    // Advancing by 0 lets the request and its follow-up promises run without using up any of the
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    // Codes and names lose their outer spaces, and the manager of three spaces is absent
    // altogether.
    expect(p.http.sent(LIST, 'POST').map((r) => r.data)).toEqual([
      { code: 'WH0009', name: '三号仓', type: 2, status: 2 },
    ]);
    expect(p.ui.toastTexts).toEqual(['已创建']);
    expect(p.storage.get('admin_warehouse_need_refresh')).toBe(1);
    // 599 ms still shows the form and 1 ms more leaves it, which pins the delay at exactly 600 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.app().stack.top!.route.path).toBe('pages/admin/warehouse/create');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.app().stack.top!.route.path).toBe('pages/admin/warehouse/index');
  });

  it('edits a listed warehouse: title, filled form, status outside 1 and 2 switched on, and the whole body sent', async () => {
    const p = useMemoryPlatform();
    // Row 7 carries the odd values: status 3 becomes 1, type 0 becomes 1 and the missing manager
    // becomes an empty field. Row 6 proves that the match is made by id and not by position.
    p.http.ok('GET', LIST, { list: [wh(6), wh(7, { status: 3, type: 0, manager: undefined })], total: 2 });
    p.http.ok('PUT', `${LIST}/7`, null);
    await open(p, '/pages/admin/warehouse/create?id=7');
    expect(t.app().stack.top!.title).toBe('编辑仓库');
    // Found in the first hundred rows, so one request is enough.
    expect(listQueries(p)).toEqual([{ page: '1', page_size: '100' }]);
    expect(formInputs().map((i) => i.value)).toEqual(['WH0007', '仓7', '']);
    expect(page().querySelector('.warehouse-form__pick')?.textContent).toContain('生产仓');
    expect(page().querySelector('.van-switch')?.classList.contains('van-switch--on')).toBe(true);
    expect(saveButton()?.textContent?.trim()).toBe('保存修改');
    // Saved without typing anything, so the body shows the normalised values from loading and not
    // the raw ones of the row.
    await click(saveButton());
    expect(p.http.sent(`${LIST}/7`, 'PUT').map((r) => r.data)).toEqual([
      { code: 'WH0007', name: '仓7', type: 1, status: 1 },
    ]);
    expect(p.ui.toastTexts).toEqual(['已保存']);
  });

  it('finds a warehouse beyond the first hundred rows by its number', async () => {
    const p = useMemoryPlatform();
    // Warehouse 230 is returned only for its own code as keyword. The plain read gives another row
    // and a total of 250, so searching by id alone can't succeed here.
    p.http.on('GET', LIST, (req: RecordedRequest) => ({
      body: {
        code: 0,
        data: req.query.keyword === 'WH0230' ? { list: [wh(230)], total: 1 } : { list: [wh(1)], total: 250 },
      },
    }));
    await open(p, '/pages/admin/warehouse/create?id=230&code=WH0230');
    expect(formInputs().map((i) => i.value)).toEqual(['WH0230', '仓230', '陈仓管']);
    expect(page().textContent).not.toContain('仓库不存在或已删除');
  });

  // The first id is valid but not in the list; the second is rejected as an id. Both must end in
  // the same state.
  it.each([
    ['a warehouse the list does not hold', '/pages/admin/warehouse/create?id=8'],
    ['an id that is no number', '/pages/admin/warehouse/create?id=x8'],
  ])('shows "仓库不存在或已删除" and no form for %s', async (_case, url) => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [wh(1)], total: 1 });
    await open(p, url);
    // The title is set before the search, so it reads as editing even when nothing is found.
    expect(t.app().stack.top!.title).toBe('编辑仓库');
    expect(page().textContent).toContain('仓库不存在或已删除');
    expect(formInputs()).toHaveLength(0);
    expect(saveButton()).toBeNull();
  });

  it('offers no save after a failed read and reads again on retry', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [wh(7)], total: 1 });
    // Fails the first read only. This must lead to the retry button and not to the not-found text.
    p.http.fail('GET', LIST, 500, '服务繁忙', { times: 1 });
    await open(p, '/pages/admin/warehouse/create?id=7');
    expect(p.ui.toastTexts).toEqual(['服务繁忙']);
    expect(saveButton()).toBeNull();
    await click(byText('button', '重试'));
    expect(formInputs().map((i) => i.value)).toEqual(['WH0007', '仓7', '陈仓管']);
  });

  it('keeps the typed values after a refused save', async () => {
    const p = useMemoryPlatform();
    // No `times` limit here, so each attempt to create is refused.
    p.http.fail('POST', LIST, 422, '仓库编号已存在');
    await open(p, '/pages/admin/warehouse/create');
    await fill('WH0001', '重号仓');
    await click(saveButton());
    expect(p.ui.toastTexts).toEqual(['仓库编号已存在']);
    expect(formInputs().map((i) => i.value)).toEqual(['WH0001', '重号仓', '']);
    expect(saveButton()?.textContent?.trim()).toBe('创建仓库');
    // A refused save must not set the flag, or the list would reload although nothing changed.
    expect(p.storage.get('admin_warehouse_need_refresh')).toBeUndefined();
  });
});
