/*
 * Walks the account, password reset, version, about and legal pages in a real browser, against a
 * mock server whose state the tests can read. One browser serves the whole suite; a test opens its
 * own page through open and closes that page's context at the end. Results are checked from two
 * sides: what the user sees (toast, dialog, title, address) and what ended up in localStorage or
 * on the mock. Late results are polled first, and the one-time checks that follow rely on that
 * wait.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockState, openApp, resetMock, screenshot } from './helpers';

describe('account, reset, version, about and legal pages at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  // If launch fails, browser is still undefined here; the optional call keeps the teardown from
  // adding a second error.
  afterAll(async () => browser?.close());
  // These flows change passwords, numbers and accounts on the mock, so a test must not start from
  // what the one before it left there.
  beforeEach(() => resetMock());

  // Signs in as the driver unless signedIn is false; the password reset needs that, as it starts
  // from the login page.
  const open = async (path: string, signedIn = true): Promise<Page> =>
    (await openApp(browser, path, { as: signedIn ? 'driver' : null })).page;
  // Picks one element even when several toasts are in the page, since Playwright refuses to read
  // the text of a locator with several matches. Callers poll it, because the toast appears some
  // time after the tap.
  const lastToast = (page: Page) => page.locator('.van-toast').last().textContent();
  const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
  // Reads the code the mock keeps for that number. Call it after the page has shown that the code
  // was sent; before that there is no entry and the cast hides an undefined.
  const smsCode = async (mobile: string) => (await mockState()).areas.sms.codes[mobile] as string;

  it('saves the profile name into the stored user and keeps the other fields', async () => {
    const page = await open('pages/account/profile');
    const name = page.locator('.van-field input').first();
    // Waits until the saved name is in the field, so the later fills do not race with the loading
    // of the form.
    await expect.poll(() => name.inputValue()).toBe('张师傅');
    expect(await page.locator('.van-cell', { hasText: '手机号' }).textContent()).toContain('13800000001');
    expect(await page.locator('.profile-avatar__placeholder').textContent()).toBe('师傅');
    await screenshot(page, 'account-profile');
    // Three spaces must count as an empty name, so the save ends with a toast and the stored name
    // stays as it was.
    await name.fill('   ');
    await page.getByText('保存资料').click();
    await expect.poll(() => lastToast(page)).toBe('请输入姓名');
    // The padded name is stored trimmed: ' 张建国 ' goes in and '张建国' is expected in the stored user
    // below.
    await name.fill(' 张建国 ');
    await page.getByText('保存资料').click();
    await expect.poll(() => lastToast(page)).toBe('资料已保存');
    const user = await storedUser(page);
    // Role and mobile were not edited on this page; finding them beside the new name shows that
    // the save merged into the stored user instead of replacing it.
    expect(user).toMatchObject({ name: '张建国', role_code: 'driver', mobile: '13800000001' });
    expect(user.permissions.length).toBeGreaterThan(0);
    await page.context().close();
  });

  it('changes the password, ends the session and restarts at the login page', async () => {
    const page = await open('pages/account/password');
    const inputs = page.locator('.van-field input');
    // The fields are addressed by position: 0 is the current password, 1 the new one, 2 its
    // repetition.
    await inputs.nth(0).fill('driver123');
    // Five characters, one short of the minimum of 6. Both new fields get the same text, so the
    // length is what fails and not a mismatch.
    await inputs.nth(1).fill('abc12');
    await inputs.nth(2).fill('abc12');
    await page.getByText('确认修改').click();
    await expect.poll(() => lastToast(page)).toBe('新密码至少 6 位');
    // Exactly six characters, the shortest password that passes.
    await inputs.nth(1).fill('abc123');
    await inputs.nth(2).fill('abc123');
    await screenshot(page, 'account-password');
    await page.getByText('确认修改').click();
    await expect
      .poll(() => page.locator('.van-dialog').last().textContent())
      .toContain('请使用新密码重新登录。');
    // Checked while the dialog is still open: the token is gone before the user confirms, so
    // leaving the dialog unanswered does not keep the session.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await page.locator('.van-dialog__confirm').last().click();
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    expect((await mockState()).users.find((u: any) => u.id === 101)).toBeTruthy();
    await page.context().close();
  });

  it('changes the login number with the code of the new number', async () => {
    const page = await open('pages/account/mobile');
    const inputs = page.locator('.van-field input');
    // Position 0 is the new number, 1 the SMS code and 2 the current password. The password is
    // left empty at first to show that no code is sent without it.
    await inputs.nth(0).fill('13912345678');
    await page.getByText('获取验证码').click();
    await expect.poll(() => lastToast(page)).toBe('请先输入当前密码');
    await inputs.nth(2).fill('driver123');
    await page.getByText('获取验证码').click();
    await expect.poll(() => lastToast(page)).toBe('验证码已发送');
    // The countdown starts at 60, but a second may pass before the poll reads it, so 59 is
    // accepted too.
    await expect.poll(() => page.locator('.is-counting').textContent()).toMatch(/^\s*(60|59)s\s*$/);
    await inputs.nth(1).fill(await smsCode('13912345678'));
    await screenshot(page, 'account-mobile');
    await page.getByText('确认更换').click();
    await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('登录手机号已更新');
    // The local copy of the user has to follow the change, or other pages would go on showing the
    // old number.
    expect((await storedUser(page)).mobile).toBe('13912345678');
    await page.context().close();
  });

  it('cancels the account after the confirmation and restarts at the login page', async () => {
    const page = await open('pages/account/cancel');
    await expect.poll(() => page.locator('.cancel-checklist').textContent()).toContain('无在途配送单');
    await screenshot(page, 'account-cancel');
    // The first tap comes with an empty password and must stop at the toast; the warning dialog is
    // reached only once the password is filled in.
    await page.getByText('确认注销').click();
    await expect.poll(() => lastToast(page)).toBe('请输入登录密码');
    await page.locator('input[placeholder="请输入登录密码"]').fill('driver123');
    await page.getByText('确认注销').click();
    await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('注销后无法恢复');
    await page.locator('.van-dialog__confirm').last().click();
    await expect.poll(() => lastToast(page)).toBe('账号已注销');
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    // The list must hold exactly this one account: 101 is the id of the signed-in driver.
    expect((await mockState()).areas.cancelled.ids).toEqual([101]);
    await page.context().close();
  });

  it('resets a forgotten password with the SMS code and goes back to the login page', async () => {
    const page = await open('pages/login/index', false);
    await page.locator('.forgot-link').click();
    await expect.poll(() => page.title()).toBe('找回密码');
    // This number has the usual 11 digits but starts with 128, so the refusal shows that more than
    // the length is tested.
    await page.locator('input[placeholder="手机号"]').fill('12800000001');
    await page.getByText('获取验证码').click();
    await expect.poll(() => lastToast(page)).toBe('请输入正确手机号');
    await page.locator('input[placeholder="手机号"]').fill('13800000001');
    await page.getByText('获取验证码').click();
    // A running countdown means that the request was accepted, so the code can be read from the
    // mock below.
    await expect.poll(() => page.locator('.is-counting').count()).toBe(1);
    await page.locator('input[placeholder="短信验证码"]').fill(await smsCode('13800000001'));
    await page.locator('input[placeholder="新密码（6-32位）"]').fill('newpass1');
    await page.locator('input[placeholder="确认新密码"]').fill('newpass1');
    await screenshot(page, 'forgot');
    await page.getByText('重置密码').click();
    await expect.poll(() => lastToast(page)).toBe('密码已重置');
    await expect.poll(() => page.url()).toContain('#/pages/login/index');
    // Compares the password held by the mock, as the toast and the return to the login page alone
    // would not prove the change.
    expect((await mockState()).users.find((u: any) => u.id === 101).password).toBe('newpass1');
    await page.context().close();
  });

  it('shows the version page with the server changelog merged above the built-in one', async () => {
    const page = await open('pages/version/index');
    const entries = page.locator('.changelog-entry');
    // The total covers server and built-in entries together. Waiting for 4 makes sure the server's
    // list is merged before the first entry is read.
    await expect.poll(() => entries.count()).toBe(4);
    expect(await entries.first().locator('.changelog-entry__item').allTextContents()).toEqual([
      '· 消息中心支持公告查看',
      '· 账号资料与密码可在 App 内修改',
    ]);
    expect(await entries.first().locator('.changelog-entry__version').textContent()).toBe('V0.6.0');
    await screenshot(page, 'version');
    await page.context().close();
  });

  it('shows the about page, asks before dialling and opens the legal texts', async () => {
    const page = await open('pages/about/index');
    await expect
      .poll(() => page.locator('.van-cell', { hasText: '所属公司' }).textContent())
      .toContain('澄岚餐具消毒服务有限公司');
    expect(await page.locator('.about-head__version').textContent()).toBe('V0.2.0');
    expect(await page.locator('.about-foot').textContent()).toContain('浙ICP备00000000号');
    await screenshot(page, 'about');
    await page.locator('.van-cell', { hasText: '客服电话' }).click();
    await expect
      .poll(() => page.locator('.van-dialog').last().textContent())
      .toContain('确定拨打 400-000-0000 吗？');
    // Cancels, so the test checks the question without starting a call.
    await page.locator('.van-dialog__cancel').last().click();
    await page.locator('.van-cell', { hasText: '服务协议' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/legal/index?type=terms');
    await expect.poll(() => page.title()).toBe('用户协议');
    await expect.poll(() => page.locator('.legal-article__title').textContent()).toBe('澄岚餐消用户协议');
    expect(await page.locator('.legal-article__version').textContent()).toBe('版本 2026-01');
    await screenshot(page, 'legal-terms');
    // A type the page does not know falls back to the privacy policy: 'other' gives the title 隐私政策
    // rather than an empty page.
    await page.goto('/#/pages/legal/index?type=other');
    await expect.poll(() => page.title()).toBe('隐私政策');
    await page.context().close();
  });
});
