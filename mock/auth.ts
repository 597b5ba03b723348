/** Sign-in, the current account, the password reset by SMS code and the cancellation of an account. */
import { COMPANY } from './data/seed';
import { areaState, db, newToken } from './db';
import { sendSmsCode, takeSmsCode } from './account';
import { ApiError, type Router } from './router';

/** Accounts cancelled by their users; they cannot sign in again. */
export function cancelledState() {
  // Only the id is recorded; the user stays in db.users, so the number still counts as taken.
  return areaState('cancelled', () => ({ ids: [] as number[] }));
}

/** What a cancellation still waits for, by account id; the demo data has none. */
export function cancelBlockers() {
  // The text stored for an account is sent as the message of error 10005.
  return areaState('cancel-blockers', () => ({ byUser: {} as Record<number, string> }));
}

/**
 * Removes the password from what is sent; staff_id repeats the user's id.
 */
export function publicUser(u: (typeof db.users)[number]) {
  const { password: _password, ...rest } = u;
  return { ...rest, staff_id: u.id, tenant_name: COMPANY, company_name: COMPANY };
}

export function register(r: Router): void {
  r.public_('POST', '/app/auth/login', (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const password = String(req.body?.password ?? '');
    const user = db.users.find((u) => u.mobile === mobile);
    // An unknown number and a wrong password give the same error. The cancellation check comes
    // after, so 10003 is reported only to someone who gave the right password.
    if (!user || user.password !== password) throw new ApiError(10001, '手机号或密码错误');
    if (cancelledState().ids.includes(user.id)) throw new ApiError(10003, '账号已注销');
    return { token: newToken(user.id), user_info: publicUser(user) };
  });

  r.get('/app/auth/me', (req) => ({ user_info: publicUser(req.user) }));

  r.public_('POST', '/app/auth/sms-code', (req) => {
    const mobile = String(req.body?.mobile ?? '');
    if (!/^1[3-9]\d{9}$/.test(mobile)) throw new ApiError(400, '手机号格式错误');
    // Codes for a reset go only to registered numbers, the reverse of the number change, which
    // requires an unused one.
    if (!db.users.some((u) => u.mobile === mobile)) throw new ApiError(10004, '该手机号未注册');
    sendSmsCode(mobile);
    return null;
  });

  r.public_('POST', '/app/auth/reset-password', (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const password = String(req.body?.password ?? '');
    const user = db.users.find((u) => u.mobile === mobile);
    if (!user) throw new ApiError(10004, '该手机号未注册');
    if (password.length < 6 || password.length > 32) throw new ApiError(400, '密码长度须为 6-32 位');
    // Taken after the other checks, so a password of the wrong length does not use up the code and
    // the user can try again with it.
    takeSmsCode(mobile, String(req.body?.code ?? ''));
    user.password = password;
    return null;
  });

  r.post('/app/auth/cancel', (req) => {
    const user = req.user as (typeof db.users)[number];
    // The password and any blocker are checked before anything changes, so a refused cancellation
    // leaves the account and its sessions as they were.
    if (String(req.body?.password ?? '') !== user.password) throw new ApiError(10002, '密码错误');
    const blocker = cancelBlockers().byUser[user.id];
    if (blocker) throw new ApiError(10005, blocker);
    cancelledState().ids.push(user.id);
    // Ends all of the account's sessions, not just the one making the call. Deleting the current
    // entry while looping over a Map is allowed.
    for (const [token, id] of db.tokens) if (id === user.id) db.tokens.delete(token);
    return null;
  });
}
