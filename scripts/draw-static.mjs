// Draws the app's bitmap assets (logo, avatar, map markers, tab bar and launcher icons)
// into src/static/. No dependencies: shapes are rasterised with 4x4 supersampling and
// written with a tiny PNG encoder.
//
//   node scripts/draw-static.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Resolved from the script's own place, so the output folder does not depend on the working
 * directory. The trailing slash matters: without it, names resolved against this URL would replace
 * "static".
 */
const OUT_DIR = new URL('../src/static/', import.meta.url);

// ---------------------------------------------------------------------------
// PNG encoder (8-bit RGBA, no interlace, filter type 0 on every row)
// ---------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit once, so that
  // crc32 needs one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The final shift makes the result
 * unsigned, since writeUInt32BE refuses negative numbers.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, four-letter type, data, checksum. The 12 extra bytes are the three
 * four-byte fields around the data. The length counts the data alone, while the checksum covers
 * type and data.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * Expects rows from top to bottom with four bytes per pixel and straight, not premultiplied,
 * alpha, as PNG stores it.
 */
function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type: RGBA
  ihdr[10] = 0; // compression
  ihdr[11] = 0; // filter method
  ihdr[12] = 0; // no interlace
  const stride = width * 4;
  // Each row gets one leading byte for its filter type: an 81 pixel wide icon has 324 bytes of
  // pixels and 325 bytes per row.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    // The byte offset is added so that the right bytes are read even if the array is a view into a
    // larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Shapes: { box: [x0, y0, x1, y1], has(x, y) } in design units
// ---------------------------------------------------------------------------

const circle = (cx, cy, r) => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  // Comparing squares avoids a root for each sample; points exactly on the edge belong to the
  // shape.
  has: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

const ellipse = (cx, cy, rx, ry) => ({
  box: [cx - rx, cy - ry, cx + rx, cy + ry],
  has: (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1,
});

/** Circle outline: centre line radius r, stroke width w. */
const ring = (cx, cy, r, w) => {
  // The stroke lies half inside and half outside the centre line: radius 10.5 with width 3.6
  // covers 8.7 to 12.3. A stroke wider than the diameter fills the middle.
  const ro = r + w / 2;
  const ri = Math.max(0, r - w / 2);
  return {
    box: [cx - ro, cy - ro, cx + ro, cy + ro],
    has: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= ro * ro && d >= ri * ri;
    },
  };
};

const rect = (x0, y0, x1, y1) => ({
  box: [x0, y0, x1, y1],
  has: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1,
});

const rrect = (x0, y0, x1, y1, r) => {
  // A radius beyond half the shorter side would make opposite corners overlap, so it is capped
  // there; at exactly half, as in the 18 high logo lip with radius 9, the ends are semicircles.
  r = Math.min(r, (x1 - x0) / 2, (y1 - y0) / 2);
  return {
    box: [x0, y0, x1, y1],
    has: (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // dx and dy tell how far the point lies beyond the straight part of the sides. Away from the
      // corners at least one of them is 0, so the circle test bites only in the corners.
      const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
      const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
      return dx * dx + dy * dy <= r * r;
    },
  };
};

/** Rounded rectangle outline; the rectangle is the stroke's centre line. */
const rrectStroke = (x0, y0, x1, y1, r, w) =>
  diff(
    rrect(x0 - w / 2, y0 - w / 2, x1 + w / 2, y1 + w / 2, r + w / 2),
    rrect(x0 + w / 2, y0 + w / 2, x1 - w / 2, y1 - w / 2, Math.max(0, r - w / 2)),
  );

/**
 * The pad widens the box for outlines that reach beyond their points, such as half a stroke's
 * width.
 */
function boundsOf(points, pad = 0) {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

/** Filled polygon, non-zero winding rule. */
const polygon = (points) => ({
  box: boundsOf(points),
  has: (x, y) => {
    // Counts the edges that pass the point on one side, adding for one direction and subtracting
    // for the other. Any sum but 0 is inside, so parts overlapping in the same direction stay
    // filled.
    let winding = 0;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // One end of the edge is tested with "at or before" and the other with "after", so a corner
      // shared by two edges at the point's height is not counted twice. The sign of the cross
      // product tells on which side of the edge the point lies.
      if (yj <= y) {
        if (yi > y && (xi - xj) * (y - yj) - (x - xj) * (yi - yj) > 0) winding++;
      } else if (yi <= y && (xi - xj) * (y - yj) - (x - xj) * (yi - yj) < 0) winding--;
    }
    return winding !== 0;
  },
});

