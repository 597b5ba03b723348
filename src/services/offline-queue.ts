/** The offline queue of delivery records made without network, its photo re-upload and its re-send. */
import {
  DISPATCH_DETAIL_PATH,
  sendDispatchDetail,
  updateDispatchDetail,
  type DispatchBody,
} from '@/api/dispatch-detail';
import { wholeId } from '@/core/ids';
import { showModal, toast } from '@/core/ui';
import { uploadLocalPhotos } from './photo-upload';
import { forgetRecordResends } from './resends';
import {
  OFFLINE_QUEUE_KEY,
  OFFLINE_QUEUE_WRITE_FAILED,
  acceptedRecordId,
  newResendStamp,
  offlineEntryTime,
  ownedByCurrentUser,
  readOfflineQueue,
  rememberAcceptedRequest,
  writeOfflineQueue,
  type OfflineQueueEntry,
} from './resend-store';

export {
  removeLocalFile,
  retireUploadedPhoto,
  uploadLocalPhotos,
  uploadPhotoFile,
  uploadedAddressOf,
} from './photo-upload';
export {
  OFFLINE_QUEUE_KEY,
  OFFLINE_QUEUE_WRITE_FAILED,
  readOfflineQueue,
  writeOfflineQueue,
  type OfflineQueueEntry,
};

export const OFFLINE_QUEUE_LIMIT = 100;
export const OFFLINE_QUEUE_FULL = '离线队列已满';
export const OFFLINE_TARGET_REFUSED = '离线记录地址无效，未发送';
export const SEVEN_DAYS_MS = 604800000;

const NETWORK_WORDS = [
  '网络',
  '超时',
  'timeout',
  'request:fail',
  'network',
  'offline',
  'failed to fetch',
  'abort',
];

/** The text of a failure: its `message`, else its `errMsg`, else the failure itself ("" for none). */
export function failureText(err: unknown): string {
  if (err === undefined || err === null) return '';
  if (typeof err === 'object') {
    const o = err as { message?: unknown; errMsg?: unknown };
    if (o.message) return String(o.message);
    if (o.errMsg) return String(o.errMsg);
  }
  return String(err);
}

/** Whether a failure looks like a network failure. */
export function isNetworkError(err: unknown): boolean {
  const text = failureText(err).toLowerCase();
  return NETWORK_WORDS.some((w) => text.includes(w.toLowerCase()));
}

/** Whether an entry goes to one of the two addresses a delivery record can have. */
export function isDispatchTarget(method: unknown, url: unknown): boolean {
  if (method === 'POST') return url === DISPATCH_DETAIL_PATH;
  if (method === 'PUT' && typeof url === 'string' && url.startsWith(`${DISPATCH_DETAIL_PATH}/`)) {
    const id = url.slice(DISPATCH_DETAIL_PATH.length + 1);
    return wholeId(id) !== null && String(wholeId(id)) === id;
  }
  return false;
}

