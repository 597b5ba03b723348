/** The delivery entry page's state, its texts and the small readings its composables share. */
import { reactive } from 'vue';
import type { Restaurant } from '@/api/common';
import type { GoodsOrder } from '@/api/goods-order';
import { wholeId } from '@/core/ids';
import { flagIsUnset, QTY_FIELDS, type GoodsRow } from '@/services/dispatch-body';

/** A goods the driver can choose for a row. */
export interface EntryGoods {
  goods_id: number;
  goods_name: string;
  pack_unit_name: string;
  is_store_stock?: number | string | null;
}

/** Loading state of the record opened for editing. */
export type RecordStatus = 'none' | 'loading' | 'failed' | 'ready';

export interface EntryState {
  restaurantId: number;
  orderId: number;
  /** The record being edited; 0 for a new one. Set by the draft road too. */
  dispatchId: number;
  restaurant: Restaurant | null;
  restaurantLoading: boolean;
  goodsList: EntryGoods[];
  order: GoodsOrder | null;
  quantityLocked: boolean;
  rows: GoodsRow[];
  collectQty: string;
  photos: string[];
  collectPhotos: string[];
  latestDelivery: string;
  /** The edited record was a draft (status 0) when loaded. */
  isDraft: boolean;
  baseline: number;
  recordStatus: RecordStatus;
  submitting: boolean;
  confirmOpen: boolean;
  clientRequestId: string;
  /** The restaurant's name, "" without one. */
  readonly restaurantName: string;
}

export const TEXT = {
  noRestaurantParam: '缺少餐厅参数',
  noGoods: '该餐厅暂无可配送货品',
  duplicateGoods: '该货品已录入，请直接修改数量',
  deleteTitle: '删除货品',
  deleteConfirm: '删除',
  confirmSaveTitle: '保存修改',
  confirmSubmitTitle: '提交配送',
  confirmSaveText: '确认保存本次修改？',
  confirmSubmitText: '提交后直接记为已送达，确认提交？',
} as const;

/** A query value as a record id; absent or unreadable values give 0. */
export function queryId(value: unknown): number {
  return wholeId(value) ?? 0;
}

export function numberOr0(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The goods' own store-stock flag, 1 when it gives none. */
export function flagOrOne(flag: unknown): number {
  return flagIsUnset(flag) ? 1 : Number(flag);
}

/** A row the driver has worked on: one they added, or one with any quantity typed. */
export function isTouchedRow(row: GoodsRow): boolean {
  return !row.fixed || QTY_FIELDS.some((k) => String(row[k] ?? '').trim() !== '');
}

/** A new page's state: nothing opened yet. */
export function createEntryState(): EntryState {
  return reactive<EntryState>({
    restaurantId: 0,
    orderId: 0,
    dispatchId: 0,
    restaurant: null,
    restaurantLoading: true,
    goodsList: [],
    order: null,
    quantityLocked: false,
    rows: [],
    collectQty: '',
    photos: [],
    collectPhotos: [],
    latestDelivery: '',
    isDraft: false,
    baseline: 0,
    recordStatus: 'none',
    submitting: false,
    confirmOpen: false,
    clientRequestId: '',
    get restaurantName() {
      return this.restaurant?.name ?? '';
    },
  });
}
