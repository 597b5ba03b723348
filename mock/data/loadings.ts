/** Loading lists kept by the stand-in back office; the driver's day takes its approved list from here. */
import { areaState, type Db } from '../db';
import type { FlowLoading } from '../dispatch-flow';
import { serverDate } from './clock';
import type { SeedUser } from './seed';

export type MockLoading = FlowLoading & {
  driver_id: number;
  created_by: number;
  /** Figures of a run of an earlier day; today's run is counted live. */
  metrics?: {
    delivered_stations: number;
    deliver_qty: number;
    /**
     * In list 1 this and checked_qty are 37 and 36, the same figures as recycle_total and
     * recycle_actual of the seeded count, so change both places together.
     */
    collect_qty: number;
    checked_qty: number;
    diff_qty: number;
  };
};

export const loadingStatusText: Record<number, string> = {
  1: '待审核',
  2: '已审核',
  3: '配送中',
  4: '已完成',
  5: '已作废',
  6: '已驳回',
};

/**
 * Sets number and text together, so the text cannot fall behind. Writing status directly would
 * leave the old text standing; a status without a text gets an empty one.
 */
export function setLoadingStatus(loading: FlowLoading, status: number): void {
  loading.status = status;
  loading.status_text = loadingStatusText[status] ?? '';
}

/**
 * The id is padded to three digits but not cut: 3 ends the number as 003, 1000 as 1000.
 */
export function loadingNo(id: number, date: string): string {
  return `ZC${date.replace(/-/g, '')}${String(id).padStart(3, '0')}`;
}

/**
 * Copies code, name and units into each line, so a later change to the goods does not alter lists
 * already made.
 */
export function loadingLines(db: Db, listId: number, lines: Array<{ goods_id: number; quantity: number }>) {
  return lines.map((l, i) => {
    // Throws on the next lines when the goods id is unknown, so callers must pass ids that exist
    // in db.goods. Line ids are built from the list id: the second line of list 3 is 302.
    const g = db.goods.find((x) => x.id === l.goods_id)!;
    return {
      id: listId * 100 + i + 1,
      goods_id: g.id,
      goods_code: g.code,
      goods_name: g.name,
      pack_unit_name: g.pack_unit_name,
      quantity: l.quantity,
      stock_quantity: 0,
      is_store_stock: g.is_store_stock,
    };
  });
}

/** Sets the line figures a list card shows. */
export function countLines(list: FlowLoading): void {
  // Call this again after any change to the items, since both figures are stored and not worked
  // out on reading. List 1 with 28, 18 and 6 gives 3 and 52.
  list.item_count = list.items.length;
  list.total_quantity = list.items.reduce((s, it) => s + it.quantity, 0);
}

interface SeedList {
  id: number;
  daysAgo: number;
  time: string;
  vehicleId: number;
  status: number;
  /**
   * Pairs of goods id and quantity, in that order.
   */
  lines: Array<[number, number]>;
  auditRemark?: string;
  remark?: string;
  metrics?: MockLoading['metrics'];
}

// Today's approved list of the demo driver (id 3) is what the driver home's run starts from.
const SEED: SeedList[] = [
  {
    id: 1,
    daysAgo: 2,
    time: '06:35:00',
    vehicleId: 1,
    status: 4,
    lines: [
      [1, 28],
      [2, 18],
      [4, 6],
    ],
    metrics: { delivered_stations: 6, deliver_qty: 40, collect_qty: 37, checked_qty: 36, diff_qty: 3 },
  },
  {
    id: 2,
    daysAgo: 1,
    time: '06:50:00',
    vehicleId: 1,
    status: 6,
    lines: [
      [1, 25],
      [2, 40],
    ],
    remark: '周末加量',
    auditRemark: '五件套数量超出线路需求，请核对后重提',
  },
  {
    id: 3,
    daysAgo: 0,
    time: '06:40:00',
    vehicleId: 1,
    status: 2,
    lines: [
      [1, 30],
      [2, 20],
      [3, 10],
    ],
  },
  {
    id: 4,
    daysAgo: 0,
    time: '07:20:00',
    vehicleId: 2,
    status: 1,
    lines: [
      [1, 16],
      [3, 8],
      [4, 5],
    ],
    remark: '临时加车',
  },
];

function seedLists(db: Db): MockLoading[] {
  const admin = db.users.find((u) => u.role_code === 'merchant_admin');
  return SEED.map((s) => {
    const vehicle = db.vehicles.find((v) => v.id === s.vehicleId);
    // The driver is found through the vehicle. Vehicle 2 has none, so list 4 gets driver id 0 and
    // an empty name, and the administrator stands as its maker.
    const driver = db.users.find((u) => u.id === vehicle?.driver_id);
    const date = serverDate(-s.daysAgo);
    // Status 1 still waits for approval, so list 4 carries no approver and no approval time.
    const reviewed = s.status !== 1;
    const list: MockLoading = {
      id: s.id,
      loading_no: loadingNo(s.id, date),
      vehicle_id: s.vehicleId,
      plate_number: vehicle?.plate_no ?? '',
      driver_id: driver?.id ?? 0,
      driver_name: driver?.name ?? '',
      created_by: driver?.id ?? admin?.id ?? 0,
      status: s.status,
      status_text: '',
      item_count: 0,
      total_quantity: 0,
      remark: s.remark ?? '',
      created_by_name: driver?.name ?? admin?.name ?? '',
      created_at: `${date} ${s.time}`,
      audit_by_name: reviewed ? (admin?.name ?? '') : '',
      audit_at: reviewed ? `${date} 07:05:00` : '',
      audit_remark: s.auditRemark ?? '',
      items: loadingLines(
        db,
        s.id,
        s.lines.map(([goods_id, quantity]) => ({ goods_id, quantity })),
      ),
      metrics: s.metrics,
    };
    // Fills in the text and the line figures that the literal above leaves empty; without these
    // two calls the list would show no status and 0 goods.
    setLoadingStatus(list, s.status);
    countLines(list);
    return list;
  });
}

/**
 * With four seeded lists the next id is 5. The 0 in the search lets an empty set start at 1.
 */
export function loadingStore(db: Db) {
  return areaState('loading', () => {
    const lists = seedLists(db);
    return { lists, nextId: lists.reduce((m, l) => Math.max(m, l.id), 0) + 1 };
  });
}

/** The newest approved list of the user's vehicles, which a run starts from. */
export function latestApprovedLoading(db: Db, user: SeedUser): MockLoading | null {
  // Goes by the vehicles a user holds, not by driver_id, so a user without vehicles gets null.
  const lists = loadingStore(db).lists.filter(
    (l) => l.status === 2 && user.vehicle_ids.includes(l.vehicle_id),
  );
  // Ids rise as lists are made, so the highest id is the newest list. For user 101 the seeds give
  // list 3.
  return lists.reduce<MockLoading | null>((best, l) => (!best || l.id > best.id ? l : best), null);
}
