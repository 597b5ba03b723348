/** Watermarked delivery photos: take, stamp, upload, or keep on the phone when offline. */
import { fetchAppRegeo } from '@/api/location';
import { formatDate } from '@/core/format';
import { hideLoading, showLoading, showModal, toast } from '@/core/ui';
import { platform } from '@/platform';
import { preciseLocation, type RegeoReply } from './location';
import { isNetworkError } from './offline-queue';
import { uploadImage } from './photo-upload';
import { nearbyLine, stampPhoto } from './watermark';

export { uploadImage };

export const OFFLINE_PHOTO_DIR = '_doc/duzazez_offline';
export const KEPT_PHOTO_TEXT = '照片已本地保存，联网后自动上传';
export const UPLOADING_TEXT = '上传中';
const PROCESS_FAILED_TEXT = '拍照处理失败：';
const CAMERA_DENIED_TITLE = '相机权限未开启';
const CAMERA_DENIED_TEXT = '请在系统设置中允许“澄岚餐消”使用相机，然后重新拍照。';
const PERMISSION_WAIT_MS = 8000;
/** Pause after sizing the surface, and after drawing, before it is read back. */
const SURFACE_SETTLE_MS = 60;
const RENDER_SETTLE_MS = 120;
const LOCATION_TIMEOUT_MS = 20000;
const TARGET_ACCURACY_M = 30;

export interface DeliveryPhotoContext {
  /** The restaurant's name for the second watermark line. */
  restaurantName?: string;
}

/** The text a failure carries: its errMsg, else its message, else the failure itself. */
function failureText(failure: unknown): string {
  if (failure && typeof failure === 'object') {
    const f = failure as { errMsg?: unknown; message?: unknown };
    if (typeof f.errMsg === 'string' && f.errMsg) return f.errMsg;
    if (typeof f.message === 'string' && f.message) return f.message;
  }
  return failure === undefined || failure === null ? '' : String(failure);
}

/** Yes when the failure's errMsg, else message, else text, mentions "cancel" (any case) or "取消". */
export function isCancelError(failure: unknown): boolean {
  const text = failureText(failure);
  return /cancel/i.test(text) || text.includes('取消');
}

/** Whether a failure carries any text of its own: an errMsg, a message, or a text that is not an object. */
function carriesText(failure: unknown): boolean {
  if (failure && typeof failure === 'object') {
    const f = failure as { errMsg?: unknown; message?: unknown };
    return (typeof f.errMsg === 'string' && !!f.errMsg) || (typeof f.message === 'string' && !!f.message);
  }
  return failure !== undefined && failure !== null && String(failure) !== '';
}

function messageOf(failure: unknown): string {
  const m = failure && typeof failure === 'object' ? (failure as { message?: unknown }).message : undefined;
  return typeof m === 'string' ? m : '';
}

const cancelled = () => ({ errMsg: 'takeCameraPhoto:fail cancel' });

/** Whether the camera may be used: held already, or granted within 8000 ms of asking. */
function cameraPermission(): Promise<boolean> {
  const image = platform().image;
  try {
    if (image.hasCameraPermission()) return Promise.resolve(true);
  } catch {
    // unknown counts as not held: ask
  }
  return new Promise((resolve) => {
    let answered = false;
    const answer = (granted: boolean) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(granted);
    };
    const timer = setTimeout(() => answer(false), PERMISSION_WAIT_MS);
    try {
      image.requestCameraPermission(
        (granted) => answer(Array.isArray(granted) && granted.length > 0),
        () => answer(false),
      );
    } catch {
      answer(false);
    }
  });
}

/** Device path of one new camera photo; rejects with a cancel error when the driver backs out. */
export async function takeCameraPhoto(): Promise<string> {
  if (!(await cameraPermission())) {
    await showModal({ title: CAMERA_DENIED_TITLE, content: CAMERA_DENIED_TEXT, showCancel: false });
    throw new Error(CAMERA_DENIED_TITLE);
  }
  const image = platform().image;
  try {
    const [chosen] = await image.chooseImage({ count: 1, sourceType: ['camera'], sizeType: 'compressed' });
    if (!chosen?.path) throw cancelled();
    return chosen.path;
  } catch (e) {
    if (isCancelError(e)) throw cancelled();
  }
  try {
    const path = await image.takePhoto({ fileName: `duzazez_${Date.now()}` });
    if (!path) throw cancelled();
    return path;
  } catch (e) {
    if (isCancelError(e)) throw cancelled();
    throw carriesText(e) ? e : new Error('camera fail');
  }
}