/** Poly-line of width w with round caps and joins. */
const stroke = (points, w, closed = false) => {
  const h = w / 2;
  const segs = [];
  // A closed line has one more segment, from the last point back to the first.
  const n = closed ? points.length : points.length - 1;
  for (let i = 0; i < n; i++) {
    const [ax, ay] = points[i];
    const [bx, by] = points[(i + 1) % points.length];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy || 1e-9;
    segs.push({
      ax,
      ay,
      dx,
      dy,
      len2,
      box: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
    });
  }
  return {
    box: boundsOf(points, h),
    has: (x, y) => {
      for (const s of segs) {
        // A cheap box test that spares most segments the distance calculation.
        if (x < s.box[0] || x > s.box[2] || y < s.box[1] || y > s.box[3]) continue;
        // Position of the nearest point along the segment, held between 0 and 1. Past either end
        // the distance is measured to the end point itself, which yields the round caps and joins.
        const t = Math.max(0, Math.min(1, ((x - s.ax) * s.dx + (y - s.ay) * s.dy) / s.len2));
        const px = s.ax + t * s.dx - x;
        const py = s.ay + t * s.dy - y;
        if (px * px + py * py <= h * h) return true;
      }
      return false;
    },
  };
};

const line = (x0, y0, x1, y1, w) =>
  stroke(
    [
      [x0, y0],
      [x1, y1],
    ],
    w,
  );

function union(...shapes) {
  // The box encloses all parts; one that is too small would cut the shape off, because coverage
  // samples nothing outside it.
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    has: (x, y) => shapes.some((s) => s.has(x, y)),
  };
}

function diff(shape, ...cuts) {
  // Cutting can only shrink a shape, so its box still holds.
  return { box: shape.box, has: (x, y) => shape.has(x, y) && !cuts.some((c) => c.has(x, y)) };
}

function intersect(a, b) {
  // Points in both shapes lie in both boxes, so the overlap of the boxes is enough.
  return {
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
    has: (x, y) => a.has(x, y) && b.has(x, y),
  };
}

