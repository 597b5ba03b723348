/** The driver's work list: the restaurants of the run, still to serve or served today. */
import type { Db } from './db';
import { dispatchStore, type DispatchRecord } from './data/dispatch';
import { letterOf, stopReasons } from './data/run';
import type { SeedRestaurant, SeedUser } from './data/seed';
import { goodsOrderStore } from './goods-order';
import { serverDate } from './data/clock';
import type { Router } from './router';
import { deliveredSoFar, flowDay, loadedQty, todayRecords } from './dispatch-flow';
import { trackOptions, trackReply } from './track';

/**
 * Builds the driver's work list and the day's figures from the restaurants, the dispatch records
 * and the goods orders. A list request first finds the restaurants on the user's vehicles, then
 * splits them by whether the user has a record for them today. Pending rows draw on open goods
 * orders, delivered rows on the latest record, and both share the same base fields. The rows are
 * computed afresh for each request.
 */
const n = (v: unknown) => Number(v) || 0;

/** Restaurants in service bound to one of the user's vehicles, in the server's order. */
export function runRestaurants(db: Db, user: SeedUser): SeedRestaurant[] {
  return db.restaurants.filter(
    (r) => r.status === 1 && r.vehicle_ids.some((id) => user.vehicle_ids.includes(id)),
  );
}

/** The latest record per restaurant made by the user today, drafts included. */
function todayByRestaurant(user: SeedUser): Map<number, DispatchRecord> {
  const today = serverDate();
  const out = new Map<number, DispatchRecord>();
  for (const rec of dispatchStore().records) {
    // The first owner field that is present decides. A record with none of the three counts for
    // whichever user asks.
    const owner = rec.driver_id ?? rec.user_id ?? rec.created_by;
    const date = String(rec.dispatch_date ?? rec.created_at ?? '').slice(0, 10);
    if (date !== today || (owner !== undefined && Number(owner) !== user.id)) continue;
    const rid = Number(rec.restaurant_id);
    const prev = out.get(rid);
    // The highest id wins whatever the order in the store, so a restaurant served twice today
    // shows its later record.
    if (!prev || rec.id > prev.id) out.set(rid, rec);
  }
  return out;
}

function distanceFrom(query: Record<string, string>, r: SeedRestaurant): number | null {
  const lat = Number(query.latitude);
  const lng = Number(query.longitude);
  if (!query.latitude || !query.longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  // Zero counts as missing here as well as null, which agrees with the 0 that baseRow sends for an
  // unknown coordinate.
  if (!r.lat || !r.lng) return null;
  const rad = (d: number) => (d * Math.PI) / 180;
  // Haversine formula with an earth radius of 6371000 metres. Equal points give 0, and one degree
  // of latitude gives about 111195 metres.
  const h =
    Math.sin(rad(r.lat - lat) / 2) ** 2 +
    Math.cos(rad(lat)) * Math.cos(rad(r.lat)) * Math.sin(rad(r.lng - lng) / 2) ** 2;
  return Math.round(2 * 6371000 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)));
}

function openOrders(db: Db, restaurantId: number) {
  // Statuses 1 to 4 are open. The highest status comes first, then the lowest id. The filter makes
  // a new array, so sorting leaves the store's order alone.
  return goodsOrderStore(db)
    .orders.filter((o) => o.restaurant_id === restaurantId && o.status >= 1 && o.status <= 4)
    .sort((a, b) => b.status - a.status || a.id - b.id);
}

function baseRow(r: SeedRestaurant, query: Record<string, string>) {
  // Any delivery_status other than 1 counts as stopped. A stopped restaurant with no listed reason
  // gets an empty text.
  const stopped = r.delivery_status !== 1;
  return {
    id: r.id,
    name: r.name,
    letter: letterOf(r.name),
    lat: r.lat ?? 0,
    lng: r.lng ?? 0,
    distance: distanceFrom(query, r),
    stop_delivery: stopped ? 1 : 0,
    stop_delivery_reason: stopped ? (stopReasons[r.id] ?? '') : '',
  };
}

