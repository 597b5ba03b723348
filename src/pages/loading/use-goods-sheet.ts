/** The "添加货品" sheet: available goods of the pool matching the search; a tap adds a line and keeps it open. */
import { computed, ref, type Ref } from 'vue';
import type { LoadingGoodsRow } from '@/api/loading';
import { addGoodsLine, availableGoods, filterGoods, type FormLine } from './goods-lines';

/**
 * The caller's lines array is changed in place and must be reactive, or the computed lists would
 * not follow a pick.
 */
export function useGoodsSheet(
  pool: Ref<LoadingGoodsRow[]>,
  lines: FormLine[],
  startQuantity: number,
  withStoreStock: boolean,
) {
  const open = ref(false);
  const search = ref('');
  // Kept apart from the search: canAdd reads this list, so a search without matches does not hide
  // that goods are left to add.
  const available = computed(() => availableGoods(pool.value, lines));
  const rows = computed(() => filterGoods(available.value, search.value));
  const emptyText = computed(() => (search.value !== '' ? '未找到货品' : '货品已全部添加'));

  function show(): void {
    // Each opening starts with the full list, not the last search.
    search.value = '';
    open.value = true;
  }

  function close(): void {
    open.value = false;
  }

  function pick(row: LoadingGoodsRow): void {
    addGoodsLine(lines, row, startQuantity, withStoreStock);
  }

  return {
    open,
    search,
    rows,
    emptyText,
    canAdd: computed(() => available.value.length > 0),
    show,
    close,
    pick,
  };
}
