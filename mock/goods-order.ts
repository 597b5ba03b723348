/** Goods orders of the stand-in back office: the list with its tabs and filters, and one order. */
import { areaState, type Db } from './db';
import { serverDate } from './data/clock';
import { paginate } from './pager';
import { ApiError, type Router } from './router';

export interface MockGoodsOrderItem {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_code: string;
  pack_spec: number;
  pack_unit_name: string;
  price: string;
  quantity: number;
  amount: string;
  remark: string;
}

export type MockGoodsOrder = Record<string, any> & {
  id: number;
  order_no: string;
  restaurant_id: number;
  status: number;
  delivery_date: string;
  items: MockGoodsOrderItem[];
};

/** Statuses each list tab holds. "done" also holds the orders already on a vehicle, so the entry page finds them. */
const TAB_STATUSES: Record<string, number[]> = {
  new: [1, 2],
  delivering: [3, 4],
  done: [3, 4, 5],
};

function makeOrder(
  db: Db,
  id: number,
  restaurantId: number,
  status: number,
  dayOffset: number,
  lines: Array<[number, number]>,
): MockGoodsOrder {
  const r = db.restaurants.find((x) => x.id === restaurantId);
  const route = db.routes.find((x) => r?.route_ids.includes(x.id));
  const items = lines.map(([goodsId, quantity], i) => {
    const g = db.goods.find((x) => x.id === goodsId)!;
    const price = r?.goods.find((x) => x.goods_id === goodsId)?.price ?? g.price;
    return {
      id: id * 10 + i,
      goods_id: g.id,
      goods_name: g.name,
      goods_code: g.code,
      pack_spec: g.pack_spec,
      pack_unit_name: g.pack_unit_name,
      price,
      quantity,
      amount: (Number(price) * quantity).toFixed(2),
      remark: '',
    };
  });
  const date = serverDate(dayOffset);
  return {
    id,
    order_no: `GO${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    restaurant_id: restaurantId,
    restaurant_name: r?.name ?? '',
    status,
    order_type: 1,
    creator_type: 1,
    pay_type: r?.pay_type ?? 1,
    quantity_locked: r?.pay_type === 2 ? 1 : 0,
    delivery_date: date,
    created_at: `${serverDate(dayOffset - 1)} 18:20:00`,
    total_quantity: items.reduce((s, x) => s + x.quantity, 0),
    total_amount: items.reduce((s, x) => s + Number(x.amount), 0).toFixed(2),
    route_id: route?.id ?? 0,
    route_name: route?.name ?? '',
    driver_id: 101,
    driver_name: '张师傅',
    contact: r?.contact ?? '',
    contact_phone: r?.phone ?? '',
    address: r?.address ?? '',
    remark: '',
    items,
  };
}

/** The orders after every reset: open orders at restaurants 2 and 3 (3 is paid online), a new and a delivered one. */
export function goodsOrderStore(db: Db) {
  return areaState('goodsOrder', () => ({
    orders: [
      makeOrder(db, 501, 3, 3, -1, [
        [1, 6],
        [2, 2],
      ]),
      makeOrder(db, 502, 2, 3, 0, [[1, 5]]),
      makeOrder(db, 503, 2, 1, 1, [[2, 3]]),
      makeOrder(db, 504, 4, 5, -3, [[1, 4]]),
    ] as MockGoodsOrder[],
  }));
}

/** A delivery submitted with this order completes it. */
export function completeGoodsOrder(db: Db, orderId: number): void {
  const order = goodsOrderStore(db).orders.find((o) => o.id === orderId);
  if (order && order.status !== 6) order.status = 5;
}

const num = (v: unknown) => (v === undefined || v === '' ? 0 : Number(v));

export function register(r: Router): void {
  r.get('/app/goods-order', (req, db) => {
    const q = req.query;
    const statuses = TAB_STATUSES[q.tab ?? ''];
    let list = goodsOrderStore(db).orders.filter((o) => !statuses || statuses.includes(o.status));
    if (num(q.restaurant_id)) list = list.filter((o) => o.restaurant_id === num(q.restaurant_id));
    if (q.delivery_date_start) list = list.filter((o) => o.delivery_date >= q.delivery_date_start);
    if (q.order_no) list = list.filter((o) => o.order_no.includes(q.order_no));
    if (q.restaurant_name) list = list.filter((o) => String(o.restaurant_name).includes(q.restaurant_name));
    if (num(q.route_id)) list = list.filter((o) => o.route_id === num(q.route_id));
    if (num(q.region_id)) {
      const routeIds = db.routes.filter((x) => x.region_id === num(q.region_id)).map((x) => x.id);
      list = list.filter((o) => routeIds.includes(o.route_id));
    }
    list = [...list].sort((a, b) => b.id - a.id);
    return paginate(list, q);
  });

  r.get('/app/goods-order/:id', (req, db) => {
    if (!/^\d+$/.test(req.params.id)) throw new ApiError(404, '订单不存在');
    const order = goodsOrderStore(db).orders.find((o) => o.id === Number(req.params.id));
    if (!order) throw new ApiError(404, '订单不存在');
    return order;
  });
}
