/** The company's production stock per goods and its movement log, moved by loading approvals and count confirmations. */
import { areaState, type Db } from '../db';
import { serverDateTime } from './clock';

/** Movement types as the production-stock log numbers them. */
export const STOCK_MOVE = { loadingDeduct: 4, countReturn: 5 } as const;

export interface StockMovement {
  id: number;
  goods_id: number;
  goods_name: string;
  goods_code: string;
  quantity: number;
  change_type: number;
  before_quantity: number;
  after_quantity: number;
  created_at: string;
  operator_name: string;
  related_no: string;
  remark: string;
}

const OPENING_STOCK: Record<number, number> = { 1: 500, 2: 320, 3: 180, 4: 60, 5: 12 };

export function goodsStock(db: Db) {
  return areaState('goods-stock', () => ({
    quantities: new Map<number, number>(db.goods.map((g) => [g.id, OPENING_STOCK[g.id] ?? 100])),
    log: [] as StockMovement[],
    nextLogId: 1,
  }));
}

export function stockOf(db: Db, goodsId: number): number {
  return goodsStock(db).quantities.get(goodsId) ?? 0;
}

/** Adds a signed quantity to a goods' stock and logs the movement; 0 moves nothing. */
export function moveGoodsStock(
  db: Db,
  move: {
    goods_id: number;
    quantity: number;
    change_type: number;
    related_no: string;
    operator_name: string;
    remark?: string;
  },
): void {
  if (!move.quantity) return;
  const store = goodsStock(db);
  const goods = db.goods.find((g) => g.id === move.goods_id);
  const before = store.quantities.get(move.goods_id) ?? 0;
  const after = before + move.quantity;
  store.quantities.set(move.goods_id, after);
  store.log.unshift({
    id: store.nextLogId++,
    goods_id: move.goods_id,
    goods_name: goods?.name ?? '',
    goods_code: goods?.code ?? '',
    quantity: move.quantity,
    change_type: move.change_type,
    before_quantity: before,
    after_quantity: after,
    created_at: serverDateTime(),
    operator_name: move.operator_name,
    related_no: move.related_no,
    remark: move.remark ?? '',
  });
}
