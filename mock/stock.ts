/** Store stock at restaurants: the query with its filter options and thresholds, and the alert list. */
import type { Db } from './db';
import { dispatchStore } from './data/dispatch';
import type { SeedRestaurant } from './data/seed';
import { paginate } from './pager';
import { ApiError, type MockRequest, type Router } from './router';

/** Store-stock minimum used where a restaurant keeps none. */
export const DEFAULT_STOCK_MIN = 8;

/**
 * Missing or non-numeric values become 0, which the query route reads as "no filter".
 */
const num = (v: unknown) => (v === undefined || v === '' || !Number.isFinite(Number(v)) ? 0 : Number(v));

/**
 * `??` replaces only null and undefined, so a saved minimum of 0 stays 0 and turns the low warning
 * off.
 */
export function stockMin(r: SeedRestaurant): number {
  return r.stock_min ?? DEFAULT_STOCK_MIN;
}

/** Level of `storeStockLevelMap`: 0 normal, 1 low, 2 out of stock, 3 high. */
export function stockLevel(r: SeedRestaurant): number {
  // The order matters: an empty restaurant is also below a minimum of 8, but must count as out of
  // stock, not low. Stock equal to either limit is normal, and a maximum of 0 means no upper
  // limit. With limits 8 and 40, 5 is low, 8 and 40 are normal and 41 is high.
  if (r.current_stock <= 0) return 2;
  if (r.current_stock < stockMin(r)) return 1;
  if (r.stock_max > 0 && r.current_stock > r.stock_max) return 3;
  return 0;
}

/** Date of the latest delivered record of a restaurant, "" when none. */
export function lastDispatchDate(restaurantId: number): string {
  // Dates are compared as text, which relies on the records using one sortable form. The empty
  // string sorts before every date, so the first match replaces it.
  let last = '';
  for (const rec of dispatchStore().records) {
    const date = String(rec.dispatch_date ?? '');
    if (Number(rec.restaurant_id) === restaurantId && Number(rec.status) !== 0 && date > last) last = date;
  }
  return last;
}

/**
 * A restaurant may be on several routes; the first one in the order of `db.routes` is used,
 * whatever the order of its own ids.
 */
function routeOf(db: Db, r: SeedRestaurant) {
  return db.routes.find((rt) => r.route_ids.includes(rt.id));
}

/** The restaurants a query asks for: in service only unless `include_disabled` is 1, and by name part. */
function restaurantsOf(req: MockRequest, db: Db): SeedRestaurant[] {
  const includeDisabled = Number(req.query.include_disabled) === 1;
  const name = String(req.query.restaurant_name ?? '').trim();
  return db.restaurants
    .filter((x) => includeDisabled || x.status === 1)
    .filter((x) => !name || x.name.includes(name));
}

function stockFields(db: Db, r: SeedRestaurant) {
  return {
    restaurant_id: r.id,
    restaurant_name: r.name,
    route_name: routeOf(db, r)?.name ?? '',
    total_qty: r.current_stock,
    stock_min: stockMin(r),
    stock_max: r.stock_max,
    last_dispatch_date: lastDispatchDate(r.id),
  };
}

/**
 * Goes from the restaurant to its vehicles and on to their drivers. Unknown vehicles and those
 * without a numeric driver id drop out.
 */
function driverIdsOf(db: Db, r: SeedRestaurant): number[] {
  return r.vehicle_ids
    .map((id) => db.vehicles.find((v) => v.id === id)?.driver_id)
    .filter((id): id is number => typeof id === 'number');
}

/**
 * The maps are keyed by id, so a region with several routes, or a driver with several vehicles,
 * appears once, in order of first appearance.
 */
function filterOptions(db: Db) {
  const regions = new Map<number, { id: number; name: string }>();
  for (const route of db.routes)
    regions.set(route.region_id, { id: route.region_id, name: route.region_name });
  const drivers = new Map<number, { id: number; name: string }>();
  for (const v of db.vehicles)
    if (v.driver_id) drivers.set(v.driver_id, { id: v.driver_id, name: v.driver_name });
  return {
    routes: db.routes.map((route) => ({ id: route.id, name: route.name })),
    regions: [...regions.values()],
    drivers: [...drivers.values()],
  };
}

/** A threshold of a body: a whole number of at least 0, or a refusal. */
function threshold(value: unknown, label: string): number {
  // A missing value counts as 0, so leaving out the maximum means no upper limit.
  const n = Number(value ?? 0);
  if (!Number.isInteger(n) || n < 0) throw new ApiError(400, `${label}须为不小于 0 的整数`);
  return n;
}

export function register(r: Router): void {
  r.get('/app/stock/query/options', (_req, db) => filterOptions(db));

  r.get('/app/stock/query', (req, db) => {
    const routeId = num(req.query.route_id);
    const regionId = num(req.query.region_id);
    const driverId = num(req.query.driver_id);
    // Filters combine, so a restaurant must pass each one that is set. Paging comes last, so the
    // total counts the filtered rows.
    const rows = restaurantsOf(req, db)
      .filter((x) => !routeId || x.route_ids.includes(routeId))
      .filter(
        (x) => !regionId || db.routes.some((rt) => rt.region_id === regionId && x.route_ids.includes(rt.id)),
      )
      .filter((x) => !driverId || driverIdsOf(db, x).includes(driverId))
      .map((x) => ({ ...stockFields(db, x), warning_level: stockLevel(x) }));
    return paginate(rows, req.query);
  });

  r.post('/app/stock/query/threshold', (req, db) => {
    const body = req.body ?? {};
    const restaurant = db.restaurants.find((x) => x.id === Number(body.restaurant_id));
    if (!restaurant) throw new ApiError(404, '餐厅不存在');
    // Both values are checked, alone and against each other, before either is stored, so a refusal
    // changes nothing. The comparison is skipped for a maximum of 0, which lets a minimum of 20 go
    // with no upper limit.
    const min = threshold(body.stock_min, '最低库存');
    const max = threshold(body.stock_max, '最高库存');
    if (max > 0 && min > max) throw new ApiError(400, '最低库存不能大于最高库存');
    restaurant.stock_min = min;
    restaurant.stock_max = max;
    return null;
  });

  // The restaurants whose store stock needs attention, with the counts of each level.
  r.get('/app/stock/alert', (req, db) => {
    // The counts and the list come from the same rows, so they agree for whatever filter was sent.
    // Normal restaurants are dropped from the list and have no count.
    const rows = restaurantsOf(req, db).map((x) => ({ ...stockFields(db, x), level: stockLevel(x) }));
    const count = (level: number) => rows.filter((x) => x.level === level).length;
    return {
      list: rows.filter((x) => x.level !== 0),
      stats: { out: count(2), low: count(1), high: count(3) },
    };
  });
}
