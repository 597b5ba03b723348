/** Loading lists of the stand-in back office: list, goods, creation, review and resubmission. */
import { paginate } from './pager';
import type { Db } from './db';
import { serverDate, serverDateTime } from './data/clock';
import {
  countLines,
  loadingLines,
  loadingNo,
  loadingStore,
  setLoadingStatus,
  type MockLoading,
} from './data/loadings';
import type { SeedUser } from './data/seed';
import { deliveredSoFar, flowDay, todayRecords } from './dispatch-flow';
import { MOVE_LOADING, moveProductionStock, productionStockOf } from './production-stock';
import { ApiError, type Router } from './router';

/**
 * This permission decides two things: who may approve or reject, and who sees every list.
 */
const REVIEW_PERMISSION = 'app:loading:audit';
const REMARK_MAX = 255;

/** Reviewers see every list; others the lists of their vehicles and their own. */
function canSeeAll(user: SeedUser): boolean {
  return user.is_super === 1 || user.permissions.includes(REVIEW_PERMISSION);
}

/**
 * For a reviewer this is the store's own array, not a copy, so callers must not sort or change it
 * in place.
 */
function visibleLists(db: Db, user: SeedUser): MockLoading[] {
  const lists = loadingStore(db).lists;
  if (canSeeAll(user)) return lists;
  return lists.filter((l) => user.vehicle_ids.includes(l.vehicle_id) || l.created_by === user.id);
}

/**
 * An id that is not all digits becomes 0 and ends in the same 404 as an unknown or hidden list.
 */
function findList(db: Db, user: SeedUser, rawId: unknown): MockLoading {
  const id = /^\d+$/.test(String(rawId ?? '')) ? Number(rawId) : 0;
  const list = visibleLists(db, user).find((l) => l.id === id);
  if (!list) throw new ApiError(404, '装车单不存在');
  return list;
}

/** Figures of the run: live for a run of today, stored for earlier ones. */
function metricsOf(db: Db, list: MockLoading) {
  const driver = db.users.find((u) => u.id === list.driver_id);
  const day = driver ? flowDay(db, driver) : null;
  // Live figures need all three: a known driver, this list as the driver's run of today, and
  // status 3 or 4. Otherwise today's records could be shown under another list, or under one not
  // yet started.
  if (driver && day?.loading?.id === list.id && (list.status === 3 || list.status === 4)) {
    const records = todayRecords(driver);
    const { delivered, collected } = deliveredSoFar(driver);
    // Delivered quantities are kept per goods, so they are added up here: 10 of one and 5 of
    // another give 15.
    const deliverQty = [...delivered.values()].reduce((s, n) => s + n, 0);
    const count = day.inventory;
    // Stations are counted by distinct restaurant, so two records for one restaurant count once.
    // The checked figure stays 0 until the count is confirmed, and the difference uses the
    // collected quantity, not the checked one.
    return {
      delivered_stations: new Set(records.map((r) => r.restaurant_id)).size,
      deliver_qty: deliverQty,
      collect_qty: collected,
      checked_qty: count && count.status === 2 ? count.recycle_actual : 0,
      diff_qty: deliverQty - collected,
    };
  }
  // A list without stored metrics gets zeros, so clients can read the same fields in every case.
  return (
    list.metrics ?? { delivered_stations: 0, deliver_qty: 0, collect_qty: 0, checked_qty: 0, diff_qty: 0 }
  );
}

/**
 * Stock is looked up on each call and put on copies of the lines. The stored list keeps no stock
 * figure that could go stale.
 */
function withFigures(db: Db, list: MockLoading) {
  return {
    ...list,
    items: list.items.map((it) => ({ ...it, stock_quantity: productionStockOf(db, it.goods_id) })),
    metrics: metricsOf(db, list),
  };
}

/**
 * The lines and metrics are left out of list rows; the detail route supplies them.
 */