function pendingRow(db: Db, r: SeedRestaurant, query: Record<string, string>) {
  const orders = openOrders(db, r.id);
  // The paid-online flag looks only at the first order, the one furthest along, while the quantity
  // adds up all open orders.
  return {
    ...baseRow(r, query),
    goods_count: r.goods.length,
    address: r.address,
    has_order: orders.length > 0 ? 1 : 0,
    order_ids: orders.map((o) => o.id),
    order_count: orders.length,
    order_total_qty: orders.reduce((s, o) => s + n(o.total_quantity), 0),
    order_is_online_paid: orders[0] && Number(orders[0].pay_type) === 2 ? 1 : 0,
  };
}

function deliveredRow(r: SeedRestaurant, rec: DispatchRecord, query: Record<string, string>) {
  const items = (rec.items ?? []) as Array<Record<string, unknown>>;
  const sum = (key: string) => items.reduce((s, it) => s + n(it[key]), 0);
  // Either mark makes it a draft: is_draft 1, or status 0. Drafts still count as served, so they
  // appear on the delivered tab.
  const draft = Number(rec.is_draft) === 1 || Number(rec.status) === 0;
  return {
    ...baseRow(r, query),
    is_draft: draft ? 1 : 0,
    dispatch_detail_id: rec.id,
    delivery_qty: sum('deliver_qty'),
    gift_qty: sum('gift_qty'),
    exchange_qty: sum('exchange_qty'),
    return_qty: sum('return_qty'),
    collect_qty: n(rec.collect_qty_total ?? rec.collect_total),
    store_qty: r.current_stock,
  };
}

type RecordLine = Record<string, unknown>;

export function todayStats(db: Db, user: SeedUser) {
  const day = flowDay(db, user);
  const records = todayRecords(user);
  const sum = (key: string) =>
    records.reduce(
      (s, rec) => s + ((rec.items ?? []) as RecordLine[]).reduce((t, it) => t + (Number(it[key]) || 0), 0),
      0,
    );
  const { delivered, collected } = deliveredSoFar(user);
  const load = day.stage === 'none' ? 0 : loadedQty(day.loading);
  // Deliveries are capped per loaded line, so 5 loaded and 7 delivered takes off 5. Goods that
  // were never loaded take nothing off the remainder.
  const deliveredOfLoad = (day.loading?.items ?? [])
    .filter((it) => Number(it.is_store_stock) !== 0)
    .reduce((s, it) => s + Math.min(it.quantity, delivered.get(it.goods_id) ?? 0), 0);
  const totalQty = sum('deliver_qty');
  return {
    total_qty: totalQty,
    restaurant_count: new Set(records.map((rec) => rec.restaurant_id)).size,
    load_qty: load,
    remain_qty: Math.max(0, load - deliveredOfLoad),
    delivery_qty: totalQty,
    collect_qty: collected,
    return_qty: sum('return_qty'),
    gift_qty: sum('gift_qty'),
  };
}

export function register(r: Router): void {
  r.get('/app/driver/today-stats', (req, db) => todayStats(db, req.user));
  r.get('/app/driver/track-options', (_req, db) => trackOptions(db));
  r.get('/app/driver/track', (req, db) => trackReply(db, req.user, req.query));
  r.get('/app/driver/restaurant', (req, db) => {
    const run = runRestaurants(db, req.user);
    const served = todayByRestaurant(req.user);
    const keyword = String(req.query.keyword ?? '')
      .trim()
      .toLowerCase();
    // The keyword may match the name or the code, ignoring case.
    const matches = (x: SeedRestaurant) =>
      !keyword || x.name.toLowerCase().includes(keyword) || x.code.toLowerCase().includes(keyword);
    // Both groups are split before the keyword is applied, so the two counts stay the same while
    // the user searches.
    const pending = run.filter((x) => !served.has(x.id));
    const delivered = run.filter((x) => served.has(x.id));
    // Any status other than 'delivered' gives the pending list. The lookup in served cannot miss,
    // because delivered holds only restaurants found in that map.
    const list =
      req.query.status === 'delivered'
        ? delivered.filter(matches).map((x) => deliveredRow(x, served.get(x.id)!, req.query))
        : pending.filter(matches).map((x) => pendingRow(db, x, req.query));
    return { list, pending_count: pending.length, delivered_count: delivered.length };
  });
}
