/** The track map page: whose run, the numbered track loads, the own position, the view and the two sheets. */
import { computed, reactive } from 'vue';
import {
  fetchTrack,
  fetchTrackOptions,
  type TrackLoading,
  type TrackMeta,
  type TrackVehicle,
} from '@/api/driver';
import { formatDate } from '@/core/format';
import { getUser } from '@/core/session';
import { toast } from '@/core/ui';
import { isDriverUser } from '@/core/user-store';
import { platform, type MapPoint, type MapViewState } from '@/platform';
import { onLoad, onUnload } from '@/platform/page-stack';
import { preciseLocation } from '@/services/location';
import {
  FIT_DELAY_MS,
  FIT_PADDING,
  TRACK_MAP_ID,
  centerAndZoom,
  chooseTrackTarget,
  currentPosition,
  distanceText,
  durationText,
  placedStops,
  trackDistance,
  trackLines,
  trackMarkers,
  trackPoints,
  trackQuery,
  viewPoints,
} from './track-rules';

export const NO_POSITION_TEXT = '暂无当前位置';

/**
 * Replies are written to `state`, and everything the map and the texts show is computed from it,
 * so a new list, meta, own position or override is enough to redraw. Nothing computed is stored
 * back, which leaves the loaders and locate() as the places to change what is shown.
 */
