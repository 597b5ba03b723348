/*
 * Checks the shared components on a gallery page, mostly through computed styles and sizes, which
 * need a real browser. A Vite dev server started for this suite compiles the gallery, and
 * openGallery gives a test a fresh phone-sized page on it. Tests steer the gallery through the
 * window.gallery object, which opens the dialog, returns the reported events and sets the font
 * scale. The last test leaves the gallery aside and opens the app itself.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

// The gallery is a dev-only page (e2e/fixtures/components) that the Vite dev server compiles from the sources.
describe('shared components at a phone size', () => {
  let browser: Browser;
  let vite: ViteDevServer;
  let galleryUrl = '';

  beforeAll(async () => {
    browser = await launch();
    // Port 0 lets the system pick a free port, so the suite does not collide with a dev server
    // already running. Hot reload and file watching are off to keep a page from reloading in the
    // middle of a test, and the cache folder of its own keeps the project's Vite cache untouched.
    vite = await createServer({
      configFile: 'vite.config.ts',
      cacheDir: join(tmpdir(), 'vite-components-gallery'),
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    });
    await vite.listen();
    // The port is known only after listen. Node may also give a string or null here, so the type
    // is narrowed before the port is read.
    const addr = vite.httpServer?.address();
    galleryUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/e2e/fixtures/components/index.html`;
  });
  afterAll(async () => {
    await vite?.close();
    await browser?.close();
  });
  beforeEach(() => resetMock());

  async function openGallery(): Promise<Page> {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(galleryUrl);
    // The first card marks the gallery as drawn; counts taken earlier could miss components.
    await page.locator('.card-item').first().waitFor();
    return page;
  }

  it('draws icons, glyphs, tags, cards, placeholder and empty box', async () => {
    const page = await openGallery();
    // Exact totals of what the gallery draws, so adding an icon or a glyph to the gallery means
    // changing these numbers.
    expect(await page.locator('svg.app-icon').count()).toBe(38);
    expect(await page.locator('svg.app-icon[data-icon="circle"]').count()).toBe(2);
    expect(await page.locator('.tool-glyph--solid').count()).toBe(24);
    // 48rpx on a 390 px wide screen.
    const icon = await page.locator('svg.app-icon').first().boundingBox();
    // 48 * 390 / 750 is 24.96 px; precision 0 accepts a difference below half a pixel.
    expect(icon?.width).toBeCloseTo((48 * 390) / 750, 0);
    const tile = page.locator('.tool-glyph--solid').first();
    expect(await tile.evaluate((e) => getComputedStyle(e).borderTopLeftRadius)).toMatch(/^10\.\d+px$/);
    const tags = page.locator('.status-tag');
    // Text and colour are compared in the order of the page. The entries '7' and '-' get the same
    // colour as 'default'.
    expect(
      await tags.evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color])),
    ).toEqual([
      ['default', 'rgb(15, 118, 110)'],
      ['info', 'rgb(37, 99, 235)'],
      ['success', 'rgb(22, 163, 74)'],
      ['warning', 'rgb(217, 119, 6)'],
      ['danger', 'rgb(220, 38, 38)'],
      ['muted', 'rgb(153, 153, 153)'],
      ['7', 'rgb(15, 118, 110)'],
      ['-', 'rgb(15, 118, 110)'],
      ['已配送', 'rgb(22, 163, 74)'],
      ['配送中', 'rgb(15, 118, 110)'],
    ]);
    expect(
      await page
        .locator('.skeleton__bar')
        .first()
        .evaluate((e) => getComputedStyle(e).animationDuration),
    ).toBe('1.2s');
    await screenshot(page, 'components-gallery');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await screenshot(page, 'components-gallery-bottom');
    await page.context().close();
  });

  it('covers the page with the confirmation card and reports its taps', async () => {
    const page = await openGallery();
    await page.evaluate(() => (window as any).gallery.setDialog(true));
    const mask = page.locator('.confirm-dialog');
    await mask.waitFor();
    expect(await mask.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.45)');
    expect(
      await page
        .locator('.confirm-dialog__btn--confirm')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(229, 72, 77)');
    await screenshot(page, 'components-confirm-dialog');
    // Three taps but two events: the card itself reports nothing, the point 20,20 on the mask
    // outside the card counts as cancel, and the button reports confirm.
    await page.locator('.confirm-dialog__card').click();
    await page.mouse.click(20, 20);
    await page.locator('.confirm-dialog__btn--confirm').click();
    expect(await page.evaluate(() => (window as any).gallery.events())).toEqual(['cancel', 'confirm']);
    // The dialog stays open after both events: it only reports the taps, and closing it is left to
    // its owner.
    await expect.poll(() => mask.isVisible()).toBe(true);
    await page.context().close();
  });

  it('scales the text of the page without compounding', async () => {
    const page = await openGallery();
    const title = page.locator('.card-item__title').first();
    const size = () => title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    const before = await size();
    await page.evaluate(() => (window as any).gallery.applyFontScale(130));
    expect(await size()).toBeCloseTo(before * 1.3, 1);
    await page.evaluate(() => (window as any).gallery.applyFontScale(115));
    // Scaling starts from the original size and not from the current one. Going from 130 to 115
    // must give 1.15 times the original; compounding would give 1.3 * 1.15 = 1.495 times.
    expect(await size()).toBeCloseTo(before * 1.15, 1);
    await screenshot(page, 'components-font-115');
    await page.evaluate(() => (window as any).gallery.applyFontScale(100));
    expect(await size()).toBe(before);
    // Text inheriting its size from a text element is scaled once, not twice.
    const inherited = await page.evaluate(() => {
      // The box has text of its own and the bold element inherits its 20px. Scaled once that is
      // 26px; scaled again on the inner element it would be 33.8px.
      const box = document.createElement('div');
      box.style.fontSize = '20px';
      box.innerHTML = '共 <b>3</b> 件';
      document.body.appendChild(box);
      (window as any).gallery.applyFontScale(130);
      return getComputedStyle(box.querySelector('b')!).fontSize;
    });
    expect(inherited).toBe('26px');
    await page.context().close();
  });

  it('leads the reports address to the report tab', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    // The address with 'reports' must end at the one with 'report'. The app does this after
    // loading, so the address is polled.
    await page.goto('/#/pages/reports/index');
    await expect.poll(() => page.url()).toContain('#/pages/report/index');
    await expect.poll(() => page.title()).toBe('数据报表');
    await context.close();
  });
});
