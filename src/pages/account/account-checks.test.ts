/*
 * Feeds literal form values to the check builders and compares the first failing text, as
 * firstFailure picks it, with the expected one; an empty string stands for a form that passes.
 * Order matters as much as outcome, so several rows break more than one rule and expect the
 * earlier rule's text. limitDigits is tested apart, since it returns cut text and not a message.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelChecks,
  limitDigits,
  mobileChangeChecks,
  mobileCodeChecks,
  nameCheck,
  passwordChecks,
  type MobileForm,
  type PasswordForm,
} from './account-checks';
import { firstFailure } from '@/core/use-form-page';

describe('password form checks', () => {
  const form = (oldPassword: string, newPassword: string, confirmPassword: string): PasswordForm => ({
    oldPassword,
    newPassword,
    confirmPassword,
  });
  // The row with two empty passwords and 'x' breaks all three rules at once, so it pins the order:
  // completeness, then length, then equality.
  it.each([
    ['old password empty', form('', 'abcdef', 'abcdef'), '请填写完整密码'],
    ['new password empty', form('old', '', ''), '请填写完整密码'],
    ['both empty before length', form('', '', 'x'), '请填写完整密码'],
    ['five characters', form('old', 'abcde', 'abcde'), '新密码至少 6 位'],
    ['short before mismatch', form('old', 'abc', 'xyz'), '新密码至少 6 位'],
    ['confirmation differs', form('old', 'abcdef', 'abcdeg'), '两次新密码不一致'],
    ['confirmation not trimmed', form('old', 'abcdef', 'abcdef '), '两次新密码不一致'],
    ['exactly six characters', form('old', 'abcdef', 'abcdef'), ''],
  ])('%s', (_c, f, text) => expect(firstFailure(passwordChecks(f))).toBe(text));
});

describe('mobile form checks', () => {
  const form = (mobile: string, code = '', password = ''): MobileForm => ({ mobile, code, password });
  it.each([
    ['a short number', form('1380000000', '123456', 'pw'), '请输入正确的手机号'],
    ['a number not starting with 1', form('23800000000', '123456', 'pw'), '请输入正确的手机号'],
    ['letters in the number', form('1380000000a', '123456', 'pw'), '请输入正确的手机号'],
    ['five-digit code', form('13800000000', '12345', 'pw'), '请输入 6 位验证码'],
    ['code with letters', form('13800000000', '12345a', 'pw'), '请输入 6 位验证码'],
    ['no password', form('13800000000', '123456', ''), '请输入当前密码'],
    ['any second digit', form('11000000000', '123456', 'pw'), ''],
    ['surrounding blanks', form('  13800000000 ', '123456', 'pw'), ''],
  ])('change: %s', (_c, f, text) => expect(firstFailure(mobileChangeChecks(f))).toBe(text));

  // A code request comes before any code exists, so the last row passes with the code still empty.
  it.each([
    ['bad number first', form('138', '', ''), '请输入正确的手机号'],
    ['then the password', form('13800000000', '', ''), '请先输入当前密码'],
    ['no code needed', form('13800000000', '', 'pw'), ''],
  ])('code request: %s', (_c, f, text) => expect(firstFailure(mobileCodeChecks(f))).toBe(text));
});

describe('single-field checks', () => {
  it.each([
    ['', '请输入姓名'],
    ['   ', '请输入姓名'],
    [' 李四 ', ''],
  ])('name %j', (name, text) => expect(firstFailure([nameCheck(name)])).toBe(text));

  it.each([
    ['', '请输入登录密码'],
    ['pw', ''],
  ])('cancellation password %j', (pw, text) => expect(firstFailure(cancelChecks(pw))).toBe(text));
});

describe('limitDigits', () => {
  // In the first row the leading blank is no digit, so the 11th digit sits at index 11 and
  // slice(0, 12) keeps that blank but drops the trailing one.
  it.each([
    [' 13911112222 ', ' 13911112222'],
    ['139111122223', '13911112222'],
    ['1391111', '1391111'],
    ['', ''],
  ])('%j gives %j', (typed, kept) => expect(limitDigits(typed)).toBe(kept));
});
