/*
 * Opens the detail page of one count, id 9, as a draft or as a confirmed record, and checks what
 * can be edited and what is sent. A draft goes through a modal and then a save; confirming puts a
 * save in front of the confirmation, and success ends in a reload. The number of reads of the
 * record shows whether that reload took place, which matters because a reload replaces typed
 * figures. After a failure the edits must stay on the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const RECORD = '/app/stock-check/9';
const CONFIRM = '/app/stock-check/9/confirm';

/**
 * A draft with 6 expected and 5 counted, hence a difference of -1; the expected 6 is the base of
 * every difference worked out from a typed figure below.
 */
const draft = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  check_no: 'PD9',
  restaurant_id: 6,
  restaurant_name: '江南小馆',
  check_date: '2027-01-01',
  handler_name: '张师傅',
  status: 0,
  status_text: '待确认',
  expected_qty: 6,
  actual_qty: 5,
  diff_qty: -1,
  remark: '旧备注',
  created_at: '2027-01-01 16:40:00',
  items: [],
  ...extra,
});

/**
 * The same record once confirmed, with 9 - 6 = 3. The second item has no unit and a difference
 * that is no number, to exercise both fallbacks of the goods list.
 */
const confirmed = (extra: Record<string, unknown> = {}) =>
  draft({
    status: 1,
    status_text: '已确认',
    actual_qty: 9,
    diff_qty: 3,
    items: [
      { id: 1, goods_name: '四件套餐具', pack_unit_name: '箱', expected_qty: 3, actual_qty: 5, diff_qty: 2 },
      { id: 2, goods_name: '消毒茶杯', pack_unit_name: '', expected_qty: 3, actual_qty: 4, diff_qty: 'x' },
    ],
    ...extra,
  });

// The pages compile on their first import; keep that out of the first test's time.
beforeAll(async () => {
  await Promise.all([import('./detail.vue')]);
}, 60000);

const t = usePageTest();
const { page, click, byText } = t;

async function openDetail(p: MemoryPlatform, record: unknown, url = '/pages/stock-check/detail?id=9') {
  signIn(p);
  // Set before mounting, since the page asks for the record as it opens.
  p.http.ok('GET', RECORD, record);
  await t.mount(p, url);
  return t.app;
}

const textOf = (selector: string) => page().querySelector(selector)?.textContent?.trim();
const type = async (selector: string, value: string) => {
  const input = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await t.app.settle();
};
const writes = (p: MemoryPlatform) =>
  p.http.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
/**
 * Counts reads only, because the save uses the same path with PUT.
 */
const loads = (p: MemoryPlatform) => p.http.sent(RECORD, 'GET').length;

