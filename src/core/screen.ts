/** What the pages that draw their own header need to know of the screen. */
import { platform } from '@/platform';

export const DEFAULT_STATUS_BAR_HEIGHT = 20;

/** The phone's status bar height in px; 20 when the system does not tell. */
export function statusBarHeight(): number {
  try {
    const h = platform().system.getSystemInfo().statusBarHeight;
    return typeof h === 'number' && Number.isFinite(h) && h >= 0 ? h : DEFAULT_STATUS_BAR_HEIGHT;
  } catch {
    return DEFAULT_STATUS_BAR_HEIGHT;
  }
}
