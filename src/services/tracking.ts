/** Background tracking during a run, and the queue of location points waiting for upload. */
import { fetchFlowStatus } from '@/api/dispatch-flow';
import { postLocationBatch } from '@/api/location';
import { getToken, getUser } from '@/core/session';
import { getStorage, trySetStorage } from '@/core/storage';
import type { User } from '@/core/types';
import { platform, type LocationListener, type LocationManager, type TrackPlugin } from '@/platform';
import { getLocationManager, locationProviders, requestLocationPermission, wgs84ToGcj02 } from './location';

export const LOCATION_QUEUE_KEY = 'driver_location_queue_v1';
export const TRACKING_ACTIVE_KEY = 'driver_tracking_active';
export const LOCATION_QUEUE_LIMIT = 1500;
export const LOCATION_BATCH_SIZE = 200;
/** Period of the drain and upload while tracking. */
export const TRACKING_INTERVAL = 30000;
const WATCH_INTERVAL = 5000;

type StaffId = number | string | null;

/** A queued point: GCJ-02 degrees, km/h, UTC "YYYY-MM-DD HH:mm:ss", and whose run it belongs to. */
export interface LocationPoint {
  lat: number;
  lng: number;
  speed: number;
  recorded_at: unknown;
  /** Staff id of the user it was recorded for; only that user's session uploads it. */
  staff_id: StaffId;
}

export interface LocationPointInput {
  latitude: unknown;
  longitude: unknown;
  speed?: unknown;
  recorded_at?: unknown;
}

interface TrackingState {
  trackingOn: boolean;
  nativeServiceOn: boolean;
  systemWatchOn: boolean;
  systemWatchListener: LocationListener | null;
  systemWatchManager: LocationManager | null;
  trackingTimer: ReturnType<typeof setInterval> | undefined;
  locationFlushBusy: boolean;
  /** Who tracking was started for; owns what the plug-in and the listener record. */
  owner: StaffId;
}

function freshState(): TrackingState {
  return {
    trackingOn: false,
    nativeServiceOn: false,
    systemWatchOn: false,
    systemWatchListener: null,
    systemWatchManager: null,
    trackingTimer: undefined,
    locationFlushBusy: false,
    owner: null,
  };
}

let state = freshState();

/** Forgets the process state as a new app process would (listeners and timers are released first). */
export function resetTrackingState(): void {
  clearInterval(state.trackingTimer);
  stopSystemLocationWatch();
  state = freshState();
}

/** Read-only view of the process state, for the driver home and tests. */
export function trackingStatus(): Readonly<
  Omit<TrackingState, 'systemWatchListener' | 'systemWatchManager' | 'trackingTimer'>
> & { timerOn: boolean } {
  const { trackingOn, nativeServiceOn, systemWatchOn, locationFlushBusy, owner } = state;
  return {
    trackingOn,
    nativeServiceOn,
    systemWatchOn,
    locationFlushBusy,
    owner,
    timerOn: state.trackingTimer !== undefined,
  };
}

function signedIn(): boolean {
  return getToken() !== '';
}

function staffIdOf(user: User | null): StaffId {
  const id: unknown = user?.staff_id ?? user?.id;
  return id === undefined || id === null || id === '' ? null : (id as number | string);
}

function ownerKey(id: unknown): string {
  return id === undefined || id === null ? '' : String(id);
}

/** The signed-in user, or while nobody is, the one tracking was started for. */
function recordingOwner(): StaffId {
  const user = signedIn() ? getUser() : null;
  return user ? staffIdOf(user) : state.owner;
}

/** Owner of what the plug-in and the listener record: the driver tracking was started for. */
function trackedOwner(): StaffId {
  return state.owner ?? recordingOwner();
}

/** UTC clock time as "YYYY-MM-DD HH:mm:ss". */
export function utcTimestamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export function readLocationQueue(): LocationPoint[] {
  const value = getStorage<unknown>(LOCATION_QUEUE_KEY);
  return Array.isArray(value) ? (value as LocationPoint[]) : [];
}

