/*
 * Walks an admin through the warehouse pages and the stock pages in a browser, checking what the
 * lists, forms, dialogs and toasts say after each step. Each test builds on its own earlier steps:
 * the warehouse that is created is then edited, switched off and deleted, and the stock-out,
 * stock-in and count are later looked up in the log. Steps therefore cannot be reordered without
 * changing the expected figures. The mock is reset before each test, and one test plants a failing
 * response to see how the stock-out form copes.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, mockControl, openApp, resetMock, screenshot } from './helpers';

/**
 * Trims both ends, so a comparison through this helper cannot tell whether the app itself left
 * stray spaces.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').trim();
const texts = async (l: Locator) => (await l.allTextContents()).map((t) => t.trim());

/**
 * Calls the API straight from the test process, so a check can read the stored value instead of
 * what the page renders. It hands back just the data part of the response body.
 */
async function api(token: string, method: string, path: string): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()).data;
}

/**
 * Narrows lookups to one page's section by its route. Without this, a selector such as
 * .card-item__title could also match another page's section if several stand in the document at
 * once.
 */
const route = (page: Page, path: string) => page.locator(`section.app-page[data-route="${path}"]`);
const dialog = (page: Page) => page.locator('.van-dialog');
async function confirmDialog(page: Page, expected: { title: string; message: string }) {
  // The title and message below are read once, so the dialog has to be visible first. The dialog
  // is left open, and the caller presses the button, which leaves room for a screenshot in
  // between.
  await expect.poll(() => dialog(page).isVisible()).toBe(true);
  expect(await text(dialog(page).locator('.van-dialog__header'))).toBe(expected.title);
  expect(await text(dialog(page).locator('.van-dialog__message'))).toBe(expected.message);
}
/** Sheets and dialogs slide in for 300 ms; a screenshot waits for them to stand. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}
/**
 * Several toasts can be in the document while one fades and another appears; this takes the last
 * of those still visible.
 */
const toastText = (page: Page) => text(page.locator('.van-toast:visible .van-toast__text').last());

