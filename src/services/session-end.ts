/** Ends the session on the user's own request: poll and tracking stop first, then the session is cleared. */
import { clearSession } from '@/core/session';
import { stopTracking } from './tracking';
import { stopUnreadPoll } from './unread-poll';

export function endSession(): void {
  stopUnreadPoll();
  try {
    stopTracking();
  } catch {}
  clearSession();
}
