/** Supplement entries: a delivery recorded after the fact, as 补单 or 漏单. */
import { request } from '@/core/request';

export const supplementPrefix = '/app/supplement-order';

export type SupplementKind = 1 | 2;

export const supplementTypeOptions: Array<{ value: SupplementKind; text: string }> = [
  { value: 1, text: '补单' },
  { value: 2, text: '漏单' },
];

export interface SupplementItem {
  goods_id: number;
  quantity: number;
  gift_qty: number;
  exchange_qty: number;
  return_qty: number;
  collect_qty: 0;
  damage_qty: number;
  price: number;
}

export interface SupplementBody {
  restaurant_id: number;
  type: SupplementKind;
  supplement_date: string;
  dispatch_time: string;
  submit: 1;
  reason: string;
  collect_qty: number;
  photo_urls: string[];
  collect_photo_urls: string[];
  items: SupplementItem[];
  driver_id?: number;
  vehicle_id?: number;
  is_urgent?: 1;
  urgent_fee?: number;
  /** Made when the page opens and kept for every retry, so that a retry never records the entry twice. */
  client_request_id: string;
}

export interface SupplementReply {
  dispatch_id?: number | string | null;
  dispatchId?: number | string | null;
}

export function submitSupplementOrder(body: SupplementBody): Promise<SupplementReply | null> {
  return request<SupplementReply | null>({ url: supplementPrefix, method: 'POST', data: { ...body } });
}
