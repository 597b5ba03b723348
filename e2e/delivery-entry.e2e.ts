/*
 * Follows a delivery from the entry page to the server's record: online, saved offline and sent
 * later, corrected after the re-send, and prefilled from a paid order. The offline tests read two
 * lists in localStorage, driver_offline_dispatch_queue and dispatch_pending_submit_v1, which hold
 * the same submit until it is sent. The client request id ties both to one record on the server.
 * newRecords looks at the mock from outside the page, so it also works while the browser is
 * offline.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  launch,
  phoneContext,
  resetMock,
  screenshot,
  signInAs,
  newRecords,
  openEntryFromWorkList,
  takeEntryPhoto,
} from './helpers';

const RESTAURANT = '老街面馆';

/**
 * A list that was not stored yet reads as empty, so callers can check its length without a null
 * case.
 */
const storedList = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), key);

const openFromWorkList = (page: Page) => openEntryFromWorkList(page, RESTAURANT, { waitForRows: true });

/**
 * The expected toast is what differs between the cases: uploaded at once when online, kept on the
 * phone when offline.
 */
const takePhoto = (page: Page, expectedToast: string) =>
  takeEntryPhoto(page, expectedToast, { ground: true });

/**
 * Taps the footer button and then the confirmation card. It returns right after the second tap, so
 * callers have to wait for the outcome themselves, be it the detail page or the offline dialog.
 */
async function submit(page: Page): Promise<void> {
  await page.locator('.footer__btn').click();
  await expect.poll(() => page.locator('.confirm-card__title').textContent()).toBe('提交配送');
  await page.locator('.confirm-card__btn').click();
}

