/** Store-stock counts: one counted total per restaurant and day, made as a draft and confirmed. */
import { apiPrefix, type CodeTable } from '@/core/code-tables';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

export const stockCheckPrefix = `${apiPrefix}/stock-check`;

/** Refresh flag of the count list, set by the pages that write a count. */
export const STOCK_CHECK_LIST_REFRESH_KEY = 'stock_check_list_need_refresh';
export const STOCK_CHECK_PAGE_SIZE = 10;

export const STOCK_CHECK_DRAFT = 0;
export const STOCK_CHECK_CONFIRMED = 1;

export const storeStockCountStatusMap: CodeTable = {
  0: { text: '草稿', type: 'warning' },
  1: { text: '已确认', type: 'success' },
};

/** A confirmed count spread over one goods. */
export interface StockCheckItem {
  id: number;
  goods_name: string;
  pack_unit_name?: string;
  expected_qty: number;
  actual_qty: number;
  diff_qty: number;
}

/** A store-stock count; quantities are whole packing units. */
export interface StockCheck {
  id: number;
  check_no: string;
  restaurant_id: number;
  restaurant_name?: string;
  /** "YYYY-MM-DD". */
  check_date?: string;
  handler_name?: string;
  /** storeStockCountStatusMap. */
  status: number;
  status_text?: string;
  /** Store stock the server held when the count was made. */
  expected_qty: number;
  actual_qty?: number;
  /** Counted minus expected. */
  diff_qty?: number;
  remark?: string;
  created_at?: string;
  items?: StockCheckItem[];
  [key: string]: unknown;
}

export interface StockCheckQuery {
  page: number;
  page_size: number;
  restaurant_name?: string;
  date_start?: string;
  date_end?: string;
  [key: string]: unknown;
}

/** What the pages send for a count's date, figure and remark. */
export interface StockCheckFields {
  check_date: string;
  actual_qty: number;
  remark: string;
}

export interface NewStockCheck extends StockCheckFields {
  restaurant_id: number;
}

export function fetchStockChecks(query: StockCheckQuery): Promise<ListReply<StockCheck>> {
  return request<ListReply<StockCheck>>({ url: stockCheckPrefix, data: query });
}

export function fetchStockCheck(id: unknown): Promise<StockCheck> {
  const cid = wholeId(id);
  if (cid === null) return rejectInvalidId();
  return request<StockCheck>({ url: `${stockCheckPrefix}/${cid}` });
}

/** Makes a draft count; the server answers with the record, `id` included. */
export function createStockCheck(body: NewStockCheck): Promise<Partial<StockCheck> | null> {
  return request<Partial<StockCheck> | null>({ url: stockCheckPrefix, method: 'POST', data: { ...body } });
}

export function updateStockCheck(id: unknown, body: StockCheckFields): Promise<unknown> {
  const cid = wholeId(id);
  if (cid === null) return rejectInvalidId();
  return request({ url: `${stockCheckPrefix}/${cid}`, method: 'PUT', data: { ...body } });
}

/** Makes a draft final and sets the restaurant's store stock to its counted figure. */
export function confirmStockCheck(id: unknown): Promise<unknown> {
  const cid = wholeId(id);
  if (cid === null) return rejectInvalidId();
  return request({ url: `${stockCheckPrefix}/${cid}/confirm`, method: 'POST' });
}

/** A quantity's figure, 0 when it is not a number. */
export function qtyNumber(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** A gain or loss as shown: "+" before a positive figure, "0" for a non-number. */
export function signedQty(value: unknown): string {
  const n = qtyNumber(value);
  return n > 0 ? `+${n}` : String(n);
}

/** Class of a gain or loss: "gain" above 0, "loss" below, "" at 0. */
export function diffTone(value: unknown): '' | 'gain' | 'loss' {
  const n = qtyNumber(value);
  return n > 0 ? 'gain' : n < 0 ? 'loss' : '';
}
