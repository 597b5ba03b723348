/** The code decoder shipped with the app (zxing, no files fetched at run time): camera stream and photos. */
import { BrowserMultiFormatReader } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType } from '@zxing/library';
import type { ScanKind } from '../types';

export interface Decoded {
  text: string;
  format: string;
}

export interface CodeDecoder {
  /** Shows the rear camera in the video element and calls back with each code read; resolves with a stop. */
  startCamera(video: HTMLVideoElement, onCode: (code: Decoded) => void): Promise<() => void>;
  /** Reads a code from a photo; null when none is found. */
  decodePhoto(file: Blob): Promise<Decoded | null>;
}

const BAR_FORMATS = [
  BarcodeFormat.EAN_13,
  BarcodeFormat.EAN_8,
  BarcodeFormat.UPC_A,
  BarcodeFormat.UPC_E,
  BarcodeFormat.CODE_128,
  BarcodeFormat.CODE_39,
  BarcodeFormat.CODE_93,
  BarcodeFormat.CODABAR,
  BarcodeFormat.ITF,
];
const QR_FORMATS = [BarcodeFormat.QR_CODE];

/** Longest side a photo is scaled to before decoding, largest first; big photos decode slowly or not at all. */
const PHOTO_SIDES = [1600, 800];

function formatsOf(kinds: ScanKind[]): BarcodeFormat[] {
  const list: BarcodeFormat[] = [];
  if (kinds.includes('barCode')) list.push(...BAR_FORMATS);
  if (kinds.includes('qrCode')) list.push(...QR_FORMATS);
  return list;
}

export function createDecoder(kinds: ScanKind[]): CodeDecoder {
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formatsOf(kinds)],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  const reader = new BrowserMultiFormatReader(hints, { delayBetweenScanAttempts: 150 });
  const decoded = (r: { getText(): string; getBarcodeFormat(): BarcodeFormat }): Decoded => ({
    text: r.getText(),
    format: BarcodeFormat[r.getBarcodeFormat()] ?? 'UNKNOWN',
  });

  return {
    async startCamera(video, onCode) {
      const controls = await reader.decodeFromConstraints(
        { video: { facingMode: { ideal: 'environment' } }, audio: false },
        video,
        (result) => {
          if (result) onCode(decoded(result));
        },
      );
      return () => controls.stop();
    },

    async decodePhoto(file) {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      try {
        for (const side of PHOTO_SIDES) {
          const scale = Math.min(1, side / Math.max(bitmap.width, bitmap.height));
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(bitmap.width * scale));
          canvas.height = Math.max(1, Math.round(bitmap.height * scale));
          const ctx = canvas.getContext('2d');
          if (!ctx) return null;
          ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
          try {
            return decoded(reader.decodeFromCanvas(canvas));
          } catch {
            // not found at this size
          } finally {
            canvas.width = 0;
            canvas.height = 0;
          }
          if (scale === 1) break;
        }
        return null;
      } finally {
        bitmap.close();
      }
    },
  };
}
