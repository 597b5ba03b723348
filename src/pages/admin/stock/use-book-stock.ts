/** The book stock of every goods, read once as a stock form opens (again only on request after a failed read). */
import { computed, ref, shallowRef } from 'vue';
import { fetchAllProductionStock, toBookStockMap } from '@/api/production-stock';
import { currentPageEntry, onLoad } from '@/platform/page-stack';

export type BookStockState = 'loading' | 'ready' | 'failed';

export const BOOK_STOCK_READING = '读取中…';
export const BOOK_STOCK_FAILED = '读取失败';
export const BOOK_STOCK_WAIT_TEXT = '库存读取中，请稍候';
export const BOOK_STOCK_UNREAD_TEXT = '库存读取失败，请重新读取';

export function useBookStock() {
  const map = shallowRef(new Map<number, number>());
  const state = ref<BookStockState>('loading');
  let seq = 0;

  async function read(): Promise<void> {
    const mine = ++seq;
    state.value = 'loading';
    try {
      const reply = await fetchAllProductionStock();
      if (mine !== seq) return;
      map.value = toBookStockMap(reply);
      state.value = 'ready';
    } catch {
      // The request client has shown its toast; no figure is offered until a read succeeds.
      if (mine === seq) state.value = 'failed';
    }
  }

  /** A goods without a stock row holds 0. */
  const stockOf = (goodsId: number) => map.value.get(goodsId) ?? 0;

  /** The figure as shown: the book stock once read, else what stands in its place. */
  function textOf(goodsId: number): string {
    if (state.value === 'ready') return String(stockOf(goodsId));
    return state.value === 'loading' ? BOOK_STOCK_READING : BOOK_STOCK_FAILED;
  }

  /** The failing text for a write that needs the figure, or "". */
  const unknownText = computed(() => {
    if (state.value === 'loading') return BOOK_STOCK_WAIT_TEXT;
    return state.value === 'failed' ? BOOK_STOCK_UNREAD_TEXT : '';
  });

  onLoad(() => void read(), currentPageEntry());

  return { state, stockOf, textOf, unknownText, read };
}
