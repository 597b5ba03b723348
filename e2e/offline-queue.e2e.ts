/*
 * Checks that deliveries held on the phone reach the mock back office exactly once. Two tests
 * plant a queued entry or a pending submit in localStorage and its photo in IndexedDB, let the app
 * send them, then compare the browser's storage with the mock's state. The third posts to the API
 * directly and repeats a request. Both stores belong to the page's origin, so a page of the app
 * has to be open before anything is planted.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockControl, mockState, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * Serves both as the key in the file store and as the entry's local_photo_urls value. The two must
 * be equal, or the entry points at a photo that is not there.
 */
const PHOTO = '_doc/duzazez_offline/photo_1.jpg';

/** A small JPEG written into the app's file store (IndexedDB) under a device path. */
async function storePhoto(page: Page, path: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the path is passed
  // as an argument.
  await page.evaluate(async (path) => {
    const canvas = document.createElement('canvas');
    canvas.width = 90;
    canvas.height = 160;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#0f766e';
    ctx.fillRect(0, 0, 90, 160);
    const blob: Blob = await new Promise((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8));
    // The bytes are read before the transaction opens. An IndexedDB transaction commits by itself
    // once it has no request pending, so waiting for the blob inside it would end it before the
    // put.
    const bytes = await blob.arrayBuffer();
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('app_files', 1);
      // Runs only when the database does not exist yet; otherwise the store already there is used
      // as it is.
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        tx.objectStore('files').put({ type: 'image/jpeg', bytes }, path);
        // Resolves on completion of the transaction, not on success of the put, so the photo is
        // committed before the test reloads the page. Closing the connection keeps it from
        // blocking a later upgrade or deletion.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, path);
}

/**
 * Looks up the key alone, without reading the photo, and gets undefined when there is none. A
 * database that does not exist is created empty on the way, so the answer is then false and not an
 * error.
 */
function fileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (path) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('app_files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('files', 'readonly').objectStore('files').getKey(path);
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result !== undefined);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    path,
  );
}

/**
 * A missing key reads as an empty queue, so callers can take the length or the first entry without
 * a check.
 */
const queue = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('driver_offline_dispatch_queue') ?? '[]'));

