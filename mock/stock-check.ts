/** Store-stock counts: list, create a draft, edit it, confirm it (the restaurant's store stock follows). */
import { areaState, type Db } from './db';
import { serverDate, serverDateTime } from './data/clock';
import type { SeedRestaurant } from './data/seed';
import { paginate } from './pager';
import { ApiError, type MockRequest, type Router } from './router';

export interface MockStockCheckItem {
  id: number;
  goods_id: number;
  goods_name: string;
  pack_unit_name: string;
  expected_qty: number;
  actual_qty: number;
  diff_qty: number;
}

export interface MockStockCheck {
  id: number;
  check_no: string;
  restaurant_id: number;
  restaurant_name: string;
  check_date: string;
  handler_id: number;
  handler_name: string;
  status: number;
  status_text: string;
  expected_qty: number;
  actual_qty: number;
  diff_qty: number;
  remark: string;
  created_at: string;
  items: MockStockCheckItem[];
}

const STATUS_TEXT: Record<number, string> = { 0: '草稿', 1: '已确认' };
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * For date "2027-01-02" and id 303 this gives "PD202701020303". Editing the date later leaves the
 * number as it was.
 */
function checkNo(date: string, id: number): string {
  return `PD${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`;
}

/** Spreads a counted total over the restaurant's store-stock goods in proportion to what each held. */
export function spreadOverGoods(
  db: Db,
  r: SeedRestaurant,
  actual: number,
  checkId: number,
): MockStockCheckItem[] {
  // Goods marked 0 for store stock are left out. Goods missing from the catalogue stay in, with an
  // empty name and unit.
  const lines = r.goods.filter((g) => db.goods.find((x) => x.id === g.goods_id)?.is_store_stock !== 0);
  if (!lines.length) return [];
  const held = lines.reduce((s, g) => s + g.stock_qty, 0);
  // Rounding down keeps the sum of the shares at or below the total. When nothing was held, every
  // share is 0, which also avoids dividing by zero.
  const shares = lines.map((g) => (held > 0 ? Math.floor((actual * g.stock_qty) / held) : 0));
  // The first line takes what rounding left over, so the shares add up to `actual` exactly. With
  // 10 and 6 held and 13 counted, the shares are 8 and 4, and the missing 1 makes them 9 and 4.
  // With nothing held, the whole count lands here.
  shares[0] += actual - shares.reduce((s, x) => s + x, 0);
  return lines.map((g, i) => {
    const goods = db.goods.find((x) => x.id === g.goods_id);
    return {
      id: checkId * 10 + i,
      goods_id: g.goods_id,
      goods_name: goods?.name ?? '',
      pack_unit_name: goods?.pack_unit_name ?? '',
      expected_qty: g.stock_qty,
      actual_qty: shares[i],
      diff_qty: shares[i] - g.stock_qty,
    };
  });
}

/**
 * The restaurant must exist in the seed data, as the lookup is not checked. A confirmed demo count
 * gets items spread from the stock on hand, but the restaurant's own stock is not changed.
 */
function demoCount(
  db: Db,
  id: number,
  restaurantId: number,
  dayOffset: number,
  expected: number,
  actual: number,
  status: number,
  remark = '',
): MockStockCheck {
  const r = db.restaurants.find((x) => x.id === restaurantId)!;
  const date = serverDate(dayOffset);
  return {
    id,
    check_no: checkNo(date, id),
    restaurant_id: r.id,
    restaurant_name: r.name,
    check_date: date,
    handler_id: 101,
    handler_name: '张师傅',
    status,
    status_text: STATUS_TEXT[status],
    expected_qty: expected,
    actual_qty: actual,
    diff_qty: actual - expected,
    remark,
    created_at: `${date} 16:40:00`,
    items: status === 1 ? spreadOverGoods(db, r, actual, id) : [],
  };
}

/** The counts after every reset: a confirmed one at restaurant 2 and a draft at restaurant 6. */
export function stockCheckStore(db: Db) {
  // New ids start at 303, straight after the two demo counts, so they cannot clash with them.
  return areaState('stockCheck', () => {
    const checks = [demoCount(db, 301, 2, -3, 12, 10, 1, '后厨两箱未拆'), demoCount(db, 302, 6, -1, 6, 5, 0)];
    return { checks, nextId: 303 };
  });
}

/**
 * Returns the stored object itself, so the edit and confirm routes change the count in place. An
 * id that is not all digits, such as "abc", gets the same refusal as an unknown one.
 */
