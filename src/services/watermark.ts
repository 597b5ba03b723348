/** The photo stamp shared by both watermarks: 9:16 centred crop, 1920-pixel cap, a dark box of white lines bottom right. */
import { platform, type Canvas2D, type DecodedImage } from '@/platform';

/** Width to height of the output frame. */
export const FRAME_RATIO = 9 / 16;
/** The output's longer side never exceeds this. */
export const MAX_SIDE = 1920;
export const MIN_FONT_SIZE = 20;
/** The font size is the output width divided by this. */
const FONT_DIVISOR = 42;
const PADDING_RATIO = 0.6;
const LINE_HEIGHT_RATIO = 1.5;
/** Where a line's baseline sits within its line height. */
const BASELINE_RATIO = 0.8;
export const BOX_COLOR = 'rgba(0, 0, 0, 0.45)';
export const TEXT_COLOR = '#FFFFFF';
export const STAMP_QUALITY = 0.8;
export const SIZE_ERROR_TEXT = '图片尺寸异常';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WatermarkGeometry {
  /** The part of the source image that is kept. */
  crop: Rect;
  /** Output size. */
  width: number;
  height: number;
  fontSize: number;
  padding: number;
  lineHeight: number;
  /** The dark box behind the lines. */
  box: Rect;
  /** Left edge of every line. */
  textX: number;
  /** Baseline of each line, top to bottom. */
  baselines: number[];
}

/** Rounds halves up (image sizes are never negative). */
const round = (n: number) => Math.floor(n + 0.5);

/**
 * Crop, output size, type metrics and box of a stamp on a `width` × `height` image; `measure` gives a line's width
 * at a font size. Without lines the box is only its padding.
 */
export function watermarkGeometry(
  width: number,
  height: number,
  lines: readonly string[] = [],
  measure: (text: string, fontSize: number) => number = () => 0,
): WatermarkGeometry {
  let crop: Rect;
  if (width / height > FRAME_RATIO) {
    const cropWidth = round(height * FRAME_RATIO);
    crop = { x: round((width - cropWidth) / 2), y: 0, width: cropWidth, height };
  } else {
    const cropHeight = round(width / FRAME_RATIO);
    crop = { x: 0, y: round((height - cropHeight) / 2), width, height: cropHeight };
  }
  const scale = Math.min(1, MAX_SIDE / Math.max(crop.width, crop.height));
  const W = round(crop.width * scale);
  const H = round(crop.height * scale);

  const fontSize = Math.max(MIN_FONT_SIZE, round(W / FONT_DIVISOR));
  const padding = round(PADDING_RATIO * fontSize);
  const lineHeight = round(LINE_HEIGHT_RATIO * fontSize);
  const textWidth = lines.reduce((widest, line) => Math.max(widest, measure(line, fontSize)), 0);
  const boxHeight = lines.length * lineHeight + padding;
  const boxWidth = Math.min(W - padding, textWidth + 2 * padding);
  const box = { x: W - boxWidth - padding, y: H - boxHeight - padding, width: boxWidth, height: boxHeight };
  return {
    crop,
    width: W,
    height: H,
    fontSize,
    padding,
    lineHeight,
    box,
    textX: box.x + padding,
    baselines: lines.map((_, i) => box.y + padding + lineHeight * (i + BASELINE_RATIO)),
  };
}

export interface StampOptions {
  /** Runs once the surface has its size, before drawing (the component keeps the size and waits a render here). */
  onSurface?: (geometry: WatermarkGeometry) => void | Promise<void>;
  /** Pause between sizing the surface and drawing onto it. */
  settleMs?: number;
  /** Pause between drawing and reading the surface back. */
  renderMs?: number;
}

const delay = (ms: number) =>
  ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/**
 * Stamps the image at `path` with `lines` (or the lines the function gives once the surface is sized) and resolves
 * with the path of the stamped JPEG. Fails with "图片尺寸异常" for an image without size, and with any read,
 * drawing or export failure. The surface and the decoded image are freed whatever happens.
 */
export async function stampPhoto(
  path: string,
  lines: readonly string[] | (() => Promise<readonly string[]>),
  options: StampOptions = {},
): Promise<string> {
  const image = platform().image;
  const info = await image.getImageInfo(path);
  const w = Number(info?.width) || 0;
  const h = Number(info?.height) || 0;
  if (w <= 0 || h <= 0) throw new Error(SIZE_ERROR_TEXT);

  const frame = watermarkGeometry(w, h);
  let surface: Canvas2D | null = null;
  let decoded: DecodedImage | null = null;
  try {
    surface = image.createCanvas(frame.width, frame.height);
    await options.onSurface?.(frame);
    const lineList = typeof lines === 'function' ? await lines() : lines;
    // Decoding runs during the settle pause.
    const [img] = await Promise.all([image.decode(path), delay(options.settleMs ?? 0)]);
    decoded = img;
    const g = watermarkGeometry(w, h, lineList, (text, size) => surface!.measureText(text, size));
    surface.drawImage(img, g.crop.x, g.crop.y, g.crop.width, g.crop.height, 0, 0, g.width, g.height);
    // The source pixels are not needed once drawn.
    img.release();
    decoded = null;
    if (lineList.length > 0) {
      surface.fillRect(g.box.x, g.box.y, g.box.width, g.box.height, BOX_COLOR);
      lineList.forEach((line, i) => surface!.fillText(line, g.textX, g.baselines[i], g.fontSize, TEXT_COLOR));
    }
    await delay(options.renderMs ?? 0);
    return await surface.toJpegFile(STAMP_QUALITY);
  } finally {
    decoded?.release();
    surface?.release();
  }
}

/** The first 30 characters of an address, "…" when it was longer, then "（附近）". */
export function nearbyLine(address: string): string {
  const ADDRESS_CHARS = 30;
  const cut = address.length > ADDRESS_CHARS ? `${address.slice(0, ADDRESS_CHARS)}…` : address;
  return `${cut}（附近）`;
}
