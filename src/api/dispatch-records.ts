/** Delivery records: the status and entry-type tables, the saved list filter, and the list and filter-option calls. */
import type { CodeTable, OptionItem } from '@/core/code-tables';
import { formatDate } from '@/core/format';
import { setRefreshFlag } from '@/core/refresh-flags';
import { request } from '@/core/request';
import { getStorage, trySetStorage } from '@/core/storage';
import type { ListReply } from '@/core/types';

/** Delivery status as the list cards tag it and the detail pill falls back to. */
export const dispatchStatusMap: CodeTable = {
  0: { text: '待配送', type: 'muted' },
  1: { text: '配送中', type: 'info' },
  2: { text: '已送达', type: 'success' },
  3: { text: '部分签收', type: 'warning' },
  4: { text: '异常', type: 'danger' },
};

/** The same codes worded for the status chips ("已配送", not "已送达"). */
export const dispatchStatusOptions: OptionItem<number>[] = [
  { value: 0, text: '待配送' },
  { value: 1, text: '配送中' },
  { value: 2, text: '已配送' },
  { value: 3, text: '部分签收' },
  { value: 4, text: '异常' },
];

/** Normal entries and the two kinds of supplement entry. */
export const dispatchEntryTypeMap: CodeTable = {
  0: { text: '正常', type: 'info' },
  1: { text: '补单', type: 'warning' },
  2: { text: '漏单', type: 'danger' },
};

export const ORDER_FILTER_KEY = 'order_list_filter';
export const ORDER_LIST_REFRESH_KEY = 'order_list_need_refresh';
export const RECORD_PAGE_SIZE = 10;

/** The saved filter: five texts, "" meaning no condition. */
export interface RecordFilter {
  date_start: string;
  date_end: string;
  region_name: string;
  route_name: string;
  driver_name: string;
}

export const recordFilterKeys = [
  'date_start',
  'date_end',
  'region_name',
  'route_name',
  'driver_name',
] as const;

export function emptyRecordFilter(): RecordFilter {
  return { date_start: '', date_end: '', region_name: '', route_name: '', driver_name: '' };
}

/** The stored filter, or null when nothing is stored. */
export function getOrderFilter(): RecordFilter | null {
  const stored = getStorage<Partial<RecordFilter>>(ORDER_FILTER_KEY);
  return stored && typeof stored === 'object' ? (stored as RecordFilter) : null;
}

/** A stored filter with every key present (missing or non-text values as ""). */
export function completeRecordFilter(
  stored: Partial<Record<keyof RecordFilter, unknown>> | null | undefined,
): RecordFilter {
  const out = emptyRecordFilter();
  if (!stored) return out;
  for (const key of recordFilterKeys) {
    const v = stored[key];
    out[key] = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }
  return out;
}

/**
 * Stores the filter (dates as they stand, names trimmed) and asks the record list to reload; false when the write
 * failed, in which case the flag is left alone.
 */
export function saveRecordFilter(filter: RecordFilter): boolean {
  const saved: RecordFilter = {
    date_start: filter.date_start,
    date_end: filter.date_end,
    region_name: filter.region_name.trim(),
    route_name: filter.route_name.trim(),
    driver_name: filter.driver_name.trim(),
  };
  if (!trySetStorage(ORDER_FILTER_KEY, saved)) return false;
  setRefreshFlag(ORDER_LIST_REFRESH_KEY);
  return true;
}

/** The active-filter line: region, route, driver and date pieces joined by "；", "" when nothing is set. */
export function recordFilterSummary(filter: RecordFilter): string {
  const parts: string[] = [];
  if (filter.region_name) parts.push(`区域：${filter.region_name}`);
  if (filter.route_name) parts.push(`线路：${filter.route_name}`);
  if (filter.driver_name) parts.push(`司机：${filter.driver_name}`);
  if (filter.date_start || filter.date_end)
    parts.push(`日期：${filter.date_start || '起'} ~ ${filter.date_end || '今'}`);
  return parts.join('；');
}

export type QuickRangeKey = 'today' | 'last7' | 'thisMonth' | 'lastMonth';

