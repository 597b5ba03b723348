/** The store-stock query: search, level chips over the loaded rows, route/region/driver filters, thresholds. */
import { computed, reactive, ref, shallowRef } from 'vue';
import type { FilterOption, FilterOptions } from '@/api/dispatch-records';
import {
  ALL_LEVELS,
  fetchStoreStock,
  fetchStoreStockOptions,
  postStoreStockThreshold,
  STORE_QUERY_PAGE_SIZE,
  thresholdValue,
  type StoreStockQuery,
  type StoreStockRow,
} from '@/api/stock';
import { getUser } from '@/core/session';
import { toast } from '@/core/ui';
import { usePagedList } from '@/core/use-paged-list';
import { isDriverUser } from '@/core/user-store';
import { currentPageEntry, onLoad } from '@/platform/page-stack';

export const STORE_QUERY_EMPTY_TEXT = '暂无符合条件的餐厅店存';
export const THRESHOLD_SAVED_TEXT = '设置成功';

export type StoreFilterKey = 'route_id' | 'region_id' | 'driver_id';
type FilterId = FilterOption['id'];

/** The filter panel's groups, in display order. */
export const storeFilterGroups: Array<{ key: StoreFilterKey; title: string; options: keyof FilterOptions }> =
  [
    { key: 'route_id', title: '线路', options: 'routes' },
    { key: 'region_id', title: '区域', options: 'regions' },
    { key: 'driver_id', title: '司机', options: 'drivers' },
  ];

/** A filter value: 0 is "全部". */
const isSet = (v: FilterId) => v !== 0 && v !== '';

/** The query of one page: name and filters only when given, disabled restaurants always left out. */
export function buildStoreStockQuery(
  conditions: { keyword: string } & Record<StoreFilterKey, FilterId>,
  page: number,
  pageSize: number,
): StoreStockQuery {
  const query: StoreStockQuery = { page, page_size: pageSize, include_disabled: 0 };
  const name = conditions.keyword.trim();
  if (name) query.restaurant_name = name;
  for (const { key } of storeFilterGroups) if (isSet(conditions[key])) query[key] = conditions[key];
  return query;
}

/** Rows of the chosen level; every row while none is chosen. */
export function rowsOfLevel(rows: StoreStockRow[], level: number): StoreStockRow[] {
  return level === ALL_LEVELS ? rows : rows.filter((row) => Number(row.warning_level) === level);
}

const thresholdInput = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function useStoreQuery() {
  const keyword = ref('');
  const filters = reactive<Record<StoreFilterKey, FilterId>>({ route_id: 0, region_id: 0, driver_id: 0 });
  const level = ref(ALL_LEVELS);
  const panelOpen = ref(false);
  const options = reactive<FilterOptions>({ routes: [], regions: [], drivers: [] });
  const isDriver = isDriverUser(getUser());

  const paged = usePagedList<StoreStockRow>({
    pageSize: STORE_QUERY_PAGE_SIZE,
    fetch: ({ page, page_size }) =>
      fetchStoreStock(buildStoreStockQuery({ keyword: keyword.value, ...filters }, page, page_size)),
  });
  // The first page loads as the page opens: placeholders from the first frame.
  paged.firstLoading.value = true;

  onLoad(() => void loadOptions(), currentPageEntry());

  async function loadOptions(): Promise<void> {
    try {
      Object.assign(options, await fetchStoreStockOptions());
    } catch {
      Object.assign(options, { routes: [], regions: [], drivers: [] });
    }
  }

  const shownRows = computed(() => rowsOfLevel(paged.list.value, level.value));
  const filterCount = computed(() => storeFilterGroups.filter((g) => isSet(filters[g.key])).length);
  const anyFilter = computed(() => filterCount.value > 0 || level.value !== ALL_LEVELS);

  function search(): Promise<void> {
    return paged.reload();
  }

  /** Works on the rows already held; nothing is asked of the server. */
  function chooseLevel(value: number): void {
    level.value = value;
  }

  function togglePanel(): void {
    panelOpen.value = !panelOpen.value;
  }

  function chooseFilter(key: StoreFilterKey, value: FilterId): Promise<void> | undefined {
    if (filters[key] === value) return undefined;
    filters[key] = value;
    return paged.reload();
  }

  /** Clears the level and the three filters; the server is asked again only when a filter was set. */
  function resetFilters(): Promise<void> | undefined {
    const hadFilter = filterCount.value > 0;
    level.value = ALL_LEVELS;
    Object.assign(filters, { route_id: 0, region_id: 0, driver_id: 0 });
    return hadFilter ? paged.reload() : undefined;
  }

  // Threshold dialog.
  const dialog = reactive({ open: false, min: '', max: '', saving: false });
  const dialogRow = shallowRef<StoreStockRow | null>(null);

  function openThreshold(row: StoreStockRow): void {
    if (isDriver) return;
    dialogRow.value = row;
    dialog.min = thresholdInput(row.stock_min);
    dialog.max = thresholdInput(row.stock_max);
    dialog.open = true;
  }

  function closeThreshold(): void {
    dialog.open = false;
  }

  async function saveStoreStockThreshold(): Promise<void> {
    const row = dialogRow.value;
    if (!row || dialog.saving) return;
    dialog.saving = true;
    try {
      await postStoreStockThreshold(
        row.restaurant_id,
        thresholdValue(dialog.min),
        thresholdValue(dialog.max),
      );
      toast(THRESHOLD_SAVED_TEXT);
      dialog.open = false;
      void paged.reload();
    } catch {
      // The request client has shown the server's message; the dialog stays for another try.
    } finally {
      dialog.saving = false;
    }
  }

  return {
    ...paged,
    keyword,
    filters,
    level,
    panelOpen,
    options,
    isDriver,
    shownRows,
    filterCount,
    anyFilter,
    search,
    chooseLevel,
    togglePanel,
    chooseFilter,
    resetFilters,
    dialog,
    dialogRow,
    openThreshold,
    closeThreshold,
    saveStoreStockThreshold,
  };
}
