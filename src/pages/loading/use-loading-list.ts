/** The loading list page: status tabs from the query, pending badge, search, date bar and paged cards. */
import { computed, ref } from 'vue';
import {
  fetchLoadings,
  LOADING_LIST_REFRESH_KEY,
  loadingQuickRangeDates,
  loadingQuickRanges,
  loadingTabOptions,
  loadPendingReviewCount,
  type Loading,
  type LoadingQuery,
  type LoadingQuickRangeKey,
} from '@/api/loading';
import { formatQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { consumeRefreshFlag } from '@/core/refresh-flags';
import { useListFilters } from '@/core/use-list-filters';
import { usePagedList } from '@/core/use-paged-list';
import { openPage } from '@/core/pages';
import { stopPullDownRefresh } from '@/platform/nav';
import { currentPageEntry, onLoad, onPullDownRefresh, onShow } from '@/platform/page-stack';

export const LOADING_PAGE_SIZE = 10;
export const LOADING_EMPTY_TEXT = '暂无装车单';
const PENDING_TAB = 1;

/** The badge bubble: nothing at 0, "99+" above 99. */
export function pendingBubble(count: number): string {
  // The negated test also catches NaN, which is not above 0 and so shows no bubble.
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

/** A query `status` above 0 selects that status; anything else is 0 (all). */
export function statusFromQuery(value: unknown): number {
  // "3" gives 3, while "2.5", "abc" and a missing value all give 0.
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export interface LoadingCard {
  row: Loading;
  title: string;
  subtitle: string;
  itemCount: string;
  totalQuantity: string;
  createdAt: string;
  /** The rejection note, "" unless rejected with a reason. */
  rejectNote: string;
}

export function loadingCard(row: Loading): LoadingCard {
  // Number() lets a status sent as the string "6" match too; an empty remark counts as no reason.
  const reason = Number(row.status) === 6 && row.audit_remark ? row.audit_remark : '';
  return {
    row,
    title: row.plate_number || '未绑定车牌',
    subtitle: `装车单 ${row.loading_no ?? ''} · 司机 ${row.driver_name || '-'}`,
    itemCount: `${Number(row.item_count) || 0} 种`,
    totalQuantity: formatQty(row.total_quantity),
    createdAt: row.created_at || '-',
    rejectNote: reason ? `驳回原因：${reason}` : '',
  };
}

export function useLoadingList() {
  const entry = currentPageEntry();
  const pendingCount = ref(0);

  const filters = useListFilters<LoadingQuickRangeKey>({
    quickOptions: loadingQuickRanges,
    rangeOf: (key) => loadingQuickRangeDates(key),
    noQuickText: '全部日期',
    // paged is declared further down, so this arrow may run only after setup has passed that line.
    reload: () => paged.reload(),
  });
  const { status, keyword, dates, selectTab } = filters;

  // The filters are read at each fetch, so a reload or a further page uses them as they stand at
  // that moment.
  function query(page: number, pageSize: number): LoadingQuery {
    return { page, page_size: pageSize, ...filters.params() };
  }

  // The automatic first load and pull-down are switched off because this page handles both itself:
  // the status must come from the query first, and a pull refreshes the badge as well.
  const paged = usePagedList<Loading>({
    pageSize: LOADING_PAGE_SIZE,
    loadOnOpen: false,
    pullDown: false,
    fetch: ({ page, page_size }) => fetchLoadings(query(page, page_size)),
  });
  // The first page loads as the page opens: placeholders from the first frame.
  paged.firstLoading.value = true;

  // Catches its own failure, so a broken badge count does not make reloadAll reject.
  async function refreshPendingCount(): Promise<void> {
    try {
      pendingCount.value = await loadPendingReviewCount();
    } catch {
      // the badge keeps its last value
    }
  }

  function reloadAll(): Promise<unknown> {
    return Promise.all([paged.reload(), refreshPendingCount()]);
  }

  onLoad((q) => {
    // Must come before the reload, because query() takes the status from the filters when the
    // request is built.
    status.value = statusFromQuery(q.status);
    void reloadAll();
  }, entry);

  onShow(() => {
    // Reading the flag also uses it up, so returning here again without a new change does not
    // reload.
    if (consumeRefreshFlag(LOADING_LIST_REFRESH_KEY)) void reloadAll();
  }, entry);

  onPullDownRefresh(async () => {
    await reloadAll();
    // Runs after both loads have finished, so the pull-down indicator stays visible until then.
    stopPullDownRefresh(entry);
  }, entry);

  const cards = computed(() => paged.list.value.map(loadingCard));
  const bubble = computed(() => pendingBubble(pendingCount.value));

  function openCreate(): void {
    void openPage('pages/loading/create');
  }

  function openDetail(row: Loading): void {
    const id = wholeId(row.id);
    // A row without a usable whole id opens nothing.
    if (id !== null) void openPage('pages/loading/detail', { id });
  }

  // Names listed after the spread replace any of the same name from paged.
  return {
    ...paged,
    tabs: loadingTabOptions,
    status,
    keyword,
    pendingCount,
    bubble,
    cards,
    dates,
    selectTab,
    selectPendingTab: () => selectTab(PENDING_TAB),
    // Wrapped so that an event object from a handler does not reach reload as an argument.
    search: () => paged.reload(),
    openCreate,
    openDetail,
  };
}
