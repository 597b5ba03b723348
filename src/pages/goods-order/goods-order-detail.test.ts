/*
 * Mounts the goods-order detail page on an in-memory platform and checks what it renders, sends
 * and stores. A test sets its replies with serve, then openDetail signs in and mounts, so the
 * first load already finds its answers. Later replies are registered just before the tap that
 * needs them, and a new reply for the same address takes over from the earlier one. Results are
 * read from the DOM and from what the platform recorded: requests, toasts, dialogs, phone calls
 * and storage.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const ME = '/app/auth/me';

/**
 * The figures agree with each other: 6 × 45.00 = 270.00 and 2 × 50.00 = 100.00 make 370.00, and 6
 * + 2 = 8 pieces. The second item leaves out goods_code and pack_spec and has an empty unit, so
 * the rendering of gaps can be checked beside a full item. Spreading extra last lets a test
 * override any field.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 62,
  order_no: 'GO62',
  restaurant_id: 7,
  restaurant_name: '老街面馆',
  status: 3,
  pay_type: 3,
  delivery_date: '2027-01-02',
  created_at: '2027-01-01 18:20:00',
  total_quantity: 8,
  total_amount: '370.00',
  route_name: '城东一线',
  driver_id: 101,
  driver_name: '张师傅',
  contact: '陈老板',
  contact_phone: '13900000001',
  address: '西湖区文三路 18 号',
  remark: '',
  items: [
    {
      id: 1,
      goods_id: 1,
      goods_name: '四件套餐具',
      goods_code: 'G1',
      pack_spec: 100,
      pack_unit_name: '箱',
      price: '45.00',
      quantity: 6,
      amount: '270.00',
      remark: '',
    },
    {
      id: 2,
      goods_id: 2,
      goods_name: '五件套餐具',
      pack_unit_name: '',
      price: '50.00',
      quantity: 2,
      amount: '100.00',
      remark: '轻放',
    },
  ],
  ...extra,
});

const staff = { id: 102, role_code: 'merchant_admin', role_name: '管理员' };
/**
 * The id equals driver_id in the sample order, which makes this account the bound driver. A test
 * that needs another driver has to change one of the two.
 */
const driver = { id: 101, role_code: 'driver', role_name: '司机' };

const t = usePageTest();
const { page, click } = t;

async function openDetail(p: MemoryPlatform, url = '/pages/goods-order/detail?id=62'): Promise<MountedApp> {
  // The session belongs to the bound driver in every test, whatever role serve answers with. The
  // role expectations therefore depend on the account reply and not on who signed in.
  signIn(p, driver);
  await t.mount(p, url);
  return t.app;
}

/**
 * Call this before openDetail, because the page asks for both addresses while it loads. Passing
 * 'fail' breaks the account read alone; the order still arrives.
 */
function serve(p: MemoryPlatform, me: Record<string, unknown> | 'fail', extra: Record<string, unknown> = {}) {
  if (me === 'fail') p.http.fail('GET', ME, 500, '服务器繁忙');
  else p.http.ok('GET', ME, me);
  p.http.ok('GET', '/app/goods-order/62', order(extra));
}

/**
 * Turns a panel into a label-to-value object, so toEqual also catches a missing or surplus row.
 * Runs of whitespace collapse to one space, which lets a name and phone in separate elements
 * compare as one string. Two rows with the same label would merge, the later one winning.
 */
const rows = (panel: string) =>
  Object.fromEntries(
    [...page().querySelectorAll(`[data-panel="${panel}"] .info-row`)].map((r) => [
      r.querySelector('.info-row__label')?.textContent?.trim(),
      r.querySelector('.info-row__value')?.textContent?.trim().replace(/\s+/g, ' '),
    ]),
  );
const actionRow = () =>
  [...page().querySelectorAll('.gd-actions [data-action]')].map((b) => b.textContent?.trim());
const deliverButton = () => page().querySelector('.gd-deliver__btn');

