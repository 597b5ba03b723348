/** Filled two-colour glyphs of `ToolGlyph` on a 24 by 24 grid. */
import { c, ellipse, p, pl, rect, type GlyphElement } from './glyph-elements';

/**
 * One drawable piece of a glyph: the shape's geometry in `el`, with colour, opacity and line width
 * kept beside it. A glyph is a list of these, and the order of the list counts because SVG paints
 * later elements over earlier ones. In `truck` the accent hub of radius 1 follows the main wheel
 * of radius 2.6 at the same centre (6, 17.5); listed first, it would lie hidden under the wheel.
 */
export interface ToolGlyphPart {
  /**
   * A pair of tag name and attributes, so testing `el[0]` tells TypeScript which attributes
   * `el[1]` has. It carries no fill or stroke, which lets the same shape serve as an area or a
   * line.
   */
  el: GlyphElement;
  /** Main or accent colour. */
  paint: 'main' | 'accent';
  /** Secondary parts are drawn at partial opacity. */
  opacity?: number;
  /** Drawn as a line of this width instead of filled. */
  stroke?: number;
}

/**
 * Leaves `stroke` unset, which marks the part as filled. Without a second argument the `opacity`
 * key still exists with the value undefined, so test the value and not the presence of the key.
 */
const main = (el: GlyphElement, opacity?: number): ToolGlyphPart => ({ el, paint: 'main', opacity });
const accent = (el: GlyphElement, opacity?: number): ToolGlyphPart => ({ el, paint: 'accent', opacity });
const mainLine = (el: GlyphElement, stroke: number, opacity?: number): ToolGlyphPart => ({
  el,
  paint: 'main',
  stroke,
  opacity,
});
/**
 * Needed for open shapes such as `M8 10.5h8`, which enclose no area and would show nothing when
 * filled. It takes no opacity, so the resulting part has no such key.
 */
const accentLine = (el: GlyphElement, stroke: number): ToolGlyphPart => ({ el, paint: 'accent', stroke });

/**
 * Glyph name to parts, listed from back to front. The key type is any string, so the compiler
 * accepts a misspelt name, and looking it up gives undefined at run time. Shapes that belong
 * together share edges by arithmetic, so move them together: the bars of `chart` all end at y = 21
 * (13 + 8, 8.5 + 12.5, 3 + 18), and the door of `warehouse` ends at 12.5 + 9.5 = 22, level with
 * the building's base.
 */
