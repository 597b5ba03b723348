/** The driver home's bell: its own unread poll while the page is shown, a flash and a buzz when the count rises. */
import { computed } from 'vue';
import { platform } from '@/platform';
import { navigateTo } from '@/platform/nav';
import { refreshUnreadCount } from '@/services/unread-count';
import { MESSAGE_PAGE, bellBadgeText } from './home-rules';

export const UNREAD_POLL_MS = 30000;
export const BELL_FLASH_MS = 2200;

/**
 * Writes into the caller's state; the two timers stay private, so stopBell must be called to end
 * them.
 */
export function useHomeBell(state: { unreadCount: number; bellFlash: boolean }) {
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  let flashTimer: ReturnType<typeof setTimeout> | undefined;
  const bellBadge = computed(() => bellBadgeText(state.unreadCount));

  async function pollUnreadCount(): Promise<void> {
    const count = await refreshUnreadCount();
    // null means no count was obtained; the last one stays.
    if (count === null) return;
    // Only a rise alerts: 0 to 3 does, 3 to 3 and 5 to 2 do not. The comparison needs the old
    // count, which is why it is stored last.
    if (count > state.unreadCount) {
      state.bellFlash = true;
      // A second rise during a flash restarts its full time.
      clearTimeout(flashTimer);
      flashTimer = setTimeout(() => (state.bellFlash = false), BELL_FLASH_MS);
      try {
        platform().system.vibrateShort();
      } catch {
        // no vibrator
      }
    }
    state.unreadCount = count;
  }

  function stopUnreadPoll(): void {
    clearInterval(pollTimer);
    pollTimer = undefined;
  }

  function startUnreadPoll(): void {
    // Clearing first keeps a single interval when show runs twice. The direct poll below spares
    // the first 30 seconds of waiting.
    stopUnreadPoll();
    void pollUnreadCount();
    pollTimer = setInterval(() => void pollUnreadCount(), UNREAD_POLL_MS);
  }

  function stopBell(): void {
    stopUnreadPoll();
    clearTimeout(flashTimer);
  }

  function openMessages(): void {
    navigateTo(MESSAGE_PAGE).catch(() => {});
  }

  return { bellBadge, pollUnreadCount, startUnreadPoll, stopUnreadPoll, stopBell, openMessages };
}