function findCheck(req: MockRequest, db: Db): MockStockCheck {
  const found = /^\d+$/.test(req.params.id)
    ? stockCheckStore(db).checks.find((c) => c.id === Number(req.params.id))
    : undefined;
  if (!found) throw new ApiError(404, '盘点单不存在');
  return found;
}

/**
 * Guards confirming as well as editing: a repeated confirm would otherwise overwrite the store
 * stock again.
 */
function draftOnly(check: MockStockCheck): void {
  if (check.status !== 0) throw new ApiError(400, '盘点单已确认，不可修改');
}

/** The counted figure of a body: a whole number of at least 0. */
function actualOf(value: unknown): number {
  // `Number` turns null and "" into 0, so empty values are refused by name below instead of
  // passing as a count of zero. A numeric string such as "13" is accepted.
  const n = Number(value);
  if (value === undefined || value === null || value === '' || !Number.isInteger(n) || n < 0)
    throw new ApiError(400, '实盘数量须为不小于 0 的整数');
  return n;
}

/**
 * The list route compares and sorts dates as text, which matches calendar order only in this
 * fixed, zero-padded form.
 */
function dateOf(value: unknown): string {
  if (typeof value !== 'string' || !DATE.test(value)) throw new ApiError(400, '盘点日期格式错误');
  return value;
}

export function register(r: Router): void {
  r.get('/app/stock-check', (req, db) => {
    const q = req.query;
    const name = String(q.restaurant_name ?? '').trim();
    // Both date limits are inclusive and an absent one is skipped. The sort works on the array
    // `filter` made, so the stored order stays untouched; equal dates put the higher id first.
    // Rows go out without `items`.
    const rows = stockCheckStore(db)
      .checks.filter((c) => !name || c.restaurant_name.includes(name))
      .filter((c) => !q.date_start || c.check_date >= q.date_start)
      .filter((c) => !q.date_end || c.check_date <= q.date_end)
      .sort((a, b) => b.check_date.localeCompare(a.check_date) || b.id - a.id)
      .map(({ items: _items, ...row }) => row);
    return paginate(rows, q);
  });

  r.post('/app/stock-check', (req, db) => {
    const body = req.body ?? {};
    // A missing id becomes NaN, which equals no restaurant id, so it is refused like an unknown
    // one.
    const restaurant = db.restaurants.find((x) => x.id === Number(body.restaurant_id));
    if (!restaurant) throw new ApiError(400, '餐厅不存在');
    const actual = actualOf(body.actual_qty);
    const store = stockCheckStore(db);
    const id = store.nextId++;
    const date = dateOf(body.check_date);
    // Stores the current stock as the expected figure, and later edits measure against that same
    // figure. The restaurant's stock does not move until the count is confirmed. `req.user` is
    // present because `post` registers routes that need a signed-in user.
    const check: MockStockCheck = {
      id,
      check_no: checkNo(date, id),
      restaurant_id: restaurant.id,
      restaurant_name: restaurant.name,
      check_date: date,
      handler_id: req.user.id,
      handler_name: req.user.name,
      status: 0,
      status_text: STATUS_TEXT[0],
      expected_qty: restaurant.current_stock,
      actual_qty: actual,
      diff_qty: actual - restaurant.current_stock,
      remark: String(body.remark ?? ''),
      created_at: serverDateTime(),
      items: [],
    };
    store.checks.push(check);
    return check;
  });

  r.get('/app/stock-check/:id', (req, db) => findCheck(req, db));

  r.put('/app/stock-check/:id', (req, db) => {
    const check = findCheck(req, db);
    draftOnly(check);
    const body = req.body ?? {};
    check.check_date = dateOf(body.check_date);
    check.actual_qty = actualOf(body.actual_qty);
    check.diff_qty = check.actual_qty - check.expected_qty;
    check.remark = String(body.remark ?? '');
    return null;
  });

  r.post('/app/stock-check/:id/confirm', (req, db) => {
    const check = findCheck(req, db);
    draftOnly(check);
    const restaurant = db.restaurants.find((x) => x.id === check.restaurant_id);
    check.status = 1;
    check.status_text = STATUS_TEXT[1];
    if (restaurant) {
      // The spread must come before the loop below, since it reads the old `stock_qty` values both
      // for the proportions and for each item's expected figure.
      check.items = spreadOverGoods(db, restaurant, check.actual_qty, check.id);
      for (const item of check.items) {
        const line = restaurant.goods.find((g) => g.goods_id === item.goods_id);
        if (line) line.stock_qty = item.actual_qty;
      }
      restaurant.current_stock = check.actual_qty;
    }
    return null;
  });
}
