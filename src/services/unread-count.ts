/** The unread-message count: one request and one store, read by the app's poll, the driver home and the message centre. */
import { reactive } from 'vue';
import { fetchUnreadCount } from '@/api/common';

export const unreadStore = reactive({ count: 0 });

/** Reads the count from the server into the store; null when the call failed (the store keeps its value). */
export async function refreshUnreadCount(): Promise<number | null> {
  let reply: { count?: unknown } | null;
  try {
    reply = await fetchUnreadCount();
  } catch {
    return null;
  }
  const n = Number(reply?.count);
  const count = Number.isFinite(n) ? n : 0;
  unreadStore.count = count;
  return count;
}

/** Sets the count after a local change (a message read), never below 0. */
export function setUnreadCount(count: number): void {
  unreadStore.count = Math.max(0, Number.isFinite(count) ? count : 0);
}
