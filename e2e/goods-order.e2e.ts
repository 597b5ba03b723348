/*
 * Follows goods orders through the app at a phone's size, first as an administrator and then as a
 * driver. One test places an order, accepts it, delivers it through the delivery entry and checks
 * that it ends as delivered; the other hands an order to another driver and looks at the route
 * figures. The order id returned by the ordering helper ties the steps together, as cards,
 * addresses and the linked entry are all found by it. The counts and ids expected here are those
 * of the back office's demo data, so the reset before each test is required.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePhoto } from './fixtures/photo-fixture';
import { launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

const RESTAURANT = '东北饺子馆';
/**
 * Given to the driver's context for the delivery; the administrator's contexts run without a
 * position.
 */
const AT_RESTAURANT = { latitude: 30.2555, longitude: 120.1633, accuracy: 10 };

/**
 * Takes the last toast, since an earlier one may still be in the page.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().textContent();
const text = async (page: Page, selector: string) =>
  (await page.locator(selector).first().textContent())?.trim();

async function confirmModal(page: Page, title: string): Promise<void> {
  // Waits for the expected title before pressing confirm, so the tap can't land on a different
  // dialog.
  await expect.poll(() => text(page, '.van-dialog__header')).toBe(title);
  await page.locator('.van-dialog__confirm').click();
}

/** An administrator orders two goods for the restaurant; resolves with the new order's id. */
async function orderForRestaurant(page: Page): Promise<number> {
  await page.goto('/#/pages/goods-order/index');
  await page.locator('.go-card').first().waitFor({ timeout: 20000 });
  // These are the demo counts after a reset. The first one rises from 2 to 3 once the new order
  // exists, which the calling test checks.
  await expect.poll(() => page.locator('.go-tab__count').allTextContents()).toEqual(['2', '3', '1']);
  await screenshot(page, 'goods-order-list');

  await page.locator('.go-create').click();
  await expect.poll(() => page.url()).toContain('#/pages/goods-order/create');
  await page.locator('[data-field="restaurant"]').click();
  await page.locator('.gc-sheet__input').fill('饺子');
  await page.locator('.gc-sheet__search .van-button').click();
  await page.locator('.gc-result', { hasText: RESTAURANT }).waitFor();
  await screenshot(page, 'goods-order-restaurant-sheet');
  await page.locator('.gc-result', { hasText: RESTAURANT }).click();
  // Must come before the loop over the goods rows: `all()` doesn't wait and would return an empty
  // list while they load.
  await page.locator('.gc-goods').first().waitFor();
  await page.locator('[data-field="date"]').click();
  // Accepts the date the picker opens with, so only its format can be checked, not a fixed day.
  await page.locator('.van-picker__confirm').click();
  await expect.poll(() => text(page, '[data-field="date"]')).toMatch(/^\d{4}-\d\d-\d\d$/);
  // Puts one of each good into the order. The two extra taps below raise the first to 3, so the
  // order holds 3 + 1 = 4 pieces of two kinds.
  for (const row of await page.locator('.gc-goods').all()) await row.locator('.gc-add').click();
  await page.locator('.gc-goods').first().locator('[aria-label="增加"]').click();
  await page.locator('.gc-goods').first().locator('[aria-label="增加"]').click();
  await page.locator('.gc-remark textarea').fill('放后门');
  // 3 × ¥45.00 and 1 × ¥50.00.
  await expect
    .poll(async () => (await text(page, '.gc-total'))?.replace(/\s+/g, ''))
    .toBe('货品合计（4件）¥185.00');
  await screenshot(page, 'goods-order-create');

  await page.locator('.gc-submit').click();
  // The summary is checked while the dialog is open, because confirming closes it.
  await expect
    .poll(() => text(page, '.van-dialog__message'))
    .toMatch(/^餐厅：东北饺子馆；配送日期 \d{4}-\d\d-\d\d；共 2 种货品 4 件。确认提交？$/);
  await confirmModal(page, '确认下单');
  await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/pages\/goods-order\/detail\?id=\d+$/);
  await expect.poll(() => text(page, '.gd-status')).toBe('新订单');
  await screenshot(page, 'goods-order-detail-new');
  // The address was just matched to end in digits after "id=", so the second part is a plain
  // number: "detail?id=1007" gives 1007.
  return Number(page.url().split('id=')[1]);
}

