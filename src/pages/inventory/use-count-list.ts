/** The recycling count list: status tabs, search, quick and typed dates, paged cards. */
import { computed } from 'vue';
import {
  countQuickRangeDates,
  countQuickRanges,
  INVENTORY_LIST_REFRESH_KEY,
  loadRecyclingCounts,
  recyclingCountTabOptions,
  type CountQuickRangeKey,
  type Inventory,
  type InventoryQuery,
} from '@/api/inventory';
import { formatQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { openPage } from '@/core/pages';
import { consumeRefreshFlag } from '@/core/refresh-flags';
import { useListFilters } from '@/core/use-list-filters';
import { usePagedList } from '@/core/use-paged-list';
import { currentPageEntry, onShow } from '@/platform/page-stack';

export const COUNT_PAGE_SIZE = 10;
export const COUNT_EMPTY_TEXT = '暂无清点单';

export interface CountCard {
  row: Inventory;
  title: string;
  subtitle: string;
  figures: string;
  createdAt: string;
  /** "" until confirmed. */
  confirmedAt: string;
}

/**
 * A missing plate or creation time shows as "-", while a missing list number or confirmation time
 * becomes "". The three quantities are joined with " / " in the fixed order total, actual, should.
 */
export function countCard(row: Inventory): CountCard {
  return {
    row,
    title: row.inventory_no ?? '',
    subtitle: `车牌 ${row.plate_number || '-'}`,
    figures: [row.recycle_total, row.recycle_actual, row.total_should].map(formatQty).join(' / '),
    createdAt: row.created_at || '-',
    confirmedAt: row.confirmed_at || '',
  };
}

export function useCountList() {
  const entry = currentPageEntry();
  const filters = useListFilters<CountQuickRangeKey>({
    quickOptions: countQuickRanges,
    rangeOf: (key) => countQuickRangeDates(key),
    noQuickText: '快捷时间',
    // Wrapped in an arrow because `paged` is declared further down: it is looked up only when a
    // filter changes, after setup has initialised it. Passing `paged.reload` directly would throw
    // here.
    reload: () => paged.reload(),
  });
  const { status, keyword, dates, selectTab } = filters;

  function query(page: number, pageSize: number): InventoryQuery {
    // The filter params are spread last, so a `page` or `page_size` key among them would override
    // the paging.
    return { page, page_size: pageSize, ...filters.params() };
  }

  const paged = usePagedList<Inventory>({
    pageSize: COUNT_PAGE_SIZE,
    fetch: ({ page, page_size }) => loadRecyclingCounts(query(page, page_size)),
  });
  // True from setup on, so the first render sees a load pending although nothing here has started
  // one.
  paged.firstLoading.value = true;

  onShow(() => {
    // Without the flag, coming back to the page leaves the list as it was.
    if (consumeRefreshFlag(INVENTORY_LIST_REFRESH_KEY)) void paged.reload();
  }, entry);

  function openDetail(row: Inventory): void {
    const id = wholeId(row.id);
    // A row whose id `wholeId` turns into null opens nothing.
    if (id !== null) void openPage('pages/inventory/detail', { id });
  }

  return {
    ...paged,
    tabs: recyclingCountTabOptions,
    status,
    keyword,
    dates,
    cards: computed(() => paged.list.value.map(countCard)),
    selectTab,
    // The arrow drops whatever arguments the caller passes, such as a DOM event.
    search: () => paged.reload(),
    openCreate: () => void openPage('pages/inventory/create'),
    openDetail,
  };
}
