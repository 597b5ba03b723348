/*
 * Drives the three stock forms (in, out and check) and their goods picker on an in-memory
 * platform, from the pick to the request. The usual path is platformWithStock for the replies,
 * openForm for the mounted page, pick and typeInto for the values, then a tap on submit. The tests
 * then compare toasts, modals and posted bodies as whole lists, so an extra message or a second
 * write fails too. Book stock comes from a request of its own, which lets tests delay it or make
 * it fail apart from the goods.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { ADMIN_USER, usePageDriver } from '@/test/page-driver';

const ALL = '/merchant/production-stock/all';
const GOODS = '/merchant/goods';

/**
 * The second goods has no code, no pack unit and a pack size of 0, so it reaches the fallback
 * texts that the first one does not.
 */
const goods = [
  {
    id: 1,
    name: '四件套餐具',
    code: '6901',
    unit_name: '套',
    pack_unit_name: '箱',
    pack_spec: 100,
    status: 1,
  },
  { id: 3, name: '消毒茶杯', code: '', unit_name: '个', pack_unit_name: '', pack_spec: 0, status: 1 },
];
/** Goods 1 holds 12; goods 3 has no stock row. */
const stockRows = [{ goods_id: 1, quantity: 12 }];

type Kind = 'in' | 'out' | 'check';
/**
 * Typed by Kind, so a new kind without a path fails to compile.
 */
const PATHS: Record<Kind, string> = {
  in: '/merchant/production-stock/inbound',
  out: '/merchant/production-stock/outbound',
  check: '/merchant/production-stock/check',
};

// The first mount compiles the pages and their controls; do it once, outside any test's time limit.
beforeAll(
  () => Promise.all([import('./in.vue'), import('./out.vue'), import('./check.vue'), import('./index.vue')]),
  60_000,
);

const t = usePageDriver({ unloadPages: true });
// One test switches to fake timers; if they stayed on, the real waits in later tests would not
// end.
afterEach(() => vi.useRealTimers());

/**
 * Every write succeeds by default. A test that needs another answer registers it afterwards for
 * the same path, as the refusal and latency tests do.
 */
function platformWithStock(options: { allFails?: boolean; allLatency?: number } = {}): MemoryPlatform {
  const p = useMemoryPlatform();
  if (options.allFails) p.http.fail('GET', ALL, 500, '服务繁忙');
  else p.http.ok('GET', ALL, { list: stockRows }, { latency: options.allLatency ?? 0 });
  p.http.ok('GET', GOODS, { list: goods, total: goods.length });
  for (const path of Object.values(PATHS)) p.http.ok('POST', path, null);
  return p;
}

/** The stock list below the form, so that the form's back lands somewhere. */
async function openForm(p: MemoryPlatform, kind: Kind): Promise<MountedApp> {
  signIn(p, ADMIN_USER);
  // The list page below the form asks for its rows on mount, so it gets an empty answer.
  p.http.ok('GET', '/merchant/production-stock', { list: [], total: 0 });
  const app = t.use(await mountApp(p, '/pages/admin/stock/index'));
  await app.stack.navigateTo({ url: `/pages/admin/stock/${kind}` });
  await app.settle();
  return app;
}

const { page, click } = t;
// The newest sheet: one left by an earlier test may still be fading out.
const picker = () => [...document.body.querySelectorAll('.goods-picker')].at(-1)!;
/**
 * Opens the sheet through the form's goods field and picks by part of the name, so the names in
 * the test data must not contain one another.
 */
async function pick(name: string) {
  await click(page().querySelector('.stock-form__goods'));
  const row = [...picker().querySelectorAll('.goods-picker__row')].find((r) =>
    r.querySelector('.goods-picker__name')?.textContent?.includes(name),
  );
  await click(row);
}
/**
 * The selector names the field's wrapper and the input is sought inside it; the event is needed
 * because setting value alone fires none.
 */