function listRow(list: MockLoading) {
  const { items: _items, metrics: _metrics, ...row } = list;
  return row;
}

function poolRow(db: Db, g: Db['goods'][number]) {
  return {
    goods_id: g.id,
    goods_code: g.code,
    goods_name: g.name,
    pack_unit_name: g.pack_unit_name,
    is_store_stock: g.is_store_stock,
    stock_quantity: productionStockOf(db, g.id),
  };
}

/** The lines of a body: known enabled goods, each once, whole quantities of at least 0. */
function bodyLines(db: Db, items: unknown): Array<{ goods_id: number; quantity: number }> {
  if (!Array.isArray(items) || items.length === 0) throw new ApiError(40034, '请添加装车明细');
  // Holds the goods already accepted from this body, so the second line for the same goods is
  // refused with its name.
  const seen = new Set<number>();
  return items.map((it: any) => {
    const goodsId = Number(it?.goods_id);
    const quantity = Number(it?.quantity);
    const goods = db.goods.find((g) => g.id === goodsId && g.status === 1);
    if (!goods) throw new ApiError(40035, '货品不存在或已停用');
    if (seen.has(goodsId)) throw new ApiError(40036, `货品重复：${goods.name}`);
    // Zero is allowed and the line is kept: 12 and 0 make two lines with a total of 12. A missing
    // quantity becomes NaN and is refused here.
    if (!Number.isInteger(quantity) || quantity < 0) throw new ApiError(40037, '数量须为不小于 0 的整数');
    seen.add(goodsId);
    return { goods_id: goodsId, quantity };
  });
}

/**
 * A remark that is not text counts as empty, and the length is measured after trimming. The reject
 * route uses this for its reason as well.
 */
function remarkOf(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length > REMARK_MAX) throw new ApiError(40038, '备注过长');
  return text;
}

/**
 * The permission comes first, so a user who may not review learns nothing about whether the list
 * exists or what state it is in.
 */
function pendingList(db: Db, user: SeedUser, rawId: unknown): MockLoading {
  if (!canSeeAll(user)) throw new ApiError(403, '没有审核权限');
  const list = findList(db, user, rawId);
  if (list.status !== 1) throw new ApiError(40032, '装车单不是待审核状态');
  return list;
}

/**
 * Gives 0 for a missing or empty filter, which the status filter below reads as no filter.
 */
const num = (v: unknown) => (v === undefined || v === '' ? 0 : Number(v));

