/** Phone checks of the stock and goods-order pages: leaving a form while its submit runs, failure boxes, small screens. */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockControl, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * The mobile number and password are spread into signInAs as two arguments; `as const` keeps the
 * pair a fixed-length tuple, which TypeScript needs for that spread.
 */
const ADMIN = ['13800000002', 'admin123'] as const;

/** Opens a tool page from the driver home, so that a page of the app lies below it. */
async function openFromHome(page: Page, tile: string): Promise<void> {
  // Home is loaded first so that the tile's page gets a history entry beneath it. With exact
  // matching, a longer label that merely contains the tile's text is not tapped.
  await page.goto('/#/pages/driver/index');
  await page.getByText(tile, { exact: true }).click();
}

describe('stock and goods-order pages on a phone', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // The sign-in goes to the context before the page is made, so the page starts out in a context
  // that is already signed in.
  beforeEach(async () => {
    await resetMock();
    context = await phoneContext(browser);
    await signInAs(context, ...ADMIN);
    page = await context.newPage();
  });
  // Faults are cleared even when a test failed halfway, so a rule that was never used up cannot
  // hit a request of the next test.
  afterEach(async () => {
    await mockControl('faults', { rules: [] });
    await context?.close();
  });

  it.each([
    {
      name: 'goods order',
      tile: '餐具订单',
      list: 'pages/goods-order/index',
      path: '/app/goods-order',
      // The table is built before any hook has run, when `page` is still undefined. The closure
      // reads the variable only when the test calls it, after beforeEach has set it.
      fill: async () => {
        await page.locator('.go-create').click();
        await page.locator('[data-field="restaurant"]').click();
        await page.locator('.gc-result').first().click();
        await page.locator('[data-field="date"]').click();
        await page.locator('.van-picker__confirm').click();
        await page.locator('.gc-add').first().click();
        await page.locator('.gc-submit').click();
      },
    },
    {
      name: 'store-stock count',
      tile: '店存盘点',
      list: 'pages/stock-check/index',
      path: '/app/stock-check',
      fill: async () => {
        await page.getByText('开始盘点').click();
        await page.getByText('点击搜索选择餐厅').click();
        await page.locator('.van-popup').getByText('老街面馆').first().click();
        await page.locator('.count-fields__count input').fill('12');
        await page.getByText('确认盘点').last().click();
      },
    },
  ])('a $name sent and left with back keeps the list open', async ({ tile, list, path, fill }) => {
    await openFromHome(page, tile);
    await expect.poll(() => page.url()).toContain(`#/${list}`);
    await fill();
    // The delay is set only after the form is filled and applies to one POST, so it holds back
    // just the submit that the confirmation sends.
    await mockControl('faults', { rules: [{ method: 'POST', path, action: 'delay', delayMs: 1200, times: 1 }] });
    await page.locator('.van-dialog__confirm').click();
    // Back is pressed while the reply is held for 1200 ms, so the form is gone before its answer
    // comes in.
    await page.goBack();
    await expect.poll(() => page.url()).toContain(`#/${list}`);
    // The reply arrives after the user left; nothing may move the list away afterwards.
    await page.waitForTimeout(2500);
    // The wait of 2500 ms outlasts the 1200 ms delay by 1300 ms. This is a single check and not a
    // poll, because the URL must still be the list's now, not just have been so at some moment.
    expect(page.url()).toContain(`#/${list}`);
  });

  it('offers 点击重试 on a failed goods-order load and recovers, on a small screen', async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    // With `times: 1` only the first load fails, so the request made by the retry tap gets a real
    // answer.
    await mockControl('faults', { rules: [{ method: 'GET', path: '/app/goods-order/501', action: 'fail', times: 1 }] });
    await page.goto('/#/pages/goods-order/detail?id=501');
    const retry = page.locator('.page-state__retry');
    await expect.poll(() => retry.textContent()).toBe('点击重试');
    await screenshot(page, 'qa-goods-order-detail-failed-360');
    await retry.click();
    await expect.poll(() => page.locator('.gd-status').textContent()).toBeTruthy();
  });
});
