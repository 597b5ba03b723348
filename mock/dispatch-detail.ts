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
import { completeGoodsOrder } from './goods-order';
import { ApiError, type MockRequest, type Router } from './router';

function context(req: MockRequest, db: Db): RecordContext {
  return {
    user: req.user,
    goods: db.goods,
    restaurants: db.restaurants as RecordContext['restaurants'],
    routes: db.routes,
  };
}

function recordId(req: MockRequest): number {
  const id = Number(req.params.id);
  if (!/^\d+$/.test(req.params.id) || !id) throw new ApiError(400, '参数错误');
  return id;
}

function checkBody(body: any, db: Db): void {
  if (!body || typeof body !== 'object') throw new ApiError(400, '参数错误');
  if (!db.restaurants.some((r) => r.id === Number(body.restaurant_id))) throw new ApiError(400, '餐厅不存在');
  if (!Array.isArray(body.items)) throw new ApiError(400, '缺少配送明细');
}

/** A submitted delivery completes the goods order it was made for. */
function completeOrderOf<T extends DispatchRecord | undefined>(record: T, db: Db): T {
  if (record && record.status === 2 && Number(record.order_id) > 0)
    completeGoodsOrder(db, Number(record.order_id));
  return record;
}

export function register(r: Router): void {
  r.post('/app/dispatch-detail', (req, db) => {
    const known = recordIdOfClientRequest(req.body?.client_request_id);
    if (known !== undefined) {
      const record = findDispatchRecord(known);
      if (record) return record;
    }
    checkBody(req.body, db);
    return completeOrderOf(createDispatchRecord(req.body, context(req, db)), db);
  });

  r.put('/app/dispatch-detail/:id', (req, db) => {
    const id = recordId(req);
    if (!findDispatchRecord(id)) throw new ApiError(404, '配送单不存在');
    checkBody(req.body, db);
    return completeOrderOf(updateDispatchRecord(id, req.body, context(req, db)), db);
  });

  r.get('/app/dispatch-detail/:id', (req) => {
    const record = findDispatchRecord(recordId(req));
    if (!record) throw new ApiError(404, '配送单不存在');
    return record;
  });
}