/** Stores the newest 1500 entries; storage failures are ignored. */
export function writeLocationQueue(list: LocationPoint[]): void {
  trySetStorage(
    LOCATION_QUEUE_KEY,
    list.length > LOCATION_QUEUE_LIMIT ? list.slice(-LOCATION_QUEUE_LIMIT) : list,
  );
}

function toPoint(input: LocationPointInput, owner: StaffId): LocationPoint | null {
  if (isAbsent(input.latitude) || isAbsent(input.longitude)) return null;
  const lat = Number(input.latitude);
  const lng = Number(input.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  const speed = Number(input.speed);
  return {
    lat,
    lng,
    speed: isAbsent(input.speed) || !Number.isFinite(speed) ? 0 : speed,
    recorded_at: isAbsent(input.recorded_at) ? utcTimestamp() : input.recorded_at,
    staff_id: owner,
  };
}

function appendPoints(points: LocationPoint[]): void {
  if (!points.length) return;
  const queue = readLocationQueue();
  queue.push(...points);
  writeLocationQueue(queue);
}

/** Appends one point for the current driver; a record without a usable position is dropped. */
export function enqueueLocationPoint(input: LocationPointInput): void {
  const point = toPoint(input, recordingOwner());
  if (point) appendPoints([point]);
}

function getTrackPlugin(): TrackPlugin | null {
  try {
    return platform().trackPlugin.load();
  } catch {
    return null;
  }
}

/** Moves the plug-in's recorded points into the queue; a store that cannot be parsed stays for next time. */
export function drainTrackStore(): void {
  const plugin = getTrackPlugin();
  if (!plugin) return;
  try {
    const text = plugin.TrackStore.read(plugin.activity);
    const list: unknown = text ? JSON.parse(String(text)) : [];
    if (Array.isArray(list)) {
      // The store may hold points from before the current sign-in.
      const owner = trackedOwner();
      const points: LocationPoint[] = [];
      for (const e of list as Array<Record<string, unknown> | null>) {
        const p = toPoint(
          { latitude: e?.lat, longitude: e?.lng, speed: e?.speed, recorded_at: e?.recorded_at },
          owner,
        );
        if (p) points.push(p);
      }
      appendPoints(points);
    }
    plugin.TrackStore.clear(plugin.activity);
  } catch {
    // the points stay in the store for the next drain
  }
}

function pointKey(p: LocationPoint | null | undefined): string {
  return JSON.stringify([p?.lat, p?.lng, p?.speed, p?.recorded_at, ownerKey(p?.staff_id)]);
}

/** Uploads at most one batch of the signed-in user's points; resolves with how many the server took. */
export async function flushLocationQueue(): Promise<number> {
  if (!signedIn() || state.locationFlushBusy) return 0;
  const owner = ownerKey(staffIdOf(getUser()));
  const mine = readLocationQueue().filter((p) => ownerKey(p?.staff_id) === owner);
  if (!mine.length) return 0;
  state.locationFlushBusy = true;
  try {
    const batch = mine.slice(0, LOCATION_BATCH_SIZE);
    const points = batch.map(({ lat, lng, speed, recorded_at }) => ({ lat, lng, speed, recorded_at }));
    const data = await postLocationBatch(points);
    if (!data) return 0;
    // Take out only what was sent: points queued during the upload stay.
    const sent = new Map<string, number>();
    for (const p of batch) sent.set(pointKey(p), (sent.get(pointKey(p)) ?? 0) + 1);
    const rest = readLocationQueue().filter((p) => {
      const k = pointKey(p);
      const n = sent.get(k) ?? 0;
      if (n === 0) return true;
      sent.set(k, n - 1);
      return false;
    });
    writeLocationQueue(rest);
    return batch.length;
  } catch {
    return 0;
  } finally {
    state.locationFlushBusy = false;
  }
}

function drainAndUpload(): void {
  drainTrackStore();
  void flushLocationQueue();
}

function stopSystemLocationWatch(): void {
  const { systemWatchManager: manager, systemWatchListener: listener } = state;
  if (manager && listener) {
    try {
      manager.removeUpdates(listener);
    } catch {
      // already gone
    }
  }
  state.systemWatchManager = null;
  state.systemWatchListener = null;
  state.systemWatchOn = false;
}

function startSystemLocationWatch(): void {
  stopSystemLocationWatch();
  requestLocationPermission((granted) => {
    if (!granted) return;
    // A second start may have answered first; keep one listener only.
    stopSystemLocationWatch();
    try {
      const { manager } = getLocationManager();
      const listener: LocationListener = (raw) => {
        const lat = Number(raw.latitude);
        const lng = Number(raw.longitude);
        if (!lat || !lng || !Number.isFinite(lat) || !Number.isFinite(lng)) return;
        const g = wgs84ToGcj02(lat, lng);
        if (state.trackingOn)
          appendPoints([
            { lat: g.lat, lng: g.lng, speed: 0, recorded_at: utcTimestamp(), staff_id: trackedOwner() },
          ]);
      };
      state.systemWatchManager = manager;
      state.systemWatchListener = listener;
      for (const provider of locationProviders) {
        try {
          manager.requestLocationUpdates(provider, WATCH_INTERVAL, 0, listener);
        } catch {
          // this provider refuses; the others may serve
        }
      }
      state.systemWatchOn = true;
    } catch {
      // tracking stays on without a position source
    }
  });
}

/** Starts recording for the signed-in driver: the plug-in when it runs, else the app's own listener. */
export function startTracking(): void {
  if (!signedIn()) return;
  trySetStorage(TRACKING_ACTIVE_KEY, 1);
  if (state.trackingOn) {
    const user = staffIdOf(getUser());
    if (user !== null && ownerKey(user) !== ownerKey(state.owner)) {
      // Another driver signed in while tracking ran on: what was recorded so far stays with the earlier one.
      drainTrackStore();
      state.owner = user;
    }
    return;
  }
  state.trackingOn = true;
  state.owner = staffIdOf(getUser());
  if (!state.trackingTimer) {
    drainAndUpload();
    state.trackingTimer = setInterval(drainAndUpload, TRACKING_INTERVAL);
  }
  const plugin = getTrackPlugin();
  if (plugin) {
    try {
      plugin.TrackService.start(plugin.activity);
      state.nativeServiceOn = true;
      drainTrackStore();
      return;
    } catch {
      // the service cannot run here; record with the app's own listener
    }
  }
  startSystemLocationWatch();
}

/** Stops recording, keeps what was recorded and uploads once. */
export function stopTracking(): void {
  state.trackingOn = false;
  trySetStorage(TRACKING_ACTIVE_KEY, 0);
  if (state.nativeServiceOn) {
    const plugin = getTrackPlugin();
    try {
      plugin?.TrackService.stop(plugin.activity);
    } catch {
      // stopped or gone
    }
    state.nativeServiceOn = false;
    drainTrackStore();
  }
  if (state.systemWatchOn) stopSystemLocationWatch();
  clearInterval(state.trackingTimer);
  state.trackingTimer = undefined;
  void flushLocationQueue();
}

/** Starts or stops tracking from the server's stage of the day; offline, the stored intent decides. */
export async function syncTrackingWithFlow(): Promise<void> {
  if (!signedIn()) {
    stopTracking();
    return;
  }
  let stage: unknown;
  try {
    stage = (await fetchFlowStatus(true))?.stage;
  } catch {
    if (getStorage(TRACKING_ACTIVE_KEY) === 1) startTracking();
    return;
  }
  if (stage === 'dispatching') startTracking();
  else stopTracking();
}
