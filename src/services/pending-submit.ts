/** Pending submits of delivery records and the re-send of server-side drafts, both silent. */
import {
  DISPATCH_DETAIL_PATH,
  dispatchDetailPath,
  getDispatchDetail,
  listDispatchDetails,
  updateDispatchDetail,
  type DispatchBody,
  type DispatchItemBody,
} from '@/api/dispatch-detail';
import { wholeId } from '@/core/ids';
import { isLoggedIn } from '@/core/session';
import { sendDispatchBody, type SentDispatch } from './offline-queue';
import { uploadLocalPhotos } from './photo-upload';
import { forgetRecordResends } from './resends';
import {
  PENDING_SUBMIT_KEY,
  newPendingKey,
  offlineEntryTime,
  ownedByCurrentUser,
  newResendStamp,
  ownerOfNewEntry,
  readOfflineQueue,
  readPendingSubmits,
  rememberAcceptedRequest,
  writePendingSubmits,
  type PendingSubmitEntry,
} from './resend-store';

export { PENDING_SUBMIT_KEY, readPendingSubmits, type PendingSubmitEntry };

export const DRAFT_PAGE_SIZE = 20;

/**
 * Appends one pending submit for record `id` (0 for a record the server has not numbered), stamped with `at`, the
 * time the submit made the body (now when absent). Storage failures are ignored.
 */
export function queuePendingSubmit(
  id: number | string | null | undefined,
  body: DispatchBody,
  at: number = newResendStamp(),
): void {
  const entry: PendingSubmitEntry = {
    id: id ?? 0,
    body: JSON.parse(JSON.stringify(body ?? {})),
    key: newPendingKey(),
    queued_at: at,
  };
  const owner = ownerOfNewEntry();
  if (owner !== undefined) entry.staff_id = owner;
  writePendingSubmits([...readPendingSubmits(), entry]);
}

/** Gives every stored entry a key, so it can be found again while others are added or dropped. */
function keyedSnapshot(): PendingSubmitEntry[] {
  const list = readPendingSubmits();
  if (list.every((e) => typeof e.key === 'string' && e.key)) return list;
  const keyed = list.map((e) => (typeof e.key === 'string' && e.key ? e : { ...e, key: newPendingKey() }));
  return writePendingSubmits(keyed) ? keyed : [];
}

function updateStored(key: string, change: (e: PendingSubmitEntry) => PendingSubmitEntry | null): void {
  const list = readPendingSubmits();
  if (!list.some((e) => e.key === key)) return;
  const next: PendingSubmitEntry[] = [];
  for (const e of list) {
    if (e.key !== key) next.push(e);
    else {
      const changed = change(e);
      if (changed) next.push(changed);
    }
  }
  writePendingSubmits(next);
}

function isZeroId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || Number(id) === 0;
}

let pendingFlushBusy = false;

/**
 * Re-sends every pending submit of the signed-in user as a submitted record (device photos uploaded first) and
 * resolves with the number sent. Failed entries stay; entries added meanwhile are kept. A call made while a flush runs
 * resolves with 0 at once.
 */
export async function flushPendingSubmits(): Promise<number> {
  if (!isLoggedIn()) return 0;
  if (pendingFlushBusy) return 0;
  pendingFlushBusy = true;
  try {
    const snapshot = keyedSnapshot();
    let sent = 0;
    for (const first of snapshot) {
      const key = first.key as string;
      const stored = readPendingSubmits().find((e) => e.key === key);
      if (!stored || !ownedByCurrentUser(stored.staff_id)) continue;
      const editId = isZeroId(stored.id) ? null : wholeId(stored.id);
      // An id that is not a whole number would change the address: left in the list, not sent.
      if (!isZeroId(stored.id) && editId === null) continue;
      const body: DispatchBody = JSON.parse(JSON.stringify(stored.body ?? {}));
      let result: SentDispatch;
      try {
        await uploadLocalPhotos(body, {
          uploaded: (_path, _url, _list, b) =>
            updateStored(key, (e) => ({ ...e, body: JSON.parse(JSON.stringify(b)) })),
        });
        const data = { ...body, submit: 1 };
        if (editId !== null)
          result = await sendDispatchBody('PUT', dispatchDetailPath(editId) as string, data, true);
        else result = await sendDispatchBody('POST', DISPATCH_DETAIL_PATH, data, true);
      } catch {
        continue;
      }
      updateStored(key, () => null);
      forgetRecordResends({
        clientRequestId: editId === null ? (body.client_request_id ?? null) : null,
        recordId: result.recordId,
        sentAt: Number(stored.queued_at) || 0,
      });
      sent += 1;
    }
    return sent;
  } finally {
    pendingFlushBusy = false;
  }
}