describe('goods orders at a phone size', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  // Closing the context first keeps the last test's page from touching the state that is about to
  // be reset.
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    await resetMock();
  });

  it('an order placed for a restaurant is accepted by its driver, delivered and shown as delivered', async () => {
    context = await phoneContext(browser);
    await signInAs(context, '13800000002', 'admin123');
    const admin = await context.newPage();
    const orderId = await orderForRestaurant(admin);
    // Back from the detail returns to the list, which reloads with the new order counted.
    await admin.goBack();
    await expect.poll(() => admin.locator('.go-tab__count').first().textContent()).toBe('3');
    // The variable is about to hold the driver's context, so the administrator's must be closed
    // here or nothing would close it before the browser itself. A separate context also keeps the
    // two sessions apart.
    await context.close();

    context = await phoneContext(browser, { geolocation: AT_RESTAURANT });
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/goods-order/index');
    // Needed before the check for no actions: `count()` doesn't wait, and a list still loading
    // would also give 0.
    await page.locator('.go-card').first().waitFor({ timeout: 20000 });
    // A driver takes no new order from the list: none of its cards offers an action.
    expect(await page.locator(`.go-card[data-id="${orderId}"] [data-action]`).count()).toBe(0);
    await page.locator(`.go-card[data-id="${orderId}"]`).click();
    // Compares the whole list of labels in order, so an extra or missing action fails too.
    await expect
      .poll(async () =>
        (await page.locator('.gd-actions [data-action]').allTextContents()).map((t) => t.trim()),
      )
      .toEqual(['转单', '装车']);
    await page.locator('[data-action="accept"]').click();
    await confirmModal(page, '确认接单');
    await expect.poll(() => toastText(page)).toBe('接单成功');
    await expect.poll(() => text(page, '.gd-status')).toBe('配送中');
    // The closing dialog would otherwise still show in the screenshot and could cover the button
    // tapped next.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await screenshot(page, 'goods-order-detail-driver');

    await page.locator('.gd-deliver__btn').click();
    // The order id travels in the address next to the restaurant's, and the entry uses it to show
    // the linked order checked below.
    await expect
      .poll(() => page.url())
      .toContain(`#/pages/driver-input/index?restaurant_id=5&order_id=${orderId}`);
    await expect
      .poll(() => text(page, '.panel--order .panel__title'), { timeout: 10000 })
      .toMatch(/^关联餐厅订单 GO\d+$/);
    // The quantity is filled in from the order: the first good was ordered 1 + 2 = 3 times.
    expect(await page.locator('.deliver-input').first().inputValue()).toBe('3');
    const photo = await makePhoto(page);
    // Starts listening before the tap, because the event could fire before a later wait began. It
    // is awaited only after the tap, since nothing would open the chooser otherwise.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.shoot').click();
    await (await chooser).setFiles(photo);
    // Submitting waits for the badge, so the photo is part of the entry by then.
    await expect.poll(() => page.locator('.shoot__badge').textContent(), { timeout: 20000 }).toBe('1');
    await page.locator('.footer__btn').click();
    await page.locator('.confirm-card__btn').click();
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(/#\/pages\/order\/detail\?id=\d+/);

    // The driver never closed the order by hand; submitting the linked delivery is what should
    // have changed its status.
    await page.goto(`/#/pages/goods-order/detail?id=${orderId}`);
    await expect.poll(() => text(page, '.gd-status'), { timeout: 10000 }).toBe('已配送');
    expect(await page.locator('.gd-deliver__btn').count()).toBe(0);
    expect(await page.locator('.gd-actions').count()).toBe(0);

    await page.goto('/#/pages/goods-order/index');
    await page.locator('.go-card').first().waitFor({ timeout: 20000 });
    // A delivered order is looked for under its own tab, where the card must appear.
    await page.locator('.van-tab', { hasText: '已配送' }).click();
    const card = page.locator(`.go-card[data-id="${orderId}"]`);
    await card.waitFor();
    expect(await card.locator('.status-tag').last().textContent()).toBe('已配送');
    await screenshot(page, 'goods-order-list-done');
  });

  it('transfers an order from the list and shows the route figures', async () => {
    context = await phoneContext(browser);
    await signInAs(context, '13800000002', 'admin123');
    const page = await context.newPage();
    await page.goto('/#/pages/goods-order/index');
    const card = page.locator('.go-card[data-id="503"]');
    await card.waitFor({ timeout: 20000 });
    await card.locator('[data-action="transfer"]').click();
    // The dialog opens with the current driver filled in. Waiting for that name shows it is ready
    // and that the later change comes from the picker.
    await expect.poll(() => page.locator('.go-transfer__driver input').inputValue()).toBe('张师傅');
    await page.locator('.go-transfer__driver').click();
    await page.locator('.van-picker-column__item', { hasText: '陈师傅' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => page.locator('.go-transfer__driver input').inputValue()).toBe('陈师傅');
    // Only the dialog's own mask is left once the picker has gone.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(1);
    await screenshot(page, 'goods-order-transfer');
    await page.locator('.go-transfer__save').click();
    await expect.poll(() => toastText(page)).toBe('转单成功');
    await card.click();
    // Finds the driver by position, as the seventh row of the order panel, so adding or moving
    // rows there breaks this check.
    await expect
      .poll(() => text(page, '[data-panel="order"] .info-row:nth-child(7) .info-row__value'))
      .toBe('陈师傅');

    await page.goto('/#/pages/goods-order/route-stats');
    await page.locator('.rs-card').first().waitFor({ timeout: 20000 });
    // Compares names and order together, so the routes must come in exactly this sequence.
    expect(await page.locator('.rs-card__name').allTextContents()).toEqual(['城东一线', '城西二线']);
    await screenshot(page, 'goods-order-route-stats');
    // An order listed under a route leads to that order's own detail page.
    await page.locator('.rs-order[data-id="505"]').click();
    await expect.poll(() => page.url()).toContain('#/pages/goods-order/detail?id=505');
  });
});
