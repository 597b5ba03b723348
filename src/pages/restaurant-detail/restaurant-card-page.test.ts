/*
 * Opens the restaurant card page against canned replies and checks both what it renders and what
 * it hands to the platform: requests, calls, map links, image previews and toasts. Each test
 * registers the reply for restaurant 7 through open, then reads the page by its CSS classes or
 * taps on it. The recorded platform calls also prove the opposite case, where nothing may be
 * dialled, opened or requested.
 */
import { describe, expect, it } from 'vitest';
import { resolveUrl } from '@/core/session';
import { usePageTest } from '@/test/page-test';

const restaurant = {
  id: 7,
  name: '阿婆家常菜',
  code: 'R0007',
  contact: '郑阿婆',
  phone: '13900000007',
  address: '西湖区古墩路 520 号',
  region_name: '城西片区',
  status: 1,
  delivery_status: 3,
  lat: 30.2899,
  lng: 120.1201,
  current_stock: 10,
  door_img: '/upload/d.jpg',
  sign_img: '/upload/s1.jpg,/upload/s2.jpg',
  signature_img: '',
};

const t = usePageTest({ signedIn: true, preload: () => import('./index.vue') });
const { page } = t;

/**
 * The reply has to be registered before the page opens, because the page reads the restaurant on
 * load. Passing null registers a 404 instead.
 */
async function open(reply: Record<string, unknown> | null, url = '/pages/restaurant-detail/index?id=7') {
  if (reply) t.p.http.ok('GET', '/app/restaurants/7', reply);
  else t.p.http.fail('GET', '/app/restaurants/7', 404, '餐厅不存在');
  return t.open(url);
}

const texts = (sel: string) => [...page().querySelectorAll(sel)].map((e) => e.textContent!.trim());
/**
 * Finds a row by its exact label, so the checks do not depend on row order; a missing row gives
 * undefined.
 */
const rowValue = (label: string) =>
  [...page().querySelectorAll('.info-row')]
    .find((r) => r.querySelector('.info-row__label')?.textContent === label)
    ?.querySelector('.info-row__value')
    ?.textContent?.trim();
/**
 * Accepts null so that query results can be passed straight in; a missing element then throws at
 * the click and fails the test.
 */
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await t.app.settle();
};
const navButton = () => [...page().querySelectorAll('button')].find((b) => b.textContent?.includes('导航到店'));

describe('restaurant card page', () => {
  it('reads the restaurant without its goods and shows head, rows and photo groups', async () => {
    await open(restaurant);
    // Exactly one request is expected, with the goods switched off in its query.
    expect(t.p.http.sent('/app/restaurants/7').map((r) => r.query)).toEqual([{ with_goods: '0' }]);
    expect(texts('.rc-name')).toEqual(['阿婆家常菜']);
    expect(texts('.rc-state')).toEqual(['异常停送']);
    expect(texts('.rc-code')).toEqual(['R0007']);
    expect(['老板', '电话', '地址', '区域', '当前店存'].map(rowValue)).toEqual([
      '郑阿婆',
      '13900000007',
      '西湖区古墩路 520 号',
      '城西片区',
      '10',
    ]);
    // The empty signature_img gets no group, and the comma in sign_img yields two photos.
    expect(texts('.rc-group-label')).toEqual(['门头照（1）', '签单照（2）']);
    expect([...page().querySelectorAll('img.rc-photo')].map((i) => i.getAttribute('src'))).toEqual(
      ['/upload/d.jpg', '/upload/s1.jpg', '/upload/s2.jpg'].map(resolveUrl),
    );
  });

  it('a tap on a photo previews its own group from that photo; a failed preview says so', async () => {
    await open(restaurant);
    await tap(page().querySelectorAll('img.rc-photo')[2]);
    // The third image on the page is the second of the 签单照 group, so the preview starts at 1
    // within that group, not at 2 across the page.
    expect(t.p.ui.previews.at(-1)).toEqual({ urls: ['/upload/s1.jpg', '/upload/s2.jpg'].map(resolveUrl), current: 1 });
    // Replaces the viewer with one that throws, to reach the failure message.
    t.p.ui.previewImage = () => {
      throw new Error('no viewer');
    };
    await tap(page().querySelector('img.rc-photo'));
    expect(t.p.ui.lastToast).toBe('图片预览失败');
  });

  it('dials at once, and not at all without a number', async () => {
    await open(restaurant);
    await tap(page().querySelector('.rc-phone'));
    expect(t.p.system.calls).toEqual(['13900000007']);
    expect(t.p.ui.modals).toHaveLength(0);
  });

  it('a restaurant without a phone, stock or photos shows "-", 0 and the empty photo box', async () => {
    // Only the latitude is missing: one coordinate alone is not a position, so the map stays
    // closed and a toast explains it.
    await open({ id: 7, name: '新店', status: 1, delivery_status: 1, phone: '', door_img: '', lat: null, lng: 120 });
    expect(rowValue('电话')).toBe('-');
    expect(rowValue('当前店存')).toBe('0');
    await tap(page().querySelector('.rc-phone'));
    expect(t.p.system.calls).toEqual([]);
    expect(page().textContent).toContain('暂无餐厅照片');
    await tap(navButton());
    expect(t.p.ui.lastToast).toBe('餐厅未维护经纬度');
    expect(t.p.system.opened).toEqual([]);
  });

  it.each([
    [{ lat: 30.2899, lng: 120.1201 }, 'geo:30.2899,120.1201'],
    [{ lat: 0, lng: 0 }, 'geo:0,0'],
  ])('opens %j in the system map with the name and address', async (pos, start) => {
    await open({ ...restaurant, ...pos });
    await tap(navButton());
    expect(t.p.system.opened).toHaveLength(1);
    expect(t.p.system.opened[0].startsWith(start)).toBe(true);
    // The name and address are percent-encoded in the link, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(t.p.system.opened[0])).toContain('阿婆家常菜 西湖区古墩路 520 号');
  });

  it('a failed read shows 餐厅不存在或无权查看 without a retry', async () => {
    await open(null);
    // Two messages appear: the server's reason as a toast, and the page's own text in place of the
    // card.
    expect(t.p.ui.toastTexts).toContain('餐厅不存在');
    expect(page().textContent).toContain('餐厅不存在或无权查看');
    expect(page().querySelector('.page-state__retry')).toBeNull();
  });

  it('an id that is not a whole number is not sent', async () => {
    // The id decodes to 7/../1. A good reply for 7 is registered, so the empty request list shows
    // that the id was refused before sending.
    await open(restaurant, '/pages/restaurant-detail/index?id=7%2F..%2F1');
    expect(t.p.http.sent(/^\/app\/restaurants/)).toHaveLength(0);
    expect(page().textContent).toContain('餐厅不存在或无权查看');
  });
});