export function register(r: Router): void {
  r.get('/app/loading', (req, db) => {
    const q = req.query;
    let list = visibleLists(db, req.user);
    if (num(q.status)) list = list.filter((l) => l.status === num(q.status));
    const keyword = String(q.keyword ?? '').trim();
    if (keyword) list = list.filter((l) => l.loading_no.includes(keyword));
    // Text comparison of the first ten characters, with both days included; it relies on
    // year-first dates on both sides.
    if (q.date_start) list = list.filter((l) => l.created_at.slice(0, 10) >= q.date_start);
    if (q.date_end) list = list.filter((l) => l.created_at.slice(0, 10) <= q.date_end);
    // The copy matters: for a reviewer without filters, sorting directly would reorder the store
    // itself.
    list = [...list].sort((a, b) => b.id - a.id);
    const paged = paginate(list, q);
    return { list: paged.list.map(listRow), total: paged.total };
  });

  // Counts only what the user can see, so a reviewer gets every pending list and a driver just
  // those tied to them.
  r.get('/app/loading/pending-count', (req, db) => ({
    count: visibleLists(db, req.user).filter((l) => l.status === 1).length,
  }));

  r.get('/app/loading/goods-pool', (_req, db) =>
    db.goods.filter((g) => g.status === 1).map((g) => poolRow(db, g)),
  );

  r.get('/app/loading/default-goods', (_req, db) =>
    db.goods.filter((g) => g.status === 1 && g.is_default_loading === 1).map((g) => poolRow(db, g)),
  );

  r.get('/app/loading/:id', (req, db) => withFigures(db, findList(db, req.user, req.params.id)));

  r.post('/app/loading', (req, db) => {
    const user = req.user as SeedUser;
    const vehicleId = Number(req.body?.vehicle_id);
    const vehicle = db.vehicles.find((v) => v.id === vehicleId && v.status === 1);
    // The vehicle must be enabled and assigned to the user. Even a reviewer cannot create a list
    // for a vehicle that is not theirs.
    if (!vehicle || !user.vehicle_ids.includes(vehicleId)) throw new ApiError(40030, '车辆不可用');
    // The lines are checked before an id is taken. Nothing enters the store until the push at the
    // end, so a refused body leaves no list behind.
    const lines = bodyLines(db, req.body?.items);
    const store = loadingStore(db);
    // The id is taken first because both the list number and the lines are built from it.
    const id = store.nextId++;
    const list: MockLoading = {
      id,
      loading_no: loadingNo(id, serverDate()),
      vehicle_id: vehicle.id,
      plate_number: vehicle.plate_no,
      driver_id: user.id,
      driver_name: user.name,
      created_by: user.id,
      status: 1,
      status_text: '',
      item_count: 0,
      total_quantity: 0,
      remark: remarkOf(req.body?.remark),
      created_by_name: user.name,
      created_at: serverDateTime(),
      audit_by_name: '',
      audit_at: '',
      audit_remark: '',
      items: loadingLines(db, id, lines),
    };
    // The status text and the totals are only placeholders in the object above; this call and
    // countLines fill them in before the list is stored.
    setLoadingStatus(list, 1);
    countLines(list);
    store.lists.push(list);
    return withFigures(db, list);
  });

  r.put('/app/loading/:id', (req, db) => {
    const list = findList(db, req.user, req.params.id);
    // Only pending (1) and rejected (6) lists can be edited. Later ones have already moved stock,
    // which an edit would not correct.
    if (list.status !== 1 && list.status !== 6) throw new ApiError(40031, '当前状态不允许编辑');
    // Lines and remark are both checked before anything is assigned, so a refused edit leaves the
    // list as it was.
    const lines = bodyLines(db, req.body?.items);
    list.remark = remarkOf(req.body?.remark);
    list.items = loadingLines(db, list.id, lines);
    countLines(list);
    // Every edit ends in pending, which is how a rejected list returns to the reviewers.
    setLoadingStatus(list, 1);
    return withFigures(db, list);
  });

  r.post('/app/loading/audit-approve', (req, db) => {
    // Only a pending list gets through, and approval ends that state, so its goods are deducted
    // once.
    const list = pendingList(db, req.user, req.body?.id);
    setLoadingStatus(list, 2);
    list.audit_by_name = req.user.name;
    list.audit_at = serverDateTime();
    list.audit_remark = '';
    // Approved goods leave the production stock.
    for (const it of list.items) {
      // A line of 0 would only add an empty movement to the stock log.
      if (!it.quantity) continue;
      moveProductionStock(db, {
        goodsId: it.goods_id,
        change: -it.quantity,
        type: MOVE_LOADING,
        relatedNo: list.loading_no,
        operatorName: req.user.name,
      });
    }
    // Built after the movements, so the stock figures returned already include the deduction.
    return withFigures(db, list);
  });

  r.post('/app/loading/audit-reject', (req, db) => {
    const list = pendingList(db, req.user, req.body?.id);
    const reason = remarkOf(req.body?.remark);
    // Checked before any change, so a rejection without a reason leaves the list pending.
    if (!reason) throw new ApiError(40033, '请输入驳回原因');
    setLoadingStatus(list, 6);
    list.audit_by_name = req.user.name;
    list.audit_at = serverDateTime();
    // Kept on the list so its submitter can read what to correct; a later approval clears it.
    list.audit_remark = reason;
    return withFigures(db, list);
  });
}
