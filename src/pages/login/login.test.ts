/*
 * Drives the login page as a user would, inside the whole app mounted on an in-memory platform,
 * and checks what reaches the server, the storage, the toasts and the page stack. A typical test
 * scripts the server replies, opens the page, ticks the consent box, fills in the form and taps
 * the button. The helpers share p, renewed before each test, and app, set by open(). Replies must
 * be scripted before open(), because the page asks for the policy version as it loads. Tests about
 * timing switch to fake timers, so that replies with a latency arrive when the test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/core/config';
import { resetLifecycleState } from '@/app/lifecycle';
import { mountApp, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import { getDeviceId } from '@/services/device';
import { isPrivacyAccepted } from '@/services/privacy';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
let p: MemoryPlatform;
let app: MountedApp;

/**
 * A driver unless told otherwise. Passing a key as undefined blanks that field, which the "no
 * role" case uses.
 */
function account(over: Record<string, unknown> = {}) {
  return { id: 101, name: '张师傅', role_code: 'driver', ...over };
}

/**
 * The version option has three meanings: a string is reported by the bootstrap call, undefined
 * gives an empty bootstrap reply, and null makes the call time out. The latency applies to the
 * login call alone.
 */
function scriptServer(
  options: { version?: string | null; user?: Record<string, unknown>; latency?: number } = {},
) {
  if (options.version === null) p.http.on('GET', '/app/bootstrap', { transportError: 'timeout' });
  else p.http.ok('GET', '/app/bootstrap', options.version ? { privacy_version: options.version } : {});
  const user = options.user ?? account();
  p.http.ok(
    'POST',
    '/app/auth/login',
    { token: 'tok-1', user_info: user },
    { latency: options.latency ?? 0 },
  );
  p.http.ok('GET', '/app/auth/me', { user_info: user });
  p.http.ok('POST', '/app/privacy/consent', null);
}

async function open(): Promise<HTMLElement> {
  app = await mountApp(p);
  // With nobody signed in the app starts on the login page; a test that began elsewhere stops here
  // instead of failing later for an unclear reason.
  expect(app.stack.top?.route.path).toBe('pages/login/index');
  return app.topPage()!;
}

/**
 * Relies on the mobile input coming before the password input. Setting value from script fires no
 * event, so the input event is dispatched by hand to carry the text into the form.
 */
async function fill(page: HTMLElement, mobile = '13800000001', password = 'driver123'): Promise<void> {
  const [m, pw] = page.querySelectorAll<HTMLInputElement>('input');
  m.value = mobile;
  m.dispatchEvent(new Event('input'));
  pw.value = password;
  pw.dispatchEvent(new Event('input'));
  await app.settle();
}

const box = (page: HTMLElement) => page.querySelector<HTMLElement>('.consent-box')!;
const button = (page: HTMLElement) => page.querySelector<HTMLButtonElement>('.login-button')!;
/**
 * Waits for the app to settle after the click. Tests that need to look at a step still in progress
 * call click() directly.
 */
const tap = async (el: HTMLElement) => {
  el.click();
  await app.settle();
};

beforeEach(() => {
  resetLifecycleState();
  p = useMemoryPlatform();
  // Granted from the start, so settleLocationPermission resolves at once and sign-in does not
  // wait. The two permission tests clear it again.
  p.location.granted.add(FINE);
});

afterEach(() => {
  // app is still unset if the very first test fails before mounting.
  app?.unmount();
  // The config object is shared by all tests, so a false left behind would block every later
  // login.
  (appConfig as { backendReady: boolean }).backendReady = true;
  vi.useRealTimers();
});

