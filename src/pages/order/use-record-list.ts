/** The delivery record list: keyword, status chips, the saved filter taken with the refresh flag, paged loads. */
import { pageUrl } from '@/core/pages';
import { computed, reactive, ref } from 'vue';
import {
  buildRecordQuery,
  completeRecordFilter,
  dispatchStatusOptions,
  emptyRecordFilter,
  getOrderFilter,
  loadDeliveryRecords,
  ORDER_LIST_REFRESH_KEY,
  RECORD_PAGE_SIZE,
  recordFilterSummary,
  rowCollectTotal,
  type DispatchRecordRow,
  type RecordFilter,
} from '@/api/dispatch-records';
import { formatQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { consumeRefreshFlag } from '@/core/refresh-flags';
import { usePagedList } from '@/core/use-paged-list';
import { navigateTo } from '@/platform/nav';
import { currentPageEntry, onShow } from '@/platform/page-stack';

export const RECORD_EMPTY_TEXT = '暂无符合条件的配送记录';

/** Chips of the list: "全部" (null), then the codes from 2 on. */
export const recordStatusChips: Array<{ value: number | null; text: string }> = [
  { value: null, text: '全部' },
  ...dispatchStatusOptions.filter((o) => o.value >= 2),
];

const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

/** The three labelled rows of a record card. */
export function recordCardLines(row: DispatchRecordRow): { place: string; quantities: string; time: string } {
  return {
    place: [row.route_name, row.region_name, row.driver_name].map(orDash).join(' · '),
    quantities: `配送 ${formatQty(row.deliver_total)} · 回收 ${formatQty(rowCollectTotal(row))}`,
    time: row.created_at || row.dispatch_date || '-',
  };
}

export function useRecordList() {
  const keyword = ref('');
  const status = ref<number | null>(null);
  const filter = reactive<RecordFilter>(emptyRecordFilter());

  const paged = usePagedList<DispatchRecordRow>({
    pageSize: RECORD_PAGE_SIZE,
    fetch: ({ page, page_size }) =>
      loadDeliveryRecords(
        buildRecordQuery({ ...filter, keyword: keyword.value, status: status.value }, page, page_size),
      ),
  });

  // Page 1 loads as soon as the page opens: show the placeholders from the first frame.
  paged.firstLoading.value = true;
  const summary = computed(() => recordFilterSummary(filter));
  const cards = computed(() => paged.list.value.map((row) => ({ row, lines: recordCardLines(row) })));

  // The saved filter applies only when the flag is taken; a list opened afresh starts without conditions.
  onShow(() => {
    if (!consumeRefreshFlag(ORDER_LIST_REFRESH_KEY)) return;
    const saved = getOrderFilter();
    if (saved) Object.assign(filter, completeRecordFilter(saved));
    void paged.reload();
  }, currentPageEntry());

  function search(): Promise<void> {
    return paged.reload();
  }

  function chooseStatus(value: number | null): Promise<void> {
    status.value = value;
    return paged.reload();
  }

  /** Clears this list's conditions; the keyword, the chip and the saved filter stay. */
  function clearFilter(): Promise<void> {
    Object.assign(filter, emptyRecordFilter());
    return paged.reload();
  }

  function openFilter(): void {
    void navigateTo(pageUrl('pages/order/search'));
  }

  function openDetail(row: DispatchRecordRow): void {
    const id = wholeId(row.id);
    if (id !== null) void navigateTo(pageUrl('pages/order/detail', { id }));
  }

  return {
    ...paged,
    cards,
    keyword,
    status,
    filter,
    summary,
    search,
    chooseStatus,
    clearFilter,
    openFilter,
    openDetail,
  };
}
