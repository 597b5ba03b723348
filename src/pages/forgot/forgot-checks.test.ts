/*
 * Runs the reset form's two rule sets as plain functions, without a page. The code button's rule
 * is tested on the number alone, and the reset's rules through the first message they yield.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure as first } from '@/core/use-form-page';
import { codeRequestFailure, resetChecks, type ForgotForm } from './forgot-checks';

/**
 * Only the first failing check's text counts, so the rows also pin the order of the checks.
 */
const firstFailure = (f: ForgotForm) => first(resetChecks(f));

describe('password reset checks', () => {
  it.each([
    ['13800000000', ''],
    ['19912345678', ''],
    ['10800000000', '请输入正确手机号'],
    ['11800000000', '请输入正确手机号'],
    ['12800000000', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
    [' 13800000000', '请输入正确手机号'],
    ['', '请输入正确手机号'],
  ])('code button with %j', (mobile, text) => expect(codeRequestFailure(mobile)).toBe(text));

  const form = (mobile: string, code: string, password: string, confirm: string): ForgotForm => ({
    mobile,
    code,
    password,
    confirm,
  });
  // The last row passes with the number 12: the reset only asks that a number is present.
  it.each([
    ['no number', form('', '123456', 'abcdef', 'abcdef'), '请填写完整信息'],
    ['matching passwords but no code', form('13800000000', '', 'abcdef', 'abcdef'), '请填写完整信息'],
    ['no password', form('13800000000', '123456', '', ''), '请填写完整信息'],
    ['confirmation differs', form('13800000000', '123456', 'abcdef', 'abcdefg'), '两次密码不一致'],
    ['a number of any form', form('12', '1', 'a', 'a'), ''],
  ])('reset: %s', (_c, f, text) => expect(firstFailure(f)).toBe(text));
});
