/** What the record pages with their own header share: the status-bar padding and the back rule. */
import { platform } from '@/platform';
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/nav';

export const DEFAULT_STATUS_BAR_HEIGHT = 20;
export const RECORD_LIST_URL = '/pages/order/index';

/** Height in px; 20 when the system does not tell. */
export function statusBarHeight(): number {
  try {
    const h = platform().system.getSystemInfo().statusBarHeight;
    return typeof h === 'number' && Number.isFinite(h) && h >= 0 ? h : DEFAULT_STATUS_BAR_HEIGHT;
  } catch {
    return DEFAULT_STATUS_BAR_HEIGHT;
  }
}

/** Back one page; a page alone on the stack is replaced by the record list. */
export function backOrToList(): void {
  if (getCurrentPages().length > 1) void navigateBack();
  else void redirectTo(RECORD_LIST_URL);
}
