/** Record ids as they may go into a request path. */
import { toast } from './ui';

/**
 * The id as a positive whole number, or null. Only digits are accepted (a number or its decimal text), so an id
 * taken from a query or a record can never change the path it is put into.
 */
export function wholeId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

export const INVALID_ID_TEXT = '参数错误';

/**
 * What a call rejects with when its id is not a whole number: the failure envelope's shape, toasted like a server
 * failure unless silent, and nothing is sent.
 */
export function rejectInvalidId(silent = false): Promise<never> {
  if (!silent) toast(INVALID_ID_TEXT);
  return Promise.reject({ code: -1, message: INVALID_ID_TEXT, data: null });
}
