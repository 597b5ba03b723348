/** The list-page pattern: page 1 on open and pull-down, the next page at the bottom, stale replies dropped. */
import { computed, getCurrentInstance, ref, shallowRef, type Ref } from 'vue';
import { stopPullDownRefresh } from '@/platform/nav';
import {
  currentPageEntry,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  type PageEntry,
} from '@/platform/page-stack';

export const LOAD_FAILED_TEXT = '加载失败，请稍后重试';
export const RETRY_TEXT = '点击重试';
export const LOADING_MORE_TEXT = '加载中…';
export const NO_MORE_TEXT = '没有更多了';
export const DEFAULT_PAGE_SIZE = 20;

/** A list reply as the server sends it; missing keys count as empty. */
export interface PageReply<T> {
  list?: T[] | null;
  total?: number | string | null;
  [key: string]: unknown;
}

export interface PageParams {
  page: number;
  page_size: number;
}

export interface PagedListOptions<T> {
  /** Loads one page; the page adds its own filters to the params. */
  fetch: (params: PageParams) => Promise<PageReply<T> | null | undefined>;
  pageSize?: number;
  /** Load page 1 when the page opens (default true). Turn off when the page must read its query first. */
  loadOnOpen?: boolean;
  /** Reload page 1 on pull-down and stop the indicator when that load ends (default true). */
  pullDown?: boolean;
  /** Load the next page on reach-bottom (default true). */
  reachBottom?: boolean;
  /** Called with the latest load's reply, for figures the reply carries beside the rows. */
  onReply?: (reply: PageReply<T>, reset: boolean) => void;
  /** The page whose events drive the list; by default the page being set up (none outside setup). */
  page?: PageEntry;
}

export interface PagedList<T> {
  list: Ref<T[]>;
  total: Ref<number>;
  page: Ref<number>;
  /** A reset load is running: pages show their `Skeleton`. */
  firstLoading: Ref<boolean>;
  /** A next-page load is running. */
  loadingMore: Ref<boolean>;
  /** The failure text of the last reset load, "" when none. */
  error: Ref<string>;
  /** Fewer rows are held than `total`. */
  hasMore: Ref<boolean>;
  /** "加载中…" while a next page loads, "没有更多了" once every row is held, else "". */
  footerText: Ref<string>;
  /** Loads page 1 and replaces the rows. */
  reload(): Promise<void>;
  /** Loads the next page when no load runs and more rows exist. */
  loadMore(): Promise<void>;
}

function toTotal(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The one composable of paged list pages. Called in a page's setup it registers its open, pull-down and
 * reach-bottom handlers on that page.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  const list = shallowRef<T[]>([]) as Ref<T[]>;
  const total = ref(0);
  const page = ref(1);
  const firstLoading = ref(false);
  const loadingMore = ref(false);
  const error = ref('');
  const hasMore = computed(() => list.value.length < total.value);
  const footerText = computed(() => {
    if (loadingMore.value) return LOADING_MORE_TEXT;
    if (list.value.length > 0 && !hasMore.value) return NO_MORE_TEXT;
    return '';
  });
  let seq = 0;

  async function load(reset: boolean): Promise<void> {
    const mine = ++seq;
    if (reset) {
      page.value = 1;
      firstLoading.value = true;
      error.value = '';
    } else {
      page.value += 1;
      loadingMore.value = true;
    }
    try {
      const reply = (await options.fetch({ page: page.value, page_size: pageSize })) ?? {};
      if (mine !== seq) return;
      const rows = Array.isArray(reply.list) ? reply.list : [];
      list.value = reset ? rows : [...list.value, ...rows];
      total.value = toTotal(reply.total);
      options.onReply?.(reply, reset);
    } catch {
      if (mine !== seq) return;
      // The request client has shown its toast; a later page only steps back.
      if (reset) error.value = LOAD_FAILED_TEXT;
      else page.value = Math.max(1, page.value - 1);
    } finally {
      if (mine === seq) {
        firstLoading.value = false;
        loadingMore.value = false;
      }
    }
  }

  const reload = () => load(true);
  const loadMore = async () => {
    if (firstLoading.value || loadingMore.value || !hasMore.value) return;
    await load(false);
  };

  const entry = options.page ?? (getCurrentInstance() ? currentPageEntry() : undefined);
  if (entry) {
    if (options.loadOnOpen ?? true) onLoad(() => void reload(), entry);
    if (options.pullDown ?? true) {
      onPullDownRefresh(async () => {
        await reload();
        stopPullDownRefresh(entry);
      }, entry);
    }
    if (options.reachBottom ?? true) onReachBottom(() => void loadMore(), entry);
  }

  return { list, total, page, firstLoading, loadingMore, error, hasMore, footerText, reload, loadMore };
}