/** A GCJ-02 position: the precise fix, else the platform's own high-accuracy fix, else null. */
async function currentPosition(): Promise<{ lat: number; lng: number } | null> {
  try {
    const fix = await preciseLocation({
      timeout: LOCATION_TIMEOUT_MS,
      targetAccuracy: TARGET_ACCURACY_M,
      allowCache: true,
    });
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    try {
      const fix = await platform().location.getSystemLocation({ type: 'gcj02', highAccuracy: true });
      const lat = Number(fix.latitude);
      const lng = Number(fix.longitude);
      return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
    } catch {
      return null;
    }
  }
}

/** The address of a reverse-geocoding reply: city (or province), district, street unless "…街道", number. */
export function regeoAddress(reply: RegeoReply | null | undefined): string {
  if (!reply) return '';
  const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
  const street = text(reply.street);
  const parts = [
    text(reply.city) || text(reply.province),
    text(reply.district),
    street.endsWith('街道') ? '' : street,
    text(reply.street_number),
  ];
  return parts.join('') || text(reply.address);
}

/** The stamp's lines: the local time, the restaurant and label, then the place. */
export async function watermarkLines(label: string, restaurantName = ''): Promise<string[]> {
  const lines = [formatDate(new Date(), 'YYYY-MM-DD HH:mm')];
  const second = [restaurantName, label].filter((t) => t).join(' · ');
  if (second) lines.push(second);

  const pos = await currentPosition();
  if (!pos) return lines;
  let address = '';
  if (pos.lat !== 0 && pos.lng !== 0) {
    try {
      address = regeoAddress(await fetchAppRegeo<RegeoReply>(pos.lat, pos.lng));
    } catch {
      // the request client has shown its toast; the coordinates stand in
    }
  }
  lines.push(address ? nearbyLine(address) : `位置：${pos.lat.toFixed(6)},${pos.lng.toFixed(6)}`);
  return lines;
}

/** Stamps the photo and resolves with the stamped JPEG's path; fails when the image cannot be read, drawn or exported. */
export function drawWatermark(path: string, lines: string[]): Promise<string> {
  return stampPhoto(path, lines, { settleMs: SURFACE_SETTLE_MS, renderMs: RENDER_SETTLE_MS });
}

/** Copies the photo into the offline folder; its device path, or null when any step fails. */
async function keepOfflineCopy(path: string): Promise<string | null> {
  try {
    const target = `${OFFLINE_PHOTO_DIR}/photo_${Date.now()}.jpg`;
    await platform().files.copy(path, target);
    return target;
  } catch {
    return null;
  }
}

/**
 * Takes, stamps and uploads one delivery photo, appending the server address (or, without network, the device path
 * of a kept copy) to `photos`. Resolves with what was appended, or null.
 */
export async function captureDeliveryPhoto(
  photos: string[],
  successText: string,
  label: string,
  context: DeliveryPhotoContext = {},
): Promise<string | null> {
  let photo: string;
  try {
    photo = await takeCameraPhoto();
  } catch {
    return null;
  }

  const image = platform().image;
  const temps = new Set([photo]);
  let added: string | null = null;
  let message: string;
  showLoading(UPLOADING_TEXT);
  try {
    const lines = await watermarkLines(label, context.restaurantName ?? '');
    let stamped = photo;
    try {
      stamped = await drawWatermark(photo, lines);
      temps.add(stamped);
    } catch {
      // the unstamped photo goes up instead
    }
    try {
      added = await uploadImage(stamped);
      message = successText;
    } catch (e) {
      if (isNetworkError(e)) {
        const kept = await keepOfflineCopy(stamped);
        // Without a copy the list holds the temporary file itself, which then stays.
        added = kept ?? stamped;
        message = KEPT_PHOTO_TEXT;
      } else {
        message = PROCESS_FAILED_TEXT + (messageOf(e) || '请重试');
      }
    }
    if (added) photos.push(added);
  } catch (e) {
    message = PROCESS_FAILED_TEXT + (messageOf(e) || '请重试');
  } finally {
    hideLoading();
    for (const t of temps) if (t !== added) image.discard(t);
  }
  if (message) toast(message);
  return added;
}
