/** Privacy consent records and error reports sent by the app. */
import { areaState } from './db';
import { ApiError, type Router } from './router';

export function accountState() {
  return areaState('account', () => ({
    consents: [] as Array<Record<string, unknown>>,
    errorReports: [] as Array<Record<string, unknown>>,
  }));
}

export function register(r: Router): void {
  r.public_('POST', '/app/privacy/consent', (req) => {
    const body = req.body ?? {};
    if (!body.policy_version || !body.device_id) throw new ApiError(400, '参数错误');
    accountState().consents.push({ ...body, at: Date.now() });
    return null;
  });

  r.public_('POST', '/app/error-report', (req) => {
    accountState().errorReports.push({ ...(req.body ?? {}), at: Date.now() });
    return null;
  });
}
