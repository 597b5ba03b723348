/*
 * Records a missed delivery through the supplement form, from the search for a restaurant to the
 * detail page of the record it creates. The goods rows appear after a restaurant is chosen, so the
 * quantity is typed only once the first row is there.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

describe('supplement entry at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(() => resetMock());

  it('records a 漏单 for a searched restaurant and opens the new record', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/driver-supplement/index');
    await expect.poll(() => page.title()).toBe('补单录入');
    await page.getByRole('tab', { name: '漏单' }).click();
    // A part of the name is enough for the search; the chosen restaurant is checked in full
    // afterwards.
    await page.locator('.supp__search input').fill('粤式');
    await page.locator('.supp__result').first().click();
    await page.locator('.supp__row').first().waitFor();
    expect(await page.locator('.supp__chosen').textContent()).toContain('粤式茶餐厅');
    await page.locator('.supp__row input').first().fill('3');
    await page.locator('.supp__toggle').first().click();
    await screenshot(page, 'supplement-filled');
    await page.locator('.supp__submit').click();
    await page.getByText('提交后生成配送明细（漏单标签），店存同步变动，确认提交？').waitFor();
    await page.locator('.van-dialog__confirm').click();
    // The new record's id is not known beforehand, so the address is matched by pattern. The wait
    // is longer than the default because the record must be saved first.
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(/#\/pages\/order\/detail\?id=\d+/);
    await expect.poll(() => page.title()).toBe('配送详情');
    await page.waitForTimeout(300);
    await screenshot(page, 'supplement-record');
    await context.close();
  });
});
