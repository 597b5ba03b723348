/*
 * Opens the track page with a fixed position and checks the lines and markers on the map, the
 * summary card and the list of stops behind it.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, phoneContext, resetMock, screenshot, signInAs } from './helpers';

describe('track map at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(() => resetMock());

  it("draws the demo run's planned and actual lines with its numbered stops", async () => {
    // The map marks the current position, so the context needs one; a fixed point keeps the 当前位置
    // marker present on each run.
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/track/index');
    await expect.poll(() => page.title()).toBe('配送轨迹');
    await page.locator('.app-map-marker__label').first().waitFor();
    expect(await page.locator('.app-map-marker__label').count()).toBeGreaterThan(3);
    // The planned line is dotted, the actual one solid.
    const lines = page.locator('path.leaflet-interactive, svg path');
    await expect.poll(() => lines.count()).toBeGreaterThanOrEqual(2);
    const dashes = await lines.evaluateAll((els) => els.map((e) => e.getAttribute('stroke-dasharray')));
    // A path without a dash pattern yields null, which filter(Boolean) drops, so exactly one
    // dashed line must remain.
    expect(dashes.filter(Boolean)).toHaveLength(1);
    expect(await page.locator('.app-map-marker__callout', { hasText: '当前位置' }).count()).toBe(1);
    const card = (await page.locator('.track__card').textContent()) ?? '';
    expect(card).toContain('张师傅');
    // Accepts a distance in metres or kilometres, with at most one decimal, such as 850m or 1.2km.
    expect(card).toMatch(/\d+(\.\d)?k?m/);
    await page.waitForTimeout(500);
    await screenshot(page, 'track-map');

    await page.locator('.track__summary').click();
    await page.locator('.track__stops').waitFor();
    expect(await page.locator('.track__stop').count()).toBeGreaterThan(3);
    await screenshot(page, 'track-stops');
    // A click aims at an element's centre by default, where the stop list may lie over the mask; a
    // point near the corner reaches the mask itself.
    await page.locator('.track__mask').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => page.locator('.track__stops').count()).toBe(0);
    await context.close();
  });
});
