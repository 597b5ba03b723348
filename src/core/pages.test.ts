/*
 * Checks that page addresses carry an encoded query, that the page stack's parser reads them back
 * unchanged, and that the path list agrees with the route table.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '@/app/routes';
import { parseUrl } from '@/platform/page-stack';
import { PAGE_PATHS, pageUrl } from './pages';

describe('pageUrl', () => {
  it.each([
    [{}, '/pages/order/detail'],
    [{ id: 12 }, '/pages/order/detail?id=12'],
    [{ id: 0, x: '', y: null, z: undefined }, '/pages/order/detail?id=0'],
    [
      { restaurant_name: '老王 & 小李?=1#' },
      '/pages/order/detail?restaurant_name=%E8%80%81%E7%8E%8B%20%26%20%E5%B0%8F%E6%9D%8E%3F%3D1%23',
    ],
  ])('encodes %o', (query, url) => {
    expect(pageUrl('pages/order/detail', query)).toBe(url);
  });

  it('round-trips through the page stack parser', () => {
    const query = { name: 'a&b=c d', id: '5' };
    expect(parseUrl(pageUrl('pages/goods-order/detail', query))).toEqual({
      path: 'pages/goods-order/detail',
      query,
    });
  });

  it('knows every route of the table, in order', () => {
    // Order counts as well as content, so a route added, removed or moved in just one of the two
    // lists fails here.
    expect(routes.map((r) => r.path)).toEqual([...PAGE_PATHS]);
  });
});
