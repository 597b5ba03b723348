/*
 * Drives the loading creation page through its DOM on an in-memory platform, from choosing the
 * vehicle and editing goods lines to scanning and sending. `openCreate` scripts the replies, signs
 * in and mounts the page; the small readers below it turn the rendered page into plain values for
 * comparison. Toasts, stored flags, sent requests and the page stack are then read from the
 * platform and the mounted app. Goods kept out of store stock run through many of the cases,
 * because they are sent like others but left out of the totals.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { MemoryScanAnswer } from '@/platform/memory/scanner';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

/**
 * `extra` is spread last, so it can replace any default field; without it a goods is kept in store
 * stock, packed in "箱" and has the code "C" plus its id.
 */
const goods = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  goods_id: id,
  goods_code: `C${id}`,
  goods_name: name,
  pack_unit_name: '箱',
  is_store_stock: 1,
  stock_quantity: 100,
  ...extra,
});
/**
 * Goods 4 is the odd one: not kept in store stock and without a pack unit, which exercises both
 * the name suffix and the unit fallback.
 */
const POOL = [
  goods(1, '四件套'),
  goods(2, '五件套'),
  goods(4, '湿纸巾', { is_store_stock: 0, pack_unit_name: '' }),
];
/**
 * Goods 1 and 4 start on lines, which leaves goods 2 as the only one the sheet can still offer.
 */
const DEFAULTS = [goods(1, '四件套'), goods(4, '湿纸巾', { is_store_stock: 0, pack_unit_name: '' })];

// The pages' first compile is slow under a loaded machine: do it before the timed tests.
beforeAll(() => Promise.all([import('./create.vue'), import('./detail.vue')]), 30000);

/**
 * `t.app` exists only after `t.mount`, so the helpers below read it when called and not when
 * defined.
 */
const t = usePageTest();
const { page, click, byText } = t;

interface Setup {
  vehicleIds?: unknown[];
  lists?: unknown[];
  /**
   * Null makes the pool read fail with a 500; leaving it out answers with `POOL`.
   */
  pool?: unknown[] | null;
  defaults?: unknown[];
}

/**
 * Sets up the replies first and mounts last, because the page reads them while opening. A reply
 * the test needs only later, such as the one to the POST, can be added after this returns.
 */
async function openCreate(p: MemoryPlatform, s: Setup = {}): Promise<MountedApp> {
  signIn(p);
  p.http.ok('GET', '/app/auth/me', {
    user_info: { id: 101, name: '张师傅', vehicle_ids: s.vehicleIds ?? [1] },
  });
  p.http.ok('GET', '/app/loading', { list: s.lists ?? [], total: 0 });
  p.http.ok('GET', '/app/loading/default-goods', s.defaults ?? DEFAULTS);
  // Null has to be caught before the `??` below, which would otherwise turn it into the normal
  // pool.
  if (s.pool === null) p.http.fail('GET', '/app/loading/goods-pool', 500, '服务器繁忙');
  else p.http.ok('GET', '/app/loading/goods-pool', s.pool ?? POOL);
  await t.mount(p, '/pages/loading/create');
  return t.app;
}

/**
 * One [name, quantity] pair per line in page order. The quantity is the input's live value, so it
 * is a string.
 */
const lineRows = () =>
  [...page().querySelectorAll('.goods-line')].map((row) => [
    row.querySelector('.goods-line__name')?.textContent?.trim(),
    row.querySelector<HTMLInputElement>('.goods-line__qty')!.value,
  ]);
/**
 * Matches either form of the vehicle line: the plain text or the picker.
 */
const vehicleText = () => page().querySelector('.form-line__text, .form-line__picker')?.textContent?.trim();
/**
 * Strips all white space, so the expected sums do not depend on the template's line breaks.
 */
const sum = () => page().querySelector('.panel__sum')?.textContent?.replace(/\s+/g, '');
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the page to
 * notice the change.
 */
const typeInto = async (input: HTMLInputElement, value: string) => {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await t.app.settle();
};

