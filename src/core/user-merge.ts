/** Writes a change of the own account into the stored user: merged over it, never replacing it. */
import { getActivePinia } from 'pinia';
import { getUser, setUser } from './session';
import type { User } from './types';
import { useUserStore } from './user-store';

function store(user: User): void {
  setUser(user);
  if (getActivePinia()) useUserStore().user = user;
}

/**
 * The stored user with every field of the reply written over it; `is_super` is always the reply's, so a right the
 * server no longer reports is not kept on the phone.
 */
export function mergeAccountIntoUser(reply: Record<string, unknown> | null | undefined): User {
  const r = reply && typeof reply === 'object' ? reply : {};
  const merged: User = { ...(getUser() ?? {}), ...r, is_super: r.is_super as User['is_super'] };
  store(merged);
  return merged;
}

/** After a change of the login number: the new `mobile` (else the one typed) and the reply's `is_super`. */
export function mergeMobileIntoUser(
  reply: Record<string, unknown> | null | undefined,
  typedMobile: string,
): User {
  const r = reply && typeof reply === 'object' ? reply : {};
  const mobile = typeof r.mobile === 'string' && r.mobile ? r.mobile : typedMobile;
  const merged: User = { ...(getUser() ?? {}), mobile, is_super: r.is_super as User['is_super'] };
  store(merged);
  return merged;
}
