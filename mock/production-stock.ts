/** Production stock of the stand-in back office: one row per goods, the movement log, stock in, out and check. */
import type { ProductionStock, StockMovement } from '../src/api/production-stock';
import { areaState, type Db } from './db';
import { serverDateTime } from './data/clock';
import { paginate } from './pager';
import { ApiError, type Router } from './router';

/**
 * A stock row with its low-stock threshold and time of last change. Rows and movements live in one
 * store: every change goes through moveProductionStock, which updates the row and appends the
 * matching movement together. The routes validate first and call it last, so a refused request
 * changes nothing. What clients read passes through view, which works out the warning flag.
 */
export type MockStockRow = ProductionStock & { warning_value: number; updated_at: string };
/**
 * goods_id ties a movement to its goods inside the store; the log route removes it from the
 * answer.
 */
export type MockMovement = StockMovement & { goods_id: number; created_at: string };

/** Movement types as the log tags them. */
export const MOVE_IN = 1;
export const MOVE_OUT = 2;
/**
 * A count can move the stock up, down or not at all, so this type has no fixed sign.
 */
export const MOVE_CHECK = 3;
export const MOVE_LOADING = 4;
export const MOVE_RECYCLE_RETURN = 5;
export const MOVE_VOID_RETURN = 6;

const MAX_REMARK = 255;

/** Goods id, quantity, low-stock threshold; goods 3 has no row yet. */
const seedRows: Array<[number, number, number]> = [
  [1, 120, 30],
  [2, 18, 20],
  [4, 60, 0],
  [5, 4, 10],
];

/** The history behind the seeded figures: goods id, type, change, related number, remark. */
const seedMoves: Array<[number, number, number, string, string]> = [
  [1, MOVE_IN, 150, '', '首批入库'],
  [2, MOVE_IN, 40, '', ''],
  [4, MOVE_IN, 60, '', ''],
  [5, MOVE_IN, 4, '', ''],
  [1, MOVE_LOADING, -40, 'ZC202612300001', ''],
  [2, MOVE_LOADING, -24, 'ZC202612300001', ''],
  [1, MOVE_RECYCLE_RETURN, 8, 'QD202612300001', ''],
  [1, MOVE_OUT, -2, '', '破损报废'],
  [2, MOVE_VOID_RETURN, 2, 'ZC202612310002', ''],
  [1, MOVE_CHECK, 4, '', '月末盘点'],
];

/**
 * Gives the shared store of rows, movements and the next free ids. Callers change it in place.
 */
function stockStore(db: Db) {
  return areaState('productionStock', () => {
    const rows: MockStockRow[] = seedRows.map(([goodsId, quantity, warning], i) => {
      // Seeded goods ids must exist in db.goods; an unknown one would fail on the next lines.
      const g = db.goods.find((x) => x.id === goodsId)!;
      return {
        id: i + 1,
        goods_id: g.id,
        goods_name: g.name,
        goods_code: g.code,
        quantity,
        pack_unit_name: g.pack_unit_name,
        pack_spec: g.pack_spec,
        warning_value: warning,
        is_warning: 0,
        updated_at: '2026-12-31 17:30:00',
      };
    });
    // Tracks the stock per goods so each movement gets its before and after figures. The seeded
    // changes must add up to the seeded quantity: goods 1 runs 150 - 40 + 8 - 2 + 4 = 120, and
    // goods 2 runs 40 - 24 + 2 = 18.
    const running = new Map<number, number>();
    const moves: MockMovement[] = seedMoves.map(([goodsId, type, change, relatedNo, remark], i) => {
      const g = db.goods.find((x) => x.id === goodsId)!;
      const before = running.get(goodsId) ?? 0;
      running.set(goodsId, before + change);
      // Movement i is dated December 20 + i, so the ten seeds end on the 29th, and more than
      // twelve would run past the month.
      return {
        id: i + 1,
        goods_id: goodsId,
        goods_name: g.name,
        goods_code: g.code,
        quantity: change,
        change_type: type,
        before_quantity: before,
        after_quantity: before + change,
        created_at: `2026-12-${String(20 + i).padStart(2, '0')} 10:00:00`,
        operator_name: type === MOVE_LOADING || type === MOVE_VOID_RETURN ? '' : '李管理',
        related_no: relatedNo,
        remark,
      };
    });
    // Ids continue after the seeds: the next row is 5 and the next movement 11.
    return { rows, moves, nextRowId: rows.length + 1, nextMoveId: moves.length + 1 };
  });
}

