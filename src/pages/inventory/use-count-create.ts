/** A count by hand: pick a countable loading list, take its book figures, type the actual figure, send. */
import { computed, ref, shallowRef } from 'vue';
import {
  createRecyclingCount,
  fetchCountBookFigures,
  INVENTORY_LIST_REFRESH_KEY,
  loadCountableLoadingLists,
  type CountBookFigures,
  type InventoryItem,
} from '@/api/inventory';
import type { Loading } from '@/api/loading';
import { parseQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { redirectPage } from '@/core/pages';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { currentPageEntry, onLoad, onUnload } from '@/platform/page-stack';

export const NO_COUNTABLE_TEXT = '暂无可清点的装车单（须已审核/配送中/已完成）';
export const SUBMITTED_TEXT = '清点单已提交，待确认';
/**
 * Time between the success toast and the redirect to the new count.
 */
const LEAVE_DELAY_MS = 600;

export function useCountCreate() {
  const entry = currentPageEntry();
  const pickerOpen = ref(false);
  const pickerLoading = ref(false);
  const pickerRows = shallowRef<Loading[]>([]);
  const building = ref(false);
  // Null until the figures of a list have been read, and submitting stops while it is.
  const book = shallowRef<CountBookFigures | null>(null);
  const items = shallowRef<InventoryItem[]>([]);
  const actual = ref('');
  const remark = ref('');
  const sending = ref(false);
  // Number of the latest book read. If list 5 is picked and then list 7, the reply for 5 holds 1
  // while this is 2, and it is dropped.
  let buildSeq = 0;
  // The list the current figures were asked for, used on submit when the reply itself carries no
  // usable loading_id.
  let builtId = 0;
  // Set after a successful submit and not reset, so the same form cannot send again during the
  // wait before the redirect.
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const remainder = computed(() => items.value.reduce((s, it) => s + parseQty(it.should_quantity), 0));
  const recycleTotal = computed(() => book.value?.recycle_total ?? 0);

  /** Reads the book figures of a list; the actual figure starts at the recycled total on the books. */
  async function buildRecyclingCountData(loadingId: number): Promise<void> {
    const mine = ++buildSeq;
    building.value = true;
    // Cleared before the request, so figures of the previous list cannot be submitted while the
    // new ones are on their way.
    book.value = null;
    items.value = [];
    try {
      const reply = await fetchCountBookFigures(loadingId);
      if (mine !== buildSeq) return;
      // A missing reply still counts as a book, but one without items, so submitting ends at the
      // empty-items toast.
      book.value = reply ?? {};
      builtId = loadingId;
      actual.value = String(parseQty(reply?.recycle_total));
      items.value = (Array.isArray(reply?.items) ? reply.items : []).map((it) => ({
        ...it,
        delivered_quantity: parseQty(it.delivered_quantity),
        should_quantity: parseQty(it.should_quantity),
      }));
    } catch {
      // back to the state without book figures
    } finally {
      // An outdated read must not end the loading state of the newer one.
      if (mine === buildSeq) building.value = false;
    }
  }

  async function openPicker(): Promise<void> {
    pickerOpen.value = true;
    pickerLoading.value = true;
    pickerRows.value = [];
    try {
      pickerRows.value = await loadCountableLoadingLists();
    } catch {
      pickerRows.value = [];
    } finally {
      pickerLoading.value = false;
    }
  }

  function pick(row: Loading): void {
    pickerOpen.value = false;
    const id = wholeId(row.id);
    // A row without a usable id closes the picker and leaves the form as it was.
    if (id !== null) void buildRecyclingCountData(id);
  }

  onLoad((q) => {
    const id = wholeId(q.loading_id);
    if (id !== null) void buildRecyclingCountData(id);
  }, entry);
  // Without this, leaving the page within the delay would still trigger the redirect.
  onUnload(() => clearTimeout(leaveTimer), entry);

  async function submitRecyclingCount(): Promise<void> {
    if (sending.value || leaving) return;
    const figures = book.value;
    if (!figures) {
      toast('请选择装车单');
      return;
    }
    if (items.value.length === 0) {
      toast('清点明细为空');
      return;
    }
    // Tested as text, before parsing, so that a blank input is refused while a typed 0 passes as a
    // real figure.
    if (actual.value.trim() === '') {
      toast('请填写实际回收数量');
      return;
    }
    const recycleActual = parseQty(actual.value);
    const ok = await confirm(
      `装车单：${figures.loading_no ?? ''}；剩余 ${remainder.value}；回收 ${recycleTotal.value} / 实收 ${recycleActual}。确认提交？`,
      '确认提交清点',
    );
    // Checked again because `sending` is not yet set while the dialog is open, so a second submit
    // may have got through meanwhile.
    if (!ok || sending.value || leaving) return;
    sending.value = true;
    try {
      const reply = await createRecyclingCount({
        loading_id: wholeId(figures.loading_id) ?? builtId,
        remark: remark.value.trim(),
        recycle_actual: recycleActual,
      });
      const id = wholeId(reply?.id);
      if (id === null) return;
      leaving = true;
      toast(SUBMITTED_TEXT);
      setRefreshFlag(INVENTORY_LIST_REFRESH_KEY);
      leaveTimer = setTimeout(() => void redirectPage('pages/inventory/detail', { id }), LEAVE_DELAY_MS);
    } catch {
      // the form stays for another try
    } finally {
      // Allows another try after a failure; after a success `leaving` keeps the form closed.
      sending.value = false;
    }
  }

  return {
    pickerOpen,
    pickerLoading,
    pickerRows,
    openPicker,
    closePicker: () => (pickerOpen.value = false),
    pick,
    building,
    book,
    items,
    remainder,
    recycleTotal,
    actual,
    remark,
    sending,
    submitRecyclingCount,
  };
}
