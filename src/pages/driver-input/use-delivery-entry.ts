/** The delivery entry page's state and logic, composed of its opening, goods rows, work in progress and submit. */
import type { PageEntry } from '@/platform/page-stack';
import { createEntryState } from './entry-state';
import { useEntryGoodsRows } from './use-entry-goods-rows';
import { useEntryOpening } from './use-entry-opening';
import { useEntryProgress } from './use-entry-progress';
import { useEntrySubmit } from './use-entry-submit';

export { isTouchedRow, TEXT, type EntryGoods, type EntryState, type RecordStatus } from './entry-state';
export { OPEN_ORDER_LOOKBACK_DAYS, OPEN_ORDER_STATUS, OPEN_ORDER_TOAST_MS } from './use-entry-opening';

export interface DeliveryEntryOptions {
  /** The page's stack entry: the page only leaves itself after a submit while it is still on top. */
  page?: PageEntry;
}

/**
 * Every part works on the one `state` object made here, so a change by one is seen by the others
 * at once. Progress is built before submit and opening: submit runs through its `aroundSubmit`,
 * and opening calls its `restore`.
 */
export function useDeliveryEntry(options: DeliveryEntryOptions = {}) {
  const state = createEntryState();
  const rows = useEntryGoodsRows(state);
  // Without a page entry progress does not watch the stack, so going back leaves the phone copy in
  // place.
  const progress = useEntryProgress(state, options.page);
  const submit = useEntrySubmit(state, progress, options.page);
  const opening = useEntryOpening(state, progress);

  // `loadDeliveryEntry` has to run before work can be kept, as the copy is bound inside `restore`.
  // Until `progress.touch` is called or a copy is restored, state changes write nothing.
  return {
    state,
    progress,
    gauge: rows.gauge,
    shownStock: rows.shownStock,
    savesEdit: submit.savesEdit,
    formReady: submit.formReady,
    loadDeliveryEntry: opening.loadDeliveryEntry,
    retryLoad: opening.retryLoad,
    loadEntryRestaurant: opening.loadEntryRestaurant,
    loadLinkedGoodsOrder: opening.loadLinkedGoodsOrder,
    findPendingOrder: opening.findPendingOrder,
    addRow: rows.addRow,
    chooseGoods: rows.chooseGoods,
    stepDeliver: rows.stepDeliver,
    toggleRow: rows.toggleRow,
    deleteRow: rows.deleteRow,
    stepCollect: rows.stepCollect,
    openConfirm: submit.openConfirm,
    closeConfirm: submit.closeConfirm,
    confirmSubmit: submit.confirmSubmit,
    submitDispatch: submit.submitDispatch,
    buildDispatchPayload: submit.buildDispatchPayload,
    saveLocalDraft: submit.saveLocalDraft,
    uploadEntryLocalPhotos: submit.uploadEntryLocalPhotos,
  };
}

/**
 * Derived from the returned object, so adding or renaming a member there changes this type too.
 */
export type DeliveryEntry = ReturnType<typeof useDeliveryEntry>;
