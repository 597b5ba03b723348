/*
 * Checks that route choice depends on fixed segments rather than registration order, and that
 * paging copes with missing, out-of-range and malformed query values.
 */
import { describe, expect, it } from 'vitest';
import { paginate } from './pager';
import { Router } from './router';

describe('mock router', () => {
  it('matches fixed segments before ":id" whatever the registration order', () => {
    const r = new Router();
    r.get('/app/goods-order/:id', () => 'one');
    r.get('/app/goods-order/tool-stats', () => 'stats');
    r.get('/app/goods-order/:id/items', () => 'items');
    expect(r.match('GET', '/app/goods-order/tool-stats')?.route.path).toBe('/app/goods-order/tool-stats');
    expect(r.match('GET', '/app/goods-order/12')?.params).toEqual({ id: '12' });
    expect(r.match('GET', '/app/goods-order/12/items')?.route.path).toBe('/app/goods-order/:id/items');
    expect(r.match('POST', '/app/goods-order/12')).toBeNull();
  });

  // The last argument, 3, is the fallback page size. A page past the end gives an empty list but
  // keeps the total of 5.
  it.each([
    [{}, [1, 2, 3], 5],
    [{ page: '2', page_size: '2' }, [3, 4], 5],
    [{ page: '9', page_size: '2' }, [], 5],
    [{ page: 'x', page_size: '-1' }, [1, 2, 3], 5],
  ])('pages %o', (query, ids, total) => {
    expect(paginate([1, 2, 3, 4, 5], query, 3)).toEqual({ list: ids, total });
  });
});
