/** The request client every server call goes through. */
import { appConfig } from './config';
import { platform, type HttpMethod } from '@/platform';
import { reLaunch } from '@/platform/nav';
import { apiBaseUrl, clearSession, getToken } from './session';
import { trySetStorage } from './storage';
import { toast } from './ui';

export interface RequestOptions {
  /**
   * Joined directly to apiBaseUrl with no slash put in between, so it starts with one, as in
   * "/app/x".
   */
  url: string;
  method?: HttpMethod;
  data?: Record<string, unknown> | unknown[];
  header?: Record<string, string>;
  timeout?: number;
  /**
   * Holds back the network and failure toasts; the promise still rejects, and an expired session
   * is announced regardless.
   */
  silent?: boolean;
}

export const DEFAULT_REQUEST_TIMEOUT = 15000;
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
export const REQUEST_FAILED_TEXT = '请求失败';
export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/** Ends the session after a 401: clear, tell, restart at the login page. */
export function handleSessionExpired(): void {
  clearSession();
  toast(SESSION_EXPIRED_TEXT);
  // Not awaited, so a failed relaunch is swallowed here; otherwise it would surface as an
  // unhandled rejection.
  reLaunch(appConfig.loginPage).catch(() => {});
}

function bodyOf(data: unknown): Record<string, unknown> {
  // An empty reply becomes an object without a code, which request then treats as a failure.
  if (data === '' || data === undefined || data === null) return {};
  if (typeof data === 'object' && !Array.isArray(data)) return data as Record<string, unknown>;
  // An HTML page or other text: no envelope.
  return { raw: data };
}

/** Resolves with the envelope's `data`; rejects with the envelope or the transport error. */
export async function request<T = any>(options: RequestOptions): Promise<T> {
  // Copied, so the token is never written into the caller's own header object.
  const header: Record<string, string> = { ...(options.header ?? {}) };
  const token = getToken();
  if (token) header.Authorization = `Bearer ${token}`;
  const method = options.method ?? 'GET';
  const url = apiBaseUrl + options.url;
  let res;
  try {
    res = await platform().http.request({
      url,
      method,
      data: options.data ?? {},
      header,
      timeout: options.timeout ?? DEFAULT_REQUEST_TIMEOUT,
    });
  } catch (err) {
    if (!options.silent) toast(NETWORK_ERROR_TEXT);
    throw err;
  }
  const body = bodyOf(res.data);
  // Has to come before the code check: a 401 status with code 0 in its body would otherwise
  // resolve.
  if (res.statusCode === 401 || body.code === 401) {
    handleSessionExpired();
    throw body;
  }
  // Strict on purpose of type: a missing code, the text "0" and a wrapped HTML page all reject.
  if (body.code !== 0) {
    const message = typeof body.message === 'string' && body.message ? body.message : '';
    if (!options.silent) toast(message || REQUEST_FAILED_TEXT);
    if (message.includes('接口不存在')) {
      trySetStorage('last_api_error', { url, method, message, time: Date.now() });
    }
    throw body;
  }
  return body.data as T;
}
