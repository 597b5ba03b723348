/** One store-stock count: a draft's date, figure and remark are edited, saved and confirmed; a confirmed one is read. */
import { computed, ref, watch } from 'vue';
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
import { usePageLoad } from '@/core/use-page-load';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { platform } from '@/platform';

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
  /** No usable id in the query: nothing is asked. */
  const missing = ref(false);
  const busy = ref(false);
  const date = ref('');
  const countText = ref('');
  const remark = ref('');

  const page = usePageLoad<Partial<StockCheck>>(
    async (query) => {
      id.value = wholeId(query.id) ?? 0;
      missing.value = !id.value;
      if (missing.value) return {};
      return (await fetchStockCheck(id.value)) ?? {};
    },
    { pullDown: false, errorText: LOAD_FAILED_TEXT },
  );
  // The page shows placeholders from its first frame, before the opening load starts.
  page.loading.value = true;

  const record = computed<Partial<StockCheck>>(() => page.data.value ?? {});
  // Each load refills the editable texts from the record.
  watch(page.data, (data) => {
    if (!data) return;
    date.value = data.check_date ?? '';
    countText.value =
      data.actual_qty === undefined || data.actual_qty === null ? '' : String(data.actual_qty);
    remark.value = data.remark ?? '';
  });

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

  function loadStoreStockCount(): Promise<void> {
    return page.reload();
  }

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
    loading: page.loading,
    error: page.error,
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
