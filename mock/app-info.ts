/** Start-up data, privacy consent records and error reports sent by the app: the calls of api/app-info. */
import { areaState } from './db';
import { ApiError, type Router } from './router';

/**
 * Both lists only grow here, one entry per accepted call, in order of arrival.
 */
export function appInfoState() {
  return areaState('account', () => ({
    consents: [] as Array<Record<string, unknown>>,
    errorReports: [] as Array<Record<string, unknown>>,
  }));
}

export function register(r: Router): void {
  // The changelog mixes CRLF, a blank line and stray spaces, so a client that splits it into lines
  // must trim them and drop empty ones.
  r.public_('GET', '/app/bootstrap', () => ({
    latest_version: {
      version_code: 600,
      version_name: '0.6.0',
      changelog: '消息中心支持公告查看\r\n\n  账号资料与密码可在 App 内修改 \n',
      force_update: 0,
      download_url: '',
      created_at: '2026-12-01 10:00:00',
    },
    privacy_version: '2026-01',
    app_name: '澄岚餐消',
    company_name: '澄岚餐具消毒服务有限公司',
    support_phone: '400-000-0000',
    icp: '浙ICP备00000000号',
    copyright: '© 2026 澄岚餐消',
    logo_url: '/static/brand/logo-mark.png',
  }));

  r.public_('POST', '/app/privacy/consent', (req) => {
    const body = req.body ?? {};
    if (!body.policy_version || !body.device_id) throw new ApiError(400, '参数错误');
    // The time is written after the spread, so an "at" sent by the client is overwritten by the
    // server's.
    appInfoState().consents.push({ ...body, at: Date.now() });
    return null;
  });

  r.public_('POST', '/app/error-report', (req) => {
    // Nothing is required here: a report without a body is still stored, with its time alone.
    appInfoState().errorReports.push({ ...(req.body ?? {}), at: Date.now() });
    return null;
  });
}
