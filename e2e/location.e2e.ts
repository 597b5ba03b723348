/*
 * Checks that positions from the browser reach callers and the server as GCJ-02, in two ways. The
 * first group bundles the real services into one script, loads it into a bare page and calls it
 * through window.locationHarness; the second opens the app itself during a run. Playwright
 * supplies WGS-84 coordinates through the context, tracked points wait in a localStorage queue,
 * and an upload takes them to the mock server, where they are compared with the converted
 * position. The script is built once, before the first group's tests.
 */
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vue from '@vitejs/plugin-vue';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '../src/platform/gcj02';
import { baseUrl, launch, mockState, phoneContext, resetMock, screenshot, signInAs } from './helpers';

// WGS-84, as a phone's receiver reports it, near the demo city centre.
const HERE = { latitude: 30.2715, longitude: 120.1505, accuracy: 12 };
const THERE = { latitude: 30.2575, longitude: 120.1601, accuracy: 8 };
/**
 * The server is not asked for this path; openHarness answers it from a route on the context.
 */
const HARNESS_URL = '/__e2e/location-harness.html';

let harnessScript = '';

/** Builds the real services with the browser platform into one script the test page loads. */
async function buildHarness(): Promise<string> {
  const root = resolve(import.meta.dirname, '..');
  const outDir = mkdtempSync(join(tmpdir(), 'location-harness-'));
  // The project's own Vite config is not read, so the @ alias and the Vue plugin are given again
  // here. The iife format yields a classic script that runs as soon as it is injected. Vite leaves
  // process.env.NODE_ENV in place in library builds, and a browser has no process, so define fills
  // it in.
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: resolve(root, 'e2e/location-harness.ts'),
        formats: ['iife'],
        name: 'locationHarnessBundle',
        fileName: () => 'harness.js',
      },
    },
  });
  const js = readdirSync(outDir).find((f) => f.endsWith('.js'));
  return readFileSync(join(outDir, js ?? 'harness.js'), 'utf8');
}

/**
 * The route belongs to the context, so it also answers a reload. The injected script does not
 * survive one and has to be added again before locationHarness can be used.
 */
