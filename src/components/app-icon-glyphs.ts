/** Outline glyphs of `AppIcon` on a 24 by 24 grid: SVG elements drawn with strokes only. */

export type GlyphElement =
  | ['path', { d: string }]
  | ['circle', { cx: number; cy: number; r: number }]
  | ['ellipse', { cx: number; cy: number; rx: number; ry: number }]
  | ['rect', { x: number; y: number; width: number; height: number; rx?: number }]
  | ['polyline', { points: string }];

/**
 * The four helpers below build the tagged pairs of `GlyphElement`, which keeps the table short.
 * The string is ordinary SVG path data: capital letters are absolute, small ones relative to the
 * current point.
 */
const p = (d: string): GlyphElement => ['path', { d }];
/**
 * Centre and radius. c(12, 12, 9) reaches from 3 to 21 on both axes, which leaves a margin of 3
 * for the stroke.
 */
const c = (cx: number, cy: number, r: number): GlyphElement => ['circle', { cx, cy, r }];
/**
 * Left, top, width and height, then the corner radius. Without the last argument `rx` is written
 * as 0, which gives square corners.
 */
const rect = (x: number, y: number, width: number, height: number, rx = 0): GlyphElement => [
  'rect',
  { x, y, width, height, rx },
];
/**
 * Points are x y pairs separated by spaces: '12 7 12 12 15.5 14' runs from (12, 7) through (12,
 * 12) to (15.5, 14), the two hands of the clock.
 */
const pl = (points: string): GlyphElement => ['polyline', { points }];

/**
 * Elements are listed in drawing order, so later ones lie over earlier ones. A path such as 'M12
 * 17.5h.01' is a line of almost no length, which shows as a dot when strokes have round caps.
 * `circle` is also what `AppIcon` draws for an unknown name, so that key has to stay. This is a
 * plain object: names like "constructor" are found on its prototype, and a lookup with an outside
 * name must check for an own key. The component tests fix the number of glyphs at 37, so adding or
 * removing one means changing that count.
 */
