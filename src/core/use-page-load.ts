/** The detail-page pattern: one loader run on open (and on show when asked), stale replies dropped. */
import { getCurrentInstance, ref, shallowRef, type Ref } from 'vue';
import { stopPullDownRefresh } from '@/platform/nav';
import {
  currentPageEntry,
  onLoad,
  onPullDownRefresh,
  onShow,
  type PageEntry,
  type PageQuery,
} from '@/platform/page-stack';
import { LOAD_FAILED_TEXT } from './use-paged-list';

export interface PageLoadOptions {
  /** Load when the page opens (default true). */
  loadOnOpen?: boolean;
  /** Load again, silently, each time the page is shown after the first (default false). */
  reloadOnShow?: boolean;
  /** Reload on pull-down and stop the indicator when that load ends (default true). */
  pullDown?: boolean;
  /** The failure text a page shows; the error's own message when it carries one and this is not set. */
  errorText?: string;
  /** The page whose events drive the load; by default the page being set up. */
  page?: PageEntry;
}

export interface PageLoad<T> {
  data: Ref<T | undefined>;
  /** A visible load is running: the page shows its skeleton. */
  loading: Ref<boolean>;
  /** The failure text of the last visible load, "" when none. */
  error: Ref<string>;
  /** The page's query, as it was opened. */
  query: Ref<PageQuery>;
  /** Loads again; a silent load keeps the data and the failure state on screen while it runs and when it fails. */
  reload(options?: { silent?: boolean }): Promise<void>;
}

function failureText(e: unknown, fallback: string | undefined): string {
  if (fallback) return fallback;
  const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return message || LOAD_FAILED_TEXT;
}

/**
 * The one composable of detail pages. Called in a page's setup it registers its open, show and pull-down
 * handlers on that page. The loader receives the page query; a reply that is no longer the latest is dropped.
 */
export function usePageLoad<T>(
  loader: (query: PageQuery) => Promise<T>,
  options: PageLoadOptions = {},
): PageLoad<T> {
  const data = shallowRef<T>() as Ref<T | undefined>;
  const loading = ref(false);
  const error = ref('');
  const query = ref<PageQuery>({});
  let seq = 0;

  async function reload({ silent = false } = {}): Promise<void> {
    const mine = ++seq;
    if (!silent) {
      loading.value = true;
      error.value = '';
    }
    try {
      const value = await loader(query.value);
      if (mine !== seq) return;
      data.value = value;
      error.value = '';
    } catch (e) {
      if (mine !== seq) return;
      if (!silent) error.value = failureText(e, options.errorText);
    } finally {
      if (mine === seq) loading.value = false;
    }
  }

  const entry = options.page ?? (getCurrentInstance() ? currentPageEntry() : undefined);
  if (entry) {
    let opened = false;
    onLoad((q) => {
      query.value = { ...(q ?? {}) };
      opened = true;
      if (options.loadOnOpen ?? true) void reload();
    }, entry);
    if (options.reloadOnShow) {
      let shows = 0;
      onShow(() => {
        shows += 1;
        if (opened && shows > 1) void reload({ silent: data.value !== undefined });
      }, entry);
    }
    if (options.pullDown ?? true) {
      onPullDownRefresh(async () => {
        await reload({ silent: data.value !== undefined });
        stopPullDownRefresh(entry);
      }, entry);
    }
  }

  return { data, loading, error, query, reload };
}
