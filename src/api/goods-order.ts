/** Goods-order calls: the order list and one order, as the delivery entry and the order pages read them. */
import { goodsOrderPrefix } from '@/core/code-tables';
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

export function fetchGoodsOrders(query: GoodsOrderQuery = {}): Promise<ListReply<GoodsOrder>> {
  return request<ListReply<GoodsOrder>>({ url: goodsOrderPrefix, data: query });
}

/** One order with its items; only a whole-number id is sent. */
export function fetchGoodsOrder(id: unknown): Promise<GoodsOrder> {
  const oid = wholeId(id);
  if (oid === null) return rejectInvalidId();
  return request<GoodsOrder>({ url: `${goodsOrderPrefix}/${oid}` });
}
