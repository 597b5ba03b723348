/** The supplement entry's rules as plain functions: rows, store-stock figures, checks and the body. */
import type { RestaurantGoodsItem } from '@/api/common';
import type { SupplementBody, SupplementItem, SupplementKind } from '@/api/supplement';
import { supplementTypeOptions } from '@/api/supplement';
import { parseQty } from '@/core/format';
import type { FormCheck } from '@/core/use-form-page';

/**
 * Quantities and price stay as text and become numbers when a figure or the body is built. A
 * goods_id of 0 marks a row with no goods chosen yet.
 */
export interface SupplementRow {
  goods_id: number;
  goods_name: string;
  pack_unit_name: string;
  price: string;
  stock_qty: number;
  is_store_stock: number;
  deliver_qty: string;
  exchange_qty: string;
  return_qty: string;
  gift_qty: string;
  damage_qty: string;
  expanded: boolean;
}

export const kindText = (kind: SupplementKind) =>
  supplementTypeOptions.find((o) => o.value === kind)?.text ?? '补单';

/**
 * Text has to be numeric as a whole: '12.5' gives 12.5, while 'abc', undefined and Infinity give
 * 0. Sign and decimals survive, and no NaN gets into a sum.
 */
const plain = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export function emptyRow(): SupplementRow {
  return {
    goods_id: 0,
    goods_name: '',
    pack_unit_name: '',
    price: '',
    stock_qty: 0,
    is_store_stock: 0,
    deliver_qty: '',
    exchange_qty: '',
    return_qty: '',
    gift_qty: '',
    damage_qty: '',
    expanded: false,
  };
}

/** A row takes a goods' fields; its quantities stay. */
export function withGoods(row: SupplementRow, goods: RestaurantGoodsItem): SupplementRow {
  // The old row is spread first so that the goods' fields win. A missing price becomes '', which
  // keeps it apart from a price of 0.
  return {
    ...row,
    goods_id: plain(goods.goods_id),
    goods_name: String(goods.goods_name ?? ''),
    pack_unit_name: String(goods.pack_unit_name ?? ''),
    price: goods.price === undefined || goods.price === null ? '' : String(goods.price),
    stock_qty: plain(goods.stock_qty),
    is_store_stock: plain(goods.is_store_stock),
  };
}

export const rowsFromGoods = (goods: RestaurantGoodsItem[]) => goods.map((g) => withGoods(emptyRow(), g));

/** The restaurant's store stock after this entry: current + (deliver + gift − return) of counted rows − collected. */
export function restaurantStockFigure(
  currentStock: unknown,
  rows: SupplementRow[],
  collectTotal: string,
): number {
  let figure = plain(currentStock);
  for (const r of rows) {
    if (!r.is_store_stock) continue;
    // Exchange and damage quantities leave this figure alone. With 20 in stock, 5 delivered, 1
    // gift, 2 returned and 4 collected it ends at 20.
    figure += parseQty(r.deliver_qty) + parseQty(r.gift_qty) - parseQty(r.return_qty);
  }
  return figure - parseQty(collectTotal);
}

/** A counted row's store stock after this entry, read as plain numbers. */
export function rowStockFigure(r: SupplementRow): number {
  return r.stock_qty + plain(r.deliver_qty) + plain(r.gift_qty) - plain(r.return_qty) - plain(r.exchange_qty);
}

/**
 * A maximum of 0, or one that is missing or unreadable, means no limit. Reaching the maximum is
 * still fine: with 30 allowed, 30 passes and 31 is over.
 */
export const overLimit = (figure: number, stockMax: unknown) =>
  plain(stockMax) > 0 && figure > plain(stockMax);

/**
 * The item's collect_qty is fixed at 0 because the collected amount is one total for the whole
 * entry, sent at the top of the body.
 */
function itemOf(r: SupplementRow): SupplementItem {
  return {
    goods_id: r.goods_id,
    quantity: parseQty(r.deliver_qty),
    gift_qty: parseQty(r.gift_qty),
    exchange_qty: parseQty(r.exchange_qty),
    return_qty: parseQty(r.return_qty),
    collect_qty: 0,
    damage_qty: parseQty(r.damage_qty),
    price: plain(r.price),
  };
}

/** Rows with a goods whose five quantities add up to more than 0, as items. */
export function keptItems(rows: SupplementRow[]): SupplementItem[] {
  // The sum is tested after parsing, and over all five quantities, so a row with nothing but an
  // exchange or damage still goes out with quantity 0.
  return rows
    .filter((r) => r.goods_id)
    .map(itemOf)
    .filter((i) => i.quantity + i.gift_qty + i.exchange_qty + i.return_qty + i.damage_qty > 0);
}

export interface SupplementForm {
  kind: SupplementKind;
  date: string;
  time: string;
  driverId: number;
  urgent: boolean;
  urgentFee: string;
  restaurantId: number;
  vehicleId: number;
  rows: SupplementRow[];
  collectTotal: string;
  photos: string[];
  collectPhotos: string[];
  remark: string;
  clientRequestId: string;
}

/**
 * Each check gives false when it passes and its message when it fails. They run from the broadest
 * need to the narrowest, so an empty form asks for the restaurant first. A collect total without
 * row quantities does not pass the last one.
 */
export function supplementChecks(f: SupplementForm): FormCheck[] {
  return [
    () => !f.restaurantId && '请先选择餐厅',
    () => !f.rows.some((r) => r.goods_id) && '请至少选择一个货品',
    () => !keptItems(f.rows).length && '请录入配送数量',
  ];
}

export function buildSupplementBody(f: SupplementForm): SupplementBody {
  const body: SupplementBody = {
    restaurant_id: f.restaurantId,
    type: f.kind,
    supplement_date: f.date,
    dispatch_time: `${f.time}:00`,
    submit: 1,
    reason: f.remark.trim(),
    collect_qty: parseQty(f.collectTotal),
    photo_urls: [...f.photos],
    collect_photo_urls: [...f.collectPhotos],
    items: keptItems(f.rows),
    client_request_id: f.clientRequestId,
  };
  // An id of 0 means none chosen, and its key is then left out of the body.
  if (f.driverId) body.driver_id = f.driverId;
  if (f.vehicleId) body.vehicle_id = f.vehicleId;
  // A fee typed before the urgent switch was turned off is not sent. With the switch on, an empty
  // or unreadable fee goes out as 0.
  if (f.urgent) {
    body.is_urgent = 1;
    body.urgent_fee = plain(f.urgentFee);
  }
  return body;
}

/**
 * Joins the time to as many as ten random base-36 characters; slice(2) cuts off the leading "0.".
 * The id must be made once per entry and reused on a retry, not made anew for each send.
 */
export function newSupplementRequestId(now = Date.now()): string {
  return `sup-${now}-${Math.random().toString(36).slice(2, 12)}`;
}

/** The record id of the reply, or null when it names none. */
export function recordIdOf(
  reply: { dispatch_id?: unknown; dispatchId?: unknown } | null | undefined,
): number | null {
  // The first key holding a positive whole number wins, and numeric text counts: '88' gives 88. A
  // missing key turns into NaN and null into 0, so both are passed over.
  for (const v of [reply?.dispatch_id, reply?.dispatchId]) {
    const n = Number(v);
    if (Number.isInteger(n) && n > 0) return n;
  }
  return null;
}
