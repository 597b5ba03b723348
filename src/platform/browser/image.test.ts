/*
 * Builds small image headers byte by byte and checks the size read back from them. The JPEG cases
 * share one builder, which writes an application block, an optional EXIF block in either byte
 * order and a frame header, in the order the reader scans them. The table then varies only
 * orientation and byte order, so a changed result points to the EXIF handling.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './image';

/** A JPEG head: start, an optional EXIF block with an orientation, then a baseline frame header. */
function jpegHead(width: number, height: number, orientation?: number, littleEndian = false): Uint8Array {
  const parts: number[] = [0xff, 0xd8];
  // A JFIF block first, as encoders write it.
  parts.push(
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
  );
  if (orientation !== undefined) {
    const u16 = (n: number) => (littleEndian ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
    const u32 = (n: number) =>
      littleEndian ? [n & 0xff, (n >> 8) & 0xff, 0, 0] : [0, 0, (n >> 8) & 0xff, n & 0xff];
    // The directory starts at offset 8, right after the TIFF header, and holds two 12-byte
    // entries; the final four zeros mean no further directory.
    const tiff = [
      ...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]),
      ...u16(42),
      ...u32(8),
      ...u16(2),
      // an unrelated tag first (ImageWidth), then Orientation
      ...u16(0x0100),
      ...u16(3),
      ...u32(1),
      ...u16(width),
      0,
      0,
      ...u16(0x0112),
      ...u16(3),
      ...u32(1),
      ...u16(orientation),
      0,
      0,
      0,
      0,
      0,
      0,
    ];
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment length counts its own two bytes but not the marker: 44 bytes of payload give 46.
    parts.push(0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload);
  }
  parts.push(0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03);
  parts.push(...new Array(9).fill(0));
  return new Uint8Array(parts);
}

describe('readImageHeader', () => {
  // Orientations 5 to 8 turn the picture by a quarter, so only those rows expect 3000 × 4000.
  it.each([
    ['no orientation', undefined, false, { width: 4000, height: 3000 }],
    ['orientation 1', 1, false, { width: 4000, height: 3000 }],
    ['orientation 3 (upside down)', 3, false, { width: 4000, height: 3000 }],
    ['orientation 6 (phone held upright)', 6, false, { width: 3000, height: 4000 }],
    ['orientation 8, little-endian', 8, true, { width: 3000, height: 4000 }],
    ['orientation 5, little-endian', 5, true, { width: 3000, height: 4000 }],
  ])('a 4000 × 3000 JPEG with %s', (_name, orientation, little, size) => {
    expect(readImageHeader(jpegHead(4000, 3000, orientation, little))).toEqual(size);
  });

  it('reads a PNG header', () => {
    const png = new Uint8Array(24);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // Width sits at byte 16 and height at byte 20, big-endian: 0x01c2 is 450 and 0x03e8 is 1000.
    png.set([0, 0, 0x01, 0xc2, 0, 0, 0x03, 0xe8], 16);
    expect(readImageHeader(png)).toEqual({ width: 450, height: 1000 });
  });

  it.each([
    ['not an image', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a JPEG cut before its frame header', jpegHead(10, 10).slice(0, 20)],
    ['empty', new Uint8Array(0)],
  ])('gives null for %s', (_name, bytes) => expect(readImageHeader(bytes)).toBeNull());
});
