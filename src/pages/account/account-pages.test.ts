/*
 * Mounts the account pages on an in-memory platform, types and taps as a user would, then checks
 * the requests sent, the toasts and modals shown, the stored session and the page on top. Each
 * test prepares the HTTP replies first, then signs in and mounts, because a page may load as soon
 * as it opens. The helpers read the current app from one shared variable, so they work only after
 * a mount, and the afterEach hook clears it between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

/**
 * Also the stored user before each change; the merge tests spread it to show that the fields
 * missing from a reply survive.
 */
const driver = {
  id: 101,
  name: '张师傅',
  mobile: '13800000001',
  role_code: 'driver',
  permissions: ['app:dispatch'],
  is_super: 0,
};

/**
 * Undefined between tests, so a helper called before a mount throws instead of touching the page
 * of an earlier test.
 */
let app: MountedApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

async function open(p: MemoryPlatform, url: string): Promise<MountedApp> {
  signIn(p, driver);
  app = await mountApp(p, url);
  return app;
}
/**
 * Looked up again on each call, so after a navigation the helpers act on the new top page.
 */
const page = () => app!.topPage()!;
/**
 * The tests take these by position: old, new and confirmation on the password page; number, code
 * and password on the mobile page.
 */
const inputs = () => [...page().querySelectorAll<HTMLInputElement>('.van-field input')];
/**
 * Setting value from script fires no event, so the input event is sent by hand to let the form's
 * model take the text.
 */
async function type(input: HTMLInputElement, value: string): Promise<void> {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.settle();
}
/**
 * The whole trimmed label must match, so a countdown button is found as "60s" and no longer by its
 * usual text. A missing button throws, or a test that expects no request would pass without having
 * tapped anything.
 */
async function tap(text: string): Promise<void> {
  const button = [...page().querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  button.click();
  await app!.settle();
}
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('password page', () => {
  // Each tap gets one rule further: the old password is missing, then "abc" is too short, then the
  // confirmation differs in its last letter. The toasts are compared as a whole list, so a tap
  // that showed two would fail.
  it('toasts the first failing check and sends nothing', async () => {
    const p = useMemoryPlatform();
    await open(p, '/pages/account/password');
    const [oldPw, newPw, confirmPw] = inputs();
    await type(newPw, 'abc');
    await tap('确认修改');
    await type(oldPw, 'old');
    await tap('确认修改');
    await type(newPw, 'abcdef');
    await type(confirmPw, 'abcdeg');
    await tap('确认修改');
    expect(p.ui.toastTexts).toEqual(['请填写完整密码', '新密码至少 6 位', '两次新密码不一致']);
    expect(p.http.sent('/merchant/account/password')).toEqual([]);
  });

  it('sends the three fields, ends the session at once and restarts at login after the modal', async () => {
    const p = useMemoryPlatform();
    p.http.ok('PUT', '/merchant/account/password', null);
    // Set as if tracking were running, so the 0 expected at the end shows that ending the session
    // switches it off.
    p.storage.set('driver_tracking_active', 1);
    await open(p, '/pages/account/password');
    const [oldPw, newPw, confirmPw] = inputs();
    await type(oldPw, 'driver123');
    await type(newPw, 'abcdef');
    await type(confirmPw, 'abcdef');
    // Starts as a string, so the later toBeUndefined also proves that the modal's answer callback
    // ran.
    let tokenAtModal: unknown = 'unset';
    // Reads the token at the moment the modal is answered, which shows that the session ends
    // before the user confirms and not after.
    p.ui.answerModal(() => {
      tokenAtModal = p.storage.get('token');
      return { confirm: true, cancel: false };
    });
    await tap('确认修改');
    expect(p.http.sent('/merchant/account/password')[0].data).toEqual({
      old_password: 'driver123',
      new_password: 'abcdef',
      confirm_password: 'abcdef',
    });
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '密码已修改',
      content: '请使用新密码重新登录。',
      showCancel: false,
    });
    expect(tokenAtModal).toBeUndefined();
    expect(p.storage.get('user')).toBeUndefined();
    expect(p.storage.get('driver_tracking_active')).toBe(0);
    expect(app!.stack.top?.route.path).toBe('pages/login/index');
  });

  // The session ends after the awaited request inside submit, so a rejected request skips it, and
  // the page neither shows the modal nor relaunches.
  it('a refusal keeps the session and the form as typed', async () => {
    const p = useMemoryPlatform();
    p.http.fail('PUT', '/merchant/account/password', 10002, '原密码错误');
    await open(p, '/pages/account/password');
    const [oldPw, newPw, confirmPw] = inputs();
    await type(oldPw, 'bad');
    await type(newPw, 'abcdef');
    await type(confirmPw, 'abcdef');
    await tap('确认修改');
    expect(p.ui.lastToast).toBe('原密码错误');
    expect(p.storage.get('token')).toBe('test-token');
    expect(inputs().map((i) => i.value)).toEqual(['bad', 'abcdef', 'abcdef']);
    expect(app!.stack.top?.route.path).toBe('pages/account/password');
  });
});

