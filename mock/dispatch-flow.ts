/** The driver's day as a small state machine: approved loading list, start, run, finish with a recycling count. */
import { areaState, type Db } from './db';
import { dispatchStore, type DispatchRecord } from './data/dispatch';
import type { SeedUser } from './data/seed';
import { serverDate, serverDateTime } from './data/clock';
import { ApiError, type Router } from './router';

export type FlowStage = 'none' | 'pending' | 'dispatching' | 'finished';

export interface FlowLoadingItem {
  id: number;
  goods_id: number;
  goods_code: string;
  goods_name: string;
  pack_unit_name: string;
  quantity: number;
  stock_quantity: number;
  is_store_stock: number;
}

export interface FlowLoading {
  id: number;
  loading_no: string;
  vehicle_id: number;
  plate_number: string;
  driver_name: string;
  status: number;
  status_text: string;
  item_count: number;
  total_quantity: number;
  remark: string;
  created_by_name: string;
  created_at: string;
  audit_by_name: string;
  audit_at: string;
  audit_remark: string;
  items: FlowLoadingItem[];
}

export interface FlowInventory {
  id: number;
  inventory_no: string;
  loading_id: number;
  loading_no: string;
  plate_number: string;
  checker_name: string;
  status: number;
  status_text: string;
  confirmed: boolean;
  recycle_total: number;
  recycle_actual: number;
  total_should: number;
  remark: string;
  created_at: string;
  confirmed_by_name: string;
  confirmed_at: string;
  items: Array<{
    goods_id: number;
    goods_code: string;
    goods_name: string;
    pack_unit_name: string;
    loading_quantity: number;
    delivered_quantity: number;
    should_quantity: number;
  }>;
}

export interface FlowDay {
  stage: FlowStage;
  loading: FlowLoading | null;
  inventory: FlowInventory | null;
  /** Monthly quota: max 0 means no limit. */
  plan: { max: number; used: number };
  /** Whether today's run was started without a loading list. */
  withoutLoading: boolean;
}

const loadingStatusText: Record<number, string> = {
  1: '待审核',
  2: '已审核',
  3: '配送中',
  4: '已完成',
  5: '已作废',
  6: '已驳回',
};

const compactDate = () => serverDate().replace(/-/g, '');

function flowStore() {
  return areaState('dispatch-flow', () => ({
    days: new Map<number, FlowDay>(),
    nextLoadingId: 1,
    nextInventoryId: 1,
  }));
}

function setLoadingStatus(loading: FlowLoading, status: number): void {
  loading.status = status;
  loading.status_text = loadingStatusText[status] ?? '';
}

/** An approved loading list for the user's first vehicle, from the default loading goods. */
function approvedLoading(db: Db, user: SeedUser): FlowLoading {
  const store = flowStore();
  const id = store.nextLoadingId++;
  const vehicle = db.vehicles.find((v) => user.vehicle_ids.includes(v.id));
  const quantities: Record<number, number> = { 1: 30, 2: 20, 3: 10 };
  const items = db.goods
    .filter((g) => g.status === 1 && quantities[g.id])
    .map((g, i) => ({
      id: id * 100 + i + 1,
      goods_id: g.id,
      goods_code: g.code,
      goods_name: g.name,
      pack_unit_name: g.pack_unit_name,
      quantity: quantities[g.id],
      stock_quantity: 500,
      is_store_stock: g.is_store_stock,
    }));
  const today = serverDate();
  const loading: FlowLoading = {
    id,
    loading_no: `ZC${compactDate()}${String(id).padStart(3, '0')}`,
    vehicle_id: vehicle?.id ?? 0,
    plate_number: vehicle?.plate_no ?? '',
    driver_name: user.name,
    status: 2,
    status_text: '',
    item_count: items.length,
    total_quantity: items.reduce((s, it) => s + it.quantity, 0),
    remark: '',
    created_by_name: user.name,
    created_at: `${today} 06:40:00`,
    audit_by_name: '李管理',
    audit_at: `${today} 07:05:00`,
    audit_remark: '',
    items,
  };
  setLoadingStatus(loading, 2);
  return loading;
}

/** The user's day, made on first use: a driver with a vehicle has an approved list waiting. */
export function flowDay(db: Db, user: SeedUser): FlowDay {
  const store = flowStore();
  let day = store.days.get(user.id);
  if (!day) {
    const hasVehicle = user.vehicle_ids.some((id) => db.vehicles.some((v) => v.id === id && v.status === 1));
    const loading = hasVehicle ? approvedLoading(db, user) : null;
    day = {
      stage: loading ? 'pending' : 'none',
      loading,
      inventory: null,
      plan: loading ? { max: 30, used: 12 } : { max: 0, used: 0 },
      withoutLoading: false,
    };
    store.days.set(user.id, day);
  }
  return day;
}

/** Restaurants bound to the user's vehicles whose delivery is stopped. */
function stoppedCount(db: Db, user: SeedUser): number {
  return db.restaurants.filter(
    (r) =>
      r.status === 1 && r.delivery_status !== 1 && r.vehicle_ids.some((id) => user.vehicle_ids.includes(id)),
  ).length;
}

