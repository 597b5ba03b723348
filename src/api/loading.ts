/** Loading lists: the record, its code tables, the list's quick ranges, the endpoint wrappers and goods scanning. */
import type { CodeTable, OptionItem } from '@/core/code-tables';
import { loadingPrefix } from '@/core/code-tables';
import { quickRange, type DateRange, type QuickRangeKind } from '@/core/date-range';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';
import { platform } from '@/platform';

/** A goods line of a loading list; quantities in whole packing units. */
export interface LoadingLine {
  id?: number;
  goods_id: number;
  goods_code?: string;
  goods_name?: string;
  pack_unit_name?: string;
  quantity: number | string;
  stock_quantity?: number | string;
  is_store_stock?: unknown;
  [key: string]: unknown;
}

/** Figures of the run made with a list. */
export interface LoadingMetrics {
  delivered_stations?: number;
  deliver_qty?: number;
  collect_qty?: number;
  checked_qty?: number;
  diff_qty?: number;
}

/** A vehicle loading list as the server sends it. */
export interface Loading {
  id: number;
  loading_no?: string;
  vehicle_id?: number;
  plate_number?: string;
  driver_name?: string;
  /** `loadingStatusMap`. */
  status: number;
  status_text?: string;
  item_count?: number;
  total_quantity?: number;
  remark?: string;
  created_by_name?: string;
  created_at?: string;
  audit_by_name?: string;
  audit_at?: string;
  audit_remark?: string;
  metrics?: LoadingMetrics | null;
  items?: LoadingLine[];
  [key: string]: unknown;
}

/** A row of the goods pool or of the default goods. */
export interface LoadingGoodsRow {
  goods_id: number;
  goods_code?: string;
  goods_name?: string;
  pack_unit_name?: string;
  is_store_stock?: unknown;
  stock_quantity?: number | string;
  /** Some servers send these as well; scanning matches them. */
  code?: string;
  id?: number;
  [key: string]: unknown;
}

export interface LoadingQuery {
  page?: number;
  page_size?: number;
  status?: number;
  keyword?: string;
  date_start?: string;
  date_end?: string;
}

export const LOADING_STATUS = {
  pending: 1,
  approved: 2,
  dispatching: 3,
  done: 4,
  voided: 5,
  rejected: 6,
} as const;

export const loadingStatusMap: CodeTable = {
  1: { text: '待审核', type: 'warning' },
  2: { text: '已审核', type: 'info' },
  3: { text: '配送中', type: 'default' },
  4: { text: '已完成', type: 'success' },
  5: { text: '已作废', type: 'muted' },
  6: { text: '已驳回', type: 'danger' },
};

/** Tabs of the list; 0 sends no status. */
export const loadingTabOptions: OptionItem<number>[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '待审核' },
  { value: 2, text: '已通过' },
  { value: 6, text: '已驳回' },
];

export type LoadingQuickRangeKey = '' | 'today' | 'yesterday' | 'week' | 'month' | 'last_month';

export const loadingQuickRanges: OptionItem<LoadingQuickRangeKey>[] = [
  { value: '', text: '全部日期' },
  { value: 'today', text: '今日' },
  { value: 'yesterday', text: '昨日' },
  { value: 'week', text: '本周' },
  { value: 'month', text: '本月' },
  { value: 'last_month', text: '上月' },
];

const LOADING_RANGE_KINDS: Record<Exclude<LoadingQuickRangeKey, ''>, QuickRangeKind> = {
  today: 'today',
  yesterday: 'yesterday',
  week: 'this_week',
  month: 'this_month',
  last_month: 'last_month',
};

/** The dates of a quick choice of the list; "全部日期" clears both. */
export function loadingQuickRangeDates(key: LoadingQuickRangeKey, now: Date = new Date()): DateRange {
  return key ? quickRange(LOADING_RANGE_KINDS[key], now) : { start: '', end: '' };
}

export const LOADING_LIST_REFRESH_KEY = 'loading_list_need_refresh';

/** Restaurants keep the goods of a line in store stock unless its flag reads as 0 ("0", "" and null do too). */
export function isStoreStockLine(line: { is_store_stock?: unknown }): boolean {
  if (!('is_store_stock' in line) || line.is_store_stock === undefined) return true;
  const v = line.is_store_stock;
  return !(v === null || v === '' || Number(v) === 0);
}

