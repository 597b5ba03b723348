/** Browser images: a file input with capture as the camera and album, bitmap decoding upright, off-screen JPEG export. */
import type {
  Canvas2D,
  ChooseImageOptions,
  ChosenImage,
  DecodedImage,
  FilesPort,
  ImageInfo,
  ImagePort,
} from '../types';

/** Enough of a file to find its size and orientation marks. */
const HEADER_BYTES = 256 * 1024;
/**
 * Bitmaps come out already turned by their EXIF orientation, so their size agrees with the swapped
 * size readImageHeader gives.
 */
const DECODE_OPTIONS: ImageBitmapOptions = { imageOrientation: 'from-image' };

/**
 * Start-of-frame markers, whose segments carry the size. 0xc4, 0xc8 and 0xcc fall in the same
 * range but are not frame headers, so reading a size from them would give nonsense.
 */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** EXIF orientation of a TIFF block, or 1. */
function exifOrientation(b: Uint8Array, tiff: number, end: number): number {
  if (tiff + 8 > end) return 1;
  const little = b[tiff] === 0x49 && b[tiff + 1] === 0x49;
  const u16 = (i: number) => (little ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1]);
  // The final shift keeps the value unsigned; an offset with its top bit set would otherwise turn
  // negative and pass the bounds check below.
  const u32 = (i: number) => (little ? (u16(i + 2) << 16) | u16(i) : (u16(i) << 16) | u16(i + 2)) >>> 0;
  // The directory offset counts from the start of the TIFF block, not of the file.
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return 1;
  const count = u16(ifd);
  for (let k = 0; k < count; k++) {
    // Entries are 12 bytes each and follow the two-byte count; a directory cut short ends the
    // search with the default of 1.
    const entry = ifd + 2 + k * 12;
    if (entry + 12 > end) break;
    if (u16(entry) === 0x0112) {
      // A short value is stored inside the entry itself, 8 bytes in; values outside 1 to 8 count
      // as upright.
      const v = u16(entry + 8);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

/**
 * Size of a JPEG or PNG as shown (a JPEG's EXIF orientation 5 to 8 swaps width and height), from its first bytes;
 * null when the header is not understood.
 */
export function readImageHeader(b: Uint8Array): ImageInfo | null {
  // The 24 bytes cover the signature (8), the first chunk's length and type (8), then width and
  // height (4 each).
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    const u32 = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
    return { width: u32(16), height: u32(20) };
  }
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let orientation = 1;
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Extra 0xff bytes may pad the space before a marker, so step one byte and look again.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // These markers stand alone with no length field; reading one would jump to a wrong place.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    // The image ends or its compressed data begins here, so no size can follow in a form this loop
    // can walk.
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = (b[i + 2] << 8) | b[i + 3];
    const end = Math.min(b.length, i + 2 + length);
    // The TIFF block starts 10 bytes in: marker (2), length (2), then "Exif" and two zero bytes
    // (6). Its end is clipped to the bytes at hand.
    if (marker === 0xe1 && b[i + 4] === 0x45 && b[i + 5] === 0x78 && b[i + 6] === 0x69 && b[i + 7] === 0x66) {
      orientation = exifOrientation(b, i + 10, end);
    } else if (SOF_MARKERS.has(marker) && i + 9 <= b.length) {
      // Height comes before width, after one byte of sample precision: 0x0b 0xb8 gives 3000.
      const height = (b[i + 5] << 8) | b[i + 6];
      const width = (b[i + 7] << 8) | b[i + 8];
      return orientation >= 5 ? { width: height, height: width } : { width, height };
    }
    // The length includes its own two bytes but not the marker's: a block at 2 with length 16
    // leads to the next marker at 20.
    i += 2 + length;
  }
  return null;
}

/**
 * Owns one bitmap until release, after which both sizes read 0. A second release does nothing,
 * which compress relies on.
 */
class BrowserDecoded implements DecodedImage {
  constructor(public bitmap: ImageBitmap | null) {}
  get width(): number {
    return this.bitmap?.width ?? 0;
  }
  get height(): number {
    return this.bitmap?.height ?? 0;
  }
  release(): void {
    this.bitmap?.close();
    this.bitmap = null;
  }
}

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeSurface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * An element canvas reports failure by passing null to its callback, which becomes a rejection
 * here.
 */
function surfaceToBlob(surface: Surface, quality: number): Promise<Blob> {
  if ('convertToBlob' in surface) return surface.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve, reject) =>
    surface.toBlob(
      (b) => (b ? resolve(b) : reject({ errMsg: 'canvasToTempFilePath:fail export' })),
      'image/jpeg',
      quality,
    ),
  );
}

const font = (size: number) => `${size}px sans-serif`;

/**
 * Draws on one surface and hands each exported blob to keep, which returns its path. After
 * release, drawing, measuring and export throw.
 */
class BrowserCanvas implements Canvas2D {
  private surface: Surface | null;
  private ctx: Context | null;

  constructor(
    private keep: (blob: Blob) => string,
    readonly width: number,
    readonly height: number,
  ) {
    this.surface = makeSurface(width, height);
    const ctx = this.surface.getContext('2d') as Context | null;
    if (!ctx) throw { errMsg: 'createCanvas:fail no 2d context' };
    this.ctx = ctx;
  }

  private context(): Context {
    if (!this.ctx) throw new Error('canvas released');
    return this.ctx;
  }

