/** The app-level hooks: launch, foreground, background and uncaught errors, with the app's unread-message poll. */
import { postErrorReport } from '@/api/app-info';
import { isLoggedIn } from '@/core/session';
import { applyFinanceTabVisibility } from '@/core/user-store';
import { platform, type Platform } from '@/platform';
import { reLaunch } from '@/platform/nav';
import { checkForUpdate, getPlatform, getVersionCode } from '@/services/app-info';
import { dropStaleEntryProgress } from '@/services/entry-progress';
import { applyFontScale, getFontScale } from '@/services/font-scale';
import { flushPendingSubmits, resubmitServerDrafts } from '@/services/pending-submit';
import { flushLocationQueue, syncTrackingWithFlow } from '@/services/tracking';
import { resetUnreadPollState, startUnreadPoll, stopUnreadPoll } from '@/services/unread-poll';
import { appConfig } from './config';

export {
  NEW_MESSAGE_TEXT,
  UNREAD_POLL_INTERVAL,
  pollUnread,
  stopUnreadPoll,
} from '@/services/unread-poll';
/**
 * Both limits count UTF-16 units, as slice does: a message of 600 letters keeps its first 500.
 */
export const ERROR_MESSAGE_LIMIT = 500;
export const ERROR_STACK_LIMIT = 20000;

/** The platform whose network status the listener follows (one per app process). */
let listenedPlatform: Platform | null = null;

/** Runs one step of a hook: a throw or a rejection is dropped and never stops the next step. */
function start(step: () => unknown): void {
  // The try covers a synchronous throw, the catch on the promise a later rejection. Nothing is
  // awaited, so steps start in the order written but may finish in any order.
  try {
    const result = step();
    if (result && typeof (result as Promise<unknown>).then === 'function')
      (result as Promise<unknown>).catch(() => {});
  } catch {}
}

function resendDeliveryRecords(): void {
  start(() => flushPendingSubmits());
  start(() => resubmitServerDrafts());
}

function registerNetworkListener(): void {
  const p = platform();
  // Compared by identity and set before subscribing, so a second launch on the same platform
  // object adds no second listener, which would send everything twice on reconnecting.
  if (listenedPlatform === p) return;
  listenedPlatform = p;
  p.network.onStatusChange((status) => {
    // Going offline does nothing; only a change to connected sends what is waiting.
    if (!status?.isConnected) return;
    start(() => flushLocationQueue());
    resendDeliveryRecords();
  });
}

function errorText(value: unknown): string {
  // Null and undefined become '' rather than "null" or "undefined", which lets the caller fall
  // back to 'unknown'.
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The body of POST "/app/error-report" for an uncaught error. */
export function buildErrorReport(error: unknown): Record<string, string> {
  // A thrown non-object is wrapped as the message: 'bad thing' is reported as itself, while null
  // ends up as 'unknown'.
  const e = (error && typeof error === 'object' ? error : { message: error }) as {
    message?: unknown;
    stack?: unknown;
  };
  const message = errorText(e.message) || 'unknown';
  let device = '{}';
  // Reading or serialising the device details may throw; the report then still goes out with '{}'.
  try {
    device = JSON.stringify(platform().system.getSystemInfo() ?? {});
  } catch {}
  return {
    app: 'driver',
    platform: getPlatform(),
    version: String(getVersionCode()),
    message: message.slice(0, ERROR_MESSAGE_LIMIT),
    stack: errorText(e.stack).slice(0, ERROR_STACK_LIMIT),
    device,
  };
}

/** Sends the error report, fire and forget; never raises. */
export function reportError(error: unknown): void {
  // The try catches a throw while the report is built or sent, the inner catch a failed request.
  try {
    postErrorReport({ ...buildErrorReport(error) }).catch(() => {});
  } catch {}
}

export const appLifecycle = {
  onLaunch(): void {
    start(() => checkForUpdate());
    start(() => applyFontScale(getFontScale()));
    // The listener and tracking sync start only with a session; otherwise the login page replaces
    // all open pages.
    if (isLoggedIn()) {
      start(registerNetworkListener);
      start(() => syncTrackingWithFlow());
    } else {
      start(() => reLaunch(appConfig.loginPage));
    }
  },
  onShow(): void {
    start(() => applyFontScale(getFontScale()));
    start(() => flushLocationQueue());
    resendDeliveryRecords();
    start(() => syncTrackingWithFlow());
    start(() => dropStaleEntryProgress());
    // Only the poll depends on a session here; the other steps also start when signed out.
    if (isLoggedIn()) start(startUnreadPoll);
    start(applyFinanceTabVisibility);
  },
  onHide(): void {
    start(() => flushLocationQueue());
    // Ends the reads while in the background; the next onShow starts them again with a session.
    stopUnreadPoll();
  },
  onError(error: unknown): void {
    reportError(error);
  },
};

/** Forgets the module state; for tests. */
export function resetLifecycleState(): void {
  resetUnreadPollState();
  // The next launch can then register on the same platform object again; a listener already
  // registered is not removed.
  listenedPlatform = null;
}
