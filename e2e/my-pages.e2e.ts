/*
 * Drives a phone-sized browser through the my page, settings, print settings, the assessment page
 * and the restaurant card, and compares what is shown with what lands in localStorage. Both suites
 * launch one browser for all their tests, then reset the mock and take a new context before each
 * test, which the test closes as its last step. Signing in works on the context, so it has to come
 * before the first page opens. Page content is read through locators limited to the shown route,
 * and stored values through a JSON reader that returns undefined for a missing key.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * Sections hidden by an inline display style are skipped, so a page that stays in the DOM after
 * navigation does not match. The test is on the literal text "display: none" in the style
 * attribute; a section hidden by a class would still match.
 */
const visible = (page: Page, route: string) =>
  page.locator(`section.app-page[data-route="${route}"]:not([style*="display: none"])`);
/**
 * Stored text must be valid JSON. The text 0 comes back as the number 0, and a missing key as
 * undefined, which keeps "stored as off" apart from "not stored"; a bare unquoted word would
 * throw.
 */
const storageOf = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? undefined : JSON.parse(text);
  }, key);
/**
 * Several toasts can be in the DOM at once, so the last in document order is read. Callers that
 * expect a certain message poll this, since an older toast may still be there.
 */
const lastToast = (page: Page) => page.locator('.van-toast').last().textContent();

describe('my page, settings and print settings at a phone size', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => (browser = await launch()));
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being joined by a second one.
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    await resetMock();
    context = await phoneContext(browser);
  });

  // Returns only once the tenant text is filled in, so callers can read the name, mobile and rows
  // without polling.
  async function openMy(): Promise<Page> {
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/my/index');
    await expect.poll(() => visible(page, 'pages/my/index').locator('.my-tenant').textContent()).toBeTruthy();
    return page;
  }

  it('shows the signed-in driver and the six rows; clear cache keeps the session and drops print settings', async () => {
    const page = await openMy();
    const my = visible(page, 'pages/my/index');
    expect((await my.locator('.my-name').textContent())?.trim()).toBe('张师傅');
    expect((await my.locator('.my-mobile').textContent())?.trim()).toBe('13800000001');
    expect((await my.locator('.my-row-label').allTextContents()).map((t) => t.trim())).toEqual([
      '我的考核',
      '消息中心',
      '打印设置',
      '清除缓存',
      '设置',
      '关于我们',
    ]);
    await screenshot(page, 'my-page');

    // Print settings saved, a switch off, unsent work on the phone.
    await my.locator('.my-row', { hasText: '打印设置' }).click();
    // A locator is looked up again at each use, so this one constant also serves after going back
    // and opening print settings a second time.
    const print = visible(page, 'pages/print/index');
    // Waiting for the starting value 1 makes the next click count from a loaded form: 1 + 1 gives
    // the 2 copies expected in storage.
    await expect.poll(() => print.locator('.print-copies').textContent()).toBe('1');
    await print.locator('.print-step[aria-label="增加"]').click();
    await print.locator('.print-choice-item', { hasText: '80mm' }).click();
    await print.locator('.print-input').fill('前台');
    await screenshot(page, 'print-settings');
    await print.locator('button', { hasText: '保存设置' }).click();
    await expect.poll(() => lastToast(page)).toBe('打印设置已保存');
    expect(await storageOf(page, 'print_settings')).toMatchObject({ copies: 2, paper: 80, printer_name: '前台' });
    await page.goBack();
    // Plants one value of each kind before clearing: the switch and the draft must survive, while
    // the refresh flag must go together with the print settings.
    await page.evaluate(() => {
      localStorage.setItem('setting_sound_notice', '0');
      localStorage.setItem('dispatch_draft_v1_3_0', JSON.stringify({ restaurantId: 3 }));
      localStorage.setItem('order_list_need_refresh', '1');
    });

    await my.locator('.my-row', { hasText: '清除缓存' }).click();
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toMatch(
      /^当前缓存 \d+\.\d MB，不会清除登录状态和离线配送数据。$/,
    );
    // The toast of the save before must be gone first, so that it does not cover the dialog in the
    // screenshot.
    await page.locator('.van-toast').last().waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    await screenshot(page, 'my-clear-cache');
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => lastToast(page)).toBe('缓存已清除');
    // The toast has already confirmed the clearing, so these reads need no polling.
    expect(await storageOf(page, 'print_settings')).toBeUndefined();
    expect(await storageOf(page, 'order_list_need_refresh')).toBeUndefined();
    expect(await storageOf(page, 'token')).toBeTruthy();
    expect(await storageOf(page, 'setting_sound_notice')).toBe(0);
    expect(await storageOf(page, 'dispatch_draft_v1_3_0')).toEqual({ restaurantId: 3 });

    await my.locator('.my-row', { hasText: '打印设置' }).click();
    // The form is back at 1 copy, 58mm and no printer name, where 2, 80mm and 前台 had been saved;
    // the page therefore did not keep the old values in memory either.
    await expect.poll(() => print.locator('.print-copies').textContent()).toBe('1');
    expect(await print.locator('.print-choice-item.active').textContent()).toContain('58mm');
    expect(await print.locator('.print-input').inputValue()).toBe('');
    await context.close();
  });

  it('settings: switches stored at once, a font size for every page, the account rows', async () => {
    const page = await openMy();
    // The pattern is anchored at the start because 打印设置 also contains 设置. A plain text filter
    // would match both rows, and a click on two elements fails.
    await visible(page, 'pages/my/index').locator('.my-row', { hasText: /^\s*设置/ }).click();
    const setting = visible(page, 'pages/setting/index');
    await expect.poll(() => setting.locator('.van-switch--on').count()).toBe(3);
    // Nothing sticks out at the side of a phone's screen.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(390);
    // Measures the controls themselves, because scrollWidth does not show an element cut off by a
    // clipping parent. An empty list would pass `every`, but the three switches counted above rule
    // that out.
    expect(
      await setting.locator('.van-switch, .setting-scale').evaluateAll((els) =>
        els.every((e) => e.getBoundingClientRect().right <= 390),
      ),
    ).toBe(true);
    await screenshot(page, 'settings');
    // There is no save step here: the click alone must write 0.
    await setting.locator('[data-key="setting_message_notice"] .van-switch').click();
    await expect.poll(() => storageOf(page, 'setting_message_notice')).toBe(0);

    // The size is measured before and after, so the check does not depend on the base size. A 16px
    // label must become 16 × 1.3 = 20.8px, within 0.05.
    const label = setting.locator('.setting-label').first();
    const before = await label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    await setting.locator('.setting-scale', { hasText: '特大' }).click();
    await expect.poll(() => label.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))).toBeCloseTo(before * 1.3, 1);
    expect(await storageOf(page, 'user_font_scale_v1')).toBe(130);
    await screenshot(page, 'settings-large-font');

    // After the reload the state can come only from storage: three switches less the one turned
    // off leaves 2.
    await page.reload();
    await expect.poll(() => visible(page, 'pages/setting/index').locator('.van-switch--on').count()).toBe(2);
    expect(await visible(page, 'pages/setting/index').locator('.setting-scale.active').textContent()).toContain('特大');
    await visible(page, 'pages/setting/index').locator('.setting-link', { hasText: '修改密码' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/account/password');
    await context.close();
  });

  it('logs out to the login page after the confirmation', async () => {
    const page = await openMy();
    await visible(page, 'pages/my/index').locator('.my-logout').click();
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('确定要退出当前账号吗？');
    await page.locator('.van-dialog__confirm').click();
    // Waiting for the login address first means the two storage reads below happen after the
    // logout has run.
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    expect(await storageOf(page, 'token')).toBeUndefined();
    expect(await storageOf(page, 'user')).toBeUndefined();
    await context.close();
  });
});

