/** Uploading device photos: one photo, and the waiting photos of a delivery record body for every road that sends one. */
import type { DispatchBody } from '@/api/dispatch-detail';
import { uploadAppFile } from '@/api/upload';
import { platform } from '@/platform';
import { rememberUploadedPhoto, uploadedPhotoUrl } from './resend-store';

const UPLOAD_TIMEOUT_MS = 30000;
const UPLOAD_QUALITY = 72;

/** The body's device-photo lists, each with the server list its photos move to, delivery photos first. */
const PHOTO_LISTS = [
  ['local_photo_urls', 'photo_urls'],
  ['local_collect_photo_urls', 'collect_photo_urls'],
] as const;

export type ServerPhotoList = (typeof PHOTO_LISTS)[number][1];

/** Deletes a local file; an empty path does nothing and every failure is ignored. */
export async function removeLocalFile(path: string | null | undefined): Promise<void> {
  if (!path) return;
  try {
    await platform().files.remove(path);
  } catch {}
}

/** Uploads one local photo unchanged and resolves with its server address. */
export function uploadPhotoFile(path: string): Promise<string> {
  return uploadAppFile({ filePath: path, failText: '照片上传失败', unreadableText: '照片上传响应异常' });
}

/** Compresses (quality 72) and uploads one photo; resolves with its server address. */
export async function uploadImage(path: string): Promise<string> {
  const image = platform().image;
  let filePath = path;
  try {
    filePath = (await image.compress(path, UPLOAD_QUALITY)) || path;
  } catch {
    // sent as it is
  }
  try {
    return await uploadAppFile({
      filePath,
      timeout: UPLOAD_TIMEOUT_MS,
      failText: '上传失败',
      unreadableText: '上传响应异常',
    });
  } finally {
    if (filePath !== path) image.discard(filePath);
  }
}

/**
 * The server address of a device photo that was uploaded already and whose file is gone (another re-send of the
 * same record uploaded it), or null when the photo must be uploaded.
 */
export async function uploadedAddressOf(path: string): Promise<string | null> {
  const url = uploadedPhotoUrl(path);
  if (!url) return null;
  try {
    return (await platform().files.exists(path)) ? null : url;
  } catch {
    return null;
  }
}

/** Remembers the photo's address, then deletes its file. */
export async function retireUploadedPhoto(path: string, url: string): Promise<void> {
  rememberUploadedPhoto(path, url);
  await removeLocalFile(path);
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [];
}

export interface LocalPhotoUpload {
  /** Uploads one photo; `uploadPhotoFile` (the file unchanged) when absent. */
  upload?: (path: string) => Promise<string>;
  /**
   * Runs after each photo moved from its local list to `list`, and before its file is deleted, so a stored copy
   * of the body can name the photo by its address before the file is gone.
   */
  uploaded?: (path: string, url: string, list: ServerPhotoList, body: DispatchBody) => void | Promise<void>;
}

/**
 * Uploads the body's waiting photos in order, delivery photos first, moving each from its local list to its server
 * list, and returns the body, changed in place. A photo a re-send of the record uploaded already (its file gone)
 * takes that address. Each uploaded photo's address is remembered and its file deleted. The first failure stops
 * and fails the call; the body then names every photo once.
 */
export async function uploadLocalPhotos<T extends DispatchBody | null | undefined>(
  body: T,
  options: LocalPhotoUpload = {},
): Promise<T> {
  if (!body) return body;
  const upload = options.upload ?? uploadPhotoFile;
  for (const [localKey, serverKey] of PHOTO_LISTS) {
    if (!(localKey in body)) continue;
    while (textList(body[localKey]).length) {
      const path = textList(body[localKey])[0];
      const url = (await uploadedAddressOf(path)) ?? (await upload(path));
      body[serverKey] = [...textList(body[serverKey]), url];
      const rest = textList(body[localKey]).slice(1);
      if (rest.length) body[localKey] = rest;
      else delete body[localKey];
      if (options.uploaded) await options.uploaded(path, url, serverKey, body);
      await retireUploadedPhoto(path, url);
    }
    delete body[localKey];
  }
  return body;
}