/**
 * Reaching the threshold already warns, and a threshold of 0 never does.
 */
const isWarning = (row: MockStockRow) => (row.warning_value > 0 && row.quantity <= row.warning_value ? 1 : 0);
/**
 * Returns a copy with the flag worked out from the current quantity. The stored is_warning stays
 * 0, so filter or send rows after this step, not before.
 */
const view = (row: MockStockRow): MockStockRow => ({ ...row, is_warning: isWarning(row) });

const matches = (keyword: string, name: string, code: string | undefined) =>
  !keyword || name.includes(keyword) || (code ?? '').includes(keyword);

/**
 * Accepts just a JSON number that names a known goods; the text "1" becomes NaN and ends in the
 * same 422 as an unknown id.
 */
function goodsOf(db: Db, goodsId: unknown) {
  const id = typeof goodsId === 'number' ? goodsId : NaN;
  const g = Number.isInteger(id) ? db.goods.find((x) => x.id === id) : undefined;
  if (!g) throw new ApiError(422, '货品不存在');
  return g;
}

/** The goods' stock row, made with 0 when the goods has none yet. */
function rowOf(db: Db, goodsId: unknown): MockStockRow {
  // Runs before the row lookup, so an unknown goods can't leave an empty row behind.
  const g = goodsOf(db, goodsId);
  const store = stockStore(db);
  let row = store.rows.find((x) => x.goods_id === g.id);
  // A row made here has a threshold of 0 and so raises no low-stock warning.
  if (!row) {
    row = {
      id: store.nextRowId++,
      goods_id: g.id,
      goods_name: g.name,
      goods_code: g.code,
      quantity: 0,
      pack_unit_name: g.pack_unit_name,
      pack_spec: g.pack_spec,
      warning_value: 0,
      is_warning: 0,
      updated_at: serverDateTime(),
    };
    store.rows.push(row);
  }
  return row;
}

/**
 * A missing or null remark becomes empty text, and any other non-string is refused instead of
 * converted.
 */
function remarkOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiError(422, '备注格式不正确');
  if (v.length > MAX_REMARK) throw new ApiError(422, `备注不能超过 ${MAX_REMARK} 字`);
  return v;
}

/**
 * Refuses fractions, NaN, infinities and integers too large to be exact, as well as anything below
 * min. Stock in and out use a min of 1, a count uses 0.
 */
function wholeQty(v: unknown, min: number, message: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min) throw new ApiError(422, message);
  return v;
}

export interface StockMove {
  goodsId: number;
  /**
   * Signed: positive adds stock, negative takes it out.
   */
  change: number;
  type: number;
  operatorName?: string;
  relatedNo?: string;
  remark?: string;
}

/**
 * Changes one goods' production stock and writes its movement. Other areas of the stand-in (loading lists,
 * recycling counts) call it for the movements they cause.
 */
export function moveProductionStock(db: Db, move: StockMove): MockMovement {
  const store = stockStore(db);
  const row = rowOf(db, move.goodsId);
  // Must be read before the row changes, since the movement records both figures.
  const before = row.quantity;
  // There is no lower limit here; the outbound route compares with the stock before it calls.
  row.quantity = before + move.change;
  row.updated_at = serverDateTime();
  const m: MockMovement = {
    id: store.nextMoveId++,
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    goods_code: row.goods_code,
    quantity: move.change,
    change_type: move.type,
    before_quantity: before,
    after_quantity: row.quantity,
    created_at: row.updated_at,
    operator_name: move.operatorName ?? '',
    related_no: move.relatedNo ?? '',
    remark: move.remark ?? '',
  };
  // Appending keeps the movements oldest first, which the log route relies on when it reverses
  // them.
  store.moves.push(m);
  return m;
}

