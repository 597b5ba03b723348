/*
 * Checks the stamp's arithmetic as plain numbers first, then the drawing built on it. The geometry
 * and address tests call pure functions and need no platform. The stamping tests run on an
 * in-memory platform that records exports with their draw operations and counts live surfaces and
 * images; it is renewed before each of them, so those records belong to one test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform } from '@/test/memory-app';
import { BOX_COLOR, nearbyLine, stampPhoto, watermarkGeometry } from './watermark';

describe('watermarkGeometry', () => {
  // Wide sources lose their sides, tall ones their top and bottom. For 4000 × 3000 the crop width
  // is 3000 × 9/16 = 1687.5, rounded up to 1688, and x is (4000 − 1688) / 2 = 1156; scaling by
  // 1920/3000 gives 1080 × 1920. Smaller crops are not enlarged.
  it.each([
    {
      src: [4000, 3000],
      crop: { x: 1156, y: 0, width: 1688, height: 3000 },
      out: [1080, 1920],
      type: [26, 16, 39],
    },
    {
      src: [3000, 4000],
      crop: { x: 375, y: 0, width: 2250, height: 4000 },
      out: [1080, 1920],
      type: [26, 16, 39],
    },
    {
      src: [450, 1000],
      crop: { x: 0, y: 100, width: 450, height: 800 },
      out: [450, 800],
      type: [20, 12, 30],
    },
    { src: [360, 640], crop: { x: 0, y: 0, width: 360, height: 640 }, out: [360, 640], type: [20, 12, 30] },
    {
      src: [1080, 1920],
      crop: { x: 0, y: 0, width: 1080, height: 1920 },
      out: [1080, 1920],
      type: [26, 16, 39],
    },
    {
      src: [1000, 3000],
      crop: { x: 0, y: 611, width: 1000, height: 1778 },
      out: [1000, 1778],
      type: [24, 14, 36],
    },
    {
      src: [2250, 4000],
      crop: { x: 0, y: 0, width: 2250, height: 4000 },
      out: [1080, 1920],
      type: [26, 16, 39],
    },
    {
      src: [801, 1000],
      crop: { x: 119, y: 0, width: 563, height: 1000 },
      out: [563, 1000],
      type: [20, 12, 30],
    },
  ])(
    '$src.0 × $src.1: crop $crop.width × $crop.height, output $out.0 × $out.1',
    ({ src, crop, out, type }) => {
      const g = watermarkGeometry(src[0], src[1]);
      expect(g.crop).toEqual(crop);
      expect([g.width, g.height]).toEqual(out);
      // Padding and line height follow the rounded font size: 1080 / 42 gives 26, then 15.6
      // becomes 16 and 1.5 × 26 is 39. Width 563 would give 13, so the minimum of 20 applies.
      expect([g.fontSize, g.padding, g.lineHeight]).toEqual(type);
    },
  );

  it.each([360, 450, 563, 1000, 1080])(
    'puts the box at the bottom right, one padding from both edges, at width %i',
    (width) => {
      // The height is already 9:16 after rounding, so nothing is cropped or scaled and the output
      // keeps the given width. The fake measure makes the longest line exactly three font sizes
      // wide.
      const g = watermarkGeometry(
        width,
        Math.round((width * 16) / 9),
        ['a', 'bb', 'ccc'],
        (text, size) => text.length * size,
      );
      const { box, padding: p, lineHeight: L, fontSize: F } = g;
      const textWidth = Math.min(3 * F, g.width - 3 * p);
      expect(box.width).toBe(textWidth + 2 * p);
      expect(box.x + box.width).toBe(g.width - p);
      expect(box.y + box.height).toBe(g.height - p);
      expect(box.height).toBe(3 * L + p);
      expect(g.textX).toBe(box.x + p);
      // Compared exactly, so the terms are added in the same order as in the code under test. At
      // width 360 the box starts at y 526, which puts the baselines at 562, 592 and 622.
      expect(g.baselines).toEqual([0, 1, 2].map((i) => box.y + p + L * (i + 0.8)));
    },
  );

  // Three lines of 39 plus one padding of 16 make 133; line height already holds the space below
  // the text.
  it('gives a three-line box 133 high ending 16 pixels above the bottom for a 4000 × 3000 photo', () => {
    const g = watermarkGeometry(4000, 3000, ['x', 'y', 'z']);
    expect(g.box.height).toBe(133);
    expect(g.height - (g.box.y + g.box.height)).toBe(16);
  });

  // With padding 12 the width is min(360 − 12, 5000 + 24) = 348, so the box touches the left edge
  // but keeps its right margin.
  it('caps the box at the image width less one padding when a line is wider than the image', () => {
    const g = watermarkGeometry(360, 640, ['a very long line'], () => 5000);
    expect(g.box.width).toBe(360 - 12);
    expect(g.box.x).toBe(0);
  });
});

describe('nearbyLine', () => {
  // Exactly 30 characters stay whole; 35 are cut to 30 and gain the ellipsis.
  it.each([
    ['杭州市西湖区文三路', '杭州市西湖区文三路（附近）'],
    ['一'.repeat(30), `${'一'.repeat(30)}（附近）`],
    ['一二三四五'.repeat(7), `${'一二三四五'.repeat(6)}…（附近）`],
  ])('%s', (address, line) => expect(nearbyLine(address)).toBe(line));
});

describe('stampPhoto', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    p.image.addImage('_doc/a.jpg', { width: 4000, height: 3000 });
  });

  it('draws the crop onto the whole surface, the box and the lines, and exports a JPEG at 0.8', async () => {
    const out = await stampPhoto('_doc/a.jpg', ['2027-01-05 08:03', '面馆 · 配送']);
    const [exp] = p.image.exports;
    expect(out).toBe(exp.path);
    expect(p.image.sizeOf(out)).toEqual({ width: 1080, height: 1920 });
    expect(exp.quality).toBe(0.8);
    const [draw, rect, ...texts] = exp.ops;
    // Source rectangle first, then the target, which covers the whole output. The photo must be
    // drawn before the box and text, or it would hide them.
    expect(draw).toEqual({
      op: 'drawImage',
      source: '_doc/a.jpg',
      args: [1156, 0, 1688, 3000, 0, 0, 1080, 1920],
    });
    // "2027-01-05 08:03" is 16 half-width characters at 26 px: 208 wide.
    expect(rect).toEqual({
      op: 'fillRect',
      x: 1080 - 240 - 16,
      y: 1920 - 94 - 16,
      width: 240,
      height: 94,
      color: BOX_COLOR,
    });
    // The text starts at 824 + 16 = 840, and the second baseline is one line height of 39 below
    // the first.
    expect(texts).toEqual([
      {
        op: 'fillText',
        text: '2027-01-05 08:03',
        x: 840,
        y: 1810 + 16 + 39 * 0.8,
        fontSize: 26,
        color: '#FFFFFF',
      },
      {
        op: 'fillText',
        text: '面馆 · 配送',
        x: 840,
        y: 1810 + 16 + 39 * 1.8,
        fontSize: 26,
        color: '#FFFFFF',
      },
    ]);
  });

  // The arrange steps are functions because this table is built before `beforeEach` has set `p`. A
  // zero size fails before a surface exists; the other two fail with one already created, so they
  // exercise the cleanup.
  it.each([
    ['the size is zero', () => p.image.addImage('_doc/a.jpg', { width: 0, height: 3000 }), '图片尺寸异常'],
    ['the image cannot be decoded', () => (p.image.failDecode = true), 'decode:fail'],
    ['the export fails', () => (p.image.failExport = true), 'canvasToTempFilePath:fail export'],
  ])('fails when %s and frees surface and image', async (_name, arrange, text) => {
    arrange();
    // The failure text may sit in `message` or `errMsg`, so either is accepted.
    await expect(stampPhoto('_doc/a.jpg', ['x'])).rejects.toSatisfy(
      (e: any) => (e.message ?? e.errMsg) === text,
    );
    expect(p.image.liveCanvases).toBe(0);
    expect(p.image.liveImages).toBe(0);
  });

  // A surface or image left over from any single call would still be counted at the end.
  it('frees every surface and decoded image over ten photos in a row', async () => {
    for (let i = 0; i < 10; i++) await stampPhoto('_doc/a.jpg', ['x']);
    expect(p.image.exports).toHaveLength(10);
    expect(p.image.liveCanvases).toBe(0);
    expect(p.image.liveImages).toBe(0);
  });
});
