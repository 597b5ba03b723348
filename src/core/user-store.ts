/** The session store (id "user"), the permission and driver tests and the finance-tab rule. */
import { defineStore } from 'pinia';
import { appConfig, FINANCE_TAB_INDEX } from './config';
import { pageUrl } from './pages';
import { reLaunch } from '@/platform/nav';
import { hideTabBarItem, showTabBarItem } from '@/platform/tab-bar';
import { request } from './request';
import { clearSession, getToken, getUser, setToken, setUser } from './session';
import type { User } from './types';

export interface LoginForm {
  mobile: string;
  password: string;
}

/** Empty codes pass; a super user passes; otherwise the exact code must be held. */
export function userHasPermission(user: User | null | undefined, code?: string | null): boolean {
  if (!code) return true;
  if (!user) return false;
  if (Number(user.is_super) === 1) return true;
  return Array.isArray(user.permissions) && user.permissions.includes(code);
}

/** Like userHasPermission, also granting a held code that begins with the wanted code and ":". */
export function userHasPermissionOrChild(user: User | null | undefined, code: string): boolean {
  if (userHasPermission(user, code)) return true;
  return Array.isArray(user?.permissions) && user!.permissions!.some((p) => String(p).startsWith(`${code}:`));
}

/** The first page of a signed-in account, chosen by its role: also where a lone page goes home to. */
export function landingPageFor(user: User | null | undefined): string {
  const role = String(user?.role_code ?? '');
  if (role === 'salesman') return pageUrl('pages/salesman/index');
  if (role === 'finance') return pageUrl('pages/admin/index');
  return appConfig.homePage;
}

export function isDriverUser(user: User | null | undefined): boolean {
  if (!user) return false;
  return String(user.role_code ?? '') === 'driver' || String(user.role_name ?? '').includes('司机');
}

const FINANCE_PREFIXES = ['app:finance', 'app:bill', 'finance:'];

export function canSeeFinanceTab(user: User | null | undefined): boolean {
  const u = user ?? {};
  if (Number(u.is_super) === 1) return true;
  return (
    Array.isArray(u.permissions) &&
    u.permissions.some((p) => FINANCE_PREFIXES.some((f) => String(p).startsWith(f)))
  );
}

/** Shows or hides the finance tab from the stored user; never fails. */
export function applyFinanceTabVisibility(): void {
  try {
    if (canSeeFinanceTab(getUser())) showTabBarItem(FINANCE_TAB_INDEX);
    else hideTabBarItem(FINANCE_TAB_INDEX);
  } catch {}
}

/** GET "/app/auth/me" without storing anything. */
export function fetchCurrentUser<T = any>(): Promise<T> {
  return request<T>({ url: '/app/auth/me' });
}

function accountOf(reply: any): User | null {
  return reply?.user_info ?? reply?.user ?? null;
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: getToken(),
    user: getUser() as User | null,
  }),
  actions: {
    async login(form: LoginForm): Promise<User | null> {
      const reply = await request<any>({ url: '/app/auth/login', method: 'POST', data: { ...form } });
      const token = typeof reply?.token === 'string' ? reply.token : '';
      const account = accountOf(reply);
      this.token = token;
      this.user = account;
      setToken(token);
      setUser(account);
      try {
        return await this.fetchMe();
      } catch {
        return account;
      }
    },
    async fetchMe(): Promise<User> {
      const reply = await request<any>({ url: '/app/auth/me' });
      const account = (accountOf(reply) ?? reply) as User;
      this.user = account;
      setUser(account);
      return account;
    },
    hasPermission(code?: string | null): boolean {
      return userHasPermission(this.user, code);
    },
    logout(): void {
      clearSession();
      this.token = '';
      this.user = null;
      reLaunch(appConfig.loginPage).catch(() => {});
    },
  },
});

/** The store as a plain call, for code outside components. */
export const userStore = () => useUserStore();
