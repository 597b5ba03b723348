/** The driver's work list: the run's restaurants by tab, nearest first, with the phone's position kept fresh. */
import { pageUrl } from '@/core/pages';
import { DEFAULT_STATUS_BAR_HEIGHT, statusBarHeight } from '@/core/screen';
import { computed, ref, shallowRef } from 'vue';
import {
  fetchDriverRestaurants,
  fetchTodayStats,
  type DriverRestaurantQuery,
  type DriverRestaurantRow,
  type DriverTab,
  type WorkListStats,
} from '@/api/driver';
import { UNKNOWN_DISTANCE, distanceLabel, haversineMeters, openSystemMap, type LatLng } from '@/core/geo';
import { showModal, toast } from '@/core/ui';
import { platform } from '@/platform';
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageScrollTo,
  stopPullDownRefresh,
  switchTab,
} from '@/platform/nav';
import {
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onShow,
  onUnload,
  type PageEntry,
} from '@/platform/page-stack';
import {
  getPreciseLocation,
  openAppDetailsSettings,
  wgs84ToGcj02,
  type PreciseFix,
} from '@/services/location';

export const HOME_PAGE = pageUrl('pages/driver/index');
export const DELIVERY_ENTRY_PAGE = pageUrl('pages/driver-input/index');
export const RECORD_DETAIL_PAGE = pageUrl('pages/order/detail');

export const POSITION_INTERVAL = 60000;
export const TIP_CHECK_INTERVAL = 30000;
/** Failing this long since the first failure shows the no-location tip. */
export const NO_LOCATION_TIP_AFTER = 10 * 60 * 1000;
export const LOCATE_TARGET_ACCURACY = 30;
export const LOCATE_TIMEOUT = 20000;
/** A swipe must move this far sideways, and this many times more than up or down. */
export const SWIPE_MIN_DX = 80;
export const SWIPE_RATIO = 1.5;
/** Stopped rows named in the stopped card. */
export const STOPPED_LISTED = 5;

export const REFRESHED_TEXT = '列表已刷新';
export const STOPPED_TEXT = '该餐厅已停送';
export const NO_COORDS_TEXT = '餐厅未维护坐标';
export const LOCATE_FAILED_KEEP_TEXT = '定位失败，仍按上次位置刷新';
export const LOCATE_FAILED_TITLE = '定位失败';
export const LOCATE_FAILED_CONTENT = '请允许应用使用定位，并开启手机定位服务';

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
/** The restaurant's delivery is stopped. */
export const isStopped = (row: DriverRestaurantRow) => num(row.stop_delivery) !== 0;

/** Metres to the row: the server's figure, else worked out from the position, else unknown (sorts last). */
export function rowDistance(row: DriverRestaurantRow, position: LatLng | null): number {
  if (row.distance !== undefined && row.distance !== null) {
    const d = Number(row.distance);
    return Number.isNaN(d) ? 0 : d;
  }
  const lat = num(row.lat);
  const lng = num(row.lng);
  if (position && lat !== 0 && lng !== 0)
    return haversineMeters(position.latitude, position.longitude, lat, lng);
  return UNKNOWN_DISTANCE;
}

export interface ShownRow {
  row: DriverRestaurantRow;
  distance: number;
  label: string;
}

/** The rows of a tab as shown: filtered, stopped ones first, then nearest first; ties keep the server's order. */
export function sortRows(
  rows: DriverRestaurantRow[],
  tab: DriverTab,
  letter: string,
  position: LatLng | null,
): ShownRow[] {
  const keyed: Array<ShownRow & { stop: number }> = [];
  for (const row of rows) {
    if (tab === 'pending' && !(num(row.goods_count) > 0)) continue;
    if (letter && row.letter !== letter) continue;
    const distance = rowDistance(row, position);
    keyed.push({ row, distance, label: distanceLabel(distance), stop: num(row.stop_delivery) });
  }
  // Array sort is stable, so equal keys keep the order they came in.
  keyed.sort((a, b) => b.stop - a.stop || a.distance - b.distance);
  return keyed.map(({ row, distance, label }) => ({ row, distance, label }));
}

/** "全部" comes first in the view; these are the distinct letters of the rows, sorted as text. */
export function letterOptions(rows: DriverRestaurantRow[]): string[] {
  const set = new Set<string>();
  for (const r of rows) if (typeof r.letter === 'string' && r.letter) set.add(r.letter);
  return [...set].sort();
}

/** The tab a swipe opens, or null when the swipe does nothing. */
export function swipeTarget(tab: DriverTab, dx: number, dy: number): DriverTab | null {
  if (Math.abs(dx) < SWIPE_MIN_DX || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy)) return null;
  if (dx < 0 && tab === 'pending') return 'delivered';
  if (dx > 0 && tab === 'delivered') return 'pending';
  return null;
}

