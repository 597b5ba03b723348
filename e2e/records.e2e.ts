/*
 * Follows delivery records through detail, list and filter pages in a real browser. The first test
 * creates a record over the API with the token of the account signed in on the phone, then expects
 * the pages to show what the server holds for it. The second relies on the demo records alone, so
 * both need the mock reset that runs before each test. Page contents load late, so the first check
 * after a step polls, and the checks that follow read once.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * Missing text becomes an empty string, so a poll compares strings and can go on trying.
 */
const text = async (l: Locator) => ((await l.textContent()) ?? '').trim();
/**
 * Gives one trimmed entry per match, in document order, so a comparison covers number and order as
 * well as wording.
 */
const texts = async (l: Locator) => (await l.allTextContents()).map((t) => t.trim());

/**
 * For FormData the content type is left out on purpose: fetch sets it together with the multipart
 * boundary, and a fixed value would leave the server unable to split the body.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = await res.json();
  // A refused call stops the test here, with method and path in the message, and not later on a
  // missing field.
  expect(envelope.code, `${method} ${path}`).toBe(0);
  return envelope.data;
}

/** A delivery as the entry page submits it: one uploaded photo, two goods lines. */
async function submitDelivery(token: string): Promise<{ id: number }> {
  const form = new FormData();
  form.append(
    'file',
    new Blob([readFileSync('src/static/brand/logo-mark.png')], { type: 'image/png' }),
    'photo.png',
  );
  // The photo goes up first, because the delivery refers to it by the address the upload returns.
  const { url } = await api(token, 'POST', '/app/upload', form);
  // Later checks depend on these numbers: 8 + 3 = 11 delivered over both lines, and 7 collected.
  // The time in client_request_id gives each run its own id.
  return api(token, 'POST', '/app/dispatch-detail', {
    restaurant_id: 3,
    submit: 1,
    collect_qty_total: 7,
    photo_urls: [url],
    collect_photo_urls: [],
    items: [
      {
        goods_id: 1,
        deliver_qty: 8,
        gift_qty: 1,
        exchange_qty: 0,
        return_qty: 2,
        damage_qty: 0,
        is_store_stock: 1,
      },
      {
        goods_id: 2,
        deliver_qty: 3,
        gift_qty: 0,
        exchange_qty: 0,
        return_qty: 0,
        damage_qty: 0,
        is_store_stock: 1,
      },
    ],
    client_request_id: `drv-${Date.now()}-e2e`,
  });
}

/** Today and six days before on the phone's own calendar. */
const lastSevenDays = (page: Page) =>
  page.evaluate(() => {
    // Built from the local date parts; toISOString would give the UTC date, which differs from the
    // phone's for some hours of the day.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // Six days back plus today makes seven. The Date constructor carries a day below 1 into the
    // month before: 3 March gives day -3, which is 25 February in a common year.
    return { start: day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)), end: day(now) };
  });

