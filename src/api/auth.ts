/** Session calls besides sign-in: the SMS code and password reset, and the cancellation of the own account. */
import { apiPrefix } from '@/core/code-tables';
import { request } from '@/core/request';

export const authPrefix = `${apiPrefix}/auth`;

export interface PasswordReset {
  mobile: string;
  code: string;
  password: string;
}

export function requestSmsCode(mobile: string): Promise<unknown> {
  return request({ url: `${authPrefix}/sms-code`, method: 'POST', data: { mobile } });
}

export function resetPassword(body: PasswordReset): Promise<unknown> {
  return request({ url: `${authPrefix}/reset-password`, method: 'POST', data: { ...body } });
}

/** Cancels the signed-in account; `reason` goes as empty text when none is given. */
export function cancelAccount(password: string, reason = ''): Promise<unknown> {
  return request({ url: `${authPrefix}/cancel`, method: 'POST', data: { password, reason } });
}
