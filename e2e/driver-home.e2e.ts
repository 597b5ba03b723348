/*
 * Checks the status card of the driver home through the start of a run, a start that fails, and
 * the view of an administrator. The card's badge shows the stage the server reports, and the tests
 * move that stage by tapping start and confirming. For the failing case the mock is told to answer
 * with errors, which shows what the page keeps when it cannot learn the stage.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockControl, phoneContext, resetMock, screenshot, signInAs } from './helpers';

describe('driver home at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('starts the pending run after the confirmation, lands on the work list and reads as dispatching back home', async () => {
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/driver/index');

    const card = page.locator('.status-card');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('待配送');
    await expect.poll(() => card.locator('.status-no').textContent()).toMatch(/装车单 ZC\d+/);
    // The greeting depends on the hour and the date on the day of the run, so the pattern accepts
    // the possible greetings and any date.
    await expect
      .poll(() => page.locator('.home-subline').textContent())
      .toMatch(/^(凌晨|早上|中午|下午|晚上)好，司机 张师傅 · \d{4}-\d{2}-\d{2}$/);
    await expect
      .poll(() => page.locator('.home-tip-stopped').textContent())
      .toMatch(/^\d+ 家餐厅已停送，配送列表内无法录单$/);
    await screenshot(page, 'driver-home-pending');

    await card.locator('.status-primary').click();
    const dialog = page.locator('.confirm-dialog');
    // The remaining runs are the difference of the two figures: 30 in the plan less 12 used is 18.
    await expect
      .poll(() => dialog.locator('.confirm-dialog__content').textContent())
      .toMatch(/确认开始配送装车单 ZC\d+ 吗？\n本月剩余配送次数：18 次（已用 12\/30）/);
    await screenshot(page, 'driver-home-confirm');
    await dialog.locator('.confirm-dialog__btn--confirm').click();

    await expect.poll(() => page.url()).toContain('#/pages/driver-list/index');
    // Asks the server directly from inside the page, with the session's own token. The token is
    // stored as JSON, so it has to be parsed to lose its quotes before it goes into the header.
    const flow = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""');
      const res = await fetch('/api/app/dispatch/flow-status', {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await res.json()).data;
    });
    // The start took one run from the plan: 12 used before, 13 now.
    expect(flow).toMatchObject({ stage: 'dispatching', plan: { used: 13 } });
    expect(await page.evaluate(() => localStorage.getItem('driver_tracking_active'))).toBe('1');

    // Back on the home page the stage must come out as running, with the button offering to
    // continue instead of to start.
    await page.goto('/#/pages/driver/index');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('配送中');
    await expect.poll(() => card.locator('.status-primary').textContent()).toContain('继续配送');
    expect(await card.locator('.status-finish').isDisabled()).toBe(false);
    await screenshot(page, 'driver-home-dispatching');
    await context.close();
  });

  it('keeps the known stage when the start fails and the stage cannot be read back', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/driver/index');
    const card = page.locator('.status-card');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('待配送');

    // Both faults are set after the badge has been read above. They apply once, so setting them
    // earlier would let the first load of the page use up the flow-status fault.
    await mockControl('fault', {
      method: 'POST',
      path: '/app/dispatch/start',
      action: 'status',
      status: 502,
      code: 502,
      message: 'Bad Gateway',
      times: 1,
    });
    // The page reads the stage back after a failed start; with this failing too, it cannot know
    // whether the run began.
    await mockControl('fault', {
      method: 'GET',
      path: '/app/dispatch/flow-status',
      action: 'status',
      status: 502,
      code: 502,
      message: 'Bad Gateway',
      times: 1,
    });
    await card.locator('.status-primary').click();
    await page.locator('.confirm-dialog__btn--confirm').click();

    await expect.poll(() => page.locator('.home-tip-offline').count()).toBe(1);
    // The last known stage stays on the card instead of a guess that the run has started.
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('待配送');
    expect(page.url()).toContain('#/pages/driver/index');
    // Location tracking must not be marked active for a run whose start was not confirmed.
    expect(await page.evaluate(() => localStorage.getItem('driver_tracking_active'))).not.toBe('1');
    await screenshot(page, 'driver-home-start-unconfirmed');

    // The next read takes the server's stage again.
    await page.locator('.home-tip-offline').click();
    await expect.poll(() => page.locator('.home-tip-offline').count()).toBe(0);
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('待配送');
    await context.close();
  });

  it('shows an administrator the start tile and the tools a super user sees', async () => {
    const context = await phoneContext(browser);
    await signInAs(context, '13800000002', 'admin123');
    const page = await context.newPage();
    await page.goto('/#/pages/driver/index');
    // The administrator's card reads 待开始, where the driver in the tests above sees 待配送.
    await expect.poll(() => page.locator('.status-card .status-badge').textContent()).toBe('待开始');
    // Names and order must both match, so a tool added, removed or moved for this role changes the
    // list. It has ten names, the number shown by the counter below.
    await expect
      .poll(() => page.locator('.tool-name').allTextContents())
      .toEqual([
        '开始配送',
        '出库装车',
        '装车单',
        '回收审核',
        '配送单',
        '餐具订单',
        '补单',
        '店存盘点',
        '店存查询',
        '配送轨迹',
      ]);
    await expect.poll(() => page.locator('.tools-count').textContent()).toBe('10 项');
    // The demo holds two new goods orders.
    await expect.poll(() => page.locator('[data-tool="goods-order"] .tool-badge').textContent()).toBe('2');
    await screenshot(page, 'driver-home-admin');
    await context.close();
  });
});
