/** Route by route, the open goods orders as the server counts them; each order row leads to its detail. */
import { reactive } from 'vue';
import { fetchGoodsOrderRouteStats, type RouteOrderRow, type RouteStats } from '@/api/goods-order';
import { wholeId } from '@/core/ids';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { navigateTo, stopPullDownRefresh } from '@/platform/nav';
import { currentPageEntry, onLoad, onPullDownRefresh } from '@/platform/page-stack';

export const NO_ROUTE_TEXT = '未分配线路';

export function useRouteStats() {
  const entry = currentPageEntry();
  const state = reactive({ routes: [] as RouteStats[], loading: true, error: '' });

  let seq = 0;
  async function loadGoodsOrderRouteStats(): Promise<void> {
    const mine = ++seq;
    state.loading = true;
    state.error = '';
    try {
      const reply = await fetchGoodsOrderRouteStats();
      if (mine === seq) state.routes = Array.isArray(reply?.routes) ? reply.routes : [];
    } catch {
      if (mine === seq) state.error = LOAD_FAILED_TEXT;
    } finally {
      if (mine === seq) state.loading = false;
    }
  }

  onLoad(() => void loadGoodsOrderRouteStats(), entry);
  onPullDownRefresh(async () => {
    await loadGoodsOrderRouteStats();
    stopPullDownRefresh(entry);
  }, entry);

  function openOrder(row: RouteOrderRow): void {
    const id = wholeId(row.id);
    if (id !== null) void navigateTo(`/pages/goods-order/detail?id=${id}`);
  }

  return { state, loadGoodsOrderRouteStats, openOrder };
}
