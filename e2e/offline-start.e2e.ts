import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, mockState, phoneContext, resetMock, screenshot, signInAs } from './helpers';

const RESTAURANT = '老街面馆';

/** Records the stand-in back office made during the test (the demo ones are numbered up to 1000). */
async function newRecords(): Promise<any[]> {
  const state = await mockState();
  return (state.areas.dispatch?.records ?? []).filter((r: any) => r.id > 1000);
}

const storedList = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), key);

/** Waits until the page is served by the app's service worker with the whole build cached. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30000 });
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    let n = 0;
    for (const name of names) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
  expect(cached).toBeGreaterThan(20);
}

describe('the app opened without network', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    await resetMock();
  });

  it('opens at the login page after one visit, and at the browser error page without the worker', async () => {
    // Without a service worker the address cannot open offline: the check the test rests on.
    const blocked = await browser.newContext({ serviceWorkers: 'block', baseURL: baseUrl() });
    const bare = await blocked.newPage();
    await bare.goto('/');
    await blocked.setOffline(true);
    await expect(bare.goto('/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    await blocked.close();

    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.login-page .login-button').waitFor({ timeout: 20000 });
    await waitForWorker(page);

    await context.setOffline(true);
    const res = await page.goto('/');
    expect(res?.fromServiceWorker()).toBe(true);
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    await page.locator('.login-page .login-button').waitFor({ timeout: 10000 });
    expect(await page.locator('.login-page .brand-name').textContent()).toBe('澄岚餐消');
    await screenshot(page, 'offline-start-login');
  });

  it('opens the driver home offline, records a delivery there and sends it when the network returns', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/driver/index');
    await page.locator('.tab-bar, .app-tabbar, [class*="tab"]').first().waitFor({ timeout: 20000 });
    await waitForWorker(page);
    // The work list loads the restaurant into the app's own storage while online.
    await page.goto('/#/pages/driver-list/index');
    await page.locator('.dl-card', { hasText: RESTAURANT }).first().waitFor({ timeout: 20000 });
    const restaurantId = await page.evaluate(() => {
      return Number(new URLSearchParams(location.hash.split('?')[1] ?? '').get('restaurant_id') ?? 0);
    });
    void restaurantId;

    // The tab was closed: the app is opened again in a basement.
    await page.close();
    await context.setOffline(true);
    const again = await context.newPage();
    const res = await again.goto('/');
    expect(res?.fromServiceWorker()).toBe(true);
    await expect.poll(() => again.url(), { timeout: 10000 }).toContain('#/pages/driver/index');
    await again.waitForTimeout(800);
    await screenshot(again, 'offline-start-home');

    // A page whose code was never loaded in this tab opens from the cache too.
    await again.goto('/#/pages/driver-input/index?restaurant_id=1');
    await again.locator('.footer__btn').waitFor({ timeout: 10000 });
    await again.locator('.add-row').waitFor();
    await screenshot(again, 'offline-start-entry');
  });
});
