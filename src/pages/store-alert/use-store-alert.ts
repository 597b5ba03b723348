/** Store-stock alerts: the server's list and counts, with route and status filters worked out on the phone. */
import { computed, ref, shallowRef } from 'vue';
import { fetchAllRestaurants as fetchAllRestaurantsOf, type RestaurantRow } from '@/api/common';
import {
  fetchStockAlerts,
  type StockAlertQuery,
  type StockAlertRow,
  type StockAlertStats,
} from '@/api/stock';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { platform } from '@/platform';
import { stopPullDownRefresh } from '@/platform/nav';
import { currentPageEntry, onLoad, onPullDownRefresh } from '@/platform/page-stack';

export const ALERT_EMPTY_TEXT = '暂无符合条件的预警餐厅';
export const ALL_ROUTES_TEXT = '全部线路';
export const RESTAURANT_PAGE_SIZE = 99;

export const STATUS_ALL = 0;
export const STATUS_ENABLED = 1;
export const STATUS_DISABLED = 2;

/** Every restaurant in service, 99 a page, so the enabled set is never cut at the first page. */
export const fetchAllRestaurants = (pageSize = RESTAURANT_PAGE_SIZE) => fetchAllRestaurantsOf(pageSize);

/** Route names of the restaurants, each once, empty ones skipped, in the order first met. */
export function alertRouteOptions(rows: RestaurantRow[]): string[] {
  const names = new Set<string>();
  for (const row of rows)
    for (const name of Array.isArray(row.route_names) ? row.route_names : []) if (name) names.add(name);
  return [...names];
}

/** The rows the filters admit: the chosen route inside `route_name`, and "停用" keeps the ones not enabled. */
export function filterAlertRows(
  rows: StockAlertRow[],
  route: string,
  status: number,
  enabledIds: ReadonlySet<number>,
): StockAlertRow[] {
  return rows.filter(
    (row) =>
      (!route || String(row.route_name ?? '').includes(route)) &&
      (status !== STATUS_DISABLED || !enabledIds.has(Number(row.restaurant_id))),
  );
}

export function buildAlertQuery(keyword: string, status: number): StockAlertQuery {
  const query: StockAlertQuery = { include_disabled: status === STATUS_ENABLED ? 0 : 1 };
  const name = keyword.trim();
  if (name) query.restaurant_name = name;
  return query;
}

/** A figure of the counts, 0 when missing. */
export const statFigure = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export function useStoreAlert() {
  const keyword = ref('');
  const route = ref('');
  const status = ref(STATUS_ALL);
  const rows = shallowRef<StockAlertRow[]>([]);
  const stats = shallowRef<StockAlertStats>({});
  const loading = ref(true);
  const error = ref('');
  const enabledIds = shallowRef<ReadonlySet<number>>(new Set());
  const routeOptions = shallowRef<string[]>([]);
  let seq = 0;

  async function loadStoreStockAlerts(): Promise<void> {
    const mine = ++seq;
    loading.value = true;
    error.value = '';
    try {
      const needRestaurants = routeOptions.value.length === 0;
      const [alert, restaurants] = await Promise.all([
        fetchStockAlerts(buildAlertQuery(keyword.value, status.value)),
        needRestaurants ? fetchAllRestaurants() : Promise.resolve(null),
      ]);
      if (mine !== seq) return;
      rows.value = Array.isArray(alert?.list) ? alert.list : [];
      stats.value = alert?.stats && typeof alert.stats === 'object' ? alert.stats : {};
      if (restaurants) {
        enabledIds.value = new Set(restaurants.map((r) => Number(r.id)));
        routeOptions.value = alertRouteOptions(restaurants);
      }
    } catch {
      if (mine === seq) error.value = LOAD_FAILED_TEXT;
    } finally {
      if (mine === seq) loading.value = false;
    }
  }

  const entry = currentPageEntry();
  onLoad(() => void loadStoreStockAlerts(), entry);
  onPullDownRefresh(async () => {
    await loadStoreStockAlerts();
    stopPullDownRefresh(entry);
  }, entry);

  const shownRows = computed(() => filterAlertRows(rows.value, route.value, status.value, enabledIds.value));
  const figures = computed(() => ({
    out: statFigure(stats.value.out),
    low: statFigure(stats.value.low),
    high: statFigure(stats.value.high),
  }));

  /** Picks a route from the list; only the rows shown change. */
  async function pickRoute(): Promise<void> {
    const items = routeOptions.value;
    if (!items.length) return;
    const current = items.indexOf(route.value);
    const index = await platform().ui.pickList({
      items,
      value: current < 0 ? 0 : current,
      title: '选择线路',
    });
    if (index !== null && items[index] !== undefined) route.value = items[index];
  }

  function clearRoute(): Promise<void> {
    route.value = '';
    return loadStoreStockAlerts();
  }

  /** A tap on the chosen chip (other than "全部") goes back to "全部"; a load follows either way. */
  function chooseStatus(value: number): Promise<void> {
    status.value = value === status.value && value !== STATUS_ALL ? STATUS_ALL : value;
    return loadStoreStockAlerts();
  }

  return {
    keyword,
    route,
    status,
    rows,
    stats,
    figures,
    loading,
    error,
    enabledIds,
    routeOptions,
    shownRows,
    loadStoreStockAlerts,
    pickRoute,
    clearRoute,
    chooseStatus,
  };
}
