/** Store stock at restaurants: the query with its thresholds, and the alert list with its counts. */
import { apiPrefix, type CodeTable, type OptionItem } from '@/core/code-tables';
import { formatQty } from '@/core/format';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';
import { normalizeFilterOptions, type FilterOptions } from './dispatch-records';

export const stockPrefix = `${apiPrefix}/stock`;

/** Level the server gives a restaurant's store stock against its thresholds. */
export const storeStockLevelMap: CodeTable = {
  0: { text: '正常', type: 'success' },
  1: { text: '偏低', type: 'warning' },
  2: { text: '缺货', type: 'danger' },
  3: { text: '偏高', type: 'info' },
};

/** The query page's chip for no chosen level. */
export const ALL_LEVELS = -1;

/** The query page's level chips in display order. */
export const storeStockLevelChips: Array<OptionItem<number>> = [
  { value: ALL_LEVELS, text: '全部' },
  { value: 0, text: '正常' },
  { value: 3, text: '偏高' },
  { value: 1, text: '偏低' },
  { value: 2, text: '缺货' },
];

export const STORE_QUERY_PAGE_SIZE = 10;

/** A restaurant's store stock as the query lists it. */
export interface StoreStockRow {
  restaurant_id: number;
  restaurant_name: string;
  route_name?: string;
  /** storeStockLevelMap. */
  warning_level: number | string;
  total_qty: number;
  stock_min?: number | null;
  /** 0 means no upper limit. */
  stock_max?: number | null;
  last_dispatch_date?: string;
  [key: string]: unknown;
}

export interface StoreStockQuery {
  page: number;
  page_size: number;
  restaurant_name?: string;
  route_id?: number | string;
  region_id?: number | string;
  driver_id?: number | string;
  include_disabled: 0 | 1;
  [key: string]: unknown;
}

export function fetchStoreStockOptions(): Promise<FilterOptions> {
  return request({ url: `${stockPrefix}/query/options` }).then(normalizeFilterOptions);
}

export function fetchStoreStock(query: StoreStockQuery): Promise<ListReply<StoreStockRow>> {
  return request<ListReply<StoreStockRow>>({ url: `${stockPrefix}/query`, data: query });
}

/** A typed threshold as sent: the number, 0 when empty or not a number. */
export function thresholdValue(text: unknown): number {
  if (text === undefined || text === null || String(text).trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** Sets a restaurant's minimum and maximum (0: no limit); no check of one against the other. */
export function postStoreStockThreshold(
  restaurantId: number,
  stockMin: number,
  stockMax: number,
): Promise<unknown> {
  return request({
    url: `${stockPrefix}/query/threshold`,
    method: 'POST',
    data: { restaurant_id: restaurantId, stock_min: stockMin, stock_max: stockMax },
  });
}

/** "最低 / 最高" of a query card: the minimum as sent (0 when missing), the maximum or "不限". */
export function queryThresholdText(row: Pick<StoreStockRow, 'stock_min' | 'stock_max'>): string {
  const min = row.stock_min === undefined || row.stock_min === null ? 0 : row.stock_min;
  const max = Number(row.stock_max);
  return `${min} / ${max > 0 ? row.stock_max : '不限'}`;
}

/** A restaurant of the alert list. */
export interface StockAlertRow {
  restaurant_id: number;
  restaurant_name: string;
  route_name?: string;
  /** storeStockLevelMap. */
  level: number | string;
  total_qty: number;
  stock_min?: number | null;
  stock_max?: number | null;
  last_dispatch_date?: string;
  [key: string]: unknown;
}

export interface StockAlertStats {
  out?: number | string;
  low?: number | string;
  high?: number | string;
}

/** The reply of GET "/app/stock/alert". */
export interface StockAlert {
  list?: StockAlertRow[] | null;
  stats?: StockAlertStats | null;
}

export interface StockAlertQuery {
  restaurant_name?: string;
  include_disabled: 0 | 1;
  [key: string]: unknown;
}

export function fetchStockAlerts(query: StockAlertQuery): Promise<StockAlert> {
  return request<StockAlert>({ url: `${stockPrefix}/alert`, data: query });
}

/** Status chips of the alert page. */
export const restaurantStatusFilterOptions: Array<OptionItem<number>> = [
  { value: 0, text: '全部' },
  { value: 1, text: '启用' },
  { value: 2, text: '停用' },
];

const qtyOrDash = (v: unknown) => (v === undefined || v === null ? '—' : formatQty(v));

/** A restaurant's thresholds on an alert card; a missing one is "—". */
export function thresholdText(row: Pick<StockAlertRow, 'stock_min' | 'stock_max'>): string {
  return `${qtyOrDash(row.stock_min)} / ${qtyOrDash(row.stock_max)}`;
}
