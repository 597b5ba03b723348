/** Restaurants in the app view and the goods catalogue. */
import type { Db } from './db';
import type { SeedRestaurant } from './data/seed';
import { ApiError, type Router } from './router';

/**
 * Page size when the query gives none or an unreadable one. The routes below filter the seeded
 * data, shape the rows and pass them to pageOf, which cuts out the page. Nothing here changes the
 * data.
 */
const DEFAULT_PAGE_SIZE = 20;

/**
 * Always yields at least 1 for both values. For the page, "0", "abc" and "-3" all become 1; for
 * the size, "0" and "abc" become 20 but "-3" becomes 1.
 */
function paging(query: Record<string, string>): { page: number; size: number } {
  const page = Math.max(1, parseInt(query.page ?? '1', 10) || 1);
  const size = Math.max(1, parseInt(query.page_size ?? String(DEFAULT_PAGE_SIZE), 10) || DEFAULT_PAGE_SIZE);
  return { page, size };
}

/**
 * Echoes the page and size actually used, which the shared paginate does not. A page past the end
 * gives an empty list with the true total.
 */
function pageOf<T>(rows: T[], query: Record<string, string>) {
  const { page, size } = paging(query);
  return { list: rows.slice((page - 1) * size, page * size), total: rows.length, page, page_size: size };
}

/**
 * Ids without a matching route are left out, so the result can be shorter than route_ids.
 */
function routeNames(db: Db, r: SeedRestaurant): string[] {
  return r.route_ids
    .map((id) => db.routes.find((x) => x.id === id)?.name)
    .filter((n): n is string => Boolean(n));
}

/** A row of the app's restaurant list. */
export function restaurantRow(db: Db, r: SeedRestaurant) {
  return {
    id: r.id,
    name: r.name,
    code: r.code,
    address: r.address,
    phone: r.phone,
    route_names: routeNames(db, r),
    current_stock: r.current_stock,
  };
}

/** One restaurant in the app view, with its goods unless left out. */
export function restaurantView(db: Db, r: SeedRestaurant, withGoods = true) {
  // Takes the id lists and goods out so that the spread of fields below does not send them in raw
  // form. Any other field of the seed does reach the client.
  const { route_ids: routeIds, vehicle_ids: vehicleIds, goods, ...fields } = r;
  return {
    ...fields,
    routes: routeIds
      .map((id) => db.routes.find((x) => x.id === id))
      .filter(Boolean)
      .map((x) => ({ id: x!.id, name: x!.name })),
    vehicles: vehicleIds
      .map((id) => db.vehicles.find((v) => v.id === id))
      .filter(Boolean)
      .map((v) => ({
        vehicle_id: v!.id,
        plate_no: v!.plate_no,
        driver_id: v!.driver_id,
        driver_name: v!.driver_name,
      })),
    ...(withGoods
      ? {
          goods: goods.map((item) => {
            // Goods missing from the catalogue stay in the list with fallback values: empty names,
            // a pack of 1 and store stock set to 1. Unknown routes and vehicles are dropped
            // instead.
            const g = db.goods.find((x) => x.id === item.goods_id);
            return {
              goods_id: item.goods_id,
              goods_name: g?.name ?? '',
              pack_unit_name: g?.pack_unit_name ?? '',
              pack_spec: g?.pack_spec ?? 1,
              price: item.price,
              stock_qty: item.stock_qty,
              is_store_stock: g?.is_store_stock ?? 1,
            };
          }),
        }
      : {}),
  };
}

export function register(r: Router): void {
  r.get('/app/restaurants', (req, db) => {
    const keyword = String(req.query.keyword ?? '').trim();
    // Filtering comes before paging, so total counts the matches. Restaurants with status 0 never
    // appear, even when the keyword fits.
    const rows = db.restaurants
      .filter((x) => x.status !== 0)
      .filter(
        (x) =>
          !keyword ||
          x.name.includes(keyword) ||
          x.code.toLowerCase().includes(keyword.toLowerCase()) ||
          x.phone.includes(keyword),
      )
      .map((x) => restaurantRow(db, x));
    return pageOf(rows, req.query);
  });

  r.get('/app/restaurants/:id', (req, db) => {
    // Without the digits check, text such as "1.0" would convert to 1 and find a restaurant; here
    // it ends in the 404.
    const found = /^\d+$/.test(req.params.id)
      ? db.restaurants.find((x) => x.id === Number(req.params.id))
      : undefined;
    if (!found) throw new ApiError(404, '餐厅不存在');
    // Goods are included unless with_goods is exactly "0".
    return restaurantView(db, found, String(req.query.with_goods ?? '') !== '0');
  });

  // Sends copies, so the answer does not share objects with the catalogue.
  r.get('/merchant/goods/all', (_req, db) => db.goods.map((g) => ({ ...g })));

  r.get('/merchant/goods', (req, db) => {
    const keyword = String(req.query.keyword ?? '')
      .trim()
      .toLowerCase();
    // null means no status filter. An empty value needs its own case because Number('') is 0 and
    // would select the goods with status 0.
    const status =
      req.query.status === undefined || req.query.status === '' ? null : Number(req.query.status);
    const rows = db.goods
      .filter((g) => status === null || g.status === status)
      .filter(
        (g) => !keyword || g.name.toLowerCase().includes(keyword) || g.code.toLowerCase().includes(keyword),
      )
      .map((g) => ({ ...g }));
    return pageOf(rows, req.query);
  });
}
