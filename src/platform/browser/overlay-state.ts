/** What the overlay host shows: one modal, one action sheet, one picker and one scanner at a time, queued. */
import { reactive } from 'vue';
import type { ActionSheetOptions, DatePickOptions, ListPickOptions, ModalOptions, ModalResult, ScanCodeResult } from '../types';
import type { CodeDecoder } from './scan-decoder';

/** How a scan ends: a code, the user backing out, or a failure. */
export type ScanOutcome = { code: ScanCodeResult } | { cancel: true } | { fail: string };

interface Pending<O, R> {
  options: O;
  resolve: (r: R) => void;
}

export const overlayState = reactive({
  modals: [] as Array<Pending<ModalOptions, ModalResult>>,
  sheets: [] as Array<Pending<ActionSheetOptions, number>>,
  dates: [] as Array<Pending<DatePickOptions, string | null>>,
  lists: [] as Array<Pending<ListPickOptions, number | null>>,
  scans: [] as Array<Pending<{ id: number; decoder: CodeDecoder }, ScanOutcome>>,
  preview: null as null | { urls: string[]; current: number },
});

/**
 * Closes the overlay on top as its own cancel would (the phone's back closes a dialog, not the page under it).
 * False when none is open.
 */
export function dismissTopOverlay(): boolean {
  const s = overlayState;
  if (s.scans.length) {
    s.scans.shift()!.resolve({ cancel: true });
    return true;
  }
  if (s.preview) {
    s.preview = null;
    return true;
  }
  if (s.modals.length) {
    s.modals.shift()!.resolve({ confirm: false, cancel: true });
    return true;
  }
  if (s.sheets.length) {
    s.sheets.shift()!.resolve(-1);
    return true;
  }
  if (s.dates.length) {
    s.dates.shift()!.resolve(null);
    return true;
  }
  if (s.lists.length) {
    s.lists.shift()!.resolve(null);
    return true;
  }
  return false;
}
