import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';

const { calls, step } = vi.hoisted(() => {
  const calls: string[] = [];
  const step =
    (name: string) =>
    (..._args: unknown[]): Promise<number> => {
      calls.push(name);
      return Promise.resolve(0);
    };
  return { calls, step };
});

vi.mock('@/services/tracking', async (orig) => ({
  ...(await orig<typeof import('@/services/tracking')>()),
  flushLocationQueue: vi.fn(step('flushLocationQueue')),
  syncTrackingWithFlow: vi.fn(step('syncTrackingWithFlow')),
}));
vi.mock('@/services/pending-submit', async (orig) => ({
  ...(await orig<typeof import('@/services/pending-submit')>()),
  flushPendingSubmits: vi.fn(step('flushPendingSubmits')),
  resubmitServerDrafts: vi.fn(step('resubmitServerDrafts')),
}));
vi.mock('@/services/app-info', async (orig) => ({
  ...(await orig<typeof import('@/services/app-info')>()),
  checkForUpdate: vi.fn(step('checkForUpdate')),
}));
vi.mock('@/services/font-scale', async (orig) => ({
  ...(await orig<typeof import('@/services/font-scale')>()),
  applyFontScale: vi.fn(step('applyFontScale')),
}));
vi.mock('@/core/user-store', async (orig) => {
  const real = await orig<typeof import('@/core/user-store')>();
  return {
    ...real,
    applyFinanceTabVisibility: vi.fn(() => {
      calls.push('applyFinanceTabVisibility');
      real.applyFinanceTabVisibility();
    }),
  };
});

const tracking = await import('@/services/tracking');
const pending = await import('@/services/pending-submit');
const appInfo = await import('@/services/app-info');
const { appLifecycle, buildErrorReport, pollUnread, resetLifecycleState, stopUnreadPoll } =
  await import('./lifecycle');

let p: MemoryPlatform;
let app: MountedApp | null = null;

function scriptUnread(...counts: Array<number | string | null>): void {
  for (const c of [...counts].reverse())
    p.http.ok('GET', '/app/notifications/unread-count', { count: c }, { times: 1 });
}
const unreadRequests = () => p.http.sent('/app/notifications/unread-count').length;

beforeEach(() => {
  calls.length = 0;
  resetLifecycleState();
  p = useMemoryPlatform();
});

afterEach(() => {
  app?.unmount();
  app = null;
  stopUnreadPoll();
  vi.useRealTimers();
});

describe('launch', () => {
  it('with a session: update check, font scale, network listener, tracking sync, in that order', () => {
    signIn(p);
    appLifecycle.onLaunch();
    expect(calls).toEqual(['checkForUpdate', 'applyFontScale', 'syncTrackingWithFlow']);
    expect(p.network.listenerCount).toBe(1);

    calls.length = 0;
    p.network.set(false);
    expect(calls).toEqual([]);
    p.network.set(true);
    expect(calls).toEqual(['flushLocationQueue', 'flushPendingSubmits', 'resubmitServerDrafts']);

    appLifecycle.onLaunch();
    expect(p.network.listenerCount).toBe(1);
  });

  it('cold start without a session: login page, no listener, show hook without the unread poll', async () => {
    app = await mountApp(p);
    expect(app.stack.top?.route.path).toBe('pages/login/index');
    expect(p.network.listenerCount).toBe(0);
    expect(calls).toEqual([
      'checkForUpdate',
      'applyFontScale',
      'applyFontScale',
      'flushLocationQueue',
      'flushPendingSubmits',
      'resubmitServerDrafts',
      'syncTrackingWithFlow',
      'applyFinanceTabVisibility',
    ]);
    expect(unreadRequests()).toBe(0);
  });

  it('cold start with a session lands on the entry page whatever the role', async () => {
    signIn(p, { id: 103, name: '王会计', role_code: 'finance' });
    app = await mountApp(p);
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
  });
});

describe('show and hide', () => {
  it('a failing step never keeps the later ones from starting', () => {
    signIn(p);
    vi.mocked(appInfo.checkForUpdate).mockImplementationOnce(() => {
      throw new Error('boom');
    });
    vi.mocked(tracking.flushLocationQueue).mockImplementationOnce(() => Promise.reject(new Error('x')));
    vi.mocked(pending.flushPendingSubmits).mockImplementationOnce(() => {
      throw new Error('y');
    });
    vi.mocked(tracking.syncTrackingWithFlow).mockImplementationOnce(() => {
      throw new Error('z');
    });
    expect(() => appLifecycle.onLaunch()).not.toThrow();
    expect(() => appLifecycle.onShow()).not.toThrow();
    expect(calls).toEqual([
      'applyFontScale',
      'applyFontScale',
      'resubmitServerDrafts',
      'syncTrackingWithFlow',
      'applyFinanceTabVisibility',
    ]);
    expect(unreadRequests()).toBe(1);
    expect(p.ui.toasts).toHaveLength(0);
  });

  it('hide uploads the points and stops the poll', async () => {
    vi.useFakeTimers();
    signIn(p);
    scriptUnread(1, 1, 1);
    appLifecycle.onShow();
    await vi.advanceTimersByTimeAsync(60000);
    expect(unreadRequests()).toBe(2);
    calls.length = 0;
    appLifecycle.onHide();
    expect(calls).toEqual(['flushLocationQueue']);
    await vi.advanceTimersByTimeAsync(180000);
    expect(unreadRequests()).toBe(2);
  });
});

