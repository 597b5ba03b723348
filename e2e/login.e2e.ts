/*
 * Signs in through the real form rather than by a helper, and checks what the page and the mock
 * server hold afterwards. Consent comes first: without it the login is turned away, with it a
 * record is sent and the accepted version is kept in localStorage, where a later visit finds it.
 * The mock is reset before each test, so the consent records counted belong to that test alone.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockState, phoneContext, resetMock, screenshot } from './helpers';

describe('login page at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('signs a driver in after the consent and lands on the driver home', async () => {
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    const login = page.locator('.login-page');
    await expect.poll(() => login.locator('.brand-name').textContent()).toBe('澄岚餐消');
    expect(await login.locator('.brand-slogan').textContent()).toBe('vuvu · doro');
    expect(await login.locator('.login-button').textContent()).toBe('登 录');
    expect(await login.locator('.consent-box').textContent()).toBe('');

    await login.locator('input[name="mobile"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('driver123');
    // Both fields are filled, so the missing consent is the only reason left for a refusal.
    await login.locator('.login-button').click();
    await expect
      .poll(() => page.locator('.van-toast').last().textContent())
      .toContain('请先阅读并同意隐私政策和用户协议');

    await login.locator('.consent-text').click();
    expect(await login.locator('.consent-box').textContent()).toBe('✓');
    await screenshot(page, 'login-filled');
    // Two quick clicks must count as one login; the check for a single consent record below
    // depends on it.
    await login.locator('.login-button').dblclick();

    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('欢迎，张师傅');
    // The value is stored as JSON, so the quotes are part of the string; a test that presets it
    // has to use JSON.stringify as well.
    expect(await page.evaluate(() => localStorage.getItem('privacy_consent_version'))).toBe('"2026-01"');
    const state = await mockState();
    expect(state.areas.account.consents).toHaveLength(1);
    expect(state.areas.account.consents[0]).toMatchObject({
      app: 'driver',
      policy_version: '2026-01',
      accepted: 1,
    });
    expect(state.areas.account.consents[0].device_id).toMatch(/^dev-[0-9a-z]+-[0-9a-z]+$/);
    await screenshot(page, 'login-landed');

    // The session has to outlive the page: after a reload the driver home comes up again, not the
    // login.
    await page.reload();
    await expect.poll(() => page.url()).toContain('#/pages/driver/index');
    await context.close();
  });

  it.each([
    ['13800000003', 'finance123', '#/pages/admin/index'],
    ['13800000004', 'sales123', '#/pages/salesman/index'],
    ['13800000002', 'admin123', '#/pages/driver/index'],
  ])('%s lands on the page of its role', async (mobile, password, hash) => {
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    const page = await context.newPage();
    // The init script runs before the app's own code on each load, so the page finds the accepted
    // version and shows the box ticked without a click.
    await page.addInitScript(() =>
      localStorage.setItem('privacy_consent_version', JSON.stringify('2026-01')),
    );
    await page.goto('/#/pages/login/index');
    await expect.poll(() => page.locator('.consent-box').textContent()).toBe('✓');
    await page.locator('input[name="mobile"]').fill(mobile);
    await page.locator('input[name="password"]').fill(password);
    await page.locator('.login-button').click();
    await expect.poll(() => page.url()).toContain(hash);
    // A version accepted earlier is not sent again. The account area may then not exist at all,
    // hence the empty fallback.
    expect((await mockState()).areas.account?.consents ?? []).toHaveLength(0);
    await context.close();
  });

  it('keeps the form after a refused login', async () => {
    const context = await phoneContext(browser, { geolocation: { latitude: 30.27, longitude: 120.15 } });
    const page = await context.newPage();
    await page.goto('/#/pages/login/index');
    await page.locator('.consent-box').click();
    await page.locator('input[name="mobile"]').fill('13800000001');
    await page.locator('input[name="password"]').fill('nope');
    await page.locator('.login-button').click();
    await expect.poll(() => page.locator('.van-toast').last().textContent()).toContain('手机号或密码错误');
    expect(page.url()).toContain('#/pages/login/index');
    // The button has to be usable again after the refusal and the typed password kept, so the user
    // can correct it and retry.
    expect(await page.locator('.login-button').isDisabled()).toBe(false);
    expect(await page.locator('input[name="password"]').inputValue()).toBe('nope');
    await screenshot(page, 'login-refused');
    await context.close();
  });
});
