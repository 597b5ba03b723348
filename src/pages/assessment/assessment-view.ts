/** How the assessment page words the server's figures: the month, the fallbacks, the signed points, the top ten. */
import type { AssessmentLog, AssessmentRankingRow, AssessmentSummary } from '@/api/assessment';

export const RANKING_SIZE = 10;
export const EMPTY_LOG_TEXT = '暂无考核积分记录';

/** "YYYY-MM" of the moment in UTC. */
export function assessmentPeriod(now: Date = new Date()): string {
  return now.toISOString().slice(0, 7);
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

/** The server's value as sent, or the fallback for 0 and empty values. */
export function shown(value: unknown, fallback: string): string {
  return isEmpty(value) ? fallback : String(value);
}

export interface SummaryView {
  totalPoints: string;
  rankText: string;
  indicators: Array<{ label: string; value: string }>;
  rows: Array<{ label: string; value: string }>;
}

export function summaryView(s: AssessmentSummary): SummaryView {
  return {
    totalPoints: shown(s.total_points, '0.00'),
    rankText: `当前排名第 ${shown(s.rank, '-')} 名`,
    indicators: [
      { label: '配送箱数', value: shown(s.delivery_boxes, '0') },
      { label: '服务餐厅', value: shown(s.restaurant_count, '0') },
      { label: '差异', value: shown(s.diff_qty, '0') },
      { label: '折损', value: shown(s.damage_qty, '0') },
    ],
    rows: [
      { label: '自动考核积分', value: shown(s.auto_points, '0.00') },
      { label: '奖惩积分', value: shown(s.manual_points, '0.00') },
      { label: '奖励金额', value: `¥${shown(s.reward_amount, '0.00')}` },
      { label: '处罚金额', value: `¥${shown(s.penalty_amount, '0.00')}` },
    ],
  };
}

/** A log entry's points: "+" before a figure above 0, negative figures as they come and marked. */
export function signedPoints(points: unknown): { text: string; negative: boolean } {
  const text = points === undefined || points === null ? '' : String(points).trim();
  const n = Number(text);
  if (text !== '' && Number.isFinite(n) && n > 0) return { text: `+${text}`, negative: false };
  return { text, negative: text !== '' && Number.isFinite(n) && n < 0 };
}

export interface LogLine {
  id: number | string;
  typeText: string;
  reason: string;
  time: string;
  points: { text: string; negative: boolean };
}

export function logLines(logs: AssessmentLog[]): LogLine[] {
  return logs.map((e, i) => ({
    id: e.id ?? i,
    typeText: String(e.type_text ?? ''),
    reason: e.reason ? String(e.reason) : '—',
    time: String(e.created_at ?? ''),
    points: signedPoints(e.points),
  }));
}

export function topRanking(rows: AssessmentRankingRow[]): AssessmentRankingRow[] {
  return rows.slice(0, RANKING_SIZE);
}