export function newOfflineEntryId(now = Date.now()): string {
  return `${now}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface NewOfflineEntry {
  url: string;
  method: 'POST' | 'PUT';
  data: DispatchBody;
  label: string;
  /** When the submit made the body (ms); now when absent. */
  at?: number;
}

/**
 * Appends a record to the queue and returns the stored entry, or null when its client_request_id is queued
 * already. Throws "离线队列已满" at the limit and "本地离线队列写入失败" when storage refuses.
 */
export function appendOfflineQueueEntry(input: NewOfflineEntry): OfflineQueueEntry | null {
  const queue = readOfflineQueue();
  const crid = input.data?.client_request_id;
  if (crid && queue.some((e) => e.data?.client_request_id === crid)) return null;
  if (queue.length >= OFFLINE_QUEUE_LIMIT) throw new Error(OFFLINE_QUEUE_FULL);
  const now = input.at ?? newResendStamp();
  const entry: OfflineQueueEntry = {
    id: newOfflineEntryId(now),
    url: input.url,
    method: input.method,
    data: input.data,
    label: input.label,
    created_at: new Date(now).toISOString(),
    attempts: 0,
    last_error: '',
    queued_at: now,
  };
  writeOfflineQueue([...queue, entry]);
  return readOfflineQueue().find((e) => e.id === entry.id) ?? entry;
}

/** Rewrites the stored queue without the entry of that id. */
export function removeOfflineQueueEntry(id: string): void {
  const queue = readOfflineQueue();
  const kept = queue.filter((e) => e.id !== id);
  if (kept.length !== queue.length) writeOfflineQueue(kept);
}

function replaceStored(id: string, change: (stored: OfflineQueueEntry) => OfflineQueueEntry): void {
  const queue = readOfflineQueue();
  if (!queue.some((e) => e.id === id)) return;
  writeOfflineQueue(queue.map((e) => (e.id === id ? change(e) : e)));
}

function copyBody(data: unknown): DispatchBody {
  return data && typeof data === 'object' ? (JSON.parse(JSON.stringify(data)) as DispatchBody) : {};
}

/** The entry's queueing time for the 7-day rule. */
function timeOf(entry: OfflineQueueEntry): number {
  const t = Date.parse(String(entry.created_at ?? ''));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

/** A reply that is a record the server still holds as a draft (status 0). */
export function isDraftReply(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const status = (reply as { status?: unknown }).status;
  return status !== undefined && status !== null && status !== '' && Number(status) === 0;
}

export interface SentDispatch {
  reply: unknown;
  /** The record the body went to or made; null when a new record's reply names none. */
  recordId: number | null;
}

/**
 * Sends a delivery record body. The server applies a POST of a client_request_id once and answers later ones with
 * the record it holds, so a new record the server has accepted already is put to that record instead, without its
 * client_request_id. A repeated POST answered with a record still held as a draft while this body submits is put to
 * it too, so the record does not stay a draft.
 */
export async function sendDispatchBody(
  method: 'POST' | 'PUT',
  url: string,
  data: DispatchBody,
  silent = false,
  timeout?: number,
): Promise<SentDispatch> {
  const { client_request_id: _crid, ...edit } = data;
  if (method === 'POST') {
    const accepted = acceptedRecordId(data.client_request_id);
    if (accepted !== null) {
      const reply = await updateDispatchDetail(accepted, edit, { silent, timeout });
      return { reply, recordId: accepted };
    }
  }
  const reply = await sendDispatchDetail<Record<string, unknown> | null>(method, url, data, {
    silent,
    timeout,
  });
  const id = wholeId(reply?.id);
  if (method === 'POST' && Number(data.submit) === 1 && isDraftReply(reply) && id !== null) {
    // Later sends of this request go to the record too, should this edit not get through.
    rememberAcceptedRequest(data.client_request_id, id);
    const put = await updateDispatchDetail(id, edit, { silent, timeout });
    return { reply: put, recordId: id };
  }
  if (method === 'PUT') return { reply, recordId: wholeId(url.slice(DISPATCH_DETAIL_PATH.length + 1)) };
  return { reply, recordId: id };
}

let offlineFlushBusy = false;

/**
 * Re-sends the queue, oldest first, and resolves with the number of entries sent. Only entries of the signed-in
 * user are sent. A network-like failure ends the walk; any other is recorded on its entry and the walk goes on.
 * Rejects when the queue cannot be rewritten. A call made while a flush runs resolves with 0 at once.
 */
export async function flushOfflineQueue(): Promise<number> {
  if (offlineFlushBusy) return 0;
  offlineFlushBusy = true;
  try {
    const snapshot = readOfflineQueue();
    let sent = 0;
    for (const first of snapshot) {
      const stored = readOfflineQueue().find((e) => e.id === first.id);
      if (!stored || !ownedByCurrentUser(stored.staff_id)) continue;
      const data = copyBody(stored.data);
      const madeAt = offlineEntryTime(stored);
      // The entry page may replace the body of a queued new record meanwhile: that newer body is never overwritten
      // by this one, nor removed when this one is sent.
      const unchanged = (e: OfflineQueueEntry) => offlineEntryTime(e) === madeAt;
      let result: SentDispatch;
      try {
        if (!isDispatchTarget(stored.method, stored.url)) throw new Error(OFFLINE_TARGET_REFUSED);
        await uploadLocalPhotos(data, {
          uploaded: (_path, _url, _list, body) =>
            replaceStored(stored.id, (e) => (unchanged(e) ? { ...e, data: copyBody(body) } : e)),
        });
        result = await sendDispatchBody(stored.method, stored.url, data);
      } catch (err) {
        replaceStored(stored.id, (e) => ({
          ...e,
          data: unchanged(e) ? data : e.data,
          attempts: (Number(e.attempts) || 0) + 1,
          last_error: failureText(err),
        }));
        if (isNetworkError(err)) break;
        continue;
      }
      const now = readOfflineQueue().find((e) => e.id === stored.id);
      if (now && unchanged(now)) removeOfflineQueueEntry(stored.id);
      forgetRecordResends({
        clientRequestId: stored.method === 'POST' ? (data.client_request_id ?? null) : null,
        recordId: result.recordId,
        sentAt: madeAt,
      });
      sent += 1;
    }
    return sent;
  } finally {
    offlineFlushBusy = false;
  }
}

/** The entries the signed-in user still has waiting. */
export function waitingOfflineEntries(): OfflineQueueEntry[] {
  return readOfflineQueue().filter((e) => ownedByCurrentUser(e.staff_id));
}

/** Tells the driver how a flush went: records sent, and what still waits (a modal when some wait over 7 days). */
export function showOfflineQueueSummary(sent: number, now = Date.now()): void {
  if (sent > 0) toast(`已补传 ${sent} 条配送记录`);
  const left = waitingOfflineEntries();
  if (!left.length) return;
  let oldest = now;
  for (const e of left) {
    const t = timeOf(e);
    if (t > 0 && t < oldest) oldest = t;
  }
  if (now - oldest > SEVEN_DAYS_MS) {
    showModal({
      title: '离线记录待补传',
      content: `还有 ${left.length} 条离线配送记录超过 7 天未补传，请检查网络后保持 App 打开。`,
      showCancel: false,
    }).catch(() => {});
    return;
  }
  if (sent === 0) toast(`还有 ${left.length} 条离线记录待补传`);
}

/** Flushes and shows the summary; a flush that could not rewrite the queue shows none. Resolves with the count sent. */
export async function flushOfflineQueueAndReport(): Promise<number> {
  let sent: number;
  try {
    sent = await flushOfflineQueue();
  } catch {
    return 0;
  }
  showOfflineQueueSummary(sent);
  return sent;
}
