/** Goods-order calls, code tables and refresh flag: the order list and one order, the four writes, route figures. */
import { normalizeFilterOptions, type FilterOptions } from '@/api/dispatch-records';
import { goodsOrderPrefix, type CodeTable, type OptionItem } from '@/core/code-tables';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

export interface GoodsOrderItem {
  id?: number;
  goods_id: number;
  goods_name: string;
  goods_code?: string;
  pack_spec?: number;
  pack_unit_name?: string;
  price?: string;
  /** Packing units ordered. */
  quantity: number;
  amount?: string;
  remark?: string;
}

/** A tableware goods order as the server sends it. */
export interface GoodsOrder {
  id: number;
  order_no: string;
  restaurant_id: number;
  restaurant_name?: string;
  /** goodsOrderStatusMap: 1-2 new, 3-4 delivering, 5 delivered, 6 cancelled. */
  status: number;
  status_text?: string;
  order_type?: number;
  creator_type?: number;
  /** 1 周期结算, 2 线上支付 (quantities locked at delivery), 3 现金支付. */
  pay_type?: number;
  quantity_locked?: number | boolean;
  delivery_date?: string;
  created_at?: string;
  total_quantity?: number;
  total_amount?: string | number;
  route_id?: number;
  route_name?: string;
  driver_id?: number;
  driver_name?: string;
  contact?: string;
  contact_phone?: string;
  address?: string;
  remark?: string;
  items?: GoodsOrderItem[];
  [key: string]: unknown;
}

export type GoodsOrderTab = 'new' | 'delivering' | 'done';

export interface GoodsOrderQuery {
  tab?: GoodsOrderTab;
  page?: number;
  page_size?: number;
  order_no?: string;
  restaurant_name?: string;
  route_id?: number;
  region_id?: number;
  restaurant_id?: number;
  /** "YYYY-MM-DD": orders to be delivered on or after this day. */
  delivery_date_start?: string;
  [key: string]: unknown;
}

/** Online payment: the delivered quantities are those ordered. */
export const ONLINE_PAY_TYPE = 2;
/** Cash taken by the staff member who places the order. */
export const CASH_PAY_TYPE = 3;
export const URGENT_ORDER_TYPE = 2;

export const goodsOrderTypeMap: CodeTable = {
  1: { text: '普通', type: 'default' },
  2: { text: '加急', type: 'danger' },
};

export const goodsOrderTypeOptions: OptionItem<number>[] = [
  { value: 1, text: '普通' },
  { value: 2, text: '加急' },
];

export const goodsOrderPayTypeMap: CodeTable = {
  1: { text: '周期结算', type: 'default' },
  2: { text: '线上支付', type: 'info' },
  3: { text: '现金支付', type: 'success' },
};

/** Pay types staff may choose on the order form; online payment is the customer's own. */
export const goodsOrderPayTypeOptions: OptionItem<number>[] = [
  { value: 1, text: '周期结算' },
  { value: 3, text: '现金收款' },
];

export const goodsOrderTabOptions: OptionItem<GoodsOrderTab>[] = [
  { value: 'new', text: '新订单' },
  { value: 'delivering', text: '配送中' },
  { value: 'done', text: '已配送' },
];

/** Set after a new order or an accept; the order list reloads when it is shown again. */
export const GOODS_ORDER_LIST_REFRESH_KEY = 'goods_order_list_need_refresh';

export function fetchGoodsOrders(query: GoodsOrderQuery = {}): Promise<ListReply<GoodsOrder>> {
  return request<ListReply<GoodsOrder>>({ url: goodsOrderPrefix, data: query });
}

/** One order with its items; only a whole-number id is sent. */
export function fetchGoodsOrder(id: unknown): Promise<GoodsOrder> {
  const oid = wholeId(id);
  if (oid === null) return rejectInvalidId();
  return request<GoodsOrder>({ url: `${goodsOrderPrefix}/${oid}` });
}

/** Takes a new order onto the vehicle; the reply is the order after the accept. */
export function postGoodsOrderAccept(id: number): Promise<GoodsOrder> {
  return request<GoodsOrder>({ url: `${goodsOrderPrefix}/accept`, method: 'POST', data: { id } });
}

export function postGoodsOrderRemind(id: number): Promise<unknown> {
  return request({ url: `${goodsOrderPrefix}/remind`, method: 'POST', data: { id } });
}

/** Routes, regions and drivers an order may be filtered by or handed to; missing lists come back empty. */
export async function fetchGoodsOrderAssignOptions(): Promise<FilterOptions> {
  return normalizeFilterOptions(await request({ url: `${goodsOrderPrefix}/assign-options` }));
}

export interface GoodsOrderTransferBody {
  id: number;
  driver_id: number | string;
}

export function postGoodsOrderTransfer(body: GoodsOrderTransferBody): Promise<unknown> {
  return request({
    url: `${goodsOrderPrefix}/transfer`,
    method: 'POST',
    data: { id: body.id, driver_id: body.driver_id },
  });
}

export interface NewGoodsOrderBody {
  restaurant_id: number;
  delivery_date: string;
  order_type: number;
  pay_type: number;
  remark: string;
  items: Array<{ goods_id: number; quantity: number }>;
}

/** Places an order on a customer's behalf; the reply is the new order. */
export function postGoodsOrder(body: NewGoodsOrderBody): Promise<GoodsOrder | null> {
  return request<GoodsOrder | null>({ url: goodsOrderPrefix, method: 'POST', data: { ...body } });
}

export interface RouteGoodsSummary {
  goods_id: number;
  goods_name: string;
  quantity: number;
  pack_unit_name?: string;
}

export interface RouteOrderRow {
  id: number;
  restaurant_name: string;
  order_no: string;
  delivery_date?: string;
  total_quantity?: number;
}

/** The open orders of one route as the server counts them; route 0 gathers the orders without a route. */
export interface RouteStats {
  route_id: number;
  route_name?: string;
  order_count?: number;
  restaurant_count?: number;
  total_quantity?: number;
  goods_summary?: RouteGoodsSummary[];
  orders?: RouteOrderRow[];
}

export function fetchGoodsOrderRouteStats(): Promise<{ routes?: RouteStats[] | null } | null> {
  return request<{ routes?: RouteStats[] | null } | null>({ url: `${goodsOrderPrefix}/route-stats` });
}
