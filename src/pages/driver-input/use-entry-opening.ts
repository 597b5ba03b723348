/** Opening the delivery entry: the edited record, the restaurant and its goods, the goods order, the latest delivery. */
import { fetchAllGoods, fetchRestaurant, type Restaurant } from '@/api/common';
import { getDispatchDetail, listDispatchDetails, type DispatchRecord } from '@/api/dispatch-detail';
import { fetchGoodsOrder, fetchGoodsOrders, ONLINE_PAY_TYPE, type GoodsOrder } from '@/api/goods-order';
import { formatDate, parseQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { getStorage } from '@/core/storage';
import { toast } from '@/core/ui';
import { type PageQuery } from '@/platform/page-stack';
import {
  blankRow,
  flagIsUnset,
  flagIsZero,
  isLocalPhotoPath,
  QTY_FIELDS,
  SIDE_QTY_FIELDS,
  type GoodsRow,
} from '@/services/dispatch-body';
import { readLocalDraft } from '@/services/dispatch-submit';
import { flagOrOne, isTouchedRow, numberOr0, queryId, TEXT, type EntryState } from './entry-state';
import { storeStockEffect } from './store-stock';
import type { EntryProgress } from './use-entry-progress';

export const OPEN_ORDER_LOOKBACK_DAYS = 60;
export const OPEN_ORDER_STATUS = 3;
export const OPEN_ORDER_TOAST_MS = 2600;

function qtyText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(numberOr0(value));
}

function rowFromRecordItem(item: Record<string, any>): GoodsRow {
  const row = blankRow({
    goods_id: numberOr0(item.goods_id),
    goods_name: String(item.goods_name ?? ''),
    pack_unit_name: String(item.pack_unit_name ?? ''),
  });
  if (!flagIsUnset(item.is_store_stock)) row.is_store_stock = Number(item.is_store_stock);
  for (const k of QTY_FIELDS) row[k] = qtyText(item[k]);
  row.expanded = SIDE_QTY_FIELDS.some((k) => parseQty(row[k]) !== 0);
  return row;
}

function minusDays(days: number, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
  return formatDate(d, 'YYYY-MM-DD');
}

