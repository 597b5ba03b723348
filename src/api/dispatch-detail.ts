/** Calls on one delivery record (dispatch-detail): create, update by id and read by id. */
import { wholeId, rejectInvalidId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

export const DISPATCH_DETAIL_PATH = '/app/dispatch-detail';

/** One goods line of a delivery record body. */
export interface DispatchItemBody {
  goods_id: number;
  deliver_qty: number;
  gift_qty: number;
  exchange_qty: number;
  return_qty: number;
  damage_qty: number;
  is_store_stock: number;
}

/** The request body of a delivery record as the app sends it. */
export interface DispatchBody {
  restaurant_id?: number;
  submit?: number;
  collect_qty_total?: number;
  photo_urls?: string[];
  collect_photo_urls?: string[];
  items?: DispatchItemBody[];
  local_photo_urls?: string[];
  local_collect_photo_urls?: string[];
  order_id?: number;
  client_request_id?: string;
  dispatch_date?: string;
  [key: string]: unknown;
}

/** A delivery record as read back. */
export interface DispatchRecord {
  id: number;
  dispatch_no?: string;
  status?: number | string;
  status_text?: string;
  entry_type?: number | string;
  restaurant_id?: number;
  restaurant_name?: string;
  order_id?: number | null;
  order_no?: string;
  dispatch_date?: string;
  dispatch_time?: string;
  created_at?: string;
  updated_at?: string;
  driver_name?: string;
  route_name?: string;
  region_name?: string;
  remark?: string;
  deliver_total?: number;
  collect_qty_total?: number;
  collect_total?: number;
  photo_urls?: string[];
  collect_photo_urls?: string[];
  local_photo_urls?: string[];
  local_collect_photo_urls?: string[];
  items?: Array<Record<string, any>>;
  [key: string]: unknown;
}

export interface CallOptions {
  silent?: boolean;
  timeout?: number;
}

/** The path of one record, or null when the id is not a whole number. */
export function dispatchDetailPath(id: unknown): string | null {
  const n = wholeId(id);
  return n === null ? null : `${DISPATCH_DETAIL_PATH}/${n}`;
}

/** POST a new record; the reply holds at least its `id`. */
export function createDispatchDetail(
  body: DispatchBody,
  options: CallOptions = {},
): Promise<{ id?: number | string } & Record<string, unknown>> {
  return request({
    url: DISPATCH_DETAIL_PATH,
    method: 'POST',
    data: body,
    silent: options.silent,
    timeout: options.timeout,
  });
}

/** PUT an edit of record `id`. */
export function updateDispatchDetail(
  id: unknown,
  body: DispatchBody,
  options: CallOptions = {},
): Promise<any> {
  const path = dispatchDetailPath(id);
  if (!path) return rejectInvalidId(options.silent);
  return request({ url: path, method: 'PUT', data: body, silent: options.silent, timeout: options.timeout });
}

/** Sends a record body to an address of `DISPATCH_DETAIL_PATH` (POST) or `dispatchDetailPath` (PUT) as given. */
export function sendDispatchDetail<T = any>(
  method: 'POST' | 'PUT',
  url: string,
  body: DispatchBody,
  options: CallOptions = {},
): Promise<T> {
  return request<T>({ url, method, data: body, silent: options.silent, timeout: options.timeout });
}

/** GET record `id`. */
export function getDispatchDetail(id: unknown, options: CallOptions = {}): Promise<DispatchRecord> {
  const path = dispatchDetailPath(id);
  if (!path) return rejectInvalidId(options.silent);
  return request<DispatchRecord>({ url: path, silent: options.silent, timeout: options.timeout });
}

/** GET the record list with its filters (`status`, `page`, `page_size`, ...). */
export function listDispatchDetails(
  query: Record<string, unknown>,
  options: CallOptions = {},
): Promise<ListReply<DispatchRecord>> {
  return request<ListReply<DispatchRecord>>({
    url: DISPATCH_DETAIL_PATH,
    data: query,
    silent: options.silent,
    timeout: options.timeout,
  });
}
