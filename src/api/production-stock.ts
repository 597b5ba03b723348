/** Production stock calls: the stock list, every row at once, the movement log and the three stock writes. */
import { merchantPrefix, type CodeTable, type OptionItem } from '@/core/code-tables';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

/** One goods' production stock, in whole packing units. */
export interface ProductionStock {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_code?: string;
  quantity: number;
  pack_unit_name?: string;
  /** Measuring units in one packing unit. */
  pack_spec?: number;
  /** Low-stock threshold; 0 or less means none. */
  warning_value?: number;
  /** 1 when the server flags the row as low stock. */
  is_warning?: number;
  updated_at?: string;
  [key: string]: unknown;
}

/** One stock movement. */
export interface StockMovement {
  id: number;
  goods_name: string;
  goods_code?: string;
  /** Signed: positive adds to the stock. */
  quantity: number;
  /** stockMovementTypeMap. */
  change_type: number;
  before_quantity: number;
  after_quantity: number;
  created_at?: string;
  operator_name?: string;
  related_no?: string;
  remark?: string;
  [key: string]: unknown;
}

export const stockMovementTypeMap: CodeTable = {
  1: { text: '入库', type: 'success' },
  2: { text: '出库', type: 'danger' },
  3: { text: '盘点调整', type: 'info' },
  4: { text: '装车扣减', type: 'warning' },
  5: { text: '清点退回', type: 'success' },
  6: { text: '作废返还', type: 'muted' },
};

export const stockMovementTypeOptions: OptionItem<number>[] = [
  { value: 1, text: '入库' },
  { value: 2, text: '出库' },
  { value: 3, text: '盘点调整' },
  { value: 4, text: '装车扣减' },
  { value: 5, text: '清点退回' },
  { value: 6, text: '作废返还' },
];

export interface StockListQuery {
  page: number;
  page_size: number;
  keyword?: string;
  warning?: 1;
  [key: string]: unknown;
}

export interface StockLogQuery {
  page: number;
  page_size: number;
  keyword?: string;
  change_type?: number;
  [key: string]: unknown;
}

/** The stock list query: `keyword` as typed when not empty, `warning` 1 only while low stock alone is asked for. */
export function buildStockListQuery(
  page: number,
  pageSize: number,
  keyword: string,
  warningOnly: boolean,
): StockListQuery {
  const query: StockListQuery = { page, page_size: pageSize };
  if (keyword !== '') query.keyword = keyword;
  if (warningOnly) query.warning = 1;
  return query;
}

/** The log query: `keyword` as typed when not empty, `change_type` only when a type is chosen (0 means all). */
export function buildStockLogQuery(
  page: number,
  pageSize: number,
  keyword: string,
  changeType: number,
): StockLogQuery {
  const query: StockLogQuery = { page, page_size: pageSize };
  if (keyword !== '') query.keyword = keyword;
  if (changeType !== 0) query.change_type = changeType;
  return query;
}

export function fetchProductionStock(query: StockListQuery): Promise<ListReply<ProductionStock>> {
  return request<ListReply<ProductionStock>>({ url: `${merchantPrefix}/production-stock`, data: query });
}

/** Every stock row; the server answers a bare array or an object with `list`. */
export function fetchAllProductionStock(): Promise<ProductionStock[] | { list?: ProductionStock[] | null }> {
  return request({ url: `${merchantPrefix}/production-stock/all` });
}

export function fetchStockLog(query: StockLogQuery): Promise<ListReply<StockMovement>> {
  return request<ListReply<StockMovement>>({ url: `${merchantPrefix}/production-stock-log`, data: query });
}

/** Goods id to book stock, from either form of the all-rows reply. */
export function toBookStockMap(reply: unknown): Map<number, number> {
  const rows: unknown = Array.isArray(reply) ? reply : (reply as { list?: unknown } | null)?.list;
  const map = new Map<number, number>();
  if (!Array.isArray(rows)) return map;
  for (const row of rows as Array<Partial<ProductionStock>>) {
    const id = Number(row?.goods_id);
    const qty = Number(row?.quantity);
    if (Number.isFinite(id)) map.set(id, Number.isFinite(qty) ? qty : 0);
  }
  return map;
}

export interface StockMoveBody {
  goods_id: number;
  quantity: number;
  remark?: string;
}

export interface StockCheckItem {
  goods_id: number;
  actual_quantity: number;
  remark?: string;
}

export interface StockCheckReply {
  results?: Array<{ goods_id?: number; diff?: number | string; [key: string]: unknown }> | null;
  [key: string]: unknown;
}

export function postStockIn(body: StockMoveBody): Promise<unknown> {
  return request({ url: `${merchantPrefix}/production-stock/inbound`, method: 'POST', data: { ...body } });
}

export function postStockOut(body: StockMoveBody): Promise<unknown> {
  return request({ url: `${merchantPrefix}/production-stock/outbound`, method: 'POST', data: { ...body } });
}

export function postStockCheck(items: StockCheckItem[]): Promise<StockCheckReply | null> {
  return request<StockCheckReply | null>({
    url: `${merchantPrefix}/production-stock/check`,
    method: 'POST',
    data: { items: items.map((item) => ({ ...item })) },
  });
}
