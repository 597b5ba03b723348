/** The session keys "token" and "user" with their accessors, and the server URLs. */
import { apiBaseUrl, serverBaseUrl } from './config';
import { getStorage, removeStorage, setStorage } from './storage';
import type { User } from './types';

export { apiBaseUrl, serverBaseUrl };

export function getToken(): string {
  const t = getStorage('token');
  return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t);
}

export function setToken(token: string): void {
  setStorage('token', token);
}

export function getUser(): User | null {
  const u = getStorage<User>('user');
  return u && typeof u === 'object' ? u : null;
}

export function setUser(user: User | null | undefined): void {
  setStorage('user', user ?? null);
  if (user) endedSessionUser = null;
}

// The user whose session was cleared last, until someone signs in: work finished after a session expired
// (a submit's fallback, for one) still belongs to that user.
let endedSessionUser: User | null = null;

export function clearSession(): void {
  endedSessionUser = getUser() ?? endedSessionUser;
  removeStorage('token');
  removeStorage('user');
}

/** The signed-in user, else the user whose session ended last in this run of the app. */
export function getUserOrLastSignedIn(): User | null {
  return getUser() ?? endedSessionUser;
}

export function isLoggedIn(): boolean {
  return getToken() !== '';
}

/** Turns a server-stored path into a loadable address. */
export function resolveUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return serverBaseUrl + (path.startsWith('/') ? path : `/${path}`);
}
