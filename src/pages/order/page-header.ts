/** The back rule of the record pages with their own header. */
import { pageUrl } from '@/core/pages';
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/nav';

export const RECORD_LIST_URL = pageUrl('pages/order/index');

/** Back one page; a page alone on the stack is replaced by the record list. */
export function backOrToList(): void {
  if (getCurrentPages().length > 1) void navigateBack();
  else void redirectTo(RECORD_LIST_URL);
}
