/** The signed-in account as the back office keeps it: profile, password, login number, and SMS codes. */
import { randomInt } from 'node:crypto';
import { publicUser } from './auth';
import { areaState, db } from './db';
import { ApiError, type Router } from './router';

/** Codes sent by SMS, by mobile number; the test controls read them from the state. */
export function smsState() {
  // Keyed by number, so a second code for the same number replaces the first.
  return areaState('sms', () => ({ codes: {} as Record<string, string> }));
}

/**
 * The upper bound of randomInt is exclusive, giving 0 to 999999; padding keeps six digits, so 42
 * is stored as "000042".
 */
export function sendSmsCode(mobile: string): void {
  smsState().codes[mobile] = String(randomInt(0, 1000000)).padStart(6, '0');
}

/** Takes a code once: a wrong one fails, a right one is used up. */
export function takeSmsCode(mobile: string, code: string): void {
  const codes = smsState().codes;
  // The first test refuses numbers with no code waiting. A wrong guess throws before the delete,
  // so the right code can still be entered.
  if (!codes[mobile] || codes[mobile] !== code) throw new ApiError(10010, '验证码错误或已过期');
  delete codes[mobile];
}

type User = (typeof db.users)[number];

/**
 * Drops vehicle_ids and permissions on top of the password that publicUser already removes.
 */
function accountOf(u: User) {
  const { vehicle_ids: _v, permissions: _p, ...rest } = publicUser(u);
  return rest;
}

/**
 * A missing password is compared as an empty string, and a numeric one by its digits.
 */
function checkPassword(u: User, password: unknown): void {
  if (String(password ?? '') !== u.password) throw new ApiError(10002, '当前密码错误');
}

export function register(r: Router): void {
  r.get('/merchant/account', (req) => accountOf(req.user));

  r.put('/merchant/account', (req) => {
    const u: User = req.user;
    const body = req.body ?? {};
    // Fields absent from the body keep their value. A null name becomes empty and is refused,
    // while a null avatar_url clears the picture.
    if ('name' in body) {
      const name = String(body.name ?? '').trim();
      if (!name) throw new ApiError(400, '姓名不能为空');
      if (name.length > 50) throw new ApiError(400, '姓名过长');
      u.name = name;
    }
    if ('avatar_url' in body) u.avatar_url = String(body.avatar_url ?? '');
    return accountOf(u);
  });

  r.put('/merchant/account/password', (req) => {
    const u: User = req.user;
    const { old_password, new_password, confirm_password } = req.body ?? {};
    checkPassword(u, old_password);
    if (typeof new_password !== 'string' || new_password.length < 6)
      throw new ApiError(400, '新密码至少 6 位');
    if (new_password !== confirm_password) throw new ApiError(400, '两次新密码不一致');
    u.password = new_password;
    return null;
  });

  r.post('/merchant/account/mobile/code', (req) => {
    const u: User = req.user;
    const mobile = String(req.body?.new_mobile ?? '');
    if (!/^1\d{10}$/.test(mobile)) throw new ApiError(400, '手机号格式错误');
    checkPassword(u, req.body?.password);
    // This also refuses the account's own current number, unlike the check in the PUT below.
    if (db.users.some((x) => x.mobile === mobile)) throw new ApiError(10011, '该手机号已被使用');
    sendSmsCode(mobile);
    return null;
  });

  r.put('/merchant/account/mobile', (req) => {
    const u: User = req.user;
    const mobile = String(req.body?.new_mobile ?? '');
    checkPassword(u, req.body?.password);
    // Checked again because another account may have taken the number since the code was sent. It
    // comes before takeSmsCode, so a refusal here does not use up the code.
    if (db.users.some((x) => x.mobile === mobile && x.id !== u.id))
      throw new ApiError(10011, '该手机号已被使用');
    takeSmsCode(mobile, String(req.body?.code ?? ''));
    u.mobile = mobile;
    return { mobile: u.mobile, is_super: u.is_super };
  });
}
