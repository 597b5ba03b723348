/** Where the entry page goes after a successful submit. */
import { navigateBack, redirectTo } from '@/platform/nav';
import { getPageStack, type PageEntry } from '@/platform/page-stack';

export const RECORD_DETAIL_ROUTE = 'pages/order/detail';

/** The record detail of `recordId` is the page right below `page`. */
function detailBelow(page: PageEntry | undefined, recordId: number): boolean {
  const pages = getPageStack().pages;
  const i = page ? pages.indexOf(page) : pages.length - 1;
  const below = i > 0 ? pages[i - 1] : undefined;
  return !!below && below.route.path === RECORD_DETAIL_ROUTE && Number(below.query.id) === recordId;
}

/**
 * Opens the saved record in place of the entry page; when the entry was opened from that record's detail, goes back
 * to it instead (it reloads when shown). Without a record id, goes back. Does nothing once the page has left the top.
 */
export function leaveEntryAfterSubmit(page: PageEntry | undefined, recordId: number): void {
  try {
    const stack = getPageStack();
    if (page && (page.unloaded || stack.top !== page)) return;
    if (recordId && !detailBelow(page, recordId))
      redirectTo(`/${RECORD_DETAIL_ROUTE}?id=${recordId}`).catch(() => {});
    else navigateBack().catch(() => {});
  } catch {}
}
