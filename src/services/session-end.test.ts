/*
 * Checks the order endSession works in: both stop functions are mocked to log whether a token is
 * still stored when they run, and storage is inspected afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useMemoryPlatform } from '@/test/memory-app';

const { calls } = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('./tracking', () => ({
  stopTracking: vi.fn(() => calls.push(`stopTracking token=${tokenNow()}`)),
}));
vi.mock('./unread-poll', () => ({
  stopUnreadPoll: vi.fn(() => calls.push(`stopUnreadPoll token=${tokenNow()}`)),
}));

/**
 * The mocks look this up when they are called, so the test can point it at its own platform's
 * storage after the module is imported.
 */
let tokenNow: () => boolean = () => false;
const { endSession } = await import('./session-end');

describe('endSession', () => {
  beforeEach(() => (calls.length = 0));

  it('stops the poll, then tracking (its last upload still signed in), then clears the session', () => {
    const p = useMemoryPlatform();
    signIn(p);
    tokenNow = () => p.storage.get('token') !== undefined;
    endSession();
    expect(calls).toEqual(['stopUnreadPoll token=true', 'stopTracking token=true']);
    expect(p.storage.get('token')).toBeUndefined();
    expect(p.storage.get('user')).toBeUndefined();
  });
});
