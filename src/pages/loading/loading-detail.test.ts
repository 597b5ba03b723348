/*
 * Checks the page where a loading list is reviewed: what it shows, how it keeps itself fresh, and
 * how approving and rejecting work. `record` builds the server's reply, and a test changes the
 * page's state by scripting another reply and letting the next read fetch it. Most cases then
 * compare the rendered rows, the number of reads or the posted bodies. Timer tests fake only the
 * interval functions, so promises go on settling normally.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

/**
 * A list waiting for review, with one store-stock line of 5 and one line of 3 that store stock
 * leaves out. `extra` replaces whole top-level fields and does not merge them: passing `metrics`
 * with only `diff_qty` drops the other four figures.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  loading_no: 'ZC007',
  plate_number: '浙A·D1234',
  driver_name: '张师傅',
  status: 1,
  status_text: '',
  created_by_name: '张师傅',
  created_at: '2027-01-01 06:40:00',
  audit_by_name: '',
  audit_at: '',
  remark: '',
  metrics: { delivered_stations: 3, deliver_qty: 20, collect_qty: 18, checked_qty: 0, diff_qty: 0 },
  items: [
    {
      id: 1,
      goods_id: 1,
      goods_code: 'C1',
      goods_name: '四件套',
      pack_unit_name: '箱',
      quantity: 5,
      stock_quantity: 480,
    },
    {
      id: 2,
      goods_id: 4,
      goods_code: '',
      goods_name: '湿纸巾',
      pack_unit_name: '',
      quantity: 3,
      stock_quantity: 60,
      is_store_stock: 0,
    },
  ],
  ...extra,
});

// The pages' first compile is slow under a loaded machine: do it before the timed tests.
beforeAll(() => Promise.all([import('./detail.vue'), import('./edit.vue')]), 30000);

const t = usePageTest();
const { page, click, byText } = t;

async function openDetail(p: MemoryPlatform, url = '/pages/loading/detail?id=7'): Promise<MountedApp> {
  signIn(p);
  await t.mount(p, url);
  return t.app;
}

/**
 * Counts the reads of list 7 so far. The tests compare this number before and after a step to see
 * whether a reload took place.
 */
const reads = (p: MemoryPlatform) => p.http.sent('/app/loading/7', 'GET').length;
/**
 * Maps each row's label to its trimmed value, so a test can name the rows it cares about and
 * ignore the rest.
 */
const rows = () =>
  Object.fromEntries(
    [...page().querySelectorAll('.info-row')].map((r) => [
      r.querySelector('.info-row__label')?.textContent,
      r.querySelector('.info-row__value')?.textContent?.trim(),
    ]),
  );

