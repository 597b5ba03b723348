/** Goods lines of the loading and edit pages: adding, quantities, the goods sheet's filter and adding by scan. */
import {
  findGoodsByCode,
  isScanCancel,
  isScanEmpty,
  isStoreStockLine,
  scanGoodsCode,
  type LoadingGoodsRow,
  type LoadingItemBody,
} from '@/api/loading';
import { parseQty } from '@/core/format';
import { toast } from '@/core/ui';

export interface FormLine {
  goods_id: number;
  goods_code: string;
  goods_name: string;
  pack_unit_name: string;
  /** 1 for a store-stock line, 0 for one restaurants do not keep; absent on the edit page. */
  is_store_stock?: 0 | 1;
  stock_quantity: number | string;
  quantity: number;
}

export const SCAN_FAILED_TEXT = '扫码失败，请手动选择货品';
export const GOODS_NOT_FOUND_PREFIX = '未找到货品：';
export const ALREADY_ADDED_TEXT = '该货品已添加';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A line for a goods row; the store-stock flag is kept only where the page shows it. */
export function lineOf(row: LoadingGoodsRow, quantity: number, withStoreStock: boolean): FormLine {
  const line: FormLine = {
    goods_id: Number(row.goods_id),
    goods_code: text(row.goods_code),
    goods_name: text(row.goods_name),
    pack_unit_name: text(row.pack_unit_name),
    stock_quantity: (row.stock_quantity as number | string | undefined) ?? 0,
    quantity,
  };
  if (withStoreStock) line.is_store_stock = isStoreStockLine(row) ? 1 : 0;
  return line;
}

/** Pool rows whose goods is on no line. */
export function availableGoods(
  pool: readonly LoadingGoodsRow[],
  lines: readonly FormLine[],
): LoadingGoodsRow[] {
  const taken = new Set(lines.map((l) => Number(l.goods_id)));
  return pool.filter((row) => !taken.has(Number(row.goods_id)));
}

/** Available goods whose name or code contains the trimmed, lower-cased search. */
export function filterGoods(rows: readonly LoadingGoodsRow[], search: string): LoadingGoodsRow[] {
  const q = search.trim().toLowerCase();
  if (!q) return [...rows];
  return rows.filter(
    (row) => text(row.goods_name).toLowerCase().includes(q) || text(row.goods_code).toLowerCase().includes(q),
  );
}

/** The quantity after typing: the typed whole number, never below `min`. */
export function typedQty(value: unknown, min: number): number {
  return Math.max(min, parseQty(value));
}

export interface LineTotals {
  kinds: number;
  total: number;
}

/** Line count and quantity sum; `storeStockOnly` counts store-stock lines alone. */
export function lineTotals(lines: readonly FormLine[], storeStockOnly: boolean): LineTotals {
  const counted = storeStockOnly ? lines.filter((l) => l.is_store_stock !== 0) : lines;
  return { kinds: counted.length, total: counted.reduce((s, l) => s + parseQty(l.quantity), 0) };
}

export function itemsBody(lines: readonly FormLine[]): LoadingItemBody[] {
  return lines.map((l) => ({ goods_id: l.goods_id, quantity: parseQty(l.quantity) }));
}

/** Adds a tapped goods unless it is already on a line. */
export function addGoodsLine(
  lines: FormLine[],
  row: LoadingGoodsRow,
  quantity: number,
  withStoreStock: boolean,
): boolean {
  if (lines.some((l) => Number(l.goods_id) === Number(row.goods_id))) {
    toast(ALREADY_ADDED_TEXT);
    return false;
  }
  lines.push(lineOf(row, quantity, withStoreStock));
  return true;
}

/**
 * Scans a goods code and applies it to the lines as they stand when the scanner returns: a goods on a line goes
 * up by 1, a pool goods on no line is added at 1. A cancel or an empty code ends without a message.
 */
export async function scanAddGoods(
  pool: () => readonly LoadingGoodsRow[],
  lines: () => FormLine[],
  withStoreStock: boolean,
): Promise<void> {
  let code: string;
  try {
    code = await scanGoodsCode();
  } catch (e) {
    if (!isScanCancel(e) && !isScanEmpty(e)) toast(SCAN_FAILED_TEXT);
    return;
  }
  const row = findGoodsByCode(pool(), code);
  if (!row) {
    toast(`${GOODS_NOT_FOUND_PREFIX}${code}`);
    return;
  }
  const current = lines();
  const line = current.find((l) => Number(l.goods_id) === Number(row.goods_id));
  if (line) {
    line.quantity = parseQty(line.quantity) + 1;
    toast(`${text(row.goods_name) || line.goods_name} +1`);
    return;
  }
  current.push(lineOf(row, 1, withStoreStock));
  toast(`已添加 ${text(row.goods_name)}`);
}