describe('loading page: vehicles', () => {
  it('names a vehicle without a list "车辆#" with its id and the user as driver', async () => {
    const p = useMemoryPlatform();
    // The only list belongs to vehicle 1, so vehicle 7 finds no plate and falls back to its id.
    await openCreate(p, { vehicleIds: [7], lists: [{ id: 1, vehicle_id: 1, plate_number: '浙A·1' }] });
    expect(vehicleText()).toBe('车辆#7 · 司机 张师傅');
    expect(p.http.sent('/app/loading', 'GET')[0].query).toEqual({ page: '1', page_size: '50' });
  });

  it('offers two vehicles in a sheet with the plates of the first list read for each', async () => {
    const p = useMemoryPlatform();
    // Vehicle 1 appears in lists 9 and 8, and the earlier one in the reply gives the plate "浙A·新".
    // Vehicle 2 has only an empty plate and keeps its number. The record for vehicle 0 adds no
    // row. The sheet follows the order of `vehicleIds`, so 2 comes before 1 and is the one
    // preselected.
    await openCreate(p, {
      vehicleIds: [2, 1],
      lists: [
        { id: 9, vehicle_id: 1, plate_number: '浙A·新' },
        { id: 8, vehicle_id: 1, plate_number: '浙A·旧' },
        { id: 7, vehicle_id: 0, plate_number: '浙A·零' },
        { id: 6, vehicle_id: 2, plate_number: '' },
      ],
    });
    expect(vehicleText()).toBe('车辆#2 · 司机 张师傅');
    await click(page().querySelector('.form-line__picker'));
    const rows = [...document.querySelectorAll('.vehicle-sheet__row')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['车辆#2 · 司机 张师傅', '浙A·新 · 司机 张师傅']);
    await click(rows[1]);
    expect(vehicleText()).toBe('浙A·新 · 司机 张师傅');
  });

  it('without a bound vehicle shows the note and refuses to send', async () => {
    const p = useMemoryPlatform();
    await openCreate(p, { vehicleIds: [] });
    // With no vehicle to name, the line keeps its loading text even after the replies are in; the
    // warning carries the explanation.
    expect(vehicleText()).toBe('加载中…');
    expect(page().querySelector('.panel__warn')?.textContent?.trim()).toBe(
      '当前账号未绑定启用车辆，无法新建装车，请联系管理员',
    );
    await click(byText('button', '确认装车'));
    expect(p.ui.lastToast).toBe('当前账号未绑定车辆');
  });
});

describe('loading page: lines', () => {
  it('starts with the default goods at 0; goods kept out of store stock count nowhere', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    expect(lineRows()).toEqual([
      ['四件套', '0'],
      ['湿纸巾（不记店存）', '0'],
    ]);
    // An empty pack unit is shown as "件".
    expect(page().querySelectorAll('.goods-line__meta')[1].textContent?.trim()).toBe('件');
    const [, wipes] = page().querySelectorAll<HTMLElement>('.goods-line');
    await click(wipes.querySelector('.goods-line__plus'));
    await click(wipes.querySelector('.goods-line__plus'));
    // Two taps put the wipes at 2, yet the sum stays at one kind and 0 pieces. Only the tap on
    // goods 1 below moves it to 1.
    expect(sum()).toBe('货品合计（1种）0');
    await click(page().querySelector('.goods-line__plus'));
    expect(sum()).toBe('货品合计（1种）1');
  });

  // Leading digits are read and the rest is dropped: "12.7" gives 12 and "8箱" gives 8. Text
  // without a leading number gives 0, and a negative one is lifted to 0.
  it.each([
    ['-5', 0],
    ['abc', 0],
    ['', 0],
    ['12.7', 12],
    ['8箱', 8],
  ])('reads a typed %j as %i', async (typed, quantity) => {
    const p = useMemoryPlatform();
    await openCreate(p);
    const input = page().querySelector<HTMLInputElement>('.goods-line__qty')!;
    await typeInto(input, typed);
    // The shown text is compared after the blur, not while typing.
    input.dispatchEvent(new Event('blur'));
    await t.app.settle();
    expect(input.value).toBe(String(quantity));
  });

  it('keeps "-" at 0 and removes a line at once, giving its goods back to the sheet', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await click(page().querySelector('.goods-line__minus'));
    expect(lineRows()[0][1]).toBe('0');

    await click(byText('button', '+ 添加货品'));
    const sheetNames = () => [...document.querySelectorAll('.goods-sheet__name')].map((n) => n.textContent);
    // Only goods on no line are offered; goods 1 and 4 are already on the page.
    expect(sheetNames()).toEqual(['五件套']);
    await click(document.querySelector('.goods-sheet__row'));
    expect(lineRows().map((r) => r[0])).toEqual(['四件套', '湿纸巾（不记店存）', '五件套']);
    // The sheet stays open after a tap. With the last free goods taken it shows the empty text,
    // and the button that opens it disappears from the page.
    expect(document.querySelector('.goods-sheet__empty')?.textContent).toBe('货品已全部添加');
    expect(byText('button', '+ 添加货品')).toBeUndefined();

    // Removes goods 1 without asking. The sheet, still open, lists it again at once, and the add
    // button returns.
    await click(page().querySelector('.goods-line__trash'));
    expect(lineRows().map((r) => r[0])).toEqual(['湿纸巾（不记店存）', '五件套']);
    expect(sheetNames()).toEqual(['四件套']);
    expect(byText('button', '+ 添加货品')).toBeDefined();
  });

  it('filters the sheet by name or code, trimmed and in any case', async () => {
    const p = useMemoryPlatform();
    // No default lines, so the whole pool of three is there to filter.
    await openCreate(p, { defaults: [] });
    await click(byText('button', '+ 添加货品'));
    const search = document.querySelector<HTMLInputElement>('.goods-sheet__input')!;
    const names = () => [...document.querySelectorAll('.goods-sheet__name')].map((n) => n.textContent);
    // Trimmed and lower-cased this is "c2", which matches the code "C2" and no name.
    await typeInto(search, ' c2 ');
    expect(names()).toEqual(['五件套']);
    await typeInto(search, '件套');
    expect(names()).toEqual(['四件套', '五件套']);
    await typeInto(search, 'XYZ');
    expect(document.querySelector('.goods-sheet__empty')?.textContent).toBe('未找到货品');
    await click(document.querySelector('.goods-sheet__close'));
    await click(byText('button', '+ 添加货品'));
    // Reopening the sheet clears the search that was left at "XYZ".
    expect(search.value).toBe('');
  });

  it('hides adding and finds nothing by scan when the goods cannot be read', async () => {
    const p = useMemoryPlatform();
    // The default goods are still answered normally here, yet no line appears: a failed pool read
    // leaves both lists empty.
    await openCreate(p, { pool: null });
    expect(lineRows()).toEqual([]);
    expect(byText('.panel__hint', '请添加装车货品')).toBeDefined();
    expect(byText('button', '+ 添加货品')).toBeUndefined();
    // "C1" is a real code, but scans are looked up in the pool, which is empty.
    p.scanner.answerScan('C1');
    await click(byText('button', '⌁ 扫码添加货品'));
    expect(p.ui.lastToast).toBe('未找到货品：C1');
  });
});

