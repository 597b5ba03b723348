/*
 * Runs the warehouse calls against the in-memory platform, which records each request, so the
 * tests check what was sent as well as what came back. serveList scripts a paging server and
 * queries reads the recorded list queries back. A test that looks up twice empties the request log
 * in between, so that each lookup is counted alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { RecordedRequest } from '@/platform/memory/http';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { buildWarehouseQuery, deleteWarehouse, findWarehouse, putWarehouse } from './warehouse';

const LIST = '/merchant/warehouse';
const row = (id: number) => ({
  id,
  code: `WH${String(id).padStart(4, '0')}`,
  name: `仓${id}`,
  type: 1,
  status: 1,
});

/** A list of `count` warehouses paged as the server pages them, matching `keyword` against the number. */
function serveList(p: MemoryPlatform, count: number) {
  const all = Array.from({ length: count }, (_, i) => row(i + 1));
  // Recorded query values are text, hence the conversions. The total counts the rows after the
  // keyword filter, not those on the page: of 250 rows, page 3 at size 100 holds 50 and still
  // reports 250.
  p.http.on('GET', LIST, (req: RecordedRequest) => {
    const page = Number(req.query.page);
    const size = Number(req.query.page_size);
    const rows = all.filter((w) => !req.query.keyword || w.code.includes(req.query.keyword));
    return {
      body: { code: 0, data: { list: rows.slice((page - 1) * size, page * size), total: rows.length } },
    };
  });
}
const queries = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query);

describe('warehouse calls', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    signIn(p);
  });

  it.each([
    ['nothing chosen', '', 0, { page: 1, page_size: 10 }],
    ['an untrimmed keyword', ' 一号', 0, { page: 1, page_size: 10, keyword: ' 一号' }],
    ['a status', '', 2, { page: 1, page_size: 10, status: 2 }],
  ])('builds the list query with %s', (_case, keyword, status, query) => {
    expect(buildWarehouseQuery(1, 10, keyword, status)).toEqual(query);
  });

  it('finds a warehouse within the first hundred rows in one request', async () => {
    serveList(p, 30);
    expect(await findWarehouse(7)).toMatchObject({ id: 7 });
    expect(queries(p)).toEqual([{ page: '1', page_size: '100' }]);
  });

  it('finds a warehouse beyond the first hundred rows by its number, or by reading on', async () => {
    serveList(p, 250);
    expect(await findWarehouse(230, 'WH0230')).toMatchObject({ id: 230 });
    expect(queries(p)).toEqual([{ page: '1', page_size: '100', keyword: 'WH0230' }]);

    p.http.requests.length = 0;
    expect(await findWarehouse(230)).toMatchObject({ id: 230 });
    // Without a number there is only the unfiltered pass; id 230 sits on page 3, rows 201 to 250.
    expect(queries(p).map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('reads every row before it calls a warehouse missing, also when its number has changed', async () => {
    serveList(p, 150);
    expect(await findWarehouse(140, 'OLD-CODE')).toMatchObject({ id: 140 });
    // The keyword pass matches nothing and ends after one request; the unfiltered pass then finds
    // id 140 on its second page. An empty keyword is left out of the query, hence the fallback to
    // ''.
    expect(queries(p).map((q) => q.keyword ?? '')).toEqual(['OLD-CODE', '', '']);

    p.http.requests.length = 0;
    expect(await findWarehouse(999)).toBeNull();
    expect(queries(p).map((q) => q.page)).toEqual(['1', '2']);
  });

  it('stops at an empty page even when the total promises more', async () => {
    // Every page is answered empty, so going by the total alone would keep the lookup reading.
    p.http.ok('GET', LIST, { list: [], total: 5000 });
    expect(await findWarehouse(3)).toBeNull();
    expect(queries(p)).toHaveLength(1);
  });

  it('rejects when a read fails', async () => {
    p.http.fail('GET', LIST, 500, '服务繁忙');
    await expect(findWarehouse(3)).rejects.toMatchObject({ code: 500 });
  });

  // The id becomes part of the URL path, so anything but a whole number from 1 up is refused
  // locally with code -1, before a request exists.
  it.each([['1/../2'], ['abc'], [0], [1.5]])('sends no write for the id %j', async (id) => {
    await expect(putWarehouse(id, { status: 2 })).rejects.toMatchObject({ code: -1 });
    await expect(deleteWarehouse(id)).rejects.toMatchObject({ code: -1 });
    expect(p.http.requests).toEqual([]);
  });
});
