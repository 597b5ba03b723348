import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generatedRestaurants } from '../mock/data/run';
import { wgs84ToGcj02 } from '../src/platform/gcj02';
import {
  baseUrl,
  launch,
  mockControl,
  mockState,
  phoneContext,
  resetMock,
  screenshot,
  signInAs,
} from './helpers';

/** The WGS-84 position a phone reports to stand at a GCJ-02 point (two rounds of the inverse shift). */
function wgsFor(lat: number, lng: number): { latitude: number; longitude: number; accuracy: number } {
  // The first guess is the target itself. Each pass shifts the guess forward, measures by how much
  // it misses and subtracts that miss: if the shifted latitude lands 0.002 too high, the guess
  // moves down by 0.002. The shift hardly changes over such small moves, so the remaining error
  // shrinks quickly.
  let w = { lat, lng };
  for (let i = 0; i < 3; i++) {
    const g = wgs84ToGcj02(w.lat, w.lng);
    w = { lat: w.lat - (g.lat - lat), lng: w.lng - (g.lng - lng) };
  }
  return { latitude: w.lat, longitude: w.lng, accuracy: 12 };
}

/**
 * Resolves with the parsed body whatever the HTTP status, so callers must check its `code`
 * themselves. Leaving `body` out sends none, which fetch requires for a GET.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Stopped cards lead the list, so they are skipped to reach the first one sorted by distance.
 */
const firstServedName = (page: Page) => page.locator('.dl-card:not(.stopped) .dl-name').first().textContent();

