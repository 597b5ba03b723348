/** The production stock list: entries to the stock forms, search, the low-stock chip, paged rows and the detail sheet. */
import { shallowRef } from 'vue';
import { buildStockListQuery, fetchProductionStock, type ProductionStock } from '@/api/production-stock';
import { adminRefreshKeys } from '@/core/refresh-flags';
import { useSearchList } from '@/core/use-search-list';
import { openPage } from '@/core/pages';

export const STOCK_EMPTY_TEXT = '暂无库存记录';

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

export function useStockList() {
  const sheetRow = shallowRef<ProductionStock | null>(null);
  // A stock form that wrote something asks for a reload; coming back from one that did not sends nothing.
  const list = useSearchList<ProductionStock, boolean>({
    filter: false,
    fetch: (page, size, keyword, warning) =>
      fetchProductionStock(buildStockListQuery(page, size, keyword, warning)),
    refreshKey: adminRefreshKeys.stock,
  });

  return {
    ...list,
    warningOnly: list.filter,
    sheetRow,
    chooseWarning: list.choose,
    openSheet: (row: ProductionStock) => (sheetRow.value = row),
    closeSheet: () => (sheetRow.value = null),
    openEntry: (path: (typeof stockEntries)[number]['path']) => void openPage(path),
  };
}
