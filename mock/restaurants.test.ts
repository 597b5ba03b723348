// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * These tests read restaurants, goods and photos as a signed-in user and change nothing. They lean
 * on fixed seeds, such as restaurant 1 with its route and goods, and restaurant 8 as the one out
 * of service.
 */
const mock = useMockServer();
let token = '';
// Signs in before each test, so get can read the current token when it is called.
beforeEach(async () => {
  token = await mock.login();
});

/**
 * Returns the parsed body, so failures show as a code other than 0.
 */
const get = (path: string) =>
  fetch(`${mock.base}/api${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());

describe('restaurants and goods of the stand-in back office', () => {
  it('pages the restaurants in service, without the disabled one', async () => {
    const first = await get('/app/restaurants?page=1&page_size=10');
    expect(first.data.list).toHaveLength(10);
    // total counts the matches across all pages, so it exceeds the ten rows of this one.
    expect(first.data.total).toBeGreaterThanOrEqual(20);
    const all = await get(`/app/restaurants?page=1&page_size=99`);
    // Shows that one page of 99 holds all the rows, which the search for the disabled name below
    // depends on.
    expect(all.data.list).toHaveLength(all.data.total);
    expect(all.data.list.some((r: { name: string }) => r.name === '停业餐厅')).toBe(false);
    expect(all.data.list[0]).toMatchObject({
      id: 1,
      code: 'R0001',
      route_names: ['城东一线'],
      current_stock: 16,
    });
  });

  // The code is given in lower case to show that letter case does not matter.
  it.each([
    ['a name part', '面馆', [1]],
    ['a code', 'r0003', [3]],
    ['a telephone number', '13900000007', [7]],
    ['nothing matching', '不存在', []],
  ])('finds by %s', async (_case, keyword, ids) => {
    // Chinese keywords must be encoded to travel in a query string.
    const r = await get(`/app/restaurants?page=1&page_size=50&keyword=${encodeURIComponent(keyword)}`);
    expect(r.data.list.map((x: { id: number }) => x.id)).toEqual(ids);
  });

  it('answers one restaurant with routes, vehicles and goods, or without goods', async () => {
    const r = await get('/app/restaurants/1');
    expect(r.data).toMatchObject({
      id: 1,
      name: '老街面馆',
      contact: '陈老板',
      lat: 30.2741,
      lng: 120.1551,
      status: 1,
      delivery_status: 1,
      pay_type: 1,
      stock_max: 40,
    });
    // The stored restaurant holds just route ids; the names are looked up for the answer.
    expect(r.data.routes).toEqual([{ id: 1, name: '城东一线' }]);
    expect(r.data.vehicles[0]).toMatchObject({ vehicle_id: 1, plate_no: '浙A·D1234', driver_id: 101 });
    // toEqual fixes the full shape of a goods entry, so an added or dropped field fails here,
    // while the check on the restaurant allows extra fields.
    expect(r.data.goods[0]).toEqual({
      goods_id: 1,
      goods_name: '四件套餐具',
      pack_unit_name: '箱',
      pack_spec: 100,
      price: '45.00',
      stock_qty: 12,
      is_store_stock: 1,
    });
    expect(r.data).toHaveProperty('door_img');
    // The goods key must be gone, not merely an empty list.
    const bare = await get('/app/restaurants/1?with_goods=0');
    expect(bare.data.goods).toBeUndefined();
    // Restaurant 8 has status 0: the list leaves it out, but it can still be opened by id.
    expect((await get('/app/restaurants/8')).data.status).toBe(0);
  });

  // 999 is well formed but matches nothing, while abc fails the digits check before any lookup.
  it.each([['999'], ['abc']])('fails for the unknown id %s', async (id) => {
    expect((await get(`/app/restaurants/${id}`)).code).not.toBe(0);
  });

  it('lists goods by status and keyword, and all goods as a bare array', async () => {
    const enabled = await get('/merchant/goods?page=1&page_size=50&status=1');
    expect(enabled.data.list.every((g: { status: number }) => g.status === 1)).toBe(true);
    // Four goods are enabled; the list of all goods below has five because it ignores status.
    expect(enabled.data.total).toBe(4);
    expect(
      (await get('/merchant/goods?page=1&page_size=50&keyword=6901000000035')).data.list.map(
        (g: { id: number }) => g.id,
      ),
    ).toEqual([3]);
    const all = await get('/merchant/goods/all');
    expect(Array.isArray(all.data)).toBe(true);
    expect(all.data).toHaveLength(5);
  });
});

describe('restaurant photos of the stand-in back office', () => {
  it('serves every photo path the restaurants name', async () => {
    const paths: string[] = [];
    for (const id of [1, 9]) {
      const r = (await get(`/app/restaurants/${id}?with_goods=0`)).data;
      // A photo field may hold several paths joined by commas. Splitting an empty field gives one
      // empty text, which the filter removes.
      for (const field of ['door_img', 'signature_img', 'sign_img'])
        paths.push(
          ...String(r[field] ?? '')
            .split(',')
            .filter(Boolean),
        );
    }
    // Without this minimum the loop below would pass even if no restaurant named a photo.
    expect(paths.length).toBeGreaterThanOrEqual(5);
    for (const path of paths) {
      // Photo paths are served from the server root, so they are fetched without the /api prefix
      // or a token.
      const res = await fetch(`${mock.base}${path}`);
      // The path is part of the comparison so that a failure names the photo concerned.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/svg+xml']);
    }
    // A path in the same style for a restaurant that does not exist must not get a generated
    // picture.
    expect((await fetch(`${mock.base}/upload/demo-sign-999-1.svg`)).status).toBe(404);
  });
});