describe('mobile page', () => {
  it('sends the trimmed number for the code and the change, and stores the reply’s number and rights', async () => {
    const p = useMemoryPlatform();
    p.http.ok('POST', '/merchant/account/mobile/code', null);
    p.http.ok('PUT', '/merchant/account/mobile', { mobile: '13911112222', is_super: 0 });
    await app?.unmount();
    signIn(p, driver);
    // Opened from another page, so that the back step after the change has a page to land on.
    app = await mountApp(p, '/pages/my/index');
    await app.stack.navigateTo({ url: '/pages/account/mobile' });
    await app.settle();
    const [mobile, code, password] = inputs();
    // The blanks stay in the field while typing; both requests below must carry the number without
    // them.
    await type(mobile, ' 13911112222 ');
    await type(password, 'driver123');
    await tap('获取验证码');
    expect(p.http.sent('/merchant/account/mobile/code')[0].data).toEqual({
      new_mobile: '13911112222',
      password: 'driver123',
    });
    expect(p.ui.lastToast).toBe('验证码已发送');
    expect(page().textContent).toContain('60s');
    // During the countdown the label is the remaining time; tapping it must leave the count of
    // code requests at one.
    await tap('60s');
    expect(p.http.sent('/merchant/account/mobile/code')).toHaveLength(1);

    await type(code, '123456');
    await tap('确认更换');
    expect(p.http.sent('/merchant/account/mobile')[0].data).toEqual({
      new_mobile: '13911112222',
      code: '123456',
      password: 'driver123',
    });
    // Only the number changes: name, role and permissions stay from the stored user, and the token
    // below is untouched because this change does not end the session.
    expect(p.storage.get('user')).toEqual({ ...driver, mobile: '13911112222', is_super: 0 });
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '手机号已更换', showCancel: false });
    expect(app.stack.top?.route.path).toBe('pages/my/index');
    expect(p.storage.get('token')).toBe('test-token');
  });

  // The refused code request leaves the button with its usual label. Five digits then stop at the
  // check with no PUT sent, and six digits go out although no code was ever delivered, since the
  // page leaves judging the code to the server.
  it('a refused code request starts no countdown; a change without a code request still goes out', async () => {
    const p = useMemoryPlatform();
    p.http.fail('POST', '/merchant/account/mobile/code', 10002, '当前密码错误');
    p.http.ok('PUT', '/merchant/account/mobile', { is_super: 0 });
    await open(p, '/pages/account/mobile');
    const [mobile, code, password] = inputs();
    await type(mobile, '11000000000');
    await type(password, 'pw');
    await tap('获取验证码');
    expect(page().textContent).toContain('获取验证码');
    await type(code, '12345');
    await tap('确认更换');
    expect(p.ui.lastToast).toBe('请输入 6 位验证码');
    expect(p.http.sent('/merchant/account/mobile', 'PUT')).toEqual([]);
    await type(code, '654321');
    await tap('确认更换');
    expect(p.http.sent('/merchant/account/mobile', 'PUT')).toHaveLength(1);
    // The reply carries no mobile, so the number typed, handed to the merge as its second
    // argument, is stored.
    expect((p.storage.get('user') as Record<string, unknown>).mobile).toBe('11000000000');
  });
});

