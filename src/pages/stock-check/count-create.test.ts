/*
 * Runs the creation of a store-stock count from the restaurant sheet to the confirmed record, with
 * server replies set per test. Most tests call openCreate, which signs in and puts the creation
 * page on top of the list, then pick a restaurant, type a count and submit. Submitting is two
 * calls, a create that returns an id and a confirmation of that id, so the list of writes in order
 * is the main evidence. Timing matters in three places: late restaurant reads, the delayed return
 * to the list, and a second tap during the calls.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/core/format';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const CREATE = '/app/stock-check';
/**
 * A pattern and not a fixed path, because the id comes from the create reply and differs between
 * tests, 77 or 78.
 */
const CONFIRM = /^\/app\/stock-check\/\d+\/confirm$/;
const RESTAURANTS = '/app/restaurants';

/**
 * The stock is untyped so that tests can pass text such as "21" or "abc", or leave it undefined.
 */
const restaurant = (id: number, stock: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `餐厅${id}`,
  code: `R${id}`,
  route_names: ['城东一线', '城西二线'],
  current_stock: stock,
  ...extra,
});

// The pages compile on their first import; keep that out of the first test's time.
beforeAll(async () => {
  await Promise.all([import('./index.vue'), import('./create.vue')]);
}, 60000);

const t = usePageTest();
const { page, click } = t;

/** The list with the creation on top, so a success has somewhere to go back to. */
async function openCreate(p: MemoryPlatform) {
  signIn(p, { id: 101, name: '张师傅', role_code: 'driver' });
  // The list and the creation share one path and differ by method, so this reply does not answer
  // the POST.
  p.http.ok('GET', CREATE, { list: [], total: 0 });
  p.http.ok('GET', RESTAURANTS, {
    list: [restaurant(1, 16), restaurant(2, undefined, { route_names: [] })],
    total: 2,
  });
  // Answers any single restaurant with the data of restaurant 1 and a stock of 16. A test that
  // picks another one sets a reply for its exact path afterwards, and that one takes over.
  p.http.ok('GET', /^\/app\/restaurants\/\d+$/, restaurant(1, 16));
  await t.mount(p, '/pages/stock-check/index');
  await t.app.stack.navigateTo({ url: '/pages/stock-check/create' });
  await t.app.settle();
  return t.app;
}

/**
 * Looked up from the document body and not from the page element, unlike the other selectors here.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.cc-sheet')!;
const type = async (selector: string, value: string) => {
  const input = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await t.app.settle();
};
const textOf = (selector: string) => page().querySelector(selector)?.textContent?.trim();
const submit = () => click(page().querySelector('.cc-submit'));
/**
 * Everything but reads, in the order sent; the tests compare the full sequence so that an extra or
 * misplaced write shows up.
 */
const writes = (p: MemoryPlatform) =>
  p.http.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

/**
 * The first tappable row is the date and the second the restaurant. The id must be in the list
 * reply in force, or there is no option to click.
 */
async function pick(id: number) {
  await click(page().querySelectorAll('.count-tap')[1]);
  await click(sheet().querySelector(`.cc-option[data-id="${id}"]`));
}

