/** The checks of the account forms, in order; each gives the failing text or an empty one. */

import type { FormCheck as Check } from '@/core/use-form-page';

export interface PasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export const MIN_PASSWORD_LENGTH = 6;

export function passwordChecks(f: PasswordForm): Check[] {
  return [
    () => (!f.oldPassword || !f.newPassword) && '请填写完整密码',
    () => f.newPassword.length < MIN_PASSWORD_LENGTH && '新密码至少 6 位',
    // compared exactly, blanks included
    () => f.confirmPassword !== f.newPassword && '两次新密码不一致',
  ];
}

export interface MobileForm {
  mobile: string;
  code: string;
  password: string;
}

const MOBILE_PATTERN = /^1\d{10}$/;
const CODE_PATTERN = /^\d{6}$/;

export function mobileNumberCheck(f: Pick<MobileForm, 'mobile'>): Check {
  return () => !MOBILE_PATTERN.test(f.mobile.trim()) && '请输入正确的手机号';
}

export function mobileCodeChecks(f: MobileForm): Check[] {
  return [mobileNumberCheck(f), () => !f.password && '请先输入当前密码'];
}

export function mobileChangeChecks(f: MobileForm): Check[] {
  return [
    mobileNumberCheck(f),
    () => !CODE_PATTERN.test(f.code) && '请输入 6 位验证码',
    () => !f.password && '请输入当前密码',
  ];
}

export function nameCheck(name: string): Check {
  return () => !name.trim() && '请输入姓名';
}

export function cancelChecks(password: string): Check[] {
  return [() => !password && '请输入登录密码'];
}

export const MOBILE_DIGITS = 11;

/** Cuts typed text after its `max`-th digit, so blanks around a number never count against its length. */
export function limitDigits(value: string, max = MOBILE_DIGITS): string {
  let digits = 0;
  for (let i = 0; i < value.length; i++) {
    if (value[i] >= '0' && value[i] <= '9' && ++digits === max) return value.slice(0, i + 1);
  }
  return value;
}
