/*
 * Mounts the edit page for loading list 7 on an in-memory platform and checks it from the outside.
 * A test scripts the HTTP replies first, opens the page through openEdit, acts with clicks and DOM
 * events, then reads the drawn rows, toasts, modals, stored flags and recorded requests. A reply
 * must be scripted before the action that asks for it, and one scripted later for the same method
 * and path takes over from the earlier one. The fixtures build fresh records for each call, with
 * overrides spread last so that they win.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const line = (goodsId: number, name: string, quantity: unknown, extra: Record<string, unknown> = {}) => ({
  id: goodsId * 10,
  goods_id: goodsId,
  goods_code: `C${goodsId}`,
  goods_name: name,
  pack_unit_name: '箱',
  quantity,
  stock_quantity: 100,
  ...extra,
});
/**
 * Status 6 opens the form. The second line covers three edge cases at once: stored quantity 0, no
 * store stock, and an empty pack unit.
 */
const list = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  loading_no: 'ZC007',
  plate_number: '浙A·D1234',
  vehicle_id: 1,
  status: 6,
  remark: '周末加量',
  items: [line(1, '四件套', 25), line(4, '湿纸巾', 0, { is_store_stock: 0, pack_unit_name: '' })],
  ...extra,
});
/**
 * Goods 1 and 4 are already on the default list, so only goods 2 is left to add. The test that
 * uses up the pool with one tap depends on this.
 */
const POOL = [
  { goods_id: 1, goods_code: 'C1', goods_name: '四件套', pack_unit_name: '箱', stock_quantity: 400 },
  { goods_id: 2, goods_code: 'C2', goods_name: '五件套', pack_unit_name: '箱', stock_quantity: 300 },
  {
    goods_id: 4,
    goods_code: 'C4',
    goods_name: '湿纸巾',
    pack_unit_name: '',
    stock_quantity: 60,
    is_store_stock: 0,
  },
];

// The pages' first compile is slow under a loaded machine: do it before the timed tests.
beforeAll(() => Promise.all([import('./edit.vue'), import('./detail.vue')]), 30000);

const t = usePageTest();
const { page, click, byText } = t;

/**
 * Scripts both replies before mounting, because the page reads them while it opens. Pass a url
 * without an id to test the missing parameter.
 */
async function openEdit(p: MemoryPlatform, record: unknown = list(), url = '/pages/loading/edit?id=7') {
  signIn(p);
  p.http.ok('GET', '/app/loading/7', record);
  p.http.ok('GET', '/app/loading/goods-pool', POOL);
  await t.mount(p, url);
  return t.app;
}

const lineRows = () =>
  [...page().querySelectorAll('.goods-line')].map((row) => [
    row.querySelector('.goods-line__name')?.textContent?.trim(),
    row.querySelector<HTMLInputElement>('.goods-line__qty')!.value,
  ]);
/**
 * Whitespace is removed so that line breaks in the template don't matter to the comparison.
 */
const sum = () => page().querySelector('.panel__sum')?.textContent?.replace(/\s+/g, '');

