/** Submitting a delivery record from the entry page: online, after an online failure, or without network. */
import {
  DISPATCH_DETAIL_PATH,
  dispatchDetailPath,
  sendDispatchDetail,
  type DispatchBody as StoredBody,
} from '@/api/dispatch-detail';
import { wholeId } from '@/core/ids';
import { getStorage, removeStorage, setStorage } from '@/core/storage';
import { showModal, toast } from '@/core/ui';
import { platform } from '@/platform';
import { isDraftPhotoCopy, KEPT_PHOTO_DIR, newDraftPhotoPath, removeUnusedDraftPhotos } from './draft-photos';
import {
  appendOfflineQueueEntry,
  failureText,
  isDraftReply,
  OFFLINE_QUEUE_FULL,
  OFFLINE_QUEUE_LIMIT,
  OFFLINE_QUEUE_WRITE_FAILED,
  readOfflineQueue,
  sendDispatchBody,
  writeOfflineQueue,
  type SentDispatch,
} from './offline-queue';
import { queuePendingSubmit } from './pending-submit';
import { uploadImage, uploadLocalPhotos } from './photo-upload';
import { acceptedRecordId, newResendStamp } from './resend-store';
import { forgetRecordResends } from './resends';
import {
  buildDispatchBody,
  entryDraftKey,
  isLocalPhotoPath,
  isServerPhotoUrl,
  makeClientRequestId,
  rowQtySum,
  type BodySource,
  type DispatchBody,
  type GoodsRow,
} from './dispatch-body';

export { isLocalPhotoPath, isServerPhotoUrl };

export const SUBMIT_TIMEOUT_MS = 30000;
export const LEAVE_AFTER_SUCCESS_MS = 600;
export const OFFLINE_DIR = KEPT_PHOTO_DIR;

export const TEXT = {
  saved: '修改已保存',
  submitted: '提交成功',
  draftSaved: '已存为草稿，可在已配送列表继续',
  draftQueued: '网络异常，已存为草稿，联网后自动提交',
  submitFailed: '提交失败，请重试',
  offlineTitle: '已离线保存',
  offlineText: '当前无网络，配送数据已保存在本机，联网后会自动补传。',
  queueFull: '离线队列已满，请联网后重试',
  queueWriteFailed: OFFLINE_QUEUE_WRITE_FAILED,
} as const;

/** The part of the page state a submit reads and writes. */
export interface SubmitState extends BodySource {
  restaurantName: string;
  submitting: boolean;
}

export interface LocalDraft {
  items: GoodsRow[];
  photoUrls: string[];
  collectPhotoUrls: string[];
  collectQtyTotal: string;
  at: number;
  restaurantName: string;
}

export type SubmitOutcome =
  | { road: 'invalid' | 'busy' | 'unbuildable' }
  | { road: 'online'; recordId: number }
  | { road: 'draft'; accepted: boolean; recordId: number }
  | { road: 'offline'; queued: boolean };

export interface SubmitHooks {
  /** After an online success, once LEAVE_AFTER_SUCCESS_MS has passed: open the record, or go back without an id. */
  leave(recordId: number): void;
}

/** Saves a device photo into the app's own file storage; the copy's path, or the path unchanged when it cannot. */
export async function keepPhotoFile(path: string): Promise<string> {
  // A draft's own copy is kept already; copying it again would leave the first copy behind.
  if (!path || !isLocalPhotoPath(path) || isDraftPhotoCopy(path)) return path;
  const to = newDraftPhotoPath();
  try {
    await platform().files.copy(path, to);
    return to;
  } catch {
    return path;
  }
}