/** Points along an elliptical arc; angles in degrees, 0 = +x, 90 = down. */
function arcPoints(cx, cy, rx, ry, fromDeg, toDeg, steps = 48) {
  const pts = [];
  // Includes both ends, so 48 steps give 49 points. As y grows downwards, an arc from 180 to 360
  // degrees runs from left to right over the top.
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** Circle of radius r with a pointed tip at (tx, ty); tip edges are tangent to the circle. */
function teardrop(cx, cy, r, tx, ty) {
  // The tip must lie outside the circle: with d below r the arc cosine is NaN. For the logo's
  // droplet d is 52 and r is 25, which makes phi about 61 degrees.
  const d = Math.hypot(tx - cx, ty - cy);
  const ux = (tx - cx) / d;
  const uy = (ty - cy) / d;
  const phi = Math.acos(r / d);
  // Turns the direction towards the tip by phi to one side or the other; at that angle the radius
  // meets the tip's edge at a right angle, so the outline runs on without a kink.
  const tangent = (sign) => {
    const c = Math.cos(sign * phi);
    const s = Math.sin(sign * phi);
    return [cx + r * (ux * c - uy * s), cy + r * (ux * s + uy * c)];
  };
  // The centre is one of the polygon's corners, so the polygon overlaps the disc and no seam is
  // left between them.
  return union(circle(cx, cy, r), polygon([[tx, ty], tangent(1), [cx, cy], tangent(-1)]));
}

/** Four-pointed sparkle. */
function sparkle(cx, cy, r, waist = 0.28) {
  const pts = [];
  for (let i = 0; i < 8; i++) {
    // Starts at the top and goes on in steps of 45 degrees, alternating between the full radius
    // and the waist. With radius 17 the inner corners lie 4.76 from the centre.
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * waist;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(pts);
}

// ---------------------------------------------------------------------------
// Canvas: straight-alpha float RGBA, source-over compositing
// ---------------------------------------------------------------------------

const SS = 4; // supersampling per axis

function hex(value, alpha = 1) {
  // Needs six hex digits; the channels become fractions from 0 to 1, the range the canvas
  // calculates in.
  const v = value.replace('#', '');
  return [
    parseInt(v.slice(0, 2), 16) / 255,
    parseInt(v.slice(2, 4), 16) / 255,
    parseInt(v.slice(4, 6), 16) / 255,
    alpha,
  ];
}

/**
 * A drawing surface that layers shapes in call order. Fill and shadow turn a shape into a coverage
 * mask, composite paints through that mask, and blend mixes single pixels. Values stay floating
 * point until toPng, so stacked layers add no rounding errors.
 */
class Canvas {
  /** @param scale pixels per design unit */
  constructor(width, height, scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    // Zero-filled, so the canvas starts out fully transparent.
    this.px = new Float32Array(width * height * 4);
  }

  /**
   * Converts a box from design units to pixels, widened by the pad and limited to the canvas, so a
   * shape reaching over the edge is cropped instead of written out of bounds.
   */
  pixelRange(box, pad = 1) {
    const s = this.scale;
    return [
      Math.max(0, Math.floor(box[0] * s) - pad),
      Math.max(0, Math.floor(box[1] * s) - pad),
      Math.min(this.width - 1, Math.ceil(box[2] * s) + pad),
      Math.min(this.height - 1, Math.ceil(box[3] * s) + pad),
    ];
  }

  /** Per-pixel coverage (0..1) of a shape, optionally offset in design units. */
  coverage(shape, dx = 0, dy = 0) {
    // Pixels outside the shape's range keep coverage 0 and are skipped when painting.
    const mask = new Float32Array(this.width * this.height);
    const [x0, y0, x1, y1] = this.pixelRange([
      shape.box[0] + dx,
      shape.box[1] + dy,
      shape.box[2] + dx,
      shape.box[3] + dy,
    ]);
    const s = this.scale;
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++) {
          // Samples sit at the middle of the quarter steps, at 0.125, 0.375, 0.625 and 0.875 of a
          // pixel. The offset is subtracted from the sample, which has the same effect as moving
          // the shape by it.
          const y = (py + (sy + 0.5) / SS) / s - dy;
          for (let sx = 0; sx < SS; sx++) {
            if (shape.has((px + (sx + 0.5) / SS) / s - dx, y)) hits++;
          }
        }
        // Of 16 samples 8 hits give 0.5, which softens the edges.
        mask[py * this.width + px] = hits / (SS * SS);
      }
    }
    return mask;
  }

  blend(i, r, g, b, a) {
    // Also prevents a division by zero where paint and canvas are both transparent.
    if (a <= 0) return;
    const p = this.px;
    const da = p[i + 3];
    // The new alpha is the paint's plus what still shows through: 0.5 over 0.5 gives 0.75. Colours
    // are weighted by their alphas and divided by the new one, because they are stored
    // unmultiplied.
    const oa = a + da * (1 - a);
    p[i] = (r * a + p[i] * da * (1 - a)) / oa;
    p[i + 1] = (g * a + p[i + 1] * da * (1 - a)) / oa;
    p[i + 2] = (b * a + p[i + 2] * da * (1 - a)) / oa;
    p[i + 3] = oa;
  }

  composite(mask, paint) {
    const s = this.scale;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const m = mask[py * this.width + px];
        if (m <= 0) continue;
        // A paint function is asked at the pixel's centre in design units, so gradients look the
        // same at any scale.
        const [r, g, b, a] = typeof paint === 'function' ? paint((px + 0.5) / s, (py + 0.5) / s) : paint;
        this.blend((py * this.width + px) * 4, r, g, b, a * m);
      }
    }
  }

  /** paint: [r, g, b, a] or (x, y) => [r, g, b, a] in design units. */
  fill(shape, paint) {
    this.composite(this.coverage(shape), paint);
    return this;
  }

  /** Soft shadow: the shape offset by (dx, dy) and blurred by roughly `blur` design units. */
  shadow(shape, paint, blur, dx = 0, dy = 0) {
    let mask = this.coverage(shape, dx, dy);
    // Half the blur in pixels, at least 1: a blur of 3 at scale 1 gives radius 2.
    const radius = Math.max(1, Math.round((blur * this.scale) / 2));
    // Three box blurs in a row come close to a Gaussian blur.
    for (let pass = 0; pass < 3; pass++) mask = boxBlur(mask, this.width, this.height, radius);
    this.composite(mask, paint);
    return this;
  }

  toPng() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.min(1, Math.max(0, this.px[i])) * 255);
    // Colour left under an alpha that rounds to 0 cannot be seen; setting it to 0 gives uniform
    // bytes that compress better.
    for (let i = 0; i < out.length; i += 4) if (out[i + 3] === 0) out[i] = out[i + 1] = out[i + 2] = 0;
    return encodePng(this.width, this.height, out);
  }
}