  drawImage(
    image: DecodedImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    // The cast means only images from this port's own decode can be drawn; other implementations
    // carry no bitmap here.
    const bitmap = (image as BrowserDecoded).bitmap;
    if (!bitmap) throw new Error('image released');
    const ctx = this.context();
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, sx, sy, sw, sh, dx, dy, dw, dh);
  }

  fillRect(x: number, y: number, width: number, height: number, color: string): void {
    const ctx = this.context();
    ctx.fillStyle = color;
    ctx.fillRect(x, y, width, height);
  }

  measureText(text: string, fontSize: number): number {
    const ctx = this.context();
    // The same font string is used in fillText, so measured widths match the drawn text.
    ctx.font = font(fontSize);
    return ctx.measureText(text).width;
  }

  fillText(text: string, x: number, y: number, fontSize: number, color: string): void {
    const ctx = this.context();
    ctx.font = font(fontSize);
    ctx.fillStyle = color;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(text, x, y);
  }

  async toJpegFile(quality: number): Promise<string> {
    if (!this.surface) throw new Error('canvas released');
    return this.keep(await surfaceToBlob(this.surface, quality));
  }

  release(): void {
    // A zero size frees the backing store at once rather than at garbage collection.
    if (this.surface) {
      this.surface.width = 0;
      this.surface.height = 0;
    }
    this.surface = null;
    this.ctx = null;
  }
}

/** Temporary files are object URLs over blobs held here until discarded. */
export class BrowserImage implements ImagePort {
  private temps = new Map<string, Blob>();

  constructor(private files: FilesPort) {}

  /**
   * An arrow property keeps its this when passed bare to BrowserCanvas. The path returned stays
   * valid until discard.
   */
  private keep = (blob: Blob): string => {
    const url = URL.createObjectURL(blob);
    this.temps.set(url, blob);
    return url;
  };

  /**
   * Held blobs are returned without a fetch; other URLs are fetched, and what remains is read as a
   * path from the file store.
   */
  private async blobOf(path: string): Promise<Blob> {
    const temp = this.temps.get(path);
    if (temp) return temp;
    if (/^(blob:|data:|https?:)/i.test(path)) {
      const res = await fetch(path);
      if (!res.ok) throw { errMsg: `getImageInfo:fail ${res.status}` };
      return res.blob();
    }
    const blob = await this.files.read(path);
    if (!blob) throw { errMsg: `getImageInfo:fail file not found ${path}` };
    return blob;
  }

  chooseImage(options: ChooseImageOptions): Promise<ChosenImage[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.count > 1;
      // Capture goes straight to the camera, so it is set only when the album is not offered as
      // well.
      if (options.sourceType.length === 1 && options.sourceType[0] === 'camera')
        input.setAttribute('capture', 'environment');
      input.style.cssText = 'position:fixed;left:-1000px;top:0;width:1px;height:1px;opacity:0';
      document.body.appendChild(input);
      const finish = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          // The input cannot limit how many files are picked, so extras are dropped: with a count
          // of 3, five picks keep the first three.
          const picked = Array.from(input.files ?? []).slice(0, Math.max(0, options.count));
          finish();
          if (picked.length === 0) reject({ errMsg: 'chooseImage:fail cancel' });
          else resolve(picked.map((file) => ({ path: this.keep(file), size: file.size })));
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          finish();
          reject({ errMsg: 'chooseImage:fail cancel' });
        },
        { once: true },
      );
      input.click();
    });
  }

  async takePhoto(): Promise<string> {
    const [photo] = await this.chooseImage({ count: 1, sourceType: ['camera'] });
    return photo?.path ?? '';
  }

  hasCameraPermission(): boolean {
    // A capture input asks for the camera itself.
    return true;
  }

  requestCameraPermission(onResult: (granted: string[]) => void): void {
    onResult(['camera']);
  }

  async getImageInfo(path: string): Promise<ImageInfo> {
    const blob = await this.blobOf(path);
    const head = readImageHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
    // The header alone spares a full decode; other formats, or a frame header beyond the slice,
    // fall through to decoding the whole blob.
    if (head) return head;
    const bitmap = await createImageBitmap(blob, DECODE_OPTIONS);
    const info = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return info;
  }

  /**
   * The caller owns the result and must release it to free the pixels.
   */
  async decode(path: string): Promise<DecodedImage> {
    return new BrowserDecoded(await createImageBitmap(await this.blobOf(path), DECODE_OPTIONS));
  }

  createCanvas(width: number, height: number): Canvas2D {
    return new BrowserCanvas(this.keep, width, height);
  }

  async compress(path: string, quality: number): Promise<string> {
    const decoded = await this.decode(path);
    const canvas = new BrowserCanvas(this.keep, decoded.width, decoded.height);
    try {
      canvas.drawImage(decoded, 0, 0, decoded.width, decoded.height, 0, 0, decoded.width, decoded.height);
      // Once drawn, the source pixels are freed before encoding needs memory; the release in
      // finally covers a failed draw.
      decoded.release();
      // Quality comes in as 0 to 100 and the encoder takes 0 to 1: 80 becomes 0.8 and 120 is
      // capped at 1.
      return await canvas.toJpegFile(Math.min(1, Math.max(0, quality / 100)));
    } finally {
      decoded.release();
      canvas.release();
    }
  }

  discard(path: string): void {
    // Paths not held here are left alone, so stored files and web addresses pass through without
    // effect.
    if (!this.temps.delete(path)) return;
    URL.revokeObjectURL(path);
  }
}
