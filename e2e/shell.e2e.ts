/*
 * Drives the app shell in a browser: the tab bar and its labels for two accounts, the page an
 * address opens, and the redirect to login when nobody is signed in. One browser serves the whole
 * group, while each test opens and closes its own context, so a session from one test does not
 * reach the next. The first check after a navigation polls, because the title and address can
 * change after the call has returned.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

describe('app shell at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  // The optional call keeps teardown from adding a second error when the launch failed and browser
  // is still undefined.
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('opens on the driver home with the five tabs and switches tabs', async () => {
    const context = await phoneContext(browser);
    await signInAs(context, '13800000002', 'admin123');
    const page = await context.newPage();
    await page.goto('/');
    const tabs = page.locator('.app-tabbar-item');
    await expect.poll(() => tabs.allTextContents()).toEqual(['配送', '报表', '财务', '管理', '我的']);
    expect(page.url()).toContain('#/pages/driver/index');
    await screenshot(page, 'shell-home');

    // nth counts from zero, so 1 is 报表 and 4 is 我的.
    await tabs.nth(1).click();
    await expect.poll(() => page.title()).toBe('数据报表');
    expect(page.url()).toContain('#/pages/report/index');
    await tabs.nth(4).click();
    await expect.poll(() => page.url()).toContain('#/pages/my/index');
    await screenshot(page, 'shell-my');
    await context.close();
  });

  it('hides the finance tab from a driver', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/');
    // toEqual compares the whole list in order, so an extra 财务 fails as surely as a missing tab.
    await expect.poll(() => page.locator('.app-tabbar-item').allTextContents()).toEqual(['配送', '报表', '管理', '我的']);
    await context.close();
  });

  it('opens the page an address names', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/version/index');
    await expect.poll(() => page.title()).toBe('版本更新');
    // Only the hash differs from the page already open, so the browser keeps the document and the
    // app itself must react to the change.
    await page.goto('/#/pages/driver/index');
    await expect.poll(() => page.title()).toBe('配送');
    await context.close();
  });

  it('opens the login page without a session', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/#/pages/order/index');
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    await context.close();
  });
});
