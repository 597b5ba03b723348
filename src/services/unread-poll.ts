/** The app-level unread-message poll: its timer and the count the next poll compares with. */
import { isLoggedIn } from '@/core/session';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import { refreshUnreadCount } from './unread-count';

export const UNREAD_POLL_INTERVAL = 60000;
export const NEW_MESSAGE_TEXT = '您有新的消息';

let lastUnreadCount: number | null = null;
let unreadPollTimer: ReturnType<typeof setInterval> | null = null;

function quietly(step: () => Promise<void>): void {
  step().catch(() => {});
}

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

/** Polls at once with notice, then every UNREAD_POLL_INTERVAL. */
export function startUnreadPoll(): void {
  stopUnreadPoll();
  quietly(() => pollUnread(true));
  unreadPollTimer = setInterval(() => quietly(() => pollUnread(true)), UNREAD_POLL_INTERVAL);
}

export function unreadPollRunning(): boolean {
  return unreadPollTimer !== null;
}

/** Forgets the poll's state; for tests. */
export function resetUnreadPollState(): void {
  stopUnreadPoll();
  lastUnreadCount = null;
}