describe('unread poll', () => {
  it('counts 3, 3, 5 raise one notice; a fall to 2 and a rise to 4 raise another', async () => {
    vi.useFakeTimers();
    signIn(p);
    scriptUnread(3, 3, 5, 2, 4);
    appLifecycle.onShow();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(p.ui.toastTexts).toEqual([]);
    await vi.advanceTimersByTimeAsync(60000);
    expect(p.ui.toastTexts).toEqual(['您有新的消息']);
    expect(p.system.vibrations).toBe(1);
    await vi.advanceTimersByTimeAsync(120000);
    expect(p.ui.toastTexts).toEqual(['您有新的消息', '您有新的消息']);
    expect(unreadRequests()).toBe(5);
  });

  it('a foreground entry restarts the poll with one immediate read, keeping the baseline', async () => {
    vi.useFakeTimers();
    signIn(p);
    scriptUnread(1, 4);
    appLifecycle.onShow();
    await vi.advanceTimersByTimeAsync(0);
    appLifecycle.onHide();
    appLifecycle.onShow();
    await vi.advanceTimersByTimeAsync(0);
    expect(unreadRequests()).toBe(2);
    expect(p.ui.toastTexts).toEqual(['您有新的消息']);
  });

  it('sends nothing while signed out, and polls again after a new login', async () => {
    vi.useFakeTimers();
    signIn(p);
    scriptUnread(1, 1);
    appLifecycle.onShow();
    await vi.advanceTimersByTimeAsync(0);
    p.storage.remove('token');
    await vi.advanceTimersByTimeAsync(120000);
    expect(unreadRequests()).toBe(1);
    signIn(p);
    await vi.advanceTimersByTimeAsync(60000);
    expect(unreadRequests()).toBe(2);
  });

  it.each([
    ['a failure', { transportError: 'timeout' }],
    ['a refusal', { body: { code: 500, message: 'x' } }],
  ])('%s leaves the baseline unchanged and shows nothing', async (_name, reply) => {
    signIn(p);
    scriptUnread(2);
    await pollUnread(true);
    p.http.on('GET', '/app/notifications/unread-count', reply, { times: 1 });
    await pollUnread(true);
    scriptUnread(3);
    await pollUnread(true);
    expect(p.ui.toastTexts).toEqual(['您有新的消息']);
  });

  it('without notify only moves the baseline; a missing count reads as 0; a vibration failure is ignored', async () => {
    signIn(p);
    scriptUnread(1, 5, null, 1);
    await pollUnread();
    await pollUnread();
    await pollUnread(true);
    p.system.vibrateFails = true;
    await pollUnread(true);
    expect(p.ui.toastTexts).toEqual(['您有新的消息']);
  });
});

describe('error report', () => {
  it('reports an uncaught error silently, fire and forget', async () => {
    p.http.fail('POST', '/app/error-report', 500, '不收');
    const err = new Error('Cannot read properties of undefined');
    appLifecycle.onError(err);
    await vi.waitFor(() => expect(p.http.sent('/app/error-report')).toHaveLength(1));
    expect(p.http.sent('/app/error-report')[0].data).toEqual({
      app: 'driver',
      platform: 'android',
      version: '600',
      message: 'Cannot read properties of undefined',
      stack: err.stack,
      device: JSON.stringify(p.system.getSystemInfo()),
    });
    expect(p.ui.toasts).toHaveLength(0);
  });

  it.each([
    ['no message', {}, 'unknown', ''],
    ['a text thrown', 'bad thing', 'bad thing', ''],
    ['null', null, 'unknown', ''],
    [
      'long texts',
      { message: 'm'.repeat(600), stack: 's'.repeat(30000) },
      'm'.repeat(500),
      's'.repeat(20000),
    ],
  ])('cuts and fills: %s', (_name, error, message, stack) => {
    const report = buildErrorReport(error);
    expect(report.message).toBe(message);
    expect(report.stack).toBe(stack);
  });

  it('reports version "0" when the platform has none, and swallows every failure while reporting', () => {
    p.system.version = { code: undefined, name: undefined };
    expect(buildErrorReport(new Error('x')).version).toBe('0');
    vi.spyOn(p.system, 'getSystemInfo').mockImplementation(() => {
      throw new Error('no info');
    });
    vi.spyOn(p.http, 'request').mockImplementation(() => {
      throw new Error('no http');
    });
    expect(() => appLifecycle.onError(new Error('x'))).not.toThrow();
  });
});
