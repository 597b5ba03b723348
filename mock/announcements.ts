/** Announcements of the stand-in back office, with HTML bodies. */
import { paginate } from './pager';
import { serverDateTime } from './data/clock';
import { areaState } from './db';
import { ApiError, type Router } from './router';

/**
 * content is HTML, is_top is 1 for pinned and 0 otherwise, and publisher_name may be empty.
 */
export interface MockAnnouncement {
  id: number;
  title: string;
  content: string;
  is_top: number;
  publisher_name: string;
  created_at: string;
}

const DAY = 86400000;

const BODIES = [
  '<p>各位同事：</p><p>为保障<strong>餐具消毒质量</strong>，自下月起每辆配送车须携带<em>消毒记录卡</em>，' +
    '送达时交餐厅签字。</p><ul><li>记录卡在仓库领取</li><li>遗失请及时补领</li></ul>',
  '<h3>春节期间配送安排</h3><p>除夕至初三暂停配送，初四起<span style="color: #dc2626">恢复正常</span>。</p>' +
    '<table><tr><th>日期</th><th>安排</th></tr><tr><td>除夕</td><td>停送</td></tr><tr><td>初四</td><td>恢复</td></tr></table>',
  '<p>新版 App 已上线，主要更新：</p><ol><li>配送首页重新布局</li><li>新增消息中心</li></ol>' +
    '<p>详情见 <a href="https://example.com/release">更新说明</a>。</p>',
];

/**
 * Makes 26 rows, so with pages of 20 the second holds 6. Row i is i days old, so higher ids are
 * older, and the bodies repeat in turn: row 4 gets the first one again.
 */
function seedAnnouncements(now = Date.now()): MockAnnouncement[] {
  const rows: MockAnnouncement[] = [];
  for (let i = 1; i <= 26; i++) {
    rows.push({
      id: 100 + i,
      title: i === 1 ? '关于配送车携带消毒记录卡的通知' : i === 2 ? '春节期间配送安排' : `运营公告第 ${i} 期`,
      content: BODIES[(i - 1) % BODIES.length],
      is_top: i <= 2 ? 1 : 0,
      publisher_name: i % 4 === 0 ? '' : '运营部',
      created_at: serverDateTime(now - i * DAY),
    });
  }
  return rows;
}

export function announcementsState() {
  return areaState('announcements', () => ({ list: seedAnnouncements() }));
}

/**
 * Pinned rows come first, then the newest. Comparing the dates as text works because their parts
 * run from year to second at fixed widths.
 */
const order = (a: MockAnnouncement, b: MockAnnouncement) =>
  b.is_top - a.is_top || b.created_at.localeCompare(a.created_at);

export function register(r: Router): void {
  r.get('/app/announcements', (req) => {
    // Sorts a copy, since sort works in place and would reorder the stored list.
    const rows = [...announcementsState().list].sort(order);
    return paginate(rows, req.query, 20);
  });

  r.get('/app/announcements/:id', (req) => {
    // Digits only, because Number would otherwise turn an id such as "1e2" into 100.
    if (!/^\d+$/.test(req.params.id)) throw new ApiError(400, '参数错误');
    const row = announcementsState().list.find((a) => a.id === Number(req.params.id));
    if (!row) throw new ApiError(404, '公告不存在或已下架');
    return row;
  });
}
