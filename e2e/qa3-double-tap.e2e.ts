/*
 * Checks that double taps on the last confirmation of three forms send the write once, show the
 * right toast and land on the detail page. Each case prepares its own record through direct API
 * calls, then drives the page with its own taps. One shared test body opens the page, records its
 * requests, slows the CPU and compares the results. The order matters: preparation comes before
 * recording, and the page is ready before it is slowed.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, openApp, resetMock, screenshot, slowCpu, toastText, type DemoAccount } from './helpers';

/**
 * These calls are made from Node and not from the page, so the page's request listener does not
 * see them. Only the `data` part of the reply is returned.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data;
}

const signIn = async (mobile: string, password: string): Promise<string> =>
  (await (
    await fetch(`${baseUrl()}/api/app/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile, password }),
    })
  ).json()).data.token;

interface Case {
  name: string;
  as: DemoAccount;
  /** Makes the record the page works on and returns the page's path. */
  open: () => Promise<string>;
  /** Taps through to the last confirmation, double-tapping where a finger would. */
  tap: (page: Page) => Promise<void>;
  /**
   * Method and path without /api, in the same form as the recorded requests. The last path segment
   * also names the screenshot.
   */
  write: string;
  done: string;
  landsOn: RegExp;
}

/**
 * The pages use two kinds of confirmation with different class names, so each case picks the
 * locator that fits its dialog.
 */
const cardConfirm = (page: Page) => page.locator('.confirm-dialog__btn--confirm');
const vantConfirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm');

const cases: Case[] = [
  {
    name: 'a new loading list',
    as: 'driver',
    open: async () => 'pages/loading/create',
    tap: async (page) => {
      // The list starts out with two goods lines once they have loaded; filling in before that
      // could find no input.
      await expect.poll(() => page.locator('.goods-line').count()).toBe(2);
      await page.locator('.goods-line input').first().fill('3');
      await page.getByRole('button', { name: '确认装车' }).click();
      await cardConfirm(page).waitFor();
      await cardConfirm(page).dblclick();
    },
    write: 'POST /app/loading',
    done: '装车单已提交，待审核',
    landsOn: /#\/pages\/loading\/detail\?id=\d+$/,
  },
  {
    name: 'the approval of a pending list',
    as: 'admin',
    // The list is made with the driver's account because the case itself opens the page as admin,
    // who approves it. The new id goes into the path, as the mock hands it out.
    open: async () => {
      const token = await signIn('13800000001', 'driver123');
      const made = await api(token, 'POST', '/app/loading', { vehicle_id: 1, remark: '', items: [{ goods_id: 1, quantity: 2 }] });
      return `pages/loading/detail?id=${made.id}`;
    },
    tap: async (page) => {
      await page.getByRole('button', { name: '审核通过' }).dblclick();
      await vantConfirm(page).waitFor();
      // The pause keeps the taps that opened the dialog apart from the double tap that answers it.
      await page.waitForTimeout(600);
      await vantConfirm(page).dblclick();
    },
    write: 'POST /app/loading/audit-approve',
    done: '审核已通过',
    landsOn: /#\/pages\/loading\/detail\?id=\d+$/,
  },
  {
    name: 'the confirmation of a recycling count',
    as: 'driver',
    open: async () => {
      const token = await signIn('13800000001', 'driver123');
      const made = await api(token, 'POST', '/app/inventory', { loading_id: 3, remark: '', recycle_actual: 7 });
      return `pages/inventory/detail?id=${made.id}`;
    },
    tap: async (page) => {
      // A second tap on the button would land on the card's mask, which closes it.
      await page.getByRole('button', { name: '确认审核' }).click();
      await cardConfirm(page).waitFor();
      await cardConfirm(page).dblclick();
    },
    write: 'POST /app/inventory/confirm',
    done: '已确认',
    landsOn: /#\/pages\/inventory\/detail\?id=\d+$/,
  },
];

describe('loading and recycling writes on a slow phone', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it.each(cases)('double taps send $name once', async ({ as, open, tap, write, done, landsOn }) => {
    // `open` may POST to create its record, so it runs before the page and its listener exist.
    const path = await open();
    const { page } = await openApp(browser, path, { as });
    const writes: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET') writes.push(`${r.method()} ${new URL(r.url()).pathname.replace(/^\/api/, '')}`);
    });
    // Waiting for a first button lets the page load at full speed; only the taps and what follows
    // run slowed down.
    await page.locator('.bottom-bar__btn, .van-button, button').first().waitFor();
    await slowCpu(page);
    await tap(page);
    await expect.poll(() => toastText(page), { timeout: 15000 }).toBe(done);
    await expect.poll(() => page.url(), { timeout: 15000 }).toMatch(landsOn);
    // A second write could leave after the toast and the page change, so another second passes
    // before counting.
    await page.waitForTimeout(1000);
    // Only the write under test is compared, so other non-GET requests do not matter. Sent twice,
    // it would give two entries and fail.
    expect(writes.filter((w) => w === write)).toEqual([write]);
    await screenshot(page, `qa3-double-tap-${write.split('/').pop()}`);
    await page.context().close();
  });
});