function num(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function readsAsZero(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === 0;
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) ? value.length > 0 : !!value;
}

/** A record's items as the draft re-send sends them: numbers, the store-stock flag, only lines with a goods. */
function draftItems(list: unknown): DispatchItemBody[] {
  return (Array.isArray(list) ? list : [])
    .map((it) => ({
      goods_id: num(it?.goods_id),
      deliver_qty: num(it?.deliver_qty),
      gift_qty: num(it?.gift_qty),
      exchange_qty: num(it?.exchange_qty),
      return_qty: num(it?.return_qty),
      damage_qty: num(it?.damage_qty),
      is_store_stock: readsAsZero(it?.is_store_stock) ? 0 : 1,
    }))
    .filter((it) => it.goods_id > 0);
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

/** What a body records (restaurant, order, quantities and photos), to tell a repeat from a correction. */
function contentOf(b: DispatchBody): string {
  return JSON.stringify([
    num(b.restaurant_id),
    num(b.order_id),
    num(b.collect_qty_total),
    texts(b.photo_urls),
    texts(b.collect_photo_urls),
    texts(b.local_photo_urls),
    texts(b.local_collect_photo_urls),
    draftItems(b.items),
  ]);
}

/** The newest time of a stored re-send of record `id` (or of new record `crid`) that records `content`; 0 for none. */
function latestRepeatOf(id: number, crid: string | null, content: string): number {
  const path = dispatchDetailPath(id);
  const ofRecord = (body: DispatchBody | undefined, sameId: boolean) =>
    (sameId || (!!crid && body?.client_request_id === crid)) && contentOf(body ?? {}) === content;
  let at = 0;
  for (const e of readOfflineQueue())
    if (ofRecord(e.data, e.url === path)) at = Math.max(at, offlineEntryTime(e));
  for (const e of readPendingSubmits())
    if (ofRecord(e.body, wholeId(e.id) === id)) at = Math.max(at, Number(e.queued_at) || 0);
  return at;
}

/** Submits the first page of server-side drafts (status 0) and resolves with the number submitted. */
export async function resubmitServerDrafts(): Promise<number> {
  if (!isLoggedIn()) return 0;
  let rows: Array<Record<string, unknown>>;
  try {
    const reply = await listDispatchDetails(
      { status: 0, page: 1, page_size: DRAFT_PAGE_SIZE },
      { silent: true },
    );
    rows = Array.isArray(reply?.list) ? reply.list : [];
  } catch {
    return 0;
  }
  let sent = 0;
  for (const row of rows) {
    const id = wholeId(row?.id);
    if (id === null) continue;
    try {
      const record = await getDispatchDetail(id, { silent: true });
      if (!record || !readsAsZero(record.status)) continue;
      if (nonEmptyList(record.local_photo_urls) || nonEmptyList(record.local_collect_photo_urls)) continue;
      const items = draftItems(record.items);
      if (!items.length) continue;
      const body: DispatchBody = {
        restaurant_id: num(record.restaurant_id),
        dispatch_date: record.dispatch_date,
        submit: 1,
        collect_qty_total: num(record.collect_qty_total),
        photo_urls: Array.isArray(record.photo_urls) ? record.photo_urls : [],
        collect_photo_urls: Array.isArray(record.collect_photo_urls) ? record.collect_photo_urls : [],
        items,
      };
      if (num(record.order_id) !== 0) {
        body.order_id = num(record.order_id);
      }
      const crid = typeof record.client_request_id === 'string' ? record.client_request_id : null;
      // When the phone's newest copy of what the draft holds was made (0 when it holds none).
      const draftAt = latestRepeatOf(id, crid, contentOf(body));
      await updateDispatchDetail(id, body, { silent: true });
      // Later sends of that new record become edits of it.
      rememberAcceptedRequest(crid, id);
      // The phone's re-sends no newer than the draft's own copy go; a correction made after it stays.
      forgetRecordResends({ clientRequestId: crid, recordId: id, sentAt: draftAt });
      sent += 1;
    } catch {
      // The next row is tried.
    }
  }
  return sent;
}
