/** One delivery record: create (a client_request_id is applied once), update by id, read by id. */
import {
  createDispatchRecord,
  findDispatchRecord,
  recordIdOfClientRequest,
  updateDispatchRecord,
  type DispatchRecord,
  type RecordContext,
} from './data/dispatch';
import type { Db } from './db';
import { completeGoodsOrder, goodsOrderStore } from './goods-order';
import { ApiError, type MockRequest, type Router } from './router';

/**
 * Serves creating, updating and reading a delivery record, and carries each write over into the
 * master data. A create is first matched against known client request ids, then checked and
 * stored. An update measures the old record's stock effect before changing it. Both end in settle,
 * which links the goods order and books only the difference in stock.
 */
function context(req: MockRequest, db: Db): RecordContext {
  return {
    user: req.user,
    goods: db.goods,
    restaurants: db.restaurants as RecordContext['restaurants'],
    routes: db.routes,
  };
}

/**
 * The digit test refuses forms that Number would accept, such as 1e3, -5 or 1.5, and the second
 * condition refuses 0.
 */
function recordId(req: MockRequest): number {
  const id = Number(req.params.id);
  if (!/^\d+$/.test(req.params.id) || !id) throw new ApiError(400, '参数错误');
  return id;
}

/**
 * Must run before anything is stored, so that a refused body leaves no record and no stock change.
 * The restaurant id is compared as a number, so "1" matches restaurant 1.
 */
function checkBody(body: any, db: Db): void {
  if (!body || typeof body !== 'object') throw new ApiError(400, '参数错误');
  if (!db.restaurants.some((r) => r.id === Number(body.restaurant_id))) throw new ApiError(400, '餐厅不存在');
  if (!Array.isArray(body.items)) throw new ApiError(400, '缺少配送明细');
}

/** What a submitted record adds to its restaurant's store stock: delivered and given minus taken back and collected. */
function stockEffect(record: DispatchRecord | undefined): number {
  // A draft is worth 0, so submitting it later books its full amount, and turning a submitted
  // record back into a draft would take that amount off again.
  if (!record || record.status !== 2) return 0;
  const items: any[] = Array.isArray(record.items) ? record.items : [];
  // A line without the flag counts as store stock, because Number(undefined) is NaN and not 0.
  const held = items
    .filter((it) => Number(it.is_store_stock) !== 0)
    .reduce(
      (sum, it) => sum + Number(it.deliver_qty || 0) + Number(it.gift_qty || 0) - Number(it.return_qty || 0),
      0,
    );
  return held - Number(record.collect_qty_total || 0);
}

/** Applies a record's change to the master data: its goods order (linked, completed once submitted) and store stock. */
function settle<T extends DispatchRecord | undefined>(record: T, before: number, db: Db): T {
  if (!record) return record;
  const orderId = Number(record.order_id);
  if (orderId > 0) {
    const order = goodsOrderStore(db).orders.find((o) => o.id === orderId);
    record.order_no = order?.order_no ?? '';
    if (record.status === 2) completeGoodsOrder(db, orderId);
  }
  // Only the difference is added: a record that was worth 6 and is now worth 0 changes the stock
  // by -6.
  const restaurant = db.restaurants.find((x) => x.id === Number(record.restaurant_id));
  if (restaurant)
    restaurant.current_stock = Number(restaurant.current_stock || 0) + stockEffect(record) - before;
  return record;
}

export function register(r: Router): void {
  r.post('/app/dispatch-detail', (req, db) => {
    // The lookup comes before the body check, so a repeat gets its record back whatever else it
    // carries. If the id is known but its record cannot be found, the request continues as a new
    // create.
    const known = recordIdOfClientRequest(req.body?.client_request_id);
    if (known !== undefined) {
      const record = findDispatchRecord(known);
      if (record) return record;
    }
    checkBody(req.body, db);
    return settle(createDispatchRecord(req.body, context(req, db)), 0, db);
  });

  r.put('/app/dispatch-detail/:id', (req, db) => {
    const id = recordId(req);
    const existing = findDispatchRecord(id);
    if (!existing) throw new ApiError(404, '配送单不存在');
    checkBody(req.body, db);
    // Has to be taken before the update: if the stored object is changed in place, a later reading
    // would give the new effect and the difference would come out as 0.
    const before = stockEffect(existing);
    return settle(updateDispatchRecord(id, req.body, context(req, db)), before, db);
  });

  r.get('/app/dispatch-detail/:id', (req) => {
    const record = findDispatchRecord(recordId(req));
    if (!record) throw new ApiError(404, '配送单不存在');
    return record;
  });
}
