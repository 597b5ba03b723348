/** The store-stock count list: search by restaurant, a date range, paged cards, reload on the refresh flag. */
import { ref } from 'vue';
import {
  fetchStockChecks,
  STOCK_CHECK_LIST_REFRESH_KEY,
  STOCK_CHECK_PAGE_SIZE,
  type StockCheck,
  type StockCheckQuery,
} from '@/api/stock-check';
import { wholeId } from '@/core/ids';
import { openPage } from '@/core/pages';
import { consumeRefreshFlag } from '@/core/refresh-flags';
import { usePagedList } from '@/core/use-paged-list';
import { platform } from '@/platform';
import { currentPageEntry, onShow } from '@/platform/page-stack';

export const COUNT_EMPTY_TEXT = '暂无符合条件的盘点记录';

/**
 * Leaves out each condition that is empty instead of sending a blank value. A keyword of three
 * spaces with dateEnd '2027-01-05' gives page, page_size and date_end only.
 */
export function buildCountQuery(
  conditions: { keyword: string; dateStart: string; dateEnd: string },
  page: number,
  pageSize: number,
): StockCheckQuery {
  const query: StockCheckQuery = { page, page_size: pageSize };
  const name = conditions.keyword.trim();
  if (name) query.restaurant_name = name;
  if (conditions.dateStart) query.date_start = conditions.dateStart;
  if (conditions.dateEnd) query.date_end = conditions.dateEnd;
  return query;
}

export function useCountList() {
  const keyword = ref('');
  const dateStart = ref('');
  const dateEnd = ref('');

  const paged = usePagedList<StockCheck>({
    pageSize: STOCK_CHECK_PAGE_SIZE,
    // The refs are read at every request, so a changed condition takes effect on the next load
    // without rebuilding the list.
    fetch: ({ page, page_size }) =>
      fetchStockChecks(
        buildCountQuery(
          { keyword: keyword.value, dateStart: dateStart.value, dateEnd: dateEnd.value },
          page,
          page_size,
        ),
      ),
  });
  // Raised by hand before a fetch begins, so the first frame counts as loading and not as an empty
  // result.
  paged.firstLoading.value = true;

  // Reading the flag also removes it, so one change causes one reload; a show without it keeps the
  // rows as they are.
  onShow(() => {
    if (consumeRefreshFlag(STOCK_CHECK_LIST_REFRESH_KEY)) void paged.reload();
  }, currentPageEntry());

  function search(): Promise<void> {
    return paged.reload();
  }

  /** Picks one end of the range; the two ends are not compared. */
  async function pickDate(which: 'start' | 'end'): Promise<void> {
    const target = which === 'start' ? dateStart : dateEnd;
    const value = await platform().ui.pickDate({
      value: target.value || undefined,
      fields: 'day',
      title: which === 'start' ? '开始日期' : '结束日期',
    });
    // A cancelled pick ends here, with neither a new date nor a request. Otherwise the ref must be
    // set before the reload, because the fetch reads it.
    if (!value) return;
    target.value = value;
    await paged.reload();
  }

  // Both ends are emptied before the one reload, so a single request goes out with neither date.
  function clearDates(): Promise<void> {
    dateStart.value = '';
    dateEnd.value = '';
    return paged.reload();
  }

  function openCreate(): void {
    void openPage('pages/stock-check/create');
  }

  function openDetail(row: StockCheck): void {
    const id = wholeId(row.id);
    // A row without a usable id opens nothing, since the detail page could not load it.
    if (id !== null) void openPage('pages/stock-check/detail', { id });
  }

  return { ...paged, keyword, dateStart, dateEnd, search, pickDate, clearDates, openCreate, openDetail };
}