async function typeInto(selector: string, value: string) {
  const input = page().querySelector<HTMLInputElement>(`${selector} input`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await t.app().settle();
}
const submitButton = () => page().querySelector('.stock-form__submit');
const posts = (p: MemoryPlatform, kind: Kind) => p.http.sent(PATHS[kind], 'POST').map((r) => r.data);

describe('stock quantities', () => {
  // "5.0", "+5" and " 5" would all convert to 5, so their refusal shows that the text itself is
  // checked and not its numeric value.
  it.each<[Kind, string]>([
    ['in', '5.0'],
    ['in', '+5'],
    ['in', ' 5'],
    ['in', '0'],
    ['out', '-1'],
    ['out', '5 '],
    ['out', '0'],
  ])('%s refuses %j with "数量须为 ≥1 的整数" and sends nothing', async (kind, text) => {
    const p = platformWithStock();
    await openForm(p, kind);
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', text);
    await click(submitButton());
    expect(p.ui.toastTexts).toEqual(['数量须为 ≥1 的整数']);
    // An empty list here means that the refusal comes before the confirmation is asked.
    expect(p.ui.modals).toEqual([]);
    expect(posts(p, kind)).toEqual([]);
  });

  // The quantity is wrong as well, so the single toast fixes the order: goods first, then
  // quantity.
  it('asks for a goods before anything else', async () => {
    const p = platformWithStock();
    await openForm(p, 'out');
    await typeInto('.stock-form__qty', 'abc');
    await click(submitButton());
    expect(p.ui.toastTexts).toEqual(['请选择货品']);
  });

  it('shows 007 in the modal and sends 7, with the remark trimmed', async () => {
    const p = platformWithStock();
    await openForm(p, 'in');
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', '007');
    await typeInto('.stock-form__remark', '  到货 ');
    await click(submitButton());
    // The modal repeats the text as typed, while the body below carries the number 7.
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '确认入库',
      content: '货品「四件套餐具」入库 007 箱，确认提交？',
    });
    expect(posts(p, 'in')).toEqual([{ goods_id: 1, quantity: 7, remark: '到货' }]);
    expect(p.ui.toastTexts).toEqual(['入库成功']);
    // The mark for the list page is set after a successful write; the cancelled and refused cases
    // expect it to be missing.
    expect(p.storage.get('admin_stock_need_refresh')).toBe(1);
  });

  it('sends one write for two quick taps, and none after it went through', async () => {
    const p = platformWithStock();
    // The latency leaves the first write open while the second tap arrives.
    p.http.ok('POST', PATHS.in, null, { latency: 30 });
    await openForm(p, 'in');
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', '3');
    // Clicked directly and not through the awaited helper, so that both taps land before anything
    // has settled.
    (submitButton() as HTMLElement).click();
    (submitButton() as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 40));
    await t.app().settle();
    expect(posts(p, 'in')).toHaveLength(1);
    await click(submitButton());
    expect(posts(p, 'in')).toHaveLength(1);
    // Three taps gave two modals but one write, so the confirmation may be asked again while the
    // request goes out once.
    expect(p.ui.modals).toHaveLength(2);
    expect(p.ui.toastTexts).toEqual(['入库成功']);
  });

  it('sends nothing when the modal is cancelled', async () => {
    const p = platformWithStock();
    await openForm(p, 'in');
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', '3');
    p.ui.answerModal(false);
    await click(submitButton());
    expect(posts(p, 'in')).toEqual([]);
    expect(p.storage.get('admin_stock_need_refresh')).toBeUndefined();
  });
});

describe('stock-out', () => {
  // The limit is inclusive: 12 of 12 may leave and 13 may not. Once the stock has been read, a
  // goods without a row counts as 0, so even 1 is refused.
  it.each([
    ['exactly the book stock', '四件套餐具', '12', ''],
    ['one more than the book stock', '四件套餐具', '13', '库存不足，当前库存 12'],
    ['a goods without a stock row', '消毒茶杯', '1', '库存不足，当前库存 0'],
  ])('takes %s', async (_case, name, qty, refusal) => {
    const p = platformWithStock();
    await openForm(p, 'out');
    await pick(name);
    await typeInto('.stock-form__qty', qty);
    await click(submitButton());
    if (refusal) {
      expect(p.ui.toastTexts).toEqual([refusal]);
      expect(posts(p, 'out')).toEqual([]);
    } else {
      expect(p.ui.modals.at(-1)).toMatchObject({
        title: '确认出库',
        content: '货品「四件套餐具」出库 12 箱，确认提交？',
      });
      expect(posts(p, 'out')).toEqual([{ goods_id: 1, quantity: 12 }]);
      expect(p.ui.toastTexts).toEqual(['出库成功']);
    }
  });

  it('shows the packing tip with the book stock, and keeps its values after a refusal', async () => {
    const p = platformWithStock();
    // 2 is within the 12 read earlier, so the form's own check passes and the refusal comes from
    // the server, as when someone else took stock in between.
    p.http.fail('POST', PATHS.out, 422, '库存不足，当前库存 2');
    await openForm(p, 'out');
    await pick('消毒茶杯');
    expect(page().querySelector('.stock-form__goods-value')?.textContent?.trim()).toBe('消毒茶杯（无编码）');
    // With no pack unit the tip falls back to "件" and a ratio of 1 to 1, although the goods has a
    // unit name of its own.
    expect(page().querySelector('.stock-form__tip')?.textContent).toBe(
      '包装单位：件（1单位=1计量）· 当前库存 0',
    );
    await pick('四件套餐具');
    expect(page().querySelector('.stock-form__tip')?.textContent).toBe(
      '包装单位：箱（1箱=100计量）· 当前库存 12',
    );
    await typeInto('.stock-form__qty', '2');
    await click(submitButton());
    expect(p.ui.toastTexts).toEqual(['库存不足，当前库存 2']);
    expect(page().querySelector<HTMLInputElement>('.stock-form__qty input')?.value).toBe('2');
    expect(t.app().stack.top!.route.path).toBe('pages/admin/stock/out');
    expect(p.storage.get('admin_stock_need_refresh')).toBeUndefined();
  });
});

