/** Date, money and quantity formatting and the parsing of typed quantities. */

/** Two digits for numbers below 10: 5 gives "05", 12 gives "12". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm';

/** Numbers below this are seconds since the epoch, from it on milliseconds. */
const SECONDS_LIMIT = 1e10;

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value < SECONDS_LIMIT ? value * 1000 : value);
  // "2026-03-01 08:30" reads as local time once the dashes are slashes.
  return new Date(String(value).replace(/-/g, '/'));
}

/**
 * Formats a date, a date text or an epoch time (seconds below 1e10, else milliseconds) in local time with the
 * tokens YYYY, MM, DD, HH, mm, ss; "" for a missing or invalid value.
 */
export function formatDate(value: unknown, pattern: string = DEFAULT_DATE_PATTERN): string {
  if (value === undefined || value === null || value === '') return '';
  const d = toDate(value);
  if (!d || Number.isNaN(d.getTime())) return '';
  return pattern
    .replace('YYYY', String(d.getFullYear()))
    .replace('MM', pad2(d.getMonth() + 1))
    .replace('DD', pad2(d.getDate()))
    .replace('HH', pad2(d.getHours()))
    .replace('mm', pad2(d.getMinutes()))
    .replace('ss', pad2(d.getSeconds()));
}

/** Null and "" count as 0; anything else goes through Number. */
function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  return Number(value);
}

/** "¥" with two decimals; "¥0.00" for a non-number. */
export function formatYuan(value: unknown): string {
  const n = toNumber(value);
  return `¥${Number.isFinite(n) ? n.toFixed(2) : '0.00'}`;
}

/** A quantity rounded to a whole number, halves upwards; "0" for a non-number. */
export function formatQty(value: unknown): string {
  const n = toNumber(value);
  if (!Number.isFinite(n)) return '0';
  const r = Math.round(n);
  return String(r === 0 ? 0 : r);
}

/** Typed text to a whole number of at least 0: the leading integer, 0 when there is none or it is negative. */
export function parseQty(value: unknown): number {
  const text = value === undefined || value === null || value === '' ? '0' : String(value);
  const n = parseInt(text, 10);
  return Number.isNaN(n) || n < 0 ? 0 : n;
}
