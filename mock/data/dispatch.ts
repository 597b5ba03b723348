/** Delivery records (dispatch-detail) kept by the stand-in back office, shared by the record endpoints. */
import { areaState } from '../db';
import { serverDateTime } from './clock';
import { demoDispatchRecords } from './dispatch-demo';

/**
 * Just id is typed. The compiler does not check the other field names, so a misspelt one reads as
 * undefined.
 */
export type DispatchRecord = Record<string, any> & { id: number };

/** Demo records present after every reset. */
export function seedDispatchRecords(): DispatchRecord[] {
  // Building the records also puts their photos into db.files, so this does more than return data.
  return demoDispatchRecords();
}

/**
 * Callers push into the returned list and count nextId up in place, so they depend on getting the
 * same object from one call to the next.
 */
export function dispatchStore() {
  return areaState('dispatch', () => {
    const records = seedDispatchRecords();
    // The search for the highest id starts at 1000, above the demo records' 908, so the first new
    // record gets 1001.
    return {
      records,
      nextId: records.reduce((m, r) => Math.max(m, r.id), 1000) + 1,
      /** client_request_id to record id: a repeated POST answers the record it already made. */
      byClientRequestId: new Map<string, number>(),
    };
  });
}

// Store functions of the record endpoints.

const numOr0 = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Anything but an array becomes an empty list.
 */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);

/**
 * The lists to look names up in are handed in by the caller, so the record functions do not read
 * the database themselves. Without a user, a new record gets driver id 0 and an empty name.
 */
export interface RecordContext {
  user: { id: number; name?: string } | undefined;
  goods: Array<{ id: number; name: string; pack_unit_name?: string; is_store_stock?: number }>;
  restaurants: Array<{ id: number; name: string; route_ids?: number[]; region_name?: string }>;
  routes: Array<{ id: number; name: string; region_name?: string }>;
}

/**
 * Returns the stored object itself, not a copy, so changes to it change the store.
 */
export function findDispatchRecord(id: number): DispatchRecord | undefined {
  return dispatchStore().records.find((r) => r.id === id);
}

/** The record id a client_request_id already made, if any. */
export function recordIdOfClientRequest(clientRequestId: unknown): number | undefined {
  // The key is compared as text, so 15 and "15" are the same request. Ask this before
  // createDispatchRecord, which makes a new record without looking for an earlier one.
  return clientRequestId ? dispatchStore().byClientRequestId.get(String(clientRequestId)) : undefined;
}

/** Writes the fields a body carries into a record; submit 1 marks it delivered. */
function applyBody(record: DispatchRecord, body: Record<string, any>, ctx: RecordContext): void {
  // A body without restaurant_id is looked up by the id the record already has. The restaurant's
  // first route decides the route fields.
  const restaurant = ctx.restaurants.find((r) => r.id === numOr0(body.restaurant_id ?? record.restaurant_id));
  const route = ctx.routes.find((r) => r.id === restaurant?.route_ids?.[0]);
  // Both the number 1 and the text "1" count as a submit.
  const submitted = numOr0(body.submit) === 1;
  const now = new Date();
  record.restaurant_id = restaurant?.id ?? numOr0(body.restaurant_id);
  record.restaurant_name = restaurant?.name ?? '';
  record.route_id = route?.id ?? null;
  record.route_name = route?.name ?? '';
  record.region_name = route?.region_name ?? restaurant?.region_name ?? '';
  // A body that leaves order_id out keeps the stored one, while 0 or an unreadable value clears it
  // to null.
  if (body.order_id !== undefined) record.order_id = numOr0(body.order_id) || null;
  if (typeof body.dispatch_date === 'string' && body.dispatch_date) record.dispatch_date = body.dispatch_date;
  // Status follows the body at hand and not the record's past: without submit 1 the record is a
  // draft with an empty dispatch_time.
  record.status = submitted ? 2 : 0;
  record.is_draft = submitted ? 0 : 1;
  record.dispatch_time = submitted ? serverDateTime(now.getTime()).slice(11, 16) : '';
  record.updated_at = serverDateTime(now.getTime());
  // Whole and not negative: 7.8 becomes 7, while -3 and unreadable text become 0.
  record.collect_qty_total = Math.max(0, Math.floor(numOr0(body.collect_qty_total)));
  // These four lists are replaced whole, so a body that omits one empties it.
  record.photo_urls = textList(body.photo_urls);
  record.collect_photo_urls = textList(body.collect_photo_urls);
  record.local_photo_urls = textList(body.local_photo_urls);
  record.local_collect_photo_urls = textList(body.local_collect_photo_urls);
  const items: any[] = Array.isArray(body.items) ? body.items : [];
  // Items are rebuilt from the body with ids by position, so record 1001 has 10010, 10011 and so
  // on, and an item's id changes when the order of the lines does.
  record.items = items.map((it, i) => {
    const goods = ctx.goods.find((g) => g.id === numOr0(it?.goods_id));
    return {
      id: record.id * 10 + i,
      goods_id: numOr0(it?.goods_id),
      goods_name: goods?.name ?? '',
      pack_unit_name: goods?.pack_unit_name ?? '',
      // Only an explicit 0 takes goods out of store stock.
      is_store_stock:
        it?.is_store_stock !== undefined &&
        it?.is_store_stock !== null &&
        it?.is_store_stock !== '' &&
        Number(it.is_store_stock) === 0
          ? 0
          : 1,
      deliver_qty: numOr0(it?.deliver_qty),
      gift_qty: numOr0(it?.gift_qty),
      exchange_qty: numOr0(it?.exchange_qty),
      return_qty: numOr0(it?.return_qty),
      damage_qty: numOr0(it?.damage_qty),
      collect_qty: 0,
    };
  });
  // Sums the new items, so it has to follow their assignment. Gifts and exchanges are not counted
  // in.
  record.deliver_total = record.items.reduce((s: number, it: any) => s + it.deliver_qty, 0);
}

/** Makes a record from a POST body (a client_request_id is remembered). */
export function createDispatchRecord(body: Record<string, any>, ctx: RecordContext): DispatchRecord {
  const store = dispatchStore();
  const id = store.nextId++;
  const now = new Date();
  const date = serverDateTime(now.getTime()).slice(0, 10);
  const record: DispatchRecord = {
    id,
    dispatch_no: `PS${date.replace(/-/g, '')}${String(id).padStart(4, '0')}`,
    entry_type: 0,
    dispatch_date: date,
    created_at: serverDateTime(now.getTime()),
    driver_id: ctx.user?.id ?? 0,
    driver_name: ctx.user?.name ?? '',
    remark: '',
    order_no: '',
  };
  if (body.client_request_id) record.client_request_id = String(body.client_request_id);
  // Needs the id for the item ids and keeps the dispatch_date set above when the body has none. It
  // runs before the push, so if it throws, no half-filled record is stored.
  applyBody(record, body, ctx);
  store.records.push(record);
  if (record.client_request_id) store.byClientRequestId.set(record.client_request_id, id);
  return record;
}

/** Applies a PUT body to record `id`; undefined when there is none. */
export function updateDispatchRecord(
  id: number,
  body: Record<string, any>,
  ctx: RecordContext,
): DispatchRecord | undefined {
  const record = findDispatchRecord(id);
  if (!record) return undefined;
  // Changes the record in place; its number, creation time and driver stay as they were made.
  applyBody(record, body, ctx);
  return record;
}