export const appIconGlyphs: Record<string, GlyphElement[]> = {
  camera: [
    p('M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z'),
    c(12, 13.5, 3.5),
  ],
  image: [rect(3, 4, 18, 16, 2), c(8.5, 9.5, 1.5), p('M21 15.5l-5-5L6 20')],
  plus: [p('M12 5v14'), p('M5 12h14')],
  utensils: [
    p('M5 3v6a3 3 0 0 0 6 0V3'),
    p('M8 3v18'),
    p('M18 21V3c-2.2 1.2-3.5 4-3.5 7.5 0 2.3 1.3 3.5 3.5 3.5'),
  ],
  route: [c(6, 19, 2), c(18, 5, 2), p('M8 19h8.5a3.5 3.5 0 0 0 0-7h-9a3.5 3.5 0 0 1 0-7H16')],
  package: [p('M12 3l8 4.5v9L12 21l-8-4.5v-9z'), p('M4 7.5l8 4.5 8-4.5'), p('M12 12v9'), p('M8 5.25l8 4.5')],
  truck: [rect(2, 5, 11, 11, 1), p('M13 9h4l4 4v3h-8'), c(6.5, 17.5, 2), c(17.5, 17.5, 2)],
  users: [
    c(9, 8, 3.5),
    p('M2.5 20a6.5 6.5 0 0 1 13 0'),
    p('M16 4.5a3.5 3.5 0 0 1 0 7'),
    p('M18 14.2a6.5 6.5 0 0 1 3.5 5.8'),
  ],
  userPlus: [c(9, 8, 3.5), p('M2.5 20a6.5 6.5 0 0 1 13 0'), p('M19 8v6'), p('M16 11h6')],
  mapPin: [p('M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z'), c(12, 9.5, 2.5)],
  clock: [c(12, 12, 9), pl('12 7 12 12 15.5 14')],
  receipt: [
    p('M5 3h14v18l-2.5-1.5L14 21l-2-1.5L10 21l-2.5-1.5L5 21z'),
    p('M9 8h6'),
    p('M9 12h6'),
    p('M9 16h4'),
  ],
  wallet: [
    p('M18 7V5a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H5a2 2 0 0 1-2-2V6'),
    c(16.5, 14, 1),
  ],
  handshake: [
    p('M2 11l4-4h4l2 2'),
    p('M22 11l-4-4h-4.5l-4 4a1.6 1.6 0 0 0 2.2 2.3l2.3-1.8 5 4.5'),
    p('M2 11l6.5 6.5a1.4 1.4 0 0 0 2-2'),
    p('M10.5 17.5l1.5 1.5a1.4 1.4 0 0 0 2-2'),
    p('M14 17l.5.5a1.4 1.4 0 0 0 2-2'),
  ],
  alert: [p('M12 3.5L2.5 20h19z'), p('M12 10v4.5'), p('M12 17.5h.01')],
  fileText: [
    p('M14 3H6a1 1 0 0 0-1 1v16a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1V8z'),
    p('M14 3v5h5'),
    p('M9 9h2'),
    p('M9 13h6'),
    p('M9 17h6'),
  ],
  printer: [
    p('M6 9V3h12v6'),
    p('M6 18H4a1 1 0 0 1-1-1v-6a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v6a1 1 0 0 1-1 1h-2'),
    rect(6, 14, 12, 7),
  ],
  warehouse: [p('M3 21V8l9-5 9 5v13'), p('M7 21v-8h10v8'), p('M7 17h10')],
  chart: [p('M3 3v18h18'), p('M8 16v-4'), p('M13 16V8'), p('M18 16V9')],
  checkCircle: [c(12, 12, 9), pl('8 12.5 11 15.5 16.5 9')],
  edit: [p('M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16z'), p('M13.5 6.5l4 4')],
  search: [c(11, 11, 7), p('M20 20l-4-4')],
  clipboard: [rect(5, 4, 14, 17, 2), rect(9, 2.5, 6, 3.5, 1), p('M9 11h6'), p('M9 15h6')],
  calculator: [
    rect(5, 2.5, 14, 19, 2),
    rect(8, 5.5, 8, 4),
    p('M8.5 13.5h.01'),
    p('M12 13.5h.01'),
    p('M15.5 13.5h.01'),
    p('M8.5 17.5h.01'),
    p('M12 17.5h.01'),
    p('M15.5 17.5h.01'),
  ],
  store: [
    p('M3 9l1.5-5h15L21 9'),
    p('M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0'),
    p('M5 11.5V21h14v-9.5'),
    p('M10 21v-5h4v5'),
  ],
  user: [c(12, 8, 4), p('M4 21a8 8 0 0 1 16 0')],
  award: [c(12, 9, 6), p('M8.5 14l-1.5 7 5-3 5 3-1.5-7')],
  megaphone: [p('M3 10v4a1 1 0 0 0 1 1h3l8 5V4L7 9H4a1 1 0 0 0-1 1z'), p('M19 9a4 4 0 0 1 0 6')],
  bell: [p('M6 16v-5a6 6 0 0 1 12 0v5l2 2H4z'), p('M10 21h4')],
  settings: [
    c(12, 12, 3),
    c(12, 12, 7),
    p('M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1'),
  ],
  phone: [
    p('M5 3h3.5l2 5-2.5 1.5a11 11 0 0 0 6.5 6.5l1.5-2.5 5 2V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z'),
  ],
  inbox: [p('M3 13l3-8h12l3 8v6a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z'), p('M3 13h5l1.5 3h5L16 13h5')],
  upload: [p('M12 15V4'), pl('7 9 12 4 17 9'), p('M4 15v4a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-4')],
  history: [p('M3 12a9 9 0 1 0 2.6-6.4L3 8'), p('M3 3v5h5'), pl('12 7 12 12 15 14')],
  circle: [c(12, 12, 9)],
  info: [c(12, 12, 9), p('M12 11v6'), p('M12 7.5h.01')],
  trash: [
    p('M4 6h16'),
    p('M9 6V4h6v2'),
    p('M6 6l1 14a1 1 0 0 0 1 1h8a1 1 0 0 0 1-1l1-14'),
    p('M10 10v7'),
    p('M14 10v7'),
  ],
};

/**
 * The glyph names in the order of the table, taken once when the module loads. `Object.keys`
 * returns own keys only, so inherited names do not appear.
 */
export const appIconNames = Object.keys(appIconGlyphs);
