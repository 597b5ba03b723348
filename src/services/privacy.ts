/** The privacy-consent record: which policy version this phone accepted, and sending the consent. */
import { postPrivacyConsent } from '@/api/app-info';
import { getStorage, trySetStorage } from '@/core/storage';
import { getPlatform } from './app-info';
import { getDeviceId } from './device';

export const PRIVACY_CONSENT_KEY = 'privacy_consent_version';
export const DEFAULT_POLICY_VERSION = '2026-01';

/** Whether this phone accepted the given policy version. */
export function isPrivacyAccepted(version: string = DEFAULT_POLICY_VERSION): boolean {
  const stored = getStorage(PRIVACY_CONSENT_KEY);
  return stored !== undefined && stored !== null && String(stored) === (version || DEFAULT_POLICY_VERSION);
}

/** Sends the consent to a policy version and, once the server has it, stores the version. Rejects on failure. */
export async function sendPrivacyConsent(version: string): Promise<void> {
  await postPrivacyConsent({
    app: 'driver',
    platform: getPlatform(),
    device_id: getDeviceId(),
    policy_version: version,
    accepted: 1,
  });
  trySetStorage(PRIVACY_CONSENT_KEY, version);
}
