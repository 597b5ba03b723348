/** The driver's day as a small state machine: approved loading list, start, run, finish with a recycling count. */
import { areaState, type Db } from './db';
import { dispatchStore, type DispatchRecord } from './data/dispatch';
import { bookItems, newCount } from './data/counts';
import { latestApprovedLoading, setLoadingStatus } from './data/loadings';
import type { SeedUser } from './data/seed';
import { serverDate } from './data/clock';
import { ApiError, type Router } from './router';

/**
 * Keeps one day per user and moves it from a waiting loading list through a run to a finished
 * count. flowDay is the entry point: it creates the day and, until the run starts, refreshes the
 * list and stage on each call. Starting checks the stage, charges the quota and marks the list as
 * under way. Finishing adds up today's submitted records, builds the count from them and closes
 * the list. The days live in the area state, so a database reset clears them.
 */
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

/**
 * The status follows the run: 2 is approved, 3 is set at the start and 4 at the finish.
 */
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

/**
 * Made at the finish from the loading list and the day's deliveries. For each goods line, 30
 * loaded and 7 delivered give a should_quantity of 23.
 */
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

/**
 * Loading is null both when no list is waiting and during a run started without one;
 * withoutLoading tells the two apart.
 */
export interface FlowDay {
  stage: FlowStage;
  loading: FlowLoading | null;
  inventory: FlowInventory | null;
  /** Monthly quota: max 0 means no limit. */
  plan: { max: number; used: number };
  /** Whether today's run was started without a loading list. */
  withoutLoading: boolean;
}

/**
 * Fetch the store through this function each time. A reference kept in a module variable would
 * still point at the old map after resetDb.
 */
function flowStore() {
  return areaState('dispatch-flow', () => ({
    days: new Map<number, FlowDay>(),
  }));
}

/** The user's day, made on first use; until the run starts it follows the newest approved list of the user's vehicles. */
export function flowDay(db: Db, user: SeedUser): FlowDay {
  const store = flowStore();
  let day = store.days.get(user.id);
  if (!day) {
    // One vehicle that exists and has status 1 is enough. A user without one gets a max of 0,
    // which means no limit.
    const hasVehicle = user.vehicle_ids.some((id) => db.vehicles.some((v) => v.id === id && v.status === 1));
    day = {
      stage: 'none',
      loading: null,
      inventory: null,
      plan: hasVehicle ? { max: 30, used: 12 } : { max: 0, used: 0 },
      withoutLoading: false,
    };
    store.days.set(user.id, day);
  }
  // Refreshing stops once the run has started. Otherwise a newly approved list could replace the
  // one being driven, and the finish call would no longer match its id.
  if (day.stage === 'none' || day.stage === 'pending') {
    day.loading = latestApprovedLoading(db, user);
    day.stage = day.loading ? 'pending' : 'none';
  }
  return day;
}

/** Restaurants bound to the user's vehicles whose delivery is stopped. */
function stoppedCount(db: Db, user: SeedUser): number {
  // A restaurant whose own status is not 1 is left out even if its delivery is stopped, and one
  // that shares several vehicles with the user counts once.
  return db.restaurants.filter(
    (r) =>
      r.status === 1 && r.delivery_status !== 1 && r.vehicle_ids.some((id) => user.vehicle_ids.includes(id)),
  ).length;
}

/**
 * The copies are shallow: a caller may change top-level fields without touching the stored day,
 * but the items arrays are still shared with it.
 */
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
  // A run started without a list has nothing loaded, so it counts as 0 boxes.
  if (!loading) return 0;
  return loading.items.filter((it) => Number(it.is_store_stock) !== 0).reduce((s, it) => s + it.quantity, 0);
}

/**
 * Call it after the stage checks and before the day is changed, so that a refusal leaves the day
 * as it was. With a max of 30, a used value of 29 passes and becomes 30, and the next start
 * throws. Without a limit, starts are still counted.
 */
function useQuota(day: FlowDay): void {
  if (day.plan.max > 0 && day.plan.used >= day.plan.max) throw new ApiError(40021, '本月配送次数已用完');
  day.plan.used += 1;
}

/** The count the server makes at the finish, kept with the other counts. */
function makeInventory(
  db: Db,
  user: SeedUser,
  loading: FlowLoading,
  delivered: Map<number, number>,
  collected: number,
): FlowInventory {
  const items = bookItems(loading, delivered);
  // The collected total is passed as both the expected and the actual recycling figure, so a new
  // count starts with no difference between them.
  return newCount(db, { loading, checker: user.name, items, recycleTotal: collected, recycleActual: collected, remark: '' });
}

type RecordLine = Record<string, unknown>;

/** A user's submitted delivery records of today, from the shared record store. */
export function todayRecords(user: SeedUser): DispatchRecord[] {
  const today = serverDate();
  return dispatchStore().records.filter((rec) => {
    // Takes the first owner field that is set. A record with none of them counts for whichever
    // user asks.
    const owner = rec.driver_id ?? rec.user_id ?? rec.created_by;
    // Cuts a full timestamp down to its date part. A record with neither field yields an empty
    // string and so does not match today.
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
      // Lines for the same goods add up across records: 3 boxes and then 4 give 7. A missing or
      // unreadable quantity counts as 0, which keeps NaN out of the sum.
      delivered.set(id, (delivered.get(id) ?? 0) + (Number(it.deliver_qty) || 0));
    }
    // The older total is read only when collect_qty_total is null or undefined; a 0 there is kept.
    collected += Number(rec.collect_qty_total ?? rec.collect_total) || 0;
  }
  return { delivered, collected };
}

export function register(r: Router): void {
  r.get('/app/dispatch/flow-status', (req, db) => flowStatus(db, req.user));

  r.post('/app/dispatch/start', (req, db) => {
    // Reading the day through flowDay also picks up a list approved since the last status call.
    const day = flowDay(db, req.user);
    if (day.stage === 'dispatching') throw new ApiError(40020, '今日配送已开始');
    const withoutLoading = Number(req.body?.without_loading) === 1;
    if (withoutLoading) {
      // An approved list may not be bypassed: while one is waiting, the run has to start from it.
      if (day.stage === 'pending') throw new ApiError(40022, '已有审核通过的装车单，请按装车单开始配送');
      useQuota(day);
      day.stage = 'dispatching';
      day.loading = null;
      day.inventory = null;
      day.withoutLoading = true;
    } else {
      const loadingId = Number(req.body?.loading_id);
      // The id must be that of the list the day holds now, so a client showing an outdated list is
      // refused. A missing id becomes NaN, which equals nothing.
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
    // A run without a loading list has no id to match, so it is refused here as well.
    if (day.stage !== 'dispatching' || !day.loading || day.loading.id !== id)
      throw new ApiError(40024, '当前没有进行中的配送');
    // Drafts are not part of these sums, so a delivery has to be submitted before the finish to be
    // counted.
    const { delivered, collected } = deliveredSoFar(req.user);
    setLoadingStatus(day.loading, 4);
    day.inventory = makeInventory(db, req.user, day.loading, delivered, collected);
    day.stage = 'finished';
    // The count has only just been made, so it cannot be confirmed yet.
    return { inventory: { ...day.inventory }, has_confirmed_inventory: false };
  });
}
