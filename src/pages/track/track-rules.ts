/** The track map's rules as plain functions: whose run, the query, the view, the lines and markers, the texts. */
import type { TrackMeta, TrackOptions, TrackPoint, TrackQuery, TrackStop } from '@/api/driver';
import { haversineMeters } from '@/core/geo';
import type { MapMarker, MapPoint, MapPolyline } from '@/platform';

export const TRACK_MAP_ID = 'trackMap';
export const DEFAULT_CENTER: MapPoint = { latitude: 39.9087, longitude: 116.3975 };
export const FIT_PADDING = { top: 60, bottom: 60, left: 40, right: 40 };
export const FIT_DELAY_MS = 350;
export const OVERRIDE_ZOOM = 16;
export const SINGLE_ZOOM = 14;
/**
 * Stop markers count up from STOP_MARKER_BASE_ID, so this low id cannot clash with any of them.
 */
export const CURRENT_MARKER_ID = 2;
export const STOP_MARKER_BASE_ID = 100;

export const PLANNED_LINE = { color: '#2563EB', width: 7 };
export const ACTUAL_LINE = { color: '#FF2C3C', width: 10 };

/**
 * Missing, unreadable and infinite values all become 0, and numeric text is accepted: "12" gives
 * 12, while null, "" and "abc" give 0. The rules below rely on this to treat 0 as "none".
 */
const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Vehicle and driver to show for a user who is not a driver; 0 means none. */
export function chooseTrackTarget(
  options: TrackOptions | null | undefined,
  chosen: { vehicleId: number; driverId: number },
): { vehicleId: number; driverId: number } {
  let { vehicleId, driverId } = chosen;
  if (!options) return { vehicleId, driverId };
  // The active pair is consulted only when neither id was chosen, so it cannot replace an earlier
  // choice.
  if (!vehicleId && !driverId) {
    vehicleId = num(options.active_vehicle_id);
    driverId = num(options.active_driver_id);
  }
  if (!vehicleId) {
    const vehicles = Array.isArray(options.vehicles) ? options.vehicles : [];
    // A vehicle with a driver is preferred over one listed earlier without. With id 3 (driver 0)
    // followed by id 5 (driver 9), the result is vehicle 5 and driver 9. If no vehicle has a
    // driver the first is taken, and an empty list leaves the ids as they are.
    const pick = vehicles.find((v) => num(v?.driver_id)) ?? vehicles[0];
    if (pick) {
      vehicleId = num(pick.id);
      driverId = num(pick.driver_id);
    }
  }
  return { vehicleId, driverId };
}

/** The track call's query: a driver never names a vehicle or a driver. */
export function trackQuery(
  date: string,
  isDriver: boolean,
  chosen: { vehicleId: number; driverId: number; loadingId: number },
): TrackQuery {
  const q: TrackQuery = { date };
  if (!isDriver) {
    // An id of 0 is left out of the query instead of being sent as 0.
    if (chosen.vehicleId) q.vehicle_id = chosen.vehicleId;
    if (chosen.driverId) q.driver_id = chosen.driverId;
  }
  // Unlike the two ids above, the loading is sent for drivers as well.
  if (chosen.loadingId) q.loading_id = chosen.loadingId;
  return q;
}

export function toMapPoint(p: { latitude?: unknown; longitude?: unknown }): MapPoint {
  return { latitude: num(p.latitude), longitude: num(p.longitude) };
}

/** Stops with both coordinates present and not 0, in the reply's order. */
export function placedStops(stops: TrackStop[] | null | undefined): TrackStop[] {
  // Since num turns null, "" and unreadable text into 0, one comparison covers both absent and
  // zero coordinates.
  return (Array.isArray(stops) ? stops : []).filter((s) => num(s?.latitude) !== 0 && num(s?.longitude) !== 0);
}

/**
 * Keeps the order of the list. trackDistance adds up neighbours and currentPosition takes the last
 * entry, so both depend on it.
 */
export function trackPoints(list: TrackPoint[] | null | undefined): MapPoint[] {
  return (Array.isArray(list) ? list : []).map(toMapPoint);
}

