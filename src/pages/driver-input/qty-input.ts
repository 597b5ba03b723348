/** Typing of the entry's quantity fields: whole numbers of at most six digits. */
import { parseQty } from '@/core/format';

export const QTY_MAX_DIGITS = 6;
export const QTY_MAX = 10 ** QTY_MAX_DIGITS - 1;

/** Typed text as a quantity field keeps it: full-width digits made plain, every other character dropped, six digits at most. */
export function wholeQtyText(text: unknown): string {
  return String(text ?? '')
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D+/g, '')
    .slice(0, QTY_MAX_DIGITS);
}

/** A stepper's move from the typed text, kept between 0 and QTY_MAX. */
export function stepQtyText(text: unknown, delta: number): string {
  return String(Math.min(QTY_MAX, Math.max(0, parseQty(text) + delta)));
}

/** Cleans the input's text where the driver typed it and returns it, for an input event's handler. */
export function takeQtyInput(event: Event): string {
  const el = event.target as HTMLInputElement | null;
  if (!el) return '';
  const clean = wholeQtyText(el.value);
  if (el.value !== clean) el.value = clean;
  return clean;
}
