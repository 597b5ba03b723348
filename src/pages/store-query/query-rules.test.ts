/*
 * Checks the two pure rules behind the store-stock page without mounting it: how search conditions
 * become one page's query, and how loaded rows are narrowed by level.
 */
import { describe, expect, it } from 'vitest';
import type { StoreStockRow } from '@/api/stock';
import { buildStoreStockQuery, rowsOfLevel } from './use-store-query';

const none = { route_id: 0, region_id: 0, driver_id: 0 };

describe('the store-stock query', () => {
  it.each([
    ['nothing chosen', { keyword: '', ...none }, {}],
    ['a trimmed name', { keyword: ' 面馆  ', ...none }, { restaurant_name: '面馆' }],
    ['blanks only', { keyword: '   ', ...none }, {}],
    [
      'a route and a driver',
      { keyword: '', ...none, route_id: 2, driver_id: 101 },
      { route_id: 2, driver_id: 101 },
    ],
    ['a region', { keyword: '', ...none, region_id: 1 }, { region_id: 1 }],
  ])('%s', (_case, conditions, extra) => {
    // `toEqual` on the whole object also proves that unset filters, held as 0, and blank names add
    // no key of their own.
    expect(buildStoreStockQuery(conditions, 2, 10)).toEqual({
      page: 2,
      page_size: 10,
      include_disabled: 0,
      ...extra,
    });
  });

  it('keeps the rows of the chosen level, read as a number, and every row without one', () => {
    const rows = [0, 3, '3', 1, 2].map(
      (level, i) => ({ restaurant_id: i + 1, warning_level: level }) as unknown as StoreStockRow,
    );
    expect(rowsOfLevel(rows, 3).map((r) => r.restaurant_id)).toEqual([2, 3]);
    expect(rowsOfLevel(rows, 0).map((r) => r.restaurant_id)).toEqual([1]);
    // -1 acts as "no level chosen". Level 0 is a real level, as the line above shows.
    expect(rowsOfLevel(rows, -1)).toHaveLength(5);
  });
});