async function openHarness(context: BrowserContext): Promise<Page> {
  await context.route(`**${HARNESS_URL}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><body><div id="out"></div></body></html>',
    }),
  );
  const page = await context.newPage();
  await page.goto(HARNESS_URL);
  await page.addScriptTag({ content: harnessScript });
  return page;
}

/**
 * Functions cannot cross page.evaluate, so the callbacks are created inside the page and turned
 * into a promise. A failure resolves too, as text in failure, so a test can compare it rather than
 * catch an error.
 */
function locate(page: Page, options: Record<string, unknown> = {}) {
  return page.evaluate(
    (opts) =>
      new Promise<{ fix?: { latitude: number; longitude: number; accuracy: number }; failure?: string }>(
        (done) => {
          const h = (window as any).locationHarness;
          h.getPreciseLocation(
            (fix: any) => done({ fix }),
            (failure: string) => done({ failure }),
            opts,
          );
        },
      ),
    options,
  );
}

const queued = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('driver_location_queue_v1') ?? '[]'));

describe('location in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    [browser, harnessScript] = await Promise.all([launch(), buildHarness()]);
  });
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it("a precise fix turns the browser's WGS-84 position into GCJ-02", async () => {
    const context = await phoneContext(browser, { geolocation: HERE });
    const page = await openHarness(context);
    const { fix, failure } = await locate(page);
    expect(failure).toBeUndefined();
    // The expected value comes from the app's own conversion, so the checks show that it is
    // applied exactly once, to within 5e-10 degrees, and not that the formula itself is right.
    const g = wgs84ToGcj02(HERE.latitude, HERE.longitude);
    expect(fix!.latitude).toBeCloseTo(g.lat, 9);
    expect(fix!.longitude).toBeCloseTo(g.lng, 9);
    expect(fix!.accuracy).toBe(12);
    // The shift near the centre is a few hundred metres, so a raw position would fail the check above.
    expect(Math.abs(fix!.longitude - HERE.longitude)).toBeGreaterThan(0.003);
    await context.close();
  });

  it('a new position is taken up by the next fix, and reverse geocoding answers from the server', async () => {
    const context = await phoneContext(browser, { geolocation: HERE });
    const page = await openHarness(context);
    // The position moves after the page is open, so a fix that still gave HERE would be off by
    // about 0.014 degrees of latitude.
    await context.setGeolocation(THERE);
    const { fix } = await locate(page);
    const g = wgs84ToGcj02(THERE.latitude, THERE.longitude);
    expect(fix!.latitude).toBeCloseTo(g.lat, 9);
    await signInAs(context);
    await page.reload();
    await page.addScriptTag({ content: harnessScript });
    const address = await page.evaluate(
      ([lat, lng]) => (window as any).locationHarness.reverseGeocode(lat, lng),
      [g.lat, g.lng],
    );
    expect(address).toMatchObject({ city: '杭州市', district: '上城区', street: '解放路' });
    await context.close();
  });

  it('without the permission the fix fails with the permission text', async () => {
    const context = await phoneContext(browser);
    const page = await openHarness(context);
    const { failure } = await locate(page);
    expect(failure).toBe('定位权限未开启，请允许使用位置信息');
    await context.close();
  });

  it("tracking without the plug-in records with the page's own listener and uploads GCJ-02 points", async () => {
    const context = await phoneContext(browser, { geolocation: HERE });
    await signInAs(context);
    const page = await openHarness(context);
    await page.evaluate(() => (window as any).locationHarness.startTracking());
    await expect.poll(() => queued(page).then((q) => q.length), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as any).locationHarness.trackingStatus())).toMatchObject({
      trackingOn: true,
      nativeServiceOn: false,
      systemWatchOn: true,
    });

    const sent = await page.evaluate(() => (window as any).locationHarness.flushLocationQueue());
    expect(sent).toBeGreaterThan(0);
    const points = (await mockState()).areas.location.points;
    const g = wgs84ToGcj02(HERE.latitude, HERE.longitude);
    expect(points[0]).toMatchObject({ staff_id: 101, speed: 0 });
    expect(points[0].lat).toBeCloseTo(g.lat, 9);
    expect(points[0].lng).toBeCloseTo(g.lng, 9);
    expect(points[0].recorded_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    await page.evaluate(() => (window as any).locationHarness.stopTracking());
    // The listener runs until the stop, so points may have joined the queue after the upload; the
    // queue is therefore polled until it is empty.
    await expect.poll(() => queued(page).then((q) => q.length)).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('driver_tracking_active'))).toBe('0');
    // Stopped: a new position is no longer recorded.
    await context.setGeolocation(THERE);
    // That nothing happens cannot be polled for, as the empty queue would pass at once. The pause
    // gives a listener still at work time to record the move.
    await page.waitForTimeout(1500);
    expect(await queued(page)).toEqual([]);
    await context.close();
  });
});

describe('tracking in the app during a run', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('a run under way is tracked from launch and its points reach the server every 30 s', async () => {
    const context = await phoneContext(browser, { geolocation: HERE });
    const { token } = await signInAs(context);
    const auth = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    // The run is started by direct calls before the page exists, so the app has to find it at
    // launch.
    const flow = await fetch(`${baseUrl()}/api/app/dispatch/flow-status`, { headers: auth }).then((r) =>
      r.json(),
    );
    const started = await fetch(`${baseUrl()}/api/app/dispatch/start`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ loading_id: flow.data.loading?.id }),
    }).then((r) => r.json());
    expect(started.data.stage).toBe('dispatching');

    const page = await context.newPage();
    // The clock must be in place before the app loads, or its timers would be set on the real one.
    // runFor then fires what falls due in 30 s without waiting that long; the polls run outside
    // the page and keep real time.
    await page.clock.install();
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('driver_tracking_active')), { timeout: 10000 })
      .toBe('1');
    await expect.poll(() => queued(page).then((q) => q.length), { timeout: 10000 }).toBe(1);
    await page.clock.runFor(30000);
    // The location area may be missing until the first upload, so its absence counts as 0 points.
    await expect
      .poll(async () => (await mockState()).areas.location?.points?.length ?? 0, { timeout: 10000 })
      .toBeGreaterThan(0);
    const [first] = (await mockState()).areas.location.points;
    const g = wgs84ToGcj02(HERE.latitude, HERE.longitude);
    expect(first.lat).toBeCloseTo(g.lat, 9);
    expect(first.lng).toBeCloseTo(g.lng, 9);
    await screenshot(page, 'location-run-tracked');
    await context.close();
  });
});
