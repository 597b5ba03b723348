/** Start-up data, the installed version and the update offer. */
import { fetchBootstrapData } from '@/api/app-info';
import { showModal } from '@/core/ui';
import { platform } from '@/platform';

export interface LatestVersion {
  version_code?: number;
  version_name?: string;
  changelog?: string;
  force_update?: number | boolean;
  download_url?: string;
  created_at?: string;
  updated_at?: string;
  [key: string]: unknown;
}

/** The start-up data record; every field may be absent. */
export interface Bootstrap {
  latest_version?: LatestVersion | null;
  privacy_version?: string;
  app_name?: string;
  company_name?: string;
  support_phone?: string;
  icp?: string;
  copyright?: string;
  logo_url?: string;
  [key: string]: unknown;
}

/** Shown by the about page when the runtime reports no version name. */
export const builtInVersionName = '0.2.0';

export const UPDATE_TITLE_PREFIX = '发现新版本 ';
export const UPDATE_DEFAULT_CONTENT = '建议更新到最新版本';
export const UPDATE_CONFIRM_TEXT = '立即更新';

export function getPlatform(): 'ios' | 'android' {
  try {
    return platform().system.getPlatformName() === 'ios' ? 'ios' : 'android';
  } catch {
    return 'android';
  }
}

export function fetchBootstrap(): Promise<Bootstrap> {
  return fetchBootstrapData<Bootstrap>(getPlatform());
}

/** The installed version code as a whole number; 0 when the runtime reports none or no number. */
export function getVersionCode(): number {
  try {
    const code = platform().system.getAppVersion().code;
    if (code === undefined || code === null || code === '') return 0;
    const n = parseInt(String(code), 10);
    return Number.isNaN(n) ? 0 : n;
  } catch {
    return 0;
  }
}

export function getVersionName(): string {
  try {
    const name = platform().system.getAppVersion().name;
    if (typeof name === 'string' && name) return name;
    if (typeof name === 'number') return String(name);
  } catch {}
  return builtInVersionName;
}

/** Only web addresses are opened from the server's offer. */
function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Offers a newer version from the start-up data. Resolves with the offered record as soon as the dialog shows, or
 * null when nothing is offered or the check failed; never rejects.
 */
export async function checkForUpdate(): Promise<LatestVersion | null> {
  let latest: LatestVersion | null | undefined;
  try {
    latest = (await fetchBootstrap())?.latest_version;
  } catch {
    return null;
  }
  if (!latest || typeof latest !== 'object') return null;
  const installed = getVersionCode();
  if (installed > 0 && Number(latest.version_code) <= installed) return null;
  const forced = Boolean(Number(latest.force_update)) || latest.force_update === true;
  const url = typeof latest.download_url === 'string' ? latest.download_url.trim() : '';
  showModal({
    title: UPDATE_TITLE_PREFIX + (latest.version_name ?? ''),
    content: latest.changelog || UPDATE_DEFAULT_CONTENT,
    confirmText: UPDATE_CONFIRM_TEXT,
    showCancel: !forced,
  })
    .then((r) => {
      if (r.confirm && url && isWebAddress(url)) platform().system.openUrl(url);
    })
    .catch(() => {});
  return latest;
}