describe('loading list edit page', () => {
  it.each([2, 3, 4, 5])('shows no form for a list in status %i', async (status) => {
    const p = useMemoryPlatform();
    await openEdit(p, list({ status }));
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('当前状态不允许编辑');
    expect(page().querySelector('.goods-line')).toBeNull();
    // The next read returns status 1, so the retry shows that the refusal follows the record just
    // read and isn't kept from the first one.
    p.http.ok('GET', '/app/loading/7', list({ status: 1 }));
    await click(byText('button', '点击重试'));
    expect(lineRows()).toHaveLength(2);
  });

  it('without an id reads nothing', async () => {
    const p = useMemoryPlatform();
    await openEdit(p, list(), '/pages/loading/edit');
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('缺少装车单参数');
    expect(page().querySelector('.record-state__retry')).toBeNull();
    // The replies are scripted even here, so an empty request log proves that the page stopped by
    // itself.
    expect(p.http.sent(/^\/app\/loading/)).toEqual([]);
  });

  it('loads lines at 1 or more, counts every line, and never goes below 1', async () => {
    const p = useMemoryPlatform();
    await openEdit(p);
    expect(page().querySelector('.form-line__locked')?.textContent).toBe('浙A·D1234');
    expect(lineRows()).toEqual([
      ['四件套', '25'],
      ['湿纸巾', '1'],
    ]);
    // With an empty pack unit the label falls back to 件.
    expect(page().querySelectorAll('.goods-line__meta')[1].textContent?.replace(/\s+/g, '')).toBe('件编号C4');
    // 25 + 1 = 26: the line stored with 0 counts as 1, and the line without store stock is counted
    // too.
    expect(sum()).toBe('货品合计（2种）26');

    const wipes = page().querySelectorAll<HTMLElement>('.goods-line')[1];
    await click(wipes.querySelector('.goods-line__minus'));
    expect(lineRows()[1][1]).toBe('1');
    const input = wipes.querySelector<HTMLInputElement>('.goods-line__qty')!;
    // The field shows 1 before each round, so this proves that the typed text is put back, not
    // only that a number is clamped.
    for (const typed of ['', '0', '-3']) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('blur'));
      await t.app.settle();
      expect(input.value).toBe('1');
    }

    await click(byText('button', '+ 添加货品'));
    // The first row is 五件套, as the other two goods are on the list already. Adding it leaves
    // nothing to add, and the button goes away.
    await click(document.querySelector('.goods-sheet__row'));
    expect(lineRows()[2]).toEqual(['五件套', '1']);
    expect(byText('button', '+ 添加货品')).toBeUndefined();
  });

  // C1 is on the list with 25, so a scan raises it to 26. C9 is not in the pool and changes
  // nothing.
  it.each([
    ['C1', '四件套 +1', '26'],
    ['C9', '未找到货品：C9', '25'],
  ])('scanning %s shows %j', async (code, toastText, quantity) => {
    const p = useMemoryPlatform();
    await openEdit(p);
    p.scanner.answerScan(code);
    await click(byText('button', '⌁ 扫码添加货品'));
    expect(p.ui.lastToast).toBe(toastText);
    expect(lineRows()[0][1]).toBe(quantity);
  });

  it('sends lines and remark without the vehicle, then shows the detail page', async () => {
    // Only setTimeout is faked, so the delay before the page change can be stepped by hand further
    // down.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = useMemoryPlatform();
    await openEdit(p);
    p.http.ok('PUT', '/app/loading/7', list({ status: 1 }));
    const remark = page().querySelector<HTMLTextAreaElement>('.panel__remark')!;
    remark.value = ' 已核对 ';
    remark.dispatchEvent(new Event('input'));
    await click(byText('button', '重新提交审核'));
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '重新提交审核',
      content: '共 2 种货品 26（包装单位）。提交后装车单将回到待审核状态，确认提交？',
    });
    const put = p.http.sent('/app/loading/7', 'PUT');
    // Comparing the JSON text also fixes the key order and fails on an extra key such as
    // vehicle_id.
    expect(JSON.stringify(put[0].data)).toBe(
      JSON.stringify({
        remark: '已核对',
        items: [
          { goods_id: 1, quantity: 25 },
          { goods_id: 4, quantity: 1 },
        ],
      }),
    );
    expect(p.ui.lastToast).toBe('已重新提交，待审核');
    expect(p.storage.get('loading_list_need_refresh')).toBe(1);
    vi.advanceTimersByTime(600);
    await t.app.settle();
    expect(t.app.stack.top?.url).toBe('/pages/loading/detail?id=7');
  });

  it('shows the stored lines again after a refused resubmission', async () => {
    const p = useMemoryPlatform();
    await openEdit(p);
    p.http.fail('PUT', '/app/loading/7', 40031, '当前状态不允许编辑');
    await click(page().querySelector('.goods-line__plus'));
    // Takes the first row, the one just raised to 26. Both edits must be gone after the refusal,
    // with 25 back from the stored record.
    await click(page().querySelector('.goods-line__trash'));
    expect(lineRows()).toHaveLength(1);
    await click(byText('button', '重新提交审核'));
    expect(p.ui.lastToast).toBe('当前状态不允许编辑');
    expect(lineRows()).toEqual([
      ['四件套', '25'],
      ['湿纸巾', '1'],
    ]);
  });

  it('asks for lines when every line is removed', async () => {
    const p = useMemoryPlatform();
    await openEdit(p);
    await click(page().querySelector('.goods-line__trash'));
    // The same selector again: after the first removal the second line has become the first match.
    await click(page().querySelector('.goods-line__trash'));
    expect(byText('.panel__hint', '请添加装车货品')).toBeDefined();
    await click(byText('button', '重新提交审核'));
    expect(p.ui.lastToast).toBe('请添加装车明细');
    // The check for lines comes before the confirmation, so no modal may have opened.
    expect(p.ui.modals).toHaveLength(0);
  });
});
