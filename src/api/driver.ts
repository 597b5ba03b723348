/** Server calls of the driver's work: the restaurants of the run and the day's figures. */
import { request } from '@/core/request';
import { driverPrefix, fetchTodayStats, type TodayStats } from './dispatch-flow';

export { driverPrefix, fetchTodayStats };

export type DriverTab = 'pending' | 'delivered';

/** A restaurant of the running dispatch, as the work list reads it. */
export interface DriverRestaurantRow {
  id: number;
  name: string;
  /** Index letter of the name. */
  letter?: string;
  /** GCJ-02 degrees; 0 or empty when not kept. */
  lat?: number | string | null;
  lng?: number | string | null;
  /** Metres from the position sent; absent or null when the server gives none. */
  distance?: number | string | null;
  /** Non-zero when the restaurant's delivery is stopped. */
  stop_delivery?: number | string | null;
  stop_delivery_reason?: string | null;
  // Tab "pending".
  goods_count?: number;
  address?: string | null;
  has_order?: number | boolean | null;
  order_ids?: Array<number | string> | null;
  order_count?: number;
  order_total_qty?: number;
  order_is_online_paid?: number | boolean | null;
  // Tab "delivered".
  is_draft?: number | boolean | null;
  dispatch_detail_id?: number | string | null;
  delivery_qty?: number | string;
  gift_qty?: number | string;
  exchange_qty?: number | string;
  return_qty?: number | string;
  collect_qty?: number | string;
  store_qty?: number | string;
  [key: string]: unknown;
}

export interface DriverRestaurantReply {
  list?: DriverRestaurantRow[];
  pending_count?: number;
  delivered_count?: number;
}

export interface DriverRestaurantQuery {
  status: DriverTab;
  keyword?: string;
  latitude?: number;
  longitude?: number;
}

/** The day's figures as the work list reads them. */
export interface WorkListStats extends TodayStats {
  delivery_qty?: number;
  collect_qty?: number;
  return_qty?: number;
  remain_qty?: number;
}

export function fetchDriverRestaurants(query: DriverRestaurantQuery): Promise<DriverRestaurantReply> {
  return request<DriverRestaurantReply>({ url: `${driverPrefix}/restaurant`, data: { ...query } });
}