export interface QuickRange {
  value: QuickRangeKey;
  text: string;
  /** Start and end as "YYYY-MM-DD" on the phone's local calendar of `now`. */
  range(now: Date): { start: string; end: string };
}

const day = (d: Date) => formatDate(d, 'YYYY-MM-DD');

export const recordQuickRanges: QuickRange[] = [
  { value: 'today', text: '今日', range: (now) => ({ start: day(now), end: day(now) }) },
  {
    value: 'last7',
    text: '近7天',
    range: (now) => ({
      start: day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)),
      end: day(now),
    }),
  },
  {
    value: 'thisMonth',
    text: '本月',
    range: (now) => ({ start: day(new Date(now.getFullYear(), now.getMonth(), 1)), end: day(now) }),
  },
  {
    value: 'lastMonth',
    text: '上月',
    // Day 0 of this month is the last day of the previous one.
    range: (now) => ({
      start: day(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      end: day(new Date(now.getFullYear(), now.getMonth(), 0)),
    }),
  },
];

/** What the list searches by besides the page. */
export interface RecordConditions extends RecordFilter {
  keyword: string;
  /** The chosen chip's code, null for "全部". */
  status: number | null;
}

/** The list query: page and size always, every other key only when set. */
export function buildRecordQuery(
  conditions: RecordConditions,
  page: number,
  pageSize = RECORD_PAGE_SIZE,
): Record<string, string | number> {
  const query: Record<string, string | number> = { page, page_size: pageSize };
  const keyword = conditions.keyword.trim();
  if (keyword) query.restaurant_name = keyword;
  for (const key of recordFilterKeys) if (conditions[key]) query[key] = conditions[key];
  if (conditions.status !== null && conditions.status !== undefined) query.status = conditions.status;
  return query;
}

/** A delivery record as the list returns it (head fields). */
export interface DispatchRecordRow {
  id: number;
  restaurant_name?: string;
  dispatch_no?: string;
  entry_type?: number | string;
  status?: number | string;
  route_name?: string;
  region_name?: string;
  driver_name?: string;
  deliver_total?: number | string;
  collect_qty_total?: number | string | null;
  collect_total?: number | string | null;
  created_at?: string;
  dispatch_date?: string;
  [key: string]: unknown;
}

/** GET "/app/dispatch-detail": one page of records; a missing list or total counts as empty and 0. */
export async function loadDeliveryRecords(
  query: Record<string, string | number>,
): Promise<ListReply<DispatchRecordRow>> {
  const data = await request<Partial<ListReply<DispatchRecordRow>> | null>({
    url: '/app/dispatch-detail',
    method: 'GET',
    data: query,
  });
  const list = Array.isArray(data?.list) ? data.list : [];
  const total = Number(data?.total);
  return { list, total: Number.isFinite(total) ? total : 0 };
}

export interface FilterOption {
  id: number | string;
  name: string;
}

/** Regions, routes and drivers to filter by; the stock query and goods-order assignment reply in the same shape. */
export interface FilterOptions {
  regions: FilterOption[];
  routes: FilterOption[];
  drivers: FilterOption[];
}

/** A reply read as the filter options record; a missing or malformed list counts as empty. */
export function normalizeFilterOptions(data: unknown): FilterOptions {
  const src = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const list = (v: unknown): FilterOption[] =>
    Array.isArray(v)
      ? v.filter(
          (o): o is FilterOption =>
            !!o && typeof o === 'object' && typeof (o as FilterOption).name === 'string',
        )
      : [];
  return { regions: list(src.regions), routes: list(src.routes), drivers: list(src.drivers) };
}

/** GET "/app/dispatch-detail/filter-options". */
export async function fetchRecordFilterOptions(): Promise<FilterOptions> {
  return normalizeFilterOptions(await request({ url: '/app/dispatch-detail/filter-options', method: 'GET' }));
}

/** Collected sets of a list row: `collect_qty_total`, else `collect_total` when that is missing or 0. */
export function rowCollectTotal(row: DispatchRecordRow): unknown {
  const own = row.collect_qty_total;
  const missing = own === undefined || own === null || own === '' || Number(own) === 0;
  return missing ? (row.collect_total ?? own ?? 0) : own;
}