export const toolGlyphs: Record<string, ToolGlyphPart[]> = {
  truck: [
    main(rect(1.5, 5, 12.5, 10.5, 1.5)),
    main(p('M15 8.5h3.3a1.5 1.5 0 0 1 1.2.6l2.2 3a1.5 1.5 0 0 1 .3.9v2.5a1 1 0 0 1-1 1H15z'), 0.7),
    accent(rect(16.2, 10, 2.6, 2.2, 0.4)),
    main(c(6, 17.5, 2.6)),
    main(c(18, 17.5, 2.6)),
    accent(c(6, 17.5, 1)),
    accent(c(18, 17.5, 1)),
  ],
  checkCircle: [main(c(12, 12, 10)), accentLine(pl('7.5 12.5 10.5 15.5 16.5 9'), 2.2)],
  clipboard: [
    main(rect(4.5, 3.5, 15, 18, 2.5)),
    main(rect(8.5, 2, 7, 4, 1.2), 0.6),
    accentLine(p('M8 10.5h8'), 1.8),
    accentLine(p('M8 14h8'), 1.8),
    accentLine(p('M8 17.5h5'), 1.8),
  ],
  search: [main(c(10.5, 10.5, 7.5)), accent(c(10.5, 10.5, 4.8)), mainLine(p('M16.5 16.5l4.5 4.5'), 3.2)],
  edit: [
    main(p('M14.6 4.4a2.5 2.5 0 0 1 3.5 0l1.5 1.5a2.5 2.5 0 0 1 0 3.5L9 20l-5.5 1 1-5.5z')),
    accent(p('M13.2 5.8l5 5-1.4 1.4-5-5z')),
    main(p('M3.5 21h17v-1.6h-15.2z'), 0.45),
  ],
  calculator: [
    main(rect(4.5, 2, 15, 20, 2.5)),
    accent(rect(7, 4.5, 10, 4.5, 1)),
    accent(c(8.5, 12.5, 1.2)),
    accent(c(12, 12.5, 1.2)),
    accent(c(15.5, 12.5, 1.2)),
    accent(c(8.5, 17, 1.2)),
    accent(c(12, 17, 1.2)),
    accent(c(15.5, 17, 1.2)),
  ],
  store: [
    main(p('M4.5 10.5h15V21h-15z'), 0.7),
    main(p('M3 9.5L4.6 3.5h14.8L21 9.5a3 3 0 0 1-6 0 3 3 0 0 1-6 0 3 3 0 0 1-6 0z')),
    accent(rect(9.8, 14.5, 4.4, 6.5, 0.8)),
  ],
  alert: [
    main(p('M10.3 3.5a2 2 0 0 1 3.4 0l8.5 14.8a2 2 0 0 1-1.7 3H3.5a2 2 0 0 1-1.7-3z')),
    accentLine(p('M12 9v5'), 2.2),
    accent(c(12, 17.3, 1.3)),
  ],
  fileText: [
    main(p('M6 2h8l6 6v12.5a1.5 1.5 0 0 1-1.5 1.5h-12A1.5 1.5 0 0 1 5 20.5v-17A1.5 1.5 0 0 1 6 2z')),
    main(p('M14 2l6 6h-4.5A1.5 1.5 0 0 1 14 6.5z'), 0.5),
    accentLine(p('M8.5 13h7'), 1.8),
    accentLine(p('M8.5 17h7'), 1.8),
  ],
  utensils: [
    main(
      p(
        'M5 2.5h1.6v5.5h1.2V2.5h1.6v5.5h1.2V2.5h1.6v6.5a3.5 3.5 0 0 1-2.8 3.4V21.5H7.8v-9.1A3.5 3.5 0 0 1 5 9z',
      ),
    ),
    main(
      p('M17 2c2.2 0 3.5 2.6 3.5 5.5S19.2 12.6 18 12.9v8.6h-2v-8.6c-1.2-.3-2.5-2.4-2.5-5.4S14.8 2 17 2z'),
      0.7,
    ),
  ],
  route: [
    mainLine(p('M6.5 17.5h9a3.25 3.25 0 0 0 0-6.5h-7a3.25 3.25 0 0 1 0-6.5h9'), 2, 0.55),
    main(c(5.5, 17.5, 3)),
    main(c(18.5, 4.5, 3)),
    accent(c(5.5, 17.5, 1.1)),
    accent(c(18.5, 4.5, 1.1)),
  ],
  users: [
    main(c(9, 7.5, 4)),
    main(p('M1.5 20.5a7.5 7.5 0 0 1 15 0v.5h-15z')),
    main(c(17, 8.5, 3.2), 0.55),
    main(p('M15.5 13.6a6 6 0 0 1 7 6.4V21h-4.5v-.5a9 9 0 0 0-2.5-6.9z'), 0.55),
  ],
  mapPin: [
    main(p('M12 1.5a8 8 0 0 1 8 8c0 5.8-8 13-8 13s-8-7.2-8-13a8 8 0 0 1 8-8z')),
    accent(c(12, 9.5, 3)),
  ],
  clock: [main(c(12, 12, 10)), accentLine(pl('12 6.5 12 12 16 14.5'), 2.2)],
  receipt: [
    main(p('M4.5 2h15v20l-2.5-1.8L14.5 22 12 20.2 9.5 22 7 20.2 4.5 22z')),
    accentLine(p('M8 7h8'), 1.8),
    accentLine(p('M8 11h8'), 1.8),
    accentLine(p('M8 15h5'), 1.8),
  ],
  wallet: [
    main(p('M4 4h12.5a1.5 1.5 0 0 1 1.5 1.5V7H4z'), 0.55),
    main(rect(2, 6.5, 20, 14.5, 2.5)),
    accent(rect(15, 11, 7, 5, 1.5)),
    main(c(17.8, 13.5, 1.1)),
  ],
  // A stack of coins.
  handshake: [
    main(p('M4 16.5v2c0 1.7 3.6 3 8 3s8-1.3 8-3v-2c0 1.7-3.6 3-8 3s-8-1.3-8-3z'), 0.55),
    main(p('M4 11.5v2.5c0 1.7 3.6 3 8 3s8-1.3 8-3v-2.5c0 1.7-3.6 3-8 3s-8-1.3-8-3z'), 0.8),
    main(ellipse(12, 7.5, 8, 3.5)),
    main(p('M4 7.5V10c0 1.7 3.6 3 8 3s8-1.3 8-3V7.5c0 1.9-3.6 3.5-8 3.5s-8-1.6-8-3.5z')),
    accent(ellipse(12, 7.5, 4.5, 1.6)),
  ],
  package: [
    main(p('M12 1.8l9 4.7v11L12 22.2 3 17.5v-11z')),
    accentLine(p('M3.3 6.6L12 11.2l8.7-4.6'), 1.6),
    accentLine(p('M12 11.2v10.8'), 1.6),
    main(p('M7.4 4.1l9 4.8v3.3l-2 1v-3.2l-9-4.8z'), 0.45),
  ],
  warehouse: [
    main(p('M2 9.5L12 3l10 6.5V21a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1z')),
    accent(rect(7, 12.5, 10, 9.5, 0.8)),
    mainLine(p('M7 16h10M7 19h10'), 1.4, 0.6),
  ],
  chart: [
    main(rect(3, 13, 4.5, 8, 1.2), 0.55),
    main(rect(9.75, 8.5, 4.5, 12.5, 1.2), 0.8),
    main(rect(16.5, 3, 4.5, 18, 1.2)),
  ],
  upload: [
    main(p('M2.5 14h5l1.5 3h6l1.5-3h5v6a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2z')),
    main(p('M12 2l5 5.2h-3.3V13h-3.4V7.2H7z'), 0.7),
  ],
  history: [
    mainLine(p('M4.2 13a8 8 0 1 0 2.3-6.5'), 2.6),
    main(p('M3 3.5l5.5 5.5H3z')),
    mainLine(pl('12 7.5 12 12.3 15.3 14.3'), 2.2, 0.7),
  ],
  handover: [
    main(rect(2, 6, 20, 12, 2)),
    accent(c(12, 12, 3)),
    accentLine(p('M5 9.5h2M17 14.5h2'), 1.6),
    mainLine(p('M6 3.5h12M15.5 1.5l2.5 2-2.5 2'), 1.6, 0.6),
    mainLine(p('M18 20.5H6M8.5 18.5L6 20.5l2.5 2'), 1.6, 0.6),
  ],
};
