/** The signed-in account as the back office keeps it: profile, password and login mobile number. */
import { merchantPrefix } from '@/core/code-tables';
import { request } from '@/core/request';
import { UploadError, uploadFile } from '@/core/upload';

export const accountPrefix = `${merchantPrefix}/account`;

export interface MerchantAccount {
  id?: number;
  name?: string;
  avatar_url?: string;
  mobile?: string;
  role_name?: string;
  tenant_name?: string;
  /**
   * The type allows several forms, and the string "0" is truthy in JavaScript, so a plain truth
   * test can misread it.
   */
  is_super?: number | string | boolean;
  [key: string]: unknown;
}

/**
 * All three passwords go to the server as given; nothing here compares the new one with its
 * confirmation.
 */
export interface PasswordChange {
  old_password: string;
  new_password: string;
  confirm_password: string;
}

export interface MobileCodeRequest {
  new_mobile: string;
  password: string;
}

/**
 * Repeats the number and password of the code request and adds the code, so a form must keep both
 * values until the second call.
 */
export interface MobileChange extends MobileCodeRequest {
  code: string;
}

export function fetchMerchantAccount(): Promise<MerchantAccount> {
  return request<MerchantAccount>({ url: accountPrefix });
}

/**
 * The body carries just the field being changed, so saving a new name does not resend the avatar.
 */
export function putMerchantAccount(
  body: { name: string } | { avatar_url: string },
): Promise<MerchantAccount> {
  return request<MerchantAccount>({ url: accountPrefix, method: 'PUT', data: { ...body } });
}

export function putAccountPassword(body: PasswordChange): Promise<unknown> {
  return request({ url: `${accountPrefix}/password`, method: 'PUT', data: { ...body } });
}

export function requestMobileCode(body: MobileCodeRequest): Promise<unknown> {
  return request({ url: `${accountPrefix}/mobile/code`, method: 'POST', data: { ...body } });
}

/**
 * The reply holds at most the mobile number and the is_super value, or is null, so it cannot
 * replace a whole stored account.
 */
export function putAccountMobile(
  body: MobileChange,
): Promise<Pick<MerchantAccount, 'mobile' | 'is_super'> | null> {
  return request({ url: `${accountPrefix}/mobile`, method: 'PUT', data: { ...body } });
}

/** Uploads a chosen avatar image; every failure rejects with an `UploadError` whose message can be shown. */
export async function uploadAvatar(path: string): Promise<string> {
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below.
    return await uploadFile({
      filePath: path,
      endpoint: '/app/upload',
      failText: '上传失败',
      unreadableText: '上传失败',
    });
  } catch (e) {
    // An UploadError keeps its own message; anything else is replaced by one with the general
    // failure text.
    if (e instanceof UploadError) throw e;
    throw new UploadError('上传失败');
  }
}