/** The delivery entry of a pending row, with the first open goods order when it has one. */
export function deliveryEntryUrl(row: DriverRestaurantRow): string {
  const orders = Array.isArray(row.order_ids) ? row.order_ids : [];
  return pageUrl('pages/driver-input/index', {
    restaurant_id: String(row.id),
    restaurant_name: row.name ?? '',
    order_id: row.has_order && orders.length > 0 ? String(orders[0]) : undefined,
  });
}

/** Where a delivered row opens: its draft in the entry page, its record, or nowhere. */
export function deliveredRowUrl(row: DriverRestaurantRow): string | null {
  const detailId = row.dispatch_detail_id;
  if (detailId === undefined || detailId === null || detailId === '' || detailId === 0) return null;
  const id = String(detailId);
  if (row.is_draft) return pageUrl('pages/driver-input/index', { restaurant_id: String(row.id), dispatch_id: id });
  return pageUrl('pages/order/detail', { id });
}

function preciseFix(): Promise<PreciseFix> {
  return new Promise((resolve, reject) =>
    getPreciseLocation(resolve, (message) => reject(new Error(message)), {
      targetAccuracy: LOCATE_TARGET_ACCURACY,
      timeout: LOCATE_TIMEOUT,
    }),
  );
}

/** A GCJ-02 position from any source, or null: the precise fix, then the system's GCJ-02, then its WGS-84. */
async function findPosition(): Promise<LatLng | null> {
  try {
    const fix = await preciseFix();
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {}
  try {
    const fix = await platform().location.getSystemLocation({ type: 'gcj02' });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {}
  try {
    const fix = await platform().location.getSystemLocation({ type: 'wgs84' });
    const g = wgs84ToGcj02(fix.latitude, fix.longitude);
    return { latitude: g.lat, longitude: g.lng };
  } catch {}
  return null;
}

/** Opens the app's permission settings; failures are ignored. */
export function openAppSettings(): void {
  openAppDetailsSettings();
}

const EMPTY_STATS: WorkListStats = { delivery_qty: 0, collect_qty: 0, return_qty: 0, remain_qty: 0 };

/** State and actions of the work list; with `page` given, it registers the page's lifecycle handlers. */
export function useDriverList(options: { page?: PageEntry } = {}) {
  const page = options.page;
  const tab = ref<DriverTab>('pending');
  const keyword = ref('');
  const rows = shallowRef<DriverRestaurantRow[]>([]);
  // The tab counts of the last successful load; none before the first one.
  const pendingCount = ref<number | null>(null);
  const deliveredCount = ref<number | null>(null);
  const stats = shallowRef<WorkListStats>({ ...EMPTY_STATS });
  const letter = ref('');
  const loading = ref(true);
  const refreshing = ref(false);
  const failed = ref(false);
  const loaded = ref(false);
  const position = shallowRef<LatLng | null>(null);
  const locating = ref(false);
  const noLocationTip = ref(false);
  const barHeight = ref(DEFAULT_STATUS_BAR_HEIGHT);
  let manualRefresh = false;
  let failureSince = 0;
  let tipTimer: ReturnType<typeof setInterval> | undefined;
  let positionTimer: ReturnType<typeof setInterval> | undefined;
  let loadCounter = 0;

  const shown = computed(() => sortRows(rows.value, tab.value, letter.value, position.value));
  const letters = computed(() => letterOptions(rows.value));
  const stoppedRows = computed(() => rows.value.filter(isStopped));
  const emptyText = computed(() => (keyword.value ? '未找到匹配餐厅' : '暂无数据'));

  function endRefresh(): void {
    refreshing.value = false;
    if (page) stopPullDownRefresh(page);
  }

  /** Loads the current tab and the day's figures; only the latest load's reply is taken. */
  async function loadDriverRestaurants(): Promise<void> {
    const mine = ++loadCounter;
    if (!loaded.value) {
      loading.value = true;
      failed.value = false;
    }
    const query: DriverRestaurantQuery = { status: tab.value };
    const kw = keyword.value.trim();
    if (kw) query.keyword = kw;
    if (position.value) {
      query.latitude = position.value.latitude;
      query.longitude = position.value.longitude;
    }
    let ok = false;
    try {
      const [reply, figures] = await Promise.all([
        fetchDriverRestaurants(query),
        fetchTodayStats().catch(() => null),
      ]);
      if (mine !== loadCounter) return;
      rows.value = Array.isArray(reply?.list) ? reply.list : [];
      pendingCount.value = num(reply?.pending_count);
      deliveredCount.value = num(reply?.delivered_count);
      if (figures) stats.value = figures as WorkListStats;
      loaded.value = true;
      ok = true;
    } catch {
      if (mine !== loadCounter) return;
      if (!loaded.value) failed.value = true;
    } finally {
      if (mine === loadCounter) {
        loading.value = false;
        endRefresh();
        // A failed refresh keeps the request client's toast instead of claiming success.
        if (manualRefresh && ok) toast(REFRESHED_TEXT);
        manualRefresh = false;
      }
    }
  }

  function checkTip(): void {
    if (failureSince !== 0 && Date.now() - failureSince > NO_LOCATION_TIP_AFTER) noLocationTip.value = true;
  }

  function handleLocateFailure(): void {
    if (failureSince === 0) {
      failureSince = Date.now();
      if (!tipTimer) tipTimer = setInterval(checkTip, TIP_CHECK_INTERVAL);
    }
    if (position.value) {
      toast(LOCATE_FAILED_KEEP_TEXT);
      void loadDriverRestaurants();
      return;
    }
    // Nothing will reload, so a refresh waiting for the position ends here.
    if (manualRefresh || refreshing.value) {
      manualRefresh = false;
      endRefresh();
    }
    showModal({ title: LOCATE_FAILED_TITLE, content: LOCATE_FAILED_CONTENT, confirmText: '去设置' })
      .then((r) => {
        if (r.confirm) openAppSettings();
      })
      .catch(() => {});
  }

  /** Takes a fresh position and reloads; a locate already under way makes this a no-op. */
  async function locateForList(): Promise<void> {
    if (locating.value) return;
    locating.value = true;
    const found = await findPosition();
    locating.value = false;
    if (!found) {
      handleLocateFailure();
      return;
    }
    position.value = found;
    failureSince = 0;
    noLocationTip.value = false;
    void loadDriverRestaurants();
  }

  function setTab(next: DriverTab): void {
    if (next === tab.value) return;
    tab.value = next;
    keyword.value = '';
    letter.value = '';
    loaded.value = false;
    rows.value = [];
    void loadDriverRestaurants();
  }

  function search(): void {
    void loadDriverRestaurants();
  }

  function refresh(): void {
    manualRefresh = true;
    refreshing.value = true;
    if (page) pageScrollTo(0, page);
    void locateForList();
  }

  let touchStart: { x: number; y: number } | null = null;
  function onTouchStart(x: number, y: number): void {
    touchStart = { x, y };
  }
  function onTouchEnd(x: number, y: number): void {
    if (!touchStart) return;
    const target = swipeTarget(tab.value, x - touchStart.x, y - touchStart.y);
    touchStart = null;
    if (target) setTab(target);
  }

  function openDeliveryEntry(row: DriverRestaurantRow): void {
    if (isStopped(row)) {
      toast(row.stop_delivery_reason || STOPPED_TEXT);
      return;
    }
    navigateTo(deliveryEntryUrl(row)).catch(() => {});
  }

  function openDelivered(row: DriverRestaurantRow): void {
    const url = deliveredRowUrl(row);
    if (url) navigateTo(url).catch(() => {});
  }

  function openMap(row: DriverRestaurantRow): void {
    const lat = num(row.lat);
    const lng = num(row.lng);
    if (!lat || !lng) {
      toast(NO_COORDS_TEXT);
      return;
    }
    openSystemMap({ latitude: lat, longitude: lng, name: row.name ?? '', address: row.address ?? '' });
  }

  function goBack(): void {
    if (getCurrentPages().length > 1) navigateBack().catch(() => {});
    else switchTab(HOME_PAGE).catch(() => {});
  }

  function start(): void {
    barHeight.value = statusBarHeight();
    void loadDriverRestaurants();
    void locateForList();
    if (!positionTimer) positionTimer = setInterval(() => void locateForList(), POSITION_INTERVAL);
  }

  function stop(): void {
    clearInterval(positionTimer);
    clearInterval(tipTimer);
    positionTimer = undefined;
    tipTimer = undefined;
  }

  if (page) {
    onLoad(start, page);
    // On opening, the load's locate is still under way, so this one does nothing.
    onShow(() => void locateForList(), page);
    onUnload(stop, page);
    onPullDownRefresh(refresh, page);
    onBackPress(() => {
      switchTab(HOME_PAGE).catch(() => {});
      return true;
    }, page);
  }

  return {
    tab,
    keyword,
    rows,
    shown,
    letters,
    letter,
    stoppedRows,
    pendingCount,
    deliveredCount,
    stats,
    loading,
    refreshing,
    failed,
    loaded,
    position,
    locating,
    noLocationTip,
    barHeight,
    emptyText,
    loadDriverRestaurants,
    locateForList,
    handleLocateFailure,
    openAppSettings,
    openDeliveryEntry,
    openDelivered,
    openMap,
    setTab,
    search,
    refresh,
    goBack,
    onTouchStart,
    onTouchEnd,
    start,
    stop,
  };
}

export type DriverList = ReturnType<typeof useDriverList>;
