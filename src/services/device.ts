/** The phone's device id, made once and kept. */
import { getStorage, trySetStorage } from '@/core/storage';

export const DEVICE_ID_KEY = 'app_device_id';

/** The stored device id; made ("dev-" + base-36 time + "-" + random characters) and stored when absent. */
export function getDeviceId(): string {
  const stored = getStorage(DEVICE_ID_KEY);
  if (typeof stored === 'string' && stored) return stored;
  const id = `dev-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  trySetStorage(DEVICE_ID_KEY, id);
  return id;
}
