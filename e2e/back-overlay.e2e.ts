/*
 * Checks that the phone's back button, played by the browser's history back, first closes an open
 * dialog and leaves the page only on the second press.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, phoneContext, resetMock, signInAs } from './helpers';

describe("the phone's back with a dialog open", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(() => resetMock());

  it('closes the dialog as its cancel and keeps the page, then goes back on the next back', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/driver/index');
    await expect.poll(() => page.title()).toBe('配送');
    // Changing the hash inside the running app puts the driver home below this page in the
    // history, which gives the second back somewhere to go.
    await page.evaluate(() => (location.hash = '#/pages/driver-supplement/index'));
    await expect.poll(() => page.title()).toBe('补单录入');
    await page.locator('.supp__submit').click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    // The dialog has to be on screen before this step, or the back would leave the page at once.
    await page.goBack();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await page.title()).toBe('补单录入');
    expect(page.url()).toContain('#/pages/driver-supplement/index');
    // Nothing was sent: the cancel ended the submit.
    await page.goBack();
    await expect.poll(() => page.title()).not.toBe('补单录入');
    await context.close();
  });
});
