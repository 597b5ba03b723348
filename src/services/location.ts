/** Precise location fixes: permission, provider choice, WGS-84 to GCJ-02 and reverse geocoding. */
import { fetchAppRegeo, fetchMerchantRegeo } from '@/api/location';
import { showModal } from '@/core/ui';
import { platform, type LocationListener, type LocationManager, type RawFix } from '@/platform';
import { wgs84ToGcj02 } from '@/platform/gcj02';

export { wgs84ToGcj02 };

/** Provider order of every loop over providers; it also decides ties. */
export const locationProviders = ['fused', 'gps', 'network', 'passive'] as const;

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

export const LOCATION_SERVICE_MISSING_TEXT = '系统定位服务不可用';
export const LOCATION_PERMISSION_TEXT = '定位权限未开启，请允许使用位置信息';
export const LOCATION_INIT_FAILED_TEXT = '定位初始化失败';
export const LOCATION_TIMEOUT_TEXT = '定位超时，请到室外或开启精确位置后重试';
export const PRECISE_DIALOG_TITLE = '需要精确位置';
export const PRECISE_DIALOG_TEXT =
  '配送定位需要“精确位置”。请在设置中把位置权限改为“精确位置”，否则无法获取当前位置。';

export const PERMISSION_ANSWER_TIMEOUT = 15000;
export const DEFAULT_FIX_TIMEOUT = 20000;
export const DEFAULT_TARGET_ACCURACY = 30;
export const LAST_KNOWN_MAX_AGE = 120000;
/** Accuracy given to a fix that reports none. */
export const UNKNOWN_ACCURACY = 9999;
/** A "gps" last-known fix this good beats a better one from another provider. */
const GPS_PREFERRED_ACCURACY = 50;
/** Worst accuracy still taken when the wait runs out. */
const FALLBACK_ACCURACY = 200;
const POLL_INTERVAL = 600;
/** How long before the start a polled last-known fix may be. */
const POLL_FRESHNESS = 5000;
const LISTEN_INTERVAL = 1000;

/** A system last-known position, still WGS-84. */
export interface LastKnownFix {
  lat: number;
  lng: number;
  acc: number;
  time: number;
  provider: string;
}

/** A fix as handed to callers: GCJ-02 degrees and accuracy in metres. */
export interface PreciseFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface PreciseLocationOptions {
  /** Milliseconds, counted once the permission is held; default 20000. */
  timeout?: number;
  /** Metres; default 30. */
  targetAccuracy?: number;
  /** Default true; only false turns the cached fix off. */
  allowCache?: boolean;
}

export interface RegeoReply {
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  street_number?: string;
  address?: string;
  formatted_address?: string;
  [key: string]: unknown;
}

interface Fix {
  lat: number;
  lng: number;
  acc: number;
  time: number;
}

function accuracyOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : UNKNOWN_ACCURACY;
}

/** Latitude and longitude as numbers, or null when either is 0 or not a number. */
function positionOf(raw: RawFix | null | undefined): { lat: number; lng: number } | null {
  if (!raw) return null;
  const lat = Number(raw.latitude);
  const lng = Number(raw.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}

function messageOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; errMsg?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg;
  }
  return typeof error === 'string' ? error : '';
}

function optionOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The main activity and the system location manager; throws "系统定位服务不可用" without the service. */
export function getLocationManager(): { activity: unknown; manager: LocationManager } {
  const manager = platform().location.getLocationManager();
  if (!manager) throw new Error(LOCATION_SERVICE_MISSING_TEXT);
  return { activity: null, manager };
}

/** The best usable last-known fix of all providers, or null. */
export function pickBestLastKnownLocation(manager: LocationManager, maxAgeMs?: number): LastKnownFix | null {
  const maxAge = optionOr(maxAgeMs, LAST_KNOWN_MAX_AGE);
  const now = Date.now();
  const read = (provider: string): LastKnownFix | null => {
    let raw: RawFix | null;
    try {
      raw = manager.getLastKnownLocation(provider);
    } catch {
      return null;
    }
    const pos = positionOf(raw);
    if (!pos || !raw) return null;
    const t = Number(raw.time);
    const time = Number.isFinite(t) && t > 0 ? t : 0;
    if (time > 0 && now - time > maxAge) return null;
    return { ...pos, acc: accuracyOf(raw.accuracy), time, provider };
  };

  let best: LastKnownFix | null = null;
  for (const provider of locationProviders) {
    const fix = read(provider);
    if (fix && (!best || fix.acc < best.acc)) best = fix;
  }
  if (!best) return null;
  for (const provider of locationProviders) {
    if (provider !== 'gps') continue;
    const fix = read(provider);
    if (fix && fix.acc <= GPS_PREFERRED_ACCURACY) return fix;
  }
  return best;
}

/** Whether the system reports the runtime permission as granted; false on any failure. */
export function hasAndroidPermission(name: string): boolean {
  try {
    return platform().location.hasPermission(name) === true;
  } catch {
    return false;
  }
}

/** Opens the system settings screen of this app; failures are ignored. */
export function openAppDetailsSettings(): void {
  try {
    platform().location.openAppDetailsSettings();
  } catch {
    // nothing to do
  }
}