describe('loading list review page', () => {
  it('heads the lines with the store-stock lines only and shows each line', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading/7', record());
    await openDetail(p);
    // One kind and 5 pieces out of two lines holding 8: the wipes stay out of the heading but are
    // still listed below it.
    expect([...page().querySelectorAll('.panel__title')].map((t) => t.textContent)).toContain(
      '装车明细（1 种 · 共 5）',
    );
    const lines = [...page().querySelectorAll('.line:not(.line--head)')].map((l) =>
      [...l.querySelectorAll('.line__name, .line__code, .line__qty, .line__stock')].map((c) => c.textContent),
    );
    expect(lines).toEqual([
      ['四件套', 'C1', '5 箱', '480'],
      ['湿纸巾（不记店存）', '-', '3', '60'],
    ]);
    // The reply's `status_text` is empty, so this label comes from status 1.
    expect(page().querySelector('.panel__status')?.textContent).toBe('待审核');
    expect(rows()).toMatchObject({ 装车单号: 'ZC007', 审核人: '-', 审核时间: '-' });
    // An empty remark gets no row at all, unlike the empty reviewer and review time, which show
    // "-".
    expect(rows()).not.toHaveProperty('备注');
    expect(page().querySelector('.metrics__time')?.textContent).toMatch(/^实时更新 \d{2}:\d{2}:\d{2}$/);
  });

  // A missing difference reads as "0", and only the nonzero one is marked red.
  it.each([
    [0, '0', false],
    [-2, '-2', true],
    [undefined, '0', false],
  ])('shows a difference of %j as %j, in red: %s', async (diff, text, red) => {
    const p = useMemoryPlatform();
    p.http.ok(
      'GET',
      '/app/loading/7',
      record({ metrics: { diff_qty: diff }, status: 4, status_text: '已完成' }),
    );
    await openDetail(p);
    const cells = [...page().querySelectorAll('.metric__value')];
    // The record's metrics hold nothing but the difference, so the four figures before it fall
    // back to "0".
    expect(cells.map((c) => c.textContent)).toEqual(['0', '0', '0', '0', text]);
    expect(cells[4].classList.contains('warn')).toBe(red);
    expect(page().querySelector('.review')).toBeNull();
    expect(byText('button', '编辑重提')).toBeUndefined();
  });

  it('reloads silently every 15 s while shown, stops when hidden and restarts with a load on show', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading/7', record());
    await openDetail(p);
    // the opening's visible load and the first show's silent load
    expect(reads(p)).toBe(2);
    // One full period gives exactly one more read, the third.
    vi.advanceTimersByTime(15000);
    await t.app.settle();
    expect(reads(p)).toBe(3);

    // Takes over from the first reply, so the next tick finds the list rejected and the page
    // changes without a tap.
    p.http.ok('GET', '/app/loading/7', record({ status: 6, audit_remark: '少装' }));
    vi.advanceTimersByTime(15000);
    await t.app.settle();
    expect(page().querySelector('.reject-banner')?.textContent).toBe('驳回原因：少装');
    expect(page().querySelector('.review')).toBeNull();

    await click(byText('button', '编辑重提'));
    expect(t.app.stack.top?.url).toBe('/pages/loading/edit?id=7');
    const hidden = reads(p);
    // Three periods pass under the edit page, and none of them may read.
    vi.advanceTimersByTime(45000);
    await t.app.settle();
    expect(reads(p)).toBe(hidden);

    await t.app.stack.navigateBack();
    await t.app.settle();
    // Coming back reads at once, without waiting for a tick; the period then starts afresh and
    // gives the second extra read.
    expect(reads(p)).toBe(hidden + 1);
    vi.advanceTimersByTime(15000);
    await t.app.settle();
    expect(reads(p)).toBe(hidden + 2);
  });

  it('without an id shows the missing text and never reads, also after 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = useMemoryPlatform();
    // "abc" is no id, so neither the opening nor the two periods that follow may send a request.
    await openDetail(p, '/pages/loading/detail?id=abc');
    vi.advanceTimersByTime(30000);
    await t.app.settle();
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('缺少装车单参数');
    expect(p.http.sent(/^\/app\/loading/)).toEqual([]);
  });

  it('keeps the shown list when a silent load fails, and retries a failed visible load', async () => {
    const p = useMemoryPlatform();
    p.http.fail('GET', '/app/loading/7', 500, '服务器繁忙');
    await openDetail(p);
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('加载失败，请稍后重试');
    p.http.ok('GET', '/app/loading/7', record());
    await click(byText('button', '点击重试'));
    expect(rows()).toMatchObject({ 车牌: '浙A·D1234' });
    // From here reads fail again. Showing the app triggers a silent one, and its failure must not
    // replace the loaded list with the error box.
    p.http.fail('GET', '/app/loading/7', 500, '服务器繁忙');
    t.app.stack.appShow();
    await t.app.settle();
    expect(rows()).toMatchObject({ 车牌: '浙A·D1234' });
  });

  it('approves after the confirmation, raises the flag and shows the new status', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading/7', record());
    p.http.ok('POST', '/app/loading/audit-approve', null);
    await openDetail(p);
    // Scripted after opening, so the page can learn of status 2 only by reading the list again
    // after the approval.
    p.http.ok('GET', '/app/loading/7', record({ status: 2, status_text: '已审核', audit_by_name: '李管理' }));
    await click(byText('button', '审核通过'));
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '审核通过', content: '确定通过装车单「ZC007」吗？' });
    expect(p.http.sent('/app/loading/audit-approve')[0].data).toEqual({ id: 7 });
    expect(p.ui.toastTexts).toContain('审核已通过');
    expect(p.storage.get('loading_list_need_refresh')).toBe(1);
    expect(page().querySelector('.review')).toBeNull();
    expect(rows()).toMatchObject({ 审核人: '李管理' });
  });

  // The last column is the number of posts. Blanks alone count as no reason, so the first two rows
  // stop before any request.
  it.each([
    ['', '请输入驳回原因', 0],
    ['   ', '请输入驳回原因', 0],
    ['  少装茶杯 ', '已驳回', 1],
  ])('rejects with the reason %j trimmed and required', async (typed, toastText, posts) => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading/7', record());
    p.http.ok('POST', '/app/loading/audit-reject', null);
    await openDetail(p);
    await click(byText('button', '审核驳回'));
    expect(byText('button', '取消驳回')).toBeDefined();
    const box = page().querySelector<HTMLTextAreaElement>('.reject-box textarea')!;
    // The field itself caps the reason at 255 characters.
    expect(box.maxLength).toBe(255);
    box.value = typed;
    box.dispatchEvent(new Event('input'));
    await click(byText('button', '确认驳回'));
    expect(p.ui.lastToast).toBe(toastText);
    const sent = p.http.sent('/app/loading/audit-reject');
    expect(sent).toHaveLength(posts);
    if (posts) {
      expect(sent[0].data).toEqual({ id: 7, remark: '少装茶杯' });
      expect(p.ui.modals.at(-1)).toMatchObject({ title: '确认驳回', content: '确定驳回装车单「ZC007」吗？' });
      // The reason box closes only once the rejection has gone through.
      expect(page().querySelector('.reject-box')).toBeNull();
    }
  });

  it('keeps the reason box and its text when the rejection fails, and the text when the box closes', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading/7', record());
    p.http.fail('POST', '/app/loading/audit-reject', 40032, '装车单不是待审核状态');
    await openDetail(p);
    await click(byText('button', '审核驳回'));
    // A function, because closing the box removes the element; each call looks up the one now on
    // the page.
    const box = () => page().querySelector<HTMLTextAreaElement>('.reject-box textarea');
    box()!.value = '少装';
    box()!.dispatchEvent(new Event('input'));
    await click(byText('button', '确认驳回'));
    expect(p.ui.lastToast).toBe('装车单不是待审核状态');
    expect(box()?.value).toBe('少装');
    await click(byText('button', '取消驳回'));
    expect(box()).toBeNull();
    await click(byText('button', '审核驳回'));
    // The text outlives both the failed post and the closed box, so the reason need not be typed
    // again.
    expect(box()?.value).toBe('少装');
  });

  it('sends one approval for two taps', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading/7', record());
    // The delay keeps the first post pending while the second tap arrives.
    p.http.ok('POST', '/app/loading/audit-approve', null, { latency: 30 });
    await openDetail(p);
    const approve = byText('button', '审核通过') as HTMLElement;
    // Plain clicks without waiting in between, so both land before the page can settle.
    approve.click();
    approve.click();
    // Real time, longer than the 30 ms reply, so a second post would have been recorded by now.
    await new Promise((r) => setTimeout(r, 60));
    await t.app.settle();
    expect(p.http.sent('/app/loading/audit-approve')).toHaveLength(1);
  });
});
