/** Recycling counts of the stand-in back office: list, book figures, creation, the actual figure and confirmation. */
import type { Db } from './db';
import { bookItems, countStore, newCount, type MockCount } from './data/counts';
import { loadingStore, type MockLoading } from './data/loadings';
import type { SeedUser } from './data/seed';
import { deliveredSoFar, flowDay } from './dispatch-flow';
import { paginate } from './pager';
import { MOVE_RECYCLE_RETURN, moveProductionStock } from './production-stock';
import { ApiError, type Router } from './router';
import { serverDateTime } from './data/clock';

const REMARK_MAX = 255;
/**
 * The list statuses that allow a count: approved, in delivery and finished, as the refusal message
 * in countableList words them.
 */
const COUNTABLE = [2, 3, 4];

/**
 * The confirm permission also widens what a user sees. Without it, or the super flag, visibility
 * falls back to vehicles and own lists.
 */
function canSeeAll(user: SeedUser): boolean {
  return user.is_super === 1 || user.permissions.includes('app:inventory:confirm');
}

function visibleLists(db: Db, user: SeedUser): MockLoading[] {
  const lists = loadingStore(db).lists;
  return canSeeAll(user)
    ? lists
    : lists.filter((l) => user.vehicle_ids.includes(l.vehicle_id) || l.created_by === user.id);
}

/**
 * Visibility of a count is decided through its loading list, so a change to visibleLists changes
 * the visible counts as well.
 */
function visibleCounts(db: Db, user: SeedUser): MockCount[] {
  const ids = new Set(visibleLists(db, user).map((l) => l.id));
  return countStore(db).counts.filter((c) => ids.has(c.loading_id));
}

/**
 * Accepts plain digits only: "12" gives 12, while "-1", "1.5", "3/../4" and a missing value give
 * 0, which the id lookups use as an id that matches nothing.
 */
const wholeOrZero = (v: unknown) => (/^\d+$/.test(String(v ?? '')) ? Number(v) : 0);

/**
 * A count hidden from the user gives the same 404 as one that does not exist, so the answer does
 * not reveal it.
 */
function findCount(db: Db, user: SeedUser, rawId: unknown): MockCount {
  const id = wholeOrZero(rawId);
  const count = visibleCounts(db, user).find((c) => c.id === id);
  if (!count) throw new ApiError(404, '清点单不存在');
  return count;
}

/**
 * Both correcting and confirming go through this check, so a count is frozen once its status
 * leaves 1.
 */
function openCount(db: Db, user: SeedUser, rawId: unknown): MockCount {
  const count = findCount(db, user, rawId);
  if (count.status !== 1) throw new ApiError(40041, '清点单已确认，不可修改');
  return count;
}

/** The book figures of a list: delivered and collected come from its driver's run of today, else none. */
function bookFigures(db: Db, list: MockLoading) {
  const driver = db.users.find((u) => u.id === list.driver_id);
  // deliveredSoFar takes only the driver, not a list. Without this comparison, an older list of
  // the same driver would be credited with today's deliveries.
  const onToday = driver ? flowDay(db, driver).loading?.id === list.id : false;
  // An empty map means no deliveries are subtracted: a list loaded with 30, 20 and 10 then has 30,
  // 20 and 10 due.
  const { delivered, collected } =
    driver && onToday ? deliveredSoFar(driver) : { delivered: new Map(), collected: 0 };
  return {
    loading_id: list.id,
    loading_no: list.loading_no,
    plate_number: list.plate_number,
    driver_name: list.driver_name,
    recycle_total: collected,
    items: bookItems(list, delivered),
  };
}

/**
 * Visibility is checked before status, so a list the user may not see gives 404 and never the
 * status message.
 */
function countableList(db: Db, user: SeedUser, rawId: unknown): MockLoading {
  const id = wholeOrZero(rawId);
  const list = visibleLists(db, user).find((l) => l.id === id);
  if (!list) throw new ApiError(404, '装车单不存在');
  if (!COUNTABLE.includes(list.status)) throw new ApiError(40042, '装车单须已审核、配送中或已完成');
  return list;
}

