/** A new user's walk through the built pages: browser back, map links with a pop-up blocker, and the look at two phone sizes. */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePhoto } from './fixtures/photo-fixture';
import { CHROMIUM, baseUrl, launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * The position reported to the pages, with the accuracy in metres.
 */
const HERE = { latitude: 30.2905, longitude: 120.1602, accuracy: 10 };
/**
 * Gives the history an entry outside the app, so that leaving the app can be told apart from
 * staying in it. The request is answered inside the test and needs no network.
 */
const PREVIOUS_SITE = 'https://previous.test/';

/**
 * Builds a phone-like context for a given size. The viewport is in CSS pixels, the same unit as
 * boundingBox, so measured widths can be compared with width directly. A position alone is not
 * enough for the pages to read it, hence the permission beside it.
 */
async function sizedContext(browser: Browser, width: number, height: number): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: baseUrl(),
    geolocation: HERE,
    permissions: ['geolocation'],
  });
}

describe('browser back in the app', () => {
  let browser: Browser;
  // Shared by the tests of this group and made anew before each one, so that neither history nor
  // session carries over.
  let context: BrowserContext;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    await resetMock();
    context = await phoneContext(browser, { geolocation: HERE });
    await signInAs(context);
    await context.route(`${PREVIOUS_SITE}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>before</title>' }),
    );
    // Vitest runs a function returned from beforeEach as the cleanup after the test, so the
    // context closes even when the test fails.
    return () => context.close();
  });

  it('back from the work list after the start lands on the driver home; back there leaves the app', async () => {
    const page = await context.newPage();
    await page.goto(PREVIOUS_SITE);
    // The order of these two visits matters: the outside page must lie directly below the app in
    // the history for the last step back to reach it.
    await page.goto('/#/pages/driver/index');
    const card = page.locator('.status-card');
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('待配送');
    await card.locator('.status-primary').click();
    await page.locator('.confirm-dialog__btn--confirm').click();
    await expect.poll(() => page.url()).toContain('#/pages/driver-list/index');
    await page.locator('.dl-card').first().waitFor();

    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    // The start happened on this page before the work list opened, so going back has to show the
    // new state, 配送中, and not the 待配送 it had when it was left.
    await expect.poll(() => card.locator('.status-badge').textContent()).toBe('配送中');
    expect(await page.locator('.dl-card').count()).toBe(0);

    // The home tab takes no back press: the app is left for the site before it.
    await page.goBack();
    await expect.poll(() => page.url()).toBe(PREVIOUS_SITE);
  });

  it('back from a reloaded delivery entry, and from a pushed page, stays in the app', async () => {
    const page = await context.newPage();
    await page.goto(PREVIOUS_SITE);
    // Opens the entry page directly, so the driver home has never been visited in this history.
    // After the reload the page also has nothing left in memory about how it was reached.
    await page.goto('/#/pages/driver-input/index?restaurant_id=1');
    await page.locator('.entry-header__name').waitFor();
    await page.reload();
    await page.locator('.entry-header__name').waitFor();
    expect(await page.locator('.app-navbar-home').textContent()).toBe('首页');

    // The entry before this one is the outside page, yet going back must first land on the driver
    // home; the app has to supply that step itself.
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    await page.locator('.status-card').waitFor();

    // A page pushed from the home goes back to it, and back again leaves.
    await page.locator('.status-card .status-primary').waitFor();
    // The address differs from the current one in its hash alone, so the document is kept and the
    // app adds a page on top of the home.
    await page.goto('/#/pages/order/index');
    await page.locator('.record-search').waitFor();
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    await page.goBack();
    await expect.poll(() => page.url()).toBe(PREVIOUS_SITE);
  });
});

describe('login on a slow network', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('keeps the consent ticked while the policy version takes 2 s, and signs in', async () => {
    const context = await phoneContext(browser, { geolocation: HERE });
    // Holds the reply back for 2 s and then lets the request through unchanged, so the form is
    // already filled in when the answer arrives.
    await context.route('**/api/app/bootstrap**', async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto('/');
    const login = page.locator('.login-page');
    await login.locator('.consent-box').click();
    await login.locator('input[name="mobile"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('driver123');
    // Together with the time spent on filling the form, 2300 ms outlasts the 2000 ms delay. The
    // consent is then read after the late reply, which is the moment at which a tick could be
    // lost.
    await page.waitForTimeout(2300);
    expect(await login.locator('.consent-box').textContent()).toBe('✓');
    await login.locator('.login-button').click();
    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    await context.close();
  });
});

describe('map links with the pop-up blocker on', () => {
  let browser: Browser;
  beforeAll(async () => {
    // The browser tests' Chromium runs without the pop-up blocker; a phone's browser has it.
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: ['--disable-gpu', '--no-first-run'],
    });
  });
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  // Each row holds the label for the test's name, the zero-based place of the entry in the sheet,
  // and the beginning of the expected address. Only the beginning is compared because the title
  // follows it. The check looks through all pages of the context, so it holds whether the map
  // opens in a new page or replaces the current one.
  it.each([
    ['百度地图', 1, 'https://api.map.baidu.com/marker?location=30.2905,120.1602&title='],
    ['腾讯地图', 2, 'https://apis.map.qq.com/uri/v1/marker?marker=coord:30.2905,120.1602;title:'],
  ])('%s without its app opens the web marker page', async (_label, index, web) => {
    const context = await phoneContext(browser, { geolocation: HERE });
    await signInAs(context);
    // Answers the map sites with a stub page, so the test depends on the address alone and not on
    // the network.
    await context.route(/^https:\/\/(api\.map\.baidu\.com|apis\.map\.qq\.com|uri\.amap\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    const page = await context.newPage();
    await page.goto('/#/pages/driver-input/index?restaurant_id=3');
    await page.locator('.entry-header__round[aria-label="导航"]').click();
    await page.locator('.nav-sheet__entry').nth(index).click();
    // No app takes the link; the tap's activation is spent, so the page itself goes to the web page.
    await expect
      .poll(() => context.pages().some((p) => p.url().startsWith(web)), { timeout: 10000 })
      .toBe(true);
    await context.close();
  });
});

describe('the look at 390 × 844 and 360 × 640', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  async function openPage(page: Page, url: string, ready: string): Promise<void> {
    // Moving between these addresses changes only the hash, so the ready selector tells when the
    // wanted page has been drawn. The pause after it lets the layout settle before boxes are
    // measured.
    await page.goto(url);
    await page.locator(ready).first().waitFor();
    await page.waitForTimeout(700);
  }

  it.each([
    [390, 844],
    [360, 640],
  ])('pages at %d × %d', async (width, height) => {
    const context = await sizedContext(browser, width, height);
    await signInAs(context);
    // An init script runs before the page's own scripts each time a document loads, so it has to
    // be added before the first visit, and it runs again on the reload further down. It is
    // executed in the browser and cannot use variables of this test. The five conditions make the
    // filter summary long enough to wrap.
    await context.addInitScript(() => {
      localStorage.setItem(
        'order_list_filter',
        JSON.stringify({
          date_start: '2026-12-01',
          date_end: '2026-12-31',
          region_name: '城东片区',
          route_name: '城东一线',
          driver_name: '张师傅',
        }),
      );
      localStorage.setItem('order_list_need_refresh', '1');
    });
    const page = await context.newPage();
    const size = `${width}x${height}`;

    // Locked goods order: the tip ends on whole words; the address has the header's width.
    await openPage(page, '/#/pages/driver-input/index?restaurant_id=3', '.order-tip');
    const address = page.locator('.entry-header__address-text');
    // boundingBox returns null for an element that is not visible, in which case the assertion
    // lets the next line throw and the test fails.
    const addressBox = (await address.boundingBox())!;
    // Half the width is 195 at 390 and 180 at 360.
    expect(addressBox.width).toBeGreaterThan(width / 2);
    // An inline element has one rectangle for each line it covers, so a count of 1 means that the
    // address has not wrapped.
    expect(await address.evaluate((el) => el.getClientRects().length)).toBe(1);
    await screenshot(page, `walkthrough-entry-order-${size}`);

    // The largest figures six-digit quantities make keep one line each beside the restaurant.
    await openPage(page, '/#/pages/driver-input/index?restaurant_id=1', '.deliver-input');
    await page.locator('.deliver-input').first().fill('999999');
    await page.locator('.goods-row__toggle').first().click();
    await page.locator('.side-gift_qty').first().fill('999999');
    // The stock shown adds both quantities to the 16 already held: 16 + 999999 + 999999 = 2000014.
    // Waiting for this sum makes sure that the boxes below are measured with the widest figures.
    await expect.poll(() => page.locator('.entry-header__stock').textContent()).toBe('2000014');
    const figures = page.locator('.entry-header__figure');
    for (const f of await figures.all()) {
      const box = (await f.boundingBox())!;
      // A figure that wrapped to a second line would be taller than this limit.
      expect(box.height).toBeLessThan(32);
    }
    expect((await page.locator('.entry-header__name').boundingBox())!.width).toBeGreaterThan(60);
    const photo = await makePhoto(page);
    // The wait is set up before the click and awaited after it, because the file chooser event
    // would be missed if listening began later.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('配送拍照').first().click();
    await (await chooser).setFiles(photo);
    await page.locator('.shoot__badge').waitFor({ timeout: 30000 });
    const badge = (await page.locator('.shoot__badge').boundingBox())!;
    const card = (await page.locator('.panel').filter({ hasText: '配送货品' }).boundingBox())!;
    // The badge must not stick out of its card: its right edge may touch the card's right edge,
    // and its top may not lie above the card's top.
    expect(badge.x + badge.width).toBeLessThanOrEqual(card.x + card.width);
    expect(badge.y).toBeGreaterThanOrEqual(card.y);
    await screenshot(page, `walkthrough-entry-figures-${size}`);

    // The filter summary wraps between conditions, never inside a date.
    await openPage(page, '/#/pages/order/index', '.record-active-text');
    // A piece is one condition of the summary. The line may break between two pieces, but each
    // piece must keep to a single rectangle.
    const pieces = page.locator('.record-active-piece');
    for (const piece of await pieces.all())
      expect(await piece.evaluate((el) => el.getClientRects().length)).toBe(1);
    await screenshot(page, `walkthrough-records-${size}`);

    // Pages with their own title bar start right at the top, with the app's chevron.
    for (const [url, ready, name] of [
      ['/#/pages/order/search', '.page-header', 'filter'],
      ['/#/pages/restaurant/index', '.rp-header .page-header__back', 'picker'],
      ['/#/pages/driver-list/index', '.dl-card', 'work-list'],
    ]) {
      await openPage(page, url, ready);
      const back = (await page.locator('[aria-label="返回"]').first().boundingBox())!;
      // Zero means that no other bar stands above the page's own title bar.
      expect(back.y).toBe(0);
      // The three selectors name the chevron of the different pages, so the total of 1 fails both
      // when it is missing and when two are drawn.
      expect(await page.locator('.page-header__arrow, .rp-arrow, .dl-arrow').count()).toBe(1);
      await screenshot(page, `walkthrough-${name}-${size}`);
    }

    // A failed work list: the failure and its retry, no counts and no lone letter pill.
    await context.route('**/api/app/driver/restaurant**', (route) => route.abort());
    // Reloads the work list, which is the last page of the loop above, so that its data is
    // requested again and hits the aborted route. Another page at the end of that loop would leave
    // nothing to wait for here.
    await page.reload();
    await page.locator('.dl-retry').waitFor();
    expect(await page.locator('.dl-letters').count()).toBe(0);
    // The labels must match exactly, so a count added to either tab, even a zero, fails the check.
    expect((await page.locator('.dl-tab').allTextContents()).map((t) => t.trim())).toEqual([
      '未配送',
      '已配送',
    ]);
    await screenshot(page, `walkthrough-work-list-failed-${size}`);
    await context.close();
  });
});
