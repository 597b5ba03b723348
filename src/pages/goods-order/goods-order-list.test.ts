/*
 * Mounts the goods-order list page on an in-memory platform and checks its tabs, filters, card
 * actions and reloads. List rows and tab counts come from the same address and differ by page
 * size, so the helpers split the recorded requests into list queries and count queries. Most tests
 * then compare how many of each were sent: opening costs one list query and three count queries,
 * and anything above that was caused by the action under test. Replies must be registered before
 * openList, and scripted dialog or picker answers before the tap that opens them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { RecordedRequest } from '@/platform/memory/http';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const LIST = '/app/goods-order';
const ME = '/app/auth/me';
const OPTIONS = '/app/goods-order/assign-options';

/**
 * The restaurant id is offset by 30, so order 1 belongs to restaurant 31 and a mix-up of the two
 * ids would show. Status has no default because the buttons on a card depend on it.
 */
const order = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_no: `GO${id}`,
  restaurant_id: 30 + id,
  restaurant_name: `餐厅${id}`,
  status,
  order_type: 1,
  creator_type: 1,
  created_at: '2027-01-01 18:20:00',
  delivery_date: '2027-01-02',
  total_quantity: 8,
  driver_id: 101,
  ...extra,
});

/**
 * The superFinance account separates the super flag from the role code, which shows which of the
 * two a feature depends on.
 */
const accounts = {
  admin: { id: 102, role_code: 'merchant_admin', role_name: '管理员', is_super: 1 },
  driver: { id: 101, role_code: 'driver', role_name: '司机', is_super: 0 },
  superFinance: { id: 103, role_code: 'finance', role_name: '财务', is_super: 1 },
};

/**
 * Positions and ids differ on purpose of the checks: row 2 is driver 106, so sending the row
 * number instead of the id would fail.
 */
const drivers = [
  { id: 101, name: '张师傅' },
  { id: 105, name: '刘师傅' },
  { id: 106, name: '陈师傅' },
];

const t = usePageTest();
const { page, click } = t;

interface Setup {
  me?: Record<string, unknown> | 'fail';
  rows?: unknown[];
  totals?: Record<string, number>;
}

/** Replies by tab: one-row pages answer the counts, others the rows. */
function serve(
  p: MemoryPlatform,
  { me = accounts.admin, rows = [], totals = { new: 3, delivering: 2, done: 7 } }: Setup,
) {
  if (me === 'fail') p.http.fail('GET', ME, 500, '服务器繁忙');
  else p.http.ok('GET', ME, { user_info: me });
  p.http.ok('GET', OPTIONS, {
    routes: [{ id: 1, name: '城东一线' }],
    regions: [{ id: 4, name: '城东片区' }],
    drivers,
  });
  // The reply is worked out for each request, so one registration serves opening, tab changes and
  // reloads. Query values are strings, hence the comparison with '1'. A count for tab=done gives
  // total 7 with the default totals, while a list query gets the rows and their length.
  p.http.on('GET', LIST, (req) => ({
    body: {
      code: 0,
      data:
        req.query.page_size === '1'
          ? { list: [], total: totals[req.query.tab] }
          : { list: rows, total: rows.length },
    },
  }));
}

async function openList(p: MemoryPlatform): Promise<MountedApp> {
  // The session is a driver's in every test; what the page offers is expected to follow the
  // account reply set in serve.
  signIn(p, accounts.driver);
  await t.mount(p, '/pages/goods-order/index');
  return t.app;
}

const isCount = (r: RecordedRequest) => r.query.page_size === '1';
/**
 * Leaves out the one-row count requests, so its length is the number of real list loads.
 */
const listQueries = (p: MemoryPlatform) =>
  p.http
    .sent(LIST, 'GET')
    .filter((r) => !isCount(r))
    .map((r) => r.query);
const countQueries = (p: MemoryPlatform) =>
  p.http
    .sent(LIST, 'GET')
    .filter(isCount)
    .map((r) => r.query);
