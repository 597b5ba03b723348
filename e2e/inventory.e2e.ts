/*
 * Drives the recycling-count pages in a phone-sized browser against a mock server, once as a
 * driver closing a run and once as an administrator counting by hand. Each test signs in through
 * the context, uses the returned token to bring the server to the needed state by direct calls,
 * and only then opens a page, so the page loads that state. The tests share one browser; the
 * mock's data is reset before each of them, which the exact counts and quantities rely on.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * fetch does not reject on an HTTP error status, so the envelope's code decides: anything but 0
 * fails the test here with the method, path and server message, instead of later on a page that
 * lacks its data. A call without a body sends none, which GET requires.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await res.json();
  expect(envelope.code, `${method} ${path}: ${envelope.message}`).toBe(0);
  return envelope.data;
}

describe('recycling counts at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('the driver finishes the run on the home, lands on the count, corrects the figure and confirms it', async () => {
    // A run is on: tracking wants a position.
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    const { token } = await signInAs(context);
    const flow = await api(token, 'GET', '/app/dispatch/flow-status');
    await api(token, 'POST', '/app/dispatch/start', { loading_id: flow.loading.id });
    // The 9 collected here is the figure the count page later offers as the actual quantity, so
    // correcting it to 7 shows a difference of 7 - 9 = -2.
    await api(token, 'POST', '/app/dispatch-detail', {
      restaurant_id: 1,
      submit: 1,
      collect_qty_total: 9,
      photo_urls: [],
      collect_photo_urls: [],
      items: [{ goods_id: 1, deliver_qty: 10, gift_qty: 0, exchange_qty: 0, return_qty: 0, damage_qty: 0 }],
    });

    const page = await context.newPage();
    await page.goto('/#/pages/driver/index');
    const card = page.locator('.status-card');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('配送中');
    await card.locator('.status-finish').click();
    await expect
      .poll(() => page.locator('.confirm-dialog__content').textContent())
      .toBe('确认结束今日配送吗？结束后需要完成清点确认。');
    await page.locator('.confirm-dialog__btn--confirm').click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/inventory\/detail\?id=\d+$/);

    // Finds a row by its label and returns its value cell. Only visible rows are considered,
    // because a second match would make textContent throw under Playwright's strict rule.
    const value = (label: string) =>
      page
        .locator('.info-row:visible', { has: page.locator('.info-row__label', { hasText: label }) })
        .locator('.info-row__value');
    await expect.poll(() => page.locator('.panel__status:visible').textContent()).toBe('待确认');
    await expect.poll(() => value('装车剩余').textContent()).toBe('50');
    const input = page.locator('.actual__input');
    await expect.poll(() => input.inputValue()).toBe('9');
    await screenshot(page, 'inventory-detail-open');

    await input.fill('7');
    await expect.poll(() => page.locator('.diff').textContent()).toBe('-2');
    await page.getByText('确认审核', { exact: true }).click();
    await expect
      .poll(() => page.locator('.confirm-dialog__content').textContent())
      .toBe('剩余 50 退回生产库存；实际回收 7 仅记录，确认后不可修改。确认审核？');
    await screenshot(page, 'inventory-confirm');
    await page.locator('.confirm-dialog__btn--confirm').click();
    await expect.poll(() => page.locator('.panel__status:visible').textContent()).toBe('已确认');
    // Once the count is confirmed the input is gone and the figure stands as plain text, so the 7
    // is read from its row from here on.
    await expect.poll(() => input.count()).toBe(0);
    await expect.poll(() => value('实际回收数量').textContent()).toBe('7');
    await expect.poll(() => value('确认人').textContent()).toBe('张师傅');
    await screenshot(page, 'inventory-detail-confirmed');

    // The home reads the run as done, the list holds the confirmed count.
    await page.goto('/#/pages/driver/index');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('已完成');
    await page.goto('/#/pages/inventory/index');
    await expect.poll(() => page.locator('.count-card').count()).toBe(2);
    await expect
      .poll(() => page.locator('.count-card').first().locator('.status-tag').textContent())
      .toContain('已确认');
    await screenshot(page, 'inventory-list');
    await context.close();
  });

  it('an administrator counts an approved list by hand', async () => {
    const context = await phoneContext(browser);
    const { token } = await signInAs(context, '13800000002', 'admin123');
    await api(token, 'POST', '/app/loading/audit-approve', { id: 4 });
    const page = await context.newPage();
    await page.goto('/#/pages/inventory/index');
    await expect.poll(() => page.locator('.count-card').count()).toBe(1);
    await page.getByText('新增清点').click();
    await page.getByText('点击选择可清点的装车单').click();
    const rows = page.locator('.picker__row');
    await expect.poll(() => rows.count()).toBe(3);
    await expect
      .poll(() => page.locator('.picker__status').allTextContents())
      .toEqual(['已审核', '已审核', '已完成']);
    // The row texts are in the DOM before the picker stops moving, so the polls above cannot tell
    // when the picture is ready.
    await page.waitForTimeout(400);
    await screenshot(page, 'inventory-picker');
    await rows.first().click();
    await expect.poll(() => page.locator('.form-line__input').inputValue()).toBe('0');
    await page.locator('.panel__remark').fill('临时车回场');
    // the picker slides away
    await page.waitForTimeout(400);
    await screenshot(page, 'inventory-create');
    await page.getByText('确认提交清点').click();
    // The digits between ZC and 004 are left open, while the anchors hold the rest of the sentence
    // to the exact figures: 29 remaining, 0 collected, 0 received.
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent())
      .toMatch(/^装车单：ZC\d+004；剩余 29；回收 0 \/ 实收 0。确认提交？$/);
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => page.url()).toMatch(/#\/pages\/inventory\/detail\?id=\d+$/);
    await expect.poll(() => page.locator('.panel__status:visible').textContent()).toBe('待确认');
    await context.close();
  });
});