/**
 * Averages along rows and then along columns, which equals a square average at far less work.
 * Neighbours outside the image count as 0 but the divisor stays the full span, so the blur fades
 * towards the borders.
 */
function boxBlur(src, w, h, r) {
  const tmp = new Float32Array(w * h);
  const dst = new Float32Array(w * h);
  const span = 2 * r + 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let k = -r; k <= r; k++) {
        const xx = x + k;
        if (xx >= 0 && xx < w) sum += src[y * w + xx];
      }
      tmp[y * w + x] = sum / span;
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sum = 0;
      for (let k = -r; k <= r; k++) {
        const yy = y + k;
        if (yy >= 0 && yy < h) sum += tmp[yy * w + x];
      }
      dst[y * w + x] = sum / span;
    }
  }
  return dst;
}

// ---------------------------------------------------------------------------
// Artwork
// ---------------------------------------------------------------------------

const BRAND = '#0F766E';
const TAB_IDLE = '#8B9A97';
const WHITE = hex('#FFFFFF');

/** Logo mark, designed on a 256 grid. */
function drawLogo(size) {
  // The scale maps the 256 grid to the wanted size, so the same coordinates serve a 36 and a 512
  // pixel icon.
  const c = new Canvas(size, size, size / 256);
  const brand = hex(BRAND);
  c.fill(rrect(8, 8, 248, 248, 58), (_x, y) => {
    // very gentle top-to-bottom shading around the brand colour
    const t = (y - 8) / 240;
    // Goes from 1.08 at the top edge, slightly lighter than the brand colour, to 0.96 at the
    // bottom edge.
    const k = 1.08 - 0.12 * t;
    return [brand[0] * k, brand[1] * k, brand[2] * k, 1];
  });

  // bowl: lip, body, foot
  const body = intersect(ellipse(128, 140, 78, 66), rect(0, 140, 256, 256));
  const lip = rrect(38, 128, 218, 146, 9);
  const foot = rrect(98, 210, 158, 222, 6);
  c.fill(union(lip, body, foot), WHITE);
  // shine on the bowl
  c.fill(stroke(arcPoints(128, 140, 60, 50, 118, 150), 7), hex(BRAND));

  // droplet over the bowl
  c.fill(teardrop(128, 90, 25, 128, 38), WHITE);
  c.fill(stroke(arcPoints(128, 90, 15, 15, 115, 165), 6), hex(BRAND));

  // sparkles
  c.fill(sparkle(185, 72, 17), WHITE);
  c.fill(sparkle(72, 92, 10), WHITE);
  return c;
}

function drawAvatar() {
  const c = new Canvas(160, 160);
  const bg = circle(80, 80, 80);
  c.fill(bg, hex('#B4C4BF'));
  c.fill(circle(80, 62, 27), WHITE);
  // The shoulders reach beyond the disc, so they are cut to it and the corners stay transparent.
  c.fill(intersect(ellipse(80, 152, 53, 46), bg), WHITE);
  return c;
}