describe('stock check', () => {
  // The difference is the count minus the book stock of 12: 15 gives +3, 0 gives -12, and 12 gives
  // 0 with neither tone class.
  it.each([
    ['a gain', '15', '+3 箱（盘盈）', 'is-up'],
    ['a loss', '0', '-12 箱（盘亏）', 'is-down'],
    ['no difference', '12', '0 箱（无差异）', ''],
  ])('shows %s as the difference while the count is whole', async (_case, count, text, tone) => {
    const p = platformWithStock();
    await openForm(p, 'check');
    await pick('四件套餐具');
    expect(page().querySelector('.stock-form__book')?.textContent).toBe('12 箱');
    await typeInto('.stock-form__qty', count);
    const diff = page().querySelector('.stock-form__diff')!;
    expect(diff.textContent).toBe(text);
    expect([...diff.classList].filter((c) => c.startsWith('is-'))).toEqual(tone ? [tone] : []);
    // Adding ".5" makes the count no whole number, and the difference must then disappear instead
    // of showing a stale or fractional figure.
    await typeInto('.stock-form__qty', `${count}.5`);
    expect(page().querySelector('.stock-form__diff')).toBeNull();
  });

  it('accepts 0, confirms with book stock and difference, toasts the server difference and leaves after 800 ms', async () => {
    const p = platformWithStock();
    // The server's -11 differs from the form's own -12 on purpose, so the toast shows which of the
    // two is used.
    p.http.ok('POST', PATHS.check, { results: [{ goods_id: 1, diff: -11 }] });
    await openForm(p, 'check');
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', '0');
    await typeInto('.stock-form__remark', '   ');
    // Switched on after the form is open and filled, so only the submit and the delayed leave run
    // on the fake clock.
    vi.useFakeTimers();
    (submitButton() as HTMLElement).click();
    // Advancing by 0 lets pending promises and zero-delay timers run without using up any of the
    // 800 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '确认盘点',
      content: '货品「四件套餐具」账面 12 → 实盘 0（-12 箱（盘亏）），确认提交？',
    });
    // 0 is a valid count here, and a remark of blanks is left out of the body instead of being
    // sent empty.
    expect(posts(p, 'check')).toEqual([{ items: [{ goods_id: 1, actual_quantity: 0 }] }]);
    expect(p.ui.toastTexts).toEqual(['盘点完成，差异 -11']);
    expect(p.storage.get('admin_stock_need_refresh')).toBe(1);
    // 799 ms and then 1 ms pin the delay on both sides: still on the form just before, back on the
    // list at 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(t.app().stack.top!.route.path).toBe('pages/admin/stock/check');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.app().stack.top!.route.path).toBe('pages/admin/stock/index');
  });

  // With no row in the reply the form uses its own figure: 15 minus 12 gives +3, and 12 minus 12
  // gives the text for no difference.
  it.each([
    ['no results', {}, '15', '盘点完成，差异 +3'],
    ['empty results', { results: [] }, '12', '盘点完成，无差异'],
  ])('falls back on its own difference with %s', async (_case, reply, count, toast) => {
    const p = platformWithStock();
    p.http.ok('POST', PATHS.check, reply);
    await openForm(p, 'check');
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', count);
    await click(submitButton());
    expect(p.ui.toastTexts).toEqual([toast]);
  });

  // Differs from the in and out forms in its lower bound, 0 instead of 1; an empty field is
  // refused and not taken as 0.
  it.each(['-1', '+5', '5.0', ''])('refuses the count %j with "实盘数量须为 ≥0 的整数"', async (count) => {
    const p = platformWithStock();
    await openForm(p, 'check');
    await pick('四件套餐具');
    await typeInto('.stock-form__qty', count);
    await click(submitButton());
    expect(p.ui.toastTexts).toEqual(['实盘数量须为 ≥0 的整数']);
  });
});

