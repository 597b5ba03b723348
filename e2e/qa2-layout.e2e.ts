/*
 * Opens a set of pages on a small phone and fails with a list of the texts that do not fit. Each
 * row names a route and the demo account to open it with; the test waits until loading has
 * settled, then has layoutFaults measure the page inside the browser. An empty list means the page
 * fits. The mock is reset once for the whole run, as the tests only open pages and measure them.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, openApp, resetMock, screenshot, SMALL_PHONE, type DemoAccount } from './helpers';

/**
 * What a small phone must not show: a page wider than the screen, or a text of several characters broken into
 * one character a line.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // This function runs in the browser, so it can use only what it defines itself and page globals,
  // and it hands back plain strings.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Chip rows and the like scroll sideways on purpose.
    const insideScroller = (el: HTMLElement) => {
      // The search starts at the parent, so an element's own overflow setting does not excuse it.
      // `hidden` counts too, since clipped content cannot widen the page.
      for (let a: HTMLElement | null = el.parentElement; a; a = a.parentElement) {
        if (/auto|scroll|hidden/.test(getComputedStyle(a).overflowX)) return true;
      }
      return false;
    };
    const width = document.documentElement.clientWidth;
    // One pixel is allowed for rounding: at a width of 360, 361 passes and 362 is reported.
    if (document.documentElement.scrollWidth > width + 1) faults.push(`page ${document.documentElement.scrollWidth}px wide`);
    // Several page sections can be in the document at once; the last one is measured, or the body
    // if there is none.
    const top = [...document.querySelectorAll<HTMLElement>('section.app-page')].at(-1) ?? document.body;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      // Fewer than three characters cannot fill three lines. A null offsetParent marks an element
      // that is not displayed, though fixed-position elements have none either and are passed over
      // as well.
      if (text.length < 3 || !el || !el.offsetParent) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0);
      const size = parseFloat(getComputedStyle(el).fontSize);
      // A range gives one rectangle per line of text. At a font size of 14px the limit is 22.4px:
      // one full-width character of 14px stays under it, two at 28px do not.
      if (lines.length >= 3 && lines.every((r) => r.width < size * 1.6)) faults.push(`"${text}" one character a line`);
      const box = el.getBoundingClientRect();
      if (box.right > width + 1 && !insideScroller(el)) faults.push(`"${text}" past the right edge`);
    }
    return faults;
  });
}

describe('pages on a 360 × 640 phone', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
    await resetMock();
  });
  afterAll(async () => browser?.close());

  it.each<[string, DemoAccount | null]>([
    ['pages/admin/warehouse/index', 'admin'],
    ['pages/admin/warehouse/create?id=1', 'admin'],
    ['pages/admin/stock/index', 'admin'],
    ['pages/admin/stock/log', 'admin'],
    ['pages/admin/stock/check', 'admin'],
    ['pages/account/profile', 'driver'],
    ['pages/account/mobile', 'driver'],
    ['pages/account/cancel', 'driver'],
    ['pages/message/index', 'driver'],
    ['pages/notice/detail?id=101', 'driver'],
    ['pages/version/index', 'driver'],
    ['pages/about/index', 'driver'],
  ])('%s fits', async (path, as) => {
    const { context, page } = await openApp(browser, path, { as, viewport: SMALL_PHONE });
    await page.waitForLoadState('networkidle');
    // While skeletons stand in for the content, the real texts are not there to be measured.
    await expect.poll(() => page.locator('.skeleton').count()).toBe(0);
    expect(await layoutFaults(page)).toEqual([]);
    // Slashes, question marks and equals signs become dashes, so pages/notice/detail?id=101 is
    // saved as qa2-small-pages-notice-detail-id-101.
    await screenshot(page, `qa2-small-${path.replace(/[/?=]/g, '-')}`);
    await context.close();
  });
});
