/*
 * Works the delivery entry page through its DOM in a mounted app, with scripted server answers,
 * and checks what is shown, what is sent and where navigation ends. `openEntry` mounts and opens
 * the page, `type` enters a value, and a submit takes two clicks: the footer button, then the
 * button of the confirm card. The page leaves on a real timer after a success, so the tests wait
 * before they look at the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

/**
 * The stock of 120 lies above the maximum of 100, so the gauge starts out over its limit by 20.
 * `door_img` is the text "null" rather than a null value, and the page must show no door picture
 * for it.
 */
const restaurant = {
  id: 7,
  name: '老街面馆',
  code: 'R0007',
  address: '文三路 18 号',
  phone: '13900000001',
  lat: 30.27,
  lng: 120.15,
  current_stock: 120,
  stock_max: 100,
  door_img: 'null',
  goods: [
    { goods_id: 1, goods_name: '四件套餐具', pack_unit_name: '箱', is_store_stock: 1 },
    { goods_id: 4, goods_name: '湿纸巾', pack_unit_name: '件', is_store_stock: 0 },
  ],
};

let p: MemoryPlatform;
let app: MountedApp | null = null;

// Tests add answers for their own requests on top of these. The platform is created first because
// the sign-in and the answers are kept in it.
beforeEach(() => {
  p = useMemoryPlatform();
  signIn(p);
  p.http.ok('GET', '/app/restaurants/7', restaurant);
  p.http.ok('GET', '/merchant/goods/all', []);
  p.http.ok('GET', '/app/goods-order', { list: [], total: 0 });
  p.http.ok('GET', '/app/dispatch-detail', { list: [], total: 0 });
});
// The confirm card is looked up in the whole document, so a mask left in the body would be found
// by the next test.
afterEach(() => {
  app?.unmount();
  app = null;
  document.body.querySelectorAll('.confirm-mask, .nav-sheet').forEach((n) => n.remove());
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openEntry(query = 'restaurant_id=7&restaurant_name=%E8%80%81'): Promise<HTMLElement> {
  app = await mountApp(p);
  await app.stack.navigateTo({ url: `/pages/driver-input/index?${query}` });
  await app.settle();
  // Real time has to pass for anything on a timer, which settling alone may not cover; the second
  // settle then renders the outcome.
  await wait(600);
  await app.settle();
  return app.topPage()!;
}

/**
 * Whitespace is collapsed so that line breaks in a template don't affect the comparison.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());

async function type(input: HTMLInputElement, value: string) {
  // Setting the value from script fires no event, so the page would not notice it without the one
  // dispatched next.
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app!.settle();
}

describe('delivery entry page', () => {
  it('shows the restaurant, the counted-up gauge, the fixed rows and the footer', async () => {
    const page = await openEntry();
    expect(page.querySelector('.entry-header__name')?.textContent).toBe('老街面馆');
    expect(page.querySelector('.entry-header__door')).toBeNull();
    expect(texts(page, '.entry-header__caption')).toEqual(['超限/上限', '实际店存']);
    expect(page.querySelector('.entry-header__stock')?.textContent).toBe('120');
    expect(page.querySelector('.entry-header__gauge')?.classList.contains('is-over')).toBe(true);
    // The unit follows the name in brackets, and goods 4, whose store-stock flag is 0, is also
    // marked as not counted.
    expect(texts(page, '.goods-row__name')).toEqual(['四件套餐具（箱）', '湿纸巾（件）（不计店存）']);
    expect(page.querySelectorAll('.goods-row__delete')).toHaveLength(0);
    expect(page.querySelector('.footer__btn')?.textContent?.trim()).toBe('提交配送');
  });

  it('confirms, submits and replaces itself by the record detail', async () => {
    const page = await openEntry();
    await type(page.querySelector<HTMLInputElement>('.deliver-input')!, '12');
    // The figure is the excess over the maximum: 120 in store plus 12 delivered is 132, which is
    // 32 above 100.
    expect(page.querySelector('.entry-header__figure')?.textContent).toBe('32/100');
    p.http.ok('POST', '/app/dispatch-detail', { id: 1234 });
    page.querySelector<HTMLButtonElement>('.footer__btn')!.click();
    await app!.settle();
    const card = document.querySelector('.confirm-card')!;
    expect(texts(card, '.confirm-card__title, .confirm-card__text')).toEqual([
      '提交配送',
      '提交后直接记为已送达，确认提交？',
    ]);
    card.querySelector<HTMLButtonElement>('.confirm-card__btn')!.click();
    await app!.settle();
    expect(document.querySelector('.confirm-card')).toBeNull();
    const [post] = p.http.sent('/app/dispatch-detail', 'POST');
    // An exact comparison: goods 4 has no quantity and is left out, the typed text arrives as a
    // number, and blank side fields arrive as 0.
    expect((post.data as any).items).toEqual([
      {
        goods_id: 1,
        deliver_qty: 12,
        gift_qty: 0,
        exchange_qty: 0,
        return_qty: 0,
        damage_qty: 0,
        is_store_stock: 1,
      },
    ]);
    expect(p.ui.toastTexts).toContain('提交成功');
    // The toast comes first and the page is still the entry; it moves on only after the delay.
    expect(app!.stack.top?.route.path).toBe('pages/driver-input/index');
    await wait(650);
    await app!.settle();
    expect(app!.stack.top?.url).toBe('/pages/order/detail?id=1234');
    // Start page and detail. Three would mean the detail was opened on top of the entry, and going
    // back would lead into a form already sent.
    expect(app!.stack.pages).toHaveLength(2);
  });

  it('goes back after a success without a record id, and a mask tap closes the card without submitting', async () => {
    const page = await openEntry();
    await type(page.querySelector<HTMLInputElement>('.deliver-input')!, '1');
    page.querySelector<HTMLButtonElement>('.footer__btn')!.click();
    await app!.settle();
    document.querySelector<HTMLElement>('.confirm-mask')!.click();
    await app!.settle();
    expect(document.querySelector('.confirm-card')).toBeNull();
    expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(0);

    // An empty answer is still a success, but it gives no id to open a detail with, so the page
    // goes back instead.
    p.http.ok('POST', '/app/dispatch-detail', null);
    page.querySelector<HTMLButtonElement>('.footer__btn')!.click();
    await app!.settle();
    document.querySelector<HTMLButtonElement>('.confirm-card__btn')!.click();
    await app!.settle();
    await wait(650);
    await app!.settle();
    expect(app!.stack.top?.route.path).toBe('pages/driver/index');
  });

  it('quantity fields keep whole numbers of six digits at most, as typed', async () => {
    const page = await openEntry();
    const deliver = page.querySelector<HTMLInputElement>('.deliver-input')!;
    expect([deliver.inputMode, deliver.maxLength]).toEqual(['numeric', 6]);
    // `maxLength` does not limit values set from script, so these pairs exercise the page's own
    // filter: it drops everything but digits, then keeps the first six.
    for (const [typed, kept] of [
      ['abc', ''],
      ['12a3', '123'],
      ['-5', '5'],
      ['12345678901234567890', '123456'],
    ]) {
      await type(deliver, typed);
      expect(deliver.value).toBe(kept);
    }
    // The gift field is looked up only after the row is expanded.
    page.querySelector<HTMLButtonElement>('.goods-row__toggle')!.click();
    await app!.settle();
    const gift = page.querySelector<HTMLInputElement>('.side-gift_qty')!;
    await type(gift, '2x');
    const collect = page.querySelector<HTMLInputElement>('.collect-input')!;
    await type(collect, '-3');
    expect([gift.value, collect.value]).toEqual(['2', '3']);
    // 120 in store, 123456 delivered and 2 given, 3 collected.
    expect(page.querySelector('.entry-header__figure')?.textContent).toBe('123475/100');
    p.http.ok('POST', '/app/dispatch-detail', { id: 1234, status: 2 });
    page.querySelector<HTMLButtonElement>('.footer__btn')!.click();
    await app!.settle();
    document.querySelector<HTMLButtonElement>('.confirm-card__btn')!.click();
    await app!.settle();
    const [post] = p.http.sent('/app/dispatch-detail', 'POST');
    expect((post.data as any).items[0]).toMatchObject({ deliver_qty: 123456, gift_qty: 2 });
    expect((post.data as any).collect_qty_total).toBe(3);
  });

  // `belowId` is the detail page under the form. With 55 the form closes onto it and two pages
  // remain; with 56 it is replaced by a new detail of 55, making three.
  it.each([
    ['goes back to the detail of the record it saved, which reloads', 55, 2],
    ['replaces itself by the saved record when the detail below is of another', 56, 3],
  ])('after saving an edit: %s', async (_name, belowId, pages) => {
    const record = (id: number, qty: number) => ({
      id,
      status: 2,
      restaurant_id: 7,
      restaurant_name: '老街面馆',
      items: [{ goods_id: 1, goods_name: '四件套餐具', deliver_qty: qty }],
    });
    p.http.ok('GET', '/app/dispatch-detail/55', record(55, 3));
    p.http.ok('GET', '/app/dispatch-detail/56', record(56, 4));
    app = await mountApp(p);
    await app.stack.navigateTo({ url: `/pages/order/detail?id=${belowId}` });
    await app.settle();
    await app.stack.navigateTo({ url: '/pages/driver-input/index?dispatch_id=55' });
    await app.settle();
    const page = app.topPage()!;
    await type(page.querySelector<HTMLInputElement>('.deliver-input')!, '9');
    p.http.ok('PUT', '/app/dispatch-detail/55', record(55, 9));
    // The record now reads 9 instead of 3, so a detail page that shows its earlier data can be
    // told from one that has read again.
    p.http.ok('GET', '/app/dispatch-detail/55', record(55, 9));
    // Taken after the openings have done their reads, so the later check allows exactly one more,
    // by the detail page that ends up on top.
    const reads = p.http.sent('/app/dispatch-detail/55', 'GET').length;
    page.querySelector<HTMLButtonElement>('.footer__btn')!.click();
    await app.settle();
    document.querySelector<HTMLButtonElement>('.confirm-card__btn')!.click();
    await app.settle();
    expect(p.ui.toastTexts).toContain('修改已保存');
    await wait(650);
    await app.settle();
    expect(app.stack.pages.map((e) => e.url)).toEqual(
      belowId === 55
        ? ['/pages/driver/index', '/pages/order/detail?id=55']
        : ['/pages/driver/index', '/pages/order/detail?id=56', '/pages/order/detail?id=55'],
    );
    expect(app.stack.pages).toHaveLength(pages);
    expect(p.http.sent('/app/dispatch-detail/55', 'GET').length).toBe(reads + 1);
    expect(app.topPage()!.textContent).toContain('9');
  });

  it('offers a retry instead of the form when the edited record cannot be read', async () => {
    // Without a `times` limit the failure stays in place until the success scripted below takes
    // over, so the retry is the first read that works.
    p.http.fail('GET', '/app/dispatch-detail/55', 500, '服务器繁忙');
    const page = await openEntry('dispatch_id=55&restaurant_id=7');
    // With no submit button, the driver can't save over a record whose contents never arrived.
    expect(page.querySelector('.footer__btn')).toBeNull();
    expect(page.querySelector('.empty-box')?.textContent).toContain('加载失败，请稍后重试');
    p.http.ok('GET', '/app/dispatch-detail/55', {
      id: 55,
      status: 2,
      restaurant_id: 7,
      items: [{ goods_id: 1, deliver_qty: 3 }],
    });
    page.querySelector<HTMLButtonElement>('.entry__retry')!.click();
    await app!.settle();
    expect(page.querySelector('.footer__btn')?.textContent?.trim()).toBe('保存修改');
    expect(page.querySelector<HTMLInputElement>('.deliver-input')!.value).toBe('3');
  });
});