describe('offline delivery queue in the browser', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  // Only the mock is reset here; contexts are made in the tests because their options differ.
  beforeEach(() => resetMock());

  it('keeps an entry with its photo through a reload without network and sends it when the network returns', async () => {
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    const { user } = await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/my/index');
    await expect.poll(() => page.url()).toContain('#/pages/my/index');

    // No network for uploads and records: the connection is refused.
    await mockControl('fault', { method: 'POST', path: '/app/upload', action: 'refuse' });
    // The browser itself stays online. Only these two POST routes fail, so the app can still load
    // its pages while each send is refused.
    await mockControl('fault', { method: 'POST', path: '/app/dispatch-detail', action: 'refuse' });

    await storePhoto(page, PHOTO);
    await page.evaluate(
      ([photo, staffId]) => {
        // The entry starts with 0 attempts and an empty last_error, so the 1 and the failure text
        // seen later can come only from a try made by the app.
        const entry = {
          id: `${Date.now()}-abc123`,
          url: '/app/dispatch-detail',
          method: 'POST',
          data: {
            restaurant_id: 1,
            submit: 1,
            collect_qty_total: 3,
            photo_urls: [],
            collect_photo_urls: [],
            items: [
              {
                goods_id: 1,
                deliver_qty: 6,
                gift_qty: 0,
                exchange_qty: 0,
                return_qty: 0,
                damage_qty: 0,
                is_store_stock: 1,
              },
            ],
            local_photo_urls: [photo],
            client_request_id: 'drv-e2e-offline-1',
          },
          label: '老街面馆 ',
          created_at: new Date().toISOString(),
          attempts: 0,
          last_error: '',
          staff_id: staffId,
        };
        localStorage.setItem('driver_offline_dispatch_queue', JSON.stringify([entry]));
      },
      [PHOTO, user.staff_id] as const,
    );

    // The reload drops everything the app held in memory; from here on the entry exists only in
    // storage.
    await page.reload();
    await page.goto('/#/pages/driver/index');
    // The optional access gives undefined for an empty queue, so the poll goes on instead of
    // throwing until one try has been counted.
    await expect.poll(async () => (await queue(page))[0]?.attempts).toBe(1);
    const [waiting] = await queue(page);
    expect(waiting.last_error).toMatch(/fail/i);
    // A failed try must leave both the path and the file in place, because the next try has to
    // upload the photo again.
    expect(waiting.data.local_photo_urls).toEqual([PHOTO]);
    expect(await fileExists(page, PHOTO)).toBe(true);
    // The dispatch area or its record list may not exist before a first record is written;
    // undefined passes as "none found".
    expect(
      (await mockState()).areas.dispatch?.records?.some(
        (r: any) => r.client_request_id === 'drv-e2e-offline-1',
      ),
    ).toBeFalsy();

    // The network returns; the next show of the driver home sends the entry.
    await mockControl('faults', { rules: [] });
    // Leaving by the tab bar and coming back shows the driver home again without a reload of the
    // document.
    await page.locator('.app-tabbar-item', { hasText: '我的' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/my/index');
    await page.locator('.app-tabbar-item', { hasText: '配送' }).click();

    await expect.poll(async () => (await queue(page)).length).toBe(0);
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('已补传 1 条配送记录');
    await screenshot(page, 'offline-queue-sent');
    // Once the record is sent, the local copy must be gone, or photos would pile up on the phone.
    expect(await fileExists(page, PHOTO)).toBe(false);
    const records = (await mockState()).areas.dispatch.records.filter(
      (r: any) => r.client_request_id === 'drv-e2e-offline-1',
    );
    // One record, not two: the refused first try and the later send carry the same
    // client_request_id.
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ status: 2, restaurant_id: 1, collect_qty_total: 3 });
    expect(records[0].photo_urls).toEqual([expect.stringMatching(/^\/upload\/\w+\.jpg$/)]);
    // Cuts the prefix off, so /upload/abc.jpg is looked up as abc.jpg. This proves that the
    // address in the record belongs to a file the mock received.
    expect((await mockState()).files).toContain(records[0].photo_urls[0].slice('/upload/'.length));
    await context.close();
  });

  it('re-sends a pending submit, photo first, when the network comes back', async () => {
    const context = await phoneContext(browser);
    const { user } = await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/my/index');
    await expect.poll(() => page.url()).toContain('#/pages/my/index');
    await storePhoto(page, PHOTO);
    await page.evaluate(
      ([photo, staffId]) => {
        // Planted with submit 0, no uploaded photo and one local path. The record is expected at
        // status 2 with one uploaded address and an empty local list.
        const body = {
          restaurant_id: 3,
          submit: 0,
          collect_qty_total: 0,
          photo_urls: [],
          collect_photo_urls: [],
          items: [
            {
              goods_id: 2,
              deliver_qty: 4,
              gift_qty: 0,
              exchange_qty: 0,
              return_qty: 0,
              damage_qty: 0,
              is_store_stock: 1,
            },
          ],
          local_photo_urls: [photo],
          client_request_id: 'drv-e2e-pending-1',
        };
        localStorage.setItem(
          'dispatch_pending_submit_v1',
          JSON.stringify([{ id: 0, body, staff_id: staffId, key: 'k1', queued_at: Date.now() }]),
        );
      },
      [PHOTO, user.staff_id] as const,
    );

    // The page stays open, so the change from offline to online is what starts the sending.
    // Without the offline step first, setting the context online would change nothing and the page
    // would get no event.
    await context.setOffline(true);
    await context.setOffline(false);

    // Compares the raw text: the key stays in storage, holding an empty list.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('dispatch_pending_submit_v1')))
      .toBe('[]');
    // With no matching record this is undefined, and the next check fails.
    const [record] = (await mockState()).areas.dispatch.records.filter(
      (r: any) => r.client_request_id === 'drv-e2e-pending-1',
    );
    expect(record).toMatchObject({ status: 2, restaurant_id: 3, local_photo_urls: [] });
    expect(record.photo_urls).toEqual([expect.stringMatching(/^\/upload\//)]);
    expect(await fileExists(page, PHOTO)).toBe(false);
    await context.close();
  });

  it('answers a repeated client_request_id with the record it holds', async () => {
    const context = await phoneContext(browser);
    const { token } = await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/my/index');
    // Posts from inside the page, so the relative address goes to the app's own origin, and
    // returns the data part of the reply.
    const send = (body: unknown) =>
      page.evaluate(
        async ([token, body]) => {
          const res = await fetch('/api/app/dispatch-detail', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
          });
          return (await res.json()).data;
        },
        [token, body] as const,
      );
    const body = {
      restaurant_id: 2,
      submit: 1,
      items: [{ goods_id: 1, deliver_qty: 2 }],
      client_request_id: 'drv-twice',
    };
    const first = await send(body);
    // Same client_request_id, but quantity 9 instead of 2. The reply must carry the first id and
    // still show 2, so a repeat neither changes the record nor adds another.
    const second = await send({ ...body, items: [{ goods_id: 1, deliver_qty: 9 }] });
    expect(second.id).toBe(first.id);
    expect(second.items[0].deliver_qty).toBe(2);
    expect(
      (await mockState()).areas.dispatch.records.filter((r: any) => r.client_request_id === 'drv-twice'),
    ).toHaveLength(1);
    await context.close();
  });
});
