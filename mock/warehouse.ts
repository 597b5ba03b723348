/** The warehouse register of the stand-in back office: list, create, edit, status switch and soft deletion. */
import type { Warehouse } from '../src/api/warehouse';
import { areaState } from './db';
import { serverDateTime } from './data/clock';
import { paginate } from './pager';
import { ApiError, type Router } from './router';

/**
 * A row is live while deleted_at is null; deletion fills in the time and keeps the row in the
 * store.
 */
export type MockWarehouse = Warehouse & { manager: string; updated_at: string; deleted_at: string | null };

/**
 * Columns are number, name, type, manager and status, in the order the destructuring below
 * expects.
 */
const seed: Array<[string, string, number, string, number]> = [
  ['WH0001', '一号生产仓', 1, '陈仓管', 1],
  ['WH0002', '二号生产仓', 1, '周仓管', 1],
  ['WH0003', '城东周转仓', 2, '', 1],
  ['WH0004', '城西周转仓', 2, '吴仓管', 2],
  ['WH0005', '备用仓', 2, '', 1],
  ['WH0006', '老厂区仓', 1, '郑仓管', 2],
];

/**
 * The callback supplies the starting state: ids 1 to 6 follow the seed order and the next new
 * warehouse gets 7. Handlers change this state in place.
 */
export function warehouseStore() {
  return areaState('warehouse', () => ({
    nextId: seed.length + 1,
    warehouses: seed.map(([code, name, type, manager, status], i): MockWarehouse => ({
      id: i + 1,
      code,
      name,
      type,
      manager,
      status,
      updated_at: `2026-12-${String(10 + i).padStart(2, '0')} 09:00:00`,
      deleted_at: null,
    })),
  }));
}

/**
 * Anything that is not a string becomes empty, so a numeric code such as 100 is refused as
 * missing.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Copies the row without its deletion mark, which keeps that internal field out of the list's
 * replies.
 */
function view(w: MockWarehouse) {
  const { deleted_at: _deleted, ...row } = w;
  return row;
}

/**
 * Finds the stored row itself, not a copy, so callers edit it directly. The route id is text and
 * is compared as text; unknown and deleted ids give the same 404.
 */
function live(id: string): MockWarehouse {
  const w = warehouseStore().warehouses.find((x) => String(x.id) === id && !x.deleted_at);
  if (!w) throw new ApiError(404, '仓库不存在或已删除');
  return w;
}

/**
 * Accepts 1 or 2, also as text, and hands back the number, so "2" is stored as 2.
 */
function checkStatus(v: unknown): number {
  const n = Number(v);
  if (n !== 1 && n !== 2) throw new ApiError(422, '状态不正确');
  return n;
}

/** Fields of a create or a full edit; a missing manager keeps the stored one. */
function readForm(body: Record<string, unknown>, self: MockWarehouse | null) {
  const code = text(body.code);
  const name = text(body.name);
  if (!code) throw new ApiError(422, '仓库编号不能为空');
  if (!name) throw new ApiError(422, '仓库名称不能为空');
  const type = Number(body.type ?? 1);
  if (type !== 1 && type !== 2) throw new ApiError(422, '仓库类型不正确');
  // Deleted rows do not block their number. The row being edited is excluded by object identity,
  // which lets a full edit keep its own number.
  const taken = warehouseStore().warehouses.some((w) => !w.deleted_at && w.code === code && w !== self);
  if (taken) throw new ApiError(422, '仓库编号已存在');
  // The status check can still throw here, before the caller has written anything, so a refused
  // edit leaves the row as it was.
  return {
    code,
    name,
    type,
    status: checkStatus(body.status ?? 1),
    manager: 'manager' in body ? text(body.manager) : (self?.manager ?? ''),
  };
}

export function register(r: Router): void {
  r.get('/merchant/warehouse', (req) => {
    const keyword = req.query.keyword ?? '';
    // A missing or non-numeric status becomes 0, which means no status filter.
    const status = Number(req.query.status) || 0;
    const rows = warehouseStore()
      .warehouses.filter((w) => !w.deleted_at)
      .filter((w) => !keyword || w.name.includes(keyword) || w.code.includes(keyword))
      .filter((w) => !status || w.status === status)
      .map(view);
    return paginate(rows, req.query);
  });

  r.post('/merchant/warehouse', (req) => {
    const store = warehouseStore();
    // Validation comes before nextId is raised, so a refused create uses up no id.
    const fields = readForm(req.body ?? {}, null);
    const w: MockWarehouse = {
      id: store.nextId++,
      ...fields,
      updated_at: serverDateTime(),
      deleted_at: null,
    };
    // New warehouses go to the front and thus head the list.
    store.warehouses.unshift(w);
    return { id: w.id };
  });

  r.put('/merchant/warehouse/:id', (req) => {
    const w = live(req.params.id);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const keys = Object.keys(body);
    // The shortcut needs status to be the sole key; with any other key the body is read as a full
    // form and must carry number and name.
    if (keys.length === 1 && keys[0] === 'status') w.status = checkStatus(body.status);
    else Object.assign(w, readForm(body, w));
    w.updated_at = serverDateTime();
    return null;
  });

  r.delete('/merchant/warehouse/:id', (req) => {
    const w = live(req.params.id);
    w.deleted_at = serverDateTime();
    return null;
  });
}