/** The placed stops followed by every track point. */
export function viewPoints(stops: TrackStop[], points: MapPoint[]): MapPoint[] {
  return [...placedStops(stops).map(toMapPoint), ...points];
}

/**
 * Picks a zoom from the widest extent of the points in degrees. Rows run from wide to narrow and
 * the first one exceeded wins, so their order matters. The test is strict: a span of 3 gives 6, a
 * span of exactly 1 falls through to the 0.4 row and gives 10, and 0.05 passes no row and gives
 * 14.
 */
export function zoomForSpan(span: number): number {
  const rows: Array<[number, number]> = [
    [20, 3],
    [10, 4],
    [5, 5],
    [2, 6],
    [1, 8],
    [0.4, 10],
    [0.1, 12],
  ];
  for (const [above, zoom] of rows) if (span > above) return zoom;
  return 14;
}

/**
 * Settles the view by precedence: an override, then the box around two or more points, then a
 * single point, then the own position, and at last the default centre.
 */
export function centerAndZoom(
  points: MapPoint[],
  own: MapPoint | null,
  override: MapPoint | null,
): { center: MapPoint; zoom: number } {
  if (override) return { center: override, zoom: OVERRIDE_ZOOM };
  if (points.length >= 2) {
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    // The box around all points gives both results. Latitudes 39 to 40 and longitudes 116 to 118
    // give the centre 39.5, 117 and a span of 2, the larger side, which zoomForSpan turns into 8.
    const [minLat, maxLat, minLng, maxLng] = [
      Math.min(...lats),
      Math.max(...lats),
      Math.min(...lngs),
      Math.max(...lngs),
    ];
    return {
      center: { latitude: (minLat + maxLat) / 2, longitude: (minLng + maxLng) / 2 },
      zoom: zoomForSpan(Math.max(maxLat - minLat, maxLng - minLng)),
    };
  }
  if (points.length === 1) return { center: points[0], zoom: SINGLE_ZOOM };
  return { center: own ?? DEFAULT_CENTER, zoom: SINGLE_ZOOM };
}

/**
 * Builds up to two lines, the dotted one through the placed stops and the solid one along the
 * track. Each needs at least two points, so the result may be empty.
 */
export function trackLines(stops: TrackStop[], points: MapPoint[]): MapPolyline[] {
  const lines: MapPolyline[] = [];
  const placed = placedStops(stops).map(toMapPoint);
  if (placed.length > 1) lines.push({ points: placed, ...PLANNED_LINE, dottedLine: true, arrowLine: true });
  if (points.length > 1) lines.push({ points, ...ACTUAL_LINE, arrowLine: true });
  return lines;
}

/** Where the current-position marker stands: the last track point, else the own position. */
export function currentPosition(points: MapPoint[], own: MapPoint | null): MapPoint | null {
  return points.length ? points[points.length - 1] : own;
}

/**
 * Makes one marker for each placed stop, plus one for the current position when there is one. Ids
 * follow the index among placed stops, while label and callout show the stop's own seq: if the
 * second of stops 1, 2, 3 has no coordinates, ids 100 and 101 carry the labels 1 and 3.
 */
export function trackMarkers(stops: TrackStop[], points: MapPoint[], own: MapPoint | null): MapMarker[] {
  const markers: MapMarker[] = placedStops(stops).map((s, i) => ({
    id: STOP_MARKER_BASE_ID + i,
    ...toMapPoint(s),
    iconPath: '/static/marker-restaurant.png',
    width: 32,
    height: 32,
    zIndex: 10,
    label: {
      content: String(s.seq ?? ''),
      color: '#FFFFFF',
      fontSize: 12,
      bgColor: '#F97316',
      padding: 3,
      borderRadius: 10,
      anchorX: -10,
      anchorY: -34,
    },
    callout: {
      content: `${s.seq ?? ''}. ${s.restaurant_name ?? ''}`,
      color: '#1D2939',
      fontSize: 12,
      borderRadius: 8,
      padding: 6,
    },
  }));
  const here = currentPosition(points, own);
  if (here) {
    // The higher zIndex, 30 against 10, keeps this marker visible when it stands on a stop.
    markers.push({
      id: CURRENT_MARKER_ID,
      ...here,
      iconPath: '/static/marker-current.png',
      width: 34,
      height: 34,
      zIndex: 30,
      callout: { content: '当前位置', color: '#1D4ED8', fontSize: 12, borderRadius: 8, padding: 5 },
    });
  }
  return markers;
}

