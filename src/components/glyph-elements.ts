/** The SVG elements glyphs are drawn from, on a 24 by 24 grid, with short builders for the glyph tables. */

export type GlyphElement =
  | ['path', { d: string }]
  | ['circle', { cx: number; cy: number; r: number }]
  | ['ellipse', { cx: number; cy: number; rx: number; ry: number }]
  | ['rect', { x: number; y: number; width: number; height: number; rx?: number }]
  | ['polyline', { points: string }];

export const p = (d: string): GlyphElement => ['path', { d }];
export const c = (cx: number, cy: number, r: number): GlyphElement => ['circle', { cx, cy, r }];
export const rect = (x: number, y: number, width: number, height: number, rx = 0): GlyphElement => [
  'rect',
  { x, y, width, height, rx },
];
export const pl = (points: string): GlyphElement => ['polyline', { points }];
export const ellipse = (cx: number, cy: number, rx: number, ry: number): GlyphElement => [
  'ellipse',
  { cx, cy, rx, ry },
];