describe('delivery entry at a phone size', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    // The old page goes before the mock is reset; otherwise a late re-send from it could add a
    // record to the next test's fresh state.
    await context?.close();
    context = undefined;
    await resetMock();
  });

  it('records a delivery with a photo from the work list and lands on the record detail', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await openFromWorkList(page);
    await expect
      .poll(() => page.locator('.entry-header__caption').allTextContents())
      .toEqual(['超限/上限', '实际店存']);

    await page.locator('.deliver-input').first().fill('5');
    await page.locator('.collect-input').fill('2');
    // 16 in store, 5 delivered, 2 collected; the limit is 40.
    await expect.poll(() => page.locator('.entry-header__stock').textContent()).toBe('19');
    // The first figure is the amount over the limit: 19 in store stays below 40, so it reads 0.
    await expect.poll(() => page.locator('.entry-header__figure').first().textContent()).toBe('0/40');
    await takePhoto(page, '配送照片已上传');
    await screenshot(page, 'delivery-entry-filled');

    await submit(page);
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/pages\/order\/detail\?id=\d+/);
    // The query sits behind the hash, where URL does not look for parameters. Without '#/' the
    // route becomes a plain path, so '/#/pages/order/detail?id=7' turns into
    // '/pages/order/detail?id=7' and gives 7.
    const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
    const records = await newRecords();
    expect(records).toHaveLength(1);
    // The id from the address must be that of the new record, so the detail page shows this
    // delivery and not another one.
    expect(records[0]).toMatchObject({ id, restaurant_name: RESTAURANT, status: 2, collect_qty_total: 2 });
    expect(records[0].items[0]).toMatchObject({ goods_id: 1, deliver_qty: 5 });
    expect(records[0].photo_urls).toHaveLength(1);
    expect(records[0].client_request_id).toMatch(/^drv-\d+-[0-9a-z]+$/);
    // Gives the detail page time to draw for the screenshot; no check depends on it.
    await page.waitForTimeout(500);
    await screenshot(page, 'delivery-entry-detail');
  });

  it('saves the same submit offline and sends it once when the network returns and the home is shown', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await openFromWorkList(page);

    // The network is cut only now, because the work list and the rows of the entry page have to
    // load first.
    await context.setOffline(true);
    await page.locator('.deliver-input').first().fill('4');
    // 16 in store plus 4 delivered, with nothing collected, makes 20.
    await expect.poll(() => page.locator('.entry-header__stock').textContent()).toBe('20');
    await takePhoto(page, '照片已本地保存，联网后自动上传');
    await submit(page);
    await expect
      .poll(() => page.locator('.van-dialog__header').textContent(), { timeout: 10000 })
      .toBe('已离线保存');
    await expect
      .poll(() => page.locator('.van-dialog__message').textContent())
      .toBe('当前无网络，配送数据已保存在本机，联网后会自动补传。');
    await page.waitForTimeout(400);
    await screenshot(page, 'delivery-entry-offline');
    await page.locator('.van-dialog__confirm').click();
    expect(page.url()).toContain('#/pages/driver-input/index?');
    // The queued entry keeps the whole request, address and method included, and the photo under
    // local_photo_urls because it has no server address yet.
    const [entry] = await storedList(page, 'driver_offline_dispatch_queue');
    expect(entry).toMatchObject({ url: '/app/dispatch-detail', method: 'POST', label: `${RESTAURANT} ` });
    expect(entry.data.local_photo_urls).toHaveLength(1);
    expect(await storedList(page, 'dispatch_pending_submit_v1')).toHaveLength(1);
    expect(await newRecords()).toHaveLength(0);

    await context.setOffline(false);
    // The queue is sent once the driver home is shown with the network back, so the test has to go
    // there.
    await page.goto('/#/pages/driver/index');
    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    await expect
      .poll(async () => (await storedList(page, 'driver_offline_dispatch_queue')).length, { timeout: 20000 })
      .toBe(0);
    await expect
      .poll(async () => (await storedList(page, 'dispatch_pending_submit_v1')).length, { timeout: 20000 })
      .toBe(0);
    // Both re-sends may have gone out; the server keeps one record for the client request id.
    await page.waitForTimeout(1000);
    const records = await newRecords();
    expect(records).toHaveLength(1);
    // The id is compared with the one stored before sending: the re-send must reuse it, as a new
    // id would let the server take the delivery as a second one.
    expect(records[0]).toMatchObject({
      restaurant_name: RESTAURANT,
      status: 2,
      client_request_id: entry.data.client_request_id,
    });
    expect(records[0].items[0].deliver_qty).toBe(4);
    expect(records[0].photo_urls).toHaveLength(1);
    // The photo has moved from the local list to photo_urls, so it was uploaded before or with the
    // record.
    expect(records[0].local_photo_urls).toEqual([]);
  });
  it('a correction on the still-open page after the network returned edits the record the re-send made', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await openFromWorkList(page);

    await context.setOffline(true);
    await page.locator('.deliver-input').first().fill('4');
    await takePhoto(page, '照片已本地保存，联网后自动上传');
    await submit(page);
    await expect
      .poll(() => page.locator('.van-dialog__header').textContent(), { timeout: 10000 })
      .toBe('已离线保存');
    await page.locator('.van-dialog__confirm').click();

    // The network returns: the app re-sends the pending submit while the entry page stays open.
    await context.setOffline(false);
    await expect
      .poll(async () => (await storedList(page, 'dispatch_pending_submit_v1')).length, { timeout: 20000 })
      .toBe(0);
    // The record must exist before the correction is typed; this separates editing a sent delivery
    // from changing one that still waits.
    await expect.poll(async () => (await newRecords()).length, { timeout: 10000 }).toBe(1);
    expect(page.url()).toContain('#/pages/driver-input/index?');

    // The page was not reloaded since the offline submit, so it has to learn by itself that its
    // delivery is now a record on the server.
    await page.locator('.deliver-input').first().fill('6');
    await submit(page);
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/pages\/order\/detail\?id=\d+/);
    const id = Number(new URL(page.url().replace('#/', '')).searchParams.get('id'));
    const records = await newRecords();
    // Still one record, now with 6: the correction replaces the 4, it neither adds to it nor
    // creates a second delivery.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ id, status: 2 });
    expect(records[0].items[0].deliver_qty).toBe(6);
    expect(records[0].photo_urls).toHaveLength(1);
    expect(records[0].local_photo_urls).toEqual([]);
    expect(await storedList(page, 'driver_offline_dispatch_queue')).toEqual([]);
    expect(await storedList(page, 'dispatch_pending_submit_v1')).toEqual([]);
  });

  it('brings in an open online-paid order with locked quantities and offers the three map apps', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2905, longitude: 120.1602, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    // Opened by restaurant id alone, without an order in the address; the page finds the open
    // order itself.
    await page.goto('/#/pages/driver-input/index?restaurant_id=3');
    await expect
      .poll(() => page.locator('.panel--order .panel__title').textContent(), { timeout: 10000 })
      .toMatch(/^关联餐厅订单 GO\d+$/);
    await expect
      .poll(() => page.locator('.van-toast').last().textContent())
      .toMatch(/^已带入挂单 GO\d+（\d{4}-\d\d-\d\d 配送），数量可修改$/);
    await expect
      .poll(async () => (await page.locator('.order-tip').textContent())?.trim())
      .toBe('线上支付订单：各货品配送数量已按订单数量锁定，不可修改');
    // The order has two lines. The first is prefilled with 6, which leaves 2 of the 8 ordered for
    // the other.
    await expect.poll(() => page.locator('.qty-line__locked').count()).toBe(2);
    expect(await page.locator('.deliver-input').first().isDisabled()).toBe(true);
    expect(await page.locator('.deliver-input').first().inputValue()).toBe('6');
    // 26 in store and 8 ordered against a limit of 30.
    await expect.poll(() => page.locator('.entry-header__stock').textContent()).toBe('34');
    // 34 in store against a limit of 30 is 4 over, so here the first figure is not 0.
    expect(await page.locator('.entry-header__figure').first().textContent()).toBe('4/30');
    await screenshot(page, 'delivery-entry-order');

    await page.locator('.entry-header__round[aria-label="导航"]').click();
    await expect
      .poll(() => page.locator('.nav-sheet__label').allTextContents())
      .toEqual(['高德地图', '百度地图', '腾讯地图']);
    await screenshot(page, 'delivery-entry-navigation');
    // No map app answers the link in a browser: the provider's web page opens instead.
    await context.route('https://uri.amap.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>amap</title>' }),
    );
    // Listening starts before the tap; a wait started after it could miss a page that opens at
    // once.
    const popup = context.waitForEvent('page', { timeout: 10000 });
    await page.locator('.nav-sheet__entry').first().click();
    expect(await page.locator('.nav-sheet').count()).toBe(0);
    const web = await popup;
    await web.waitForLoadState();
    // The link takes the longitude first, the reverse of the latitude and longitude order in the
    // context options above.
    expect(web.url()).toContain('https://uri.amap.com/marker?position=120.1602,30.2905&name=');
    expect(page.url()).toContain('#/pages/driver-input/index?');
  });
});
