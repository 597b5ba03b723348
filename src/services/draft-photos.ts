/** The photo copies kept with local delivery drafts, and their clean-up once no stored record names them. */
import { getStorage } from '@/core/storage';
import { platform } from '@/platform';
import { entryProgressDevicePaths } from './entry-progress';
import { readOfflineQueue, readPendingSubmits } from './resend-store';

/** Phone-storage keys of local drafts begin with this; restaurant and order ids follow. */
export const LOCAL_DRAFT_KEY_PREFIX = 'dispatch_draft_v1_';
/** The app's own folder for photos kept for a later upload. */
export const KEPT_PHOTO_DIR = '_doc/duzazez_offline';
const DRAFT_COPY_PREFIX = `${KEPT_PHOTO_DIR}/draft_`;

const PHOTO_KEYS = [
  'photo_urls',
  'collect_photo_urls',
  'local_photo_urls',
  'local_collect_photo_urls',
] as const;
const DRAFT_PHOTO_KEYS = ['photoUrls', 'collectPhotoUrls'] as const;

/** A copy a local draft keeps of a photo ("_doc/.../draft_*.jpg"). */
export function isDraftPhotoCopy(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(DRAFT_COPY_PREFIX);
}

/** A new path for a draft's copy of a photo. */
export function newDraftPhotoPath(now = Date.now()): string {
  return `${DRAFT_COPY_PREFIX}${now}_${Math.random().toString(36).slice(2, 8)}.jpg`;
}

function addTexts(into: Set<string>, value: unknown): void {
  if (Array.isArray(value)) for (const v of value) if (typeof v === 'string') into.add(v);
}

/** Every path the stored local drafts, offline-queue entries, pending submits and open entries' copies name. */
function storedPhotoPaths(): Set<string> {
  const named = new Set<string>();
  let keys: string[] = [];
  try {
    keys = platform().storage.info().keys;
  } catch {}
  for (const key of keys) {
    if (!key.startsWith(LOCAL_DRAFT_KEY_PREFIX)) continue;
    const draft = getStorage<Record<string, unknown>>(key);
    if (draft && typeof draft === 'object') for (const k of DRAFT_PHOTO_KEYS) addTexts(named, draft[k]);
  }
  for (const e of readOfflineQueue()) for (const k of PHOTO_KEYS) addTexts(named, e.data?.[k]);
  for (const e of readPendingSubmits()) for (const k of PHOTO_KEYS) addTexts(named, e.body?.[k]);
  addTexts(named, entryProgressDevicePaths());
  return named;
}

/**
 * Deletes the draft copies among `paths` that no stored draft, offline-queue entry, pending submit or copy of an open
 * entry names, nor `inUse` (the lists a page still shows). Call it after the draft that named them was removed or
 * replaced. Failures are ignored.
 */
export async function removeUnusedDraftPhotos(paths: unknown, inUse: readonly string[] = []): Promise<void> {
  if (!Array.isArray(paths)) return;
  const copies = [...new Set(paths.filter(isDraftPhotoCopy))];
  if (!copies.length) return;
  const named = storedPhotoPaths();
  for (const p of inUse) named.add(p);
  for (const path of copies) {
    if (named.has(path)) continue;
    try {
      await platform().files.remove(path);
    } catch {}
  }
}