describe('mobile page left during the change', () => {
  it('closing the modal after the user went back leaves the page below where it is', async () => {
    const p = useMemoryPlatform();
    // The latency keeps the change in flight long enough for the user to go back before the reply
    // arrives.
    p.http.ok('PUT', '/merchant/account/mobile', { mobile: '13911112222', is_super: 0 }, { latency: 30 });
    signIn(p, driver);
    app = await mountApp(p, '/pages/my/index');
    // This middle page makes a wrong second back visible: the app would end on pages/my/index
    // instead of here.
    await app.stack.navigateTo({ url: '/pages/setting/index' });
    await app.stack.navigateTo({ url: '/pages/account/mobile' });
    await app.settle();
    const [mobile, code, password] = inputs();
    await type(mobile, '13911112222');
    await type(code, '123456');
    await type(password, 'driver123');
    // Not awaited, because the back step must happen while the request is still running.
    void tap('确认更换');
    await app.stack.navigateBack();
    // 60 ms outlasts the 30 ms latency, so the reply, the merge and the modal have all happened on
    // a page already left.
    await new Promise((r) => setTimeout(r, 60));
    await app.settle();
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '手机号已更换' });
    expect((p.storage.get('user') as Record<string, unknown>).mobile).toBe('13911112222');
    expect(app.stack.top?.route.path).toBe('pages/setting/index');
  });
});

describe('cancellation page', () => {
  // The first tap has no password and stops at the toast before any modal. The second passes the
  // check, and the modal's refusal ends it before the request.
  it('asks first; cancelling the modal sends nothing', async () => {
    const p = useMemoryPlatform();
    await open(p, '/pages/account/cancel');
    await tap('确认注销');
    expect(p.ui.toastTexts).toEqual(['请输入登录密码']);
    await type(inputs()[0], 'driver123');
    p.ui.answerModal(false);
    await tap('确认注销');
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '确认注销', content: '注销后无法恢复，确定继续吗？' });
    expect(p.http.sent('/app/auth/cancel')).toEqual([]);
  });

  it('sends an empty reason when none is given, ends the session and restarts at login 800 ms later', async () => {
    const p = useMemoryPlatform();
    p.http.ok('POST', '/app/auth/cancel', null);
    await open(p, '/pages/account/cancel');
    await type(inputs()[0], 'driver123');
    await tap('确认注销');
    expect(p.http.sent('/app/auth/cancel')[0].data).toEqual({ password: 'driver123', reason: '' });
    expect(p.ui.toasts.at(-1)).toEqual({ title: '账号已注销', icon: 'success' });
    expect(p.storage.get('token')).toBeUndefined();
    // A tap inside the 800 ms before the restart: the page's done flag drops it, so the count
    // stays at one and no request goes out without a session.
    await tap('确认注销');
    expect(p.http.sent('/app/auth/cancel')).toHaveLength(1);
    expect(app!.stack.top?.route.path).toBe('pages/account/cancel');
    // A real wait, a little longer than the relaunch delay of 800 ms.
    await wait(850);
    await app!.settle();
    expect(app!.stack.top?.route.path).toBe('pages/login/index');
  });

  // The rejected request skips endSession, so the token survives; the typed reason is sent as it
  // stands.
  it('a refusal leaves the session and the page as they were', async () => {
    const p = useMemoryPlatform();
    p.http.fail('POST', '/app/auth/cancel', 10005, '存在未结清账单');
    await open(p, '/pages/account/cancel');
    await type(inputs()[0], 'driver123');
    await type(inputs()[1], '不再使用');
    await tap('确认注销');
    expect(p.http.sent('/app/auth/cancel')[0].data).toEqual({ password: 'driver123', reason: '不再使用' });
    expect(p.ui.lastToast).toBe('存在未结清账单');
    expect(p.storage.get('token')).toBe('test-token');
  });
});

