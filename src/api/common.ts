/** Thin server wrappers that several areas share: restaurant, goods catalogue and the unread count. */
import { readPages } from '@/core/read-pages';
import { merchantPrefix } from '@/core/code-tables';
import { rejectInvalidId, wholeId } from '@/core/ids';
import { request } from '@/core/request';
import type { ListReply } from '@/core/types';

export interface RestaurantRoute {
  id?: number;
  name: string;
}

export interface RestaurantVehicle {
  vehicle_id: number;
  plate_no: string;
  driver_id: number | null;
  driver_name: string;
}

export interface RestaurantGoodsItem {
  goods_id: number;
  goods_name: string;
  pack_unit_name: string;
  /** Pieces per packing unit. */
  pack_spec: number;
  /** Money text per packing unit. */
  price: string;
  /** The restaurant's store stock of this goods. */
  stock_qty: number;
  /** 0: not counted in store stock; 1 or missing: counted. */
  is_store_stock?: number;
}

/** A restaurant in the app view. */
export interface Restaurant {
  id: number;
  name: string;
  code: string;
  address: string;
  phone: string;
  /** The owner's name. */
  contact: string;
  region_name: string;
  /** 0 = disabled. */
  status: number;
  /** 1 正常配送, 2 休假暂停, 3 异常停送. */
  delivery_status: number;
  /** 1 周期结算, 2 线上支付. */
  pay_type: number;
  /** GCJ-02; 0, null or missing when no position was kept. */
  lat?: number | null;
  lng?: number | null;
  door_img?: string;
  sign_img?: string;
  signature_img?: string;
  current_stock?: number;
  /** Upper limit of store stock; 0 or missing means none. */
  stock_max?: number;
  routes?: RestaurantRoute[];
  vehicles?: RestaurantVehicle[];
  goods?: RestaurantGoodsItem[];
  [key: string]: unknown;
}

/** A row of the app's restaurant list. */
export interface RestaurantRow {
  id: number;
  name: string;
  code: string;
  address: string;
  phone: string;
  route_names: string[];
  current_stock?: number;
  [key: string]: unknown;
}

/** An item of the goods catalogue. */
export interface Goods {
  id: number;
  name: string;
  /** The text of the goods' bar or QR code; may be empty. */
  code: string;
  category?: string;
  unit_name: string;
  pack_unit_name: string;
  /** Measuring units in one packing unit. */
  pack_spec: number;
  price?: string;
  cost_price?: string;
  /** 1 enabled. */
  status: number;
  /** 0: not held in store stock. */
  is_store_stock: number;
  is_default_loading: number;
  [key: string]: unknown;
}

export interface GoodsQuery {
  page?: number;
  page_size?: number;
  status?: number;
  keyword?: string;
  [key: string]: unknown;
}

export interface RestaurantQuery {
  page?: number;
  page_size?: number;
  /** A name, code or telephone number as typed. */
  keyword?: string;
  [key: string]: unknown;
}

/** The restaurants in service, a page at a time. */
export function fetchRestaurants(query: RestaurantQuery = {}): Promise<ListReply<RestaurantRow>> {
  return request<ListReply<RestaurantRow>>({ url: '/app/restaurants', data: query });
}

/**
 * Every restaurant in service, page after page until `total` rows are held (or a page comes back empty), so a set
 * built from them is never cut at the first page.
 */
export function fetchAllRestaurants(pageSize: number): Promise<RestaurantRow[]> {
  return readPages((page) => fetchRestaurants({ page, page_size: pageSize }));
}

/** One restaurant with its goods; `{ with_goods: 0 }` leaves the goods out. Only a whole-number id is sent. */
export function fetchRestaurant(id: unknown, query: Record<string, unknown> = {}): Promise<Restaurant> {
  const rid = wholeId(id);
  if (rid === null) return rejectInvalidId();
  return request<Restaurant>({ url: `/app/restaurants/${rid}`, data: query });
}

export function fetchGoods(query: GoodsQuery = {}): Promise<ListReply<Goods>> {
  return request<ListReply<Goods>>({ url: `${merchantPrefix}/goods`, data: query });
}

export function fetchAllGoods(): Promise<Goods[]> {
  return request<Goods[]>({ url: `${merchantPrefix}/goods/all` });
}

export function fetchUnreadCount(): Promise<{ count: number }> {
  return request<{ count: number }>({ url: '/app/notifications/unread-count', silent: true });
}