describe('consent box', () => {
  // Columns are the name, the stored acceptance, the server's version and the expected tick.
  // Without a server version the page falls back to its default, which matches the stored 2026-01.
  // Against 2026-07 the same acceptance no longer counts, and a failed bootstrap leaves the box
  // empty even though 2026-01 is stored.
  it.each([
    ['accepted version and no server version', '2026-01', undefined, true],
    ['accepted version, server reports a newer one', '2026-01', '2026-07', false],
    ['accepted the newer one', '2026-07', '2026-07', true],
    ['nothing accepted', undefined, undefined, false],
    ['bootstrap fails', '2026-01', null, false],
  ])('%s', async (_name, stored, version, ticked) => {
    if (stored) p.storage.set('privacy_consent_version', stored);
    scriptServer({ version });
    const page = await open();
    expect(box(page).textContent).toBe(ticked ? '✓' : '');
  });

  it.each([
    ['ticked while the version loads, version not yet accepted', undefined, '2026-07', '✓', true],
    ['unticked while the version loads, version accepted', '2026-07', '2026-07', '', false],
    ['ticked while the bootstrap fails', undefined, null, '✓', true],
  ])('keeps a choice made while the page loads: %s', async (_name, stored, version, shown, logsIn) => {
    // Switched on before the page opens, so the bootstrap reply waits for the test to move the
    // clock past 2000 ms.
    vi.useFakeTimers();
    if (stored) p.storage.set('privacy_consent_version', stored);
    scriptServer();
    // Scripted after scriptServer, so the slow reply takes the place of its immediate one.
    if (version === null)
      p.http.on('GET', '/app/bootstrap', { transportError: 'timeout' }, { latency: 2000 });
    else p.http.ok('GET', '/app/bootstrap', { privacy_version: version }, { latency: 2000 });
    const page = await open();
    if (stored) {
      // The box starts unticked until the version comes; a stored acceptance is read then.
      await tap(box(page));
      // This second tap returns the box to unticked, now as the user's own choice. agreeTouched is
      // set, so the late reply must not tick the box although 2026-07 is already accepted.
      await tap(box(page));
      expect(box(page).textContent).toBe('');
    } else await tap(box(page));
    await vi.advanceTimersByTimeAsync(2500);
    await app.settle();
    expect(box(page).textContent).toBe(shown);
    await fill(page);
    await tap(button(page));
    await vi.advanceTimersByTimeAsync(100);
    await app.settle();
    expect(p.http.sent('/app/auth/login')).toHaveLength(logsIn ? 1 : 0);
    // After a failed bootstrap the page holds the default version, so the consent goes out for
    // 2026-01.
    if (logsIn)
      expect(p.http.sent('/app/privacy/consent')[0].data).toMatchObject({
        policy_version: version ?? '2026-01',
      });
    else expect(p.ui.toastTexts).toContain('请先阅读并同意隐私政策和用户协议');
  });

  it('toggles by the box and the text, not by the links', async () => {
    scriptServer();
    const page = await open();
    await tap(box(page));
    expect(box(page).textContent).toBe('✓');
    await tap(page.querySelector<HTMLElement>('.consent-text')!);
    expect(box(page).textContent).toBe('');
    const [privacy, terms] = page.querySelectorAll<HTMLElement>('.consent-link');
    await tap(privacy);
    expect(app.stack.top?.url).toBe('/pages/legal/index?type=privacy');
    // Still empty, so the tap on the link opened its page without also toggling the box.
    expect(box(page).textContent).toBe('');
    app.stack.navigateBack({ delta: 1 });
    await app.settle();
    // The login page stays mounted beneath the legal page, so the link found earlier still works
    // after going back.
    await tap(terms);
    expect(app.stack.top?.url).toBe('/pages/legal/index?type=terms');
  });
});

