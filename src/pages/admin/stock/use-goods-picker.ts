/** The goods picker sheet of the stock forms: the first 50 enabled goods matching the search. */
import { ref, shallowRef } from 'vue';
import { fetchGoods, type Goods, type GoodsQuery } from '@/api/common';

export const GOODS_PICK_PAGE_SIZE = 50;
export const NO_GOODS_TEXT = '无匹配货品';

export function goodsPickQuery(keyword: string): GoodsQuery {
  const query: GoodsQuery = { page: 1, page_size: GOODS_PICK_PAGE_SIZE, status: 1 };
  if (keyword !== '') query.keyword = keyword;
  return query;
}

/** The unit a picker row shows: packing unit, else measuring unit, else "件". */
export const goodsUnit = (g: Goods) => g.pack_unit_name || g.unit_name || '件';

export function useGoodsPicker(onPick: (goods: Goods) => void) {
  const open = ref(false);
  const keyword = ref('');
  const rows = shallowRef<Goods[]>([]);
  const loading = ref(false);
  let seq = 0;

  async function load(): Promise<void> {
    const mine = ++seq;
    loading.value = true;
    try {
      const reply = await fetchGoods(goodsPickQuery(keyword.value));
      if (mine === seq) rows.value = Array.isArray(reply?.list) ? reply.list : [];
    } catch {
      // The rows shown before stay.
    } finally {
      if (mine === seq) loading.value = false;
    }
  }

  function openPicker(): void {
    open.value = true;
    if (rows.value.length === 0) void load();
  }

  function pick(goods: Goods): void {
    onPick(goods);
    open.value = false;
  }

  return { open, keyword, rows, loading, load, openPicker, pick, close: () => (open.value = false) };
}
