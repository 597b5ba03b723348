/** The driver home's counters: today's figures and goods-order tool badges. */
import type { Db } from './db';
import type { SeedUser } from './data/seed';
import { deliveredSoFar, flowDay, loadedQty, todayRecords } from './dispatch-flow';
import { goodsOrderStore } from './goods-order';
import type { Router } from './router';

/**
 * Works out a driver's figures for today from the day's loading and records, and counts goods
 * orders by status for two badges. Everything is recomputed from the shared stores on each
 * request, so there is no counter to keep in step.
 */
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
  // Each loaded line counts as delivered only up to its own quantity: with 10 loaded and 12
  // delivered it adds 10, so a surplus of one item cannot hide what remains of another. Lines with
  // is_store_stock 0 are left out.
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

function goodsOrderCounts(db: Db) {
  const orders = goodsOrderStore(db).orders;
  // An order belongs to at most one badge, since the two status lists do not overlap.
  const count = (statuses: number[]) => orders.filter((o) => statuses.includes(o.status)).length;
  return { newGoodsOrders: count([1, 2]), deliveringGoodsOrders: count([3, 4]) };
}

export function register(r: Router): void {
  r.get('/app/driver/today-stats', (req, db) => todayStats(db, req.user));

  r.get('/app/goods-order/tool-stats', (_req, db) => {
    const c = goodsOrderCounts(db);
    return { new_count: c.newGoodsOrders, delivering_count: c.deliveringGoodsOrders };
  });
}