/** Swipes across the list area with touch events, as a finger would. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  // The callback runs inside the page and can't see this function's variables, so the coordinates
  // are handed over as an argument.
  await page.evaluate(
    ([fromX, toX, y]) => {
      const el = document.querySelector('.dl-body')!;
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      el.dispatchEvent(
        new TouchEvent('touchstart', {
          touches: [touch(fromX)],
          changedTouches: [touch(fromX)],
          bubbles: true,
        }),
      );
      // At touchend the finger has left the screen: `touches` is empty and the end point is found
      // only in `changedTouches`. No touchmove is sent, so a swipe is just its start and end
      // points.
      el.dispatchEvent(
        new TouchEvent('touchend', { touches: [], changedTouches: [touch(toX)], bubbles: true }),
      );
    },
    [fromX, toX, y],
  );
}

describe('driver work list at a phone size', () => {
  let browser: Browser;
  let context: BrowserContext | undefined;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    // The load test leaves 300 restaurants behind.
    await resetMock();
  });
  // The old context is closed before the reset, so a page left open by the previous test can't
  // send requests into the fresh state.
  beforeEach(async () => {
    await context?.close();
    context = undefined;
    await resetMock();
  });

  it('shows the nearest restaurant first with the tab counts and opens its delivery entry', async () => {
    const state = await mockState();
    // The restaurants the list should show: active ones served by vehicle 1. The tab count and the
    // stopped names below are derived from this set.
    const run = state.restaurants.filter((r: any) => r.status === 1 && r.vehicle_ids.includes(1));
    const target = run.find((r: any) => r.name === '绿茶餐厅');
    expect(target).toBeTruthy();

    // The phone stands on the target itself, so its distance is close to zero and it must sort
    // first.
    context = await phoneContext(browser, { geolocation: wgsFor(target.lat, target.lng) });
    const { token } = await signInAs(context);
    // One restaurant already served today.
    const made = await api(token, 'POST', '/app/dispatch-detail', {
      restaurant_id: 1,
      submit: 1,
      collect_qty_total: 3,
      items: [{ goods_id: 1, deliver_qty: 5, gift_qty: 1 }],
    });
    // The delivery has to be accepted before the page opens, since the tab counts checked below
    // already include it.
    expect(made.code).toBe(0);

    const page = await context.newPage();
    await page.goto('/#/pages/driver-list/index');
    // Polls because the list can first appear without distances and be sorted again once the
    // position is known.
    await expect.poll(() => firstServedName(page), { timeout: 20000 }).toBe('绿茶餐厅');
    const tabs = await page.locator('.dl-tab').allTextContents();
    // One restaurant of the run moved to the delivered tab: a run of 12 would show 11 pending and
    // 1 delivered.
    expect(tabs.map((t) => t.trim())).toEqual([`未配送(${run.length - 1})`, '已配送(1)']);
    // Stopped restaurants lead; after them the distances only grow.
    const stoppedNames = await page.locator('.dl-card.stopped .dl-name').allTextContents();
    // Both sides are sorted, so this compares which restaurants are stopped and not the order they
    // appear in.
    expect(stoppedNames.sort()).toEqual(
      run
        .filter((r: any) => r.delivery_status !== 1)
        .map((r: any) => r.name)
        .sort(),
    );
    const labels = await page
      .locator('.dl-card:not(.stopped) .dl-nav')
      .allTextContents()
      .then((all) => all.map((l) => l.trim()));
    expect(labels[0]).toMatch(/^➤ \d+m$/);
    // `slice(2)` drops the arrow and the space. "km" is tested first because it also contains an
    // "m": "➤ 1.2km" gives 1200, "➤ 350m" gives 350, and a label without a distance gives
    // Infinity, which belongs at the end.
    const metres = labels.map((l) =>
      l.includes('km') ? parseFloat(l.slice(2)) * 1000 : l.includes('m') ? parseFloat(l.slice(2)) : Infinity,
    );
    // Sorts a copy, since sorting in place would compare the array with itself. Two Infinity
    // values subtract to NaN, which sort treats as equal.
    expect([...metres].sort((a, b) => a - b)).toEqual(metres);
    expect(labels.at(-1)).toBe('➤ 导航');
    await screenshot(page, 'driver-list-pending');

    await page.locator('.dl-card:not(.stopped)').first().click();
    await expect.poll(() => page.url()).toContain('#/pages/driver-input/index?');
    // The route and its query sit behind the "#", where URL doesn't parse parameters. Removing
    // "#/" turns them into an ordinary path and query.
    const query = new URL(page.url().replace('#/', '')).searchParams;
    expect(query.get('restaurant_id')).toBe(String(target.id));
    expect(query.get('restaurant_name')).toBe('绿茶餐厅');
    // `searchParams` decodes the name, so the raw address is checked as well to prove that it was
    // percent-encoded.
    expect(page.url()).toContain(`restaurant_name=${encodeURIComponent('绿茶餐厅')}`);

    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/driver-list/index');
    // Moves 170 px to the left at a constant height, which should bring up the delivered tab.
    await swipe(page, 320, 150, 500);
    await expect.poll(() => page.locator('.dl-tab.active').textContent()).toContain('已配送(1)');
    await expect
      .poll(() => page.locator('.dl-delivered .dl-td').allTextContents())
      // The store stock of 16 took the delivery: 5 + 1 given, 3 collected.
      .toEqual(['老街面馆', '6', '3', '19']);
    await screenshot(page, 'driver-list-delivered');
  });

  it('picks a restaurant page by page, grouped by first character, and hands it to the delivery entry', async () => {
    const state = await mockState();
    // The picker isn't limited to one vehicle: it should list every restaurant whose status isn't
    // 0, which gives the count at which the scrolling below ends.
    const inService = state.restaurants.filter((r: any) => r.status !== 0);
    context = await phoneContext(browser);
    await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/restaurant/index');
    await expect.poll(() => page.locator('.rp-card').count()).toBe(10);
    await screenshot(page, 'restaurant-picker');
    while ((await page.locator('.rp-card').count()) < inService.length) {
      const before = await page.locator('.rp-card').count();
      // Scroll down as a finger would: through the rows, then into the bottom zone.
      const body = page.locator('section.app-page:not([style*="display: none"]) .app-page-body');
      // Stops 300 px short of the end first, and the pause after it lets the page see two separate
      // scroll positions instead of a single jump.
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }));
      await page.waitForTimeout(100);
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Fails when a scroll adds no cards, so the loop can't run forever.
      await expect.poll(() => page.locator('.rp-card').count()).toBeGreaterThan(before);
    }
    await expect.poll(() => page.locator('.rp-footer').textContent()).toBe('没有更多了');

    await page.getByText('字母排序').click();
    const heads = await page.locator('.rp-group-head').allTextContents();
    expect(heads.length).toBeGreaterThan(5);
    await page
      .locator('section.app-page:not([style*="display: none"]) .app-page-body')
      .evaluate((el) => el.scrollTo({ top: 0 }));
    await screenshot(page, 'restaurant-picker-grouped');

    const first = page.locator('.rp-card').first();
    // The name is read before the tap, because the tap leaves this page.
    const name = await first.locator('.rp-name').textContent();
    await first.click();
    // The pattern ends right after the id: the name isn't in the address but travels through
    // localStorage, which is read next.
    await expect.poll(() => page.url()).toMatch(/#\/pages\/driver-input\/index\?restaurant_id=\d+$/);
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('delivery_current_restaurant') ?? 'null'),
    );
    expect(stored.name).toBe(name);
    expect(page.url()).toContain(`restaurant_id=${stored.id}`);
  });

  it('sorts and shows the first screen of 300 restaurants in under 100 ms', async () => {
    await mockControl('set', { restaurants: generatedRestaurants(300) });
    context = await phoneContext(browser, { geolocation: wgsFor(30.27, 120.15) });
    await signInAs(context);
    // Time from the last of the two replies to the first frame painted after the cards are in the page.
    await context.addInitScript(() => {
      const w = window as any;
      w.__listTimes = [];
      let arrived = { list: 0, stats: 0 };
      // The browser's fetch must be called on window; without the bind, calling the saved
      // reference could fail with an illegal invocation.
      const orig = window.fetch.bind(window);
      window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
        const res = await orig(input, init);
        const url = String(input instanceof Request ? input.url : input);
        if (url.includes('/app/driver/restaurant')) arrived.list = performance.now();
        if (url.includes('/app/driver/today-stats')) arrived.stats = performance.now();
        // A sample starts only when both replies are in, and from the later one: replies at 400
        // and 430 ms count from 430. Clearing both marks lets the next pair of replies give a
        // sample of its own.
        if (arrived.list && arrived.stats) {
          const t0 = Math.max(arrived.list, arrived.stats);
          arrived = { list: 0, stats: 0 };
          // An animation frame callback runs before its frame is painted, so the zero timeout
          // inside it puts the clock reading after that paint.
          const done = () =>
            requestAnimationFrame(() =>
              setTimeout(
                () =>
                  w.__listTimes.push({
                    ms: performance.now() - t0,
                    cards: document.querySelectorAll('.dl-card').length,
                  }),
                0,
              ),
            );
          // The page patches the list once per reply; its first change after the reply is that patch.
          const watch = new MutationObserver(() => {
            watch.disconnect();
            done();
          });
          // Watching starts before the reply is returned to the page, so the change it causes
          // can't be missed. Disconnecting at the first change keeps it to one sample per pair.
          watch.observe(document.body, { childList: true, subtree: true, characterData: true });
        }
        return res;
      };
    });
    const page = await context.newPage();
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The changing `run` value forces a full page load. With only the same hash address, the
      // document would stay and the init script wouldn't start a new list of times.
      await page.goto(`/?run=${i}#/pages/driver-list/index`);
      // The first list (no position) fills the screen; the one with distances re-sorts it.
      await expect
        .poll(() => page.evaluate(() => (window as any).__listTimes.length), { timeout: 20000 })
        .toBeGreaterThanOrEqual(2);
      const got: Array<{ ms: number; cards: number }> = await page.evaluate(
        () => (window as any).__listTimes,
      );
      // Guards the measurement: a quick time means nothing if only a few cards were in the page.
      expect(got[0].cards).toBeGreaterThan(280);
      // Takes exactly two samples from each load, so five loads give ten times and every load
      // weighs the same.
      times.push(...got.slice(0, 2).map((g) => g.ms));
    }
    await screenshot(page, 'driver-list-300');
    const sorted = [...times].sort((a, b) => a - b);
    // With ten samples this is index 5, the upper of the two middle values.
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `[bench] work list, 300 restaurants, reply to first painted screen: median ${median.toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms over ${times.length} loads`,
    );
    expect(median).toBeLessThan(100);
  });
});
