/*
 * Checks which actions, pill and date line a dispatch record gets, then drives the whole detail
 * page in an app mounted on an in-memory platform. The first group calls the exported functions
 * directly and mounts nothing. The page tests script HTTP replies, open the page by URL, and then
 * read the DOM, the sent requests, the page stack or the recorded UI calls. They share `app`,
 * which the helpers read, so a page has to be opened before any helper is used. Replies must be
 * scripted before that, because the page sends its request as it loads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverBaseUrl } from '@/core/session';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { recordActions, recordDateLine, statusPillText, statusPillType } from './use-record-detail';

/**
 * The second item leaves out the exchange, return and gift quantities, and one photo path is
 * relative while the other is absolute, so the defaults and the URL resolving are both exercised.
 * `extra` is spread last and therefore overrides any field.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  dispatch_no: 'PS202701010007',
  status: 2,
  restaurant_name: '老街面馆',
  dispatch_date: '2027-01-01',
  dispatch_time: '09:30',
  driver_name: '张师傅',
  route_name: '城东一线',
  items: [
    {
      id: 70,
      goods_name: '四件套餐具',
      pack_unit_name: '箱',
      deliver_qty: 12,
      exchange_qty: 1,
      return_qty: 0,
      gift_qty: 2,
    },
    { id: 71, goods_name: '湿纸巾', pack_unit_name: '', deliver_qty: 3 },
  ],
  collect_qty_total: 9,
  photo_urls: ['/uploads/a.jpg', 'https://img.example/b.jpg'],
  collect_photo_urls: [],
  ...extra,
});

let app: MountedApp | undefined;
// The optional call matters: the table tests mount nothing, and the id test has already cleared
// `app` itself.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * Signs in before mounting and stores the app in the shared variable, which `page`, `click` and
 * the cleanup read.
 */
async function openDetail(p: MemoryPlatform, url = '/pages/order/detail?id=7'): Promise<MountedApp> {
  signIn(p);
  app = await mountApp(p, url);
  return app;
}

/**
 * Looked up afresh on each call, so after a navigation the helpers read the page that is now on
 * top.
 */
const page = () => app!.topPage()!;
/**
 * Fails with a readable message when the control is absent, then lets the work started by the tap
 * settle before the next expectation.
 */
const click = async (el: Element | null | undefined) => {
  expect(el, 'control to tap').toBeTruthy();
  (el as HTMLElement).click();
  await app!.settle();
};
/**
 * Compares the whole trimmed text, so "修改" does not match "修改明细"; no match gives undefined.
 */