describe('profile page', () => {
  it('shows the account, saves the trimmed name and merges the reply into the stored user', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/merchant/account', {
      name: '张师傅',
      mobile: '13800000001',
      role_name: '司机',
      tenant_name: '',
    });
    p.http.ok('PUT', '/merchant/account', { name: '张建国', mobile: '13800000001', is_super: 0 });
    await open(p, '/pages/account/profile');
    expect(inputs()[0].value).toBe('张师傅');
    // The slice keeps the last three value cells, the read-only rows below the name; the empty
    // tenant name becomes "-".
    expect(
      [...page().querySelectorAll('.van-cell__value')].map((c) => c.textContent?.trim()).slice(-3),
    ).toEqual(['13800000001', '司机', '-']);
    expect(page().querySelector('.profile-avatar__placeholder')?.textContent).toBe('师傅');
    // Two blanks trim to an empty name, so the check stops the save; the PUT found first further
    // down is therefore the one with the real name.
    await type(inputs()[0], '  ');
    await tap('保存资料');
    expect(p.ui.lastToast).toBe('请输入姓名');
    await type(inputs()[0], ' 张建国 ');
    await tap('保存资料');
    expect(p.http.sent('/merchant/account', 'PUT')[0].data).toEqual({ name: '张建国' });
    expect(p.ui.lastToast).toBe('资料已保存');
    expect(p.storage.get('user')).toEqual({ ...driver, name: '张建国', is_super: 0 });
    expect(app!.stack.top?.route.path).toBe('pages/account/profile');
  });

  // The load swallows its error and leaves the account empty, so the initials have no name to use
  // and fall back to "我". Saving depends on the typed name alone.
  it('after a failed load shows "-" rows and "我", and still saves', async () => {
    const p = useMemoryPlatform();
    p.http.fail('GET', '/merchant/account', 500, '服务器繁忙');
    p.http.ok('PUT', '/merchant/account', { name: '李四' });
    await open(p, '/pages/account/profile');
    expect(page().querySelector('.profile-avatar__placeholder')?.textContent).toBe('我');
    expect(
      [...page().querySelectorAll('.van-cell__value')].map((c) => c.textContent?.trim()).slice(-3),
    ).toEqual(['-', '-', '-']);
    await type(inputs()[0], '李四');
    await tap('保存资料');
    expect(p.http.sent('/merchant/account', 'PUT')).toHaveLength(1);
  });

  it('uploads a chosen avatar, stores its address and shows the upload’s failure text', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/merchant/account', { name: '张师傅' });
    p.http.on('POST', '/app/upload', { body: { code: 0, data: { url: '/uploads/a.png' } } }, { times: 1 });
    // The empty avatar_url is on purpose: the page then shows the uploaded address, while the
    // stored user takes the reply's empty value.
    p.http.ok('PUT', '/merchant/account', { name: '张师傅', avatar_url: '', is_super: 0 }, { times: 1 });
    await open(p, '/pages/account/profile');
    p.image.answerChoose([{ width: 400, height: 400 }]);
    (page().querySelector('.profile-avatar') as HTMLElement).click();
    await app!.settle();
    expect(p.http.sent('/merchant/account', 'PUT')[0].data).toEqual({ avatar_url: '/uploads/a.png' });
    expect(page().querySelector<HTMLImageElement>('.profile-avatar__image')?.getAttribute('src')).toMatch(
      /\/uploads\/a\.png$/,
    );
    expect(p.ui.lastToast).toBe('头像已更新');
    expect((p.storage.get('user') as Record<string, unknown>).avatar_url).toBe('');

    p.http.on('POST', '/app/upload', { body: { code: 1, message: '文件过大' } }, { times: 1 });
    p.image.answerChoose([{ width: 400, height: 400 }]);
    (page().querySelector('.profile-avatar') as HTMLElement).click();
    await app!.settle();
    expect(p.ui.lastToast).toBe('文件过大');
    p.http.on('POST', '/app/upload', { transportError: 'timeout' }, { times: 1 });
    p.image.answerChoose([{ width: 400, height: 400 }]);
    (page().querySelector('.profile-avatar') as HTMLElement).click();
    await app!.settle();
    // The page's own fallback reads "头像更新失败", so this text must come from the error that the
    // upload itself rejects with.
    expect(p.ui.lastToast).toBe('上传失败');
    // Three uploads but one account write: a failed upload throws before the PUT is reached.
    expect(p.http.sent('/merchant/account', 'PUT')).toHaveLength(1);
  });
});
