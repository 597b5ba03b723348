/** Sign-in and the current account. */
import { COMPANY } from './data/seed';
import { db, newToken } from './db';
import { ApiError, type Router } from './router';

export function publicUser(u: (typeof db.users)[number]) {
  const { password: _password, ...rest } = u;
  return { ...rest, staff_id: u.id, tenant_name: COMPANY, company_name: COMPANY };
}

export function register(r: Router): void {
  r.public_('POST', '/app/auth/login', (req) => {
    const mobile = String(req.body?.mobile ?? '');
    const password = String(req.body?.password ?? '');
    const user = db.users.find((u) => u.mobile === mobile);
    if (!user || user.password !== password) throw new ApiError(10001, '手机号或密码错误');
    return { token: newToken(user.id), user_info: publicUser(user) };
  });

  r.get('/app/auth/me', (req) => ({ user_info: publicUser(req.user) }));
}
