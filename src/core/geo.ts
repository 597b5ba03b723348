/** Distances between positions on the map, their labels, and opening a position in the phone's map app. */
import { platform } from '@/platform';

export const EARTH_RADIUS_M = 6371000;

/** What a row without any known distance sorts as: after every real distance. */
export const UNKNOWN_DISTANCE = Number.MAX_SAFE_INTEGER;

export const NAVIGATE_LABEL = '导航';

export interface LatLng {
  latitude: number;
  longitude: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres between two positions in degrees. */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = rad(lat2 - lat1);
  const dLambda = rad(lng2 - lng1);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLambda / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** "1.2km" from 1000 m up, "356m" below, "导航" for an unknown distance. */
export function distanceLabel(meters: number): string {
  if (meters === UNKNOWN_DISTANCE || !Number.isFinite(meters)) return NAVIGATE_LABEL;
  if (meters >= 1000) return `${(meters / 1000).toFixed(1)}km`;
  return `${Math.round(meters)}m`;
}

export interface MapPlace extends LatLng {
  name?: string;
  address?: string;
}

/** The geo: address of a place; name and address only ever go into the label, encoded. */
export function geoUri(place: MapPlace): string {
  const lat = Number(place.latitude);
  const lng = Number(place.longitude);
  const label = [place.name, place.address].filter((s) => typeof s === 'string' && s.trim()).join(' ');
  // Brackets close the label, so they are encoded too.
  const text = encodeURIComponent(label).replace(
    /[()]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  const q = label ? `${lat},${lng}(${text})` : `${lat},${lng}`;
  return `geo:${lat},${lng}?q=${q}`;
}

/** Opens a position in the system map; failures are ignored. */
export function openSystemMap(place: MapPlace): void {
  try {
    platform().system.openUrl(geoUri(place));
  } catch {}
}
