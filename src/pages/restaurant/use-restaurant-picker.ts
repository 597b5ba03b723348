/** The restaurant picker: the app's restaurants ten at a time, a search, a grouping by first character, the pick. */
import { pageUrl } from '@/core/pages';
import { statusBarHeight } from '@/core/screen';
import { computed, ref } from 'vue';
import { fetchRestaurants, type RestaurantQuery, type RestaurantRow } from '@/api/common';
import { trySetStorage } from '@/core/storage';
import { usePagedList } from '@/core/use-paged-list';
import { navigateBack, navigateTo } from '@/platform/nav';
import type { PageEntry } from '@/platform/page-stack';

/** Hand-over key: the picked row, read by the delivery entry when its own load fails. */
export const PICKED_RESTAURANT_KEY = 'delivery_current_restaurant';
export const PICKER_PAGE_SIZE = 10;
export const DELIVERY_ENTRY_PAGE = pageUrl('pages/driver-input/index');
/** Group of a restaurant without a name. */
export const NO_NAME_GROUP = '#';

export type SortMode = 'default' | 'alpha';

export interface RestaurantGroup {
  key: string;
  rows: RestaurantRow[];
}

const collator = new Intl.Collator('zh-Hans-CN');
const nameOf = (row: RestaurantRow) => (typeof row.name === 'string' ? row.name : '');

/** Rows sorted by name in mainland Chinese collation, grouped by the name's first character. */
export function groupByFirstChar(rows: RestaurantRow[]): RestaurantGroup[] {
  const sorted = [...rows].sort((a, b) => collator.compare(nameOf(a), nameOf(b)));
  const groups = new Map<string, RestaurantGroup>();
  for (const row of sorted) {
    const key = Array.from(nameOf(row))[0] ?? NO_NAME_GROUP;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { key, rows: [] }));
    group.rows.push(row);
  }
  return [...groups.values()];
}

/** The "线路" line of a card: route names joined, "" when there are none. */
export function routeLine(row: RestaurantRow): string {
  return Array.isArray(row.route_names) ? row.route_names.filter(Boolean).join(' / ') : '';
}

/** State and actions of the picker; called in the page's setup it loads on open, pull-down and reach-bottom. */
export function useRestaurantPicker(options: { page?: PageEntry } = {}) {
  const keyword = ref('');
  const sortMode = ref<SortMode>('default');
  const barHeight = ref(statusBarHeight());

  const paged = usePagedList<RestaurantRow>({
    pageSize: PICKER_PAGE_SIZE,
    page: options.page,
    fetch: ({ page, page_size }) => {
      const query: RestaurantQuery = { page, page_size };
      const kw = keyword.value.trim();
      if (kw) query.keyword = kw;
      return fetchRestaurants(query);
    },
  });
  // The skeleton shows from the start, before the opening load begins.
  paged.firstLoading.value = true;

  /** What the list shows: one group per first character in "字母排序", else the rows as received. */
  const sections = computed<RestaurantGroup[]>(() =>
    sortMode.value === 'alpha' ? groupByFirstChar(paged.list.value) : [{ key: '', rows: paged.list.value }],
  );

  /** Loads page 1 afresh: the opening load, pull-down, search and retry. */
  function loadRestaurantPage(reset: boolean): Promise<void> {
    return reset ? paged.reload() : paged.loadMore();
  }

  function search(): void {
    void paged.reload();
  }

  function setSortMode(mode: SortMode): void {
    sortMode.value = mode;
  }

  /** Hands the row over to the entry page and opens it on top of this one. */
  function pickRestaurant(row: RestaurantRow): void {
    trySetStorage(PICKED_RESTAURANT_KEY, row);
    navigateTo(`${DELIVERY_ENTRY_PAGE}?restaurant_id=${encodeURIComponent(String(row.id))}`).catch(() => {});
  }

  function goBack(): void {
    navigateBack().catch(() => {});
  }

  return {
    ...paged,
    keyword,
    sortMode,
    sections,
    barHeight,
    loadRestaurantPage,
    search,
    setSortMode,
    pickRestaurant,
    goBack,
  };
}