function drawRestaurantMarker() {
  const c = new Canvas(64, 80);
  // ground shadow + pin shadow
  c.shadow(ellipse(32, 76.5, 8, 2.6), hex('#000000', 0.26), 3);
  // The white outline is drawn first and the smaller brand-coloured drop over it, which leaves a
  // rim of 24.5 - 22 = 2.5 around the head.
  const outline = teardrop(32, 28, 24.5, 32, 77);
  c.shadow(outline, hex('#000000', 0.22), 3, 0, 1.5);
  c.fill(outline, WHITE);
  c.fill(teardrop(32, 28, 22, 32, 72), hex(BRAND));

  // bowl glyph
  c.fill(
    union(
      rrect(18.5, 26, 45.5, 30, 2),
      intersect(ellipse(32, 28, 11.5, 10.5), rect(0, 28, 64, 80)),
      rrect(28, 39.5, 36, 42, 1.2),
    ),
    WHITE,
  );
  c.fill(teardrop(32, 19, 3.8, 32, 11.5), WHITE);
  return c;
}

function drawCurrentMarker() {
  const c = new Canvas(48, 48);
  const blue = hex('#2563EB');
  c.fill(circle(24, 24, 24), (x, y) => {
    // Runs from 0 within radius 10 to 1 at radius 24 and fades the halo's alpha smoothly from 0.34
    // to 0; halfway, at radius 17, it is 0.17.
    const t = Math.min(1, Math.max(0, (Math.hypot(x - 24, y - 24) - 10) / 14));
    return [blue[0], blue[1], blue[2], 0.34 * (1 - t * t * (3 - 2 * t))];
  });
  c.shadow(circle(24, 24, 11.5), hex('#000000', 0.3), 2.5, 0, 0.8);
  c.fill(circle(24, 24, 11.5), WHITE);
  c.fill(circle(24, 24, 8), blue);
  return c;
}

function drawLocateButton() {
  const c = new Canvas(64, 64);
  const button = rrect(6, 5, 58, 57, 14);
  c.shadow(button, hex('#0B1F1C', 0.22), 4, 0, 1.5);
  c.fill(button, WHITE);
  const ink = hex('#1F2A28');
  const w = 3.6;
  // The ring's outer edge lies 12.3 from the centre and the ticks begin 11.5 from it, so they
  // overlap the ring and join without a gap.
  c.fill(
    union(
      ring(32, 31, 10.5, w),
      circle(32, 31, 3.8),
      line(32, 15, 32, 19.5, w),
      line(32, 42.5, 32, 47, w),
      line(16, 31, 20.5, 31, w),
      line(43.5, 31, 48, 31, w),
    ),
    ink,
  );
  return c;
}

// Tab icons, 81x81, stroke 6. Each returns { line, tint } shapes; tint is the area
// washed with a light brand tone in the active state.
const SW = 6;

function truckIcon() {
  const wheelA = [25, 58];
  const wheelB = [58, 58];
  const wr = 6.5;
  // Radius 6.5 + 3 + 2.5 = 12, while the wheel's own stroke ends at 9.5; that leaves a gap of 2.5
  // between wheel and body.
  const clearance = circle(wheelA[0], wheelA[1], wr + SW / 2 + 2.5);
  const clearanceB = circle(wheelB[0], wheelB[1], wr + SW / 2 + 2.5);
  const box = rrectStroke(10, 19, 46, 54, 6, SW);
  const cab = stroke(
    [
      [46, 29],
      [58, 29],
      [70, 42],
      [70, 54],
      [46, 54],
    ],
    SW,
  );
  // The gaps are cut before the wheels are added; cutting afterwards would remove the wheels as
  // well.
  const body = diff(union(box, cab), clearance, clearanceB);
  return {
    line: union(body, ring(...wheelA, wr, SW), ring(...wheelB, wr, SW)),
    tint: diff(
      union(
        rrect(10, 19, 46, 54, 6),
        polygon([
          [46, 29],
          [58, 29],
          [70, 42],
          [70, 54],
          [46, 54],
        ]),
      ),
      clearance,
      clearanceB,
    ),
    accent: union(circle(...wheelA, 2.2), circle(...wheelB, 2.2)),
  };
}

