/** The app-level unread-message poll and its baseline, shared by the app hooks and the pages that read messages. */
import { isLoggedIn } from '@/core/session';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import { refreshUnreadCount } from './unread-count';

export const UNREAD_POLL_INTERVAL = 60000;
export const NEW_MESSAGE_TEXT = '您有新的消息';

let lastUnreadCount: number | null = null;
let unreadPollTimer: ReturnType<typeof setInterval> | null = null;

/** Reads the unread count; with `notify`, a count above the last one shows the new-message notice. */
export async function pollUnread(notify = false): Promise<void> {
  if (!isLoggedIn()) return;
  const count = await refreshUnreadCount();
  if (count === null) return;
  if (notify && lastUnreadCount !== null && count > lastUnreadCount) {
    toast(NEW_MESSAGE_TEXT);
    try {
      platform().system.vibrateShort();
    } catch {}
  }
  lastUnreadCount = count;
}

export function stopUnreadPoll(): void {
  if (unreadPollTimer !== null) clearInterval(unreadPollTimer);
  unreadPollTimer = null;
}

/** Restarts the poll: one read now, then one every minute, each notifying on a rise. */
export function startUnreadPoll(): void {
  stopUnreadPoll();
  pollUnread(true).catch(() => {});
  unreadPollTimer = setInterval(() => pollUnread(true).catch(() => {}), UNREAD_POLL_INTERVAL);
}

/** Forgets the baseline and stops the poll; for tests. */
export function resetUnreadPoll(): void {
  stopUnreadPoll();
  lastUnreadCount = null;
}
