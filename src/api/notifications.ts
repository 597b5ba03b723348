/** The user's notifications: list, read one, read all, with the type tags and the message-centre tabs. */
import { apiPrefix, lookupCode, type CodeEntry, type CodeTable } from '@/core/code-tables';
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

export const notificationTypeMap: CodeTable = {
  system: { text: '系统', type: 'info' },
  dispatch: { text: '派单', type: 'default' },
  audit: { text: '审核', type: 'warning' },
  exception: { text: '异常', type: 'danger' },
};

const OTHER_TYPE_TAG: CodeEntry = { text: '消息', type: 'muted' };

/** The tag of a notification's type; an unknown type reads "消息". */
export function notificationTypeTag(type: unknown): CodeEntry {
  return lookupCode(notificationTypeMap, type) ?? OTHER_TYPE_TAG;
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
