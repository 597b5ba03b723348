/** Shop-front pictures of the demo restaurants, drawn on request so a reset needs no stored files. */
import type { StoredFile } from '../db';

/**
 * Works on the bare file name without its directory, and the anchors make the whole name count:
 * demo-door-7.svg gives 7, while demo-door-7.svg.bak gives no match.
 */
const DOOR = /^demo-door-(\d+)\.svg$/;
/**
 * Group 1 is the kind, group 2 the restaurant id and group 3 the picture's number, so
 * demo-sign-1-2.svg reads as sign, 1 and 2.
 */
const PAPER = /^demo-(signature|sign)-(\d+)-(\d+)\.svg$/;

/**
 * The last path segment must keep the form DOOR reads, so change the two together.
 */
export const demoDoorImage = (restaurantId: number) => `/upload/demo-door-${restaurantId}.svg`;

/** A signature photo ("signature") or a signed delivery note ("sign") of a demo restaurant. */
export const demoPaperImage = (kind: 'signature' | 'sign', restaurantId: number, n: number) =>
  `/upload/demo-${kind}-${restaurantId}-${n}.svg`;

/**
 * One pass over the text, so the ampersands it puts in are not escaped again. Without it, a name
 * holding an angle bracket or ampersand would break the SVG.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function doorSvg(name: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" fill="hsl(${hue},35%,88%)"/>
<rect x="40" y="60" width="400" height="240" fill="hsl(${hue},25%,96%)" stroke="hsl(${hue},30%,55%)" stroke-width="4"/>
<rect x="30" y="36" width="420" height="64" rx="8" fill="hsl(${hue},45%,38%)"/>
<text x="240" y="80" font-size="30" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(name)}</text>
<rect x="190" y="150" width="100" height="150" fill="hsl(${hue},30%,70%)"/>
<rect x="70" y="140" width="90" height="80" fill="#dbeafe"/><rect x="320" y="140" width="90" height="80" fill="#dbeafe"/>
</svg>`;
}

function paperSvg(title: string, name: string, n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="480" viewBox="0 0 320 480">
<rect width="320" height="480" fill="#f5f0e6"/>
<rect x="24" y="24" width="272" height="432" fill="#fffdf8" stroke="#c8bfae" stroke-width="3"/>
<text x="160" y="76" font-size="24" text-anchor="middle" fill="#333" font-family="sans-serif">${escapeXml(title)} ${n}</text>
<text x="160" y="116" font-size="18" text-anchor="middle" fill="#666" font-family="sans-serif">${escapeXml(name)}</text>
<path d="M60 170h200M60 210h200M60 250h200M60 290h140" stroke="#d8d0c0" stroke-width="3"/>
<path d="M70 390c30-40 50 20 80-10s40-30 60 0 30 10 40-5" fill="none" stroke="#1d4ed8" stroke-width="4"/>
</svg>`;
}

/** The picture a demo address names, or undefined. */
export function demoImage(
  fileName: string,
  restaurants: Array<{ id: number; name: string }>,
): StoredFile | undefined {
  // The order of the two tests is free, since no name fits both patterns. A name that fits
  // neither, or an id without a restaurant, ends in undefined.
  const paper = PAPER.exec(fileName);
  if (paper) {
    const r = restaurants.find((x) => x.id === Number(paper[2]));
    if (!r) return undefined;
    const title = paper[1] === 'sign' ? '签收单' : '签字';
    return { type: 'image/svg+xml', bytes: Buffer.from(paperSvg(title, r.name, Number(paper[3])), 'utf8') };
  }
  const m = DOOR.exec(fileName);
  if (!m) return undefined;
  const r = restaurants.find((x) => x.id === Number(m[1]));
  if (!r) return undefined;
  // Steps of 47 degrees keep neighbouring ids apart in colour, and the remainder keeps the hue
  // below 360: id 7 gives 329, id 8 gives 16.
  return { type: 'image/svg+xml', bytes: Buffer.from(doorSvg(r.name, (r.id * 47) % 360), 'utf8') };
}