describe('delivery records in the browser', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('shows a submitted delivery in its detail and in the list filtered by date and status', async () => {
    const context = await phoneContext(browser);
    // The token belongs to the account the phone uses, so the record made with it is one this
    // driver may see.
    const { token } = await signInAs(context);
    const made = await submitDelivery(token);
    const page = await context.newPage();

    // The entry page replaces itself with the detail of the new record.
    await page.goto(`/#/pages/order/detail?id=${made.id}`);
    // Locators are tied to the route, so a section of another page that is still in the document
    // cannot match.
    const detail = page.locator('section.app-page[data-route="pages/order/detail"]');
    await expect.poll(() => text(detail.locator('.detail-name'))).toBe('粤式茶餐厅');
    expect(await text(detail.locator('.detail-pill'))).toBe('已送达');
    expect(await text(detail.locator('.detail-edit'))).toBe('修改');
    // The number, date and time are set by the server, so the expected texts come from the stored
    // record.
    const record = await api(token, 'GET', `/app/dispatch-detail/${made.id}`);
    expect(await text(detail.locator('.detail-row').nth(0))).toBe(`配送单号${record.dispatch_no}`);
    expect(await text(detail.locator('.detail-row').nth(1))).toBe(
      `配送日期${record.dispatch_date} ${record.dispatch_time}`,
    );
    // These are the figures of the first goods line in screen order, which differs from the order
    // submitted: the 8 delivered come first, the 2 returned third and the 1 gift fourth.
    expect(await texts(detail.locator('.detail-item').first().locator('.detail-figure-value'))).toEqual([
      '8',
      '0',
      '2',
      '1',
      '0',
    ]);
    expect(await text(detail.locator('.detail-collect-value'))).toBe('7');
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    await expect
      .poll(() =>
        detail
          .locator('.detail-photo')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await screenshot(page, 'records-detail');

    await detail.locator('.detail-photo').click();
    await expect.poll(() => page.locator('.van-image-preview').isVisible()).toBe(true);
    await screenshot(page, 'records-preview');
    await page.touchscreen.tap(195, 120);
    await expect.poll(() => page.locator('.van-image-preview').isVisible(), { timeout: 3000 }).toBe(false);

    // Alone on the stack, "返回" leads to the record list.
    await detail.locator('.detail-wide', { hasText: '返回' }).click();
    const list = page.locator('section.app-page[data-route="pages/order/index"]');
    await expect.poll(() => list.locator('.record-card').count()).toBeGreaterThan(0);

    await list.getByRole('button', { name: '筛选' }).click();
    const filter = page.locator('section.app-page[data-route="pages/order/search"]');
    await expect
      .poll(() => texts(filter.locator('[data-group="route_name"] .filter-chip')))
      .toEqual(['全部', '城东一线', '城西二线']);
    await filter.getByRole('button', { name: '近7天' }).click();
    await filter.locator('[data-group="route_name"]').getByRole('button', { name: '城东一线' }).click();
    // The range is read in the browser, whose clock settings the page uses too; Node may be in
    // another time zone.
    const range = await lastSevenDays(page);
    expect(await texts(filter.locator('.filter-date'))).toEqual([range.start, range.end]);
    await screenshot(page, 'records-filter');
    await filter.getByRole('button', { name: '确定' }).click();

    await expect
      .poll(() => text(list.locator('.record-active-text')))
      .toBe(`线路：城东一线；日期：${range.start} ~ ${range.end}`);
    await list.getByRole('button', { name: '已配送' }).click();
    // Polling waits until the status filter has taken effect and the new record is the first card.
    await expect
      .poll(() => text(list.locator('.record-card').first().locator('.card-item__subtitle')))
      .toBe(`单号 ${record.dispatch_no}`);
    const tags = await texts(list.locator('.record-card .status-tag'));
    // Each card carries two tags, and the second is the delivery status, so the odd positions 1,
    // 3, 5 are checked. `every` would pass on an empty list, but the poll above has already found
    // a card.
    expect(tags.filter((_, i) => i % 2 === 1).every((t) => t === '已送达')).toBe(true);
    // 11 is the sum of both goods lines, 8 + 3, and 7 is the collected total sent with the
    // delivery.
    expect(await texts(list.locator('.record-card').first().locator('.record-value'))).toEqual([
      '城东一线 · 城东片区 · 张师傅',
      '配送 11 · 回收 7',
      record.created_at,
    ]);
    await screenshot(page, 'records-list-filtered');

    // "清除" drops the conditions from the list; the filter page still opens with them.
    await list.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => list.locator('.record-active-filter').count()).toBe(0);
    await list.getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => texts(filter.locator('.filter-date'))).toEqual([range.start, range.end]);
    expect(await text(filter.locator('[data-group="route_name"] .filter-chip.active'))).toBe('城东一线');
    await context.close();
  });

  it('lists the demo records and finds a restaurant by name', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/order/index');
    const list = page.locator('section.app-page[data-route="pages/order/index"]');
    // A driver sees only their own records: the demo's other driver has two more.
    await expect.poll(() => list.locator('.record-card').count()).toBe(6);
    // The demo draft keeps its status: its photo is still on the phone, so the start-up draft re-send skips it.
    expect(await texts(list.locator('.record-card', { hasText: '湘味小厨' }).locator('.status-tag'))).toEqual(
      ['正常', '待配送'],
    );
    expect(await text(list.locator('.record-footer'))).toBe('没有更多了');
    await screenshot(page, 'records-list');

    // The search is sent by Enter. Both matches are the same restaurant, so the expected list
    // holds its name twice.
    await list.locator('.record-search-input').fill('面馆');
    await list.locator('.record-search-input').press('Enter');
    await expect.poll(() => texts(list.locator('.card-item__title'))).toEqual(['老街面馆', '老街面馆']);

    await list.locator('.record-card').first().click();
    const detail = page.locator('section.app-page[data-route="pages/order/detail"]');
    await expect.poll(() => text(detail.locator('.detail-name'))).toBe('老街面馆');
    // The comparison also fixes the number of photos at two; with fewer loaded or still pending,
    // the poll goes on.
    await expect
      .poll(() =>
        detail
          .locator('.detail-photo')
          .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0)),
      )
      .toEqual([true, true]);
    await screenshot(page, 'records-demo-detail');
    // The detail was opened from the list, so the header's back arrow returns there.
    await detail.locator('.page-header__back').click();
    await expect.poll(() => page.url()).toContain('#/pages/order/index');
    await context.close();
  });
});
