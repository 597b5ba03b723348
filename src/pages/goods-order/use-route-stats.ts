/** Route by route, the open goods orders as the server counts them; each order row leads to its detail. */
import { computed } from 'vue';
import { fetchGoodsOrderRouteStats, type RouteOrderRow, type RouteStats } from '@/api/goods-order';
import { wholeId } from '@/core/ids';
import { openPage } from '@/core/pages';
import { usePageLoad } from '@/core/use-page-load';

export const NO_ROUTE_TEXT = '未分配线路';

export function useRouteStats() {
  const load = usePageLoad<RouteStats[]>(async () => {
    const reply = await fetchGoodsOrderRouteStats();
    return Array.isArray(reply?.routes) ? reply.routes : [];
  });
  // Placeholders from the first frame: the load starts as the page opens.
  load.loading.value = true;
  const routes = computed(() => load.data.value ?? []);

  function openOrder(row: RouteOrderRow): void {
    const id = wholeId(row.id);
    if (id !== null) void openPage('pages/goods-order/detail', { id });
  }

  return { ...load, routes, openOrder };
}