export function flowStatus(db: Db, user: SeedUser) {
  const day = flowDay(db, user);
  const { max, used } = day.plan;
  return {
    stage: day.stage,
    loading: day.loading ? { ...day.loading } : null,
    inventory: day.inventory ? { ...day.inventory } : null,
    stopped_count: stoppedCount(db, user),
    plan: { max, used, remain: max > 0 ? Math.max(0, max - used) : -1 },
  };
}

/** Boxes of the loading list's store-stock lines. */
export function loadedQty(loading: FlowLoading | null): number {
  if (!loading) return 0;
  return loading.items.filter((it) => Number(it.is_store_stock) !== 0).reduce((s, it) => s + it.quantity, 0);
}

function useQuota(day: FlowDay): void {
  if (day.plan.max > 0 && day.plan.used >= day.plan.max) throw new ApiError(40021, '本月配送次数已用完');
  day.plan.used += 1;
}

/** The count the server makes at the finish: what was loaded, delivered and should remain, per goods. */
function makeInventory(
  user: SeedUser,
  loading: FlowLoading,
  delivered: Map<number, number>,
  collected: number,
): FlowInventory {
  const store = flowStore();
  const id = store.nextInventoryId++;
  const items = loading.items.map((it) => {
    const d = Math.min(it.quantity, delivered.get(it.goods_id) ?? 0);
    return {
      goods_id: it.goods_id,
      goods_code: it.goods_code,
      goods_name: it.goods_name,
      pack_unit_name: it.pack_unit_name,
      loading_quantity: it.quantity,
      delivered_quantity: d,
      should_quantity: it.quantity - d,
    };
  });
  return {
    id,
    inventory_no: `QD${compactDate()}${String(id).padStart(3, '0')}`,
    loading_id: loading.id,
    loading_no: loading.loading_no,
    plate_number: loading.plate_number,
    checker_name: user.name,
    status: 1,
    status_text: '待确认',
    confirmed: false,
    recycle_total: collected,
    recycle_actual: collected,
    total_should: items.reduce((s, it) => s + it.should_quantity, 0),
    remark: '',
    created_at: serverDateTime(),
    confirmed_by_name: '',
    confirmed_at: '',
    items,
  };
}

type RecordLine = Record<string, unknown>;

/** A user's submitted delivery records of today, from the shared record store. */
export function todayRecords(user: SeedUser): DispatchRecord[] {
  const today = serverDate();
  return dispatchStore().records.filter((rec) => {
    const owner = rec.driver_id ?? rec.user_id ?? rec.created_by;
    const date = String(rec.dispatch_date ?? rec.created_at ?? '').slice(0, 10);
    return Number(rec.status) !== 0 && date === today && (owner === undefined || Number(owner) === user.id);
  });
}

/** Delivered boxes per goods and the collected total of today's records. */
export function deliveredSoFar(user: SeedUser): { delivered: Map<number, number>; collected: number } {
  const delivered = new Map<number, number>();
  let collected = 0;
  for (const rec of todayRecords(user)) {
    for (const it of (rec.items ?? []) as RecordLine[]) {
      const id = Number(it.goods_id);
      delivered.set(id, (delivered.get(id) ?? 0) + (Number(it.deliver_qty) || 0));
    }
    collected += Number(rec.collect_qty_total ?? rec.collect_total) || 0;
  }
  return { delivered, collected };
}

export function register(r: Router): void {
  r.get('/app/dispatch/flow-status', (req, db) => flowStatus(db, req.user));

  r.post('/app/dispatch/start', (req, db) => {
    const day = flowDay(db, req.user);
    if (day.stage === 'dispatching') throw new ApiError(40020, '今日配送已开始');
    const withoutLoading = Number(req.body?.without_loading) === 1;
    if (withoutLoading) {
      if (day.stage === 'pending') throw new ApiError(40022, '已有审核通过的装车单，请按装车单开始配送');
      useQuota(day);
      day.stage = 'dispatching';
      day.loading = null;
      day.inventory = null;
      day.withoutLoading = true;
    } else {
      const loadingId = Number(req.body?.loading_id);
      if (day.stage !== 'pending' || !day.loading || day.loading.id !== loadingId) {
        throw new ApiError(40023, '装车单不存在或未审核');
      }
      useQuota(day);
      day.stage = 'dispatching';
      day.withoutLoading = false;
      setLoadingStatus(day.loading, 3);
    }
    return flowStatus(db, req.user);
  });

  r.post('/app/dispatch/:id/finish', (req, db) => {
    const day = flowDay(db, req.user);
    const id = Number(req.params.id);
    if (day.stage !== 'dispatching' || !day.loading || day.loading.id !== id)
      throw new ApiError(40024, '当前没有进行中的配送');
    const { delivered, collected } = deliveredSoFar(req.user);
    setLoadingStatus(day.loading, 4);
    day.inventory = makeInventory(req.user, day.loading, delivered, collected);
    day.stage = 'finished';
    return { inventory: { ...day.inventory }, has_confirmed_inventory: false };
  });
}