/** Great-circle distance in metres (haversine) between two map points. */
export function haversineMetres(a: MapPoint, b: MapPoint): number {
  return haversineMeters(a.latitude, a.longitude, b.latitude, b.longitude);
}

/**
 * Adds the distances between neighbouring points, not the straight line from first to last. An
 * empty list or a single point gives 0.
 */
export function trackDistance(points: MapPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += haversineMetres(points[i - 1], points[i]);
  return sum;
}

/**
 * Whole metres below 1000, otherwise kilometres with one decimal: 850.4 reads "850m" and 1540
 * reads "1.5km".
 */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)}m`;
  return `${(metres / 1000).toFixed(1)}km`;
}

/** "YYYY-MM-DD HH:mm[:ss]" on the phone's calendar; null when it cannot be read. */
export function parseLocalDateTime(text: unknown): Date | null {
  // The pattern is not anchored at the end, so anything after the seconds, such as a fraction, is
  // ignored.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  // Months count from 0 in Date, hence the minus one. Without seconds the last group is undefined
  // and becomes NaN, which `s || 0` turns into 0.
  const date = new Date(y, mo - 1, d, h, mi, s || 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Measures from the first entry to the last by their recorded_at and ignores those between. Fewer
 * than two entries, or an unreadable time at either end, gives "-".
 */
export function durationText(list: TrackPoint[] | null | undefined): string {
  const points = Array.isArray(list) ? list : [];
  if (points.length < 2) return '-';
  const first = parseLocalDateTime(points[0]?.recorded_at);
  const last = parseLocalDateTime(points[points.length - 1]?.recorded_at);
  if (!first || !last) return '-';
  // Rounds to whole minutes, and an end before the start counts as 0. A difference of 125 minutes
  // then reads "2h5m", and 59 reads "59m".
  const minutes = Math.max(0, Math.round((last.getTime() - first.getTime()) / 60000));
  return minutes >= 60 ? `${Math.floor(minutes / 60)}h${minutes % 60}m` : `${minutes}m`;
}

/**
 * Without a summary the text is empty, so nothing is claimed about the run; a single missing count
 * shows as 0.
 */
export function summaryText(meta: TrackMeta | null | undefined): string {
  const s = meta?.summary;
  if (!s) return '';
  return `共 ${s.stop_count ?? 0} 站 · 已送 ${s.completed_count ?? 0} · 顺序偏差 ${s.out_of_order ?? 0}`;
}

export function stopOrderText(stop: TrackStop): string {
  // Only undefined, null and "" mean that no actual order is known; a plain falsy test would drop
  // a 0 too.
  if (stop.actual_seq === undefined || stop.actual_seq === null || (stop.actual_seq as unknown) === '')
    return '';
  const base = `计划第 ${stop.seq} 站 · 实际第 ${stop.actual_seq} 站`;
  // The deviation is added only when it is a number other than 0, so a stop served in its planned
  // place shows just the two positions.
  return num(stop.deviation) ? `${base}（偏差 ${stop.deviation}）` : base;
}

/**
 * Cuts the time by position, so "2026-12-02 10:05:00" gives "10:05". Text without a time part
 * gives "".
 */
const hhmm = (text: unknown) => String(text ?? '').slice(11, 16);

/** The right side of a stop entry: signed, else arrived, else waiting. */
export function stopTime(stop: TrackStop): { time: string; label: string } {
  // The signing time is tested first because a signed stop may carry an arrival time too, and the
  // later step should show.
  if (stop.sign_time) return { time: hhmm(stop.sign_time), label: '签收' };
  if (stop.arrive_time) return { time: hhmm(stop.arrive_time), label: '到达' };
  return { time: '待配送', label: '' };
}

/**
 * A missing or unreadable status counts as 0 and therefore as not done.
 */
export const isStopDone = (stop: TrackStop) => num(stop.status) >= 2;
