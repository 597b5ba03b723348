/*
 * Checks the picker's two pure helpers on hand-made rows, without mounting a page: one sorts and
 * groups by first character, the other joins route names into a line.
 */
import { describe, expect, it } from 'vitest';
import type { RestaurantRow } from '@/api/common';
import { groupByFirstChar, routeLine } from './use-restaurant-picker';

/**
 * The cast lets a test pass undefined as the name.
 */
const r = (id: number, name: string | undefined): RestaurantRow =>
  ({ id, name, code: `R${id}`, address: '', phone: '', route_names: [] }) as unknown as RestaurantRow;

describe('grouping by first character', () => {
  it('sorts names in mainland Chinese order and puts a shared first character under one header', () => {
    const rows = [
      r(1, '湘味小厨'),
      r(2, '阿婆家常菜'),
      r(3, '老街面馆'),
      r(4, '湘江鱼馆'),
      r(5, '川渝火锅'),
      r(6, 'Bistro'),
    ];
    const groups = groupByFirstChar(rows);
    // The collation puts Chinese names before Latin ones.
    expect(groups.map((g) => g.key)).toEqual(['阿', '川', '老', '湘', 'B']);
    // Rows inside a group follow the collation as well: 湘江 sorts before 湘味, so id 4 comes ahead of
    // id 1.
    expect(groups.find((g) => g.key === '湘')!.rows.map((x) => x.name)).toEqual(['湘江鱼馆', '湘味小厨']);
  });

  it('puts a restaurant without a name first, under "#"', () => {
    // A missing name is compared as empty text, so ids 2 and 3 tie and keep their given order.
    const groups = groupByFirstChar([r(1, '老街面馆'), r(2, undefined), r(3, '')]);
    expect(groups.map((g) => [g.key, g.rows.map((x) => x.id)])).toEqual([
      ['#', [2, 3]],
      ['老', [1]],
    ]);
  });

  it('keeps the rows it is given untouched', () => {
    const rows = [r(1, '湘味小厨'), r(2, '阿婆家常菜')];
    // Array sort works in place, so without a copy the ids would come back as 2, 1.
    groupByFirstChar(rows);
    expect(rows.map((x) => x.id)).toEqual([1, 2]);
  });
});

describe('the route line', () => {
  it.each([
    [['城东一线', '城西二线'], '城东一线 / 城西二线'],
    [[], ''],
    [undefined, ''],
  ])('%j reads "%s"', (names, text) => {
    expect(routeLine({ ...r(1, 'x'), route_names: names as string[] })).toBe(text);
  });
});
