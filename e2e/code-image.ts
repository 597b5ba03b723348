/** Code pictures for the scanner's photo road, written out as plain 24-bit BMPs the browser decodes. */
import zxing from '@zxing/library';

// The package is CommonJS: its default export holds the classes.
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = zxing;

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');

/** The modules of an EAN-13 code (13 digits, check digit included), with quiet zones. */
function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let bits = '0'.repeat(11) + '101';
  for (let i = 1; i <= 6; i++) {
    const l = L_CODES[digits[i]];
    bits += parity[i - 1] === 'L' ? l : [...invert(l)].reverse().join('');
  }
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += invert(L_CODES[digits[i]]);
  return `${bits}101${'0'.repeat(11)}`;
}

function bmp(width: number, height: number, dark: (x: number, y: number) => boolean): Buffer {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const data = Buffer.alloc(54 + rowSize * height, 0xff);
  data.fill(0, 0, 54);
  data.write('BM', 0);
  data.writeUInt32LE(data.length, 2);
  data.writeUInt32LE(54, 10);
  data.writeUInt32LE(40, 14);
  data.writeInt32LE(width, 18);
  data.writeInt32LE(height, 22);
  data.writeUInt16LE(1, 26);
  data.writeUInt16LE(24, 28);
  data.writeUInt32LE(rowSize * height, 34);
  for (let y = 0; y < height; y++) {
    // BMP rows run bottom to top.
    const row = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) if (dark(x, y)) data.fill(0, row + x * 3, row + x * 3 + 3);
  }
  return data;
}

/** An EAN-13 bar code, `scale` pixels per module. */
export function ean13Bmp(code: string, scale = 4, height = 200): Buffer {
  const modules = ean13Modules(code);
  return bmp(
    modules.length * scale,
    height,
    (x, y) => y > 20 && y < height - 20 && modules[Math.floor(x / scale)] === '1',
  );
}

/** A QR code of the text as one grey frame of a Y4M video, for the browser's fake camera. */
export function qrY4m(text: string, size = 360): Buffer {
  const hints = new Map([[EncodeHintType.MARGIN, 4]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const w = matrix.getWidth();
  const h = matrix.getHeight();
  const luma = Buffer.alloc(w * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) luma[y * w + x] = matrix.get(x, y) ? 16 : 235;
  const chroma = Buffer.alloc(2 * Math.ceil(w / 2) * Math.ceil(h / 2), 128);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]);
}
