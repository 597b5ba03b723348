/** The track map's data for the stand-in back office: whose run, the recorded points and the stops of the day. */
import type { TrackMeta, TrackOptions, TrackPoint, TrackReply, TrackStop } from '@/api/driver';
import type { Db } from './db';
import { serverDate } from './data/clock';
import { dispatchStore } from './data/dispatch';
import type { SeedUser } from './data/seed';
import { flowDay } from './dispatch-flow';
import { storedTrackPoints } from './location';

/**
 * Missing or unreadable ids become 0, as in n(undefined), so lookups compare plain numbers.
 */
const n = (v: unknown) => Number(v) || 0;
const pad = (x: number) => String(x).padStart(2, '0');

/**
 * Fills the two pickers of the map. The preselected pair comes from the first vehicle that has a
 * driver bound, which keeps vehicle and driver matching; both ids are 0 when no vehicle has one.
 */
export function trackOptions(db: Db): TrackOptions {
  const drivers = db.users.filter((u) => u.role_code === 'driver');
  return {
    vehicles: db.vehicles.map((v) => ({ id: v.id, plate_no: v.plate_no, driver_id: v.driver_id ?? 0 })),
    drivers: drivers.map((u) => ({ id: u.id, name: u.name })),
    active_vehicle_id: db.vehicles.find((v) => v.driver_id)?.id ?? 0,
    active_driver_id: db.vehicles.find((v) => v.driver_id)?.driver_id ?? 0,
  };
}

/** The driver whose run is asked for: the signed-in driver, else the one named or bound to the vehicle. */
function trackedDriver(db: Db, user: SeedUser, query: Record<string, string>): SeedUser | undefined {
  // For a driver the ids in the query are ignored, so a driver gets no one else's run.
  if (user.role_code === 'driver') return user;
  const byDriver = db.users.find((u) => u.id === n(query.driver_id));
  if (byDriver) return byDriver;
  // Reached when driver_id matches no user; the vehicle's bound driver is then taken. An unknown
  // or unbound vehicle leads to a lookup of id 0.
  const vehicle = db.vehicles.find((v) => v.id === n(query.vehicle_id));
  return db.users.find((u) => u.id === n(vehicle?.driver_id));
}

/** A recorded demo run from the depot through the first stops, one point every two minutes from 08:00. */
function demoPoints(date: string, stops: TrackStop[]): TrackPoint[] {
  const path = [
    { latitude: 30.2668, longitude: 120.1482 },
    ...stops.slice(0, 4).map((s) => ({ latitude: n(s.latitude), longitude: n(s.longitude) })),
  ];
  const out: TrackPoint[] = [];
  let minute = 0;
  for (let i = 1; i < path.length; i++) {
    const [a, b] = [path[i - 1], path[i]];
    // Six points per leg, at 0, 1/6 up to 5/6 of the way. The leg's end is left out because it is
    // the next leg's start; the last stop is added after the loops. Four stops give 4 × 6 + 1 = 25
    // points, from 08:00 to 08:48.
    for (let k = 0; k < 6; k++) {
      const t = k / 6;
      // Positions are interpolated in a straight line, and the longitude is nudged east on odd
      // steps and west on even ones so that the run does not look ruler-drawn.
      out.push({
        latitude: +(a.latitude + (b.latitude - a.latitude) * t).toFixed(6),
        longitude: +(a.longitude + (b.longitude - a.longitude) * t + (k % 2 ? 0.0004 : -0.0002)).toFixed(6),
        recorded_at: `${date} ${pad(8 + Math.floor(minute / 60))}:${pad(minute % 60)}:00`,
      });
      minute += 2;
    }
  }
  const last = path[path.length - 1];
  // Without stops the loops do nothing, and this yields the depot alone at 08:00.
  out.push({ ...last, recorded_at: `${date} ${pad(8 + Math.floor(minute / 60))}:${pad(minute % 60)}:00` });
  return out;
}

export function trackReply(db: Db, user: SeedUser, query: Record<string, string>): TrackReply {
  const date = query.date || serverDate();
  const driver = trackedDriver(db, user, query);
  if (!driver) return { list: [], meta: { loadings: [], stops: [] } };
  const day = flowDay(db, driver);
  const loading = day.loading;
  // Active restaurants that share a vehicle with the driver, eight at the most. Their order in the
  // database is the planned order, numbered from 1 below.
  const restaurants = db.restaurants
    .filter((r) => r.status === 1 && r.vehicle_ids.some((id) => driver.vehicle_ids.includes(id)))
    .slice(0, 8);
  // Records of the asked day with status 2, sorted by id; that order stands for the order in which
  // the stops were served.
  const served = dispatchStore()
    .records.filter(
      (r) => String(r.dispatch_date ?? r.created_at ?? '').slice(0, 10) === date && n(r.status) === 2,
    )
    .sort((a, b) => a.id - b.id);
  const stops: TrackStop[] = restaurants.map((r, i) => {
    const rec = served.find((x) => n(x.restaurant_id) === r.id);
    // Keeps the first record of a restaurant and takes its position, counted from 1. Records for
    // restaurants 5, 3, 5, 7 shrink to 5, 3, 7, so restaurant 7 was served third.
    const actual = rec
      ? served
          .filter((x, k, all) => all.findIndex((y) => y.restaurant_id === x.restaurant_id) === k)
          .findIndex((x) => x.restaurant_id === r.id) + 1
      : null;
    // The deviation is actual minus planned position: a stop planned second and served third gets
    // 1, one served first gets -1. An unserved stop gets 0 and so does not count as out of order
    // in the summary.
    return {
      restaurant_id: r.id,
      seq: i + 1,
      restaurant_name: r.name,
      latitude: r.lat ?? 0,
      longitude: r.lng ?? 0,
      status: rec ? 2 : 1,
      status_text: rec ? '已配送' : '待配送',
      address: r.address,
      actual_seq: actual,
      deviation: actual ? actual - (i + 1) : 0,
      sign_time: rec ? String(rec.updated_at ?? rec.created_at ?? '') : null,
      arrive_time: null,
    };
  });
  const vehicle = db.vehicles.find((v) => driver.vehicle_ids.includes(v.id));
  const meta: TrackMeta = {
    loading_id: loading?.id ?? 0,
    loadings: loading
      ? [
          {
            id: loading.id,
            loading_no: loading.loading_no,
            vehicle_name: vehicle?.plate_no ?? '',
            status_text: loading.status_text ?? '',
            date,
          },
        ]
      : [],
    stops,
    summary: {
      stop_count: stops.length,
      completed_count: stops.filter((s) => n(s.status) >= 2).length,
      out_of_order: stops.filter((s) => n(s.deviation) !== 0).length,
    },
    driver_name: driver.name,
    vehicle_name: vehicle?.plate_no ?? '',
    route_name: db.routes.find((r) => restaurants[0]?.route_ids.includes(r.id))?.name ?? '',
  };
  // Asking for a loading other than the driver's current one empties points and stops but keeps
  // the names and the summary. A missing or zero loading_id skips this check.
  if (n(query.loading_id) && n(query.loading_id) !== meta.loading_id)
    return { list: [], meta: { ...meta, stops: [] } };
  const recorded = storedTrackPoints()
    .filter((p) => p.staff_id === driver.id && p.recorded_at.slice(0, 10) === date)
    .map((p) => ({ latitude: p.lat, longitude: p.lng, recorded_at: p.recorded_at }));
  // A line needs two points, so with fewer recorded ones the demo run through the same stops is
  // answered instead.
  return { list: recorded.length >= 2 ? recorded : demoPoints(date, stops), meta };
}