describe('store-stock count detail', () => {
  it.each([
    ['no id', '/pages/stock-check/detail'],
    ['an id that is no number', '/pages/stock-check/detail?id=abc'],
  ])('with %s asks nothing and says "缺少盘点单参数"', async (_case, url) => {
    const p = useMemoryPlatform();
    // A valid record is ready to be served, so the missing request can only come from the page
    // refusing the id.
    await openDetail(p, draft(), url);
    expect(page().textContent).toContain('缺少盘点单参数');
    // The pattern covers every path under the prefix, so a request with a malformed id would be
    // noticed too.
    expect(p.http.sent(/^\/app\/stock-check/)).toHaveLength(0);
  });

  it('shows a draft editable, with the server’s status text and a difference that follows the typed figure', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, draft());
    expect(textOf('.cd-banner-status')).toBe('待确认');
    expect(page().querySelector('.cd-banner')?.classList).toContain('draft');
    expect(page().querySelector<HTMLInputElement>('.count-fields__count input')!.value).toBe('5');
    expect(page().querySelector<HTMLTextAreaElement>('.count-fields__remark textarea')!.value).toBe('旧备注');
    expect(textOf('.count-fields__diff')).toBe('-1');
    await type('.count-fields__count input', '8');
    // Worked out on the page from the typed figure, 8 - 6 = +2, in place of the -1 that came with
    // the record.
    expect(textOf('.count-fields__diff')).toBe('+2');
    expect(page().querySelector('.count-fields__diff')?.classList).toContain('gain');
    expect(page().querySelector('.cd-goods')).toBeNull();
    expect(byText('button', '保存修改')).toBeTruthy();
  });

  it('opens a draft without a counted figure with an empty field and minus the expected figure', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, draft({ actual_qty: undefined }));
    expect(page().querySelector<HTMLInputElement>('.count-fields__count input')!.value).toBe('');
    // The missing figure counts as 0 in the difference, 0 - 6, while the field itself stays empty
    // and does not show a 0 nobody entered.
    expect(textOf('.count-fields__diff')).toBe('-6');
  });

  it('shows a confirmed count read-only with the server’s difference and its goods', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, confirmed({ remark: '' }));
    expect(page().querySelector('.cd-banner')?.classList).toContain('done');
    // The input is gone altogether, not just disabled; the figure appears as text in another
    // element.
    expect(page().querySelector('.count-fields__count')).toBeNull();
    expect(textOf('.count-fields__actual')).toBe('9');
    expect(textOf('.count-fields__diff')).toBe('+3');
    expect(page().textContent).toContain('备注-');
    expect(page().querySelector('.count-bar')).toBeNull();
    const items = [...page().querySelectorAll('.cd-item')].map((row) =>
      [...row.children].map((c) => c.textContent?.trim()),
    );
    // The unit is put in brackets only when there is one. The unusable difference is shown as 0
    // and is not worked out again, since 4 - 3 would give +1.
    expect(items).toEqual([
      ['四件套餐具（箱）', '3', '5', '+2'],
      ['消毒茶杯', '3', '4', '0'],
    ]);
  });

  it('hides the goods panel of a confirmed count without items', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, confirmed({ items: [] }));
    expect(page().querySelector('.cd-goods')).toBeNull();
  });

  it('saves after its modal, an empty figure as 0, then reloads', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, draft());
    // An emptied figure is accepted here and saved as 0, whereas the creation page refuses a blank
    // count.
    await type('.count-fields__count input', '');
    await type('.count-fields__remark textarea', '  新备注 ');
    p.http.ok('PUT', RECORD, null);
    await click(byText('button', '保存修改'));
    expect(p.ui.modals[0]).toMatchObject({ title: '保存修改', content: '实盘 0，盈亏 -6，确认保存？' });
    expect(p.http.sent(RECORD, 'PUT')[0].data).toEqual({
      check_date: '2027-01-01',
      actual_qty: 0,
      remark: '新备注',
    });
    expect(p.ui.lastToast).toBe('已保存');
    expect(p.storage.get('stock_check_list_need_refresh')).toBe(1);
    // One read on opening and one after the save.
    expect(loads(p)).toBe(2);
  });

  it('confirms by saving the edited figures first, then reloads read-only', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, draft());
    p.ui.answerDate('2027-01-02');
    await click(page().querySelector('.count-tap'));
    await type('.count-fields__count input', '9');
    p.http.ok('PUT', RECORD, null);
    p.http.ok('POST', CONFIRM, null);
    // Replaces the draft reply after the page has loaded it, so the reload that follows the
    // confirmation receives the confirmed record.
    p.http.ok('GET', RECORD, confirmed());
    await click(byText('button', '确认盘点'));
    expect(p.ui.modals[0]).toMatchObject({
      title: '确认盘点',
      content: '实盘 9，盈亏 +3。确认后将同步店存且不可再修改，是否确认？',
    });
    // The save comes first because a confirmed count can no longer be changed; in the other order
    // the typed 9 and the new date would be lost.
    expect(writes(p)).toEqual([`PUT ${RECORD}`, `POST ${CONFIRM}`]);
    expect(p.http.sent(RECORD, 'PUT')[0].data).toEqual({
      check_date: '2027-01-02',
      actual_qty: 9,
      remark: '旧备注',
    });
    expect(p.ui.lastToast).toBe('盘点已确认');
    expect(textOf('.cd-banner-status')).toBe('已确认');
    expect(page().querySelectorAll('.cd-item')).toHaveLength(2);
  });

  // The flag follows the save and not the confirmation: when only the confirmation fails, the
  // draft has already changed and the list must refresh. When the save itself fails nothing has
  // changed, so the flag stays unset.
  it.each([
    ['a failed save sends no confirmation and keeps the edits', 'PUT', [`PUT ${RECORD}`], undefined],
    ['a failed confirmation after the save keeps the edits', 'POST', [`PUT ${RECORD}`, `POST ${CONFIRM}`], 1],
  ])('%s', async (_case, failing, sent, flag) => {
    const p = useMemoryPlatform();
    await openDetail(p, draft());
    await type('.count-fields__count input', '7');
    p.http.ok('PUT', RECORD, null);
    p.http.ok('POST', CONFIRM, null);
    // Set after the two good replies so that it takes the place of the one under test.
    p.http.fail(
      failing as 'PUT' | 'POST',
      failing === 'PUT' ? RECORD : CONFIRM,
      400,
      '盘点单已确认，不可修改',
    );
    await click(byText('button', '确认盘点'));
    expect(writes(p)).toEqual(sent);
    expect(p.ui.lastToast).toBe('盘点单已确认，不可修改');
    expect(page().querySelector<HTMLInputElement>('.count-fields__count input')!.value).toBe('7');
    // Only the opening read: a reload after the failure would overwrite the typed 7 with the
    // stored 5.
    expect(loads(p)).toBe(1);
    expect(p.storage.get('stock_check_list_need_refresh')).toBe(flag);
  });

  it('does nothing on a cancelled modal, and takes no tap on either button while one write runs', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, draft());
    p.ui.answerModal(false);
    await click(byText('button', '确认盘点'));
    expect(writes(p)).toEqual([]);

    // Keeps the save running while both buttons are tapped again.
    p.http.ok('PUT', RECORD, null, { latency: 40 });
    (byText('button', '保存修改') as HTMLElement).click();
    await t.app.settle();
    (byText('button', '确认盘点') as HTMLElement).click();
    (byText('button', '保存修改') as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 70));
    await t.app.settle();
    expect(writes(p)).toEqual([`PUT ${RECORD}`]);
    // One is the cancelled modal and the other belongs to the save, so the two taps in between
    // opened none.
    expect(p.ui.modals).toHaveLength(2);
  });

  it('offers a retry after a failed load', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    p.http.fail('GET', RECORD, 500, '出错了');
    await t.mount(p, '/pages/stock-check/detail?id=9');
    expect(page().textContent).toContain('加载失败，请稍后重试');
    // The failing reply stays in force until this one replaces it, so the retry is what brings the
    // record in.
    p.http.ok('GET', RECORD, draft());
    await click(byText('button', '点击重试'));
    expect(textOf('.cd-banner-no')).toBe('PD9');
  });
});