describe('book stock that could not be read', () => {
  // Both quantities would pass against a stock of 12, so the refusal can only come from the failed
  // read.
  it.each<[Kind, string]>([
    ['out', '1'],
    ['check', '4'],
  ])('%s says so, offers no 0 as the stock and sends nothing until it is read again', async (kind, qty) => {
    const p = platformWithStock({ allFails: true });
    await openForm(p, kind);
    expect(p.ui.toastTexts).toEqual(['服务繁忙']);
    await pick('四件套餐具');
    expect(page().querySelector('.stock-form__unread')?.textContent).toContain('读取失败');
    // A failed read must not look like a stock of 0, which would be a believable but wrong figure.
    expect(page().textContent).not.toMatch(/当前库存 0|12 → 实盘|账面数量\s*0/);
    await typeInto('.stock-form__qty', qty);
    await click(submitButton());
    expect(p.ui.toastTexts.at(-1)).toBe('库存读取失败，请重新读取');
    expect(p.ui.modals).toEqual([]);
    expect(posts(p, kind)).toEqual([]);

    // The rows come as a bare array this time and not under list, so both reply shapes have to be
    // understood.
    p.http.ok('GET', ALL, stockRows);
    await click(page().querySelector('.stock-form__reread'));
    expect(page().querySelector('.stock-form__unread')).toBeNull();
    // The goods and the quantity were kept through the failed try, so a second tap is enough.
    await click(submitButton());
    expect(posts(p, kind)).toHaveLength(1);
  });

  // Stock-in compares nothing with the book stock, so an unread figure shows in the tip but does
  // not block the write.
  it('lets stock-in go ahead', async () => {
    const p = platformWithStock({ allFails: true });
    await openForm(p, 'in');
    await pick('四件套餐具');
    expect(page().querySelector('.stock-form__tip')?.textContent).toContain('当前库存 读取失败');
    await typeInto('.stock-form__qty', '2');
    await click(submitButton());
    expect(posts(p, 'in')).toEqual([{ goods_id: 1, quantity: 2 }]);
  });

  it('fills in the figure of a goods picked before the stock arrived', async () => {
    // Long enough for the goods to be picked and submitted while the stock is still on its way.
    const p = platformWithStock({ allLatency: 300 });
    await openForm(p, 'out');
    await pick('四件套餐具');
    expect(page().querySelector('.stock-form__tip')?.textContent).toContain('当前库存 读取中…');
    await typeInto('.stock-form__qty', '12');
    await click(submitButton());
    // Waiting has its own text, apart from a failed read; the same tap succeeds below once the
    // figure is there.
    expect(p.ui.toastTexts).toEqual(['库存读取中，请稍候']);
    await new Promise((r) => setTimeout(r, 320));
    await t.app().settle();
    expect(page().querySelector('.stock-form__tip')?.textContent).toContain('当前库存 12');
    await click(submitButton());
    expect(posts(p, 'out')).toEqual([{ goods_id: 1, quantity: 12 }]);
  });
});

describe('goods picker', () => {
  it('loads enabled goods once, searches as typed, and keeps its rows when reopened', async () => {
    const p = platformWithStock();
    await openForm(p, 'check');
    await click(page().querySelector('.stock-form__goods'));
    // Looked at after the sheet is open: one request, for the first 50 goods with status 1, with
    // its values as strings.
    expect(p.http.sent(GOODS).map((r) => r.query)).toEqual([{ page: '1', page_size: '50', status: '1' }]);
    const rows = [...picker().querySelectorAll('.goods-picker__row')];
    // Here an empty pack unit falls back to the goods' own unit "个", unlike the "件" in the form's
    // tip.
    expect(rows.map((r) => r.querySelector('.goods-picker__meta')?.textContent)).toEqual([
      '箱 · 账面库存 12',
      '个 · 账面库存 0',
    ]);
    expect(rows[1].querySelector('.goods-picker__code')?.textContent).toBe('-');

    p.http.ok('GET', GOODS, { list: [], total: 0 });
    const input = picker().querySelector<HTMLInputElement>('.goods-picker__input')!;
    // The leading blank is part of the test: the keyword must reach the server as typed, not
    // trimmed.
    input.value = ' 无此货';
    input.dispatchEvent(new Event('input'));
    await click(picker().querySelector('.goods-picker__btn'));
    expect(p.http.sent(GOODS).at(-1)?.query).toEqual({
      page: '1',
      page_size: '50',
      status: '1',
      keyword: ' 无此货',
    });
    expect(picker().textContent).toContain('无匹配货品');

    p.http.ok('GET', GOODS, { list: goods, total: 2 });
    await click(picker().querySelector('.goods-picker__btn'));
    await click(picker().querySelector('.goods-picker__close'));
    await click(page().querySelector('.stock-form__goods'));
    // One load on opening and two searches make three; closing and reopening the sheet adds none,
    // and the two rows of the last search are still there.
    expect(p.http.sent(GOODS)).toHaveLength(3);
    expect(picker().querySelectorAll('.goods-picker__row')).toHaveLength(2);
  });
});
