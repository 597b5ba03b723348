/** The production stock list: entries to the stock forms, search, the low-stock chip, paged rows and the detail sheet. */
import { computed, ref, shallowRef } from 'vue';
import { buildStockListQuery, fetchProductionStock, type ProductionStock } from '@/api/production-stock';
import { adminRefreshKeys, consumeRefreshFlag } from '@/core/refresh-flags';
import { LOADING_MORE_TEXT, usePagedList, type PagedList } from '@/core/use-paged-list';
import { openPage } from '@/core/pages';
import { currentPageEntry, onShow } from '@/platform/page-stack';

export const STOCK_PAGE_SIZE = 10;
export const STOCK_EMPTY_TEXT = '暂无库存记录';
export const ALL_LOADED_TEXT = '已加载全部';

export const stockEntries = [
  { text: '入库', icon: 'inbox', path: 'pages/admin/stock/in' },
  { text: '出库', icon: 'upload', path: 'pages/admin/stock/out' },
  { text: '盘点', icon: 'calculator', path: 'pages/admin/stock/check' },
  { text: '流水', icon: 'history', path: 'pages/admin/stock/log' },
] as const;

export const stockWarningChips = [
  { value: 0, text: '全部' },
  { value: 1, text: '仅看预警' },
];

/** "加载中…" while a next page loads, "已加载全部" under a complete list. */
export function stockFooterText<T>(paged: PagedList<T>) {
  return computed(() => {
    if (paged.loadingMore.value) return LOADING_MORE_TEXT;
    return paged.list.value.length > 0 && !paged.hasMore.value ? ALL_LOADED_TEXT : '';
  });
}

export function useStockList() {
  const keyword = ref('');
  const warningOnly = ref(false);
  const sheetRow = shallowRef<ProductionStock | null>(null);

  const paged = usePagedList<ProductionStock>({
    pageSize: STOCK_PAGE_SIZE,
    fetch: ({ page, page_size }) =>
      fetchProductionStock(buildStockListQuery(page, page_size, keyword.value, warningOnly.value)),
  });
  paged.firstLoading.value = true;

  // A stock form that wrote something asks for a reload; coming back from one that did not sends nothing.
  onShow(() => {
    if (consumeRefreshFlag(adminRefreshKeys.stock)) void paged.reload();
  }, currentPageEntry());

  function chooseWarning(on: boolean): Promise<void> {
    warningOnly.value = on;
    return paged.reload();
  }

  return {
    ...paged,
    footerText: stockFooterText(paged),
    keyword,
    warningOnly,
    sheetRow,
    search: paged.reload,
    chooseWarning,
    openSheet: (row: ProductionStock) => (sheetRow.value = row),
    closeSheet: () => (sheetRow.value = null),
    openEntry: (path: (typeof stockEntries)[number]['path']) => void openPage(path),
  };
}
