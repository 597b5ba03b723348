/** The driver's day: flow status, start and finish of a run, today's figures and the home's tool counts. */
import { apiPrefix, goodsOrderPrefix } from '@/core/code-tables';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';

export const dispatchPrefix = `${apiPrefix}/dispatch`;
export const driverPrefix = `${apiPrefix}/driver`;
export const stockPrefix = `${apiPrefix}/stock`;

export type FlowStage = 'none' | 'pending' | 'dispatching' | 'finished';

export interface FlowLoading {
  id: number;
  loading_no?: string;
  [key: string]: unknown;
}

export interface FlowInventory {
  id: number;
  confirmed?: boolean;
  [key: string]: unknown;
}

/** Monthly delivery quota; `max` 0 means no limit. */
export interface FlowPlan {
  max: number;
  used: number;
  remain: number;
}

export interface FlowStatus {
  stage?: string;
  loading?: FlowLoading | null;
  inventory?: FlowInventory | null;
  stopped_count?: number | string;
  plan?: Partial<FlowPlan> | null;
  [key: string]: unknown;
}

export interface TodayStats {
  total_qty?: number;
  restaurant_count?: number;
  load_qty?: number;
  remain_qty?: number;
  [key: string]: unknown;
}

export interface FinishReply {
  inventory?: { id?: number } | null;
  has_confirmed_inventory?: boolean;
  [key: string]: unknown;
}

export interface StockAlertStats {
  out?: number | string;
  low?: number | string;
  high?: number | string;
}

/** The stage as the page uses it: missing, empty or unknown text counts as "none". */
export function flowStage(value: unknown): FlowStage {
  return value === 'pending' || value === 'dispatching' || value === 'finished' ? value : 'none';
}

export function fetchFlowStatus(silent = false): Promise<FlowStatus> {
  return request<FlowStatus>({ url: `${dispatchPrefix}/flow-status`, silent });
}

export function fetchTodayStats(): Promise<TodayStats> {
  return request<TodayStats>({ url: `${driverPrefix}/today-stats` });
}

/** Starts the run with a loading list, or without one (`without_loading` 1). */
export function startDispatchRun(body: { loading_id: number } | { without_loading: 1 }): Promise<unknown> {
  return request({ url: `${dispatchPrefix}/start`, method: 'POST', data: body });
}

/** Finishes the run of a loading list; only a whole-number id goes into the path. */
export function finishDispatchRun(loadingId: unknown): Promise<FinishReply> {
  const id = wholeId(loadingId);
  if (id === null) return rejectInvalidId();
  return request<FinishReply>({ url: `${dispatchPrefix}/${id}/finish`, method: 'POST' });
}

export function fetchGoodsOrderToolStats(): Promise<{ new_count?: number | string }> {
  return request({ url: `${goodsOrderPrefix}/tool-stats`, silent: true });
}

export function fetchStockAlertStats(): Promise<{ stats?: StockAlertStats | null }> {
  return request({ url: `${stockPrefix}/alert`, data: { include_disabled: 0 }, silent: true });
}
