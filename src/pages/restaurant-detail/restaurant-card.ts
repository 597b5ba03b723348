/** What the restaurant card shows of a restaurant: the state text, the rows, the photo groups and the map place. */
import type { Restaurant } from '@/api/common';
import { resolveUrl } from '@/core/session';

export const NOT_FOUND_TEXT = '餐厅不存在或无权查看';
export const NO_PHOTOS_TEXT = '暂无餐厅照片';
export const NO_POSITION_TEXT = '餐厅未维护经纬度';
export const PREVIEW_FAILED_TEXT = '图片预览失败';

/** The head's state: disabled first, then a stop or a pause of deliveries. */
export function restaurantStateText(r: Pick<Restaurant, 'status' | 'delivery_status'> | null | undefined): string {
  if (r && r.status !== undefined && r.status !== null && String(r.status) !== '' && Number(r.status) === 0)
    return '已禁用';
  const delivery = Number(r?.delivery_status);
  if (delivery === 3) return '异常停送';
  if (delivery === 2) return '休假暂停';
  return '正常配送';
}

const dash = (v: unknown) => (v === undefined || v === null || String(v).trim() === '' ? '-' : String(v));

export interface CardRow {
  label: string;
  value: string;
}

export function restaurantRows(r: Restaurant): CardRow[] {
  return [
    { label: '老板', value: dash(r.contact) },
    { label: '电话', value: dash(r.phone) },
    { label: '地址', value: dash(r.address) },
    { label: '区域', value: dash(r.region_name) },
    { label: '当前店存', value: r.current_stock === undefined || r.current_stock === null ? '0' : String(r.current_stock) },
  ];
}

/** A stored photo field as a list of paths: a list, a JSON list in text, or paths separated by commas. */
export function imagePaths(value: unknown): string[] {
  let list: unknown[];
  if (Array.isArray(value)) list = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('[')) {
      try {
        const parsed: unknown = JSON.parse(text);
        list = Array.isArray(parsed) ? parsed : [];
      } catch {
        list = [];
      }
    } else list = text.split(',');
  } else list = [];
  return list
    .filter((p): p is string => typeof p === 'string')
    .map((p) => p.trim())
    .filter((p) => p !== '' && p !== 'null' && p !== 'undefined');
}

export interface PhotoGroup {
  name: string;
  label: string;
  urls: string[];
}

// Shop front, signature, then the signed note.
const PHOTO_FIELDS: Array<{ field: 'door_img' | 'signature_img' | 'sign_img'; name: string }> = [
  { field: 'door_img', name: '门头照' },
  { field: 'signature_img', name: '签字照' },
  { field: 'sign_img', name: '签单照' },
];

/** The groups that hold at least one image, each labelled with its count. */
export function photoGroups(r: Restaurant): PhotoGroup[] {
  const groups: PhotoGroup[] = [];
  for (const { field, name } of PHOTO_FIELDS) {
    const urls = imagePaths(r[field]).map((p) => resolveUrl(p));
    if (urls.length) groups.push({ name, label: `${name}（${urls.length}）`, urls });
  }
  return groups;
}

/** Present means neither missing nor null: a 0 is a position. */
export function hasMapPosition(r: Pick<Restaurant, 'lat' | 'lng'>): boolean {
  const present = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v));
  return present(r.lat) && present(r.lng);
}
