import { wgs84ToGcj02 } from '../gcj02';
import type { LocationListener, LocationManager, LocationPort, RawFix } from '../types';

/*
 * The browser's geolocation stands in for the phone's location manager: it is the "fused" provider,
 * whose positions (WGS-84) are its fixes and its last-known position. The browser has no separate
 * "gps", "network" or "passive" source, so those refuse listeners and know no position; one position
 * is then recorded once, not once per provider. The browser's geolocation permission stands for both
 * location permissions.
 */

const BROWSER_PROVIDER = 'fused';
/** How long the permission probe waits for a position once the user has answered. */
const PROBE_TIMEOUT = 10000;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function toRawFix(position: GeolocationPosition): RawFix {
  const { latitude, longitude, accuracy, speed } = position.coords;
  return {
    latitude,
    longitude,
    accuracy,
    time: position.timestamp,
    // km/h, as the tracking points carry it
    speed: typeof speed === 'number' && Number.isFinite(speed) ? speed * 3.6 : 0,
    provider: BROWSER_PROVIDER,
  };
}

class BrowserLocationManager implements LocationManager {
  private last: RawFix | null = null;
  private readonly watches = new Map<LocationListener, number[]>();

  constructor(
    private readonly geo: Geolocation,
    private readonly denied: () => boolean,
  ) {}

  remember(fix: RawFix): void {
    this.last = fix;
  }

  getLastKnownLocation(provider: string): RawFix | null {
    return provider === BROWSER_PROVIDER ? this.last : null;
  }

  requestLocationUpdates(
    provider: string,
    minTimeMs: number,
    _minDistanceM: number,
    listener: LocationListener,
  ): void {
    if (provider !== BROWSER_PROVIDER) throw new Error(`provider ${provider} unavailable`);
    if (this.denied()) throw new Error('location permission denied');
    const id = this.geo.watchPosition(
      (position) => {
        const fix = toRawFix(position);
        this.remember(fix);
        listener(fix);
      },
      () => {
        // no position this time; the caller's own time-out decides
      },
      // A position as young as the interval counts: the browser only reports a new one when it changes.
      { enableHighAccuracy: true, maximumAge: Math.max(0, minTimeMs) },
    );
    this.watches.set(listener, [...(this.watches.get(listener) ?? []), id]);
  }

  removeUpdates(listener: LocationListener): void {
    for (const id of this.watches.get(listener) ?? []) this.geo.clearWatch(id);
    this.watches.delete(listener);
  }
}

export class BrowserLocation implements LocationPort {
  private state: PermissionState | 'unknown' = 'unknown';
  private manager: BrowserLocationManager | null = null;

  constructor() {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    permissions
      ?.query({ name: 'geolocation' })
      .then((status) => {
        this.state = status.state;
        status.onchange = () => (this.state = status.state);
      })
      .catch(() => {});
  }

  getLocationManager(): LocationManager | null {
    return this.ensureManager();
  }

  private ensureManager(): BrowserLocationManager | null {
    const geo = geolocation();
    if (!geo) return null;
    if (!this.manager) this.manager = new BrowserLocationManager(geo, () => this.state === 'denied');
    return this.manager;
  }

  hasPermission(name: string): boolean {
    return /LOCATION$/.test(name) && this.state === 'granted';
  }

  /** The browser asks its own question on the first position request; its outcome is the answer. */
  requestPermissions(_names: string[], onResult: () => void, onError: (error: unknown) => void): void {
    const geo = geolocation();
    if (!geo) throw new Error('geolocation not supported');
    geo.getCurrentPosition(
      (position) => {
        this.state = 'granted';
        this.ensureManager()?.remember(toRawFix(position));
        onResult();
      },
      (error) => {
        // Anything but a refusal means the user let the page ask.
        this.state = error.code === error.PERMISSION_DENIED ? 'denied' : 'granted';
        if (
          error.code === error.PERMISSION_DENIED ||
          error.code === error.TIMEOUT ||
          error.code === error.POSITION_UNAVAILABLE
        )
          onResult();
        else onError(error);
      },
      { enableHighAccuracy: true, maximumAge: 120000, timeout: PROBE_TIMEOUT },
    );
  }

  openAppDetailsSettings(): void {
    // A page cannot open the browser's site settings; the user changes the permission there.
  }

  getSystemLocation(options: {
    type: 'gcj02' | 'wgs84';
    highAccuracy?: boolean;
    timeout?: number;
  }): Promise<RawFix> {
    const geo = geolocation();
    if (!geo) return Promise.reject({ errMsg: 'getLocation:fail geolocation not supported' });
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (position) => {
          const fix = toRawFix(position);
          this.ensureManager()?.remember(fix);
          if (options.type === 'gcj02') {
            const g = wgs84ToGcj02(fix.latitude, fix.longitude);
            resolve({ ...fix, latitude: g.lat, longitude: g.lng });
          } else resolve(fix);
        },
        (error) => reject({ errMsg: `getLocation:fail ${error.message}` }),
        {
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeout ?? 15000,
          maximumAge: 0,
        },
      );
    });
  }
}
