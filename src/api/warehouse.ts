/** Warehouse register calls, the warehouse type table and the list query. */
import { readPages } from '@/core/read-pages';
import { merchantPrefix, type CodeTable, type OptionItem } from '@/core/code-tables';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

/** A warehouse as "/merchant/warehouse" sends it. */
export interface Warehouse {
  id: number;
  code: string;
  name: string;
  /** warehouseTypeMap: 1 生产仓, 2 存储仓. */
  type: number;
  manager?: string;
  /** enabledStatusMap: 1 启用, 2 停用. */
  status: number;
  /** As the server formats it. */
  updated_at?: string;
  [key: string]: unknown;
}

export const warehouseTypeMap: CodeTable = {
  1: { text: '生产仓', type: 'default' },
  2: { text: '存储仓', type: 'info' },
};

export const warehouseTypeOptions: OptionItem<number>[] = [
  { value: 1, text: '生产仓' },
  { value: 2, text: '存储仓' },
];

export const WAREHOUSE_ENABLED = 1;
export const WAREHOUSE_DISABLED = 2;

export interface WarehouseQuery {
  page: number;
  page_size: number;
  keyword?: string;
  status?: number;
  [key: string]: unknown;
}

/** What create and edit send; `manager` only when there is one. */
export interface WarehouseBody {
  code: string;
  name: string;
  type: number;
  status: number;
  manager?: string;
}

/**
 * The list query: `keyword` as typed (not trimmed) only when not empty, `status` only when a status is chosen
 * (0 means all).
 */
export function buildWarehouseQuery(
  page: number,
  pageSize: number,
  keyword: string,
  status: number,
): WarehouseQuery {
  const query: WarehouseQuery = { page, page_size: pageSize };
  if (keyword !== '') query.keyword = keyword;
  if (status !== 0) query.status = status;
  return query;
}

export function fetchWarehouses(query: WarehouseQuery): Promise<ListReply<Warehouse>> {
  return request<ListReply<Warehouse>>({ url: `${merchantPrefix}/warehouse`, data: query });
}

export function createWarehouse(body: WarehouseBody): Promise<unknown> {
  return request({ url: `${merchantPrefix}/warehouse`, method: 'POST', data: { ...body } });
}

/** The whole form body, or `{ status }` alone to switch the status. Only a whole-number id is sent. */
export function putWarehouse(id: unknown, body: WarehouseBody | { status: number }): Promise<unknown> {
  const wid = wholeId(id);
  if (wid === null) return rejectInvalidId();
  return request({ url: `${merchantPrefix}/warehouse/${wid}`, method: 'PUT', data: { ...body } });
}

/** Soft deletion: the server keeps the record. Only a whole-number id is sent. */
export function deleteWarehouse(id: unknown): Promise<unknown> {
  const wid = wholeId(id);
  if (wid === null) return rejectInvalidId();
  return request({ url: `${merchantPrefix}/warehouse/${wid}`, method: 'DELETE' });
}

/** Rows read per request while looking for one warehouse. */
export const WAREHOUSE_LOOKUP_PAGE_SIZE = 100;
/** An upper bound on the pages read, against a server whose `total` never runs out. */
const WAREHOUSE_LOOKUP_MAX_PAGES = 50;

/**
 * One warehouse by id, read from the list a hundred rows at a time until it is found or every row has been read;
 * with its number given the list is searched by that number first. Resolves with null when the list does not hold
 * it (deleted or never there); rejects when a read fails.
 */
export async function findWarehouse(id: number, code = ''): Promise<Warehouse | null> {
  const keyword = code.trim();
  const passes = keyword ? [keyword, ''] : [''];
  for (const kw of passes) {
    const isIt = (row: Warehouse) => Number(row.id) === id;
    const rows = await readPages(
      (page) => fetchWarehouses(buildWarehouseQuery(page, WAREHOUSE_LOOKUP_PAGE_SIZE, kw, 0)),
      { maxPages: WAREHOUSE_LOOKUP_MAX_PAGES, until: (held) => held.some(isIt) },
    );
    const hit = rows.find(isIt);
    if (hit) return hit;
  }
  return null;
}
