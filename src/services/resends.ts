/** Forgets the stored re-sends of a delivery record once the server has accepted it. */
import { DISPATCH_DETAIL_PATH } from '@/api/dispatch-detail';
import { wholeId } from '@/core/ids';
import {
  readOfflineQueue,
  readPendingSubmits,
  writeOfflineQueue,
  writePendingSubmits,
  type OfflineQueueEntry,
  type PendingSubmitEntry,
} from './resend-store';

export interface AcceptedSend {
  /** The accepted body's client_request_id (new records). */
  clientRequestId?: string | null;
  /** The record id of an accepted edit; older entries for it are dropped. */
  recordId?: number | string | null;
  /** When the accepted body was made (ms); entries for the record queued later are kept. Now when absent. */
  sentAt?: number;
}

function offlineTime(e: OfflineQueueEntry): number {
  const t = Date.parse(String(e.created_at ?? ''));
  return Number.isFinite(t) ? t : 0;
}

function offlineRecordId(e: OfflineQueueEntry): number | null {
  const url = String(e.url ?? '');
  const prefix = `${DISPATCH_DETAIL_PATH}/`;
  return url.startsWith(prefix) ? wholeId(url.slice(prefix.length)) : null;
}

function sameCrid(body: unknown, crid: string): boolean {
  return (
    !!crid &&
    !!body &&
    typeof body === 'object' &&
    String((body as Record<string, unknown>).client_request_id ?? '') === crid
  );
}

/**
 * Drops every offline-queue entry and pending submit carrying the accepted client_request_id and, for an edit, every
 * entry for the same record id queued no later than the accepted body. Storage failures are ignored.
 */
export function forgetRecordResends(sent: AcceptedSend): void {
  const crid = sent.clientRequestId ? String(sent.clientRequestId) : '';
  const recordId = wholeId(sent.recordId);
  const sentAt = sent.sentAt ?? Date.now();
  if (!crid && recordId === null) return;

  const olderEdit = (id: number | null, at: number) => recordId !== null && id === recordId && at <= sentAt;

  try {
    const queue = readOfflineQueue();
    const kept = queue.filter(
      (e) => !(sameCrid(e.data, crid) || olderEdit(offlineRecordId(e), offlineTime(e))),
    );
    if (kept.length !== queue.length) writeOfflineQueue(kept);
  } catch {}

  const pending = readPendingSubmits();
  const keptPending = pending.filter(
    (e: PendingSubmitEntry) =>
      !(sameCrid(e.body, crid) || olderEdit(wholeId(e.id), Number(e.queued_at) || 0)),
  );
  if (keptPending.length !== pending.length) writePendingSubmits(keptPending);
}
