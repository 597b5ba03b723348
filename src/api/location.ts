/** Location batches and reverse geocoding. */
import { request } from '@/core/request';

export interface LocationBatchPoint {
  lat: number;
  lng: number;
  speed: number;
  recorded_at: unknown;
}

/** Uploads queued points; resolves with the server's data (falsy when it took none). */
export function postLocationBatch(points: LocationBatchPoint[]): Promise<unknown> {
  return request<unknown>({ url: '/app/location/batch', method: 'POST', data: { points }, silent: true });
}

/** The back office's geocoder, silent: the caller falls back to the app's own. */
export function fetchMerchantRegeo<T>(lat: number, lng: number): Promise<T> {
  return request<T>({ url: '/merchant/lbs/regeo', data: { lat, lng }, silent: true });
}

export function fetchAppRegeo<T>(lat: number, lng: number): Promise<T> {
  return request<T>({ url: '/app/lbs/regeo', data: { lat, lng } });
}
