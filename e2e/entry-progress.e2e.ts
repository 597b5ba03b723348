/*
 * Checks that a half-filled delivery entry survives a page reload, is submitted once and leaves
 * nothing behind after submitting or going back. Each test opens the entry from the work list,
 * types into it and compares three places: the fields on screen, the progress copies in
 * localStorage and the records the back office holds. Storage belongs to the browser context, so a
 * new context for each test starts without copies, and the back office is reset alongside it.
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

/**
 * Used both to find the card and to compare the entry's header, so it must match the restaurant's
 * name exactly.
 */
const RESTAURANT = '老街面馆';

/** The work-in-progress copies the page keeps in storage. */
const progressCopies = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('dispatch_entry_progress_v1_'))
      .map((k) => JSON.parse(localStorage.getItem(k)!)),
  );

const openFromWorkList = (page: Page) => openEntryFromWorkList(page, RESTAURANT);

const takePhoto = (page: Page, expectedToast: string) => takeEntryPhoto(page, expectedToast);

describe('an open delivery entry across a reload', () => {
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

  it('keeps typed quantities and a taken photo through a reload and submits them once', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await openFromWorkList(page);
    // Kept so that the very same entry can be opened again after the submission.
    const entryUrl = page.url();
    await page.locator('.deliver-input').first().fill('5');
    await page.locator('.collect-input').fill('2');
    // Returns only after the toast and the badge have appeared, so the copy read next already
    // holds the photo.
    await takePhoto(page, '配送照片已上传');
    const [copy] = await progressCopies(page);
    // The copy keeps the quantity as typed text, '5', while the submitted record further down
    // holds the number 5.
    expect(copy.content.rows[0].deliver_qty).toBe('5');
    expect(copy.content.photos).toHaveLength(1);

    // The camera app took the screen and the browser discarded the tab: the page loads again.
    await page.reload();
    // Waiting for this notice makes sure the copy has been put back before the fields are read, as
    // those reads don't retry.
    await expect
      .poll(() => page.locator('.restored').textContent(), { timeout: 10000 })
      .toBe('已恢复未提交的录入');
    expect(await page.locator('.deliver-input').first().inputValue()).toBe('5');
    expect(await page.locator('.collect-input').inputValue()).toBe('2');
    expect(await page.locator('.shoot__badge').textContent()).toBe('1');
    await expect.poll(() => page.locator('.entry-header__name').textContent()).toBe(RESTAURANT);
    // 16 in store, 5 delivered, 2 collected.
    await expect.poll(() => page.locator('.entry-header__stock').textContent()).toBe('19');
    await screenshot(page, 'entry-progress-restored');

    await page.locator('.footer__btn').click();
    await page.locator('.confirm-card__btn').click();
    await expect.poll(() => page.url(), { timeout: 10000 }).toMatch(/#\/pages\/order\/detail\?id=\d+/);
    // Counts only records numbered above 1000, so the demo records don't disturb the check for
    // exactly one.
    const records = await newRecords();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ status: 2, collect_qty_total: 2 });
    expect(records[0].items[0]).toMatchObject({ goods_id: 1, deliver_qty: 5 });
    // The record carries the photo address stored before the reload, so the restored entry reused
    // that upload.
    expect(records[0].photo_urls).toEqual([copy.content.photos[0]]);
    expect(await progressCopies(page)).toEqual([]);

    // Opened again the same day, the entry starts empty.
    await page.goto(entryUrl);
    // The fields must exist first: the check for an empty value would otherwise look at a page
    // still loading.
    await expect.poll(() => page.locator('.deliver-input').count()).toBeGreaterThan(0);
    expect(await page.locator('.deliver-input').first().inputValue()).toBe('');
    expect(await page.locator('.restored').count()).toBe(0);
  });

  it('drops the copy when the driver goes back', async () => {
    context = await phoneContext(browser, {
      geolocation: { latitude: 30.2741, longitude: 120.1551, accuracy: 10 },
    });
    await signInAs(context);
    const page = await context.newPage();
    await openFromWorkList(page);
    await page.locator('.deliver-input').first().fill('3');
    // Read once without polling, so the copy has to be in storage as soon as the field is filled.
    expect(await progressCopies(page)).toHaveLength(1);
    await page.locator('.app-navbar-back').click();
    await expect.poll(() => page.url()).toContain('#/pages/driver-list/index');
    // Leaving through the page's own back button discards the copy, whereas the reload in the test
    // above keeps it.
    expect(await progressCopies(page)).toEqual([]);

    await page.locator('.dl-card', { hasText: RESTAURANT }).first().click();
    await expect.poll(() => page.locator('.deliver-input').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // An empty field shows that nothing typed earlier was brought back.
    expect(await page.locator('.deliver-input').first().inputValue()).toBe('');
  });
});
