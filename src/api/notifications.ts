/** The user's notifications: list, read one, read all, with the type tags and the message-centre tabs. */
import { apiPrefix, lookupCode, type CodeTable } from '@/core/code-tables';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

export { fetchUnreadCount } from './common';

export const notificationsPrefix = `${apiPrefix}/notifications`;

export interface Notification {
  id: number;
  type: string;
  title: string;
  /** Plain text. */
  content: string;
  /** 0 unread, 1 read. */
  is_read: number;
  is_top?: number | boolean;
  related_type?: string;
  related_id?: number | string | null;
  created_at?: string;
  published_at?: string;
  [key: string]: unknown;
}

export interface NotificationQuery {
  /** Empty text for every type. */
  type: string;
  page: number;
  page_size: number;
}

/** The card's type tag; every type outside the four reads "消息" (key `OTHER_NOTIFICATION_TYPE`). */
export const notificationTypeMap: CodeTable = {
  system: { text: '系统', type: 'info' },
  dispatch: { text: '派单', type: 'default' },
  audit: { text: '审核', type: 'warning' },
  exception: { text: '异常', type: 'danger' },
  other: { text: '消息', type: 'muted' },
};

export const OTHER_NOTIFICATION_TYPE = 'other';

/** The key of a notification's type in `notificationTypeMap`. */
export function notificationTypeKey(type: unknown): string {
  const key = String(type ?? '');
  return key !== OTHER_NOTIFICATION_TYPE && lookupCode(notificationTypeMap, key)
    ? key
    : OTHER_NOTIFICATION_TYPE;
}

export function fetchNotifications(query: NotificationQuery): Promise<ListReply<Notification>> {
  return request<ListReply<Notification>>({ url: notificationsPrefix, data: { ...query } });
}

/** Marks one notification read, silently; only a whole-number id is sent. */
export function markNotificationRead(id: unknown): Promise<unknown> {
  const nid = wholeId(id);
  if (nid === null) return rejectInvalidId(true);
  return request({ url: `${notificationsPrefix}/${nid}/read`, method: 'POST', silent: true });
}

export function markAllNotificationsRead(): Promise<unknown> {
  return request({ url: `${notificationsPrefix}/read-all`, method: 'POST', silent: true });
}
