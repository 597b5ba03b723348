/** The driver home's counters: today's figures, goods-order tool badges and store-stock alerts. */
import type { Db } from './db';
import { dispatchStore } from './data/dispatch';
import type { SeedRestaurant, SeedUser } from './data/seed';
import { deliveredSoFar, flowDay, loadedQty, todayRecords } from './dispatch-flow';
import { goodsOrderStore } from './goods-order';
import type { Router } from './router';

/** Store-stock minimum used where a restaurant keeps none. */
const DEFAULT_STOCK_MIN = 8;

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

/** Level of `storeStockLevelMap`: 0 normal, 1 low, 2 out of stock, 3 high. */
function stockLevel(r: SeedRestaurant & { stock_min?: number }): number {
  const min = r.stock_min ?? DEFAULT_STOCK_MIN;
  if (r.current_stock <= 0) return 2;
  if (r.current_stock < min) return 1;
  if (r.stock_max > 0 && r.current_stock > r.stock_max) return 3;
  return 0;
}

/** Date of the latest delivered record of a restaurant, "" when none. */
function lastDispatchDate(restaurantId: number): string {
  let last = '';
  for (const rec of dispatchStore().records) {
    const date = String(rec.dispatch_date ?? '');
    if (Number(rec.restaurant_id) === restaurantId && Number(rec.status) !== 0 && date > last) last = date;
  }
  return last;
}

function goodsOrderCounts(db: Db) {
  const orders = goodsOrderStore(db).orders;
  const count = (statuses: number[]) => orders.filter((o) => statuses.includes(o.status)).length;
  return { newGoodsOrders: count([1, 2]), deliveringGoodsOrders: count([3, 4]) };
}

export function register(r: Router): void {
  r.get('/app/driver/today-stats', (req, db) => todayStats(db, req.user));

  r.get('/app/goods-order/tool-stats', (_req, db) => {
    const c = goodsOrderCounts(db);
    return { new_count: c.newGoodsOrders, delivering_count: c.deliveringGoodsOrders };
  });

  r.get('/app/stock/alert', (req, db) => {
    const includeDisabled = Number(req.query.include_disabled) === 1;
    const name = String(req.query.restaurant_name ?? '').trim();
    const rows = db.restaurants
      .filter((x) => includeDisabled || x.status === 1)
      .filter((x) => !name || x.name.includes(name))
      .map((x) => {
        const level = stockLevel(x);
        const route = db.routes.find((rt) => x.route_ids.includes(rt.id));
        return {
          restaurant_id: x.id,
          restaurant_name: x.name,
          route_name: route?.name ?? '',
          level,
          total_qty: x.current_stock,
          stock_min: (x as { stock_min?: number }).stock_min ?? DEFAULT_STOCK_MIN,
          stock_max: x.stock_max,
          last_dispatch_date: lastDispatchDate(x.id),
        };
      });
    const count = (level: number) => rows.filter((x) => x.level === level).length;
    return {
      list: rows.filter((x) => x.level !== 0),
      stats: { out: count(2), low: count(1), high: count(3) },
    };
  });
}
