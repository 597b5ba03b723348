/** The checks of the password reset form. */
import type { FormCheck } from '@/core/use-form-page';

export interface ForgotForm {
  mobile: string;
  code: string;
  password: string;
  confirm: string;
}

/** Stricter than the mobile-change page: the second digit is 3 to 9. */
const RESET_MOBILE_PATTERN = /^1[3-9]\d{9}$/;

/** The code button's check of the number as typed; "" when it passes. */
export function codeRequestFailure(mobile: string): string {
  return RESET_MOBILE_PATTERN.test(mobile) ? '' : '请输入正确手机号';
}

/** The reset's checks in order; the number's pattern is not tested here. */
export function resetChecks(f: ForgotForm): FormCheck[] {
  return [
    () => (!f.mobile || !f.code || !f.password) && '请填写完整信息',
    () => f.confirm !== f.password && '两次密码不一致',
  ];
}
