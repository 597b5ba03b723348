/** The "配送货品" panel: goods rows, the collected quantity and the store-stock gauge they move. */
import { computed } from 'vue';
import { confirm, toast } from '@/core/ui';
import { platform } from '@/platform';
import { blankRow, type GoodsRow } from '@/services/dispatch-body';
import { flagOrOne, TEXT, type EntryState } from './entry-state';
import { stepQtyText } from './qty-input';
import { gaugeOf, storeStockEffect, useCountUp } from './store-stock';

const DANGER_COLOR = '#ee0a24';

export function useEntryGoodsRows(state: EntryState) {
  // `baseline` is the store-stock effect an edited record had when it was loaded, if its status is
  // above 0; for a draft it is 0.
  const gauge = computed(() =>
    gaugeOf(
      state.restaurant?.current_stock,
      state.restaurant?.stock_max,
      storeStockEffect(state.rows, state.collectQty),
      state.baseline,
    ),
  );
  const shownStock = useCountUp(computed(() => gauge.value.actual));

  function addRow(): void {
    // The restaurant load fills this list and the catalogue then adds to it, so a tap can come
    // before there is anything to choose.
    if (!state.goodsList.length) {
      toast(TEXT.noGoods);
      return;
    }
    state.rows.push(blankRow());
  }

  async function chooseGoods(row: GoodsRow): Promise<void> {
    // Locked rows come from an order paid online and fixed rows from the restaurant's own goods;
    // both keep their goods.
    if (row.locked || row.fixed || !state.goodsList.length) return;
    const picked = await platform().ui.pickList({
      items: state.goodsList.map((g) => g.goods_name),
      title: '选择货品',
    });
    if (picked === null || picked < 0) return;
    const g = state.goodsList[picked];
    if (!g) return;
    // The row itself is left out of the check, so picking its present goods again is no duplicate.
    if (state.rows.some((r) => r !== row && r.goods_id === g.goods_id)) {
      toast(TEXT.duplicateGoods);
      return;
    }
    row.goods_id = g.goods_id;
    row.goods_name = g.goods_name;
    row.pack_unit_name = g.pack_unit_name;
    row.is_store_stock = flagOrOne(g.is_store_stock);
  }

  function stepDeliver(row: GoodsRow, delta: 1 | -1): void {
    // Only the lock stops stepping: a fixed row keeps its goods but its quantity can still change.
    if (row.locked) return;
    row.deliver_qty = stepQtyText(row.deliver_qty, delta);
  }

  function toggleRow(row: GoodsRow): void {
    row.expanded = !row.expanded;
  }

  async function deleteRow(row: GoodsRow): Promise<void> {
    if (row.locked || row.fixed) return;
    const ok = await confirm(`确定删除「${row.goods_name || '该货品'}」吗？`, TEXT.deleteTitle, {
      confirmText: TEXT.deleteConfirm,
      confirmColor: DANGER_COLOR,
      danger: true,
    });
    if (!ok) return;
    // The index is looked up after the dialog, because the rows may have changed while it was
    // open. A row no longer there gives -1, which `splice` would take as the last row.
    const i = state.rows.indexOf(row);
    if (i >= 0) state.rows.splice(i, 1);
  }

  function stepCollect(delta: 1 | -1): void {
    state.collectQty = stepQtyText(state.collectQty, delta);
  }

  return { gauge, shownStock, addRow, chooseGoods, stepDeliver, toggleRow, deleteRow, stepCollect };
}
