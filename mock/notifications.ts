/** Notifications of the stand-in back office: every type, read one, read all, and the unread count. */
import { paginate } from './pager';
import { serverDateTime } from './data/clock';
import { areaState } from './db';
import { ApiError, type Router } from './router';

/**
 * One message as the list route returns it. The routes share a single seeded list: reading changes
 * is_read on the stored objects, so the unread count and later lists show it at once.
 */
export interface MockNotification {
  id: number;
  type: string;
  title: string;
  content: string;
  is_read: number;
  is_top: number;
  related_type: string;
  related_id: number;
  /**
   * May be empty; the sort then falls back to published_at.
   */
  created_at: string;
  published_at: string;
}

const HOUR = 3600000;

/**
 * Builds the starting messages relative to one moment, now. The id doubles as the age in hours, so
 * message 3 is dated three hours back unless extra overrides it.
 */
function seedNotifications(now = Date.now()): MockNotification[] {
  const at = (hoursAgo: number) => serverDateTime(now - hoursAgo * HOUR);
  const n = (
    id: number,
    type: string,
    title: string,
    content: string,
    extra: Partial<MockNotification> = {},
  ): MockNotification => ({
    id,
    type,
    title,
    content,
    is_read: 0,
    is_top: 0,
    related_type: '',
    related_id: 0,
    created_at: at(id),
    published_at: '',
    ...extra,
  });
  return [
    n(1, 'system', '系统维护通知', '本周六 23:00 至次日 01:00 系统维护，期间暂停提交配送记录，请提前安排。', {
      is_top: 1,
    }),
    n(2, 'dispatch', '新的配送任务', '今日新增 3 家餐厅的配送任务，请在配送首页查看路线。'),
    n(3, 'audit', '装车单审核通过', '您提交的装车单 ZC20270101001 已审核通过，可以开始配送。', {
      related_type: 'loading',
      related_id: 301,
    }),
    n(4, 'dispatch', '餐具订单待配送', '餐厅“一品小馆”下了新的餐具订单，请随车配送。', {
      related_type: 'order',
      related_id: 502,
    }),
    n(5, 'exception', '回收数量异常', '昨日回收数量与配送数量相差 12 套，请联系仓库核对。', { is_read: 1 }),
    n(6, 'audit', '装车单被驳回', '装车单被驳回，原因：数量与出库单不一致。请修改后重新提交。', {
      related_type: 'loading',
      related_id: 0,
      is_read: 1,
    }),
    n(7, 'promo', '服务评价邀请', '', { created_at: '', published_at: at(30) }),
  ];
}

export function notificationsState() {
  return areaState('notifications', () => ({ list: seedNotifications() }));
}

/**
 * Pinned messages come first, then newest to oldest. Times are compared as text, so both date
 * fields must share a format that sorts by time. Message 7 has no created_at and sorts by its
 * published_at, 30 hours back, which puts it last.
 */
const order = (a: MockNotification, b: MockNotification) =>
  b.is_top - a.is_top || (b.created_at || b.published_at).localeCompare(a.created_at || a.published_at);

/**
 * Accepts digits alone, so "abc" or "-1" gives a 400 before any lookup.
 */
function idOf(raw: string): number {
  if (!/^\d+$/.test(raw)) throw new ApiError(400, '参数错误');
  return Number(raw);
}

export function register(r: Router): void {
  r.get('/app/notifications', (req) => {
    const type = String(req.query.type ?? '');
    // An empty type keeps all messages. The filter returns a new array, so the sort leaves the
    // stored order alone.
    const rows = notificationsState()
      .list.filter((x) => !type || x.type === type)
      .sort(order);
    return paginate(rows, req.query, 20);
  });

  // The seeds give 5, since messages 5 and 6 start as read.
  r.get('/app/notifications/unread-count', () => ({
    count: notificationsState().list.filter((x) => x.is_read === 0).length,
  }));

  r.post('/app/notifications/read-all', () => {
    for (const x of notificationsState().list) x.is_read = 1;
    return null;
  });

  // Marking a message that is already read succeeds again; an unknown id gives a 404.
  r.post('/app/notifications/:id/read', (req) => {
    const id = idOf(req.params.id);
    const row = notificationsState().list.find((x) => x.id === id);
    if (!row) throw new ApiError(404, '消息不存在');
    row.is_read = 1;
    return null;
  });
}
