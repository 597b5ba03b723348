/** Navigation to a restaurant: the links of the three map apps and their web pages, opened app first. */
import { platform, type Platform } from '@/platform';

export interface NavigationEntry {
  label: string;
  android: string;
  ios: string;
  web: string;
}

const SOURCE = 'duzazez';

/** A coordinate as a plain decimal in its shortest exact form, never in exponent notation. */
export function plainNumber(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export function hasCoordinates(lat: unknown, lng: unknown): boolean {
  const a = Number(lat);
  const b = Number(lng);
  return (
    lat !== null &&
    lng !== null &&
    lat !== '' &&
    lng !== '' &&
    Number.isFinite(a) &&
    Number.isFinite(b) &&
    a !== 0 &&
    b !== 0
  );
}

/** The three entries for a position (GCJ-02); the name is percent-encoded wherever it goes into a link. */
export function mapNavigationEntries(
  name: string | null | undefined,
  lat: number,
  lng: number,
): NavigationEntry[] {
  const n = encodeURIComponent(name ?? '');
  const la = plainNumber(lat);
  const lo = plainNumber(lng);
  const amap = `viewMap?sourceApplication=${SOURCE}&poiname=${n}&lat=${la}&lon=${lo}&dev=0`;
  const baidu = `baidumap://map/marker?location=${la},${lo}&title=${n}&content=${n}&coord_type=gcj02&src=${SOURCE}`;
  const qq = `qqmap://map/marker?marker=coord:${la},${lo};title:${n}&referer=${SOURCE}`;
  return [
    {
      label: '高德地图',
      android: `androidamap://${amap}`,
      ios: `iosamap://${amap}`,
      web: `https://uri.amap.com/marker?position=${lo},${la}&name=${n}&callnative=1`,
    },
    {
      label: '百度地图',
      android: baidu,
      ios: baidu,
      web: `https://api.map.baidu.com/marker?location=${la},${lo}&title=${n}&content=${n}&coord_type=gcj02&output=html`,
    },
    {
      label: '腾讯地图',
      android: qq,
      ios: qq,
      web: `https://apis.map.qq.com/uri/v1/marker?marker=coord:${la},${lo};title:${n}&referer=${SOURCE}`,
    },
  ];
}

/** How long the app link gets to take the phone away before the web page opens instead. */
export const APP_LINK_WAIT_MS = 1800;

const watched = new WeakMap<Platform, { leftAt: number }>();

/** Counts the app's trips to the background, so an app link that opened something can be told apart. */
function backgroundWatch(p: Platform): { leftAt: number } {
  let w = watched.get(p);
  if (!w) {
    const state = { leftAt: 0 };
    p.app.onBackground(() => (state.leftAt += 1));
    watched.set(p, state);
    w = state;
  }
  return w;
}

/**
 * Opens the entry's link for the running system; when the system refuses it, or the app is still in front
 * APP_LINK_WAIT_MS later (no map app took the link), opens the web page.
 */
export function openNavigationEntry(entry: NavigationEntry): void {
  const p = platform();
  const link = p.system.getPlatformName() === 'ios' ? entry.ios : entry.android;
  const watch = backgroundWatch(p);
  const before = watch.leftAt;
  try {
    p.system.openUrl(link);
  } catch {
    p.system.openUrl(entry.web);
    return;
  }
  setTimeout(() => {
    if (watch.leftAt === before) p.system.openUrl(entry.web);
  }, APP_LINK_WAIT_MS);
}
