/** Forgets the stored re-sends of a delivery record once the server has accepted it. */
import { DISPATCH_DETAIL_PATH } from '@/api/dispatch-detail';
import { wholeId } from '@/core/ids';
import {
  acceptedRecordId,
  offlineEntryTime,
  readOfflineQueue,
  readPendingSubmits,
  rememberAcceptedRequest,
  writeOfflineQueue,
  writePendingSubmits,
  type OfflineQueueEntry,
  type PendingSubmitEntry,
} from './resend-store';

export interface AcceptedSend {
  /** The accepted body's client_request_id (new records). */
  clientRequestId?: string | null;
  /**
   * The record id the accepted body went to or made; entries for it are dropped. With a client_request_id it is
   * remembered as the record that request made, so later sends of that request become edits of it.
   */
  recordId?: number | string | null;
  /** When the accepted body was made (ms); entries made later are kept. Now when absent; 0 when unknown (oldest). */
  sentAt?: number;
}

function offlineRecordId(e: OfflineQueueEntry): number | null {
  const url = String(e.url ?? '');
  const prefix = `${DISPATCH_DETAIL_PATH}/`;
  if (url.startsWith(prefix)) return wholeId(url.slice(prefix.length));
  return acceptedRecordId(cridOf(e.data));
}

function pendingRecordId(e: PendingSubmitEntry): number | null {
  return wholeId(e.id) ?? acceptedRecordId(cridOf(e.body));
}

function cridOf(body: unknown): string {
  return body && typeof body === 'object'
    ? String((body as Record<string, unknown>).client_request_id ?? '')
    : '';
}

/**
 * Drops every offline-queue entry and pending submit made no later than the accepted body that carries its
 * client_request_id or is for the same record (by id, or by a client_request_id the server accepted as that record).
 * A correction made after the accepted body stays. Storage failures are ignored.
 */
export function forgetRecordResends(sent: AcceptedSend): void {
  const crid = sent.clientRequestId ? String(sent.clientRequestId) : '';
  const recordId = wholeId(sent.recordId);
  const sentAt = sent.sentAt ?? Date.now();
  if (!crid && recordId === null) return;
  if (crid && recordId !== null) rememberAcceptedRequest(crid, recordId);

  const sameRecord = (body: unknown, id: () => number | null, at: number) =>
    at <= sentAt && ((!!crid && cridOf(body) === crid) || (recordId !== null && id() === recordId));

  try {
    const queue = readOfflineQueue();
    const kept = queue.filter((e) => !sameRecord(e.data, () => offlineRecordId(e), offlineEntryTime(e)));
    if (kept.length !== queue.length) writeOfflineQueue(kept);
  } catch {}

  const pending = readPendingSubmits();
  const keptPending = pending.filter(
    (e) => !sameRecord(e.body, () => pendingRecordId(e), Number(e.queued_at) || 0),
  );
  if (keptPending.length !== pending.length) writePendingSubmits(keptPending);
}
