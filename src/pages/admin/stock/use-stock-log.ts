/** The stock movement log: search, movement-type chips and paged rows; it reloads only when asked to. */
import { computed } from 'vue';
import {
  buildStockLogQuery,
  fetchStockLog,
  stockMovementTypeOptions,
  type StockMovement,
} from '@/api/production-stock';
import { useSearchList } from '@/core/use-search-list';
import { movementLines, qtyTone, signedQty } from './stock-rules';

export const STOCK_LOG_EMPTY_TEXT = '暂无库存流水';

/**
 * Value 0 is the chip for all movements and equals the filter useStockLog starts with, so the list
 * opens on it.
 */
export const movementTypeChips = [{ value: 0, text: '全部' }, ...stockMovementTypeOptions];

export function useStockLog() {
  const list = useSearchList<StockMovement, number>({
    filter: 0,
    fetch: (page, size, keyword, changeType) => fetchStockLog(buildStockLogQuery(page, size, keyword, changeType)),
  });

  // Derived from the loaded rows, so paging or a new search refreshes it without further calls.
  // The raw row stays beside its display texts.
  const rows = computed(() =>
    list.list.value.map((row) => ({
      row,
      qty: signedQty(row.quantity),
      tone: qtyTone(row.quantity),
      lines: movementLines(row),
    })),
  );

  // The spread comes first, so the keys named after it win over any of the same name.
  return { ...list, rows, changeType: list.filter, chooseType: list.choose };
}
