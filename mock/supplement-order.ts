/** Stand-in back office, /app/supplement-order: a supplement entry becomes a delivery record of kind 补单 or 漏单. */
import type { SupplementBody } from '@/api/supplement';
import {
  createDispatchRecord,
  findDispatchRecord,
  recordIdOfClientRequest,
  type DispatchRecord,
} from './data/dispatch';
import { ApiError, type Router } from './router';

/**
 * Turns numeric text into a number and everything that is not finite into 0, so a missing or
 * malformed quantity cannot make a sum NaN: "12.5" gives 12.5, "abc" gives 0.
 */
const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** What a record adds to its restaurant's store stock: delivered and given minus returned and collected. */
function stockEffect(record: DispatchRecord): number {
  const items: any[] = Array.isArray(record.items) ? record.items : [];
  // A line flagged 0 stays out of the stock. A line with no flag at all counts, because
  // Number(undefined) is NaN and NaN differs from 0.
  const held = items
    .filter((it) => Number(it.is_store_stock) !== 0)
    .reduce((sum, it) => sum + n(it.deliver_qty) + n(it.gift_qty) - n(it.return_qty), 0);
  // With 10 delivered, 1 given, 2 returned and 3 collected, the effect is 10 + 1 - 2 - 3 = 6.
  return held - n(record.collect_qty_total);
}

export function register(r: Router): void {
  r.post('/app/supplement-order', (req, db) => {
    const body = req.body as SupplementBody;
    // A retry of an entry already recorded answers that record.
    const known = recordIdOfClientRequest(body?.client_request_id);
    // Answering before anything is written keeps a repeated request from adding to the stock
    // twice. An id whose record can no longer be found falls through and is recorded afresh.
    if (known !== undefined && findDispatchRecord(known)) return { dispatch_id: known };
    const restaurant = db.restaurants.find((x) => x.id === n(body?.restaurant_id));
    if (!restaurant) throw new ApiError(400, '餐厅不存在');
    if (![1, 2].includes(n(body.type))) throw new ApiError(400, '补单类型错误');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(String(body.supplement_date ?? '')))
      throw new ApiError(400, '补单日期错误');
    const items = Array.isArray(body.items) ? body.items : [];
    if (!items.length) throw new ApiError(400, '请录入配送数量');
    // An unknown or missing driver id books the entry to the signed-in user.
    const driver = db.users.find((u) => u.id === n(body.driver_id)) ?? req.user;
    const record = createDispatchRecord(
      {
        restaurant_id: restaurant.id,
        submit: 1,
        dispatch_date: body.supplement_date,
        collect_qty_total: n(body.collect_qty),
        photo_urls: body.photo_urls,
        collect_photo_urls: body.collect_photo_urls,
        client_request_id: body.client_request_id,
        items: items.map((it) => ({ ...it, deliver_qty: n(it.quantity) })),
      },
      { user: driver, goods: db.goods, restaurants: db.restaurants as never, routes: db.routes },
    );
    record.entry_type = n(body.type);
    record.dispatch_time = String(body.dispatch_time ?? '').slice(0, 5);
    record.remark = String(body.reason ?? '');
    record.is_urgent = n(body.is_urgent) ? 1 : 0;
    // The fee is text with two decimals, so 12.5 becomes "12.50"; a fee sent without the urgent
    // flag is dropped.
    record.urgent_fee = n(body.is_urgent) ? n(body.urgent_fee).toFixed(2) : '0.00';
    record.vehicle_id = n(body.vehicle_id) || null;
    // Runs after the record exists, since the effect is read from the record's own items and
    // collected total.
    restaurant.current_stock = n(restaurant.current_stock) + stockEffect(record);
    return { dispatch_id: record.id };
  });
}
