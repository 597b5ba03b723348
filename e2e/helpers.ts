/** Browser-test helpers: Debian's chromium at a phone's size, the stand-in back office's controls. */
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';

/** This worker's own stand-in back office (workers are numbered from 1). */
export const baseUrl = () => {
  const urls = inject('baseUrls');
  const worker = Math.max(1, Number(process.env.VITEST_POOL_ID) || 1);
  return urls[(worker - 1) % urls.length];
};

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function phoneContext(
  browser: Browser,
  options: {
    geolocation?: { latitude: number; longitude: number; accuracy?: number };
    viewport?: { width: number; height: number };
  } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    baseURL: baseUrl(),
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  });
}

export async function mockControl(action: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${baseUrl()}/__mock/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

export const resetMock = () => mockControl('reset');
export const mockState = () => mockControl('state');

/** Signs in through the API and stores the session the way the app does, before any page script runs. */
export async function signInAs(
  context: BrowserContext,
  mobile = '13800000001',
  password = 'driver123',
): Promise<{ token: string; user: any }> {
  const res = await fetch(`${baseUrl()}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, password }),
  });
  const { data } = await res.json();
  await context.addInitScript(
    ([token, user]) => {
      if (!sessionStorage.getItem('__e2e_session_set')) {
        localStorage.setItem('token', JSON.stringify(token));
        localStorage.setItem('user', JSON.stringify(user));
        localStorage.setItem('privacy_consent_version', JSON.stringify('2026-01'));
        sessionStorage.setItem('__e2e_session_set', '1');
      }
    },
    [data.token, data.user_info],
  );
  return { token: data.token, user: data.user_info };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync('e2e/screenshots', { recursive: true });
  const path = `e2e/screenshots/${name}.png`;
  await page.screenshot({ path });
  return path;
}

/** The demo accounts of the stand-in back office. */
export const demoAccounts = {
  driver: ['13800000001', 'driver123'],
  admin: ['13800000002', 'admin123'],
  finance: ['13800000003', 'finance123'],
  salesman: ['13800000004', 'sales123'],
} as const;
export type DemoAccount = keyof typeof demoAccounts;

/** The small phone the layout checks use beside the default 390x844. */
export const SMALL_PHONE = { width: 360, height: 640 };

/**
 * A phone context signed in as a demo account (`as: null`: signed out, privacy consent given) with the app open at
 * `path` (a route path with its query).
 */
export async function openApp(
  browser: Browser,
  path: string,
  options: { as?: DemoAccount | null; viewport?: { width: number; height: number } } = {},
): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const context = await phoneContext(browser, { viewport: options.viewport });
  const account = options.as === undefined ? 'driver' : options.as;
  let token = '';
  if (account) ({ token } = await signInAs(context, ...demoAccounts[account]));
  else
    await context.addInitScript(() =>
      localStorage.setItem('privacy_consent_version', JSON.stringify('2026-01')),
    );
  const page = await context.newPage();
  await page.goto(`/#/${path}`);
  return { context, page, token };
}

/** The text of the newest visible toast, "" when none shows. */
export async function toastText(page: Page): Promise<string> {
  const last = page.locator('.van-toast:visible .van-toast__text').last();
  return (await last.count()) ? ((await last.textContent()) ?? '').trim() : '';
}

/** A phone six times slower than this machine, for double taps that must not send twice. */
export async function slowCpu(page: Page): Promise<void> {
  await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

/** Records the stand-in back office made during the test (the demo ones are numbered up to 1000). */
export async function newRecords(): Promise<any[]> {
  const state = await mockState();
  return (state.areas.dispatch?.records ?? []).filter((r: any) => r.id > 1000);
}

/** A small JPEG as a camera would hand it over: sky, with a band of ground when asked. */
export async function cameraPhoto(
  page: Page,
  options: { ground?: boolean } = {},
): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const base64 = await page.evaluate(async (ground) => {
    const canvas = new OffscreenCanvas(900, 1200);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#8ec5ff';
    ctx.fillRect(0, 0, 900, 1200);
    if (ground) {
      ctx.fillStyle = '#4a5a32';
      ctx.fillRect(0, 700, 900, 500);
    }
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })).arrayBuffer(),
    );
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  }, !!options.ground);
  return { name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Opens a restaurant's delivery entry from the driver's work list, as the driver taps it. */
export async function openEntryFromWorkList(
  page: Page,
  restaurant: string,
  options: { waitForRows?: boolean } = {},
): Promise<void> {
  await page.goto('/#/pages/driver-list/index');
  const card = page.locator('.dl-card', { hasText: restaurant }).first();
  await card.waitFor({ timeout: 20000 });
  await card.click();
  await expect.poll(() => page.url()).toContain('#/pages/driver-input/index?');
  await expect
    .poll(() => page.locator('.entry-header__name').textContent(), { timeout: 10000 })
    .toBe(restaurant);
  if (options.waitForRows) await expect.poll(() => page.locator('.goods-row').count()).toBeGreaterThan(0);
}

/** Takes one delivery photo on the entry and waits for its toast and the badge. */
export async function takeEntryPhoto(
  page: Page,
  expectedToast: string,
  photo: { ground?: boolean } = {},
): Promise<void> {
  const file = await cameraPhoto(page, photo);
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.shoot').click();
  await (await chooser).setFiles(file);
  await expect
    .poll(() => page.locator('.van-toast').last().textContent(), { timeout: 20000 })
    .toContain(expectedToast);
  await expect.poll(() => page.locator('.shoot__badge').textContent()).toBe('1');
}
