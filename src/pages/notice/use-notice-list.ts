/** The announcement list: 20 a page, a pull-down that never overlaps a running load, the next page at the bottom. */
import { computed } from 'vue';
import { fetchAnnouncements, publisherOf, type Announcement } from '@/api/announcements';
import { wholeId } from '@/core/ids';
import { LOADING_MORE_TEXT, NO_MORE_TEXT, usePagedList } from '@/core/use-paged-list';
import { openPage } from '@/core/pages';
import { stopPullDownRefresh } from '@/platform/nav';
import { currentPageEntry, onPullDownRefresh } from '@/platform/page-stack';

export const NOTICE_PAGE_SIZE = 20;
export const NOTICE_EMPTY_TEXT = '暂无公告';

export function noticeMeta(a: Announcement): string {
  return [publisherOf(a), a.created_at ?? ''].filter(Boolean).join(' · ');
}

export function useNoticeList() {
  const entry = currentPageEntry();
  const paged = usePagedList<Announcement>({
    pageSize: NOTICE_PAGE_SIZE,
    pullDown: false,
    fetch: ({ page, page_size }) => fetchAnnouncements({ page, page_size }),
    page: entry,
  });
  const busy = computed(() => paged.firstLoading.value || paged.loadingMore.value);

  // A pull-down while a load runs sends nothing; the indicator stops either way.
  onPullDownRefresh(async () => {
    if (!busy.value) await paged.reload();
    stopPullDownRefresh(entry);
  }, entry);

  // A failed first page shows the empty list, not the rows of an earlier load.
  const rows = computed(() => (paged.error.value ? [] : paged.list.value));
  const footerText = computed(() => {
    if (busy.value) return LOADING_MORE_TEXT;
    return rows.value.length && !paged.hasMore.value ? NO_MORE_TEXT : '';
  });
  const empty = computed(() => !busy.value && rows.value.length === 0);

  function openDetail(a: Announcement): void {
    const id = wholeId(a.id);
    if (id !== null) openPage('pages/notice/detail', { id }).catch(() => {});
  }

  return { ...paged, rows, footerText, empty, busy, openDetail };
}
