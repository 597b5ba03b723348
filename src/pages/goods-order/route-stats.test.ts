/*
 * Mounts the route statistics page on the memory platform and checks what it draws from canned
 * replies to one GET address. A reply is registered before the page opens, and again before the
 * tap or pull-down that asks anew, because the request goes out with that step. The helpers card
 * and texts turn the drawn page into strings to compare. After a tap or an emitted event, settle
 * is awaited before the result is read.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const STATS = '/app/goods-order/route-stats';

/**
 * page is taken out as a function and called at each lookup. app is read through t instead, as its
 * value taken here would date from before any mount.
 */
const t = usePageTest();
const { page } = t;

async function openStats(p: MemoryPlatform): Promise<MountedApp> {
  signIn(p, { id: 102, role_code: 'merchant_admin' });
  await t.mount(p, '/pages/goods-order/route-stats');
  return t.app;
}

/**
 * The assertion only quiets the type checker: a card that was not drawn is null and fails in the
 * call that uses it.
 */
const card = (routeId: number) => page().querySelector(`.rs-card[data-route="${routeId}"]`)!;
/**
 * Gives one string per match: the texts of its direct child elements joined by " | ", or its own
 * text when it has none. Runs of white space shrink to one space.
 */
const texts = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) =>
    (e.children.length ? [...e.children] : [e])
      .map((c) => c.textContent?.replace(/\s+/g, ' ').trim())
      .join(' | '),
  );

describe('route statistics', () => {
  it('draws each route with its figures, goods and orders; an order row opens its detail', async () => {
    const p = useMemoryPlatform();
    // Goods 4 has no unit, order 502 no delivery date, and route 0 neither name nor figures, to
    // bring out the page's fallbacks.
    p.http.ok('GET', STATS, {
      routes: [
        {
          route_id: 1,
          route_name: '城东一线',
          order_count: 2,
          restaurant_count: 1,
          total_quantity: 8.4,
          goods_summary: [
            { goods_id: 1, goods_name: '四件套餐具', quantity: 6, pack_unit_name: '箱' },
            { goods_id: 4, goods_name: '湿纸巾', quantity: 2 },
          ],
          orders: [
            {
              id: 501,
              restaurant_name: '粤式茶餐厅',
              order_no: 'GO501',
              delivery_date: '2027-01-02',
              total_quantity: 6,
            },
            { id: 502, restaurant_name: '湘味小厨', order_no: 'GO502', total_quantity: 2 },
          ],
        },
        { route_id: 0, goods_summary: [], orders: [] },
      ],
    });
    await openStats(p);
    expect(texts(card(1), '.rs-card__head')).toEqual(['城东一线']);
    // The total of 8.4 is drawn as 8.
    expect(texts(card(1), '.rs-figure__value')).toEqual(['2', '1', '8']);
    expect(texts(card(1), '.rs-goods')).toEqual(['四件套餐具 | 6 箱', '湿纸巾 | 2']);
    expect(texts(card(1), '.rs-order__right')).toEqual(['2027-01-02 | 6 件', '- | 2 件']);
    expect(texts(card(0), '.rs-card__head')).toEqual(['未分配线路 | 未分配']);
    expect(texts(card(0), '.rs-figure__value')).toEqual(['0', '0', '0']);
    expect(texts(card(0), '.rs-none')).toEqual(['暂无货品', '暂无订单']);

    (card(1).querySelector('.rs-order[data-id="502"]') as HTMLElement).click();
    await t.app.settle();
    expect(t.app.stack.top?.url).toBe('/pages/goods-order/detail?id=502');
  });

  it('shows the empty text, the failure with a retry, and loads again on pull-down', async () => {
    const p = useMemoryPlatform();
    p.http.fail('GET', STATS, 500, '服务器繁忙');
    await openStats(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    expect(page().querySelector('.page-state__retry')?.textContent).toBe('点击重试');
    p.http.ok('GET', STATS, { routes: [] });
    (page().querySelector('.page-state__retry') as HTMLElement).click();
    await t.app.settle();
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('暂无待处理订单的线路统计');

    p.http.ok('GET', STATS, { routes: [{ route_id: 2, route_name: '城西二线' }] });
    t.app.stack.emit(t.app.stack.top, 'pullDownRefresh');
    await t.app.settle();
    expect(texts(card(2), '.rs-card__head')).toEqual(['城西二线']);
    // One request each for the opening, the retry and the pull-down; a fourth would mean that some
    // step loads twice.
    expect(p.http.sent(STATS)).toHaveLength(3);
  });
});
