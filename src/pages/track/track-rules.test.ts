/*
 * Pins down the pure rules of the track page with fixed inputs: distance and duration texts, map
 * centre and zoom, lines and markers, the choice of vehicle, the request query and the stop sheet
 * texts. No page or platform is involved, so each expected value follows directly from its
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import type { TrackStop } from '@/api/driver';
import {
  DEFAULT_CENTER,
  centerAndZoom,
  chooseTrackTarget,
  distanceText,
  durationText,
  haversineMetres,
  stopOrderText,
  stopTime,
  summaryText,
  trackLines,
  trackMarkers,
  trackQuery,
  zoomForSpan,
} from './track-rules';

/**
 * Coordinates are typed `unknown` so that tests can pass null or 0 as a server might; the cast
 * lets them through.
 */
const stop = (seq: number, lat: unknown, lng: unknown, extra: Partial<TrackStop> = {}): TrackStop =>
  ({
    restaurant_id: seq,
    seq,
    restaurant_name: `店${seq}`,
    latitude: lat,
    longitude: lng,
    ...extra,
  }) as TrackStop;

describe('track map rules', () => {
  // 999.6 stays in metres although it rounds to 1000, so the unit is chosen before rounding.
  it.each([
    [999.6, '1000m'],
    [999.4, '999m'],
    [1000, '1.0km'],
    [12345, '12.3km'],
    [0, '0m'],
  ])('distance %d m reads %s', (m, text) => expect(distanceText(m)).toBe(text));

  it('measures with the haversine formula on a 12742000 m diameter', () => {
    // One degree of latitude is π × 12742000 / 360 metres.
    expect(haversineMetres({ latitude: 30, longitude: 120 }, { latitude: 31, longitude: 120 })).toBeCloseTo(
      (Math.PI * 12742000) / 360,
      3,
    );
  });

  // 59 min 40 s reads "1h0m" because minutes are rounded before being split into hours. A reversed
  // pair stops at 0, and fewer than two readable times give a dash.
  it.each([
    [['2027-01-01 08:00:00', '2027-01-01 08:59:40'], '1h0m'],
    [['2027-01-01 08:00:00', '2027-01-01 10:05:00'], '2h5m'],
    [['2027-01-01 08:00:00', '2027-01-01 08:59:00'], '59m'],
    [['2027-01-01 09:00:00', '2027-01-01 08:00:00'], '0m'],
    [['2027-01-01 08:00:00', ''], '-'],
    [['2027-01-01 08:00:00', 'yesterday'], '-'],
    [['2027-01-01 08:00:00'], '-'],
  ])('duration of %j reads %s', (times, text) => {
    expect(durationText(times.map((t) => ({ latitude: 30, longitude: 120, recorded_at: t })))).toBe(text);
  });

  it.each([
    [25, 3],
    [20, 4],
    [1.5, 8],
    [1, 10],
    [0.4, 12],
    [0.1, 14],
    [0.05, 14],
  ])('a span of %d degrees gives zoom %d', (span, zoom) => expect(zoomForSpan(span)).toBe(zoom));

  it('centres on the override, the points, the own position or the default', () => {
    const a = { latitude: 30, longitude: 120 };
    const b = { latitude: 31, longitude: 121.5 };
    const own = { latitude: 29, longitude: 119 };
    // The override beats the points and brings its own closer zoom.
    expect(centerAndZoom([a, b], own, own)).toEqual({ center: own, zoom: 16 });
    // The centre is the midpoint of the bounds. The larger span decides the zoom: 1.5 degrees of
    // longitude gives 8, where the 1 degree of latitude alone would give 10.
    expect(centerAndZoom([a, b], own, null)).toEqual({
      center: { latitude: 30.5, longitude: 120.75 },
      zoom: 8,
    });
    expect(centerAndZoom([a], own, null)).toEqual({ center: a, zoom: 14 });
    expect(centerAndZoom([], own, null)).toEqual({ center: own, zoom: 14 });
    expect(centerAndZoom([], null, null)).toEqual({ center: DEFAULT_CENTER, zoom: 14 });
  });

  it('leaves stops without both coordinates off the map and out of the planned line', () => {
    // A latitude of 0 counts as missing, just as null does, so only stops 1 and 4 can be placed.
    const stops = [stop(1, 30.1, 120.1), stop(2, 0, 120.2), stop(3, 30.3, null), stop(4, 30.4, 120.4)];
    const own = { latitude: 29, longitude: 119 };
    const [planned, ...rest] = trackLines(stops, []);
    expect(rest).toEqual([]);
    expect(planned).toMatchObject({ color: '#2563EB', width: 7, dottedLine: true, arrowLine: true });
    expect(planned.points).toHaveLength(2);
    const markers = trackMarkers(stops, [], own);
    // Ids count the placed stops, not their sequence numbers: stop 4 is the second one placed and
    // gets 101, while its callout still says 4. Id 2 is the current position.
    expect(markers.map((m) => m.id)).toEqual([100, 101, 2]);
    expect(markers[1].callout?.content).toBe('4. 店4');
    expect(markers[2]).toMatchObject({ latitude: 29, longitude: 119, zIndex: 30 });
    // One placed stop, no track: no lines, centred on the stop.
    expect(trackLines([stop(1, 30.1, 120.1)], [])).toEqual([]);
  });

  it('puts the current marker at the last track point and draws the actual line from two points', () => {
    const pts = [
      { latitude: 30, longitude: 120 },
      { latitude: 30.01, longitude: 120.01 },
    ];
    // The device position (1, 1) is ignored once a track exists.
    expect(trackMarkers([], pts, { latitude: 1, longitude: 1 })).toMatchObject([{ id: 2, ...pts[1] }]);
    expect(trackLines([], pts)).toMatchObject([{ color: '#FF2C3C', width: 10, arrowLine: true }]);
    expect(trackMarkers([], [], null)).toEqual([]);
  });

  it('chooses the active vehicle, else the first with a driver, else the first', () => {
    const none = { vehicleId: 0, driverId: 0 };
    // The active ids win even with an empty vehicle list, and the text '3' becomes a number.
    expect(chooseTrackTarget({ active_vehicle_id: '3', active_driver_id: 7, vehicles: [] }, none)).toEqual({
      vehicleId: 3,
      driverId: 7,
    });
    const vehicles = [
      { id: 1, driver_id: 0 },
      { id: 2, driver_id: 9 },
    ];
    expect(chooseTrackTarget({ vehicles }, none)).toEqual({ vehicleId: 2, driverId: 9 });
    // With no driver on any vehicle the first is taken, and its missing driver becomes 0.
    expect(chooseTrackTarget({ vehicles: [{ id: 5 }] }, none)).toEqual({ vehicleId: 5, driverId: 0 });
    // Without options the choice passed in is kept.
    expect(chooseTrackTarget(null, none)).toEqual(none);
  });

  it('never names a vehicle or a driver in a driver query', () => {
    const chosen = { vehicleId: 2, driverId: 9, loadingId: 4 };
    // The second argument marks a driver's query. It drops both ids even though they are set, but
    // keeps the chosen list.
    expect(trackQuery('2027-01-01', true, chosen)).toEqual({ date: '2027-01-01', loading_id: 4 });
    expect(trackQuery('2027-01-01', false, chosen)).toEqual({
      date: '2027-01-01',
      vehicle_id: 2,
      driver_id: 9,
      loading_id: 4,
    });
    // Zero means not chosen, so such keys are left out rather than sent as 0.
    expect(trackQuery('2027-01-01', false, { vehicleId: 0, driverId: 0, loadingId: 0 })).toEqual({
      date: '2027-01-01',
    });
  });

  it('writes the stop sheet texts', () => {
    expect(summaryText({ summary: { stop_count: 8, completed_count: 3, out_of_order: 1 } })).toBe(
      '共 8 站 · 已送 3 · 顺序偏差 1',
    );
    expect(summaryText({})).toBe('');
    // The deviation is added only when it is not 0, and without an actual position the whole text
    // is empty.
    expect(stopOrderText(stop(2, 1, 1, { actual_seq: 3, deviation: 1 }))).toBe(
      '计划第 2 站 · 实际第 3 站（偏差 1）',
    );
    expect(stopOrderText(stop(2, 1, 1, { actual_seq: 2, deviation: 0 }))).toBe('计划第 2 站 · 实际第 2 站');
    expect(stopOrderText(stop(2, 1, 1))).toBe('');
    // The signing time takes precedence over the arrival time, and only hours and minutes are
    // kept.
    expect(
      stopTime(stop(1, 1, 1, { sign_time: '2027-01-01 09:41:00', arrive_time: '2027-01-01 09:30:00' })),
    ).toEqual({ time: '09:41', label: '签收' });
    expect(stopTime(stop(1, 1, 1, { arrive_time: '2027-01-01 09:30:00' }))).toEqual({
      time: '09:30',
      label: '到达',
    });
    expect(stopTime(stop(1, 1, 1))).toEqual({ time: '待配送', label: '' });
  });
});
