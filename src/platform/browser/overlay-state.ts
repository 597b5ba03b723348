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
