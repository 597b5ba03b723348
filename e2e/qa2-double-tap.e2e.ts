/*
 * Double-taps buttons after slowing the CPU, and checks that the second tap neither answers a
 * dialog nor sends a form again. The account test looks for side effects in the mock server's
 * state, while the stock tests record the POST requests the page sends. The browser is shared, but
 * the mock is reset before each test and a test closes its own context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockState, openApp, resetMock, screenshot, slowCpu, toastText } from './helpers';

/**
 * Only visible dialogs count, so the number drops to 0 on closing even if the element stays in the
 * document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');

describe('double taps on a slow phone', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  // The confirmation opens under the finger: the second tap must not answer it unseen.
  it('a double tap on "确认注销" leaves its confirmation open and the account as it was', async () => {
    const { page } = await openApp(browser, 'pages/account/cancel');
    // Without a `cancelled` area the list is empty, so "nobody cancelled" reads as [] either way.
    const cancelled = async () => (await mockState()).areas.cancelled?.ids ?? [];
    await page.getByPlaceholder('请输入登录密码').fill('driver123');
    await slowCpu(page);
    await page.getByRole('button', { name: '确认注销' }).dblclick();
    await expect.poll(() => dialog(page).count()).toBe(1);
    // The poll above passes the moment the dialog appears. Waiting 800 ms and counting again shows
    // that the second tap did not close it a little later.
    await page.waitForTimeout(800);
    expect(await dialog(page).count()).toBe(1);
    expect((await dialog(page).locator('.van-dialog__header').textContent())?.trim()).toBe('确认注销');
    expect(await cancelled()).toEqual([]);
    await screenshot(page, 'qa2-double-tap-cancel');
    await dialog(page).locator('.van-dialog__cancel').click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await cancelled()).toEqual([]);
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/account/cancel');
    await page.context().close();
  });

  // The last toast follows from the quantity typed below: a count of 1 against a stock of 120
  // gives 1 - 120 = -119. Changing the typed quantity or the demo stock changes this text.
  it.each([
    ['入库', 'in', '/merchant/production-stock/inbound', '入库成功'],
    ['出库', 'out', '/merchant/production-stock/outbound', '出库成功'],
    ['盘点', 'check', '/merchant/production-stock/check', '盘点完成，差异 -119'],
  ])('stock %s: double taps on the button and on the confirmation write once and go back', async (entry, kind, api, done) => {
    const { page } = await openApp(browser, 'pages/admin/stock/index', { as: 'admin' });
    const writes: string[] = [];
    // Listening starts before the first tap, so no write is missed. The /api prefix is cut off:
    // /api/merchant/production-stock/inbound is stored as /merchant/production-stock/inbound, the
    // form used in the table.
    page.on('request', (r) => {
      if (r.method() === 'POST') writes.push(new URL(r.url()).pathname.replace(/^\/api/, ''));
    });
    await page.locator('.stock-entry', { hasText: entry }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/admin/stock/${kind}`);
    await page.locator('.stock-form__goods').click();
    await page.locator('.goods-picker__row').first().click();
    await page.locator('.stock-form__qty input').fill('1');
    await slowCpu(page);
    await page.locator('.stock-form__submit').dblclick();
    await expect.poll(() => dialog(page).count()).toBe(1);
    // Once it stands, a double tap on its confirm sends the form once.
    await page.waitForTimeout(600);
    await dialog(page).locator('.van-dialog__confirm').dblclick();
    await expect.poll(() => toastText(page), { timeout: 10000 }).toBe(done);
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10000 }).toBe('#/pages/admin/stock/index');
    // Comparing the whole array catches a repeated write, which would give two entries, as well as
    // a POST to some other path.
    expect(writes).toEqual([api]);
    await page.context().close();
  });
});