describe('goods-order detail', () => {
  it('shows the order, restaurant, goods and other panels', async () => {
    const p = useMemoryPlatform();
    serve(p, staff, { quantity_locked: 1, remark: '早上送' });
    await openDetail(p);
    // The note follows quantity_locked: the sample order's pay type is shown as cash, yet the note
    // appears here, and it is gone when the flag is 0.
    expect(page().querySelector('.gd-note')?.textContent).toBe('线上支付订单，配送时不可修改数量');
    // The sample order has no status_text, so this label comes from status 3 itself.
    expect(page().querySelector('.gd-status')?.textContent).toBe('配送中');
    expect(rows('order')).toEqual({
      订单号: 'GO62',
      配送日期: '2027-01-02',
      装车数量: '8',
      支付方式: '现金支付',
      线路: '城东一线',
      绑定司机: '张师傅',
      订单金额: '¥370.00',
    });
    expect(rows('restaurant')).toEqual({
      餐厅名称: '老街面馆',
      联系人: '陈老板 13900000001',
      地址: '西湖区文三路 18 号',
    });
    expect(rows('other')).toEqual({ 订单备注: '早上送', 下单时间: '2027-01-01 18:20:00' });
    const items = [...page().querySelectorAll('.gd-item')].map((i) =>
      [...i.querySelectorAll('.gd-item__info > div, .gd-item__right > div')].map((d) =>
        d.textContent?.trim(),
      ),
    );
    // The second item shows the fallbacks: '-' for the absent code, 0 for the absent pack size and
    // 箱 for the empty unit. Its remark adds a sixth entry, while the first item's empty remark
    // adds none.
    expect(items).toEqual([
      ['四件套餐具', '编号 G1 · 规格 100', '¥45.00 / 箱', '6箱', '¥270.00'],
      ['五件套餐具', '编号 - · 规格 0', '¥50.00 / 箱', '备注：轻放', '2箱', '¥100.00'],
    ]);

    await click(page().querySelector('.gd-contact'));
    expect(p.system.calls).toEqual(['13900000001']);
  });

  it('fills in a missing route, driver and phone, and an unknown status without a server text', async () => {
    const p = useMemoryPlatform();
    serve(p, staff, {
      route_name: '',
      driver_name: '',
      contact_phone: '',
      quantity_locked: 0,
      status: 9,
      status_text: '',
    });
    await openDetail(p);
    expect(rows('order')).toMatchObject({ 线路: '未分配线路', 绑定司机: '未绑定司机' });
    expect(page().querySelector('.gd-note')).toBeNull();
    expect(page().querySelector('.gd-status')?.textContent).toBe('');
    expect(page().querySelector('.gd-contact__icon')).toBeNull();
    // Without a phone number the contact row is still there to tap, but the tap must not place a
    // call.
    await click(page().querySelector('.gd-contact'));
    expect(p.system.calls).toEqual([]);
  });

  // Columns are the account reply, the order status, the expected buttons and whether the delivery
  // entry shows. Transfer is offered at 1 to 3, loading at 1 and 2, and the reminder goes with
  // loading except for a driver. Delivery needs both status 3 or 4 and a driver whose id matches
  // the order: 101 gets it at 4, 109 does not. When the account read fails, the buttons match
  // those of staff and the delivery entry stays hidden, although the session is the bound
  // driver's.
  it.each<[string, Record<string, unknown> | 'fail', number, string[], boolean]>([
    ['staff, new', staff, 1, ['转单', '装车', '提醒'], false],
    ['staff, new (2)', staff, 2, ['转单', '装车', '提醒'], false],
    ['driver, new', driver, 2, ['转单', '装车'], false],
    ['staff, on the vehicle', staff, 3, ['转单'], false],
    ['bound driver, on the vehicle', driver, 3, ['转单'], true],
    ['bound driver, on its way', driver, 4, [], true],
    ['other driver, on its way', { ...driver, id: 109 }, 4, [], false],
    ['bound driver, delivered', driver, 5, [], false],
    ['staff, cancelled', staff, 6, [], false],
    ['unknown account, new', 'fail', 1, ['转单', '装车', '提醒'], false],
    ['unknown account, on its way', 'fail', 3, ['转单'], false],
  ])('%s: actions by status', async (_case, me, status, expected, delivery) => {
    const p = useMemoryPlatform();
    serve(p, me, { status });
    await openDetail(p);
    expect(actionRow()).toEqual(expected);
    expect(!!deliverButton()).toBe(delivery);
  });

  it('opens the delivery entry for the bound driver with the restaurant and order only', async () => {
    const p = useMemoryPlatform();
    serve(p, driver, { status: 3 });
    await openDetail(p);
    expect(deliverButton()?.textContent?.trim()).toBe('处理订单（去配送）');
    await click(deliverButton());
    expect(t.app.stack.top?.url).toBe('/pages/driver-input/index?restaurant_id=7&order_id=62');
  });

  it('shows the accepted order from the reply at once and flags the list', async () => {
    const p = useMemoryPlatform();
    serve(p, staff, { status: 2 });
    await openDetail(p);
    // The detail address still answers with status 2, so the text 已装车 below can have come from
    // this reply alone. The single detail request confirms that nothing was reloaded.
    p.http.ok('POST', '/app/goods-order/accept', order({ status: 3, status_text: '已装车' }));
    await click(page().querySelector('[data-action="accept"]'));
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '确认接单', content: '确认接收订单 GO62 ？' });
    expect(p.http.sent('/app/goods-order/accept')[0].data).toEqual({ id: 62 });
    expect(page().querySelector('.gd-status')?.textContent).toBe('已装车');
    expect(p.http.sent('/app/goods-order/62')).toHaveLength(1);
    expect(p.ui.lastToast).toBe('接单成功');
    // The list page reads this flag when it is shown again, reloads once and removes it.
    expect(p.storage.get('goods_order_list_need_refresh')).toBe(1);
    expect(actionRow()).toEqual(['转单']);
  });

  it('reloads after a refused accept, and ignores a second tap while one runs', async () => {
    const p = useMemoryPlatform();
    serve(p, staff, { status: 1 });
    await openDetail(p);
    // The 20 ms delay keeps the first accept running while the second tap lands. Both taps are
    // fired without awaiting in between, and the 40 ms pause then outlasts the reply.
    p.http.fail('POST', '/app/goods-order/accept', 400, '订单已被接走', { latency: 20 });
    const btn = page().querySelector<HTMLElement>('[data-action="accept"]')!;
    btn.click();
    btn.click();
    await new Promise((r) => setTimeout(r, 40));
    await t.app.settle();
    expect(p.http.sent('/app/goods-order/accept')).toHaveLength(1);
    // One request from opening the page and one from the reload after the refusal. A refused
    // accept leaves the list flag unset.
    expect(p.http.sent('/app/goods-order/62')).toHaveLength(2);
    expect(p.storage.get('goods_order_list_need_refresh')).toBeUndefined();
  });

  it('transfers to the driver tapped in the sheet and reloads; no drivers or a failed list say so', async () => {
    const p = useMemoryPlatform();
    serve(p, staff, { status: 1 });
    await openDetail(p);
    const options = (list: unknown[]) =>
      p.http.ok('GET', '/app/goods-order/assign-options', { drivers: list });
    options([
      { id: 101, name: '张师傅' },
      { id: 105, name: '刘师傅' },
    ]);
    p.http.ok('POST', '/app/goods-order/transfer', null);
    // The answer is an index into the sheet, not a driver id: 1 picks the second entry, so 105
    // must be sent.
    p.ui.answerActionSheet(1);
    await click(page().querySelector('[data-action="transfer"]'));
    expect(p.ui.actionSheets.at(-1)?.itemList).toEqual(['张师傅', '刘师傅']);
    expect(p.http.sent('/app/goods-order/transfer')[0].data).toEqual({ id: 62, driver_id: 105 });
    expect(p.ui.lastToast).toBe('转单成功');
    expect(p.http.sent('/app/goods-order/62')).toHaveLength(2);
    // Unlike a successful accept, a transfer reloads the detail but does not flag the list.
    expect(p.storage.get('goods_order_list_need_refresh')).toBeUndefined();

    // -1 stands for a dismissed sheet, so the count of transfer requests stays at 1.
    p.ui.answerActionSheet(-1);
    await click(page().querySelector('[data-action="transfer"]'));
    expect(p.http.sent('/app/goods-order/transfer')).toHaveLength(1);

    // An empty server message makes the page fall back to its own text.
    p.http.fail('POST', '/app/goods-order/transfer', 400, '');
    p.ui.answerActionSheet(0);
    await click(page().querySelector('[data-action="transfer"]'));
    expect(p.ui.lastToast).toBe('转单失败');

    options([]);
    await click(page().querySelector('[data-action="transfer"]'));
    expect(p.ui.lastToast).toBe('暂无可转单司机');
    // Here the server does send a message, but the toast shows the page's fixed text instead of
    // it.
    p.http.fail('GET', '/app/goods-order/assign-options', 500, '服务器繁忙');
    await click(page().querySelector('[data-action="transfer"]'));
    expect(p.ui.lastToast).toBe('司机列表加载失败');
  });

  it('reminds after its dialog', async () => {
    const p = useMemoryPlatform();
    serve(p, staff, { status: 1 });
    await openDetail(p);
    p.http.ok('POST', '/app/goods-order/remind', null);
    await click(page().querySelector('[data-action="remind"]'));
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提醒司机', content: '提醒司机处理该订单？' });
    expect(p.http.sent('/app/goods-order/remind')[0].data).toEqual({ id: 62 });
    expect(p.ui.lastToast).toBe('已提醒司机');
    // A refusal that carries a message shows that message as it is.
    p.http.fail('POST', '/app/goods-order/remind', 400, '已提醒过');
    await click(page().querySelector('[data-action="remind"]'));
    expect(p.ui.lastToast).toBe('已提醒过');
  });

  it.each([
    '/pages/goods-order/detail',
    '/pages/goods-order/detail?id=0',
    '/pages/goods-order/detail?id=abc',
  ])('asks for nothing without a usable id: %s', async (url) => {
    const p = useMemoryPlatform();
    serve(p, staff);
    await openDetail(p, url);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('缺少订单参数');
    // The pattern covers every goods-order address, so a request sent with id 0 or NaN would be
    // counted too.
    expect(p.http.sent(/goods-order/)).toHaveLength(0);
  });

  it('shows the failure with a retry', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', ME, staff);
    p.http.fail('GET', '/app/goods-order/62', 500, '服务器繁忙');
    await openDetail(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    expect(page().querySelector('.page-state__retry')?.textContent).toBe('点击重试');
    // Replaces the failing reply before the retry is tapped; otherwise the second load would fail
    // like the first.
    p.http.ok('GET', '/app/goods-order/62', order());
    await click(page().querySelector('.page-state__retry'));
    expect(rows('order').订单号).toBe('GO62');
  });
});
