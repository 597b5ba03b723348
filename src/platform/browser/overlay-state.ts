/** What the overlay host shows: one modal, one action sheet and one picker at a time, queued. */
import { reactive } from 'vue';
import type { ActionSheetOptions, DatePickOptions, ListPickOptions, ModalOptions, ModalResult } from '../types';

interface Pending<O, R> {
  options: O;
  resolve: (r: R) => void;
}

export const overlayState = reactive({
  modals: [] as Array<Pending<ModalOptions, ModalResult>>,
  sheets: [] as Array<Pending<ActionSheetOptions, number>>,
  dates: [] as Array<Pending<DatePickOptions, string | null>>,
  lists: [] as Array<Pending<ListPickOptions, number | null>>,
  preview: null as null | { urls: string[]; current: number },
});
