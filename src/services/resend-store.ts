/**
 * Phone storage of the re-sends of delivery records: the offline queue, the pending submits, their owner, the new
 * records the server has accepted and the photos already uploaded.
 */
import type { DispatchBody } from '@/api/dispatch-detail';
import { getUser, getUserOrLastSignedIn } from '@/core/session';
import { getStorage, setStorage } from '@/core/storage';

export const OFFLINE_QUEUE_KEY = 'driver_offline_dispatch_queue';
export const PENDING_SUBMIT_KEY = 'dispatch_pending_submit_v1';
export const OFFLINE_QUEUE_WRITE_FAILED = '本地离线队列写入失败';
export const ACCEPTED_REQUESTS_KEY = 'dispatch_accepted_requests_v1';
export const UPLOADED_PHOTOS_KEY = 'dispatch_uploaded_photos_v1';
/** How many accepted requests and uploaded photos are remembered (newest kept). */
export const REMEMBERED_LIMIT = 200;

export interface OfflineQueueEntry {
  id: string;
  url: string;
  method: 'POST' | 'PUT';
  data: DispatchBody;
  label: string;
  /** UTC ISO time of queueing. */
  created_at: string;
  attempts: number;
  last_error: string;
  /** Staff id of the user who queued it; absent on entries of older versions (sent for anyone). */
  staff_id?: number | string;
  /** When the body was made (ms), shared with the pending submit of the same submit; `created_at` when absent. */
  queued_at?: number;
}

export interface PendingSubmitEntry {
  /** Record id to update; 0 when the server has not numbered the record. */
  id: number | string;
  body: DispatchBody;
  staff_id?: number | string;
  /** Unique key of the entry. */
  key?: string;
  /** When the body was made (ms), shared with the offline-queue entry of the same submit. */
  queued_at?: number;
}

/** The signed-in user's staff id as text ("" when nobody or no id). */
export function currentStaffId(): string {
  const u = getUser();
  const id = u?.staff_id ?? u?.id;
  return id === undefined || id === null ? '' : String(id);
}

/** Whether an entry made by `owner` may be sent now: only while that user (or, for an ownerless entry, anyone) is signed in. */
export function ownedByCurrentUser(owner: unknown): boolean {
  const me = currentStaffId();
  if (!me) return false;
  if (owner === undefined || owner === null || owner === '') return true;
  return String(owner) === me;
}

/** Who a new entry belongs to: the signed-in user, or the one whose session just ended while it was being made. */
function ownerStamp(): number | string | undefined {
  const u = getUserOrLastSignedIn();
  const raw = u?.staff_id ?? u?.id;
  if (raw === undefined || raw === null || String(raw) === '') return undefined;
  const id = String(raw);
  return /^\d+$/.test(id) ? Number(id) : id;
}

/** The stored queue, oldest first; empty when absent or unreadable. */
export function readOfflineQueue(): OfflineQueueEntry[] {
  const list = getStorage(OFFLINE_QUEUE_KEY);
  return Array.isArray(list) ? (list.filter((e) => e && typeof e === 'object') as OfflineQueueEntry[]) : [];
}

/** Stores the whole queue; an entry without an owner gets the signed-in user's staff id. */
export function writeOfflineQueue(list: OfflineQueueEntry[]): void {
  const owner = ownerStamp();
  const stamped =
    owner === undefined ? list : list.map((e) => (e.staff_id === undefined ? { ...e, staff_id: owner } : e));
  try {
    setStorage(OFFLINE_QUEUE_KEY, stamped);
  } catch {
    throw new Error(OFFLINE_QUEUE_WRITE_FAILED);
  }
}

/** The stored pending submits; empty when absent, unreadable or not a list. */
export function readPendingSubmits(): PendingSubmitEntry[] {
  const raw = getStorage(PENDING_SUBMIT_KEY);
  if (!Array.isArray(raw)) return [];
  return raw.filter((e) => e && typeof e === 'object') as PendingSubmitEntry[];
}

/** Stores the pending submits; false when the write failed. */
export function writePendingSubmits(list: PendingSubmitEntry[]): boolean {
  try {
    setStorage(PENDING_SUBMIT_KEY, list);
    return true;
  } catch {
    return false;
  }
}

export function newPendingKey(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

export function ownerOfNewEntry(): number | string | undefined {
  return ownerStamp();
}

let lastStamp = 0;

/**
 * The time (ms) of a new submit's body: now, but always later than the previous stamp, so two submits never share
 * one and a correction is always newer than what it corrects.
 */
export function newResendStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

/** When the body of an offline-queue entry was made (ms); 0 when unknown. */
export function offlineEntryTime(e: OfflineQueueEntry): number {
  const at = Number(e.queued_at);
  if (Number.isFinite(at) && at > 0) return at;
  const t = Date.parse(String(e.created_at ?? ''));
  return Number.isFinite(t) && t > 0 ? t : 0;
}

interface AcceptedRequest {
  crid: string;
  id: number;
  at: number;
  staff_id?: number | string;
}

function readList<T>(key: string): T[] {
  const raw = getStorage(key);
  return Array.isArray(raw) ? (raw.filter((e) => e && typeof e === 'object') as T[]) : [];
}

function writeNewest(key: string, list: unknown[]): void {
  try {
    setStorage(key, list.slice(-REMEMBERED_LIMIT));
  } catch {}
}

/** Remembers that the server accepted the new record `crid` as record `id`. Storage failures are ignored. */
export function rememberAcceptedRequest(crid: unknown, id: number, at = Date.now()): void {
  if (!crid || !(id > 0)) return;
  const key = String(crid);
  const entry: AcceptedRequest = { crid: key, id, at };
  const owner = ownerStamp();
  if (owner !== undefined) entry.staff_id = owner;
  writeNewest(ACCEPTED_REQUESTS_KEY, [
    ...readList<AcceptedRequest>(ACCEPTED_REQUESTS_KEY).filter((e) => e.crid !== key),
    entry,
  ]);
}

/** The record id the server accepted the signed-in user's new record `crid` as, or null. */
export function acceptedRecordId(crid: unknown): number | null {
  if (!crid) return null;
  const key = String(crid);
  const hit = readList<AcceptedRequest>(ACCEPTED_REQUESTS_KEY).find(
    (e) => e.crid === key && ownedByCurrentUser(e.staff_id),
  );
  const id = Number(hit?.id);
  return Number.isInteger(id) && id > 0 ? id : null;
}

interface UploadedPhoto {
  path: string;
  url: string;
  at: number;
}

/** Remembers a device photo's server address before its file is deleted. Storage failures are ignored. */
export function rememberUploadedPhoto(path: string, url: string): void {
  if (!path || !url) return;
  writeNewest(UPLOADED_PHOTOS_KEY, [
    ...readList<UploadedPhoto>(UPLOADED_PHOTOS_KEY).filter((e) => e.path !== path),
    { path, url, at: Date.now() },
  ]);
}

/** The address a device photo was uploaded to, or null. */
export function uploadedPhotoUrl(path: string): string | null {
  const hit = readList<UploadedPhoto>(UPLOADED_PHOTOS_KEY).find((e) => e.path === path);
  return hit && typeof hit.url === 'string' && hit.url ? hit.url : null;
}