function reportIcon() {
  // The three bars share the base line at 53 and differ in their upper ends.
  return {
    line: union(
      rrectStroke(12, 12, 69, 69, 11, SW),
      line(27, 53, 27, 42, SW),
      line(40.5, 53, 40.5, 28, SW),
      line(54, 53, 54, 35, SW),
    ),
    tint: rrect(12, 12, 69, 69, 11),
  };
}

function financeIcon() {
  const g = 5.4;
  return {
    line: union(
      ring(40.5, 40.5, 28, SW),
      stroke(
        [
          [31, 25],
          [40.5, 38],
          [50, 25],
        ],
        g,
      ),
      line(40.5, 38, 40.5, 57, g),
      line(31.5, 41.5, 49.5, 41.5, g),
      line(31.5, 49.5, 49.5, 49.5, g),
    ),
    tint: circle(40.5, 40.5, 28),
  };
}

function adminIcon() {
  // Corners of four squares. Their centre lines are 9 apart, and half a stroke of 6 from either
  // side leaves 3 visible between them.
  const cells = [
    [12, 12, 36, 36],
    [45, 12, 69, 36],
    [12, 45, 36, 69],
    [45, 45, 69, 69],
  ];
  return {
    line: union(...cells.map(([a, b, cc, d]) => rrectStroke(a, b, cc, d, 6, SW))),
    tint: union(...cells.map(([a, b, cc, d]) => rrect(a, b, cc, d, 6))),
  };
}

function myIcon() {
  // The arc runs from the left over the top to the right, and closing it draws the base line. The
  // added point repeats the arc's end, giving a segment of practically no length, which stroke
  // tolerates.
  const shoulders = [...arcPoints(40.5, 67, 24, 22, 180, 360, 64), [64.5, 67]];
  return {
    line: union(ring(40.5, 26, 12, SW), stroke(shoulders, SW, true)),
    tint: union(circle(40.5, 26, 12), polygon(shoulders)),
  };
}

function drawTab(icon, active) {
  const c = new Canvas(81, 81);
  const { line: outline, tint, accent } = icon();
  // The pale tint goes under the outline, so it must be painted first. An icon without an accent
  // leaves that value undefined, hence the check.
  if (active) {
    c.fill(tint, hex(BRAND, 0.2));
    c.fill(outline, hex(BRAND));
    if (accent) c.fill(accent, hex(BRAND));
  } else {
    c.fill(outline, hex(TAB_IDLE));
  }
  return c;
}

// ---------------------------------------------------------------------------

const outputs = [
  ['brand/logo-mark.png', () => drawLogo(256)],
  ['default-avatar.png', drawAvatar],
  ['marker-restaurant.png', drawRestaurantMarker],
  ['marker-current.png', drawCurrentMarker],
  ['locate.png', drawLocateButton],
];
for (const [name, icon] of [
  ['delivery-new', truckIcon],
  ['report', reportIcon],
  ['finance', financeIcon],
  ['admin', adminIcon],
  ['my', myIcon],
]) {
  // Drawing is wrapped in a function and put off until the writing loop; both states come from the
  // same icon shapes and therefore line up.
  outputs.push([`tabbar/${name}.png`, () => drawTab(icon, false)]);
  outputs.push([`tabbar/${name}-active.png`, () => drawTab(icon, true)]);
}
// Each size is drawn anew from the shapes instead of being scaled from one bitmap, which keeps
// small icons crisp.
for (const size of [36, 48, 72, 96, 144, 192, 512]) {
  outputs.push([`launcher/icon-${size}.png`, () => drawLogo(size)]);
}

for (const [name, draw] of outputs) {
  const file = new URL(name, OUT_DIR);
  // "./" relative to the file's URL is its folder, so subfolders such as tabbar are created when
  // needed; an existing folder is no error.
  mkdirSync(new URL('./', file), { recursive: true });
  const canvas = draw();
  writeFileSync(file, canvas.toPng());
  console.log(`wrote src/static/${name} (${canvas.width}x${canvas.height})`);
}
