/*
 * Checks the functions that turn a restaurant record into what its card shows: state text, photo
 * groups, rows and whether it has a map position. They are called directly with partial records,
 * without a page or platform. The tables lean on loosely typed input, such as numbers as text,
 * null and empty strings, since the functions have to sort these out themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Restaurant } from '@/api/common';
import { resolveUrl } from '@/core/session';
import { hasMapPosition, imagePaths, photoGroups, restaurantRows, restaurantStateText } from './restaurant-card';

/**
 * The cast allows records with fields missing, which the empty-value cases depend on.
 */
const restaurant = (extra: Partial<Restaurant> = {}) => ({ id: 1, name: '老街面馆', ...extra }) as Restaurant;

describe('state text of the head', () => {
  // Disabled outranks the delivery state, so status 0 with delivery 3 reads 已禁用. An empty status
  // must not count as 0, although Number('') is 0; unknown delivery codes such as 9 read as
  // normal.
  it.each([
    [{ status: 0, delivery_status: 3 }, '已禁用'],
    [{ status: 0, delivery_status: 1 }, '已禁用'],
    [{ status: '0', delivery_status: 2 }, '已禁用'],
    [{ status: 1, delivery_status: 3 }, '异常停送'],
    [{ status: 1, delivery_status: '2' }, '休假暂停'],
    [{ status: 1, delivery_status: 1 }, '正常配送'],
    [{ status: 1, delivery_status: 9 }, '正常配送'],
    [{ delivery_status: 3 }, '异常停送'],
    [{ status: '', delivery_status: 2 }, '休假暂停'],
    [{}, '正常配送'],
  ])('%j reads %s', (fields, text) => {
    expect(restaurantStateText(fields as never)).toBe(text);
  });
});

describe('photo groups', () => {
  it('come in the order door, signature, signed note with their counts, leaving empty ones out', () => {
    const groups = photoGroups(
      restaurant({ door_img: '/upload/d.jpg', sign_img: '/upload/s1.jpg,/upload/s2.jpg', signature_img: ['https://x.test/g.jpg'] as never }),
    );
    // 签字照 comes before 签单照 although the record lists sign_img first: the order is fixed by the
    // function, not by the record.
    expect(groups.map((g) => g.label)).toEqual(['门头照（1）', '签字照（1）', '签单照（2）']);
    expect(groups[0].urls).toEqual([resolveUrl('/upload/d.jpg')]);
    expect(groups[1].urls).toEqual(['https://x.test/g.jpg']);
  });

  it('only signed-note photos make the one group 签单照', () => {
    // The text '[]' parses to an empty list, so that field makes no group.
    expect(photoGroups(restaurant({ door_img: '', signature_img: '[]', sign_img: '["/a.jpg","/b.jpg","/c.jpg"]' })).map((g) => g.label)).toEqual([
      '签单照（3）',
    ]);
  });

  // Text starting with "[" is read as JSON only: '[broken' gives nothing and is not split at
  // commas. Other text is split and trimmed, and the blank after a trailing comma is dropped.
  // Entries that are not text, such as 3 or null, are left out.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['null', []],
    [' /a.jpg ', ['/a.jpg']],
    ['/a.jpg, /b.jpg,', ['/a.jpg', '/b.jpg']],
    ['["/a.jpg", 3, ""]', ['/a.jpg']],
    ['[broken', []],
    [['/a.jpg', null, '/b.jpg'], ['/a.jpg', '/b.jpg']],
    [42, []],
  ])('paths of %j', (value, paths) => {
    expect(imagePaths(value)).toEqual(paths);
  });
});

describe('card rows', () => {
  it('show "-" for empty fields, and 0 for a missing store stock but a stored 0 as 0', () => {
    // The fifth row is the store stock, the one row that falls back to 0 instead of "-".
    expect(restaurantRows(restaurant()).map((r) => r.value)).toEqual(['-', '-', '-', '-', '0']);
    expect(restaurantRows(restaurant({ current_stock: 0 }))[4].value).toBe('0');
    expect(restaurantRows(restaurant({ current_stock: 12, contact: '陈老板', phone: '139' })).map((r) => r.value)).toEqual([
      '陈老板',
      '139',
      '-',
      '-',
      '12',
    ]);
  });
});

describe('map position', () => {
  // Number(null) and Number('') are both 0, so these rows make sure a missing coordinate is not
  // mistaken for a real 0. Numeric text is accepted, other text is not.
  it.each([
    [{ lat: 30.27, lng: 120.15 }, true],
    [{ lat: 0, lng: 0 }, true],
    [{ lat: '30.1', lng: '120.2' }, true],
    [{ lat: 30.27 }, false],
    [{ lat: null, lng: 120.15 }, false],
    [{ lat: '', lng: 120.15 }, false],
    [{ lat: 'abc', lng: 120.15 }, false],
  ])('%j: %s', (pos, present) => {
    expect(hasMapPosition(pos as never)).toBe(present);
  });
});
