/** Goods orders of the stand-in back office: list with tabs and filters, one order, new orders, accept, remind, transfer, route figures. */
import type { GoodsOrder, GoodsOrderItem } from '@/api/goods-order';
import { areaState, type Db } from './db';
import { serverDate, serverDateTime } from './data/clock';
import { paginate } from './pager';
import { ApiError, type Router } from './router';

/** An order line as the server keeps it: every field of the app's record is present. */
export type MockGoodsOrderItem = Required<GoodsOrderItem>;

/** An order as the server keeps it: the app's record with its lines and the fields the server adds. */
export type MockGoodsOrder = Record<string, any> &
  GoodsOrder & { delivery_date: string; items: MockGoodsOrderItem[] };

/** Statuses each list tab holds. */
const TAB_STATUSES: Record<string, number[]> = {
  new: [1, 2],
  delivering: [3, 4],
  done: [5],
};
/** The delivery entry asks one restaurant's "done" tab for the orders on a vehicle too. */
const RESTAURANT_DONE_STATUSES = [3, 4, 5];
/** Orders still to be handled, as the route figures count them. */
const OPEN_STATUSES = [1, 2, 3, 4];

/** Order placed by the restaurant itself, and by staff on its behalf. */
const BY_CUSTOMER = 1;
const BY_STAFF = 2;

/** The drivers an order may be handed to. */
const DRIVERS = [
  { id: 101, name: '张师傅' },
  { id: 105, name: '刘师傅' },
  { id: 106, name: '陈师傅' },
];

/**
 * Optional departures from the defaults of makeOrder. For the driver, leaving it out and passing
 * null differ: the first gives the default driver, the second gives none.
 */
interface OrderExtra {
  driver?: { id: number; name: string } | null;
  order_type?: number;
  creator_type?: number;
}

/**
 * Builds a full order from master data, for the seed as well as for new orders. Lines are pairs of
 * goods id and quantity, and dayOffset counts days from today to the delivery date. A missing
 * restaurant or route leaves empty names and zero ids, but each goods id must exist in db.goods.
 */
