import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import {
  ACCEPTED_REQUESTS_KEY,
  OFFLINE_QUEUE_KEY,
  PENDING_SUBMIT_KEY,
  acceptedRecordId,
  rememberAcceptedRequest,
} from './resend-store';
import { forgetRecordResends } from './resends';

let p: MemoryPlatform;
const T = Date.UTC(2027, 0, 1, 8);
const iso = (ms: number) => new Date(ms).toISOString();

function offline(id: string, url: string, data: Record<string, unknown>, at: number | string) {
  return {
    id,
    url,
    method: url.endsWith('detail') ? 'POST' : 'PUT',
    data,
    created_at: typeof at === 'number' ? iso(at) : at,
    staff_id: 101,
  };
}

beforeEach(() => {
  p = useMemoryPlatform();
  signIn(p);
  p.storage.set(OFFLINE_QUEUE_KEY, [
    offline('new-1', '/app/dispatch-detail', { client_request_id: 'drv-1' }, T),
    offline('new-2', '/app/dispatch-detail', { client_request_id: 'drv-2' }, T),
    offline('edit-old', '/app/dispatch-detail/55', {}, T - 1000),
    offline('edit-new', '/app/dispatch-detail/55', {}, T + 1000),
    offline('edit-undated', '/app/dispatch-detail/55', {}, ''),
    offline('other-record', '/app/dispatch-detail/56', {}, T - 1000),
  ]);
  p.storage.set(PENDING_SUBMIT_KEY, [
    { id: 0, body: { client_request_id: 'drv-1' }, key: 'p-new-1', queued_at: T },
    { id: 55, body: {}, key: 'p-edit-old', queued_at: T - 1000 },
    { id: '55', body: {}, key: 'p-edit-text', queued_at: T },
    { id: 55, body: {}, key: 'p-edit-new', queued_at: T + 1000 },
    { id: 88, body: { client_request_id: 'drv-2' }, key: 'p-draft-2' },
  ]);
});

const offlineIds = () => (p.storage.get(OFFLINE_QUEUE_KEY) as Array<{ id: string }>).map((e) => e.id);
const pendingKeys = () => (p.storage.get(PENDING_SUBMIT_KEY) as Array<{ key: string }>).map((e) => e.key);

describe('forgetRecordResends', () => {
  it.each([
    [
      'a new record: every entry with its client_request_id',
      { clientRequestId: 'drv-1' },
      ['new-2', 'edit-old', 'edit-new', 'edit-undated', 'other-record'],
      ['p-edit-old', 'p-edit-text', 'p-edit-new', 'p-draft-2'],
    ],
    [
      'an edit: entries for the record queued no later than the accepted body',
      { recordId: 55, sentAt: T },
      ['new-1', 'new-2', 'edit-new', 'other-record'],
      ['p-new-1', 'p-edit-new', 'p-draft-2'],
    ],
    [
      'an edit accepted now: every entry for the record',
      { recordId: '55' },
      ['new-1', 'new-2', 'other-record'],
      ['p-new-1', 'p-draft-2'],
    ],
    [
      'a server draft of another record by client_request_id',
      { clientRequestId: 'drv-2' },
      ['new-1', 'edit-old', 'edit-new', 'edit-undated', 'other-record'],
      ['p-new-1', 'p-edit-old', 'p-edit-text', 'p-edit-new'],
    ],
    [
      'nothing to match',
      { clientRequestId: '', recordId: 'abc' },
      ['new-1', 'new-2', 'edit-old', 'edit-new', 'edit-undated', 'other-record'],
      ['p-new-1', 'p-edit-old', 'p-edit-text', 'p-edit-new', 'p-draft-2'],
    ],
  ])('%s', (_name, sent, leftOffline, leftPending) => {
    forgetRecordResends(sent);
    expect(offlineIds()).toEqual(leftOffline);
    expect(pendingKeys()).toEqual(leftPending);
  });

  it('ignores storage failures', () => {
    p.storage.failWrites();
    expect(() => forgetRecordResends({ clientRequestId: 'drv-1', recordId: 55 })).not.toThrow();
  });

  it('keeps a correction made after the accepted body; an edit of the record it made drops it later', () => {
    const post = '/app/dispatch-detail';
    p.storage.set(OFFLINE_QUEUE_KEY, [
      offline('first', post, { client_request_id: 'drv-9', v: 1 }, T),
      offline('fix', post, { client_request_id: 'drv-9', v: 2 }, T + 500),
    ]);
    p.storage.set(PENDING_SUBMIT_KEY, [
      { id: 0, body: { client_request_id: 'drv-9', v: 1 }, key: 'p-first', queued_at: T },
      { id: 0, body: { client_request_id: 'drv-9', v: 2 }, key: 'p-fix', queued_at: T + 500 },
      { id: 0, body: { client_request_id: 'drv-9', v: 3 }, key: 'p-fix-2', queued_at: T + 900 },
    ]);

    // The pending submit of the first body made record 900.
    forgetRecordResends({ clientRequestId: 'drv-9', recordId: 900, sentAt: T });
    expect(offlineIds()).toEqual(['fix']);
    expect(pendingKeys()).toEqual(['p-fix', 'p-fix-2']);
    expect(acceptedRecordId('drv-9')).toBe(900);

    // The first correction, sent as an edit of 900, forgets itself and its twin; the newer one stays.
    forgetRecordResends({ recordId: 900, sentAt: T + 500 });
    expect(offlineIds()).toEqual([]);
    expect(pendingKeys()).toEqual(['p-fix-2']);
  });
});

describe('accepted requests', () => {
  it("remember the newest 200 of the signed-in user's new records", () => {
    for (let i = 0; i < 205; i++) rememberAcceptedRequest(`drv-${i}`, 1000 + i);
    expect((p.storage.get(ACCEPTED_REQUESTS_KEY) as unknown[]).length).toBe(200);
    expect(acceptedRecordId('drv-4')).toBeNull();
    expect(acceptedRecordId('drv-5')).toBe(1005);
    rememberAcceptedRequest('drv-5', 2000);
    expect(acceptedRecordId('drv-5')).toBe(2000);
    expect(acceptedRecordId('')).toBeNull();

    signIn(p, { id: 102, name: '李经理' });
    expect(acceptedRecordId('drv-5')).toBeNull();
    p.storage.remove('token');
    p.storage.remove('user');
    expect(acceptedRecordId('drv-5')).toBeNull();

    p.storage.failWrites();
    expect(() => rememberAcceptedRequest('drv-x', 1)).not.toThrow();
  });
});
