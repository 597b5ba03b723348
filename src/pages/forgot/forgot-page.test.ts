/*
 * Drives the mounted reset page through its fields and buttons and judges it by toasts, sent
 * requests and the page on top of the stack. Each test sets up a memory platform, opens the page
 * above the login page, and stubs its replies before the tap that needs them. The helpers share
 * one app variable, so open must have run before any of them is used. Countdown and return are
 * tested by waiting in real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

let app: MountedApp | undefined;
// Unmounts after failed tests too, and clears the variable so the next test cannot reach an old
// app.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

// Opened from the login page, as the app does, so that going back lands there.
async function open(p: MemoryPlatform): Promise<MountedApp> {
  app = await mountApp(p, '/pages/login/index');
  await app.stack.navigateTo({ url: '/pages/forgot/index' });
  await app.settle();
  return app;
}
/**
 * Looked up anew on each call, so the helpers follow whatever page is on top.
 */
const page = () => app!.topPage()!;
const field = (placeholder: string) =>
  page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
async function type(placeholder: string, value: string): Promise<void> {
  const input = field(placeholder);
  input.value = value;
  // Setting value from code fires no event; without this one the form would not learn of the text.
  input.dispatchEvent(new Event('input'));
  await app!.settle();
}
const codeButton = () => page().querySelector<HTMLElement>('.van-field__button button')!;
async function tap(el: HTMLElement): Promise<void> {
  el.click();
  await app!.settle();
}
const resetButton = () =>
  [...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('重置密码'))!;

describe('password reset page', () => {
  it('refuses a number whose second digit is 0 to 2 before any call', async () => {
    const p = useMemoryPlatform();
    await open(p);
    // The first two numbers fail on the second digit, the third on having ten digits instead of
    // eleven.
    for (const mobile of ['10800000000', '12800000000', '1380000000']) {
      await type('手机号', mobile);
      await tap(codeButton());
    }
    expect(p.ui.toastTexts).toEqual(['请输入正确手机号', '请输入正确手机号', '请输入正确手机号']);
    expect(p.http.sent('/app/auth/sms-code')).toEqual([]);
  });

  it('counts down after a sent code, ignoring taps meanwhile; a refused request starts no countdown', async () => {
    const p = useMemoryPlatform();
    // Fails one request only; the button must keep its label afterwards, since the countdown
    // starts on success.
    p.http.fail('POST', '/app/auth/sms-code', 10004, '该手机号未注册', { times: 1 });
    await open(p);
    await type('手机号', '13900000000');
    await tap(codeButton());
    expect(codeButton().textContent?.trim()).toBe('获取验证码');
    p.http.ok('POST', '/app/auth/sms-code', null);
    await tap(codeButton());
    expect(p.http.sent('/app/auth/sms-code').map((r) => r.data)).toEqual([
      { mobile: '13900000000' },
      { mobile: '13900000000' },
    ]);
    expect(p.ui.lastToast).toBe('验证码已发送');
    expect(codeButton().textContent?.trim()).toBe('60s');
    // Tapped during the countdown: the number of requests must stay at two.
    await tap(codeButton());
    expect(p.http.sent('/app/auth/sms-code')).toHaveLength(2);
    // Just over one second, enough for a single tick from 60 to 59.
    await new Promise((r) => setTimeout(r, 1050));
    await app!.settle();
    expect(codeButton().textContent?.trim()).toBe('59s');
  });

  it('checks the form in order, sends number, code and password, and goes back 800 ms after success', async () => {
    const p = useMemoryPlatform();
    p.http.ok('POST', '/app/auth/reset-password', null);
    await open(p);
    await type('新密码（6-32位）', 'abcdef');
    await type('确认新密码', 'abcdef');
    // A number the code button would refuse; the reset sends it, as its own checks only want it
    // filled in.
    await type('手机号', '12');
    await tap(resetButton());
    expect(p.ui.lastToast).toBe('请填写完整信息');
    await type('短信验证码', '123456');
    // One letter off, so with all fields filled only the comparison of the passwords can fail.
    await type('确认新密码', 'abcdeg');
    await tap(resetButton());
    expect(p.ui.lastToast).toBe('两次密码不一致');
    expect(p.http.sent('/app/auth/reset-password')).toEqual([]);

    await type('确认新密码', 'abcdef');
    await tap(resetButton());
    // The confirmation is compared on the page and is not part of the request.
    expect(p.http.sent('/app/auth/reset-password')[0].data).toEqual({
      mobile: '12',
      code: '123456',
      password: 'abcdef',
    });
    expect(p.ui.toasts.at(-1)).toEqual({ title: '密码已重置', icon: 'success' });
    // Still on the form right after success; the wait below outlasts the 800 ms delay.
    expect(app!.stack.top?.route.path).toBe('pages/forgot/index');
    await new Promise((r) => setTimeout(r, 850));
    await app!.settle();
    expect(app!.stack.top?.route.path).toBe('pages/login/index');
  });

  it('keeps the form after a refusal so the user can try again', async () => {
    const p = useMemoryPlatform();
    // Refused once, so the second tap can succeed with the same form.
    p.http.fail('POST', '/app/auth/reset-password', 10010, '验证码错误或已过期', { times: 1 });
    await open(p);
    await type('手机号', '13800000001');
    await type('短信验证码', '000000');
    await type('新密码（6-32位）', 'abcdef');
    await type('确认新密码', 'abcdef');
    await tap(resetButton());
    expect(p.ui.lastToast).toBe('验证码错误或已过期');
    expect(field('短信验证码').value).toBe('000000');
    p.http.ok('POST', '/app/auth/reset-password', null);
    await tap(resetButton());
    // Two requests show that the refusal released the submit button.
    expect(p.http.sent('/app/auth/reset-password')).toHaveLength(2);
  });
});
