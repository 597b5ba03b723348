import type { LocationManager, LocationPort, RawFix } from '../types';

/** Scripted location: no service and no permission until a test sets them up. */
export class MemoryLocation implements LocationPort {
  manager: LocationManager | null = null;
  granted = new Set<string>();
  supportsPermissions = true;
  opened: string[] = [];
  systemFix: RawFix | null = null;

  getLocationManager(): LocationManager | null {
    return this.manager;
  }
  hasPermission(name: string): boolean {
    return this.granted.has(name);
  }
  requestPermissions(_names: string[], onResult: () => void): void {
    if (!this.supportsPermissions) throw new Error('not supported');
    onResult();
  }
  openAppDetailsSettings(): void {
    this.opened.push('app-details');
  }
  async getSystemLocation(): Promise<RawFix> {
    if (!this.systemFix) throw { errMsg: 'getLocation:fail' };
    return this.systemFix;
  }
}
