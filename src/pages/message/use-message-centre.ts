/** The message centre: notifications by type tab, read one and read all, their targets, and the announcements tab. */
import { computed, ref, shallowRef } from 'vue';
import { fetchAnnouncements, type Announcement } from '@/api/announcements';
import {
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type Notification,
} from '@/api/notifications';
import { wholeId } from '@/core/ids';
import { showModal } from '@/core/ui';
import { openPage, pageUrl, type PagePath } from '@/core/pages';
import { switchTab } from '@/platform/nav';
import { currentPageEntry, onShow } from '@/platform/page-stack';
import { htmlToText } from '@/platform/rich-text';
import { readOfflineQueue } from '@/services/offline-queue';
import { refreshUnreadCount, setUnreadCount } from '@/services/unread-count';
import { pollUnread } from '@/services/unread-poll';

export type MessageTab = 'all' | 'system' | 'dispatch' | 'audit' | 'exception' | 'notice';

export const messageTabs: ReadonlyArray<{ value: MessageTab; text: string }> = [
  { value: 'all', text: '全部' },
  { value: 'system', text: '系统' },
  { value: 'dispatch', text: '派单' },
  { value: 'audit', text: '审核' },
  { value: 'exception', text: '异常' },
  { value: 'notice', text: '公告' },
];

/**
 * Upper bound on what either tab shows: each load asks for page 1 only, so a 51st message isn't
 * listed.
 */
export const MESSAGE_PAGE_SIZE = 50;
export const MESSAGE_EMPTY_TEXT = '暂无消息';
export const MESSAGE_MODAL_TITLE = '消息';
export const MESSAGE_MODAL_EMPTY = '暂无详细内容';

/** The `type` a tab sends: empty text for "全部". */
export function tabTypeQuery(tab: MessageTab): string {
  return tab === 'all' ? '' : tab;
}

/** A card of either kind: a notification, or an announcement on the "公告" tab. */
export type MessageRow = Partial<Notification> & Partial<Announcement> & { id: number; title: string };

export type NotificationTarget =
  { kind: 'page'; path: PagePath; id: number } | { kind: 'modal'; title: string; content: string };

/**
 * Keys are values of `related_type`. A type missing here, such as `audit`, has no page and its
 * text goes to the modal.
 */
const RELATED_PAGES: Record<string, PagePath> = {
  loading: 'pages/loading/detail',
  order: 'pages/goods-order/detail',
};

/** Where a tapped notification leads: its loading list or goods order when it names one, else its text in a modal. */
export function notificationTarget(
  row: Pick<Notification, 'related_type' | 'related_id' | 'title' | 'content'>,
): NotificationTarget {
  const id = wholeId(row.related_id);
  // The own-property check keeps inherited names out: a type of `toString` would otherwise find a
  // function on the prototype and pass for a path. A null type becomes empty text, which is no
  // key.
  const path = Object.prototype.hasOwnProperty.call(RELATED_PAGES, row.related_type ?? '')
    ? RELATED_PAGES[row.related_type!]
    : undefined;
  // Both parts are needed. An `order` whose id `wholeId` turns into null still shows its text in
  // the modal.
  if (id !== null && path) return { kind: 'page', path, id };
  return {
    kind: 'modal',
    title: row.title || MESSAGE_MODAL_TITLE,
    content: row.content || MESSAGE_MODAL_EMPTY,
  };
}

export function isUnread(row: { is_read?: unknown }): boolean {
  // `Number` lets 1, '1' and true all count as read. A missing flag gives NaN, so the row counts
  // as unread.
  return Number(row.is_read) !== 1;
}

/** The count after one read: one less, never below 0. */
export function lowerUnread(count: number): number {
  // 3 becomes 2, while 0 stays 0 instead of turning into -1.
  return Math.max(0, count - 1);
}

/** The card's summary: a notification's text, or the text of an announcement's HTML. */
export function messageSummary(row: { content?: string }, notice: boolean): string {
  return notice ? htmlToText(row.content) : (row.content ?? '');
}

export function messageTime(row: { created_at?: string; published_at?: string }): string {
  // `||` rather than `??`, so an empty `created_at` also gives way to `published_at`.
  return row.created_at || row.published_at || '';
}

