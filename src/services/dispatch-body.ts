/** The delivery record's request body as the entry page builds it, with its goods rows and photo addresses. */
import type { DispatchBody as StoredDispatchBody, DispatchItemBody } from '@/api/dispatch-detail';
import { parseQty } from '@/core/format';

/** One line of the "配送货品" panel; quantities stay texts while editing. */
export interface GoodsRow {
  /** 0 while a new row has no goods. */
  goods_id: number;
  goods_name: string;
  pack_unit_name: string;
  /** 1 or 0; unset on rows from a goods order or a blank row. */
  is_store_stock?: number | string | null;
  deliver_qty: string;
  exchange_qty: string;
  return_qty: string;
  gift_qty: string;
  damage_qty: string;
  expanded: boolean;
  /** Delivered quantity fixed by an online-paid goods order. */
  locked: boolean;
  /** Pre-filled from the restaurant's goods: goods fixed, row not deletable. */
  fixed: boolean;
}

export const QTY_FIELDS = ['deliver_qty', 'gift_qty', 'exchange_qty', 'return_qty', 'damage_qty'] as const;
export const SIDE_QTY_FIELDS = ['exchange_qty', 'return_qty', 'gift_qty', 'damage_qty'] as const;

/** A goods line as the page builds it: the store-stock flag is always settled. */
export interface DispatchItem extends DispatchItemBody {
  is_store_stock: 0 | 1;
}

/** The `dispatch-detail` request body as the page builds it; key order is the order the server documents. */
export interface DispatchBody extends StoredDispatchBody {
  restaurant_id: number;
  submit: 0 | 1;
  collect_qty_total: number;
  photo_urls: string[];
  collect_photo_urls: string[];
  items: DispatchItem[];
}

export function blankRow(fields: Partial<GoodsRow> = {}): GoodsRow {
  return {
    goods_id: 0,
    goods_name: '',
    pack_unit_name: '',
    deliver_qty: '',
    exchange_qty: '',
    return_qty: '',
    gift_qty: '',
    damage_qty: '',
    expanded: false,
    locked: false,
    fixed: false,
    ...fields,
  };
}

/** An address the server holds: http(s) or "/upload/...". */
export function isServerPhotoUrl(path: unknown): boolean {
  return typeof path === 'string' && /^(https?:\/\/|\/upload\/)/i.test(path);
}

/** A file on this phone. */
export function isLocalPhotoPath(path: unknown): boolean {
  return typeof path === 'string' && /^(file:|_doc|blob:|content:)/i.test(path);
}

/** True only for a flag that reads as the number 0; unset, null and "" are not 0. */
export function flagIsZero(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && Number(flag) === 0;
}

/** Unset, null or empty text. */
export function flagIsUnset(flag: unknown): boolean {
  return flag === undefined || flag === null || flag === '';
}

export function rowQtySum(row: GoodsRow): number {
  return QTY_FIELDS.reduce((s, k) => s + parseQty(row[k]), 0);
}

/** "drv-", the time in ms, "-", and up to ten random characters of 0-9 and a-z. */
export function makeClientRequestId(now = Date.now()): string {
  return `drv-${now}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Phone-storage key of the local draft of one restaurant and goods order. */
export function entryDraftKey(restaurantId: number, orderId: number): string {
  return `dispatch_draft_v1_${restaurantId || 0}_${orderId || 0}`;
}

export interface BodySource {
  restaurantId: number;
  orderId: number;
  dispatchId: number;
  rows: GoodsRow[];
  collectQty: string;
  photos: string[];
  collectPhotos: string[];
  /** The record's client request id, when one is held. */
  clientRequestId: string;
}

export type BodyResult = { ok: true; body: DispatchBody } | { ok: false; message: string };

function splitPhotos(list: string[]): { server: string[]; local: string[] } {
  const server: string[] = [];
  const local: string[] = [];
  for (const p of list) (isServerPhotoUrl(p) ? server : local).push(p);
  return { server, local };
}

/**
 * Validates and builds the body from the page's state, checks in order. A new record (dispatch id 0) carries
 * `clientRequestId`, which the caller makes beforehand when none is held.
 */
export function buildDispatchBody(src: BodySource, submit: 0 | 1): BodyResult {
  if (!src.restaurantId) return { ok: false, message: '缺少餐厅信息' };
  const chosen = src.rows.filter((r) => Number(r.goods_id) > 0);
  if (chosen.length === 0) return { ok: false, message: '请至少选择一个货品' };
  const items: DispatchItem[] = chosen
    .map((r) => ({
      goods_id: Number(r.goods_id),
      deliver_qty: parseQty(r.deliver_qty),
      gift_qty: parseQty(r.gift_qty),
      exchange_qty: parseQty(r.exchange_qty),
      return_qty: parseQty(r.return_qty),
      damage_qty: parseQty(r.damage_qty),
      is_store_stock: (flagIsZero(r.is_store_stock) ? 0 : 1) as 0 | 1,
    }))
    .filter((i) => i.deliver_qty + i.gift_qty + i.exchange_qty + i.return_qty + i.damage_qty > 0);
  if (items.length === 0) return { ok: false, message: '请录入配送数量' };
  const photos = splitPhotos(src.photos);
  const collect = splitPhotos(src.collectPhotos);
  const body: DispatchBody = {
    restaurant_id: src.restaurantId,
    submit,
    collect_qty_total: parseQty(src.collectQty),
    photo_urls: photos.server,
    collect_photo_urls: collect.server,
    items,
  };
  if (photos.local.length) body.local_photo_urls = photos.local;
  if (collect.local.length) body.local_collect_photo_urls = collect.local;
  if (src.orderId) body.order_id = src.orderId;
  if (!src.dispatchId && src.clientRequestId) body.client_request_id = src.clientRequestId;
  return { ok: true, body };
}