const byText = (root: ParentNode, selector: string, text: string) =>
  [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
/**
 * The non-null assertion affects types only. For an id that is not on the page this yields null,
 * and buttons would then throw.
 */
const card = (id: number) => page().querySelector(`.go-card[data-id="${id}"]`)!;
const buttons = (id: number) =>
  [...card(id).querySelectorAll('[data-action]')].map((b) => b.textContent?.trim());
const tabCounts = () => [...page().querySelectorAll('.go-tab__count')].map((c) => c.textContent);

describe('goods-order list', () => {
  it('opens on the new tab with its counts, the manager chips and the order button', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [order(1, 2, { order_type: 2 }), order(2, 3, { created_at: '', delivery_date: '' })] });
    await openList(p);
    expect(listQueries(p)).toEqual([{ tab: 'new', page: '1', page_size: '10' }]);
    // One count request per tab, in tab order, is what lets the counts 3, 2 and 7 line up with
    // their labels below.
    expect(countQueries(p).map((q) => q.tab)).toEqual(['new', 'delivering', 'done']);
    expect(tabCounts()).toEqual(['3', '2', '7']);
    expect(
      [...page().querySelectorAll('.go-chips--route .chip-group__chip')].map((c) => c.textContent),
    ).toEqual(['全部线路', '城东一线']);
    expect(page().querySelector('.go-chips--region')?.textContent).toContain('全部区域');
    expect(page().querySelector('.go-create')?.textContent).toContain('代客下单');

    const tags = (id: number) => [...card(id).querySelectorAll('.status-tag')].map((t) => t.textContent);
    // Order type 2 puts the urgent tag ahead of the status tag; the second order has type 1 and
    // carries its status alone.
    expect(tags(1)).toEqual(['加急', '新订单']);
    expect(tags(2)).toEqual(['配送中']);
    expect(card(1).querySelector('.card-item__subtitle')?.textContent).toBe('单号 GO1');
    const values = (id: number) =>
      [...card(id).querySelectorAll('.go-card__value')].map((v) => v.textContent);
    expect(values(1)).toEqual(['2027-01-01 18:20:00', '2027-01-02', '8']);
    // Empty dates become '-', so the three value cells keep their positions.
    expect(values(2)).toEqual(['-', '-', '8']);
    expect(buttons(1)).toEqual(['转单', '装车', '提醒']);
    expect(buttons(2)).toEqual(['转单', '配送']);

    await click(card(2));
    expect(t.app.stack.top?.url).toBe('/pages/goods-order/detail?id=2');
  });

  it('shows a plain user only the accept of customer orders at status 2 when the account read fails', async () => {
    const p = useMemoryPlatform();
    serve(p, {
      me: 'fail',
      rows: [order(1, 2), order(2, 2, { creator_type: 2 }), order(3, 1), order(4, 3)],
    });
    await openList(p);
    // Just order 1 meets both conditions, status 2 and creator_type 1. Order 2 fails on the
    // creator type, order 3 on status 1 and order 4 on status 3. The filter options are not
    // requested either, since this user sees no chips.
    expect([1, 2, 3, 4].map(buttons)).toEqual([['装车'], [], [], []]);
    expect(page().querySelector('.go-chips')).toBeNull();
    expect(page().querySelector('.go-create')).toBeNull();
    expect(p.http.sent(OPTIONS)).toHaveLength(0);
  });

  it('gives a super user of another role the chips and actions but not the order button', async () => {
    const p = useMemoryPlatform();
    serve(p, { me: accounts.superFinance, rows: [order(1, 1)] });
    await openList(p);
    expect(buttons(1)).toEqual(['转单', '装车', '提醒']);
    expect(page().querySelector('.go-chips--route')).not.toBeNull();
    // The super flag brings the chips and the card actions, but the order button is still withheld
    // from this role.
    expect(page().querySelector('.go-create')).toBeNull();
  });

  it('accepts after the dialog, then reloads the list and the counts; a refusal shows its message', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [order(1, 2)] });
    await openList(p);
    p.http.ok('POST', '/app/goods-order/accept', order(1, 3));
    await click(card(1).querySelector('[data-action="accept"]'));
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '确认装车',
      content: '订单 GO1 装车后进入配送，送达自动完成订单',
    });
    expect(p.http.sent('/app/goods-order/accept')[0].data).toEqual({ id: 1 });
    expect(p.ui.lastToast).toBe('已开始配送');
    // One list load from opening and one after the accept; the counts go from 3 to 6 because the
    // order may now belong to another tab.
    expect(listQueries(p)).toHaveLength(2);
    expect(countQueries(p)).toHaveLength(6);

    p.http.fail('POST', '/app/goods-order/accept', 400, '订单已装车');
    await click(card(1).querySelector('[data-action="accept"]'));
    expect(p.ui.lastToast).toBe('订单已装车');
    // The refusal shows the server's message and triggers no reload, so the number stays at 2.
    expect(listQueries(p)).toHaveLength(2);

    // Declining the dialog must stop the request: the two on record are the accepted one and the
    // refused one.
    p.ui.answerModal(false);
    await click(card(1).querySelector('[data-action="accept"]'));
    expect(p.http.sent('/app/goods-order/accept')).toHaveLength(2);
  });

  it('reminds after its dialog without reloading anything', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [order(1, 1)] });
    await openList(p);
    p.http.ok('POST', '/app/goods-order/remind', null);
    await click(card(1).querySelector('[data-action="remind"]'));
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提醒司机', content: '提醒司机处理订单 GO1？' });
    expect(p.http.sent('/app/goods-order/remind')[0].data).toEqual({ id: 1 });
    expect(p.ui.lastToast).toBe('已提醒司机');
    expect(listQueries(p)).toHaveLength(1);
    // The failure is carried by the code field of the body, and its message is empty, so the
    // page's own text is expected.
    p.http.on('POST', '/app/goods-order/remind', { body: { code: 500, message: '' } });
    await click(card(1).querySelector('[data-action="remind"]'));
    expect(p.ui.lastToast).toBe('提醒失败');
  });

  describe('transfer dialog', () => {
    // The search starts at the document body, so the dialog is found even when it is mounted
    // outside the page element.
    const dialog = () => document.body.querySelector('.go-transfer')!;
    const driverField = () => dialog().querySelector<HTMLInputElement>('.go-transfer__driver input')!;

    // Row 0 guards against an index being treated as "nothing picked". The order starts with
    // driver 105, who is neither of the two expected, so 101 or 106 can only be sent if the pick
    // was taken over.
    it.each([
      [0, 101],
      [2, 106],
    ])(
      'picking driver row %i sends that driver’s id, reloads the list only and closes',
      async (row, driverId) => {
        const p = useMemoryPlatform();
        serve(p, { rows: [order(1, 3, { driver_id: 105 })] });
        await openList(p);
        await click(card(1).querySelector('[data-action="transfer"]'));
        expect(dialog().textContent).toContain('转单给其他司机');
        expect(dialog().textContent).toContain('GO1');
        expect(driverField().value).toBe('刘师傅');

        p.ui.answerList(row);
        await click(driverField());
        expect(driverField().value).toBe(drivers[row].name);
        p.http.ok('POST', '/app/goods-order/transfer', null);
        await click(byText(dialog(), 'button', '保存'));
        expect(p.http.sent('/app/goods-order/transfer')[0].data).toEqual({ id: 1, driver_id: driverId });
        expect(p.ui.lastToast).toBe('转单成功');
        expect(listQueries(p)).toHaveLength(2);
        // A transfer changes the driver and not the tab, so the counts stay at the three from
        // opening.
        expect(countQueries(p)).toHaveLength(3);
        // The closed dialog is expected to remain in the document, hidden. If it were removed, the
        // optional chain would give undefined and the check would fail.
        expect((document.body.querySelector('.go-transfer') as HTMLElement | null)?.style.display).toBe(
          'none',
        );
      },
    );

    it('starts without a driver when the order’s is not listed, and sends nothing then; a failure keeps it open', async () => {
      const p = useMemoryPlatform();
      // No listed driver has id 999, so the field must start empty rather than keep an id the user
      // cannot see.
      serve(p, { rows: [order(1, 2, { driver_id: 999 })] });
      await openList(p);
      await click(card(1).querySelector('[data-action="transfer"]'));
      expect(driverField().value).toBe('');
      expect(driverField().placeholder).toBe('请选择司机');
      await click(byText(dialog(), 'button', '保存'));
      expect(p.ui.lastToast).toBe('请选择司机');
      expect(p.http.sent('/app/goods-order/transfer')).toHaveLength(0);

      p.ui.answerList(1);
      await click(driverField());
      p.http.fail('POST', '/app/goods-order/transfer', 400, '');
      await click(byText(dialog(), 'button', '保存'));
      expect(p.ui.lastToast).toBe('转单失败');
      // closest also tests the element itself, so null means that neither the dialog nor anything
      // around it is hidden. The picked driver stays in the field, ready for another try.
      expect(dialog().closest('[style*="display: none"]')).toBeNull();
      expect(driverField().value).toBe('刘师傅');
      await click(byText(dialog(), 'button', '取消'));
      expect((document.body.querySelector('.go-transfer') as HTMLElement).style.display).toBe('none');
    });
  });

  it('sends the search texts on the done tab only; a tab change does not reload the counts', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [order(1, 5)] });
    await openList(p);
    await click(page().querySelectorAll('.van-tab')[2]);
    const [orderNo, name] = page().querySelectorAll<HTMLInputElement>('.go-search__input');
    // Setting value from code fires no event, so the input event is dispatched by hand for the
    // page to notice the text. The spaces around GO1 must be trimmed, and the blank name must be
    // left out of the query altogether.
    orderNo.value = ' GO1 ';
    orderNo.dispatchEvent(new Event('input'));
    name.value = '  ';
    name.dispatchEvent(new Event('input'));
    await click(byText(page(), 'button', '搜索'));
    expect(listQueries(p).at(-1)).toEqual({ tab: 'done', page: '1', page_size: '10', order_no: 'GO1' });

    await click(page().querySelectorAll('.van-tab')[1]);
    expect(page().querySelector('.go-search')).toBeNull();
    // The order number typed on the done tab must not travel along to another tab.
    expect(listQueries(p).at(-1)).toEqual({ tab: 'delivering', page: '1', page_size: '10' });
    expect(countQueries(p)).toHaveLength(3);
  });

  it('filters by chip, counts included, and reloads on show only when its flag is set', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [order(1, 1)] });
    await openList(p);
    await click(byText(page(), '.chip-group__chip', '城东一线'));
    await click(byText(page(), '.chip-group__chip', '城东片区'));
    expect(listQueries(p).at(-1)).toMatchObject({ route_id: '1', region_id: '4' });
    // Each chip tap refreshes the counts, so the last three requests are those sent with both
    // filters in place.
    expect(
      countQueries(p)
        .slice(-3)
        .map((q) => [q.tab, q.route_id, q.region_id]),
    ).toEqual([
      ['new', '1', '4'],
      ['delivering', '1', '4'],
      ['done', '1', '4'],
    ]);
    await click(byText(page(), '.chip-group__chip', '全部线路'));
    // Choosing 全部线路 drops the parameter instead of sending an empty or zero route.
    expect(listQueries(p).at(-1)).not.toHaveProperty('route_id');

    // Measured as a baseline because the chip taps above already caused several loads. Showing the
    // app adds nothing without the flag and exactly one load with it, after which the flag is
    // gone.
    const before = listQueries(p).length;
    t.app.stack.appShow();
    await t.app.settle();
    expect(listQueries(p)).toHaveLength(before);
    p.storage.set('goods_order_list_need_refresh', 1);
    t.app.stack.appShow();
    await t.app.settle();
    expect(listQueries(p)).toHaveLength(before + 1);
    expect(p.storage.get('goods_order_list_need_refresh')).toBeUndefined();
  });

  it('reloads the list and the counts together on pull-down, stopping the indicator after both', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [order(1, 1)] });
    await openList(p);
    // Each reply takes 30 ms, so the check after 40 ms falls between the list reply and the count
    // replies. This handler gives total 5 to list and counts alike.
    p.http.on('GET', LIST, { body: { code: 0, data: { list: [], total: 5 } } }, { latency: 30 });
    const top = t.app.stack.top!;
    // The test switches the indicator on itself before sending the event, then watches for the
    // page to switch it off.
    top.refreshing = true;
    t.app.stack.emit(top, 'pullDownRefresh');
    await new Promise((r) => setTimeout(r, 40));
    // The list is back, the counts are still on their way.
    expect(top.refreshing).toBe(true);
    await vi.waitUntil(() => !top.refreshing, { timeout: 2000 });
    await t.app.settle();
    expect(tabCounts()).toEqual(['5', '5', '5']);
    expect(listQueries(p)).toHaveLength(2);
  });

  it('opens the delivery entry and the order form by address', async () => {
    const p = useMemoryPlatform();
    // The space and the & in the name would break the address if they were not encoded: a raw &
    // would start a new parameter.
    serve(p, { rows: [order(1, 4, { restaurant_id: 7, restaurant_name: '老街 面馆&2号' })] });
    await openList(p);
    await click(card(1).querySelector('[data-action="deliver"]'));
    expect(t.app.stack.top?.url).toBe(
      `/pages/driver-input/index?restaurant_id=7&restaurant_name=${encodeURIComponent('老街 面馆&2号')}&order_id=1`,
    );
    // Returns to the list first, since the delivery page is on top of the stack and page() has to
    // find the order button.
    await t.app.stack.navigateBack();
    await t.app.settle();
    await click(page().querySelector('.go-create'));
    expect(t.app.stack.top?.url).toBe('/pages/goods-order/create');
  });

  it('shows the tab’s empty text, and the failure with a retry', async () => {
    const p = useMemoryPlatform();
    serve(p, { rows: [] });
    await openList(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('暂无新订单');
    // Counts share this address, so they would fail as well from here on; serve below restores
    // both kinds of reply before the retry.
    p.http.fail('GET', LIST, 500, '服务器繁忙');
    await click(page().querySelectorAll('.van-tab')[1]);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    expect(page().querySelector('.page-state__retry')?.textContent).toBe('点击重试');
    serve(p, { rows: [order(1, 3)] });
    await click(page().querySelector('.page-state__retry'));
    expect(page().querySelectorAll('.go-card')).toHaveLength(1);
  });
});