describe('new store-stock count', () => {
  it('starts with today, the signed-in name and no restaurant', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    expect(textOf('.cc-date')).toBe(formatDate(new Date(), 'YYYY-MM-DD'));
    expect(textOf('.cc-placeholder')).toBe('点击搜索选择餐厅');
    expect(page().textContent).toContain('经办人张师傅');
    expect(textOf('.cc-expected')).toBe('—');
    expect(textOf('.count-fields__diff')).toBe('0');
    p.ui.answerDate('2027-01-03');
    await click(page().querySelector('.count-tap'));
    expect(textOf('.cc-date')).toBe('2027-01-03');
    await click(page().querySelector('.count-tap'));
    expect(textOf('.cc-date')).toBe('2027-01-03');
  });

  it('lists the first 20 matches in the sheet, searched by the trimmed text, and takes the restaurant’s own stock', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await click(page().querySelectorAll('.count-tap')[1]);
    expect(p.http.sent(RESTAURANTS)[0].query).toEqual({ page: '1', page_size: '20' });
    // Restaurant 2 has no routes and no stock figure: its route text is left out altogether, while
    // the stock still appears as 0.
    expect(
      [...sheet().querySelectorAll('.cc-option-line')].map((e) =>
        [...e.children].map((c) => c.textContent?.trim()),
      ),
    ).toEqual([['城东一线 / 城西二线', '店存 16'], ['店存 0']]);
    const input = sheet().querySelector<HTMLInputElement>('.search-bar__input')!;
    input.value = ' R0 ';
    input.dispatchEvent(new Event('input'));
    // A failed search ends in the same text as a search without matches.
    p.http.fail('GET', RESTAURANTS, 500, '出错了');
    await click(sheet().querySelector('.search-bar__btn'));
    expect(p.http.sent(RESTAURANTS)[1].query).toEqual({ page: '1', page_size: '20', keyword: 'R0' });
    expect(sheet().textContent).toContain('暂无符合条件的餐厅');

    p.http.ok('GET', RESTAURANTS, { list: [restaurant(5, 3)], total: 1 });
    await click(sheet().querySelector('.search-bar__btn'));
    // The list row says 3 but the restaurant's own record says "21". The record wins and its text
    // is taken as a number, so a count of 25 gives 25 - 21 = +4.
    p.http.ok('GET', '/app/restaurants/5', restaurant(5, '21'));
    await click(sheet().querySelector('.cc-option'));
    expect(textOf('.cc-restaurant')).toBe('餐厅5');
    expect(textOf('.cc-expected')).toBe('21');
    await type('.count-fields__count input', '25');
    expect(textOf('.count-fields__diff')).toBe('+4');
    expect(page().querySelector('.count-fields__diff')?.classList).toContain('gain');
  });

  // The row's figure is 7 throughout, which tells the cases apart: it is used only when the read
  // fails. A read that succeeds with an unusable figure gives 0 and does not fall back to 7.
  it.each([
    ['a failed read takes the row’s own figure', { fail: true }, 7, '7'],
    ['a figure that is no number counts as 0', { stock: 'abc' }, 7, '0'],
    ['a missing figure counts as 0', { stock: undefined }, 7, '0'],
  ])('%s', async (_case, reply, rowStock, shown) => {
    const p = useMemoryPlatform();
    await openCreate(p);
    p.http.ok('GET', RESTAURANTS, { list: [restaurant(3, rowStock)], total: 1 });
    if ('fail' in reply) p.http.fail('GET', '/app/restaurants/3', 404, '餐厅不存在');
    else p.http.ok('GET', '/app/restaurants/3', restaurant(3, reply.stock));
    await click(page().querySelectorAll('.count-tap')[1]);
    await click(sheet().querySelector('.cc-option'));
    expect(textOf('.cc-expected')).toBe(shown);
  });

  it('keeps the figure of the restaurant picked last when the reads answer out of order', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    p.http.ok('GET', RESTAURANTS, { list: [restaurant(1, 1), restaurant(2, 2)], total: 2 });
    // Restaurant 1 is picked first but answers after 60 ms, restaurant 2 after 5 ms. The late 100
    // must be dropped, or the page would show restaurant 2 with the stock of restaurant 1. The row
    // figures 1 and 2 differ from both reads, so the source of the number is plain.
    p.http.ok('GET', '/app/restaurants/1', restaurant(1, 100), { latency: 60 });
    p.http.ok('GET', '/app/restaurants/2', restaurant(2, 200), { latency: 5 });
    await click(page().querySelectorAll('.count-tap')[1]);
    await click(sheet().querySelector('.cc-option[data-id="1"]'));
    await click(page().querySelectorAll('.count-tap')[1]);
    await click(sheet().querySelector('.cc-option[data-id="2"]'));
    // Waits past the slower reply, as the check would prove nothing before it has arrived.
    await new Promise((r) => setTimeout(r, 90));
    await t.app.settle();
    expect(textOf('.cc-restaurant')).toBe('餐厅2');
    expect(textOf('.cc-expected')).toBe('200');
  });

  it('checks the restaurant first, then the count', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    // Both fields are still empty here, so the message shows which check runs first.
    await submit();
    expect(p.ui.lastToast).toBe('请选择餐厅');
    await pick(1);
    // Blanks alone count as no figure, whereas a typed 0 in the next test is a valid count.
    await type('.count-fields__count input', '  ');
    await submit();
    expect(p.ui.lastToast).toBe('请输入实盘数量');
    // The checks come before the question, so neither a modal nor a write may have happened.
    expect(p.ui.modals).toHaveLength(0);
    expect(writes(p)).toEqual([]);
  });

  it('asks once, creates, then confirms, sets the list’s flag and goes back after 600 ms', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await pick(1);
    await type('.count-fields__count input', '0');
    await type('.count-fields__remark textarea', '  门口两箱 ');
    p.http.ok('POST', CREATE, { id: 77, status: 0 });
    p.http.ok('POST', CONFIRM, null);
    // Faked before submitting so that the delayed return is caught by the fake clock. Only
    // setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await submit();
    // The difference is the count minus the expected stock, 0 - 16 = -16.
    expect(p.ui.modals[0]).toMatchObject({
      title: '确认盘点',
      content: '餐厅：餐厅1；应存 16，实盘 0，盈亏 -16。确认后将同步店存，是否提交？',
    });
    expect(writes(p)).toEqual(['POST /app/stock-check', 'POST /app/stock-check/77/confirm']);
    // The expected stock and the difference are not sent; the remark goes out trimmed.
    expect(p.http.sent(CREATE, 'POST')[0].data).toEqual({
      restaurant_id: 1,
      check_date: formatDate(new Date(), 'YYYY-MM-DD'),
      actual_qty: 0,
      remark: '门口两箱',
    });
    expect(p.ui.toasts.at(-1)).toEqual({ title: '盘点已确认', icon: 'none' });
    expect(p.storage.get('stock_check_list_need_refresh')).toBe(1);
    // The page stays open until the delay has passed, although both calls are done and the flag is
    // set.
    expect(t.app.stack.top?.route.path).toBe('pages/stock-check/create');
    vi.advanceTimersByTime(600);
    vi.useRealTimers();
    await t.app.settle();
    expect(t.app.stack.top?.route.path).toBe('pages/stock-check/index');
  });

  it('does nothing when the modal is cancelled, and stops quietly on a reply without an id', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await pick(1);
    await type('.count-fields__count input', '3');
    // This answer holds for one modal; the second submit below goes through without a new one.
    p.ui.answerModal(false);
    await submit();
    expect(writes(p)).toEqual([]);

    p.http.ok('POST', CREATE, {});
    // Counted beforehand so that the check covers toasts raised by this submit and not earlier
    // ones.
    const toasts = p.ui.toasts.length;
    await submit();
    expect(writes(p)).toEqual(['POST /app/stock-check']);
    expect(p.ui.toasts).toHaveLength(toasts);
    expect(t.app.stack.top?.route.path).toBe('pages/stock-check/create');
  });

  it('after a failed confirmation confirms the count already made, updated to changed figures', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await pick(1);
    await type('.count-fields__count input', '14');
    p.http.ok('POST', CREATE, { id: 77 });
    // Only the first confirmation fails. The create has succeeded by then, so the page has to
    // remember id 77, or a second submit would make a duplicate count.
    p.http.fail('POST', CONFIRM, 500, '确认失败', { times: 1 });
    await submit();
    expect(writes(p)).toEqual(['POST /app/stock-check', 'POST /app/stock-check/77/confirm']);
    // A draft now exists, yet the list's flag stays unset until a confirmation succeeds.
    expect(p.storage.get('stock_check_list_need_refresh')).toBeUndefined();
    expect(textOf('.cc-submit')).toBe('确认盘点');

    // The same figures again: only the confirmation is repeated.
    p.http.fail('POST', CONFIRM, 500, '确认失败', { times: 1 });
    await submit();
    // The first two writes belong to the first submit and are skipped.
    expect(writes(p).slice(2)).toEqual(['POST /app/stock-check/77/confirm']);

    // Changed figures go onto the draft first.
    await type('.count-fields__count input', '15');
    p.http.ok('PUT', '/app/stock-check/77', null);
    p.http.ok('POST', CONFIRM, null);
    await submit();
    // The update has to come before the confirmation, otherwise the count would be confirmed with
    // the old 14 instead of 15.
    expect(writes(p).slice(3)).toEqual(['PUT /app/stock-check/77', 'POST /app/stock-check/77/confirm']);
    expect(p.http.sent('/app/stock-check/77', 'PUT')[0].data).toMatchObject({ actual_qty: 15 });
    // Three submits, but still a single creation.
    expect(p.http.sent(CREATE, 'POST')).toHaveLength(1);
    expect(p.storage.get('stock_check_list_need_refresh')).toBe(1);
  });

  it('makes a new count when another restaurant is picked after a failed confirmation', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await pick(1);
    await type('.count-fields__count input', '14');
    p.http.ok('POST', CREATE, { id: 77 }, { times: 1 });
    p.http.fail('POST', CONFIRM, 500, '确认失败', { times: 1 });
    await submit();
    // Without its own reply the general pattern would answer with the record of restaurant 1.
    p.http.ok('GET', '/app/restaurants/2', restaurant(2, 4));
    await pick(2);
    p.http.ok('POST', CREATE, { id: 78 });
    p.http.ok('POST', CONFIRM, null);
    await submit();
    // Id 77 belongs to restaurant 1, so it must be neither updated nor confirmed once restaurant 2
    // is picked; a creation gives id 78.
    expect(writes(p).slice(2)).toEqual(['POST /app/stock-check', 'POST /app/stock-check/78/confirm']);
    // Picking another restaurant keeps the typed count of 14.
    expect(p.http.sent(CREATE, 'POST')[1].data).toMatchObject({ restaurant_id: 2, actual_qty: 14 });
  });

  it('takes no second tap while the calls run', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await pick(1);
    await type('.count-fields__count input', '14');
    // The latency keeps the creation pending while the second tap lands; the button text checked
    // below proves that it is.
    p.http.ok('POST', CREATE, { id: 77 }, { latency: 40 });
    p.http.ok('POST', CONFIRM, null);
    (page().querySelector('.cc-submit') as HTMLElement).click();
    await t.app.settle();
    expect(textOf('.cc-submit')).toBe('提交中…');
    (page().querySelector('.cc-submit') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 70));
    await t.app.settle();
    expect(p.http.sent(CREATE, 'POST')).toHaveLength(1);
    // One modal shows that the second tap is stopped before the question, not just before the
    // request.
    expect(p.ui.modals).toHaveLength(1);
  });
});
