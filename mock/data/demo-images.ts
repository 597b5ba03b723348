/** Shop-front pictures of the demo restaurants, drawn on request so a reset needs no stored files. */
import type { StoredFile } from '../db';

const DOOR = /^demo-door-(\d+)\.svg$/;

export const demoDoorImage = (restaurantId: number) => `/upload/demo-door-${restaurantId}.svg`;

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

/** The picture a demo address names, or undefined. */
export function demoImage(
  fileName: string,
  restaurants: Array<{ id: number; name: string }>,
): StoredFile | undefined {
  const m = DOOR.exec(fileName);
  if (!m) return undefined;
  const r = restaurants.find((x) => x.id === Number(m[1]));
  if (!r) return undefined;
  return { type: 'image/svg+xml', bytes: Buffer.from(doorSvg(r.name, (r.id * 47) % 360), 'utf8') };
}