/** The page's load handler and the loads it is made of, over the page's state. */
export function useEntryOpening(state: EntryState, progress: Pick<EntryProgress, 'restore'>) {
  let lastQuery: PageQuery = {};

  /** Reads the edited record into the form; false when it could not be read. */
  async function loadEditedRecord(): Promise<boolean> {
    state.recordStatus = 'loading';
    let rec: DispatchRecord;
    try {
      rec = await getDispatchDetail(state.dispatchId);
    } catch {
      state.recordStatus = 'failed';
      return false;
    }
    try {
      const rid = wholeId(rec.restaurant_id);
      if (rid !== null) state.restaurantId = rid;
      state.orderId = wholeId(rec.order_id) ?? 0;
      const collect = numberOr0(rec.collect_qty_total);
      state.collectQty = collect ? String(collect) : '';
      state.photos = Array.isArray(rec.photo_urls) ? [...rec.photo_urls] : [];
      state.collectPhotos = Array.isArray(rec.collect_photo_urls) ? [...rec.collect_photo_urls] : [];
      state.rows = (Array.isArray(rec.items) ? rec.items : []).map(rowFromRecordItem);
      state.isDraft = numberOr0(rec.status) === 0;
      mergeDraftPhotos(rec);
      state.baseline = numberOr0(rec.status) > 0 ? storeStockEffect(state.rows, state.collectQty) : 0;
    } catch {
      // A record of an unexpected shape still opens with what could be read.
    }
    state.recordStatus = 'ready';
    return true;
  }

  /**
   * Device photos of the local draft that the record does not name yet wait in the lists again, for a list whose
   * record still waits for device photos. A list the server holds whole takes none: the draft's copies of photos
   * uploaded since (or of another visit to the restaurant) would be sent twice.
   */
  function mergeDraftPhotos(rec: DispatchRecord): void {
    const draft = readLocalDraft(state.restaurantId, state.orderId);
    if (!draft) return;
    const merge = (from: unknown, into: string[], waiting: unknown) => {
      if (!Array.isArray(from) || !Array.isArray(waiting) || !waiting.length) return;
      for (const p of from) if (isLocalPhotoPath(p) && !into.includes(p)) into.push(p);
    };
    merge(draft.photoUrls, state.photos, rec.local_photo_urls);
    merge(draft.collectPhotoUrls, state.collectPhotos, rec.local_collect_photo_urls);
  }

  async function loadEntryRestaurant(): Promise<void> {
    state.restaurantLoading = true;
    try {
      const r = await fetchRestaurant(state.restaurantId);
      state.restaurant = r;
      const goods = Array.isArray(r?.goods) ? r.goods : [];
      state.goodsList = goods.map((g) => ({
        goods_id: numberOr0(g.goods_id),
        goods_name: String(g.goods_name ?? ''),
        pack_unit_name: String(g.pack_unit_name ?? ''),
        is_store_stock: g.is_store_stock,
      }));
      if (!state.dispatchId && !state.orderId && state.rows.length === 0) {
        state.rows = state.goodsList.map((g) =>
          blankRow({
            goods_id: g.goods_id,
            goods_name: g.goods_name,
            pack_unit_name: g.pack_unit_name,
            fixed: true,
            is_store_stock: flagOrOne(g.is_store_stock),
          }),
        );
      }
      for (const row of state.rows) {
        const g = state.goodsList.find((x) => x.goods_id === row.goods_id && row.goods_id > 0);
        if (!g) continue;
        row.goods_name = g.goods_name;
        row.pack_unit_name = g.pack_unit_name;
        row.is_store_stock = flagOrOne(g.is_store_stock);
      }
      void mergeCatalogue(state.goodsList.map((g) => g.goods_id));
    } catch {
      const picked = getStorage<Restaurant>('delivery_current_restaurant');
      if (picked && typeof picked === 'object' && numberOr0(picked.id) === state.restaurantId)
        state.restaurant = picked;
    } finally {
      state.restaurantLoading = false;
    }
  }

  /** Enabled catalogue goods the restaurant has no binding for become choosable too. */
  async function mergeCatalogue(restaurantGoodsIds: number[]): Promise<void> {
    try {
      const all = await fetchAllGoods();
      for (const g of Array.isArray(all) ? all : []) {
        const id = numberOr0(g.id);
        if (
          numberOr0(g.status) !== 1 ||
          restaurantGoodsIds.includes(id) ||
          state.goodsList.some((x) => x.goods_id === id)
        )
          continue;
        state.goodsList.push({
          goods_id: id,
          goods_name: String(g.name ?? ''),
          pack_unit_name: String(g.unit_name ?? ''),
          is_store_stock: flagIsZero(g.is_store_stock) ? 0 : 1,
        });
      }
      for (const row of state.rows) {
        if (!row.goods_id || !flagIsUnset(row.is_store_stock)) continue;
        const g = state.goodsList.find((x) => x.goods_id === row.goods_id);
        if (g) row.is_store_stock = flagIsZero(g.is_store_stock) ? 0 : 1;
      }
    } catch {}
  }

  /**
   * Links the goods order of the order id and adds a row per order item whose goods no row holds yet. With
   * `replaceUntouched`, rows the driver has not worked on give way to the order's items. False when the order
   * could not be linked.
   */
  async function loadLinkedGoodsOrder(replaceUntouched = false): Promise<boolean> {
    const orderId = state.orderId;
    let order: GoodsOrder;
    try {
      order = await fetchGoodsOrder(orderId);
    } catch {
      return false;
    }
    if (state.orderId !== orderId) return false;
    if (order && !flagIsUnset(order.restaurant_id) && numberOr0(order.restaurant_id) !== state.restaurantId) {
      state.order = null;
      state.orderId = 0;
      return false;
    }
    state.order = order;
    state.quantityLocked = numberOr0(order?.pay_type) === ONLINE_PAY_TYPE;
    if (replaceUntouched) state.rows = state.rows.filter(isTouchedRow);
    const items = Array.isArray(order?.items) ? order.items : [];
    for (const item of items) {
      const goodsId = numberOr0(item.goods_id);
      if (goodsId && state.rows.some((r) => r.goods_id === goodsId)) continue;
      state.rows.push(
        blankRow({
          goods_id: goodsId,
          goods_name: String(item.goods_name ?? ''),
          pack_unit_name: String(item.pack_unit_name ?? ''),
          deliver_qty: String(numberOr0(item.quantity)),
          locked: state.quantityLocked,
        }),
      );
    }
    return true;
  }

  /** Links the oldest open goods order of the last 60 days to a new entry. */
  async function findPendingOrder(): Promise<void> {
    if (state.dispatchId || state.orderId) return;
    try {
      const reply = await fetchGoodsOrders({
        tab: 'done',
        restaurant_id: state.restaurantId,
        delivery_date_start: minusDays(OPEN_ORDER_LOOKBACK_DAYS),
        page: 1,
        page_size: 50,
      });
      const open = (Array.isArray(reply?.list) ? reply.list : []).filter(
        (o) => numberOr0(o.status) === OPEN_ORDER_STATUS && numberOr0(o.restaurant_id) === state.restaurantId,
      );
      if (!open.length) return;
      const dateOf = (o: GoodsOrder) => (o.delivery_date ? String(o.delivery_date) : '9999-99-99');
      const first = [...open].sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0))[0];
      const id = wholeId(first.id);
      if (id === null || state.dispatchId || state.orderId) return;
      state.orderId = id;
      if (!(await loadLinkedGoodsOrder(true))) {
        // Nothing was brought in: the entry stays as it was, without an order.
        if (state.orderId === id) state.orderId = 0;
        return;
      }
      toast(
        `已带入挂单 ${first.order_no ?? ''}（${first.delivery_date ?? ''} 配送），数量可修改`,
        OPEN_ORDER_TOAST_MS,
      );
    } catch {}
  }

  async function loadLatestDelivery(): Promise<void> {
    try {
      const reply = await listDispatchDetails({ restaurant_id: state.restaurantId, page: 1, page_size: 1 });
      const row = Array.isArray(reply?.list) ? reply.list[0] : undefined;
      if (row?.created_at) state.latestDelivery = String(row.created_at);
    } catch {}
  }

  /** The page's load handler: record (when editing), restaurant, goods order or open order, latest delivery. */
  async function loadDeliveryEntry(query: PageQuery): Promise<void> {
    lastQuery = { ...query };
    state.restaurantId = queryId(query.restaurant_id);
    state.orderId = queryId(query.order_id);
    state.dispatchId = queryId(query.dispatch_id);
    state.restaurantLoading = true;
    if (state.dispatchId && !(await loadEditedRecord())) {
      state.restaurantLoading = false;
      return;
    }
    // The work in progress of this entry, when a reload interrupted it, comes back before the driver can type.
    const restored = progress.restore(queryId(query.dispatch_id));
    if (!state.restaurantId) {
      toast(TEXT.noRestaurantParam);
      state.restaurantLoading = false;
      return;
    }
    const jobs: Array<Promise<unknown>> = [];
    const restaurant = loadEntryRestaurant();
    jobs.push(restaurant);
    // A restored copy holds the goods order it took; it is not read again.
    const orderTaken = restored && !!state.order;
    if (state.orderId && !state.dispatchId && !orderTaken) jobs.push(loadLinkedGoodsOrder());
    else if (!state.orderId && !state.dispatchId) jobs.push(restaurant.then(findPendingOrder));
    jobs.push(loadLatestDelivery());
    await Promise.all(jobs);
  }

  /** After a failed record load: the same opening again. */
  function retryLoad(): Promise<void> {
    return loadDeliveryEntry(lastQuery);
  }

  return {
    loadDeliveryEntry,
    retryLoad,
    loadEntryRestaurant,
    loadLinkedGoodsOrder,
    findPendingOrder,
  };
}
