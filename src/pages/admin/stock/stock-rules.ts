/** Texts and rules of the production stock pages: units, signed figures, typed quantities and check differences. */
import type { ProductionStock, StockMovement } from '@/api/production-stock';

export const DEFAULT_UNIT = '件';
export const MOVE_QTY_TEXT = '数量须为 ≥1 的整数';
export const COUNT_QTY_TEXT = '实盘数量须为 ≥0 的整数';
export const PICK_GOODS_TEXT = '请选择货品';

const orText = (v: unknown, fallback: string) =>
  v === undefined || v === null || v === '' ? fallback : String(v);

/** The packing unit shown beside quantities. */
export const unitOf = (packUnit: unknown) => orText(packUnit, DEFAULT_UNIT);

/**
 * One or more of the digits 0 to 9 and nothing else: no sign, point, blank or exponent. A figure too large to
 * be sent exactly is refused, or the body would carry another number than the one confirmed.
 */
export function isWholeText(text: string): boolean {
  return /^[0-9]+$/.test(text) && Number.isSafeInteger(Number(text));
}

/** The failing text of a stock-in or stock-out quantity, or "". */
export function checkMoveQuantity(text: string): string {
  return isWholeText(text) && Number(text) >= 1 ? '' : MOVE_QTY_TEXT;
}

/** The failing text of a counted quantity (0 is a count), or "". */
export function checkCountQuantity(text: string): string {
  return isWholeText(text) ? '' : COUNT_QTY_TEXT;
}

export const stockShortText = (stock: number) => `库存不足，当前库存 ${stock}`;

/** "+" before a positive figure, the figure as it is otherwise, "0" for a non-number. */
export function signedQty(value: unknown): string {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) return '0';
  return n > 0 ? `+${n}` : String(n);
}

export type QtyTone = 'up' | 'down' | '';

/** Increases are drawn green, decreases red, 0 and non-numbers plain. */
export function qtyTone(value: unknown): QtyTone {
  const n = value === null || value === undefined || value === '' ? NaN : Number(value);
  if (!Number.isFinite(n) || n === 0) return '';
  return n > 0 ? 'up' : 'down';
}

/** Count minus book stock; 0 while the count text is not whole. */
export function checkDiff(countText: string, bookStock: number): number {
  return isWholeText(countText) ? Number(countText) - bookStock : 0;
}

export function diffText(diff: number, packUnit: unknown): string {
  const unit = unitOf(packUnit);
  if (diff > 0) return `+${diff} ${unit}（盘盈）`;
  if (diff < 0) return `${diff} ${unit}（盘亏）`;
  return `0 ${unit}（无差异）`;
}

/** The toast after a check: the server's first difference, else the page's own. */
export function checkDoneText(reply: unknown, ownDiff: number): string {
  const results = (reply as { results?: unknown } | null | undefined)?.results;
  const first = Array.isArray(results) && results.length > 0 ? (results[0] as { diff?: unknown }) : undefined;
  const fromServer = first ? Number(first.diff) : NaN;
  const diff = Number.isFinite(fromServer) ? fromServer : ownDiff;
  return diff === 0 ? '盘点完成，无差异' : `盘点完成，差异 ${signedQty(diff)}`;
}

/** The remark as sent: trimmed, or left out when only blanks. */
export function remarkField(remark: string): { remark?: string } {
  const text = remark.trim();
  return text ? { remark: text } : {};
}

/** The stock list row's second line. */
export function stockRowMeta(row: ProductionStock): string {
  const warning = Number(row.warning_value) > 0 ? String(row.warning_value) : '不设';
  return `预警值 ${warning} · 更新 ${orText(row.updated_at, '—')}`;
}

export const isLowStock = (row: ProductionStock) => Number(row.is_warning) === 1;

/** The detail sheet's rows, label and value. */
export function stockSheetRows(
  row: ProductionStock,
): Array<{ label: string; value: string; danger?: boolean }> {
  const low = isLowStock(row);
  return [
    { label: '货品', value: orText(row.goods_name, '') },
    { label: '货品编码', value: orText(row.goods_code, '—') },
    { label: '包装单位', value: orText(row.pack_unit_name, '—') },
    {
      label: '包装规格',
      value: `1${orText(row.pack_unit_name, '单位')} = ${orText(row.pack_spec, '')} 计量单位`,
    },
    { label: '现存数量', value: `${orText(row.quantity, '0')} ${unitOf(row.pack_unit_name)}`, danger: low },
    { label: '预警值', value: Number(row.warning_value) > 0 ? String(row.warning_value) : '不预警' },
    { label: '库存状态', value: low ? '低库存预警' : '正常', danger: low },
    { label: '最近变动', value: orText(row.updated_at, '—') },
  ];
}

/** The movement row's lines below its head; absent references and remarks are left out. */
export function movementLines(row: StockMovement): {
  change: string;
  time: string;
  operator: string;
  related: string;
  remark: string;
} {
  return {
    change: `库存 ${orText(row.before_quantity, '')} → ${orText(row.after_quantity, '')}`,
    time: orText(row.created_at, ''),
    operator: `操作人 ${orText(row.operator_name, '—')}`,
    related: row.related_no ? `关联 ${row.related_no}` : '',
    remark: row.remark ? `备注：${row.remark}` : '',
  };
}

export const codeOrDash = (code: unknown) => orText(code, '-');
