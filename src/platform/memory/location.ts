import type { LocationListener, LocationManager, LocationPort, RawFix } from '../types';

/** How a scripted permission request is answered. */
export type MemoryPermissionAnswer = 'grant' | 'coarse' | 'deny' | 'never' | 'error';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';

interface Registration {
  provider: string;
  minTimeMs: number;
  minDistanceM: number;
  listener: LocationListener;
}

/** A scripted location manager: last-known fixes per provider, refusing providers, fixes pushed to listeners. */
export class MemoryLocationManager implements LocationManager {
  readonly lastKnown = new Map<string, RawFix>();
  /** Providers that refuse listeners. */
  readonly refusing = new Set<string>();
  /** Providers whose last-known read throws. */
  readonly failingReads = new Set<string>();
  /** Fixes a new listener on the provider receives right away (in a microtask). */
  readonly live = new Map<string, RawFix>();
  registrations: Registration[] = [];
  removals = 0;
  reads = 0;

  /** Sets (or with null, clears) a provider's last-known fix; `time` defaults to now. */
  setLastKnown(provider: string, fix: Partial<RawFix> & { latitude: number; longitude: number }): this;
  setLastKnown(provider: string, fix: null): this;
  setLastKnown(
    provider: string,
    fix: (Partial<RawFix> & { latitude: number; longitude: number }) | null,
  ): this {
    if (fix) this.lastKnown.set(provider, { time: Date.now(), provider, ...fix });
    else this.lastKnown.delete(provider);
    return this;
  }

  getLastKnownLocation(provider: string): RawFix | null {
    this.reads += 1;
    if (this.failingReads.has(provider)) throw new Error(`${provider} read failed`);
    return this.lastKnown.get(provider) ?? null;
  }

  requestLocationUpdates(
    provider: string,
    minTimeMs: number,
    minDistanceM: number,
    listener: LocationListener,
  ): void {
    if (this.refusing.has(provider)) throw new Error(`provider ${provider} disabled`);
    this.registrations.push({ provider, minTimeMs, minDistanceM, listener });
    const fix = this.live.get(provider);
    if (fix)
      queueMicrotask(
        () =>
          this.registrations.some((r) => r.listener === listener) &&
          listener({ time: Date.now(), provider, ...fix }),
      );
  }

  removeUpdates(listener: LocationListener): void {
    this.removals += 1;
    this.registrations = this.registrations.filter((r) => r.listener !== listener);
  }

  /** Delivers a fix to every listener registered on the provider. */
  emit(provider: string, fix: Partial<RawFix> & { latitude: number; longitude: number }): void {
    const full: RawFix = { time: Date.now(), provider, ...fix };
    for (const r of this.registrations.filter((x) => x.provider === provider)) r.listener(full);
  }

  /** Distinct listeners still registered. */
  get listenerCount(): number {
    return new Set(this.registrations.map((r) => r.listener)).size;
  }
}

/** Scripted location: no service and no permission until a test sets them up. */
export class MemoryLocation implements LocationPort {
  /** The system location service; null means it is missing. */
  manager: MemoryLocationManager | null = null;
  /** Runtime permissions currently held. */
  granted = new Set<string>();
  /** What the next permission requests answer. */
  answer: MemoryPermissionAnswer = 'deny';
  /** False: the platform has no runtime-permission interface (the request throws). */
  supportsPermissions = true;
  permissionRequests = 0;
  /** Answers of requests still waiting ('never' answers), to be given later by the test. */
  readonly pendingAnswers: Array<() => void> = [];
  opened: string[] = [];
  systemFix: RawFix | null = null;
  systemRequests: Array<{ type: 'gcj02' | 'wgs84'; highAccuracy?: boolean; timeout?: number }> = [];

  /** Makes the service present and returns its manager. */
  useManager(): MemoryLocationManager {
    if (!this.manager) this.manager = new MemoryLocationManager();
    return this.manager;
  }

  /** Holds fine and coarse location and answers requests with a grant. */
  grant(): this {
    this.answer = 'grant';
    this.granted.add(FINE).add(COARSE);
    return this;
  }

  /** One-line set-up: permission held and the phone at this WGS-84 position on the fused provider. */
  simulatePosition(latitude: number, longitude: number, accuracy = 10): MemoryLocationManager {
    this.grant();
    const m = this.useManager();
    m.setLastKnown('fused', { latitude, longitude, accuracy });
    m.live.set('fused', { latitude, longitude, accuracy });
    return m;
  }

  getLocationManager(): LocationManager | null {
    return this.manager;
  }

  hasPermission(name: string): boolean {
    return this.granted.has(name);
  }

  requestPermissions(_names: string[], onResult: () => void, onError: (error: unknown) => void): void {
    if (!this.supportsPermissions) throw new Error('not supported');
    this.permissionRequests += 1;
    const apply = () => {
      if (this.answer === 'grant') this.granted.add(FINE).add(COARSE);
      if (this.answer === 'coarse') this.granted.add(COARSE);
    };
    switch (this.answer) {
      case 'never':
        this.pendingAnswers.push(() => {
          apply();
          onResult();
        });
        return;
      case 'error':
        queueMicrotask(() => onError(new Error('request failed')));
        return;
      default:
        queueMicrotask(() => {
          apply();
          onResult();
        });
    }
  }

  /** Lets the waiting requests answer now, with the answer set at that moment ('grant' when still 'never'). */
  answerPending(): void {
    if (this.answer === 'never') this.answer = 'grant';
    for (const give of this.pendingAnswers.splice(0)) give();
  }

  openAppDetailsSettings(): void {
    this.opened.push('app-details');
  }

  async getSystemLocation(options: {
    type: 'gcj02' | 'wgs84';
    highAccuracy?: boolean;
    timeout?: number;
  }): Promise<RawFix> {
    this.systemRequests.push(options);
    if (!this.systemFix) throw { errMsg: 'getLocation:fail' };
    return this.systemFix;
  }
}
