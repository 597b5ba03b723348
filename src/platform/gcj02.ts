/** The WGS-84 to GCJ-02 datum shift, kept here so the browser's location service can hand out GCJ-02 too. */

const A = 6378245;
const EE = 0.006693421622965943;

function latTerm(x: number, y: number): number {
  let t = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  t += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  t += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  t += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y / 30) * Math.PI)) * 2) / 3;
  return t;
}

function lngTerm(x: number, y: number): number {
  let t = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  t += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  t += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  t += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return t;
}

/** Shifts a WGS-84 position to GCJ-02; every point on Earth is shifted, inside China or not. */
export function wgs84ToGcj02(lat: number, lng: number): { lat: number; lng: number } {
  const x = lng - 105;
  const y = lat - 35;
  const phi = (lat / 180) * Math.PI;
  const s = Math.sin(phi);
  const m = 1 - EE * s * s;
  const sqrtM = Math.sqrt(m);
  const dLat = (latTerm(x, y) * 180) / (((A * (1 - EE)) / (m * sqrtM)) * Math.PI);
  const dLng = (lngTerm(x, y) * 180) / ((A / sqrtM) * Math.cos(phi) * Math.PI);
  return { lat: lat + dLat, lng: lng + dLng };
}