describe('assessment and restaurant card at a phone size', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  // These tests open their pages directly, so signing in belongs to the setup here.
  beforeEach(async () => {
    await resetMock();
    context = await phoneContext(browser);
    await signInAs(context);
  });

  it("shows the driver's month from the my page", async () => {
    const page = await context.newPage();
    await page.goto('/#/pages/my/index');
    await visible(page, 'pages/my/index').locator('.my-row', { hasText: '我的考核' }).click();
    const a = visible(page, 'pages/assessment/index');
    // The ten ranking rows show that the data has arrived; the checks below then read once.
    await expect.poll(() => a.locator('.assess-rank-row').count()).toBe(10);
    // The first seven characters of the ISO string are the year and the month, in UTC.
    const month = new Date().toISOString().slice(0, 7);
    expect((await a.locator('.assess-period').textContent())?.trim()).toBe(`${month} 考核积分`);
    expect(await a.locator('.assess-rank').textContent()).toMatch(/^当前排名第 \d+ 名$/);
    // Together with the next check this covers both signs: at least one deduction is marked
    // negative, and the first entry carries a written plus.
    expect(await a.locator('.assess-log-points.negative').count()).toBeGreaterThan(0);
    expect(await a.locator('.assess-log-points').first().textContent()).toMatch(/^\+/);
    await screenshot(page, 'assessment');
    await a.locator('.assess-rank-row').last().scrollIntoViewIfNeeded();
    await screenshot(page, 'assessment-ranking');
    await context.close();
  });

  it('shows a restaurant with its photo groups and previews a photo', async () => {
    const page = await context.newPage();
    await page.goto('/#/pages/restaurant-detail/index?id=1');
    const card = visible(page, 'pages/restaurant-detail/index');
    // The labels carry the number of photos in each group, here 1 + 1 + 2 = 4.
    await expect.poll(() => card.locator('.rc-group-label').allTextContents()).toEqual([
      '门头照（1）',
      '签字照（1）',
      '签单照（2）',
    ]);
    expect(await card.locator('.rc-state').textContent()).toBe('正常配送');
    // naturalWidth stays 0 while an image is loading and when it is broken, so this passes only
    // after every photo has really loaded.
    await expect
      .poll(() => card.locator('img.rc-photo').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await screenshot(page, 'restaurant-card');
    // Counting starts at 0, so index 3 is the fourth photo.
    await card.locator('img.rc-photo').nth(3).click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await screenshot(page, 'restaurant-card-preview');
    await context.close();
  });

  it('reads a stopped restaurant, one with only signed notes, and one it cannot find', async () => {
    const page = await context.newPage();
    await page.goto('/#/pages/restaurant-detail/index?id=7');
    const card = visible(page, 'pages/restaurant-detail/index');
    await expect.poll(() => card.locator('.rc-state').textContent()).toBe('异常停送');
    await page.goto('/#/pages/restaurant-detail/index?id=9');
    // An address that differs only after the # does not load a new document. The reload starts the
    // app afresh with the new id, so nothing of the restaurant before can satisfy the check.
    await page.reload();
    await expect
      .poll(() => visible(page, 'pages/restaurant-detail/index').locator('.rc-group-label').allTextContents())
      .toEqual(['签单照（1）']);
    await page.goto('/#/pages/restaurant-detail/index?id=999');
    await page.reload();
    await expect.poll(() => visible(page, 'pages/restaurant-detail/index').textContent()).toContain('餐厅不存在或无权查看');
    await screenshot(page, 'restaurant-card-missing');
    await context.close();
  });
});