function makeOrder(
  db: Db,
  id: number,
  restaurantId: number,
  status: number,
  dayOffset: number,
  lines: Array<[number, number]>,
  extra: OrderExtra = {},
): MockGoodsOrder {
  const r = db.restaurants.find((x) => x.id === restaurantId);
  // Takes the first match in the order of db.routes, which need not be the first entry in the
  // restaurant's route_ids.
  const route = db.routes.find((x) => r?.route_ids.includes(x.id));
  const items = lines.map(([goodsId, quantity], i) => {
    const g = db.goods.find((x) => x.id === goodsId)!;
    // The restaurant's own price goes before the general price of the goods.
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
  // Only undefined selects the default, so a null driver stays null and becomes id 0 with an empty
  // name.
  const driver = extra.driver === undefined ? DRIVERS[0] : extra.driver;
  // The order number joins the date without dashes and the id padded to four digits, so 501 ends
  // in 0501. Amounts are texts with two decimals and are turned back into numbers for the total.
  // Restaurants with pay_type 2 get locked quantities.
  return {
    id,
    order_no: `GO${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    restaurant_id: restaurantId,
    restaurant_name: r?.name ?? '',
    status,
    order_type: extra.order_type ?? 1,
    creator_type: extra.creator_type ?? BY_CUSTOMER,
    pay_type: r?.pay_type ?? 1,
    quantity_locked: r?.pay_type === 2 ? 1 : 0,
    delivery_date: date,
    created_at: `${serverDate(dayOffset - 1)} 18:20:00`,
    total_quantity: items.reduce((s, x) => s + x.quantity, 0),
    total_amount: items.reduce((s, x) => s + Number(x.amount), 0).toFixed(2),
    route_id: route?.id ?? 0,
    route_name: route?.name ?? '',
    driver_id: driver?.id ?? 0,
    driver_name: driver?.name ?? '',
    contact: r?.contact ?? '',
    contact_phone: r?.phone ?? '',
    address: r?.address ?? '',
    remark: '',
    items,
  };
}

/**
 * The orders after every reset: open orders at restaurants 2 and 3 (3 is paid online), a new and a delivered one,
 * an urgent one that waits to be loaded, one on another driver's vehicle and a cancelled one.
 */
export function goodsOrderStore(db: Db) {
  // Orders, the next id and the reminders share one state area, and the handlers change the orders
  // in place. nextId must stay above the highest seeded id, 507, or a new order would share an id
  // with a seeded one.
  return areaState('goodsOrder', () => ({
    orders: [
      makeOrder(db, 501, 3, 3, -1, [
        [1, 6],
        [2, 2],
      ]),
      makeOrder(db, 502, 2, 3, 0, [[1, 5]]),
      makeOrder(db, 503, 2, 1, 1, [[2, 3]]),
      makeOrder(db, 504, 4, 5, -3, [[1, 4]]),
      makeOrder(db, 505, 9, 2, 0, [[1, 3]], { order_type: 2 }),
      makeOrder(db, 506, 19, 4, 0, [[2, 6]], { driver: DRIVERS[1] }),
      makeOrder(db, 507, 10, 6, -2, [[1, 2]]),
    ] as MockGoodsOrder[],
    nextId: 508,
    reminders: [] as Array<{ order_id: number; by: number }>,
  }));
}

/** A delivery submitted with this order completes it. */
export function completeGoodsOrder(db: Db, orderId: number): void {
  const order = goodsOrderStore(db).orders.find((o) => o.id === orderId);
  // A cancelled order, status 6, stays cancelled, and an unknown id is ignored without an error.
  if (order && order.status !== 6) order.status = 5;
}

/**
 * Missing and empty values become 0, which the list filters read as not given. Other unreadable
 * text becomes NaN, which equals no id.
 */
const num = (v: unknown) => (v === undefined || v === '' ? 0 : Number(v));

function findOrder(db: Db, id: unknown): MockGoodsOrder {
  const text = String(id ?? '');
  // The digit test comes before the conversion because Number would accept more forms, for example
  // 1e3 as 1000.
  const order = /^\d+$/.test(text)
    ? goodsOrderStore(db).orders.find((o) => o.id === Number(text))
    : undefined;
  if (!order) throw new ApiError(404, '订单不存在');
  return order;
}

function routeStats(db: Db) {
  const open = goodsOrderStore(db).orders.filter((o) => OPEN_STATUSES.includes(o.status));
  // Orders without a route are grouped under 0. Sorting treats 0 as 1e9, so that group goes last:
  // 0, 2, 1 becomes 1, 2, 0.
  const routeIds = [...new Set(open.map((o) => Number(o.route_id) || 0))].sort(
    (a, b) => (a || 1e9) - (b || 1e9),
  );
  return routeIds.map((routeId) => {
    const orders = open.filter((o) => (Number(o.route_id) || 0) === routeId);
    const summary = new Map<
      number,
      { goods_id: number; goods_name: string; quantity: number; pack_unit_name: string }
    >();
    // Adds up quantities per goods id over all lines of the route. The Map keeps goods in the
    // order they first appear, and name and unit come from the first line seen.
    for (const it of orders.flatMap((o) => o.items)) {
      const row = summary.get(it.goods_id) ?? {
        goods_id: it.goods_id,
        goods_name: it.goods_name,
        quantity: 0,
        pack_unit_name: it.pack_unit_name,
      };
      row.quantity += it.quantity;
      summary.set(it.goods_id, row);
    }
    return {
      route_id: routeId,
      route_name: routeId ? (db.routes.find((x) => x.id === routeId)?.name ?? '') : '',
      order_count: orders.length,
      restaurant_count: new Set(orders.map((o) => o.restaurant_id)).size,
      total_quantity: orders.reduce((s, o) => s + Number(o.total_quantity || 0), 0),
      goods_summary: [...summary.values()],
      orders: orders.map((o) => ({
        id: o.id,
        restaurant_name: o.restaurant_name,
        order_no: o.order_no,
        delivery_date: o.delivery_date,
        total_quantity: o.total_quantity,
      })),
    };
  });
}

/** A new order from the order form, checked the way the server checks it. */
function placeOrder(db: Db, body: any, user: any): MockGoodsOrder {
  // A restaurant with status 0 is treated as if it did not exist. The checks from here on all come
  // before the store is touched, so a refused order uses up no id and leaves nothing behind.
  const restaurant = db.restaurants.find((x) => x.id === num(body?.restaurant_id) && x.status !== 0);
  if (!restaurant) throw new ApiError(400, '餐厅不存在');
  if (restaurant.delivery_status === 2) throw new ApiError(400, '餐厅休假暂停中，不可下单');
  // Anything other than 2 is taken as a normal order, including a missing type.
  const orderType = num(body.order_type) === 2 ? 2 : 1;
  const payType = num(body.pay_type);
  if (payType !== 1 && payType !== 3) throw new ApiError(400, '支付方式不正确');
  const date = String(body.delivery_date ?? '');
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new ApiError(400, '请选择配送日期');
  // Comparing as text is sound only because the pattern above has fixed the form YYYY-MM-DD. An
  // urgent order may be for today, a normal one for tomorrow at the earliest.
  if (date < serverDate(orderType === 2 ? 0 : 1))
    throw new ApiError(400, orderType === 2 ? '加急订单配送日期最早为今天' : '普通订单配送日期最早为明天');
  const items: unknown[] = Array.isArray(body.items) ? body.items : [];
  if (!items.length) throw new ApiError(400, '请添加订单明细');
  // The first bad line ends the whole request. The goods must be on the restaurant's own list, and
  // the quantity a whole number from 1, so 0 and 1.5 are both refused.
  const lines: Array<[number, number]> = items.map((it: any) => {
    const goodsId = num(it?.goods_id);
    const quantity = num(it?.quantity);
    if (!restaurant.goods.some((g) => g.goods_id === goodsId)) throw new ApiError(400, '货品不属于该餐厅');
    if (!Number.isInteger(quantity) || quantity < 1) throw new ApiError(400, '货品数量至少为 1');
    return [goodsId, quantity];
  });
  // The set holds each goods id once, so two lines for the same goods make it smaller than the
  // list.
  if (new Set(lines.map(([g]) => g)).size !== lines.length) throw new ApiError(400, '货品重复');
  const store = goodsOrderStore(db);
  // Uses the first vehicle bound to the restaurant that has a driver. If there is none, null is
  // passed on so that the order does not get the default driver.
  const vehicle = db.vehicles.find((v) => restaurant.vehicle_ids.includes(v.id) && v.driver_id);
  const driver = vehicle ? { id: vehicle.driver_id!, name: vehicle.driver_name } : null;
  const id = store.nextId++;
  // makeOrder fills in names, prices and totals, but it also sets the delivery date, creation
  // time, payment type and lock from its own defaults. The assignments below must follow it to put
  // the request's values in their place.
  const order = makeOrder(db, id, restaurant.id, 1, 0, lines, {
    driver,
    order_type: orderType,
    creator_type: BY_STAFF,
  });
  order.delivery_date = date;
  order.order_no = `GO${serverDate().replace(/-/g, '')}${String(id).padStart(4, '0')}`;
  order.created_at = serverDateTime();
  order.pay_type = payType;
  order.quantity_locked = 0;
  order.remark = String(body.remark ?? '').trim();
  order.creator_id = user?.id ?? 0;
  store.orders.push(order);
  return order;
}

/** The driver home's goods-order badges. */
function goodsOrderCounts(db: Db) {
  const orders = goodsOrderStore(db).orders;
  // Statuses 5 and 6 fall outside both counts, so finished and cancelled orders disappear from the
  // badges.
  const count = (statuses: number[]) => orders.filter((o) => statuses.includes(o.status)).length;
  return { newGoodsOrders: count([1, 2]), deliveringGoodsOrders: count([3, 4]) };
}

export function register(r: Router): void {
  // The fixed paths are registered ahead of the one with :id. If that route took them, findOrder
  // would answer 404, because a word is not an all-digit id.
  r.get('/app/goods-order/tool-stats', (_req, db) => {
    const c = goodsOrderCounts(db);
    return { new_count: c.newGoodsOrders, delivering_count: c.deliveringGoodsOrders };
  });

  r.get('/app/goods-order', (req, db) => {
    const q = req.query;
    // A missing or unknown tab finds no status list, and the filter then lets every status
    // through.
    const statuses =
      q.tab === 'done' && num(q.restaurant_id) ? RESTAURANT_DONE_STATUSES : TAB_STATUSES[q.tab ?? ''];
    // Each given filter narrows the result further, so an order must satisfy them all.
    let list = goodsOrderStore(db).orders.filter((o) => !statuses || statuses.includes(o.status));
    if (num(q.restaurant_id)) list = list.filter((o) => o.restaurant_id === num(q.restaurant_id));
    if (q.delivery_date_start) list = list.filter((o) => o.delivery_date >= q.delivery_date_start);
    if (q.order_no) list = list.filter((o) => o.order_no.includes(q.order_no));
    if (q.restaurant_name) list = list.filter((o) => String(o.restaurant_name).includes(q.restaurant_name));
    if (num(q.route_id)) list = list.filter((o) => o.route_id === num(q.route_id));
    if (num(q.region_id)) {
      // The filter goes from region to route ids because it matches orders by their route. A
      // region without routes gives an empty list.
      const routeIds = db.routes.filter((x) => x.region_id === num(q.region_id)).map((x) => x.id);
      list = list.filter((o) => routeIds.includes(Number(o.route_id)));
    }
    // The highest id comes first. Sorting a copy before paginating keeps the pages consistent with
    // each other.
    list = [...list].sort((a, b) => b.id - a.id);
    return paginate(list, q);
  });

  // Regions are taken from the routes, and the Map keyed by region_id lists each one once. Drivers
  // are copied, so a change to the answer cannot reach the shared list.
  r.get('/app/goods-order/assign-options', (_req, db) => ({
    routes: db.routes.map((x) => ({ id: x.id, name: x.name })),
    regions: [
      ...new Map(db.routes.map((x) => [x.region_id, { id: x.region_id, name: x.region_name }])).values(),
    ],
    drivers: DRIVERS.map((d) => ({ ...d })),
  }));

  r.get('/app/goods-order/route-stats', (_req, db) => ({ routes: routeStats(db) }));

  r.get('/app/goods-order/:id', (req, db) => findOrder(db, req.params.id));

  r.post('/app/goods-order', (req, db) => placeOrder(db, req.body, req.user));

  r.post('/app/goods-order/accept', (req, db) => {
    const order = findOrder(db, req.body?.id);
    // Only statuses 1 and 2 can move to 3, so an order cannot be accepted twice or taken back from
    // a later status.
    if (order.status !== 1 && order.status !== 2) throw new ApiError(400, '订单已装车或已完成');
    order.status = 3;
    return order;
  });

  r.post('/app/goods-order/remind', (req, db) => {
    const order = findOrder(db, req.body?.id);
    // Above 4 means delivered or cancelled, and both are refused with the same message.
    if (order.status > 4) throw new ApiError(400, '订单已完成，无需提醒');
    goodsOrderStore(db).reminders.push({ order_id: order.id, by: req.user?.id ?? 0 });
    return null;
  });

  r.post('/app/goods-order/transfer', (req, db) => {
    const order = findOrder(db, req.body?.id);
    // Statuses 1 to 3 may still change driver. From 4 on the order stays where it is.
    if (order.status > 3) throw new ApiError(400, '订单已在配送，不可转单');
    const driver = DRIVERS.find((d) => d.id === num(req.body?.driver_id));
    if (!driver) throw new ApiError(400, '司机不存在');
    // Id and name are set together, because the order keeps its own copy of the name and nothing
    // here looks it up again.
    order.driver_id = driver.id;
    order.driver_name = driver.name;
    return null;
  });
}
