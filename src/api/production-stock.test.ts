/*
 * Checks how the stock queries leave out unset filters and how the all-rows reply becomes a map
 * from goods id to quantity.
 */
import { describe, expect, it } from 'vitest';
import { buildStockListQuery, buildStockLogQuery, toBookStockMap } from './production-stock';

describe('production stock queries', () => {
  // The keyword keeps its leading space, and `warning` is absent, not 0, when all stock is wanted.
  it.each([
    ['all, no keyword', '', false, { page: 1, page_size: 10 }],
    ['low stock only', '', true, { page: 1, page_size: 10, warning: 1 }],
    ['an untrimmed keyword', ' 套', false, { page: 1, page_size: 10, keyword: ' 套' }],
  ])('stock list: %s', (_case, keyword, warningOnly, query) => {
    expect(buildStockListQuery(1, 10, keyword, warningOnly)).toEqual(query);
  });

  // Type 0 stands for all types and adds no `change_type`.
  it.each([
    ['all types', '', 0, { page: 2, page_size: 10 }],
    ['one type', '', 4, { page: 2, page_size: 10, change_type: 4 }],
    ['a keyword', '690', 1, { page: 2, page_size: 10, keyword: '690', change_type: 1 }],
  ])('movement log: %s', (_case, keyword, type, query) => {
    expect(buildStockLogQuery(2, 10, keyword, type)).toEqual(query);
  });
});

describe('book stock map', () => {
  // The second row holds text, which must come out as the numbers 2 and 3.
  const rows = [
    { goods_id: 1, quantity: 12 },
    { goods_id: '2', quantity: '3' },
  ];
  it.each([
    ['a bare array', rows],
    ['an object with list', { list: rows }],
  ])('reads %s', (_case, reply) => {
    expect([...toBookStockMap(reply)]).toEqual([
      [1, 12],
      [2, 3],
    ]);
  });

  // Without an array of rows the result is an empty map, not an error.
  it.each([[null], [{}], [{ list: null }], ['text']])('reads %j as empty', (reply) => {
    expect(toBookStockMap(reply).size).toBe(0);
  });
});