describe('loading page: scanning', () => {
  // Each row gives the scanner's answer, the one toast expected (undefined for none) and the lines
  // afterwards. The page starts with goods 1 and 4 at 0, so any other quantity or extra line comes
  // from the scan. The code " C2 " shows that surrounding blanks are ignored.
  it.each<[string, MemoryScanAnswer, string | undefined, Array<[string, string]>]>([
    [
      'a default goods at 0',
      'C1',
      '四件套 +1',
      [
        ['四件套', '1'],
        ['湿纸巾（不记店存）', '0'],
      ],
    ],
    [
      'a pool goods on no line',
      ' C2 ',
      '已添加 五件套',
      [
        ['四件套', '0'],
        ['湿纸巾（不记店存）', '0'],
        ['五件套', '1'],
      ],
    ],
    [
      'a code of no goods',
      'XYZ',
      '未找到货品：XYZ',
      [
        ['四件套', '0'],
        ['湿纸巾（不记店存）', '0'],
      ],
    ],
    [
      'a cancel',
      { cancel: true },
      undefined,
      [
        ['四件套', '0'],
        ['湿纸巾（不记店存）', '0'],
      ],
    ],
    [
      'an empty code',
      '  ',
      undefined,
      [
        ['四件套', '0'],
        ['湿纸巾（不记店存）', '0'],
      ],
    ],
    [
      'a scanner failure',
      { fail: 'camera busy' },
      '扫码失败，请手动选择货品',
      [
        ['四件套', '0'],
        ['湿纸巾（不记店存）', '0'],
      ],
    ],
  ])('scanning %s', async (_what, answer, toastText, lines) => {
    const p = useMemoryPlatform();
    await openCreate(p);
    // Remembers how many toasts there already were, so only those raised by the scan are compared.
    const before = p.ui.toasts.length;
    p.scanner.answerScan(answer);
    await click(byText('button', '⌁ 扫码添加货品'));
    expect(p.ui.toastTexts.slice(before)).toEqual(toastText ? [toastText] : []);
    expect(lineRows()).toEqual(lines);
  });

  it('applies a scan to the lines as they stand when the scanner returns', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    let answer!: (a: MemoryScanAnswer) => void;
    // Holds the scan open: the promise settles only when the test calls `answer`, which leaves
    // time to change the lines in between.
    p.scanner.answerScan(() => new Promise((r) => (answer = r)));
    await click(byText('button', '⌁ 扫码添加货品'));
    // Goods 1 loses its line while the scanner is still open. When "C1" arrives there is no line
    // to raise, so a new one is added at the end with quantity 1; a line looked up before the scan
    // would have been lost.
    await click(page().querySelector('.goods-line__trash'));
    answer('C1');
    await t.app.settle();
    expect(lineRows()).toEqual([
      ['湿纸巾（不记店存）', '0'],
      ['四件套', '1'],
    ]);
  });
});

