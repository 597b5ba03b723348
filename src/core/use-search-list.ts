/** A paged list with a search text and one filter: both start page 1 again; "已加载全部" under a complete list. */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { currentPageEntry, onShow } from '@/platform/page-stack';
import { consumeRefreshFlag } from './refresh-flags';
import { LOADING_MORE_TEXT, usePagedList, type PagedList, type PageReply } from './use-paged-list';

export const ALL_LOADED_TEXT = '已加载全部';
export const SEARCH_LIST_PAGE_SIZE = 10;

/** "加载中…" while a next page loads, "已加载全部" under a complete list, else "". */
export function allLoadedFooter<T>(paged: PagedList<T>): ComputedRef<string> {
  return computed(() => {
    if (paged.loadingMore.value) return LOADING_MORE_TEXT;
    return paged.list.value.length > 0 && !paged.hasMore.value ? ALL_LOADED_TEXT : '';
  });
}

export interface SearchListOptions<T, F> {
  /** The filter as the page opens. */
  filter: F;
  fetch: (page: number, pageSize: number, keyword: string, filter: F) => Promise<PageReply<T> | null | undefined>;
  pageSize?: number;
  /** Reload page 1 on show when this refresh flag was set (a form that wrote something). */
  refreshKey?: string;
}

export interface SearchList<T, F> extends Omit<PagedList<T>, 'footerText'> {
  keyword: Ref<string>;
  filter: Ref<F>;
  footerText: ComputedRef<string>;
  /** Page 1 again with the search text as typed. */
  search(): Promise<void>;
  /** Sets the filter and loads page 1 again. */
  choose(value: F): Promise<void>;
}

export function useSearchList<T, F>(options: SearchListOptions<T, F>): SearchList<T, F> {
  const keyword = ref('');
  const filter = ref(options.filter) as Ref<F>;
  const paged = usePagedList<T>({
    pageSize: options.pageSize ?? SEARCH_LIST_PAGE_SIZE,
    fetch: ({ page, page_size }) => options.fetch(page, page_size, keyword.value, filter.value),
  });
  // Page 1 loads as the page opens: placeholders from the first frame.
  paged.firstLoading.value = true;

  const key = options.refreshKey;
  if (key) {
    onShow(() => {
      if (consumeRefreshFlag(key)) void paged.reload();
    }, currentPageEntry());
  }

  function choose(value: F): Promise<void> {
    filter.value = value;
    return paged.reload();
  }

  return { ...paged, footerText: allLoadedFooter(paged), keyword, filter, search: paged.reload, choose };
}
