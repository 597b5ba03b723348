/*
 * Tests the form for ordering goods on a customer's behalf, from the restaurant search to the
 * posted order. Tests mount the page as a merchant admin on a memory platform, pick a restaurant
 * in the sheet and then work on date, lines and payment. Results are read from the page, the
 * toasts and dialogs, the recorded requests and the page stack. Replies, dates and dialog answers
 * have to be set before the tap that uses them. The date is fixed, because the allowed delivery
 * days depend on today.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

/**
 * One row with two routes and one with none, so the result line is seen with and without its route
 * part.
 */
const restaurantRows = [
  { id: 5, name: '东北饺子馆', code: 'R0005', route_names: ['城东一线', '城东二线'] },
  { id: 6, name: '江南小馆', code: 'R0006', route_names: [] },
];

/**
 * The second item has no unit name and no stock: its price is shown per 件, and it can still be
 * added. Values in extra replace the defaults because they are spread last.
 */
const restaurant = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  name: '东北饺子馆',
  pay_type: 2,
  delivery_status: 1,
  goods: [
    {
      goods_id: 1,
      goods_name: '四件套餐具',
      price: '45.00',
      pack_unit_name: '箱',
      pack_spec: 100,
      stock_qty: 12,
    },
    {
      goods_id: 2,
      goods_name: '五件套餐具',
      price: '50.50',
      pack_unit_name: '',
      pack_spec: 80,
      stock_qty: 0,
    },
  ],
  ...extra,
});

const t = usePageTest();
const { page, click } = t;
beforeEach(() => {
  // Only the calendar is fixed: timers and promises run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-10T10:00:00') });
});

/**
 * Signs in before mounting and stubs the list that the search sheet asks for.
 */
async function openForm(p: MemoryPlatform): Promise<MountedApp> {
  signIn(p, { id: 102, role_code: 'merchant_admin' });
  p.http.ok('GET', '/app/restaurants', { list: restaurantRows, total: 2 });
  await t.mount(p, '/pages/goods-order/create');
  return t.app;
}

/**
 * Searched from the body, as the sheet is not looked for inside the page element.
 */
const sheet = () => document.body.querySelector('.gc-sheet')!;
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
/** The texts of an element's children, blanks squeezed. */
const parts = (el: Element) =>
  [...el.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()).join(' | ');
const field = (name: string) => page().querySelector(`[data-field="${name}"]`)!;
const goodsRow = (id: number) => page().querySelector(`.gc-goods[data-goods="${id}"]`)!;
const qtyInput = (id: number) => goodsRow(id).querySelector<HTMLInputElement>('.gc-stepper__input')!;
/**
 * Quantities are committed by a change event, unlike the search and remark fields, which are
 * driven by input.
 */
const typeQty = async (id: number, text: string) => {
  qtyInput(id).value = text;
  qtyInput(id).dispatchEvent(new Event('change'));
  await t.app.settle();
};

/**
 * Opens the sheet, taps restaurant 5 and lets the form fetch its details, so that reply has to be
 * stubbed first. It can be called again in the same test to repeat the pick.
 */
async function pickRestaurant(p: MemoryPlatform, extra: Record<string, unknown> = {}) {
  p.http.ok('GET', '/app/restaurants/5', restaurant(extra));
  await click(field('restaurant'));
  await click(sheet().querySelector('.gc-result[data-id="5"]'));
}