describe('loading page: sending', () => {
  it('confirms with the store-stock total and sends the lines at 0 as they are', async () => {
    // Only `setTimeout` is faked, so the delayed move to the detail page waits until the test
    // advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = useMemoryPlatform();
    await openCreate(p, { lists: [{ id: 1, vehicle_id: 1, plate_number: '浙A·D1234' }] });
    p.http.ok('POST', '/app/loading', { id: 31 });
    const remark = page().querySelector<HTMLTextAreaElement>('.panel__remark')!;
    // The cast satisfies the helper's type; a textarea takes a value and an input event in the
    // same way. The blanks around the remark must be gone from the request.
    await typeInto(remark as unknown as HTMLInputElement, '  早班 ');
    await click(byText('button', '确认装车'));
    expect(document.querySelector('.confirm-dialog__content')?.textContent).toBe(
      '车辆：浙A·D1234 · 司机 张师傅；共装 0 件。确认提交？',
    );
    await click(document.querySelector('.confirm-dialog__btn--confirm'));
    const sent = p.http.sent('/app/loading', 'POST');
    expect(sent).toHaveLength(1);
    // Comparing JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(sent[0].data)).toBe(
      JSON.stringify({
        vehicle_id: 1,
        remark: '早班',
        items: [
          { goods_id: 1, quantity: 0 },
          { goods_id: 4, quantity: 0 },
        ],
      }),
    );
    expect(p.ui.lastToast).toBe('装车单已提交，待审核');
    // Tells the list page to reload when it is next shown.
    expect(p.storage.get('loading_list_need_refresh')).toBe(1);

    // Tapped again while leaving: nothing more is sent.
    await click(byText('button', '确认装车'));
    expect(document.querySelector('.confirm-dialog')).toBeNull();
    // Lets the pending move to the detail page run.
    vi.advanceTimersByTime(600);
    await t.app.settle();
    expect(t.app.stack.top?.url).toBe('/pages/loading/detail?id=31');
    // One page on the stack means the form was replaced, so going back cannot return to a form
    // already sent.
    expect(t.app.stack.pages).toHaveLength(1);
    expect(p.http.sent('/app/loading', 'POST')).toHaveLength(1);
  });

  it('names only the store-stock lines in the confirmation total', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    p.http.ok('POST', '/app/loading', { id: 32 });
    const [sets, wipes] = page().querySelectorAll<HTMLElement>('.goods-line');
    await click(sets.querySelector('.goods-line__plus'));
    // Goods 1 goes to 1 and the wipes to 3. The card says 1 because it counts store stock alone,
    // while the request carries both quantities.
    for (let i = 0; i < 3; i++) await click(wipes.querySelector('.goods-line__plus'));
    await click(byText('button', '确认装车'));
    expect(document.querySelector('.confirm-dialog__content')?.textContent).toBe(
      '车辆：车辆#1 · 司机 张师傅；共装 1 件。确认提交？',
    );
    await click(document.querySelector('.confirm-dialog__btn--confirm'));
    expect(p.http.sent('/app/loading', 'POST')[0].data).toMatchObject({
      items: [
        { goods_id: 1, quantity: 1 },
        { goods_id: 4, quantity: 3 },
      ],
    });
  });

  it('stays on the form after a refusal, a reply without id, or a cancelled card', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    await click(byText('button', '确认装车'));
    // A click on the card's backdrop counts as a cancel, and nothing is sent.
    await click(document.querySelector('.confirm-dialog'));
    expect(document.querySelector('.confirm-dialog')).toBeNull();
    expect(p.http.sent('/app/loading', 'POST')).toHaveLength(0);

    // Later rules answer first.
    p.http.ok('POST', '/app/loading', {});
    // Used up after one answer, so the first attempt is refused and the second falls through to
    // the reply without an id.
    p.http.fail('POST', '/app/loading', 40030, '车辆不可用', { times: 1 });
    for (let i = 0; i < 2; i++) {
      await click(byText('button', '确认装车'));
      await click(document.querySelector('.confirm-dialog__btn--confirm'));
    }
    expect(p.http.sent('/app/loading', 'POST')).toHaveLength(2);
    // The refusal shows the server's message; the reply without an id adds no success toast.
    // Neither raises the refresh flag or leaves the page.
    expect(p.ui.toastTexts).toEqual(['车辆不可用']);
    expect(p.storage.get('loading_list_need_refresh')).toBeUndefined();
    expect(t.app.stack.top?.url).toBe('/pages/loading/create');
  });

  it('refuses to send without lines', async () => {
    const p = useMemoryPlatform();
    await openCreate(p, { defaults: [] });
    await click(byText('button', '确认装车'));
    expect(p.ui.lastToast).toBe('请添加装车明细');
    expect(document.querySelector('.confirm-dialog')).toBeNull();
  });
});