/** The production stock of one goods now (0 without a row). */
export function productionStockOf(db: Db, goodsId: number): number {
  // Unlike rowOf, this creates no row, so a refused stock-out of a goods without one leaves the
  // store as it was.
  return stockStore(db).rows.find((x) => x.goods_id === goodsId)?.quantity ?? 0;
}

/**
 * Uses || so that an empty name also falls through to staff_name.
 */
const operatorOf = (user: { name?: string; staff_name?: string } | null | undefined) =>
  user?.name || user?.staff_name || '';

export function register(r: Router): void {
  r.get('/merchant/production-stock', (req, db) => {
    const keyword = req.query.keyword ?? '';
    const warningOnly = req.query.warning === '1';
    // view has to run before the warning filter, because the stored flag is not kept up to date.
    const rows = stockStore(db)
      .rows.map(view)
      .filter((row) => matches(keyword, row.goods_name, row.goods_code))
      .filter((row) => !warningOnly || row.is_warning === 1);
    return paginate(rows, req.query);
  });

  r.get('/merchant/production-stock/all', (_req, db) => stockStore(db).rows.map(view));

  r.get('/merchant/production-stock-log', (req, db) => {
    const keyword = req.query.keyword ?? '';
    // A missing or non-numeric type becomes 0, which means no type filter.
    const type = Number(req.query.change_type) || 0;
    // Reverses a copy; reversing the stored array would break its order for later requests.
    const rows = [...stockStore(db).moves]
      .reverse()
      .filter((m) => matches(keyword, m.goods_name, m.goods_code))
      .filter((m) => !type || m.change_type === type)
      .map(({ goods_id: _goodsId, ...m }) => m);
    return paginate(rows, req.query);
  });

  // The quantity, remark and goods are all checked before the stock moves, so a bad request leaves
  // neither a row nor a movement.
  r.post('/merchant/production-stock/inbound', (req, db) => {
    const body = req.body ?? {};
    const quantity = wholeQty(body.quantity, 1, '数量须为 ≥1 的整数');
    const remark = remarkOf(body.remark);
    const g = goodsOf(db, body.goods_id);
    moveProductionStock(db, {
      goodsId: g.id,
      change: quantity,
      type: MOVE_IN,
      remark,
      operatorName: operatorOf(req.user),
    });
    return null;
  });

  r.post('/merchant/production-stock/outbound', (req, db) => {
    const body = req.body ?? {};
    const quantity = wholeQty(body.quantity, 1, '数量须为 ≥1 的整数');
    const remark = remarkOf(body.remark);
    const g = goodsOf(db, body.goods_id);
    const stock = productionStockOf(db, g.id);
    // Taking out exactly the stock is allowed: with 18 in stock, 18 passes and 19 is refused.
    if (quantity > stock) throw new ApiError(422, `库存不足，当前库存 ${stock}`);
    moveProductionStock(db, {
      goodsId: g.id,
      change: -quantity,
      type: MOVE_OUT,
      remark,
      operatorName: operatorOf(req.user),
    });
    return null;
  });

  r.post('/merchant/production-stock/check', (req, db) => {
    const items: unknown = req.body?.items;
    if (!Array.isArray(items) || items.length === 0) throw new ApiError(422, '请选择盘点货品');
    // Every item is checked before any stock changes.
    const plan = items.map((item: Record<string, unknown>) => ({
      goods: goodsOf(db, item?.goods_id),
      actual: wholeQty(item?.actual_quantity, 0, '实盘数量须为 ≥0 的整数'),
      remark: remarkOf(item?.remark),
    }));
    // The stock is read again for each item, so a goods listed twice works out: 120 counted as 100
    // and then 90 gives -20 and -10. A difference of 0 still writes a movement, and creates the
    // row if there was none.
    const results = plan.map(({ goods, actual, remark }) => {
      const before = productionStockOf(db, goods.id);
      moveProductionStock(db, {
        goodsId: goods.id,
        change: actual - before,
        type: MOVE_CHECK,
        remark,
        operatorName: operatorOf(req.user),
      });
      return { goods_id: goods.id, before_quantity: before, actual_quantity: actual, diff: actual - before };
    });
    return { results };
  });
}
