/** Stand-in back office, /app/assessment: each staff member's month, the point log and the ranking. */
import { areaState, type Db } from './db';
import { ApiError, type Router } from './router';
import type { AssessmentLog, AssessmentRankingRow, AssessmentSummary } from '../src/api/assessment';

/**
 * One person's month; summary and logs are built together so that their points agree.
 */
interface StaffMonth {
  staff_id: number;
  staff_name: string;
  summary: AssessmentSummary;
  logs: AssessmentLog[];
}

// Colleagues of the demo drivers, so the ranking is longer than its top ten.
const COLLEAGUES = ['王师傅', '刘师傅', '陈师傅', '杨师傅', '赵师傅', '黄师傅', '周师傅', '吴师傅', '徐师傅', '孙师傅', '马师傅', '朱师傅'];

const money = (n: number) => n.toFixed(2);

/**
 * Everything follows from the seed, so the same seed gives the same figures. Seed 3 gives 141
 * boxes and 70.50 automatic points; manual is 1, so the reward is 3.00, the penalty -1.00, the
 * manual points 2.00 and the total 72.50.
 */
function monthOf(db: Db, staffId: number, name: string, seed: number): StaffMonth {
  const boxes = 120 + ((seed * 37) % 90);
  const autoPoints = boxes * 0.5;
  const manual = ((seed * 13) % 11) - 5;
  // created_at stays empty until month() fills it in, because the period is not known here. The
  // reward is at least 2 and the penalty at most -1, so both kinds appear for every person.
  const logs: AssessmentLog[] = [
    { id: seed * 10 + 1, type_text: '自动考核', reason: '配送箱数达标', created_at: '', points: money(autoPoints) },
    { id: seed * 10 + 2, type_text: '奖励', reason: '客户表扬', created_at: '', points: money(Math.max(manual, 0) + 2) },
    { id: seed * 10 + 3, type_text: '处罚', reason: '回收差异未说明', created_at: '', points: money(Math.min(manual, 0) - 1) },
    { id: seed * 10 + 4, type_text: '记录', reason: '', created_at: '', points: '0.00' },
  ];
  // Read back from the two log rows, by index, so the summary matches the log; reordering the rows
  // would break this.
  const manualPoints = Number(logs[1].points) + Number(logs[2].points);
  return {
    staff_id: staffId,
    staff_name: name,
    summary: {
      total_points: money(autoPoints + manualPoints),
      delivery_boxes: boxes,
      restaurant_count: Math.min(db.restaurants.length, 8 + (seed % 12)),
      diff_qty: seed % 4,
      damage_qty: seed % 3,
      auto_points: money(autoPoints),
      manual_points: money(manualPoints),
      reward_amount: money(Number(logs[1].points) * 10),
      penalty_amount: money(-Number(logs[2].points) * 10),
    },
    logs,
  };
}

function staffMonths(db: Db): StaffMonth[] {
  const drivers = db.users.filter((u) => u.role_code === 'driver').map((u) => ({ id: u.id, name: u.name }));
  const others = COLLEAGUES.map((name, i) => ({ id: 900 + i, name }));
  // Seeds start at 3 and differ per person, which keeps log ids apart: seed 3 gives 31 to 34, seed
  // 4 gives 41 to 44.
  return [...drivers, ...others].map((s, i) => monthOf(db, s.id, s.name, i + 3));
}

/** Months are kept per "YYYY-MM", made on first read after each reset. */
function month(db: Db, period: string): StaffMonth[] {
  const state = areaState('assessment', () => new Map<string, StaffMonth[]>());
  let rows = state.get(period);
  if (!rows) {
    // Totals are text, so they are compared as numbers; as text "100.00" would sort below "72.50".
    // Equal totals keep their staff order and still get different ranks.
    rows = staffMonths(db).sort((a, b) => Number(b.summary.total_points) - Number(a.summary.total_points));
    rows.forEach((r, i) => {
      r.summary.rank = i + 1;
      // Entry j falls on day 1 + j: the first on the 1st at 18:00:00, the fourth on the 4th at
      // 18:03:00. The single-digit pattern holds for up to nine entries.
      r.logs.forEach((e, j) => (e.created_at = `${period}-0${1 + j} 18:0${j}:00`));
    });
    state.set(period, rows);
  }
  return rows;
}

function periodOf(query: Record<string, string>): string {
  const period = String(query.period ?? '');
  // Accepts months 01 to 12 with both digits. It runs before month(), so an invalid period is
  // never stored as a key.
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(period)) throw new ApiError(422, '考核月份无效');
  return period;
}

export function register(r: Router): void {
  r.get('/app/assessment/my', (req, db) => {
    const mine = month(db, periodOf(req.query)).find((m) => m.staff_id === req.user.id);
    // Replies with a copy, so the stored month stays apart from what is sent; staff without a
    // month get an empty object.
    return mine ? { ...mine.summary } : {};
  });

  r.get('/app/assessment/logs', (req, db) => {
    const mine = month(db, periodOf(req.query)).find((m) => m.staff_id === req.user.id);
    return mine ? mine.logs.map((e) => ({ ...e })) : [];
  });

  // The stored rows are already in rank order, so they are mapped without sorting again.
  r.get('/app/assessment/ranking', (req, db): AssessmentRankingRow[] =>
    month(db, periodOf(req.query)).map((m) => ({
      staff_id: m.staff_id,
      rank: Number(m.summary.rank),
      staff_name: m.staff_name,
      total_points: m.summary.total_points,
    })),
  );
}
