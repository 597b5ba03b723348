import type { LocationManager, LocationPort, RawFix } from '../types';

/** Browser location: not wired yet. */
export class BrowserLocation implements LocationPort {
  getLocationManager(): LocationManager | null {
    return null;
  }
  hasPermission(): boolean {
    return false;
  }
  requestPermissions(): void {
    throw new Error('not supported');
  }
  openAppDetailsSettings(): void {}
  async getSystemLocation(): Promise<RawFix> {
    throw { errMsg: 'getLocation:fail' };
  }
}