export function useTrackMap() {
  const state = reactive({
    date: formatDate(new Date(), 'YYYY-MM-DD'),
    list: [] as NonNullable<Awaited<ReturnType<typeof fetchTrack>>['list']>,
    meta: {} as TrackMeta,
    vehicles: [] as TrackVehicle[],
    drivers: [] as Array<{ id: number; name?: string }>,
    vehicleId: 0,
    driverId: 0,
    loadingId: 0,
    own: null as MapPoint | null,
    override: null as MapPoint | null,
    trackLoading: false,
    pickerOpen: false,
    stopsOpen: false,
    isDriver: false,
  });
  // The number of the newest track load. Each load keeps its own number and compares it after
  // waiting, so that an overtaken one can tell.
  let seq = 0;
  let fitTimer: ReturnType<typeof setTimeout> | undefined;

  const points = computed(() => trackPoints(state.list));
  const stops = computed(() => (Array.isArray(state.meta.stops) ? state.meta.stops : []));
  const loadings = computed<TrackLoading[]>(() =>
    Array.isArray(state.meta.loadings) ? state.meta.loadings : [],
  );
  // The reply's id goes through Number because state.loadingId is a number and `===` would not
  // match text.
  const chosenLoading = computed(() => loadings.value.find((l) => Number(l.id) === state.loadingId));
  const allPoints = computed(() => viewPoints(stops.value, points.value));
  const mapState = computed<MapViewState>(() => ({
    ...centerAndZoom(allPoints.value, state.own, state.override),
    markers: trackMarkers(stops.value, points.value, state.own),
    polylines: trackLines(stops.value, points.value),
  }));
  const distance = computed(() => distanceText(trackDistance(points.value)));
  const duration = computed(() => durationText(state.list));
  const placedCount = computed(() => placedStops(stops.value).length);

  // Fills the pickers and settles whose run to load. A failure empties both lists but leaves the
  // chosen ids alone, and it never rejects, so open() goes on to the track either way.
  async function loadTrackOptions(): Promise<void> {
    try {
      const options = await fetchTrackOptions();
      state.vehicles = Array.isArray(options?.vehicles) ? options.vehicles : [];
      state.drivers = Array.isArray(options?.drivers) ? options.drivers : [];
      const target = chooseTrackTarget(options, { vehicleId: state.vehicleId, driverId: state.driverId });
      state.vehicleId = target.vehicleId;
      state.driverId = target.driverId;
    } catch {
      state.vehicles = [];
      state.drivers = [];
    }
  }

  function fitView(): void {
    // Calls in quick succession restart the wait, so they end in a single fit.
    clearTimeout(fitTimer);
    fitTimer = setTimeout(() => {
      const view = platform().map.get(TRACK_MAP_ID);
      // The points are read when the timer fires, not when it was set, so the fit uses the current
      // ones. There may be no map view under that id by then, or nothing to fit.
      if (!view || !allPoints.value.length) return;
      view.includePoints(allPoints.value, FIT_PADDING).catch(() => {});
    }, FIT_DELAY_MS);
  }

  async function loadTrack(): Promise<void> {
    const mine = ++seq;
    state.trackLoading = true;
    // The whole state serves as the chosen ids, since it holds vehicleId, driverId and loadingId.
    const query = trackQuery(state.date, state.isDriver, state);
    try {
      const reply = await fetchTrack(query);
      // If load 2 starts while load 1 is waiting, load 1 finds 1 against 2 here and drops its
      // reply, so an old run cannot overwrite a newer one.
      if (mine !== seq) return;
      state.list = Array.isArray(reply?.list) ? reply.list : [];
      state.meta = reply?.meta ?? {};
      const named = Number(state.meta.loading_id);
      // When no loading was chosen, the one named in the reply is adopted, so chosenLoading can
      // find it and later loads ask for the same one. A choice already made is kept.
      if (!state.loadingId && Number.isFinite(named) && named > 0) state.loadingId = named;
      fitView();
    } catch {
      if (mine !== seq) return;
      // Only the track points are cleared; meta keeps the stops and loadings of the last good
      // reply.
      state.list = [];
    } finally {
      // An overtaken load also passes through here, and must not end the loading sign while the
      // newer one is still running.
      if (mine === seq) state.trackLoading = false;
    }
  }

  // Tries a precise fix first and a plain one second, and ends with null when both fail. It never
  // rejects, which lets open() start it without waiting or catching.
  async function locateOwn(): Promise<void> {
    try {
      const fix = await preciseLocation({ timeout: 20000, targetAccuracy: 30, allowCache: true });
      state.own = { latitude: fix.latitude, longitude: fix.longitude };
      return;
    } catch {
      // fall back to one plain fix
    }
    try {
      // GCJ-02 is the shifted coordinate system that maps in mainland China use.
      const fix = await platform().location.getSystemLocation({ type: 'gcj02' });
      state.own = { latitude: Number(fix.latitude), longitude: Number(fix.longitude) };
    } catch {
      state.own = null;
    }
  }

  function locate(): void {
    const here = currentPosition(points.value, state.own);
    if (!here) {
      toast(NO_POSITION_TEXT);
      return;
    }
    // A fresh object counts as a change even when the position is the same, so mapState is
    // computed again and centres there at OVERRIDE_ZOOM.
    state.override = { ...here };
  }

  function chooseLoading(loading: TrackLoading): void {
    state.loadingId = Number(loading.id) || 0;
    state.pickerOpen = false;
    // The override outranks the points in centerAndZoom, so it has to go before the view can
    // follow the newly chosen loading.
    state.override = null;
    void loadTrack();
  }

  // The order matters: the role decides what trackQuery sends, and for other users the options
  // supply the ids, so both come before the first load. The own position is fetched alongside and
  // not awaited, so a slow fix does not hold up the track.
  async function open(): Promise<void> {
    state.isDriver = isDriverUser(getUser());
    if (!state.isDriver) await loadTrackOptions();
    const first = loadTrack();
    void locateOwn();
    await first;
  }

  onLoad(() => void open());
  // Stops a waiting fit from running after the page is gone.
  onUnload(() => clearTimeout(fitTimer));

  return {
    state,
    points,
    stops,
    loadings,
    chosenLoading,
    mapState,
    distance,
    duration,
    placedCount,
    loadTrack,
    locate,
    chooseLoading,
    openPicker: () => (state.pickerOpen = true),
    closePicker: () => (state.pickerOpen = false),
    openStops: () => (state.stopsOpen = true),
    closeStops: () => (state.stopsOpen = false),
    open,
  };
}