describe('order for a customer', () => {
  it('searches restaurants in the sheet, at once with the current keyword and then the trimmed one', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    expect(field('restaurant').textContent?.trim()).toBe('点击搜索选择餐厅');
    expect(page().querySelector('.gc-hint')?.textContent).toBe('请先选择餐厅');
    await click(field('restaurant'));
    // Opening the sheet already searches; with nothing typed, no keyword is sent.
    expect(p.http.sent('/app/restaurants', 'GET').map((r) => r.query)).toEqual([
      { page: '1', page_size: '20' },
    ]);
    const results = [...sheet().querySelectorAll('.gc-result')].map(parts);
    expect(results).toEqual(['东北饺子馆 | R0005 · 城东一线 / 城东二线', '江南小馆 | R0006']);

    const input = sheet().querySelector<HTMLInputElement>('.gc-sheet__input')!;
    input.value = '  饺子 ';
    input.dispatchEvent(new Event('input'));
    // The search fails on purpose: the earlier results must give way to the empty hint. The
    // request is still recorded, so the trimmed keyword can be checked.
    p.http.fail('GET', '/app/restaurants', 500, '服务器繁忙');
    await click(byText(sheet(), 'button', '搜索'));
    expect(p.http.sent('/app/restaurants', 'GET').at(-1)?.query).toEqual({
      page: '1',
      page_size: '20',
      keyword: '饺子',
    });
    expect(sheet().querySelector('.gc-hint')?.textContent).toBe('暂无符合条件的餐厅');
    await click(byText(sheet(), 'button', '关闭'));
    // Closing without a pick asks for no details.
    expect(p.http.sent('/app/restaurants/5')).toHaveLength(0);
  });

  // Pay types 2 and 3 both preset cash; only 1 presets periodic settlement.
  it.each([
    [1, '周期结算'],
    [2, '现金收款'],
    [3, '现金收款'],
  ])('a restaurant paying by %i presets %s and offers its goods', async (payType, text) => {
    const p = useMemoryPlatform();
    await openForm(p);
    await pickRestaurant(p, { pay_type: payType });
    expect(field('restaurant').textContent?.trim()).toBe('东北饺子馆');
    expect(field('pay-type').querySelector('.gc-seg__item--on')?.textContent?.trim()).toBe(text);
    // The cash tip must appear with the cash choice and stay away otherwise.
    expect(!!page().querySelector('.gc-tip--cash')).toBe(text === '现金收款');
    const rows = [...page().querySelectorAll('.gc-goods__info')].map(parts);
    expect(rows).toEqual([
      '四件套餐具 | ¥45.00/箱 | 规格 100 · 店存 12',
      '五件套餐具 | ¥50.50/件 | 规格 80 · 店存 0',
    ]);
  });

  it('warns about a restaurant on holiday and shows why no line can be added', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    // The holiday shows as a toast and the empty goods list as a hint, two separate reactions to
    // one pick.
    await pickRestaurant(p, { delivery_status: 2, goods: [] });
    expect(p.ui.toastTexts).toContain('餐厅休假暂停中，不可下单');
    expect(page().querySelector('.gc-hint')?.textContent).toBe('该餐厅暂无可下单货品');
  });

  it('steps, types and removes lines, never below 1, and empties them on a new pick', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    await pickRestaurant(p);
    await click(byText(goodsRow(1), 'button', '添加'));
    await click(byText(goodsRow(2), 'button', '添加'));
    expect(qtyInput(1).value).toBe('1');
    // Minus at 1 changes nothing; a line leaves the order through its remove button.
    await click(goodsRow(1).querySelector('[aria-label="减少"]'));
    expect(qtyInput(1).value).toBe('1');
    await click(goodsRow(1).querySelector('[aria-label="增加"]'));
    await click(goodsRow(1).querySelector('[aria-label="增加"]'));
    expect(qtyInput(1).value).toBe('3');
    // An emptied field falls back to 1 instead of removing the line.
    await typeQty(2, '');
    expect(qtyInput(2).value).toBe('1');
    await typeQty(2, '5');
    // 3 × 45.00 + 5 × 50.50 = 135.00 + 252.50 = 387.50, for 3 + 5 = 8 pieces.
    expect(page().querySelector('.gc-total')?.textContent?.replace(/\s+/g, '')).toBe(
      '货品合计（8件）¥387.50',
    );

    await click(byText(goodsRow(2), 'button', '移除'));
    expect(byText(goodsRow(2), 'button', '添加')).toBeTruthy();
    // Picking the same restaurant again also clears the lines.
    await pickRestaurant(p);
    expect(page().querySelectorAll('.gc-stepper')).toHaveLength(0);
    expect(page().querySelector('.gc-total')?.textContent?.replace(/\s+/g, '')).toBe('货品合计（0件）¥0.00');
  });

  it('moves today to tomorrow when the order turns normal, and keeps it when it turns urgent again', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    await click(byText(field('order-type'), 'button', '加急'));
    expect(page().querySelector('.gc-tip--rule')?.textContent).toBe('加急订单配送日期最早为今天');
    expect(page().querySelector('.gc-tip--urgent')).not.toBeNull();
    // Today is a valid day only because the order was made urgent first.
    p.ui.answerDate('2027-03-10');
    await click(field('date'));
    expect(field('date').textContent?.trim()).toBe('2027-03-10');

    // A normal order may be delivered from tomorrow at the earliest, so the 10th moves to the 11th
    // and the user is told.
    await click(byText(field('order-type'), 'button', '普通'));
    expect(p.ui.lastToast).toBe('配送日期已调整为2027-03-11');
    expect(field('date').textContent?.trim()).toBe('2027-03-11');
    expect(page().querySelector('.gc-tip--rule')?.textContent).toBe('普通订单配送日期最早为明天');
    // The 11th is also allowed for an urgent order, so switching back must leave the date alone
    // and add no toast.
    const toasts = p.ui.toasts.length;
    await click(byText(field('order-type'), 'button', '加急'));
    expect(field('date').textContent?.trim()).toBe('2027-03-11');
    expect(p.ui.toasts).toHaveLength(toasts);
  });

  it('offers dates from the earliest day by urgency, moving on when the form stays open past midnight', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    // The spy records what the form hands to the date picker, which the page itself does not show.
    const pick = vi.spyOn(p.ui, 'pickDate');
    await click(field('date'));
    expect(pick.mock.calls.at(-1)?.[0]).toMatchObject({ start: '2027-03-11', value: '2027-03-11' });
    await click(byText(field('order-type'), 'button', '加急'));
    await click(field('date'));
    expect(pick.mock.calls.at(-1)?.[0]).toMatchObject({ start: '2027-03-10' });
    // Five seconds into the next day with the form still open. The urgent start moves from the
    // 10th to the 11th, which proves that it is worked out at each tap and not once on opening.
    vi.setSystemTime(new Date('2027-03-11T00:00:05'));
    await click(field('date'));
    expect(pick.mock.calls.at(-1)?.[0]).toMatchObject({ start: '2027-03-11' });
  });

  it('checks before any dialog, confirms kinds and pieces, posts and hands over to the new order', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    const submit = () => click(page().querySelector('.gc-submit'));
    // Submitting after each step shows the order of the checks: restaurant, date, then lines. None
    // of them may open the confirmation.
    await submit();
    expect(p.ui.lastToast).toBe('请选择餐厅');
    await pickRestaurant(p);
    await submit();
    expect(p.ui.lastToast).toBe('请选择配送日期');
    p.ui.answerDate('2027-03-12');
    await click(field('date'));
    await submit();
    expect(p.ui.lastToast).toBe('请添加订单明细');
    expect(p.ui.modals).toHaveLength(0);

    await click(byText(goodsRow(1), 'button', '添加'));
    await click(byText(goodsRow(2), 'button', '添加'));
    await typeQty(1, '3');
    await typeQty(2, '5');
    // The picked restaurant presets cash, so the pay_type of 1 in the request below proves that
    // the user's own choice is sent.
    await click(byText(field('pay-type'), 'button', '周期结算'));
    const remark = page().querySelector<HTMLTextAreaElement>('.gc-remark textarea')!;
    remark.value = '  放后门 ';
    remark.dispatchEvent(new Event('input'));

    // Declined first: the dialog's text can be read, and nothing may be posted.
    p.ui.answerModal(false);
    await submit();
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '确认下单',
      content: '餐厅：东北饺子馆；配送日期 2027-03-12；共 2 种货品 8 件。确认提交？',
    });
    expect(p.http.sent('/app/goods-order', 'POST')).toHaveLength(0);

    // The 20 ms latency leaves time to see the button's busy text before the reply arrives.
    p.http.ok('POST', '/app/goods-order', { id: 88, order_no: 'GO88' }, { latency: 20 });
    const btn = page().querySelector<HTMLElement>('.gc-submit')!;
    // Two taps in a row with no settling between them must still give one order.
    btn.click();
    btn.click();
    // 5 ms is within the latency, so the request is still open here; the 30 ms further down let it
    // finish.
    await new Promise((r) => setTimeout(r, 5));
    await t.app.settle();
    expect(page().querySelector('.gc-submit')?.textContent?.trim()).toBe('提交中…');
    await new Promise((r) => setTimeout(r, 30));
    await t.app.settle();
    // The remark is trimmed, and the lines carry only id and quantity, no price.
    expect(p.http.sent('/app/goods-order', 'POST').map((r) => r.data)).toEqual([
      {
        restaurant_id: 5,
        delivery_date: '2027-03-12',
        order_type: 1,
        pay_type: 1,
        remark: '放后门',
        items: [
          { goods_id: 1, quantity: 3 },
          { goods_id: 2, quantity: 5 },
        ],
      },
    ]);
    expect(p.ui.lastToast).toBe('下单成功');
    // The flag is already set while the form is still showing, before the new order opens.
    expect(p.storage.get('goods_order_list_need_refresh')).toBe(1);
    // Tapping again while the success toast shows sends nothing.
    await submit();
    expect(p.http.sent('/app/goods-order', 'POST')).toHaveLength(1);

    // Stubbed before the wait, because the order's detail page opens during it and loads this
    // data.
    p.http.ok('GET', '/app/goods-order/88', { id: 88, order_no: 'GO88', status: 1 });
    p.http.ok('GET', '/app/auth/me', {});
    await new Promise((r) => setTimeout(r, 650));
    await t.app.settle();
    expect(t.app.stack.top?.url).toBe('/pages/goods-order/detail?id=88');
    // The form was replaced rather than covered, so going back cannot return to a sent order.
    expect(t.app.stack.pages.map((e) => e.route.path)).not.toContain('pages/goods-order/create');
  });

  it('leaves the page below alone when the user went back while the order was being sent', async () => {
    const p = useMemoryPlatform();
    signIn(p, { id: 102, role_code: 'merchant_admin' });
    p.http.ok('GET', '/app/restaurants', { list: restaurantRows, total: 2 });
    // Another page lies underneath, giving the user something to go back to.
    await t.mount(p, '/pages/print/index');
    await t.app.stack.navigateTo({ url: '/pages/goods-order/create' });
    await t.app.settle();
    await pickRestaurant(p);
    p.ui.answerDate('2027-03-12');
    await click(field('date'));
    await click(byText(goodsRow(1), 'button', '添加'));
    p.http.ok('POST', '/app/goods-order', { id: 88 }, { latency: 20 });
    await click(page().querySelector('.gc-submit'));
    // Leaves while the order is still on its way. The 700 ms wait then covers both the reply and
    // the time in which the handover would have happened.
    await t.app.stack.navigateBack();
    await new Promise((r) => setTimeout(r, 700));
    await t.app.settle();
    expect(p.http.sent('/app/goods-order', 'POST')).toHaveLength(1);
    // A late handover would have replaced the print page with the order's detail page.
    expect(t.app.stack.pages.map((e) => e.url)).toEqual(['/pages/print/index']);
    // The order does exist, so the flag is set even though its form is gone.
    expect(p.storage.get('goods_order_list_need_refresh')).toBe(1);
  });

  it('stays on the form when the reply has no id or the server refuses', async () => {
    const p = useMemoryPlatform();
    await openForm(p);
    await pickRestaurant(p);
    p.ui.answerDate('2027-03-12');
    await click(field('date'));
    await click(byText(goodsRow(1), 'button', '添加'));
    // A success without an id and a refusal must end alike: no handover, no refresh flag, no
    // success toast.
    for (const reply of [
      () => p.http.ok('POST', '/app/goods-order', {}),
      () => p.http.fail('POST', '/app/goods-order', 400, '餐厅已停用'),
    ]) {
      reply();
      await click(page().querySelector('.gc-submit'));
      await new Promise((r) => setTimeout(r, 650));
      await t.app.settle();
      expect(t.app.stack.top?.route.path).toBe('pages/goods-order/create');
      expect(p.storage.get('goods_order_list_need_refresh')).toBeUndefined();
      // The label is back, so the form can be sent again; the second round relies on that.
      expect(page().querySelector('.gc-submit')?.textContent?.trim()).toBe('提交订单');
    }
    expect(p.ui.toastTexts).not.toContain('下单成功');
    // One request per round, so the first failure did not block the second submit.
    expect(p.http.sent('/app/goods-order', 'POST')).toHaveLength(2);
  });
});
