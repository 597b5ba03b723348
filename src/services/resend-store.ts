/** Phone storage of the two re-send lists of delivery records (offline queue and pending submits) and their owner. */
import type { DispatchBody } from '@/api/dispatch-detail';
import { getUser } from '@/core/session';
import { getStorage, setStorage } from '@/core/storage';

export const OFFLINE_QUEUE_KEY = 'driver_offline_dispatch_queue';
export const PENDING_SUBMIT_KEY = 'dispatch_pending_submit_v1';
export const OFFLINE_QUEUE_WRITE_FAILED = '本地离线队列写入失败';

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
}

export interface PendingSubmitEntry {
  /** Record id to update; 0 when the server has not numbered the record. */
  id: number | string;
  body: DispatchBody;
  staff_id?: number | string;
  /** Unique key of the entry. */
  key?: string;
  /** Queueing time in ms. */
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

function ownerStamp(): number | string | undefined {
  const id = currentStaffId();
  if (!id) return undefined;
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
