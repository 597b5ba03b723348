/**
 * The open delivery entry's work in progress, kept on the phone as it changes, so that a reload of the page (the
 * browser may discard the tab while the camera is open) can put it back. One copy per user, restaurant and edited
 * record, for the day it was written; it stays on the phone and is never sent.
 */
import { formatDate } from '@/core/format';
import { getStorage, removeStorage, trySetStorage } from '@/core/storage';
import { platform } from '@/platform';
import { currentStaffId } from './resend-store';

export const ENTRY_PROGRESS_PREFIX = 'dispatch_entry_progress_v1_';

/** Whose and which entry a copy belongs to. */
export interface EntryProgressBinding {
  staffId: string;
  restaurantId: number;
  /** The record the entry was opened to edit; 0 for a new record. */
  recordId: number;
}

/** What the entry keeps; the photo lists mix server addresses and device paths. */
export interface EntryProgressContent {
  photos: string[];
  collectPhotos: string[];
}

export interface StoredEntryProgress<
  C extends EntryProgressContent = EntryProgressContent,
> extends EntryProgressBinding {
  /** The local calendar day of the last write, "YYYY-MM-DD". */
  day: string;
  savedAt: number;
  content: C;
}

/** The phone's calendar day. */
export function progressDay(now: Date = new Date()): string {
  return formatDate(now, 'YYYY-MM-DD');
}

/** The binding of an entry for the signed-in user; null without a user or a restaurant. */
export function entryProgressBinding(restaurantId: number, recordId: number): EntryProgressBinding | null {
  const staffId = currentStaffId();
  if (!staffId || !(restaurantId > 0)) return null;
  return { staffId, restaurantId, recordId: recordId > 0 ? recordId : 0 };
}

export function entryProgressKey(b: EntryProgressBinding): string {
  return `dispatch_entry_progress_v1_${b.staffId}_${b.restaurantId}_${b.recordId}`;
}

function isStoredProgress(value: unknown): value is StoredEntryProgress {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<StoredEntryProgress>;
  return (
    typeof v.staffId === 'string' &&
    typeof v.restaurantId === 'number' &&
    typeof v.recordId === 'number' &&
    typeof v.day === 'string' &&
    !!v.content &&
    typeof v.content === 'object'
  );
}

/**
 * The copy of this user, restaurant and record written today, or null. A copy of an earlier day is removed: the
 * work of a day ends with it.
 */
export function readEntryProgress<C extends EntryProgressContent>(
  b: EntryProgressBinding,
  now: Date = new Date(),
): StoredEntryProgress<C> | null {
  const key = entryProgressKey(b);
  const value = getStorage(key);
  if (value === undefined) return null;
  if (!isStoredProgress(value) || value.day !== progressDay(now)) {
    removeStorage(key);
    return null;
  }
  if (value.staffId !== b.staffId || value.restaurantId !== b.restaurantId || value.recordId !== b.recordId)
    return null;
  return value as StoredEntryProgress<C>;
}

/** Writes the copy, stamped with today; false when the storage refused it. */
export function writeEntryProgress(
  b: EntryProgressBinding,
  content: EntryProgressContent,
  now: Date = new Date(),
): boolean {
  const stored: StoredEntryProgress = { ...b, day: progressDay(now), savedAt: now.getTime(), content };
  return trySetStorage(entryProgressKey(b), stored);
}

export function dropEntryProgress(b: EntryProgressBinding): void {
  removeStorage(entryProgressKey(b));
}

function progressKeys(): string[] {
  try {
    return platform()
      .storage.info()
      .keys.filter((k) => k.startsWith(ENTRY_PROGRESS_PREFIX));
  } catch {
    return [];
  }
}

/** Removes every copy written before today, and any that cannot be read. */
export function dropStaleEntryProgress(now: Date = new Date()): void {
  const today = progressDay(now);
  for (const key of progressKeys()) {
    const value = getStorage(key);
    if (!isStoredProgress(value) || value.day !== today) removeStorage(key);
  }
}

/** A file on this phone rather than an address the server holds. */
export function isDevicePhotoPath(path: unknown): path is string {
  return typeof path === 'string' && /^(file:|_doc|blob:|content:)/i.test(path);
}

/**
 * Every device path that a kept copy names, of any user; copies of earlier days are dropped first. Whatever deletes
 * photo files on the phone leaves these alone.
 */
export function entryProgressDevicePaths(now: Date = new Date()): string[] {
  dropStaleEntryProgress(now);
  const paths = new Set<string>();
  for (const key of progressKeys()) {
    const value = getStorage(key);
    if (!isStoredProgress(value)) continue;
    for (const list of [value.content.photos, value.content.collectPhotos]) {
      if (!Array.isArray(list)) continue;
      for (const p of list) if (isDevicePhotoPath(p)) paths.add(p);
    }
  }
  return [...paths];
}