export function useMessageCentre() {
  const tab = ref<MessageTab>('all');
  const loading = ref(true);
  // Shallow: the view follows a replaced array, not a field changed inside a row. Updates must
  // assign a new array, as `markRowRead` does.
  const rows = shallowRef<MessageRow[]>([]);
  const unread = ref(0);
  const offlineCount = ref(0);
  // Ids whose read request is still running. A second tap on such a card does nothing, so one
  // message can't lower the count twice.
  const reading = new Set<number>();
  // Number of the newest load. A load that finds another number after an await has been overtaken
  // and must leave the shared state alone.
  let seq = 0;
  const entry = currentPageEntry();

  const isNoticeTab = computed(() => tab.value === 'notice');
  const showReadAll = computed(() => !isNoticeTab.value && unread.value > 0);

  async function load(): Promise<void> {
    const mine = ++seq;
    // The tab is fixed before the first await, since the user may pick another while the request
    // runs.
    const current = tab.value;
    loading.value = true;
    offlineCount.value = readOfflineQueue().length;
    try {
      if (current === 'notice') {
        const reply = await fetchAnnouncements({ page: 1, page_size: MESSAGE_PAGE_SIZE });
        // Without this check, a slow reply for the tab just left would replace the rows of the tab
        // now shown.
        if (mine !== seq) return;
        rows.value = Array.isArray(reply?.list) ? (reply.list as MessageRow[]) : [];
        return;
      }
      const reply = await fetchNotifications({
        type: tabTypeQuery(current),
        page: 1,
        page_size: MESSAGE_PAGE_SIZE,
      });
      if (mine !== seq) return;
      rows.value = Array.isArray(reply?.list) ? (reply.list as MessageRow[]) : [];
      // The count is read silently: when only it fails, the rows just loaded stay.
      const count = await refreshUnreadCount();
      // Checked again because the count is a second await. A null count keeps the figure already
      // shown.
      if (mine === seq && count !== null) unread.value = Math.max(0, count);
    } catch {
      if (mine === seq) rows.value = [];
    } finally {
      // This also runs after the early returns above. An overtaken load leaves the flag on for the
      // newer one still running.
      if (mine === seq) loading.value = false;
    }
  }

  function selectTab(value: MessageTab): void {
    if (value === tab.value) return;
    tab.value = value;
    void load();
  }

  function markRowRead(id: number): void {
    // Copies the matching row and the array, so the shallow ref notices the change.
    rows.value = rows.value.map((r) => (r.id === id ? { ...r, is_read: 1 } : r));
  }

  // Announcements go straight to their detail page. An unread notification is marked first and its
  // target opens afterwards; one already read skips to the target.
  async function openRow(row: MessageRow): Promise<void> {
    if (isNoticeTab.value) {
      const id = wholeId(row.id);
      if (id !== null) await openPage('pages/notice/detail', { id }).catch(() => {});
      return;
    }
    const n = row as Notification;
    if (isUnread(n)) {
      if (reading.has(n.id)) return;
      reading.add(n.id);
      try {
        // The rejection is swallowed, so a failed request doesn't keep the tap from reaching its
        // target.
        await markNotificationRead(n.id).catch(() => {});
      } finally {
        reading.delete(n.id);
      }
      markRowRead(n.id);
      unread.value = lowerUnread(unread.value);
      // The lowered figure is also handed to the shared unread count, so the two agree without
      // waiting for another fetch.
      setUnreadCount(unread.value);
      void pollUnread(false);
      // Left while the read ran: the target would open over another page.
      if (entry?.unloaded) return;
    }
    const target = notificationTarget(n);
    if (target.kind === 'page') await openPage(target.path, { id: target.id }).catch(() => {});
    else await showModal({ title: target.title, content: target.content, showCancel: false }).catch(() => {});
  }

  // Blocks a second request while the first runs. When the request fails, `readAll` returns before
  // the count or the rows are touched.
  let readingAll = false;
  async function readAll(): Promise<void> {
    if (readingAll) return;
    readingAll = true;
    try {
      await markAllNotificationsRead();
    } catch {
      return;
    } finally {
      readingAll = false;
    }
    unread.value = 0;
    setUnreadCount(0);
    void pollUnread(false);
    // Reloads the current tab, so the rows take their read state from the server instead of being
    // patched here.
    await load();
  }

  function openDriverHome(): void {
    switchTab(pageUrl('pages/driver/index')).catch(() => {});
  }

  // Runs on each show, so coming back from a detail page reloads the list and the offline count.
  onShow(() => void load());

  return {
    tab,
    loading,
    rows,
    unread,
    offlineCount,
    isNoticeTab,
    showReadAll,
    load,
    selectTab,
    openRow,
    readAll,
    openDriverHome,
  };
}
