/** Recycling counts: the record, its code tables and quick ranges, the count endpoints and the countable lists. */
import type { CodeTable, OptionItem } from '@/core/code-tables';
import { apiPrefix } from '@/core/code-tables';
import { quickRange, type DateRange, type QuickRangeKind } from '@/core/date-range';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';
import { fetchLoadings, type Loading } from './loading';

export const inventoryPrefix = `${apiPrefix}/inventory`;

/** One goods of the counted loading list, as the server works it out. */
export interface InventoryItem {
  goods_id: number;
  goods_code?: string;
  goods_name?: string;
  pack_unit_name?: string;
  loading_quantity?: number | string;
  delivered_quantity?: number | string;
  should_quantity?: number | string;
  [key: string]: unknown;
}

/** A recycling count as the server sends it. */
export interface Inventory {
  id: number;
  inventory_no?: string;
  loading_id?: number;
  loading_no?: string;
  plate_number?: string;
  checker_name?: string;
  /** `recyclingCountStatusMap`. */
  status: number;
  status_text?: string;
  recycle_total?: number | string;
  recycle_actual?: number | string;
  total_should?: number | string;
  remark?: string;
  created_at?: string;
  confirmed_by_name?: string;
  confirmed_at?: string;
  items?: InventoryItem[];
  [key: string]: unknown;
}

/** The book figures of a loading list a count starts from. */
export interface CountBookFigures {
  loading_id?: number;
  loading_no?: string;
  plate_number?: string;
  driver_name?: string;
  recycle_total?: number | string;
  items?: InventoryItem[];
  [key: string]: unknown;
}

export interface InventoryQuery {
  page?: number;
  page_size?: number;
  status?: number;
  keyword?: string;
  date_start?: string;
  date_end?: string;
}

export const COUNT_STATUS = { open: 1, confirmed: 2 } as const;

export const recyclingCountStatusMap: CodeTable = {
  1: { text: '待确认', type: 'warning' },
  2: { text: '已确认', type: 'success' },
};

/** Tabs of the list; 0 sends no status. */
export const recyclingCountTabOptions: OptionItem<number>[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '待确认' },
  { value: 2, text: '已确认' },
];

export type CountQuickRangeKey = 'today' | 'yesterday' | 'week' | 'month';

export const countQuickRanges: OptionItem<CountQuickRangeKey>[] = [
  { value: 'today', text: '今天' },
  { value: 'yesterday', text: '昨天' },
  { value: 'week', text: '近7天' },
  { value: 'month', text: '本月' },
];

const COUNT_RANGE_KINDS: Record<CountQuickRangeKey, QuickRangeKind> = {
  today: 'today',
  yesterday: 'yesterday',
  week: 'last_7_days',
  month: 'this_month',
};

export function countQuickRangeDates(key: CountQuickRangeKey, now: Date = new Date()): DateRange {
  return quickRange(COUNT_RANGE_KINDS[key], now);
}

export const INVENTORY_LIST_REFRESH_KEY = 'inventory_list_need_refresh';

/** Loading list statuses a count can be made for: approved, on the run, done. */
export const COUNTABLE_LOADING_STATUSES = [2, 3, 4] as const;
const COUNTABLE_PAGE_SIZE = 50;

function givenKeys(query: InventoryQuery): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') out[k] = v;
  return out;
}

export function loadRecyclingCounts(query: InventoryQuery = {}): Promise<ListReply<Inventory>> {
  return request<ListReply<Inventory>>({ url: inventoryPrefix, data: givenKeys(query) });
}

/** The lists of the three countable statuses, read at once and joined newest id first; fails when any read fails. */
export async function loadCountableLoadingLists(): Promise<Loading[]> {
  const pages = await Promise.all(
    COUNTABLE_LOADING_STATUSES.map((status) =>
      fetchLoadings({ page: 1, page_size: COUNTABLE_PAGE_SIZE, status }),
    ),
  );
  const joined = pages.flatMap((p) => (Array.isArray(p?.list) ? p.list : []));
  return joined.sort((a, b) => (Number(b.id) || 0) - (Number(a.id) || 0));
}

export function fetchCountBookFigures(loadingId: unknown): Promise<CountBookFigures> {
  const lid = wholeId(loadingId);
  if (lid === null) return rejectInvalidId();
  return request<CountBookFigures>({
    url: `${inventoryPrefix}/build-data`,
    method: 'POST',
    data: { loading_id: lid },
  });
}

export function createRecyclingCount(body: {
  loading_id: number;
  remark: string;
  recycle_actual: number;
}): Promise<{ id?: unknown } | null> {
  return request({ url: inventoryPrefix, method: 'POST', data: { ...body } });
}

export function fetchRecyclingCount(id: unknown): Promise<Inventory> {
  const cid = wholeId(id);
  if (cid === null) return rejectInvalidId();
  return request<Inventory>({ url: `${inventoryPrefix}/${cid}` });
}

/** Stores the actual recycled figure; the reply is the whole updated count. */
export function updateActualRecycled(id: unknown, recycleActual: number): Promise<Inventory> {
  const cid = wholeId(id);
  if (cid === null) return rejectInvalidId();
  return request<Inventory>({
    url: `${inventoryPrefix}/${cid}`,
    method: 'PUT',
    data: { recycle_actual: recycleActual },
  });
}

export function sendCountConfirmation(id: unknown): Promise<unknown> {
  const cid = wholeId(id);
  if (cid === null) return rejectInvalidId();
  return request({ url: `${inventoryPrefix}/confirm`, method: 'POST', data: { id: cid } });
}