describe('warehouses and production stock in the browser', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('creates, edits, switches off and deletes a warehouse', async () => {
    const { context, page } = await openApp(browser, 'pages/admin/warehouse/index', { as: 'admin' });
    const list = route(page, 'pages/admin/warehouse/index');
    await expect.poll(() => list.locator('.warehouse-card').count()).toBe(6);
    expect(await page.title()).toBe('仓库管理');
    expect(await text(list.locator('.list-body__footer'))).toBe('已加载全部');
    await shot(page, 'warehouse-list');

    await list.getByRole('button', { name: '＋ 新增仓库' }).click();
    const form = route(page, 'pages/admin/warehouse/create');
    await expect.poll(() => form.locator('input').count()).toBe(3);
    expect(await page.title()).toBe('新增仓库');
    await form.getByPlaceholder('如 WH0001（租户内唯一）').fill('WH0101');
    await form.getByPlaceholder('如 一号生产仓').fill('  三号周转仓 ');
    // The type is chosen in a picker looked up from the page, not from the form's section, and it
    // takes effect on the form once its confirm button is pressed.
    await form.locator('.warehouse-form__pick').click();
    await page.locator('.van-picker-column__item', { hasText: '存储仓' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => text(form.locator('.warehouse-form__pick'))).toBe('存储仓 ›');
    // Waits for the picker's backdrop to go, or the screenshot would show the form dimmed.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);
    await shot(page, 'warehouse-create');
    await form.getByRole('button', { name: '创建仓库' }).click();
    // The toast is checked before the title because it is short-lived, while the list page stays.
    await expect.poll(() => toastText(page)).toBe('已创建');

    // Back on the list, which reloads with the new warehouse first.
    await expect.poll(() => page.title()).toBe('仓库管理');
    await expect
      .poll(() => text(list.locator('.warehouse-card').first().locator('.card-item__title')))
      .toBe('三号周转仓');
    // A locator is resolved again at each use, so card means whichever card is first at that
    // moment. The edit and the switch-off below rely on the new warehouse staying on top, and
    // after the deletion card would point at another warehouse.
    const card = list.locator('.warehouse-card').first();
    // The manager field was left blank on creation, and the list shows 未设置 in its place.
    expect(await text(card.locator('.card-item__subtitle'))).toBe('WH0101 · 负责人 未设置');
    expect(await text(card.locator('.warehouse-card__body .status-tag'))).toBe('存储仓');

    await card.locator('.card-item__title').click();
    await expect.poll(() => page.title()).toBe('编辑仓库');
    // This is the check that the name was stored without its spaces: it was typed as '  三号周转仓 ',
    // and inputValue returns the field as it is, whereas text() would have trimmed it.
    await expect.poll(() => form.getByPlaceholder('如 一号生产仓').inputValue()).toBe('三号周转仓');
    await form.getByPlaceholder('选填').fill('何仓管');
    await shot(page, 'warehouse-edit');
    await form.getByRole('button', { name: '保存修改' }).click();
    await expect.poll(() => text(card.locator('.card-item__subtitle'))).toBe('WH0101 · 负责人 何仓管');

    await card.getByRole('button', { name: '停用' }).click();
    await confirmDialog(page, { title: '确认停用', message: '确定要停用仓库「三号周转仓」吗？' });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => text(card.locator('.card-item__status'))).toBe('停用');
    // The button offers the opposite of the current state, so a warehouse that is now off shows
    // 启用.
    expect(await text(card.getByRole('button', { name: '启用' }))).toBe('启用');

    await card.getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, {
      title: '确认删除',
      message: '确定删除仓库「三号周转仓」吗？删除为软删留痕。',
    });
    await shot(page, 'warehouse-delete-confirm');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The list began with 6 cards and the creation added one, so a count of 6 means the deleted
    // card has gone. The titles can then be read once.
    await expect.poll(() => list.locator('.warehouse-card').count()).toBe(6);
    expect(await texts(list.locator('.card-item__title'))).not.toContain('三号周转仓');
    await context.close();
  });

  it('takes stock out, in and counts it from the stock list, and traces each in the log', async () => {
    const { context, page, token } = await openApp(browser, 'pages/admin/stock/index', { as: 'admin' });
    const list = route(page, 'pages/admin/stock/index');
    await expect.poll(() => list.locator('.stock-row').count()).toBe(4);
    expect(await page.title()).toBe('库存查询');
    await shot(page, 'stock-list');

    await list.locator('.stock-row', { hasText: '五件套餐具' }).click();
    const sheet = page.locator('.stock-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // Finds the row by its label first and then reads the value cell inside it, so the check does
    // not depend on the order of the rows.
    expect(
      await text(sheet.locator('.stock-sheet__row', { hasText: '库存状态' }).locator('.stock-sheet__value')),
    ).toBe('低库存预警');
    await shot(page, 'stock-sheet');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => sheet.isVisible()).toBe(false);
    // The sheet's backdrop can outlast the sheet itself, and while it covers the page it would
    // take the click meant for the tab.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);

    // The warning filter cuts the 4 rows to 2, and going back to 全部 must bring all 4 back.
    await list.getByRole('tab', { name: '仅看预警' }).click();
    await expect.poll(() => list.locator('.stock-row').count()).toBe(2);
    await list.getByRole('tab', { name: '全部' }).click();
    await expect.poll(() => list.locator('.stock-row').count()).toBe(4);

    // Stock-out: one more than the book stock is refused, exactly the book stock goes out.
    await list.locator('.stock-entry', { hasText: '出库' }).click();
    const out = route(page, 'pages/admin/stock/out');
    await expect.poll(() => page.title()).toBe('出库单');
    await out.locator('.stock-form__goods').click();
    // The picker is looked up from the page and resolved at each use, so this one locator also
    // serves the stock-in and stock-check forms further down.
    const picker = page.locator('.goods-picker');
    await expect.poll(() => texts(picker.locator('.goods-picker__meta'))).toContain('箱 · 当前库存 18');
    await shot(page, 'stock-goods-picker');
    await picker.locator('.goods-picker__row', { hasText: '五件套餐具' }).click();
    await expect
      .poll(() => text(out.locator('.stock-form__tip')))
      .toBe('包装单位：箱（1箱=80计量）· 当前库存 18');
    await out.getByPlaceholder('包装单位整数，≥1').fill('19');
    await out.getByRole('button', { name: '提交出库' }).click();
    await expect.poll(() => toastText(page)).toBe('库存不足，当前库存 18');
    // A leading zero is accepted: the dialog repeats the text as typed, 018, while the stock goes
    // down by the number 18, from 18 to 0.
    await out.getByPlaceholder('包装单位整数，≥1').fill('018');
    await out.getByPlaceholder('选填，255 字内').fill('调拨城西');
    await out.getByRole('button', { name: '提交出库' }).click();
    await confirmDialog(page, { title: '确认出库', message: '货品「五件套餐具」出库 018 箱，确认提交？' });
    await shot(page, 'stock-out-confirm');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('出库成功');
    await expect.poll(() => page.title()).toBe('库存查询');
    await expect
      .poll(() => text(list.locator('.stock-row', { hasText: '五件套餐具' }).locator('.stock-row__figure')))
      .toBe('0');

    // Stock-in of a goods that had no stock row.
    await list.locator('.stock-entry', { hasText: '入库' }).click();
    // This form is filled in without a remark, so the stock-in also shows that the optional field
    // can stay empty.
    const inbound = route(page, 'pages/admin/stock/in');
    await inbound.locator('.stock-form__goods').click();
    await picker.locator('.goods-picker__row', { hasText: '消毒茶杯' }).click();
    await inbound.getByPlaceholder('包装单位整数，≥1').fill('30');
    await shot(page, 'stock-in');
    await inbound.getByRole('button', { name: '提交入库' }).click();
    await confirmDialog(page, { title: '确认入库', message: '货品「消毒茶杯」入库 30 箱，确认提交？' });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.title()).toBe('库存查询');
    await expect.poll(() => list.locator('.stock-row').count()).toBe(5);

    // Stock check: the count resets the stock and the toast carries the difference.
    await list.locator('.stock-entry', { hasText: '盘点' }).click();
    const check = route(page, 'pages/admin/stock/check');
    await check.locator('.stock-form__goods').click();
    await picker.locator('.goods-picker__row', { hasText: '四件套餐具' }).click();
    // The book figure must have arrived before the count is typed, because the difference below is
    // worked out against it: 117 - 120 = -3, shown as 盘亏.
    await expect.poll(() => text(check.locator('.stock-form__book'))).toBe('120 箱');
    await check.getByPlaceholder('整数，≥0').fill('117');
    expect(await text(check.locator('.stock-form__diff'))).toBe('-3 箱（盘亏）');
    await shot(page, 'stock-check');
    await check.getByRole('button', { name: '提交盘点' }).click();
    await confirmDialog(page, {
      title: '确认盘点',
      message: '货品「四件套餐具」账面 120 → 实盘 117（-3 箱（盘亏）），确认提交？',
    });
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toastText(page)).toBe('盘点完成，差异 -3');
    await expect.poll(() => page.title()).toBe('库存查询');
    // Reads the stored figure back from the server: the count replaces the stock, so it must be
    // 117 itself and not a change of -3 applied somewhere on the page.
    const all = await api(token, 'GET', '/merchant/production-stock/all');
    expect(all.find((r: { goods_id: number }) => r.goods_id === 1).quantity).toBe(117);

    await list.locator('.stock-entry', { hasText: '流水' }).click();
    const log = route(page, 'pages/admin/stock/log');
    await expect.poll(() => log.locator('.move-row').count()).toBe(10);
    // arrayContaining ignores order and other rows; it only asks that the count (-3), the stock-in
    // (+30) and the stock-out (-18) are each present.
    expect(await texts(log.locator('.move-row').locator('.move-row__qty'))).toEqual(
      expect.arrayContaining(['-3', '+30', '-18']),
    );
    // The newest movement stands first, so the rows from the top are the count, the stock-in and
    // the stock-out, and index 2 carries the remark typed with the stock-out.
    expect(await text(log.locator('.move-row').nth(2).locator('.move-row__remark'))).toBe('备注：调拨城西');
    await shot(page, 'stock-log');
    await log.getByRole('tab', { name: '装车扣减' }).click();
    await expect.poll(() => texts(log.locator('.move-row .status-tag'))).toEqual(['装车扣减', '装车扣减']);
    await context.close();
  });

  it('says when the book stock could not be read, and when a warehouse to edit is gone', async () => {
    // The fault has to be planted before the page opens, because the stock is read on opening.
    // With times set to 1 just that first read fails, and the later 重新读取 gets a real answer.
    await mockControl('fault', {
      method: 'GET',
      path: '/merchant/production-stock/all',
      action: 'fail',
      code: 500,
      message: '服务繁忙',
      times: 1,
    });
    const { context, page } = await openApp(browser, 'pages/admin/stock/out', { as: 'admin' });
    const out = route(page, 'pages/admin/stock/out');
    await expect.poll(() => out.locator('.stock-form__unread').isVisible()).toBe(true);
    await out.locator('.stock-form__goods').click();
    const picker = page.locator('.goods-picker');
    // A failed read must not look like a stock of zero, so the picker still offers the goods but
    // says that the figure could not be read.
    await expect.poll(() => texts(picker.locator('.goods-picker__meta'))).toContain('箱 · 当前库存 读取失败');
    await picker.locator('.goods-picker__row', { hasText: '四件套餐具' }).click();
    await out.getByPlaceholder('包装单位整数，≥1').fill('5');
    // The quantity 5 is valid in itself; the submission is refused because there is no book stock
    // to compare it with.
    await out.getByRole('button', { name: '提交出库' }).click();
    await expect.poll(() => toastText(page)).toBe('库存读取失败，请重新读取');
    await shot(page, 'stock-out-unread');
    await out.getByRole('button', { name: '重新读取' }).click();
    await expect
      .poll(() => text(out.locator('.stock-form__tip')))
      .toBe('包装单位：箱（1箱=100计量）· 当前库存 120');

    // A second page in the same context shares its cookies and local storage, so no new sign-in is
    // made here.
    const other = await context.newPage();
    await other.goto('/#/pages/admin/warehouse/create?id=999');
    const form = route(other, 'pages/admin/warehouse/create');
    await expect.poll(() => text(form.locator('.empty-box__text'))).toBe('仓库不存在或已删除');
    expect(await other.title()).toBe('编辑仓库');
    // With no warehouse loaded the form must not offer a save. The count can be read once, since
    // the empty text has already appeared.
    expect(await form.locator('button', { hasText: '保存修改' }).count()).toBe(0);
    await shot(other, 'warehouse-not-found');
    await context.close();
  });
});
