/** The my page: the signed-in user refreshed on every show, the menu rows, clear cache and log out. */
import { computed, ref, shallowRef } from 'vue';
import { pollUnread, stopUnreadPoll } from '@/services/unread-poll';
import { cacheSizeText, clearCachedKeys, storageSnapshot } from '@/core/clear-cache';
import { getUser, isLoggedIn, setUser } from '@/core/session';
import type { User } from '@/core/types';
import { showModal, toast } from '@/core/ui';
import { applyFinanceTabVisibility, fetchCurrentUser, useUserStore } from '@/core/user-store';
import { openPage, type PagePath } from '@/core/pages';
import { onShow } from '@/platform/page-stack';
import { stopTracking } from '@/services/tracking';
import { mergeUser, myHeader } from './my-header';

export const CACHE_CLEARED_TEXT = '缓存已清除';

/**
 * `tapRow` tells the two shapes apart by the presence of `open`, so another kind of action needs
 * its own branch there.
 */
export type MenuAction = { open: PagePath } | { run: 'clearCache' };

export interface MenuRow {
  icon: string;
  label: string;
  action: MenuAction;
}

export const menuRows: readonly MenuRow[] = [
  { icon: 'award', label: '我的考核', action: { open: 'pages/assessment/index' } },
  { icon: 'megaphone', label: '消息中心', action: { open: 'pages/message/index' } },
  { icon: 'printer', label: '打印设置', action: { open: 'pages/print/index' } },
  { icon: 'trash', label: '清除缓存', action: { run: 'clearCache' } },
  { icon: 'settings', label: '设置', action: { open: 'pages/setting/index' } },
  { icon: 'info', label: '关于我们', action: { open: 'pages/about/index' } },
];

export function clearCacheContent(sizeKb: number): string {
  return `当前缓存 ${cacheSizeText(sizeKb)}，不会清除登录状态和离线配送数据。`;
}

export function useMyPage() {
  const userStore = useUserStore();
  const user = shallowRef<User | null>(null);
  const loggingOut = ref(false);
  // Shared by both confirmations, so one dialog is open at a time. A tap made meanwhile gets
  // false, the same as a refusal.
  let asking = false;
  let refreshSeq = 0;

  async function refreshUser(): Promise<void> {
    const seq = ++refreshSeq;
    let reply: unknown;
    try {
      reply = await fetchCurrentUser();
    } catch {
      return;
    }
    // A later show asked again, or the session ended meanwhile: this reply is not stored.
    if (seq !== refreshSeq || !isLoggedIn()) return;
    // Merges over the user stored now, not the one shown, so a change saved while the request ran
    // is kept unless the reply overrides it.
    const merged = mergeUser(getUser(), reply);
    if (!merged) return;
    try {
      // Stored first and shown second: when storing throws, the page keeps the user it had.
      setUser(merged);
    } catch {
      return;
    }
    user.value = merged;
  }

  // The stored user is applied at once, so tab and header don't wait for the network. The refresh
  // later updates the header, while the tab follows on the next show.
  onShow(() => {
    applyFinanceTabVisibility();
    user.value = getUser();
    void pollUnread(false);
    void refreshUser();
  });

  async function ask(title: string, content: string, confirmText: string, danger = false): Promise<boolean> {
    if (asking) return false;
    asking = true;
    try {
      const res = await showModal({ title, content, confirmText, showCancel: true, danger });
      return Boolean(res?.confirm);
    } catch {
      return false;
    } finally {
      asking = false;
    }
  }

  async function clearCache(): Promise<void> {
    // The snapshot is taken before asking, so the size in the dialog and the keys removed belong
    // together. A key first written while the dialog is open isn't in the list.
    const { keys, size } = storageSnapshot();
    if (!(await ask('清除缓存', clearCacheContent(size), '清除', true))) return;
    clearCachedKeys(keys);
    toast(CACHE_CLEARED_TEXT);
  }

  async function logout(): Promise<void> {
    if (loggingOut.value) return;
    if (!(await ask('退出登录', '确定要退出当前账号吗？', '退出'))) return;
    if (loggingOut.value) return;
    // Stays true from here on, since the logout ends the session this page belongs to.
    loggingOut.value = true;
    stopUnreadPoll();
    // Its last upload still goes out with the token.
    stopTracking();
    // Comes last, because the steps before it still need the session.
    userStore.logout();
  }

  function openProfile(): void {
    openPage('pages/account/profile').catch(() => {});
  }

  function tapRow(row: MenuRow): void {
    if ('open' in row.action) openPage(row.action.open).catch(() => {});
    else void clearCache();
  }

  return {
    header: computed(() => myHeader(user.value)),
    menuRows,
    loggingOut,
    openProfile,
    tapRow,
    clearCache,
    logout,
  };
}