describe('login', () => {
  // The rows follow the order of the guards in submit: backend, consent, then the two fields. Each
  // row passes the guards before the one it fails, so exactly one toast is expected.
  it.each([
    [
      'backend not ready',
      { ready: false, tick: true, mobile: '1', password: '2' },
      '后端域未开通（第 6 步）',
    ],
    [
      'box not ticked',
      { ready: true, tick: false, mobile: '1', password: '2' },
      '请先阅读并同意隐私政策和用户协议',
    ],
    ['no mobile', { ready: true, tick: true, mobile: '', password: '2' }, '请输入手机号和密码'],
    ['no password', { ready: true, tick: true, mobile: '1', password: '' }, '请输入手机号和密码'],
  ])('stops when %s', async (_name, c, text) => {
    // Must be set before open(), because useLogin copies the flag once when the page is set up.
    (appConfig as { backendReady: boolean }).backendReady = c.ready;
    scriptServer();
    const page = await open();
    if (c.tick) await tap(box(page));
    await fill(page, c.mobile, c.password);
    if (!c.ready) {
      expect(page.querySelector('.backend-notice')?.textContent).toBe(text);
      expect(button(page).disabled).toBe(true);
      // The guard also holds when the disabled button is bypassed.
      page.querySelector('form')!.dispatchEvent(new Event('submit'));
      await app.settle();
    } else await tap(button(page));
    expect(p.ui.toastTexts).toEqual([text]);
    expect(p.http.sent('/app/auth/login')).toHaveLength(0);
    expect(p.http.sent('/app/privacy/consent')).toHaveLength(0);
  });

  it('sends the consent once, stores it, signs in and lands on the driver home', async () => {
    scriptServer({ version: '2026-07' });
    const page = await open();
    await tap(box(page));
    await fill(page);
    await tap(button(page));

    // 2026-07 differs from the page's default, so this shows that the consent names the version
    // the server reported.
    expect(p.http.sent('/app/privacy/consent')[0].data).toEqual({
      app: 'driver',
      platform: 'android',
      device_id: getDeviceId(),
      policy_version: '2026-07',
      accepted: 1,
    });
    expect(isPrivacyAccepted('2026-07')).toBe(true);
    expect(p.http.sent('/app/auth/login')[0].data).toEqual({ mobile: '13800000001', password: 'driver123' });
    // The landing page's own loads may toast after it.
    expect(p.ui.toastTexts[0]).toBe('欢迎，张师傅');
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
    // A single page means the login page was cleared from the stack, so going back cannot return
    // to it.
    expect(app.stack.pages).toHaveLength(1);
    expect(p.network.listenerCount).toBe(0);
  });

  it('does not send the consent again for an accepted version', async () => {
    // This equals the default version used when the server names none. The box therefore ticks
    // itself, and the test does not tap it.
    p.storage.set('privacy_consent_version', '2026-01');
    scriptServer();
    const page = await open();
    await fill(page);
    await tap(button(page));
    expect(p.http.sent('/app/privacy/consent')).toHaveLength(0);
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
  });

  it('goes on when the consent fails, without storing it', async () => {
    scriptServer();
    // Replaces the success reply from scriptServer. submit swallows the failure and carries on
    // with the login.
    p.http.fail('POST', '/app/privacy/consent', 500, 'x');
    const page = await open();
    await tap(box(page));
    await fill(page);
    await tap(button(page));
    // With nothing stored, the version still counts as not accepted, and the next login sends the
    // consent again.
    expect(p.storage.get('privacy_consent_version')).toBeUndefined();
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
    // The landing page's own loads may toast after it.
    expect(p.ui.toastTexts[0]).toBe('欢迎，张师傅');
  });

  // The consent takes 100 ms and the login another 200 ms. Both clicks fall at 0 ms, when busy is
  // still false and the button enabled, so the attempting flag alone stops the second one.
  it('a double tap sends one consent and one login', async () => {
    vi.useFakeTimers();
    scriptServer({ latency: 200 });
    p.http.ok('POST', '/app/privacy/consent', null, { latency: 100 });
    const page = await open();
    await tap(box(page));
    await fill(page);
    button(page).click();
    button(page).click();
    await vi.advanceTimersByTimeAsync(100);
    // At 100 ms the consent has been answered and the login is running, which is when busy turns
    // on.
    expect(button(page).textContent).toBe('登录中…');
    expect(button(page).disabled).toBe(true);
    button(page).click();
    // Moves the clock to 400 ms, past the end of the login at 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    await app.settle();
    expect(p.http.sent('/app/privacy/consent')).toHaveLength(1);
    expect(p.http.sent('/app/auth/login')).toHaveLength(1);
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
  });

  it('keeps the form and clears busy when the login is refused', async () => {
    scriptServer();
    p.http.fail('POST', '/app/auth/login', 10001, '手机号或密码错误');
    const page = await open();
    await tap(box(page));
    await fill(page, '13800000001', 'wrong');
    await tap(button(page));
    // submit returns silently when the login throws, so this one message is shown by the layers
    // below it.
    expect(p.ui.toastTexts).toEqual(['手机号或密码错误']);
    expect(app.stack.top?.route.path).toBe('pages/login/index');
    expect(button(page).textContent).toBe('登 录');
    expect(button(page).disabled).toBe(false);
    expect(page.querySelectorAll('input')[1].value).toBe('wrong');
  });

  // Salesman and finance have pages of their own; the merchant_admin and the user without a role
  // land on the driver page. A missing name leaves the greeting with nothing after the comma.
  it.each([
    ['salesman', account({ role_code: 'salesman' }), 'pages/salesman/index'],
    ['finance', account({ role_code: 'finance' }), 'pages/admin/index'],
    ['driver', account(), 'pages/driver/index'],
    ['administrator', account({ role_code: 'merchant_admin', is_super: 1 }), 'pages/driver/index'],
    ['no role', account({ role_code: undefined, name: undefined }), 'pages/driver/index'],
  ])('a %s lands on its page', async (_name, user, path) => {
    scriptServer({ user });
    const page = await open();
    await tap(box(page));
    await fill(page);
    await tap(button(page));
    expect(app.stack.top?.route.path).toBe(path);
    expect(p.ui.toastTexts[0]).toBe(user.name ? `欢迎，${user.name}` : '欢迎，');
  });

  // The request stays unanswered, so the page is still the login at 14 s and moves on at 15 s.
  // settleLocationPermission has no timer of its own: the limit comes from
  // requestLocationPermission calling back.
  it('waits for the location permission answer, at most 15 s, and goes on when refused', async () => {
    vi.useFakeTimers();
    p.location.granted.clear();
    p.location.answer = 'never';
    scriptServer();
    const page = await open();
    await tap(box(page));
    await fill(page);
    button(page).click();
    await vi.advanceTimersByTimeAsync(14000);
    expect(p.location.permissionRequests).toBe(1);
    expect(app.stack.top?.route.path).toBe('pages/login/index');
    await vi.advanceTimersByTimeAsync(1000);
    await app.settle();
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
  });

  // Runs on real timers, so a refusal that still waited for the 15 s limit would leave the login
  // page on top and fail the last check.
  it('goes on at once when the permission is answered', async () => {
    p.location.granted.clear();
    p.location.answer = 'deny';
    scriptServer();
    const page = await open();
    await tap(box(page));
    await fill(page);
    await tap(button(page));
    expect(p.location.permissionRequests).toBe(1);
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
  });
});

describe('getDeviceId', () => {
  it('makes one id and keeps it', () => {
    const id = getDeviceId();
    expect(id).toMatch(/^dev-[0-9a-z]+-[0-9a-z]{1,8}$/);
    // The second call has to return the stored id; a freshly made one would differ.
    expect(getDeviceId()).toBe(id);
    expect(p.storage.get('app_device_id')).toBe(id);
  });
});
