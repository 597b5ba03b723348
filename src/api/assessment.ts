/** The driver's monthly assessment: summary, point log and ranking, all computed by the server. */
import { appConfig } from '@/core/config';
import { request } from '@/core/request';

export const assessmentPrefix = `${appConfig.apiPrefix}/assessment`;

export interface AssessmentQuery {
  /** "YYYY-MM". */
  period: string;
  [key: string]: unknown;
}

/** Points and amounts come as decimal text. */
export interface AssessmentSummary {
  total_points?: string | number;
  rank?: number | string;
  delivery_boxes?: number | string;
  restaurant_count?: number | string;
  diff_qty?: number | string;
  damage_qty?: number | string;
  auto_points?: string | number;
  manual_points?: string | number;
  reward_amount?: string | number;
  penalty_amount?: string | number;
  [key: string]: unknown;
}

export interface AssessmentLog {
  id: number;
  /** The kind of entry as the server words it. */
  type_text?: string;
  reason?: string;
  created_at?: string;
  /** Signed decimal text. */
  points?: string | number;
  [key: string]: unknown;
}

export interface AssessmentRankingRow {
  staff_id: number;
  rank: number;
  staff_name?: string;
  total_points?: string | number;
  [key: string]: unknown;
}

export function fetchAssessmentSummary(query: AssessmentQuery): Promise<AssessmentSummary | null> {
  return request<AssessmentSummary | null>({ url: `${assessmentPrefix}/my`, data: query });
}

/** The month's point log, a bare array. */
export function fetchAssessmentLogs(query: AssessmentQuery): Promise<AssessmentLog[] | null> {
  return request<AssessmentLog[] | null>({ url: `${assessmentPrefix}/logs`, data: query });
}

/** The month's ranking, best first, a bare array. */
export function fetchAssessmentRanking(query: AssessmentQuery): Promise<AssessmentRankingRow[] | null> {
  return request<AssessmentRankingRow[] | null>({ url: `${assessmentPrefix}/ranking`, data: query });
}
