/** Recycling counts kept by the stand-in back office: made at the finish of a run or by hand, confirmed once. */
import { areaState, type Db } from '../db';
import type { FlowInventory, FlowLoading } from '../dispatch-flow';
import { serverDate, serverDateTime } from './clock';
import { loadingStore } from './loadings';

export type MockCount = FlowInventory;

/** Per goods of a loading list: loaded, delivered on the run, and what should remain on the vehicle. */
export function bookItems(loading: FlowLoading, delivered: Map<number, number>): MockCount['items'] {
  return loading.items.map((it) => {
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
}

function countNo(id: number, date: string): string {
  return `QD${date.replace(/-/g, '')}${String(id).padStart(3, '0')}`;
}

/** The count of the demo's finished list of two days ago, already confirmed. */
function seedCounts(db: Db): MockCount[] {
  const list = loadingStore(db).lists.find((l) => l.id === 1);
  if (!list) return [];
  const delivered = new Map(list.items.map((it) => [it.goods_id, Math.max(0, it.quantity - 3)]));
  const items = bookItems(list, delivered);
  const date = list.created_at.slice(0, 10);
  return [
    {
      id: 1,
      inventory_no: countNo(1, date),
      loading_id: list.id,
      loading_no: list.loading_no,
      plate_number: list.plate_number,
      checker_name: list.driver_name,
      status: 2,
      status_text: '已确认',
      confirmed: true,
      recycle_total: 37,
      recycle_actual: 36,
      total_should: items.reduce((s, it) => s + it.should_quantity, 0),
      remark: '',
      created_at: `${date} 17:40:00`,
      confirmed_by_name: '李管理',
      confirmed_at: `${date} 18:05:00`,
      items,
    },
  ];
}

export function countStore(db: Db) {
  return areaState('inventory', () => {
    const counts = seedCounts(db);
    return { counts, nextId: counts.reduce((m, c) => Math.max(m, c.id), 0) + 1 };
  });
}

/** Makes and keeps a new count, waiting for confirmation. */
export function newCount(
  db: Db,
  c: {
    loading: FlowLoading;
    checker: string;
    items: MockCount['items'];
    recycleTotal: number;
    recycleActual: number;
    remark: string;
  },
): MockCount {
  const store = countStore(db);
  const id = store.nextId++;
  const count: MockCount = {
    id,
    inventory_no: countNo(id, serverDate()),
    loading_id: c.loading.id,
    loading_no: c.loading.loading_no,
    plate_number: c.loading.plate_number,
    checker_name: c.checker,
    status: 1,
    status_text: '待确认',
    confirmed: false,
    recycle_total: c.recycleTotal,
    recycle_actual: c.recycleActual,
    total_should: c.items.reduce((s, it) => s + it.should_quantity, 0),
    remark: c.remark,
    created_at: serverDateTime(),
    confirmed_by_name: '',
    confirmed_at: '',
    items: c.items,
  };
  store.counts.push(count);
  return count;
}
