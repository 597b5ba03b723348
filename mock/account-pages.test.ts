// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * The cases count on fresh state: the first sets a new password on 13800000001, while later ones
 * use driver123 again.
 */
const mock = useMockServer();

/**
 * Resolves to the parsed reply body, not the HTTP status, so a refusal shows up as a non-zero code
 * and does not throw. An empty token leaves out the Authorization header, and an undefined body
 * sends none.
 */
async function call(method: string, path: string, body?: unknown, token = ''): Promise<any> {
  const res = await fetch(`${mock.base}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Reads the code from the server's state, where the sms area keeps the latest one per number. The
 * value is undefined once the code has been used.
 */
const smsCode = async (mobile: string): Promise<string> =>
  (await (await fetch(`${mock.base}/__mock/state`, { method: 'POST' })).json()).areas.sms.codes[mobile];

describe('account calls of the stand-in back office', () => {
  it('resets a password with the code sent to the number, once', async () => {
    expect((await call('POST', '/app/auth/sms-code', { mobile: '13800000001' })).code).toBe(0);
    const code = await smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    // Seven characters with a letter can never equal a six-digit code, so this refusal does not
    // depend on chance. It also has to leave the real code in place for the next call.
    const wrong = await call('POST', '/app/auth/reset-password', {
      mobile: '13800000001',
      code: '000000x',
      password: 'newpass1',
    });
    expect(wrong.code).not.toBe(0);
    expect(
      (await call('POST', '/app/auth/reset-password', { mobile: '13800000001', code, password: 'newpass1' }))
        .code,
    ).toBe(0);
    // The password again12 is long enough, so what is refused here is the second use of the code.
    expect(
      (await call('POST', '/app/auth/reset-password', { mobile: '13800000001', code, password: 'again12' }))
        .code,
    ).not.toBe(0);
    expect(
      (await call('POST', '/app/auth/login', { mobile: '13800000001', password: 'newpass1' })).code,
    ).toBe(0);
  });

  it('changes the login number with the current password and the new number’s code', async () => {
    const token = await mock.login();
    const refused = await call(
      'POST',
      '/merchant/account/mobile/code',
      { new_mobile: '13911112222', password: 'bad' },
      token,
    );
    // The password is checked before a code is sent, so this attempt leaves none behind for the
    // new number.
    expect(refused).toMatchObject({ code: 10002, message: '当前密码错误' });
    await call(
      'POST',
      '/merchant/account/mobile/code',
      { new_mobile: '13911112222', password: 'driver123' },
      token,
    );
    const code = await smsCode('13911112222');
    const reply = await call(
      'PUT',
      '/merchant/account/mobile',
      { new_mobile: '13911112222', code, password: 'driver123' },
      token,
    );
    expect(reply.data).toEqual({ mobile: '13911112222', is_super: 0 });
    // The token from before the change still works, and it now shows the new number.
    expect((await call('GET', '/merchant/account', undefined, token)).data.mobile).toBe('13911112222');
  });

  it('cancels an account: its session ends and it cannot sign in again', async () => {
    const token = await mock.login();
    // A wrong password must not end the session, because the next call cancels with the same
    // token.
    expect((await call('POST', '/app/auth/cancel', { password: 'nope', reason: '' }, token)).code).not.toBe(
      0,
    );
    expect((await call('POST', '/app/auth/cancel', { password: 'driver123', reason: '' }, token)).code).toBe(
      0,
    );
    // The token was deleted with the account, so the reply's code is 401.
    expect((await call('GET', '/app/auth/me', undefined, token)).code).toBe(401);
    // Code 10003 instead of 10001 shows that number and password still match and only the
    // cancellation blocks the sign-in.
    expect(
      await call('POST', '/app/auth/login', { mobile: '13800000001', password: 'driver123' }),
    ).toMatchObject({
      code: 10003,
    });
  });
});

describe('notifications of the stand-in back office', () => {
  it('lists by type, counts the unread and marks them read one by one or all at once', async () => {
    const token = await mock.login();
    // An empty type asks for all types. The large page size matters too: the unread count below is
    // compared with rows counted on this one page.
    const all = (await call('GET', '/app/notifications?type=&page=1&page_size=50', undefined, token)).data;
    expect(new Set(all.list.map((n: any) => n.type))).toEqual(
      new Set(['system', 'dispatch', 'audit', 'exception', 'promo']),
    );
    const audit = (await call('GET', '/app/notifications?type=audit&page=1&page_size=50', undefined, token))
      .data;
    expect(audit.list.every((n: any) => n.type === 'audit')).toBe(true);
    const unread = async () =>
      (await call('GET', '/app/notifications/unread-count', undefined, token)).data.count;
    const before = await unread();
    expect(before).toBe(all.list.filter((n: any) => n.is_read === 0).length);
    // Picks a row that is still unread; marking one already read would not lower the count by one.
    await call('POST', `/app/notifications/${all.list.find((n: any) => n.is_read === 0).id}/read`, {}, token);
    expect(await unread()).toBe(before - 1);
    await call('POST', '/app/notifications/read-all', {}, token);
    expect(await unread()).toBe(0);
  });
});