function askForPreciseLocation(): void {
  showModal({
    title: PRECISE_DIALOG_TITLE,
    content: PRECISE_DIALOG_TEXT,
    confirmText: '去开启',
    showCancel: true,
  })
    .then((r) => {
      if (r.confirm) openAppDetailsSettings();
    })
    .catch(() => {});
}

/** Asks for fine and coarse location; `answer` is called once, true only when fine location is held. */
export function requestLocationPermission(answer: (granted: boolean) => void): void {
  let answered = false;
  const reply = (granted: boolean): boolean => {
    if (answered) return false;
    answered = true;
    clearTimeout(timer);
    answer(granted);
    return true;
  };
  const timer = setTimeout(() => reply(false), PERMISSION_ANSWER_TIMEOUT);
  try {
    platform().location.requestPermissions(
      [FINE_LOCATION, COARSE_LOCATION],
      () => {
        if (answered) return;
        if (hasAndroidPermission(FINE_LOCATION)) reply(true);
        else if (reply(false)) askForPreciseLocation();
      },
      () => reply(false),
    );
  } catch {
    reply(false);
  }
}

/**
 * Takes one precise fix and calls exactly one of the callbacks, once: `onSuccess` with GCJ-02 degrees
 * and the accuracy, or `onFail` with a message text.
 */
export function getPreciseLocation(
  onSuccess: (fix: PreciseFix) => void,
  onFail: (message: string) => void,
  options: PreciseLocationOptions = {},
): void {
  const timeout = optionOr(options.timeout, DEFAULT_FIX_TIMEOUT);
  const target = optionOr(options.targetAccuracy, DEFAULT_TARGET_ACCURACY);
  const allowCache = options.allowCache !== false;

  requestLocationPermission((granted) => {
    if (!granted) onFail(LOCATION_PERMISSION_TEXT);
    else watchForFix(timeout, target, allowCache, onSuccess, onFail);
  });
}

function watchForFix(
  timeout: number,
  target: number,
  allowCache: boolean,
  onSuccess: (fix: PreciseFix) => void,
  onFail: (message: string) => void,
): void {
  let done = false;
  let manager: LocationManager | null = null;
  let listener: LocationListener | null = null;
  const timers: { poll?: ReturnType<typeof setInterval>; deadline?: ReturnType<typeof setTimeout> } = {};
  let best: Fix | null = null;
  let cached: LastKnownFix | null = null;

  const finish = (fix: Fix | null, failure = LOCATION_TIMEOUT_TEXT): void => {
    if (done) return;
    done = true;
    clearInterval(timers.poll);
    clearTimeout(timers.deadline);
    if (manager && listener) {
      try {
        manager.removeUpdates(listener);
      } catch {
        // already gone
      }
    }
    if (fix) {
      const g = wgs84ToGcj02(fix.lat, fix.lng);
      onSuccess({ latitude: g.lat, longitude: g.lng, accuracy: fix.acc });
    } else onFail(failure);
  };
  const failWith = (error: unknown) => finish(null, messageOf(error) || LOCATION_INIT_FAILED_TEXT);

  try {
    const m = getLocationManager().manager;
    manager = m;
    cached = pickBestLastKnownLocation(m, LAST_KNOWN_MAX_AGE);

    listener = (raw) => {
      if (done) return;
      const pos = positionOf(raw);
      if (!pos) return;
      const fix: Fix = { ...pos, acc: accuracyOf(raw.accuracy), time: Number(raw.time) || Date.now() };
      if (!best || fix.acc < best.acc) best = fix;
      if (fix.acc <= target || (cached && fix.acc < cached.acc)) finish(fix);
    };

    let accepted = 0;
    for (const provider of locationProviders) {
      if (done) return;
      try {
        m.requestLocationUpdates(provider, LISTEN_INTERVAL, 0, listener);
        accepted += 1;
      } catch {
        // this provider is off or refuses; the others may serve
      }
    }
    if (done) return;
    if (accepted === 0) {
      finish(null);
      return;
    }

    const startedAt = Date.now();
    timers.poll = setInterval(() => {
      if (done) return;
      try {
        const last = pickBestLastKnownLocation(m, LAST_KNOWN_MAX_AGE);
        if (!last || last.time < startedAt - POLL_FRESHNESS) return;
        if (!best || last.acc < best.acc) best = last;
        if (last.acc <= target) finish(last);
      } catch (e) {
        failWith(e);
      }
    }, POLL_INTERVAL);
  } catch (e) {
    failWith(e);
    return;
  }

  timers.deadline = setTimeout(() => {
    if (best && best.acc <= Math.max(target, FALLBACK_ACCURACY)) finish(best);
    else if (allowCache && cached && cached.acc <= FALLBACK_ACCURACY) finish(cached);
    else finish(null);
  }, timeout);
}

/** `getPreciseLocation` as a promise; rejects with an Error whose message is the failure text. */
export function preciseLocation(options: PreciseLocationOptions = {}): Promise<PreciseFix> {
  return new Promise((resolve, reject) =>
    getPreciseLocation(resolve, (message) => reject(new Error(message)), options),
  );
}

/** Province, city, district and address text of a GCJ-02 position. */
export async function reverseGeocode(lat: number, lng: number): Promise<RegeoReply> {
  try {
    return await fetchMerchantRegeo<RegeoReply>(lat, lng);
  } catch {
    return fetchAppRegeo<RegeoReply>(lat, lng);
  }
}