/** The stored local draft of a restaurant and order, or null. */
export function readLocalDraft(restaurantId: number, orderId: number): Partial<LocalDraft> | null {
  const d = getStorage<Partial<LocalDraft>>(entryDraftKey(restaurantId, orderId));
  return d && typeof d === 'object' ? d : null;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

/** Replaces `from` by `to` where it still stands in the list; the list is changed in place. */
function replaceIn(list: string[], from: string, to: string): void {
  const i = list.indexOf(from);
  if (i >= 0) list.splice(i, 1, to);
}

/** The queue entry's label: the restaurant's name and a blank (the body has no date to follow). */
function offlineLabel(name: string): string {
  return `${name || '配送单'} `;
}

/** Why the offline queue could not take the record, as the driver is told. */
function offlineFailureText(err: unknown): string {
  return failureText(err) === OFFLINE_QUEUE_FULL ? TEXT.queueFull : TEXT.queueWriteFailed;
}

/** The submit side of the entry page over its state. */
export function createDispatchSubmit(state: SubmitState, hooks: SubmitHooks) {
  /** Deletes the photo copies of a draft that was removed or replaced, unless something still names them. */
  async function removeDraftCopies(draft: Partial<LocalDraft> | null): Promise<void> {
    if (!draft) return;
    const paths = [...textList(draft.photoUrls), ...textList(draft.collectPhotoUrls)];
    await removeUnusedDraftPhotos(paths, [...state.photos, ...state.collectPhotos]);
  }

  /** The body of the page's state; a new record gets its client request id on its first valid build. */
  function buildBody(submit: 0 | 1): ReturnType<typeof buildDispatchBody> {
    const r = buildDispatchBody(state, submit);
    if (r.ok && !state.dispatchId && !r.body.client_request_id) {
      state.clientRequestId = makeClientRequestId();
      r.body.client_request_id = state.clientRequestId;
    }
    return r;
  }

  /** Builds and validates the body, toasting the first failing check. */
  function buildDispatchPayload(submit: 0 | 1): DispatchBody | null {
    const r = buildBody(submit);
    if (!r.ok) {
      toast(r.message);
      return null;
    }
    return r.body;
  }

  /** Writes the local draft when there is anything to keep, stamped `at`; false when nothing was written. */
  async function saveLocalDraft(at: number = Date.now()): Promise<boolean> {
    try {
      const hasPhotos = state.photos.length > 0 || state.collectPhotos.length > 0;
      if (!state.restaurantId || (!hasPhotos && !state.rows.some((r) => rowQtySum(r) > 0))) return false;
      const photoUrls: string[] = [];
      for (const p of [...state.photos]) photoUrls.push(await keepPhotoFile(p));
      const collectPhotoUrls: string[] = [];
      for (const p of [...state.collectPhotos]) collectPhotoUrls.push(await keepPhotoFile(p));
      const draft: LocalDraft = {
        items: JSON.parse(JSON.stringify(state.rows)),
        photoUrls,
        collectPhotoUrls,
        collectQtyTotal: state.collectQty,
        at,
        restaurantName: state.restaurantName || '',
      };
      const replaced = readLocalDraft(state.restaurantId, state.orderId);
      setStorage(entryDraftKey(state.restaurantId, state.orderId), draft);
      await removeDraftCopies(replaced);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Uploads the body's device photos, delivery photos first. Each uploaded photo moves to the server list of the
   * body, takes the place of its path in the page's list, and its file is deleted; a photo a re-send of the record
   * uploaded already (its file gone) takes that address. The first failure stops and rejects; the body and the page
   * then name every photo once.
   */
  async function uploadEntryLocalPhotos(body: DispatchBody): Promise<void> {
    await uploadLocalPhotos(body, {
      upload: uploadImage,
      // The page's lists are looked up at each replacement: the photo panel may hand the page a new list meanwhile.
      uploaded: (path, url, list) =>
        replaceIn(list === 'photo_urls' ? state.photos : state.collectPhotos, path, url),
    });
  }

  async function isOffline(): Promise<boolean> {
    try {
      return (await platform().network.getNetworkType()) === 'none';
    } catch {
      return false;
    }
  }

  function targetOf(dispatchId: number): { url: string; method: 'POST' | 'PUT' } {
    const path = dispatchId ? dispatchDetailPath(dispatchId) : null;
    return path ? { url: path, method: 'PUT' } : { url: DISPATCH_DETAIL_PATH, method: 'POST' };
  }

  async function onlineRoad(
    body: DispatchBody,
    editing: boolean,
    target: { url: string; method: 'POST' | 'PUT' },
    at: number,
  ): Promise<SubmitOutcome> {
    const crid = state.clientRequestId;
    let sent: SentDispatch;
    try {
      await uploadEntryLocalPhotos(body);
      // A repeated POST answered with the draft the server holds is put to that draft with this body.
      sent = await sendDispatchBody(target.method, target.url, body, false, SUBMIT_TIMEOUT_MS);
    } catch (err) {
      return draftRoad(err, at);
    }
    if (isDraftReply(sent.reply)) {
      // Still a draft on the server: not delivered, so the fallback keeps everything for a re-send.
      if (!state.dispatchId && sent.recordId) state.dispatchId = sent.recordId;
      return draftRoad(new Error(TEXT.submitFailed), at);
    }
    const recordId = editing ? state.dispatchId : (sent.recordId ?? 0);
    toast(editing ? TEXT.saved : TEXT.submitted);
    state.clientRequestId = '';
    forgetRecordResends({ clientRequestId: crid || null, recordId: recordId || null, sentAt: at });
    const removed = readLocalDraft(state.restaurantId, state.orderId);
    removeStorage(entryDraftKey(state.restaurantId, state.orderId));
    await removeDraftCopies(removed);
    setTimeout(() => hooks.leave(recordId), LEAVE_AFTER_SUCCESS_MS);
    return { road: 'online', recordId };
  }

  async function draftRoad(err: unknown, at: number): Promise<SubmitOutcome> {
    // A new record the server holds already (its answer may have been lost) is edited, not posted again.
    const accepted = state.dispatchId ? null : acceptedRecordId(state.clientRequestId);
    if (accepted !== null) state.dispatchId = accepted;
    await saveLocalDraft(at);
    const built = buildBody(0);
    if (!built.ok) {
      toast(failureText(err) || TEXT.submitFailed);
      return { road: 'unbuildable' };
    }
    const draft = built.body;
    try {
      await uploadEntryLocalPhotos(draft);
    } catch {
      // Photos not uploaded stay in the local lists.
    }
    const target = targetOf(state.dispatchId);
    let reply: { id?: unknown } | null | undefined;
    try {
      reply = await sendDispatchDetail<{ id?: unknown } | null>(target.method, target.url, draft, {
        silent: true,
      });
    } catch {
      queuePendingSubmit(state.dispatchId, draft as StoredBody, at);
      toast(TEXT.draftQueued);
      return { road: 'draft', accepted: false, recordId: state.dispatchId };
    }
    const replyId = wholeId(reply?.id) ?? 0;
    if (target.method === 'POST' && replyId) state.dispatchId = replyId;
    const recordId = replyId || state.dispatchId;
    queuePendingSubmit(recordId, draft as StoredBody, at);
    toast(TEXT.draftSaved);
    return { road: 'draft', accepted: true, recordId };
  }

  /**
   * Queues the body made at `at`; a new record already queued (same client request id) has its body replaced by
   * this one, which takes the new time.
   */
  function queueOffline(
    body: DispatchBody,
    target: { url: string; method: 'POST' | 'PUT' },
    at: number,
  ): void {
    const crid = body.client_request_id;
    if (crid) {
      const queue = readOfflineQueue();
      if (queue.some((e) => e.data?.client_request_id === crid)) {
        writeOfflineQueue(
          queue.map((e) =>
            e.data?.client_request_id === crid
              ? { ...e, url: target.url, method: target.method, data: body as StoredBody, queued_at: at }
              : e,
          ),
        );
        return;
      }
    }
    if (readOfflineQueue().length >= OFFLINE_QUEUE_LIMIT) throw new Error(OFFLINE_QUEUE_FULL);
    appendOfflineQueueEntry({
      url: target.url,
      method: target.method,
      data: body as StoredBody,
      label: offlineLabel(state.restaurantName),
      at,
    });
  }

  async function offlineRoad(
    body: DispatchBody,
    target: { url: string; method: 'POST' | 'PUT' },
    at: number,
  ): Promise<SubmitOutcome> {
    let queueError: unknown = null;
    try {
      queueOffline(body, target, at);
    } catch (err) {
      queueError = err;
    }
    // The pending submit and the draft are written even when the queue refused the record.
    queuePendingSubmit(state.dispatchId, JSON.parse(JSON.stringify(body)) as StoredBody, at);
    await saveLocalDraft(at);
    if (queueError) {
      toast(offlineFailureText(queueError));
      return { road: 'offline', queued: false };
    }
    await showModal({ title: TEXT.offlineTitle, content: TEXT.offlineText, showCancel: false });
    return { road: 'offline', queued: true };
  }

  /** The whole submit; single-flight per page. */
  async function submitDispatch(submit: 0 | 1): Promise<SubmitOutcome> {
    if (state.submitting) return { road: 'busy' };
    state.submitting = true;
    try {
      // A new record a re-send got accepted already is edited: the server would answer a POST of its client
      // request id with the record it holds and drop this body.
      const accepted = state.dispatchId ? null : acceptedRecordId(state.clientRequestId);
      if (accepted !== null) state.dispatchId = accepted;
      const body = buildDispatchPayload(submit);
      if (!body) return { road: 'invalid' };
      const editing = state.dispatchId > 0;
      const target = targetOf(state.dispatchId);
      // Every re-send this submit writes carries this one time, so a send of one forgets the others, and a later
      // correction (a newer time) survives it.
      const at = newResendStamp();
      if (await isOffline()) return await offlineRoad(body, target, at);
      return await onlineRoad(body, editing, target, at);
    } finally {
      state.submitting = false;
    }
  }

  return { buildDispatchPayload, submitDispatch, saveLocalDraft, uploadEntryLocalPhotos };
}
