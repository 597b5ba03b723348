/** One store-stock count: a draft's date, figure and remark are edited, saved and confirmed; a confirmed one is read. */
import { computed, ref, shallowRef } from 'vue';
import {
  confirmStockCheck,
  fetchStockCheck,
  qtyNumber,
  signedQty,
  STOCK_CHECK_CONFIRMED,
  STOCK_CHECK_DRAFT,
  STOCK_CHECK_LIST_REFRESH_KEY,
  updateStockCheck,
  type StockCheck,
  type StockCheckFields,
} from '@/api/stock-check';
import { formatQty, parseQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { platform } from '@/platform';
import { currentPageEntry, onLoad } from '@/platform/page-stack';

export const MISSING_ID_TEXT = '缺少盘点单参数';
export const SAVED_TEXT = '已保存';
export const CONFIRMED_TEXT = '盘点已确认';

export function saveModalText(counted: number, diff: number): string {
  return `实盘 ${formatQty(counted)}，盈亏 ${signedQty(diff)}，确认保存？`;
}

export function confirmModalText(counted: number, diff: number): string {
  return `实盘 ${formatQty(counted)}，盈亏 ${signedQty(diff)}。确认后将同步店存且不可再修改，是否确认？`;
}

/** A status code as a number; NaN when missing. */
const statusCode = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v));

export function useCountDetail() {
  const id = ref(0);
  const record = shallowRef<Partial<StockCheck>>({});
  const loading = ref(true);
  const error = ref('');
  const busy = ref(false);
  /** No usable id in the query: nothing is asked. */
  const missing = ref(false);
  const date = ref('');
  const countText = ref('');
  const remark = ref('');
  let seq = 0;

  const isDraft = computed(() => statusCode(record.value.status) === STOCK_CHECK_DRAFT);
  const isConfirmed = computed(() => statusCode(record.value.status) === STOCK_CHECK_CONFIRMED);
  const hasRecord = computed(() => record.value.id !== undefined && record.value.id !== null);
  const counted = computed(() => parseQty(countText.value));
  const diff = computed(() =>
    isDraft.value ? counted.value - qtyNumber(record.value.expected_qty) : qtyNumber(record.value.diff_qty),
  );
  const items = computed(() =>
    isConfirmed.value && Array.isArray(record.value.items) ? record.value.items : [],
  );

  async function loadStoreStockCount(): Promise<void> {
    if (!id.value) return;
    const mine = ++seq;
    loading.value = true;
    error.value = '';
    try {
      const data = (await fetchStockCheck(id.value)) ?? {};
      if (mine !== seq) return;
      record.value = data;
      date.value = data.check_date ?? '';
      countText.value =
        data.actual_qty === undefined || data.actual_qty === null ? '' : String(data.actual_qty);
      remark.value = data.remark ?? '';
    } catch {
      if (mine === seq) error.value = LOAD_FAILED_TEXT;
    } finally {
      if (mine === seq) loading.value = false;
    }
  }

  onLoad((query) => {
    id.value = wholeId(query.id) ?? 0;
    if (!id.value) {
      loading.value = false;
      missing.value = true;
      return;
    }
    void loadStoreStockCount();
  }, currentPageEntry());

  async function pickDate(): Promise<void> {
    const value = await platform().ui.pickDate({
      value: date.value || undefined,
      fields: 'day',
      title: '盘点日期',
    });
    if (value) date.value = value;
  }

  function editedFields(): StockCheckFields {
    return { check_date: date.value, actual_qty: counted.value, remark: remark.value.trim() };
  }

  /** Runs one write under the shared busy flag after its modal; the request client toasts a failure. */
  async function write(title: string, text: string, run: () => Promise<void>): Promise<void> {
    if (busy.value) return;
    if (!(await confirm(text, title))) return;
    if (busy.value) return;
    busy.value = true;
    try {
      await run();
    } catch {
      // The edits stay; nothing is reloaded.
    } finally {
      busy.value = false;
    }
  }

  function saveStoreStockCount(): Promise<void> {
    return write('保存修改', saveModalText(counted.value, diff.value), async () => {
      await updateStockCheck(id.value, editedFields());
      toast(SAVED_TEXT);
      setRefreshFlag(STOCK_CHECK_LIST_REFRESH_KEY);
      void loadStoreStockCount();
    });
  }

  /** Saves the edited figures first, so what the modal named is what gets confirmed. */
  function confirmStoreStockCount(): Promise<void> {
    return write('确认盘点', confirmModalText(counted.value, diff.value), async () => {
      await updateStockCheck(id.value, editedFields());
      setRefreshFlag(STOCK_CHECK_LIST_REFRESH_KEY);
      await confirmStockCheck(id.value);
      toast(CONFIRMED_TEXT);
      setRefreshFlag(STOCK_CHECK_LIST_REFRESH_KEY);
      void loadStoreStockCount();
    });
  }

  return {
    id,
    record,
    loading,
    error,
    busy,
    missing,
    date,
    countText,
    remark,
    isDraft,
    isConfirmed,
    hasRecord,
    counted,
    diff,
    items,
    loadStoreStockCount,
    pickDate,
    saveStoreStockCount,
    confirmStoreStockCount,
  };
}
