/** The announcement detail: one call for a whole-number id; no id, a refusal or a failure all read "not found". */
import { computed } from 'vue';
import { fetchAnnouncement, publisherOf, type Announcement } from '@/api/announcements';
import { wholeId } from '@/core/ids';
import { usePageLoad } from '@/core/use-page-load';

export const NOTICE_MISSING_TEXT = '公告不存在或已下架';

/** The announcement for the page's `id`, or null without a call when the id is missing or not a whole number. */
export async function loadNotice(rawId: unknown): Promise<Announcement | null> {
  const id = wholeId(rawId);
  if (id === null) return null;
  try {
    return (await fetchAnnouncement(id)) ?? null;
  } catch {
    return null;
  }
}

export function useNoticeDetail() {
  const page = usePageLoad((q) => loadNotice(q.id), { pullDown: false });
  // The call starts as the page opens: placeholders from the first frame.
  page.loading.value = true;
  const notice = computed(() => page.data.value ?? null);
  const notFound = computed(() => !page.loading.value && !notice.value);
  const meta = computed(() =>
    notice.value ? [publisherOf(notice.value), notice.value.created_at ?? ''] : [],
  );
  return { loading: page.loading, notice, notFound, meta };
}
