/** One recycling count: the actual figure saved on leaving the input and before confirming, then confirmation. */
import { computed, ref } from 'vue';
import {
  COUNT_STATUS,
  fetchRecyclingCount,
  INVENTORY_LIST_REFRESH_KEY,
  recyclingCountStatusMap,
  sendCountConfirmation,
  updateActualRecycled,
  type Inventory,
} from '@/api/inventory';
import { lookupCode } from '@/core/code-tables';
import { createConfirmCard } from '@/core/confirm-card';
import { formatQty, parseQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { setRefreshFlag } from '@/core/refresh-flags';
import { toast } from '@/core/ui';
import { usePageLoad } from '@/core/use-page-load';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { currentPageEntry, onHide, onLoad } from '@/platform/page-stack';

export const MISSING_COUNT_ID_TEXT = '缺少清点单参数';

/** The typed figure as a number: 0 when empty. */
export function actualNumber(text: string): number {
  return text === '' ? 0 : parseQty(text);
}

/** Sign of the difference for its colour: a gain, a loss, or none. */
export function differenceTone(diff: number): 'gain' | 'loss' | '' {
  if (diff > 0) return 'gain';
  if (diff < 0) return 'loss';
  return '';
}

/**
 * Zero is a value here and shows as 0; just missing and blank values become the dash.
 */
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));
const sumOf = (items: Inventory['items'], key: 'loading_quantity' | 'should_quantity') =>
  (items ?? []).reduce((s, it) => s + parseQty(it[key]), 0);

/**
 * `record` is the count as the server last gave it and `actual` the text in the input. Sums,
 * status and rows derive from the record, and the difference sets the typed text against it. Each
 * successful read or save writes both, which keeps them in step.
 */
export function useCountDetail() {
  const entry = currentPageEntry();
  const id = ref(0);
  const actual = ref('');
  const saving = ref(false);
  const confirming = ref(false);
  const card = createConfirmCard();
  // The save under way, or null, kept so that a confirmation can wait for it to end.
  let saveRun: Promise<void> | null = null;
  // Covers the whole confirmation, including the wait for a save and the open card, whereas
  // `confirming` starts once the card is accepted.
  let confirmBusy = false;

  // Not loaded on opening, because the id is known only when onLoad has run.
  const page = usePageLoad<Inventory>(() => fetchRecyclingCount(id.value), {
    loadOnOpen: false,
    pullDown: false,
    errorText: LOAD_FAILED_TEXT,
    page: entry,
  });
  const { data: record, loading, error } = page;
  // Set by hand so the page starts out as loading; onLoad turns it off when there is no id to
  // read.
  loading.value = true;

  function take(next: Inventory): void {
    record.value = next;
    actual.value = String(parseQty(next?.recycle_actual));
  }

  async function loadRecyclingCount(): Promise<void> {
    await page.reload();
    // After a failed read the typed text is left alone.
    if (record.value && !error.value) actual.value = String(parseQty(record.value.recycle_actual));
  }

  onLoad((q) => {
    // From here on 0 means there is no id.
    id.value = wholeId(q.id) ?? 0;
    if (!id.value) {
      loading.value = false;
      error.value = MISSING_COUNT_ID_TEXT;
      return;
    }
    void loadRecyclingCount();
  }, entry);
  onHide(() => card.dismiss(), entry);

  const editable = computed(() => !!record.value && Number(record.value.status) === COUNT_STATUS.open);
  const loaded = computed(() => sumOf(record.value?.items, 'loading_quantity'));
  const remainder = computed(() => sumOf(record.value?.items, 'should_quantity'));
  // Measured against the book total, not the stored actual figure: 95 typed against 100 gives -5.
  const difference = computed(() => actualNumber(actual.value) - parseQty(record.value?.recycle_total));
  const statusText = computed(() => {
    const r = record.value;
    // The server's own text comes first, then the table entry for the status, then blank.
    return r ? r.status_text || lookupCode(recyclingCountStatusMap, r.status)?.text || '' : '';
  });
  const infoRows = computed(() => {
    const r = record.value;
    if (!r) return [];
    return [
      { label: '清点单号', value: orDash(r.inventory_no) },
      { label: '关联装车单', value: orDash(r.loading_no) },
      { label: '车牌', value: orDash(r.plate_number), strong: true },
      { label: '清点人', value: orDash(r.checker_name) },
      { label: '创建时间', value: orDash(r.created_at) },
      { label: '确认人', value: orDash(r.confirmed_by_name) },
      { label: '确认时间', value: orDash(r.confirmed_at) },
    ];
  });

  /** Stores a changed actual figure; `withMessage` on leaving the input, not when the confirmation saves. */
  function saveActualRecycled(withMessage: boolean): Promise<void> {
    // Hands back the running save if there is one, so a caller that awaits the result waits for
    // that save instead of starting a second.
    if (!editable.value || saving.value || !record.value) return saveRun ?? Promise.resolve();
    const figure = actualNumber(actual.value);
    // Compared as numbers, so '100 ' against a stored 100 sends nothing.
    if (figure === parseQty(record.value.recycle_actual)) return Promise.resolve();
    saving.value = true;
    const run = (async () => {
      try {
        // The reply replaces the record, so the input then shows the figure the server stored.
        take(await updateActualRecycled(id.value, figure));
        if (withMessage) toast('已保存');
        setRefreshFlag(INVENTORY_LIST_REFRESH_KEY);
      } catch {
        // the stored figure comes back
        await loadRecyclingCount();
      } finally {
        saving.value = false;
        saveRun = null;
      }
    })();
    // The run awaits at least once before its `finally`, so this assignment comes first and the
    // reset to null is not overwritten.
    saveRun = run;
    return run;
  }

  async function confirmRecyclingCount(): Promise<void> {
    if (confirming.value || confirmBusy) return;
    confirmBusy = true;
    try {
      // A save started by leaving the input ends first, so the card names the stored figure.
      if (saveRun) await saveRun;
      // Catches a figure that no blur has saved yet, and sends nothing when the input already
      // matches the record.
      await saveActualRecycled(false);
      // A failed save reads the count again, and it may come back as no longer open; then there is
      // nothing left to ask.
      if (!editable.value || !record.value) return;
      const ok = await card.ask({
        title: '确认审核',
        content: `剩余 ${remainder.value} 退回生产库存；实际回收 ${formatQty(record.value.recycle_actual)} 仅记录，确认后不可修改。确认审核？`,
        confirmText: '确认',
        danger: true,
      });
      if (!ok) return;
      confirming.value = true;
      try {
        await sendCountConfirmation(id.value);
        toast('已确认');
        setRefreshFlag(INVENTORY_LIST_REFRESH_KEY);
      } catch {
        // read again as the server holds it
      }
      // Runs after a refusal as well as a success, so a count confirmed elsewhere loses its input
      // and button here too.
      await loadRecyclingCount();
    } finally {
      confirming.value = false;
      confirmBusy = false;
    }
  }

  return {
    id,
    record,
    loading,
    error,
    actual,
    editable,
    loaded,
    remainder,
    difference,
    statusText,
    infoRows,
    saving,
    confirming,
    dialog: card.dialog,
    answer: card.answer,
    saveActualRecycled,
    confirmRecyclingCount,
    retry: loadRecyclingCount,
  };
}
