/** The filters of a tabbed list: a status tab (0 = all), a keyword and the date bar, as query parameters. */
import { ref } from 'vue';
import type { DateRangeFilterOptions } from './use-date-range-filter';
import { useDateRangeFilter } from './use-date-range-filter';

export interface ListFilterParams {
  status?: number;
  keyword?: string;
  date_start?: string;
  date_end?: string;
}

export interface ListFiltersOptions<K extends string> extends Omit<DateRangeFilterOptions<K>, 'onChange'> {
  /** Called when the tab or the dates change; the page reloads page 1. */
  reload: () => unknown;
}

export function useListFilters<K extends string>(options: ListFiltersOptions<K>) {
  const { reload, ...dateOptions } = options;
  const status = ref(0);
  const keyword = ref('');
  const dates = useDateRangeFilter<K>({ ...dateOptions, onChange: reload });

  /** Only the filters that are set: no status for "all", the keyword trimmed. */
  function params(): ListFilterParams {
    const q: ListFilterParams = {};
    if (status.value !== 0) q.status = status.value;
    const kw = keyword.value.trim();
    if (kw) q.keyword = kw;
    if (dates.start.value) q.date_start = dates.start.value;
    if (dates.end.value) q.date_end = dates.end.value;
    return q;
  }

  /** Another tab reloads; the current one again does nothing. */
  function selectTab(value: number): void {
    if (value === status.value) return;
    status.value = value;
    void reload();
  }

  return { status, keyword, dates, params, selectTab };
}
