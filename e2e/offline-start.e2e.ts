/*
 * Opens the app from its service worker's cache with the network off: at the login page, then at
 * the driver home, where a half-finished delivery is completed, queued and later sent. The last
 * test puts a new build on the server and checks when it takes over. The tests work on the built
 * files in dist, two of which the last one rewrites for a while. The worker must control the page
 * and have filled its cache before the network goes off, so each test waits for that first. The
 * suite holds one context at a time and closes it before the next test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext, resetMock, screenshot, signInAs, newRecords } from './helpers';

const RESTAURANT = '老街面馆';

/**
 * A missing key reads as an empty list.
 */
const storedList = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), key);

/** A small JPEG as a camera would hand it over. */
async function cameraPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The picture is drawn in the page and handed to the test as base64 text, which becomes a Buffer
  // again below.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 1200);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#d6a35c';
    ctx.fillRect(0, 0, 900, 1200);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer(),
    );
    let s = '';
    // Each byte becomes one argument of the call, and too many arguments overflow the stack, so
    // the bytes go in slices of 32768. For example, 70000 bytes take three calls: 32768, 32768 and
    // 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return { name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Waits until the page is served by the app's service worker with the whole build cached. */
async function waitForWorker(page: Page): Promise<void> {
  // The controller is null until a worker has taken over this very page; a worker that is merely
  // registered would not serve it offline.
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, null, { timeout: 30000 });
  const cached = await page.evaluate(async () => {
    const names = await caches.keys();
    // Adds up the entries of all caches, whatever their names.
    let n = 0;
    for (const name of names) n += (await (await caches.open(name)).keys()).length;
    return n;
  });
  // A lower bound, not an exact count: 21 entries pass, and the build may grow without a change
  // here.
  expect(cached).toBeGreaterThan(20);
}