function wholeFigure(v: unknown): number {
  const n = Number(v);
  // null and '' are refused by name because Number turns both into 0, which would pass as a real
  // count of none. A missing value becomes NaN and fails the integer test; 0 itself is valid.
  if (v === null || v === '' || !Number.isInteger(n) || n < 0)
    throw new ApiError(40043, '实际回收数量须为不小于 0 的整数');
  return n;
}

/**
 * A missing or empty filter becomes 0, and text that is no number becomes NaN. Both are falsy, so
 * the status filter is then skipped.
 */
const num = (v: unknown) => (v === undefined || v === '' ? 0 : Number(v));

export function register(r: Router): void {
  r.get('/app/inventory', (req, db) => {
    const q = req.query;
    let list = visibleCounts(db, req.user);
    if (num(q.status)) list = list.filter((c) => c.status === num(q.status));
    const keyword = String(q.keyword ?? '').trim();
    if (keyword)
      list = list.filter((c) => c.inventory_no.includes(keyword) || c.loading_no.includes(keyword));
    // Dates are compared as text on their first ten characters, with both end days included. This
    // works only while the filter has the same year-first form as created_at.
    if (q.date_start) list = list.filter((c) => c.created_at.slice(0, 10) >= q.date_start);
    if (q.date_end) list = list.filter((c) => c.created_at.slice(0, 10) <= q.date_end);
    list = [...list].sort((a, b) => b.id - a.id);
    const page = paginate(list, q);
    // The item lines are dropped from the rows after paging; the route for a single count still
    // returns them.
    return { ...page, list: page.list.map(({ items: _items, ...row }) => row) };
  });

  r.post('/app/inventory/build-data', (req, db) =>
    bookFigures(db, countableList(db, req.user, req.body?.loading_id)),
  );

  r.post('/app/inventory', (req, db) => {
    const list = countableList(db, req.user, req.body?.loading_id);
    // Looks through all counts, not just the visible ones, so a list keeps to one count whoever
    // made the first.
    if (countStore(db).counts.some((c) => c.loading_id === list.id))
      throw new ApiError(40044, '该装车单已有清点单');
    const remark = typeof req.body?.remark === 'string' ? req.body.remark.trim() : '';
    if (remark.length > REMARK_MAX) throw new ApiError(40038, '备注过长');
    // The book figures are worked out again here. The client supplies only the actual figure and
    // the remark, so it cannot alter what is due.
    const book = bookFigures(db, list);
    return newCount(db, {
      loading: list,
      checker: req.user.name,
      items: book.items,
      recycleTotal: book.recycle_total,
      recycleActual: wholeFigure(req.body?.recycle_actual),
      remark,
    });
  });

  r.post('/app/inventory/confirm', (req, db) => {
    const count = openCount(db, req.user, req.body?.id);
    // The count is changed in place, and leaving status 1 is what makes openCount refuse a repeat,
    // so the goods below go back once.
    count.status = 2;
    count.status_text = '已确认';
    count.confirmed = true;
    count.confirmed_by_name = req.user.name;
    count.confirmed_at = serverDateTime();
    // What is left on the vehicle goes back to production stock; the recycled figure is only recorded.
    for (const it of count.items) {
      // A fully delivered line has nothing to return and gets no stock movement.
      if (!it.should_quantity) continue;
      moveProductionStock(db, {
        goodsId: it.goods_id,
        change: it.should_quantity,
        type: MOVE_RECYCLE_RETURN,
        relatedNo: count.inventory_no,
        operatorName: req.user.name,
      });
    }
    return count;
  });

  r.get('/app/inventory/:id', (req, db) => findCount(db, req.user, req.params.id));

  r.put('/app/inventory/:id', (req, db) => {
    const count = openCount(db, req.user, req.params.id);
    // wholeFigure throws before the assignment, so a refused value leaves the earlier figure
    // standing. The book figures are not touched.
    count.recycle_actual = wholeFigure(req.body?.recycle_actual);
    return count;
  });
}