/** The query with the keys the caller did not give left out. */
function givenKeys(query: LoadingQuery): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') out[k] = v;
  return out;
}

export function fetchLoadings(query: LoadingQuery = {}): Promise<ListReply<Loading>> {
  return request<ListReply<Loading>>({ url: loadingPrefix, data: givenKeys(query) });
}

/** One list with its lines and figures; only a whole-number id goes into the path. */
export function fetchLoading(id: unknown): Promise<Loading> {
  const lid = wholeId(id);
  if (lid === null) return rejectInvalidId();
  return request<Loading>({ url: `${loadingPrefix}/${lid}` });
}

export function fetchLoadingGoodsPool(): Promise<LoadingGoodsRow[]> {
  return request<LoadingGoodsRow[]>({ url: `${loadingPrefix}/goods-pool` });
}

export function fetchDefaultLoadingGoods(): Promise<LoadingGoodsRow[]> {
  return request<LoadingGoodsRow[]>({ url: `${loadingPrefix}/default-goods` });
}

/** The number of lists awaiting review; 0 when the reply has none. */
export async function loadPendingReviewCount(): Promise<number> {
  const reply = await request<{ count?: unknown } | null>({ url: `${loadingPrefix}/pending-count` });
  const n = Number(reply?.count);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export interface LoadingItemBody {
  goods_id: number;
  quantity: number;
}

export interface CreateLoadingBody {
  vehicle_id: number;
  remark: string;
  items: LoadingItemBody[];
}

export function createLoading(body: CreateLoadingBody): Promise<{ id?: unknown } | null> {
  return request({ url: loadingPrefix, method: 'POST', data: { ...body } });
}

/** Sends a list back to review with new lines and remark. */
export function updateLoading(
  id: unknown,
  body: { remark: string; items: LoadingItemBody[] },
): Promise<unknown> {
  const lid = wholeId(id);
  if (lid === null) return rejectInvalidId();
  return request({ url: `${loadingPrefix}/${lid}`, method: 'PUT', data: { ...body } });
}

export function sendLoadingApproval(id: unknown): Promise<unknown> {
  const lid = wholeId(id);
  if (lid === null) return rejectInvalidId();
  return request({ url: `${loadingPrefix}/audit-approve`, method: 'POST', data: { id: lid } });
}

export function sendLoadingRejection(id: unknown, remark: string): Promise<unknown> {
  const lid = wholeId(id);
  if (lid === null) return rejectInvalidId();
  return request({ url: `${loadingPrefix}/audit-reject`, method: 'POST', data: { id: lid, remark } });
}

/** What a scan rejects with: the scanner's own reason, or "empty" for a code without text. */
export interface ScanFailure {
  errMsg: string;
}

export const SCAN_EMPTY = 'empty';

/** A user's cancel, kept apart from a scanner failure. */
export function isScanCancel(error: unknown): boolean {
  const msg = (error as ScanFailure | null)?.errMsg;
  return typeof msg === 'string' && /cancel/i.test(msg);
}

export function isScanEmpty(error: unknown): boolean {
  return (error as ScanFailure | null)?.errMsg === SCAN_EMPTY;
}

/** Opens the scanner for bar and QR codes; resolves with the trimmed text. */
export async function scanGoodsCode(): Promise<string> {
  const { result } = await platform().scanner.scanCode({ scanType: ['barCode', 'qrCode'] });
  const text = String(result ?? '').trim();
  if (!text) throw { errMsg: SCAN_EMPTY } satisfies ScanFailure;
  return text;
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The first row whose goods code, code or goods id (its id when that is missing or 0) equals the code. */
export function findGoodsByCode<T extends LoadingGoodsRow>(list: readonly T[], code: unknown): T | undefined {
  const wanted = asText(code).trim();
  if (!wanted) return undefined;
  return list.find((row) => {
    const goodsId =
      row.goods_id === undefined || row.goods_id === null || Number(row.goods_id) === 0
        ? row.id
        : row.goods_id;
    return asText(row.goods_code) === wanted || asText(row.code) === wanted || asText(goodsId) === wanted;
  });
}