describe('the app opened without network', () => {
  let browser: Browser;
  // Undefined until the first test sets it and again between tests, hence the optional calls when
  // closing.
  let context: BrowserContext | undefined;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  // The old context is closed before the mock is reset, so a page left from the test before cannot
  // write into the fresh state.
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
    // The server cannot be reached now, so a response at all, marked as coming from the worker,
    // shows that the start page was served from the phone.
    const res = await page.goto('/');
    expect(res?.fromServiceWorker()).toBe(true);
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    await page.locator('.login-page .login-button').waitFor({ timeout: 10000 });
    expect(await page.locator('.login-page .brand-name').textContent()).toBe('澄岚餐消');
    await screenshot(page, 'offline-start-login');
  });

  it('opens the driver home offline, where an entry put back records a delivery that goes out when the network returns', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/driver-list/index');
    const card = page.locator('.dl-card', { hasText: RESTAURANT }).first();
    await card.waitFor({ timeout: 20000 });
    // The worker has to be ready while there is still a network, because the app will be opened
    // offline later.
    await waitForWorker(page);
    await card.click();
    await expect
      .poll(() => page.locator('.entry-header__name').textContent(), { timeout: 10000 })
      .toBe(RESTAURANT);
    // Kept so that the new tab can open this same entry by its address.
    const entryUrl = page.url();
    await page.locator('.deliver-input').first().fill('3');

    // In the basement the photo stays on the phone, and then the tab is closed.
    await context.setOffline(true);
    // Starts listening before the click and is awaited only after it; a chooser opened before
    // anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.shoot').click();
    await (await chooser).setFiles(await cameraPhoto(page));
    // This message marks the photo as stored. Closing the tab earlier could lose it.
    await page.getByText('照片已本地保存，联网后自动上传').waitFor({ timeout: 30000 });
    await page.close();

    // Opened again without network: the app, not the browser's offline page.
    const again = await context.newPage();
    const res = await again.goto('/');
    expect(res?.fromServiceWorker()).toBe(true);
    // The emulation reports a tab opened while offline as online until it is told again.
    const cdp = await context.newCDPSession(again);
    // Applies to this tab's session only. Offline is the one limit set: a throughput of -1 means
    // no throttling, and the latency is 0.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    expect(await again.evaluate(() => navigator.onLine)).toBe(false);
    await expect.poll(() => again.url(), { timeout: 10000 }).toContain('#/pages/driver/index');
    await again.getByText('网络异常，显示本地数据').first().waitFor({ timeout: 10000 });
    await screenshot(again, 'offline-start-home');

    // The entry's page code was never loaded in this tab; it opens from the cache with the work put back.
    await again.goto(entryUrl);
    // The old tab is closed, so the quantity 3 and the photo below can come only from what it
    // stored.
    await expect
      .poll(() => again.locator('.restored').textContent(), { timeout: 10000 })
      .toBe('已恢复未提交的录入');
    expect(await again.locator('.deliver-input').first().inputValue()).toBe('3');
    await again.locator('.up-thumb', { hasText: '待上传' }).locator('img').waitFor();
    await screenshot(again, 'offline-start-entry');
    // Sending takes two clicks: the footer button brings up the confirm card, and the button there
    // confirms.
    await again.locator('.footer__btn').click({ timeout: 5000 });
    await again.locator('.confirm-card__btn').click({ timeout: 5000 });
    await expect
      .poll(() => again.locator('.van-dialog__header').textContent(), { timeout: 10000 })
      .toBe('已离线保存');
    await again.locator('.van-dialog__confirm').click();
    // Taken before the network returns, because the queue is empty afterwards; its
    // client_request_id is needed to recognise the record.
    const [queued] = await storedList(again, 'driver_offline_dispatch_queue');
    expect(queued.data.local_photo_urls).toHaveLength(1);

    await context.setOffline(false);
    // The session's own emulation was switched on apart from the context's, so it has to be lifted
    // apart from it too.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await again.goto('/#/pages/driver/index');
    await expect
      .poll(async () => (await storedList(again, 'driver_offline_dispatch_queue')).length, { timeout: 20000 })
      .toBe(0);
    await expect.poll(async () => (await newRecords()).length, { timeout: 10000 }).toBe(1);
    const [record] = await newRecords();
    // The equal client_request_id ties the record to the queued entry, so a new delivery for the
    // same restaurant would not pass.
    expect(record).toMatchObject({
      restaurant_name: RESTAURANT,
      client_request_id: queued.data.client_request_id,
    });
    expect(record.items[0].deliver_qty).toBe(3);
    expect(record.photo_urls).toHaveLength(1);
  });

  it('takes a new build at the next start of the app, never under an open page', async () => {
    context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto('/');
    await page.locator('.login-page .login-button').waitFor({ timeout: 20000 });
    await waitForWorker(page);
    // A mark on window lives only as long as the document, so any reload, even a silent one, would
    // lose it.
    await page.evaluate(() => ((window as any).__sameDocument = true));

    // Both originals are held in memory so that the finally block can put them back, even when a
    // check fails.
    const html = readFileSync('dist/index.html', 'utf8');
    const sw = readFileSync('dist/sw.js', 'utf8');
    try {
      // A new build on the server: another start page, and a worker that names its new revision.
      writeFileSync('dist/index.html', html.replace('<head>', '<head><meta name="build" content="next">'));
      // Replaces only the revision that belongs to index.html: revision:"ab12" becomes
      // revision:"next". If the pattern did not match, the worker file would stay the same, no
      // update would start and the check on waiting would fail.
      writeFileSync('dist/sw.js', sw.replace(/(\{url:"index\.html",revision:")[^"]*"/, '$1next"'));
      // The update fetches the worker script again, and a changed script starts an install. The
      // new worker may still be installing or already be waiting, so both are looked at and its
      // installed state is awaited. It then has to wait, because the old worker still controls the
      // open page.
      const waiting = await page.evaluate(async () => {
        const reg = (await navigator.serviceWorker.getRegistration())!;
        await reg.update();
        const worker = reg.installing ?? reg.waiting;
        if (worker && worker.state !== 'installed')
          await new Promise<void>((resolve) =>
            worker.addEventListener('statechange', () => worker.state === 'installed' && resolve()),
          );
        return !!reg.waiting;
      });
      expect(waiting).toBe(true);
      // The open page stays on its build: no reload, no offer, the old worker serves it.
      await page.locator('.login-page input[name="mobile"]').fill('13800000001');
      // Gives an unwanted reload or dialog time to appear before its absence is checked.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as any).__sameDocument)).toBe(true);
      expect(await page.locator('.van-dialog').count()).toBe(0);
      expect(await page.locator('.login-page input[name="mobile"]').inputValue()).toBe('13800000001');

      // The app is closed and started again: the new build opens.
      await page.close();
      // The old page is closed first. A waiting worker takes over only when no page is held by the
      // old one, so opening this tab earlier would keep the old build alive.
      const next = await context.newPage();
      await next.goto('/');
      // Reads an empty string as long as the start page has no build mark, so the old page keeps
      // the poll going.
      await expect
        .poll(
          () =>
            next.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? ''),
          {
            timeout: 10000,
          },
        )
        .toBe('next');
      await next.locator('.login-page .login-button').waitFor({ timeout: 10000 });
    } finally {
      // dist is shared with the other tests, so the changed build must not outlive this one.
      writeFileSync('dist/index.html', html);
      writeFileSync('dist/sw.js', sw);
    }
  });
});
