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

/** A vehicle of the track options. */
export interface TrackVehicle {
  id: number;
  plate_no?: string;
  /** 0 or missing when the vehicle has no driver. */
  driver_id?: number | null;
}

export interface TrackOptions {
  vehicles?: TrackVehicle[] | null;
  drivers?: Array<{ id: number; name?: string }> | null;
  active_vehicle_id?: number | string | null;
  active_driver_id?: number | string | null;
}

export interface TrackPoint {
  latitude: number | string;
  longitude: number | string;
  recorded_at?: string | null;
}

export interface TrackStop {
  restaurant_id: number;
  seq: number;
  restaurant_name?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  /** 2 and above: served. */
  status?: number;
  status_text?: string;
  address?: string | null;
  actual_seq?: number | null;
  deviation?: number | null;
  sign_time?: string | null;
  arrive_time?: string | null;
}

export interface TrackLoading {
  id: number;
  loading_no?: string;
  vehicle_name?: string;
  status_text?: string;
  date?: string;
}

export interface TrackMeta {
  loading_id?: number | null;
  loadings?: TrackLoading[] | null;
  stops?: TrackStop[] | null;
  summary?: { stop_count?: number; completed_count?: number; out_of_order?: number } | null;
  driver_name?: string;
  vehicle_name?: string;
  route_name?: string;
}

export interface TrackReply {
  list?: TrackPoint[] | null;
  meta?: TrackMeta | null;
}

export interface TrackQuery {
  date: string;
  vehicle_id?: number;
  driver_id?: number;
  loading_id?: number;
}

/** Whose runs a user who is not a driver may look at. */
export function fetchTrackOptions(): Promise<TrackOptions> {
  return request<TrackOptions>({ url: `${driverPrefix}/track-options` });
}

/** The recorded points and the run's data for a day. */
export function fetchTrack(query: TrackQuery): Promise<TrackReply> {
  return request<TrackReply>({ url: `${driverPrefix}/track`, data: { ...query } });
}
