/** The delivery record list with its filters, and the regions, routes and drivers to filter by. */
import type { Db } from './db';
import { dispatchStore, type DispatchRecord } from './data/dispatch';
import type { Router } from './router';

/**
 * Serves delivery records as paged list rows, plus the choices for the list's filters. A list
 * request reads the shared dispatch store, keeps the records the user may see, turns them into
 * rows, filters, sorts and cuts out one page. Filtering runs on finished rows, so a record that
 * stores no driver, route or region name is still found by the name taken from master data.
 * Nothing here writes to the store.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** A record as a list row: its head fields, with names filled in from the master data where the record lacks them. */
export function listRow(record: DispatchRecord, db: Db): Record<string, unknown> {
  const restaurant = db.restaurants.find((r) => r.id === Number(record.restaurant_id));
  // A record without a route falls back to the first route of its restaurant. If that is missing
  // too, Number(undefined) is NaN, which equals no id, and the route name ends up empty.
  const route = db.routes.find((r) => r.id === Number(record.route_id ?? restaurant?.route_ids?.[0]));
  const driver = db.users.find((u) => u.id === Number(record.driver_id));
  const items: any[] = Array.isArray(record.items) ? record.items : [];
  const { items: _items, ...head } = record;
  // Names use || so that an empty string also falls back, while deliver_total uses ?? so that a
  // stored 0 stands. Without a stored total, lines of 6 and 2 give 8.
  return {
    ...head,
    restaurant_name: record.restaurant_name || restaurant?.name || '',
    route_name: record.route_name || route?.name || '',
    region_name: record.region_name || route?.region_name || restaurant?.region_name || '',
    driver_name: record.driver_name || driver?.name || '',
    entry_type: record.entry_type ?? 0,
    deliver_total: record.deliver_total ?? items.reduce((s, i) => s + num(i.deliver_qty), 0),
  };
}

/** Keeps the rows that every given condition of the query admits. */
export function filterRows(
  rows: Array<Record<string, any>>,
  q: Record<string, string>,
): Array<Record<string, any>> {
  const keyword = (q.restaurant_name ?? '').trim();
  const exact = (key: 'region_name' | 'route_name' | 'driver_name') => (row: Record<string, any>) =>
    !q[key] || row[key] === q[key];
  // A condition whose parameter is missing or empty lets every row through. Dates compare as text,
  // which follows calendar order for YYYY-MM-DD, and both bounds are inclusive.
  return rows.filter(
    (row) =>
      (!keyword || String(row.restaurant_name).includes(keyword)) &&
      (!q.restaurant_id || Number(row.restaurant_id) === Number(q.restaurant_id)) &&
      (q.status === undefined || q.status === '' || Number(row.status) === Number(q.status)) &&
      (!q.date_start || String(row.dispatch_date) >= q.date_start) &&
      (!q.date_end || String(row.dispatch_date) <= q.date_end) &&
      exact('region_name')(row) &&
      exact('route_name')(row) &&
      exact('driver_name')(row),
  );
}

/** Newest delivery first. */
function newestFirst(a: Record<string, any>, b: Record<string, any>): number {
  const key = (r: Record<string, any>) => `${r.dispatch_date ?? ''} ${r.created_at ?? ''}`;
  // Comparing b with a gives descending order; the higher id goes first when day and creation time
  // are equal.
  return key(b).localeCompare(key(a)) || Number(b.id) - Number(a.id);
}

export function register(r: Router): void {
  r.get('/app/dispatch-detail', (req, db) => {
    const page = Math.max(1, Math.floor(num(req.query.page)) || 1);
    // A missing, zero or unreadable size becomes 10, 250 is cut to 100 and -5 is raised to 1.
    const size = Math.min(100, Math.max(1, Math.floor(num(req.query.page_size)) || 10));
    // A driver sees only their own records; office staff see everyone's.
    const own =
      req.user?.role_code === 'driver'
        ? (rec: DispatchRecord) => Number(rec.driver_id) === req.user.id
        : () => true;
    const rows = filterRows(
      dispatchStore()
        .records.filter(own)
        .map((rec) => listRow(rec, db)),
      req.query,
    ).sort(newestFirst);
    // Page 2 of size 10 takes rows 10 to 19. The total counts the filtered rows before the cut,
    // and a page past the end is an empty list.
    return { list: rows.slice((page - 1) * size, page * size), total: rows.length };
  });

  r.get('/app/dispatch-detail/filter-options', (_req, db) => {
    const regions = new Map<string, { id: number; name: string }>();
    for (const route of db.routes)
      regions.set(route.region_name, { id: route.region_id, name: route.region_name });
    const drivers = new Map<string, { id: number; name: string }>();
    for (const u of db.users) if (u.role_code === 'driver') drivers.set(u.name, { id: u.id, name: u.name });
    // Drivers named only in records are added after the user accounts. The has check keeps an
    // account's id from being replaced by the one in a record.
    for (const rec of dispatchStore().records) {
      if (rec.driver_name && !drivers.has(rec.driver_name))
        drivers.set(rec.driver_name, { id: Number(rec.driver_id) || 0, name: rec.driver_name });
    }
    return {
      regions: [...regions.values()],
      routes: db.routes.map((route) => ({ id: route.id, name: route.name })),
      drivers: [...drivers.values()],
    };
  });
}
