/*
 * Checks the shared API wrappers against an in-memory platform that answers HTTP calls from
 * registered replies and records requests and toasts. Each test starts with a fresh platform and a
 * signed-in user, registers the replies it needs, calls a wrapper, then inspects what was sent or
 * shown. Together the cases cover query passing, the refusal of bad ids, and the difference
 * between silent and ordinary failures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { fetchAllGoods, fetchGoods, fetchRestaurant, fetchRestaurants, fetchUnreadCount } from './common';

describe('shared server wrappers', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    signIn(p);
  });

  it('reads a restaurant by id with the caller’s query', async () => {
    p.http.ok('GET', '/app/restaurants/3', { id: 3, name: '粤式茶餐厅' });
    expect(await fetchRestaurant('3', { with_goods: 0 })).toMatchObject({ id: 3 });
    // Query values are recorded as text, so the number 0 is expected as '0'; it must not be
    // dropped as empty.
    expect(p.http.sent('/app/restaurants/3')[0].query).toEqual({ with_goods: '0' });
    await fetchRestaurant(3);
    expect(p.http.sent('/app/restaurants/3')[1].query).toEqual({});
  });

  // The ids cover path climbing, an added query, an extra segment, empty and missing values, a
  // negative number and a fraction.
  it.each([['../auth/me'], ['3?with_goods=1'], ['3/x'], [''], [undefined], [-1], [2.5]])(
    'sends nothing for the id %j and fails like a server failure',
    async (id) => {
      await expect(fetchRestaurant(id)).rejects.toMatchObject({ code: -1 });
      // The rejection alone would not prove the id was stopped early; the empty request list does.
      expect(p.http.requests).toEqual([]);
      expect(p.ui.toastTexts).toEqual(['参数错误']);
    },
  );

  it('calls the list and catalogue endpoints with their queries', async () => {
    p.http.ok('GET', '/app/restaurants', { list: [], total: 0 });
    p.http.ok('GET', '/merchant/goods', { list: [{ id: 1 }], total: 1 });
    p.http.ok('GET', '/merchant/goods/all', [{ id: 1 }, { id: 2 }]);
    await fetchRestaurants({ page: 1, page_size: 10, keyword: '面' });
    expect(await fetchGoods({ page: 1, page_size: 50, status: 1, keyword: '套' })).toMatchObject({
      total: 1,
    });
    expect(await fetchAllGoods()).toHaveLength(2);
    expect(p.http.sent('/app/restaurants')[0].query).toEqual({ page: '1', page_size: '10', keyword: '面' });
    expect(p.http.sent('/merchant/goods')[0].query).toEqual({
      page: '1',
      page_size: '50',
      status: '1',
      keyword: '套',
    });
  });

  it('asks the unread count silently', async () => {
    // The success reply serves one call only, so the failure registered next answers the second.
    p.http.ok('GET', '/app/notifications/unread-count', { count: 4 }, { times: 1 });
    expect(await fetchUnreadCount()).toEqual({ count: 4 });
    p.http.fail('GET', '/app/notifications/unread-count', 500, '服务器繁忙');
    await expect(fetchUnreadCount()).rejects.toBeTruthy();
    // The failed call still rejects, but a background count must not raise a toast.
    expect(p.ui.toasts).toEqual([]);
  });

  it('shows the server’s message when a non-silent wrapper fails', async () => {
    p.http.fail('GET', '/app/restaurants/99', 404, '餐厅不存在');
    await expect(fetchRestaurant(99)).rejects.toMatchObject({ code: 404 });
    expect(p.ui.toastTexts).toEqual(['餐厅不存在']);
  });
});
