/** The stock movement log: search, movement-type chips and paged rows; it reloads only when asked to. */
import { computed, ref } from 'vue';
import {
  buildStockLogQuery,
  fetchStockLog,
  stockMovementTypeOptions,
  type StockMovement,
} from '@/api/production-stock';
import { usePagedList } from '@/core/use-paged-list';
import { movementLines, qtyTone, signedQty } from './stock-rules';
import { STOCK_PAGE_SIZE, stockFooterText } from './use-stock-list';

export const STOCK_LOG_EMPTY_TEXT = '暂无库存流水';

export const movementTypeChips = [{ value: 0, text: '全部' }, ...stockMovementTypeOptions];

export function useStockLog() {
  const keyword = ref('');
  const changeType = ref(0);

  const paged = usePagedList<StockMovement>({
    pageSize: STOCK_PAGE_SIZE,
    fetch: ({ page, page_size }) =>
      fetchStockLog(buildStockLogQuery(page, page_size, keyword.value, changeType.value)),
  });
  paged.firstLoading.value = true;

  const rows = computed(() =>
    paged.list.value.map((row) => ({
      row,
      qty: signedQty(row.quantity),
      tone: qtyTone(row.quantity),
      lines: movementLines(row),
    })),
  );

  function chooseType(value: number): Promise<void> {
    changeType.value = value;
    return paged.reload();
  }

  return {
    ...paged,
    rows,
    footerText: stockFooterText(paged),
    keyword,
    changeType,
    search: paged.reload,
    chooseType,
  };
}