const byText = (selector: string, text: string) =>
  [...page().querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
const rows = () =>
  Object.fromEntries(
    [...page().querySelectorAll('.detail-row')].map((r) => [
      r.children[0].textContent,
      r.children[1].textContent,
    ]),
  );

describe('record detail: what a status offers', () => {
  // The string '1' counts as 1, but '' and undefined must offer nothing: a bare `Number('')` is 0
  // and would turn a missing status into an editable draft.
  it.each([
    [0, { headerEdit: false, back: false, editDetail: true }],
    [1, { headerEdit: false, back: false, editDetail: true }],
    ['1', { headerEdit: false, back: false, editDetail: true }],
    [2, { headerEdit: true, back: true, editDetail: false }],
    [3, { headerEdit: false, back: false, editDetail: false }],
    [4, { headerEdit: false, back: false, editDetail: false }],
    [undefined, { headerEdit: false, back: false, editDetail: false }],
    ['', { headerEdit: false, back: false, editDetail: false }],
  ])('status %j', (status, actions) => {
    expect(recordActions(status)).toEqual(actions);
  });

  // A `status_text` from the server wins over the table, '4' is converted before the colour is
  // chosen, and the unlisted 9 gives an empty text in the info colour.
  it.each([
    [{ status: 2 }, '已送达', 'success'],
    [{ status: 2, status_text: '已签收' }, '已签收', 'success'],
    [{ status: 3 }, '部分签收', 'warning'],
    [{ status: '4' }, '异常', 'danger'],
    [{ status: 0 }, '待配送', 'info'],
    [{ status: 9 }, '', 'info'],
  ])('pill of %o reads %j in %s', (r, text, type) => {
    expect(statusPillText(r)).toBe(text);
    expect(statusPillType(r.status)).toBe(type);
  });

  // Without a `dispatch_time`, characters 11 to 15 of `updated_at` are used: '2027-01-01 18:05:33'
  // gives '18:05'. '2027-01-01 18' has 13 characters, fewer than the 16 needed, so the date stands
  // alone.
  it.each([
    [
      { dispatch_date: '2027-01-01', dispatch_time: '09:30', updated_at: '2027-01-01 18:00:00' },
      '2027-01-01 09:30',
    ],
    [{ dispatch_date: '2027-01-01', updated_at: '2027-01-01 18:05:33' }, '2027-01-01 18:05'],
    [{ dispatch_date: '2027-01-01', updated_at: '2027-01-01 18:05' }, '2027-01-01 18:05'],
    [{ dispatch_date: '2027-01-01', updated_at: '2027-01-01 18' }, '2027-01-01'],
    [{}, '-'],
  ])('date line of %o is %j', (r, line) => {
    expect(recordDateLine(r)).toBe(line);
  });
});

describe('record detail page', () => {
  it('shows "缺少配送单参数" and sends nothing without a usable id', async () => {
    // The last id decodes to '3/..', which must be refused whole, not read as 3 or put into the
    // request path.
    for (const url of ['/pages/order/detail', '/pages/order/detail?id=0', '/pages/order/detail?id=3%2F..']) {
      const p = useMemoryPlatform();
      await openDetail(p, url);
      expect(page().querySelector('.empty-box__text')?.textContent).toBe('缺少配送单参数');
      expect(p.http.sent(/^\/app\/dispatch-detail\//)).toHaveLength(0);
      // Each round mounts its own app, and the cleanup hook would unmount just the last one.
      app!.unmount();
      app = undefined;
    }
  });

  it('draws a delivered record: head rows, goods figures, photos; edit from the header', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/dispatch-detail/7', record({ order_no: 'DD001' }));
    await openDetail(p);
    expect(page().querySelector('.detail-name')?.textContent).toBe('老街面馆');
    expect(page().querySelector('.detail-pill')?.textContent).toBe('已送达');
    // An exact match, so a record without a remark must not draw a "备注" row; "关联订单" comes from the
    // `order_no` added above.
    expect(rows()).toEqual({
      配送单号: 'PS202701010007',
      配送日期: '2027-01-01 09:30',
      司机: '张师傅',
      线路: '城东一线',
      关联订单: 'DD001',
    });
    const figures = [...page().querySelectorAll('.detail-item')].map((i) =>
      [...i.querySelectorAll('.detail-figure-value')].map((v) => v.textContent),
    );
    // The first four columns are delivered, exchanged, returned and gift; the fixture has no value
    // for the fifth. Quantities missing from the record read '0', not blank.
    expect(figures).toEqual([
      ['12', '1', '0', '2', '0'],
      ['3', '0', '0', '0', '0'],
    ]);
    expect(page().querySelector('.detail-collect-value')?.textContent).toBe('9');
    expect([...page().querySelectorAll('.detail-panel-title')].map((t) => t.textContent)).toEqual([
      '配送明细',
      '配送照片',
    ]);
    expect([...page().querySelectorAll('.detail-photo')].map((i) => i.getAttribute('src'))).toEqual([
      `${serverBaseUrl}/uploads/a.jpg`,
      'https://img.example/b.jpg',
    ]);
    expect(byText('button', '返回')).toBeTruthy();
    expect(byText('button', '修改明细')).toBeUndefined();

    // Tapping the second photo must open the viewer at index 1 with the full list, including the
    // resolved form of the relative path.
    await click(page().querySelectorAll('.detail-photo')[1]);
    expect(p.ui.previews.at(-1)).toEqual({
      urls: [`${serverBaseUrl}/uploads/a.jpg`, 'https://img.example/b.jpg'],
      current: 1,
    });

    await click(byText('.detail-edit', '修改'));
    expect(app!.stack.top?.url).toBe('/pages/driver-input/index?dispatch_id=7');
  });

  it('shows "修改明细" for a draft and nothing for an abnormal record, and no photo panels without photos', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/dispatch-detail/7', record({ status: 0, photo_urls: [], remark: '改天再送' }));
    await openDetail(p);
    expect(page().querySelector('.detail-edit')).toBeNull();
    expect(byText('button', '修改明细')).toBeTruthy();
    expect(rows()['备注']).toBe('改天再送');
    expect([...page().querySelectorAll('.detail-panel-title')].map((t) => t.textContent)).toEqual([
      '配送明细',
    ]);
    // `openDetail` is about to overwrite `app`, so the first one has to be unmounted here or the
    // cleanup would lose it.
    app!.unmount();

    const q = useMemoryPlatform();
    q.http.ok('GET', '/app/dispatch-detail/7', record({ status: 4 }));
    await openDetail(q);
    expect(page().querySelector('.detail-edit')).toBeNull();
    expect(page().querySelectorAll('.detail-actions button')).toHaveLength(0);
  });

  it('reloads on every show after a first success, and not before', async () => {
    const p = useMemoryPlatform();
    // Fails one time, so `loadedOnce` stays false and the show event below must not send a second
    // request; the retry button is the way on.
    p.http.fail('GET', '/app/dispatch-detail/7', 500, '服务器繁忙', { times: 1 });
    await openDetail(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    app!.stack.appShow();
    await app!.settle();
    expect(p.http.sent('/app/dispatch-detail/7')).toHaveLength(1);

    p.http.ok('GET', '/app/dispatch-detail/7', record({ status: 1 }));
    await click(byText('button', '点击重试'));
    expect(page().querySelector('.detail-pill')?.textContent).toBe('配送中');
    await click(byText('button', '修改明细'));
    expect(app!.stack.top?.url).toBe('/pages/driver-input/index?dispatch_id=7');
    // The reply changes while the edit page is on top, standing for a saved edit. Going back fires
    // the show event, which must send exactly one more request and redraw the pill.
    p.http.ok('GET', '/app/dispatch-detail/7', record({ status: 2 }));
    const before = p.http.sent('/app/dispatch-detail/7').length;
    await app!.stack.navigateBack();
    await app!.settle();
    expect(p.http.sent('/app/dispatch-detail/7')).toHaveLength(before + 1);
    expect(page().querySelector('.detail-pill')?.textContent).toBe('已送达');
  });

  it('goes back one page, or is replaced by the record list when it is the only page', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/dispatch-detail/7', record());
    // Needed because the record list takes the place of the detail page and loads its own rows.
    p.http.ok('GET', '/app/dispatch-detail', { list: [], total: 0 });
    await openDetail(p);
    await click(page().querySelector('.page-header__back'));
    expect(app!.stack.pages.map((e) => e.route.path)).toEqual(['pages/order/index']);

    // Now the list lies below the detail page, so the same back rule pops one page instead of
    // replacing it.
    await app!.stack.navigateTo({ url: '/pages/order/detail?id=7' });
    await app!.settle();
    await click(byText('button', '返回'));
    expect(app!.stack.pages.map((e) => e.route.path)).toEqual(['pages/order/index']);
  });

  it('tells when the preview cannot open', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/dispatch-detail/7', record());
    await openDetail(p);
    // Replaced after mounting, which works because `preview` asks for the platform's viewer at the
    // moment of the tap; the throw is caught there and becomes a toast.
    p.ui.previewImage = () => {
      throw new Error('no viewer');
    };
    await click(page().querySelector('.detail-photo'));
    expect(p.ui.lastToast).toBe('图片预览失败');
  });
});
