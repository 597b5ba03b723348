/** The edit page of a rejected loading list: lines and remark change, the vehicle does not; back to review. */
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  fetchLoading,
  fetchLoadingGoodsPool,
  LOADING_LIST_REFRESH_KEY,
  LOADING_STATUS,
  updateLoading,
  type LoadingGoodsRow,
} from '@/api/loading';
import { parseQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { redirectPage } from '@/core/pages';
import { currentPageEntry, onLoad, onUnload } from '@/platform/page-stack';
import { itemsBody, lineOf, lineTotals, scanAddGoods, typedQty, type FormLine } from './goods-lines';
import { MISSING_LOADING_ID_TEXT } from './use-loading-detail';
import { NO_LINES_TEXT } from './use-loading-create';
import { useGoodsSheet } from './use-goods-sheet';

export const NOT_EDITABLE_TEXT = '当前状态不允许编辑';
export const RESUBMITTED_TEXT = '已重新提交，待审核';
/**
 * Time between the success toast and the redirect, so the toast can be read before the page is
 * replaced.
 */
const LEAVE_DELAY_MS = 600;
const MIN_QTY = 1;

export function useLoadingEdit() {
  const entry = currentPageEntry();
  const id = ref(0);
  const loading = ref(true);
  const error = ref('');
  const plate = ref('');
  const remark = ref('');
  const lines = reactive<FormLine[]>([]);
  const pool = shallowRef<LoadingGoodsRow[]>([]);
  const submitting = ref(false);
  // Set once the server has accepted the update and not cleared again. submitting falls back to
  // false right after the call, so this flag is what blocks a second resubmit during the delay
  // before the redirect.
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const sheet = useGoodsSheet(pool, lines, MIN_QTY, false);
  const totals = computed(() => lineTotals(lines, false));

  // Also runs as retry and after a failed resubmit. Once the status check passes, it overwrites
  // the remark and lines with the server's values, so unsaved edits are lost.
  async function loadLoadingForEdit(): Promise<void> {
    loading.value = true;
    error.value = '';
    try {
      const list = await fetchLoading(id.value);
      // A null reply becomes NaN here, which equals neither status, so it ends in the not-editable
      // text.
      const status = Number(list?.status);
      if (status !== LOADING_STATUS.pending && status !== LOADING_STATUS.rejected) {
        error.value = NOT_EDITABLE_TEXT;
        return;
      }
      plate.value = list.plate_number ?? '';
      remark.value = list.remark ?? '';
      // Refills the array in place because the sheet and the totals hold this same array. A parsed
      // quantity of 0 comes in as Math.max(1, 0) = 1.
      lines.splice(
        0,
        lines.length,
        ...(list.items ?? []).map((item) => lineOf(item, Math.max(MIN_QTY, parseQty(item.quantity)), false)),
      );
    } catch {
      error.value = LOAD_FAILED_TEXT;
    } finally {
      loading.value = false;
    }
  }

  // A failure here leaves an empty pool and does not touch the page error, so the existing lines
  // can still be edited.
  async function loadPool(): Promise<void> {
    try {
      const rows = await fetchLoadingGoodsPool();
      pool.value = Array.isArray(rows) ? rows : [];
    } catch {
      pool.value = [];
    }
  }

  onLoad((q) => {
    // A missing or malformed id and an id of 0 all end as 0, and then no request is sent.
    id.value = wholeId(q.id) ?? 0;
    if (!id.value) {
      loading.value = false;
      error.value = MISSING_LOADING_ID_TEXT;
      return;
    }
    void loadLoadingForEdit();
    void loadPool();
  }, entry);

  // Without this, leaving the page within the delay would still trigger the redirect.
  onUnload(() => clearTimeout(leaveTimer), entry);

  function stepDown(line: FormLine): void {
    line.quantity = Math.max(MIN_QTY, line.quantity - 1);
  }
  function stepUp(line: FormLine): void {
    line.quantity += 1;
  }
  function typeQuantity(line: FormLine, value: unknown): void {
    line.quantity = typedQty(value, MIN_QTY);
  }
  function removeLine(line: FormLine): void {
    const i = lines.indexOf(line);
    // A line that is already gone gives -1, and splice(-1, 1) would remove the last line instead.
    if (i >= 0) lines.splice(i, 1);
  }

  function scan(): Promise<void> {
    return scanAddGoods(
      () => pool.value,
      () => lines,
      false,
    );
  }

  async function resubmitLoadingList(): Promise<void> {
    if (submitting.value || leaving) return;
    if (lines.length === 0) {
      toast(NO_LINES_TEXT);
      return;
    }
    const { kinds, total } = totals.value;
    const ok = await confirm(
      `共 ${kinds} 种货品 ${total}（包装单位）。提交后装车单将回到待审核状态，确认提交？`,
      '重新提交审核',
    );
    // Checked again because another submit may have started while the dialog was open.
    if (!ok || submitting.value || leaving) return;
    submitting.value = true;
    try {
      await updateLoading(id.value, { remark: remark.value.trim(), items: itemsBody(lines) });
      leaving = true;
      toast(RESUBMITTED_TEXT);
      // The list page takes this flag in its onShow and reloads.
      setRefreshFlag(LOADING_LIST_REFRESH_KEY);
      leaveTimer = setTimeout(
        () => void redirectPage('pages/loading/detail', { id: id.value }),
        LEAVE_DELAY_MS,
      );
    } catch {
      // show the list as the server holds it
      void loadLoadingForEdit();
    } finally {
      submitting.value = false;
    }
  }

  return {
    id,
    loading,
    error,
    plate,
    remark,
    lines,
    pool,
    totals,
    sheet,
    submitting,
    stepDown,
    stepUp,
    typeQuantity,
    removeLine,
    scan,
    resubmitLoadingList,
    retry: loadLoadingForEdit,
  };
}
