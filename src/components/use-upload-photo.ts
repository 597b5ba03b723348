/** The logic of UploadPhoto: choosing, the two-line stamp, uploads with one loading mask, and the working list. */
import { nextTick, ref, watch, type Ref } from 'vue';
import { formatDate } from '@/core/format';
import { hideLoading, showLoading, toast } from '@/core/ui';
import { UploadError, uploadAppFile } from '@/api/upload';
import { platform, type ImageSource } from '@/platform';
import { preciseLocation, reverseGeocode } from '@/services/location';
import { nearbyLine, stampPhoto, type Rect } from '@/services/watermark';

export const UPLOAD_QUALITY = 72;
const UPLOAD_TIMEOUT_MS = 30000;
const RENDER_SETTLE_MS = 120;
const ADDRESS_TIMEOUT_MS = 12000;
const TARGET_ACCURACY_M = 30;
const CHOOSER_DENIED_TEXT = '无法打开相册/相机，请检查权限';

/** A photo still on the phone, waiting for upload. */
export function isPendingPhoto(path: string): boolean {
  return /^(file:|blob:|_doc|wxfile:|content:)/i.test(path);
}

export interface UploadPhotoProps {
  modelValue: string[];
  max: number;
  watermark: boolean;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function useUploadPhoto(props: UploadPhotoProps, emitList: (list: string[]) => void) {
  const working: Ref<string[]> = ref([...(props.modelValue ?? [])]);
  watch(
    () => props.modelValue,
    (v) => (working.value = [...(v ?? [])]),
    { deep: true },
  );
  const inFlight = ref(0);
  /** The drawing surface's size and the crop of the photo being stamped. */
  const surface = ref({ width: 1080, height: 1440 });
  const crop = ref<Rect | null>(null);

  let addressLookup: Promise<string> | null = null;
  /** The nearby address, looked up once per instance; "" when there is none. */
  function nearbyAddress(): Promise<string> {
    addressLookup ??= (async () => {
      try {
        const fix = await preciseLocation({
          timeout: ADDRESS_TIMEOUT_MS,
          targetAccuracy: TARGET_ACCURACY_M,
          allowCache: true,
        });
        const r = await reverseGeocode(fix.latitude, fix.longitude);
        const address =
          text(r?.address) ||
          [r?.province, r?.city, r?.district, r?.street].map(text).filter(Boolean).join('');
        return address.trim();
      } catch {
        return '';
      }
    })();
    return addressLookup;
  }

  async function stampLines(): Promise<string[]> {
    const lines = [formatDate(new Date(), 'YYYY-MM-DD HH:mm:ss')];
    const address = await nearbyAddress();
    if (address) lines.push(nearbyLine(address));
    return lines;
  }

  /** The stamped JPEG's path, or the path unchanged when stamping fails. */
  async function watermarkPhoto(path: string): Promise<string> {
    try {
      return await stampPhoto(path, stampLines, {
        onSurface: async (g) => {
          surface.value = { width: g.width, height: g.height };
          crop.value = g.crop;
          await nextTick();
        },
        renderMs: RENDER_SETTLE_MS,
      });
    } catch {
      return path;
    }
  }

  /** Uploads one photo unchanged and appends its address to the list. */
  async function uploadPickedPhoto(path: string): Promise<void> {
    if (inFlight.value === 0) showLoading('上传中');
    inFlight.value += 1;
    try {
      const url = await uploadAppFile({
        filePath: path,
        timeout: UPLOAD_TIMEOUT_MS,
        failText: '上传失败',
        unreadableText: '上传响应异常',
      });
      const base = working.value.length ? working.value : (props.modelValue ?? []);
      const next = [...base, url];
      working.value = next;
      emitList(next);
    } catch (e) {
      toast(e instanceof UploadError ? e.message : '网络异常，上传失败');
    } finally {
      inFlight.value = Math.max(0, inFlight.value - 1);
      if (inFlight.value === 0) hideLoading();
    }
  }

  async function compressOrKeep(path: string): Promise<string> {
    try {
      return (await platform().image.compress(path, UPLOAD_QUALITY)) || path;
    } catch {
      return path;
    }
  }

  /** Uploads a prepared file, then frees the temporary files of this photo. */
  async function sendAndForget(chosen: string, prepared: string): Promise<void> {
    await uploadPickedPhoto(prepared);
    const image = platform().image;
    image.discard(prepared);
    if (prepared !== chosen) image.discard(chosen);
  }

  /** The tiles' action: choose from one source, then stamp or compress, and upload. */
  async function pickPhotos(source: ImageSource): Promise<void> {
    const room = props.max - (props.modelValue?.length ?? 0);
    if (room <= 0) return;
    let paths: string[];
    try {
      const chosen = await platform().image.chooseImage({
        count: room,
        sourceType: [source],
        sizeType: 'original',
      });
      paths = chosen.map((c) => c.path).filter(Boolean);
    } catch (e) {
      const msg = text((e as { errMsg?: unknown } | null)?.errMsg);
      if (/cancel/i.test(msg) || msg.includes('取消')) return;
      if (/permission|denied|权限|无法/i.test(msg)) toast(CHOOSER_DENIED_TEXT);
      return;
    }
    const uploads: Array<Promise<void>> = [];
    if (props.watermark && source === 'camera') {
      // One surface: stamps go one after another, their uploads overlap.
      for (const path of paths) {
        const stamped = await watermarkPhoto(path);
        uploads.push(sendAndForget(path, stamped));
      }
    } else {
      for (const path of paths)
        uploads.push(compressOrKeep(path).then((prepared) => sendAndForget(path, prepared)));
    }
    await Promise.all(uploads);
  }

  function removeAt(index: number): void {
    emitList((props.modelValue ?? []).filter((_, i) => i !== index));
  }

  return {
    working,
    inFlight,
    surface,
    crop,
    nearbyAddress,
    watermarkPhoto,
    uploadPickedPhoto,
    pickPhotos,
    removeAt,
  };
}
