/**
 * The entry's work in progress as a copy on the phone: written as the driver works, put back when the same entry
 * opens again the same day, dropped once a submit has taken the work or the driver goes back.
 */
import { onScopeDispose, ref, watch } from 'vue';
import type { GoodsOrder } from '@/api/goods-order';
import { platform } from '@/platform';
import { getPageStack, onBackPress, type PageEntry, type StackChange } from '@/platform/page-stack';
import {
  dropEntryProgress,
  entryProgressBinding,
  isDevicePhotoPath,
  readEntryProgress,
  writeEntryProgress,
  type EntryProgressBinding,
} from '@/services/entry-progress';
import { uploadedPhotoUrl } from '@/services/resend-store';
import { blankRow, QTY_FIELDS, type GoodsRow } from '@/services/dispatch-body';
import type { SubmitOutcome } from '@/services/dispatch-submit';

export const RESTORED_TEXT = '已恢复未提交的录入';

/** The part of the page state the copy holds. */
export interface ProgressState {
  restaurantId: number;
  orderId: number;
  dispatchId: number;
  order: GoodsOrder | null;
  quantityLocked: boolean;
  rows: GoodsRow[];
  collectQty: string;
  photos: string[];
  collectPhotos: string[];
  clientRequestId: string;
}

interface ProgressContent {
  rows: GoodsRow[];
  collectQty: string;
  photos: string[];
  collectPhotos: string[];
  orderId: number;
  order: GoodsOrder | null;
  quantityLocked: boolean;
  /** The record the page edits now: a server draft made by a failed submit turns a new entry into its edit. */
  dispatchId: number;
  clientRequestId: string;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const whole = (v: unknown): number => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p) => typeof p === 'string' && p) : []);

function rowOfCopy(raw: unknown): GoodsRow | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const row = blankRow({
    goods_id: whole(r.goods_id),
    goods_name: text(r.goods_name),
    pack_unit_name: text(r.pack_unit_name),
    expanded: r.expanded === true,
    locked: r.locked === true,
    fixed: r.fixed === true,
  });
  if (r.is_store_stock !== undefined) row.is_store_stock = r.is_store_stock as GoodsRow['is_store_stock'];
  for (const k of QTY_FIELDS) row[k] = text(r[k]);
  return row;
}

/** The roads that took the work: it now waits on the phone or on the server without the copy. */
function tookTheWork(outcome: SubmitOutcome): boolean {
  return (
    outcome.road === 'online' || outcome.road === 'draft' || (outcome.road === 'offline' && outcome.queued)
  );
}

export function useEntryProgress(state: ProgressState, page?: PageEntry) {
  /** The copy was put back when the page opened; the page says so. */
  const restored = ref(false);
  let binding: EntryProgressBinding | null = null;
  /** The driver has worked on the page; loads alone never make a copy. */
  let touched = false;
  let submitting = false;
  /** The page is gone, or an accepted submit is leaving it: nothing more is written. */
  let closed = false;
  /** The content a submit took, which is not kept again. */
  let handedOff: string | null = null;

  function content(): ProgressContent {
    return JSON.parse(
      JSON.stringify({
        rows: state.rows,
        collectQty: state.collectQty,
        photos: state.photos,
        collectPhotos: state.collectPhotos,
        orderId: state.orderId,
        order: state.order,
        quantityLocked: state.quantityLocked,
        dispatchId: state.dispatchId,
        clientRequestId: state.clientRequestId,
      }),
    ) as ProgressContent;
  }

  function save(): void {
    if (!binding || !touched || submitting || closed) return;
    const c = content();
    if (handedOff !== null && JSON.stringify(c) === handedOff) return;
    handedOff = null;
    writeEntryProgress(binding, c);
  }

  function drop(): void {
    if (binding) dropEntryProgress(binding);
    restored.value = false;
  }

  watch(
    () => [
      state.rows,
      state.collectQty,
      state.photos,
      state.collectPhotos,
      state.orderId,
      state.order,
      state.dispatchId,
      state.clientRequestId,
    ],
    save,
    { deep: true },
  );

  /** A tap or keystroke of the driver on the page: the changes that follow are the driver's work. */
  function touch(): void {
    touched = true;
  }

  /**
   * Binds the copy to the signed-in user, the page's restaurant and the record it was opened to edit, and puts a
   * copy of today back into the state. True when one was put back.
   */
  function restore(openedRecordId: number): boolean {
    binding = entryProgressBinding(state.restaurantId, openedRecordId);
    if (!binding) return false;
    const copy = readEntryProgress<ProgressContent>(binding);
    if (!copy) return false;
    const c = copy.content;
    state.rows = (Array.isArray(c.rows) ? c.rows : []).map(rowOfCopy).filter((r): r is GoodsRow => !!r);
    state.collectQty = text(c.collectQty);
    state.photos = texts(c.photos);
    state.collectPhotos = texts(c.collectPhotos);
    if (!openedRecordId) {
      state.quantityLocked = c.quantityLocked === true;
      state.orderId = whole(c.orderId);
      state.order = c.order && typeof c.order === 'object' ? c.order : null;
      state.dispatchId = whole(c.dispatchId);
      state.clientRequestId = text(c.clientRequestId);
    }
    restored.value = true;
    touched = true;
    void settleDevicePhotos();
    return true;
  }

  /**
   * Device photos of the copy that were uploaded meanwhile take their address; those whose file is gone (a temporary
   * file of the page before the reload) leave the lists, so a submit never waits for a file that cannot come.
   */
  async function settleDevicePhotos(): Promise<void> {
    for (const key of ['photos', 'collectPhotos'] as const) {
      for (const path of [...state[key]]) {
        if (!isDevicePhotoPath(path)) continue;
        const url = uploadedPhotoUrl(path);
        let gone = false;
        if (!url) {
          try {
            gone = !(await platform().files.exists(path));
          } catch {}
        }
        const list = state[key];
        const i = list.indexOf(path);
        if (i < 0 || (!url && !gone)) continue;
        if (url) list.splice(i, 1, url);
        else list.splice(i, 1);
      }
    }
  }

  /** Runs a submit; a road that took the work drops the copy, a later change makes a new one. */
  async function aroundSubmit(run: () => Promise<SubmitOutcome>): Promise<SubmitOutcome> {
    submitting = true;
    let outcome: SubmitOutcome | undefined;
    try {
      outcome = await run();
      return outcome;
    } finally {
      submitting = false;
      if (outcome && tookTheWork(outcome)) {
        drop();
        handedOff = JSON.stringify(content());
        // After a send the page is leaving; later taps must not leave a copy of a record the server holds.
        if (outcome.road === 'online') closed = true;
      } else save();
    }
  }

  // Going back leaves the work; any other way off the page (another tab, a relaunch) keeps the copy.
  let stopWatching: (() => void) | null = null;
  if (page) {
    try {
      const stack = getPageStack();
      /** The number of the stack change a back press of this page leads to (a page opened alone goes home). */
      let backPressChange = -1;
      onBackPress(() => {
        backPressChange = stack.changes.length;
      }, page);
      stopWatching = stack.onChange((change: StackChange) => {
        const exited = change.op === 'exit' && stack.top === page;
        if (!page.unloaded && !exited) return;
        closed = true;
        stopWatching?.();
        stopWatching = null;
        const homeByBack = change.op === 'relaunch' && backPressChange === stack.changes.length - 1;
        if (change.op === 'back' || exited || homeByBack) drop();
      });
    } catch {}
  }
  onScopeDispose(() => stopWatching?.());

  return { restored, restore, touch, aroundSubmit };
}

export type EntryProgress = ReturnType<typeof useEntryProgress>;
