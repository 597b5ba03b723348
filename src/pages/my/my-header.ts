/** The my page's header lines from the stored user, and the merge of a fresh account read into it. */
import { resolveUrl } from '@/core/session';
import type { User } from '@/core/types';

export const DEFAULT_AVATAR = '/static/default-avatar.png';
export const SIGNED_OUT_NAME = '未登录';

export interface MyHeader {
  name: string;
  mobile: string;
  /** Empty when neither tenant nor company is known; the line is then left out. */
  tenant: string;
  avatar: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function myHeader(user: User | null | undefined): MyHeader {
  const u = user ?? {};
  return {
    name: text(u.name) || text(u.staff_name) || SIGNED_OUT_NAME,
    mobile: text(u.mobile),
    tenant: text(u.tenant_name) || text(u.company_name),
    avatar: resolveUrl(text(u.avatar_url)) || DEFAULT_AVATAR,
  };
}

/** The account in a reply of the current-user read: `user_info`, else `user`, else the reply itself. */
export function accountOfReply(reply: unknown): Record<string, unknown> | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as Record<string, unknown>;
  const inner = r.user_info ?? r.user;
  if (inner && typeof inner === 'object' && !Array.isArray(inner)) return inner as Record<string, unknown>;
  return r;
}

/** The reply's fields over the stored user: the reply wins, fields it lacks stay. Null for an empty reply. */
export function mergeUser(stored: User | null | undefined, reply: unknown): User | null {
  const account = accountOfReply(reply);
  if (!account || Object.keys(account).length === 0) return null;
  return { ...(stored ?? {}), ...account } as User;
}
