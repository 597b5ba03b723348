/*
 * Exercises the detail page of count 5: the difference while typing, the save on leaving the
 * input, and the confirmation that has to wait for such a save. `openDetail` registers the GET
 * reply and mounts, and `type` and `leave` fire the input and blur events separately so that each
 * effect can be checked alone. The page reads the count again after a confirmation, so tests
 * replace the GET reply beforehand to stand for the server's new state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

/**
 * The lines add up to 50 loaded (30 + '20') and 13 left (8 + '5'), with text among the numbers.
 * Book and actual figure are both 100, so the difference starts at 0, and the blank status_text
 * makes the page look up the label from status 1.
 */
const count = (extra: Record<string, unknown> = {}) => ({
  id: 5,
  inventory_no: 'QD005',
  loading_no: 'ZC003',
  plate_number: '浙A·D1234',
  checker_name: '张师傅',
  status: 1,
  status_text: '',
  recycle_total: 100,
  recycle_actual: 100,
  remark: '',
  created_at: '2027-01-01 17:40:00',
  confirmed_by_name: '',
  confirmed_at: '',
  items: [
    { goods_id: 1, loading_quantity: 30, delivered_quantity: 22, should_quantity: 8 },
    { goods_id: 2, loading_quantity: '20', delivered_quantity: 15, should_quantity: '5' },
  ],
  ...extra,
});
const DETAIL = '/app/inventory/5';

beforeAll(() => import('./detail.vue'), 30000);

const t = usePageTest();
const { page, click, byText } = t;

const input = () => page().querySelector<HTMLInputElement>('.actual__input');
/**
 * Finds a row by its exact label and gives undefined when there is none.
 */
const value = (label: string) =>
  [...page().querySelectorAll('.info-row')]
    .find((r) => r.querySelector('.info-row__label')?.textContent === label)
    ?.querySelector('.info-row__value');
/**
 * Fires input without blur, so no save is started by typing.
 */
const type = async (text: string) => {
  input()!.value = text;
  input()!.dispatchEvent(new Event('input'));
  await t.app.settle();
};
const leave = async () => {
  input()!.dispatchEvent(new Event('blur'));
  await t.app.settle();
};

async function openDetail(p: MemoryPlatform, reply: unknown = count(), url = '/pages/inventory/detail?id=5') {
  signIn(p);
  p.http.ok('GET', DETAIL, reply);
  await t.mount(p, url);
}

describe('recycling count detail', () => {
  it('shows the sums of the lines and the difference in colour as the figure is typed', async () => {
    const p = useMemoryPlatform();
    await openDetail(p);
    expect(value('装车数量')?.textContent?.trim()).toBe('50');
    expect(value('装车剩余')?.textContent?.trim()).toBe('13');
    expect(value('回收数量（账面）')?.textContent?.trim()).toBe('100');
    expect(page().querySelector('.panel__status')?.textContent).toBe('待确认');
    // Queried anew on each call, so every check sees the element as it stands after the last
    // update.
    const diff = () => page().querySelector('.diff')!;
    expect([diff().textContent, diff().className]).toEqual(['0', 'diff']);
    await type('95');
    expect([diff().textContent, diff().classList.contains('loss')]).toEqual(['-5', true]);
    await type('103');
    expect([diff().textContent, diff().classList.contains('gain')]).toEqual(['3', true]);
    // Two figures were typed by now, yet nothing is sent before the input is left.
    expect(p.http.sent(DETAIL, 'PUT')).toHaveLength(0);
  });

  // '100 ' parses to the stored 100 and sends nothing, while an emptied input counts as 0, differs
  // from 100 and is saved.
  it.each([
    ['unchanged', '100', null],
    ['the stored figure typed again', '100 ', null],
    ['emptied', '', 0],
    ['a new figure', '96', 96],
  ])('on leaving the input %s saves %j', async (_what, typed, sent) => {
    const p = useMemoryPlatform();
    await openDetail(p);
    // Echoes the figure it was sent because the page takes its record from the PUT reply; a fixed
    // reply would put 100 back into the input.
    p.http.on('PUT', DETAIL, (req) => ({
      body: {
        code: 0,
        message: 'ok',
        data: count({ recycle_actual: (req.data as { recycle_actual: number }).recycle_actual }),
      },
    }));
    await type(typed);
    await leave();
    const puts = p.http.sent(DETAIL, 'PUT');
    if (sent === null) {
      expect(puts).toHaveLength(0);
      expect(p.ui.toastTexts).not.toContain('已保存');
      return;
    }
    expect(puts.map((r) => r.data)).toEqual([{ recycle_actual: sent }]);
    expect(p.ui.lastToast).toBe('已保存');
    expect(input()?.value).toBe(String(sent));
    expect(p.storage.get('inventory_list_need_refresh')).toBe(1);
  });

  it('puts the stored figure back when the save fails', async () => {
    const p = useMemoryPlatform();
    await openDetail(p);
    // The refusal makes the page read the count again, and the GET still answers 100, so the typed
    // 80 is replaced.
    p.http.fail('PUT', DETAIL, 40041, '清点单已确认，不可修改');
    await type('80');
    await leave();
    expect(p.ui.lastToast).toBe('清点单已确认，不可修改');
    expect(input()?.value).toBe('100');
  });

  it('saves a figure typed just before the tap first, then names it on the card', async () => {
    const p = useMemoryPlatform();
    await openDetail(p);
    const order: string[] = [];
    p.http.on(
      'PUT',
      DETAIL,
      (req) => {
        order.push('PUT');
        return {
          body: { code: 0, message: 'ok', data: count({ recycle_actual: (req.data as any).recycle_actual }) },
        };
      },
      { latency: 30 },
    );
    p.http.on('POST', '/app/inventory/confirm', () => {
      order.push('CONFIRM');
      return { body: { code: 0, message: 'ok', data: null } };
    });
    await type('92');
    // Blur and click follow each other with no settling between them, as in a single tap; waiting
    // here would let the save finish first and miss the case.
    input()!.dispatchEvent(new Event('blur'));
    (byText('button', '确认审核') as HTMLElement).click();
    // Waits in real time, longer than the 30 ms the PUT takes.
    await new Promise((r) => setTimeout(r, 60));
    await t.app.settle();
    expect(p.ui.toastTexts).toContain('已保存');
    expect(document.querySelector('.confirm-dialog__content')?.textContent).toBe(
      '剩余 13 退回生产库存；实际回收 92 仅记录，确认后不可修改。确认审核？',
    );
    expect(document.querySelector('.confirm-dialog__btn--danger')).not.toBeNull();
    // Registered before the card is accepted, because the page reads the count again right after
    // the confirmation is sent.
    p.http.ok(
      'GET',
      DETAIL,
      count({ status: 2, status_text: '已确认', recycle_actual: 92, confirmed_by_name: '李管理' }),
    );
    await click(document.querySelector('.confirm-dialog__btn--confirm'));
    expect(order).toEqual(['PUT', 'CONFIRM']);
    // The confirmation runs a save of its own, but by then 92 is the stored figure and no second
    // PUT goes out.
    expect(p.http.sent(DETAIL, 'PUT')).toHaveLength(1);
    expect(p.http.sent('/app/inventory/confirm')[0].data).toEqual({ id: 5 });
    expect(p.ui.toastTexts).toContain('已确认');
    expect(input()).toBeNull();
    expect(byText('button', '确认审核')).toBeUndefined();
    expect(value('实际回收数量')?.textContent?.trim()).toBe('92');
    // The typed 92 against 100 on the books gives -8.
    expect(page().querySelector('.diff')?.textContent).toBe('-8');
    expect(value('确认人')?.textContent?.trim()).toBe('李管理');
  });

  it('reads the count again after a refused confirmation, and a cancel sends nothing', async () => {
    const p = useMemoryPlatform();
    await openDetail(p);
    await click(byText('button', '确认审核'));
    await click(document.querySelector('.confirm-dialog__btn--cancel'));
    expect(p.http.sent('/app/inventory/confirm')).toHaveLength(0);
    // Counted after the cancel, so the check below measures just the read that follows the
    // refusal.
    const reads = p.http.sent(DETAIL, 'GET').length;
    p.http.fail('POST', '/app/inventory/confirm', 40041, '清点单已确认，不可修改');
    // The server now holds the count as confirmed, so the button has to go although this page's
    // own request failed.
    p.http.ok('GET', DETAIL, count({ status: 2 }));
    await click(byText('button', '确认审核'));
    await click(document.querySelector('.confirm-dialog__btn--confirm'));
    expect(p.ui.lastToast).toBe('清点单已确认，不可修改');
    expect(p.http.sent(DETAIL, 'GET').length).toBe(reads + 1);
    expect(byText('button', '确认审核')).toBeUndefined();
  });

  it('without an id sends no request', async () => {
    const p = useMemoryPlatform();
    await openDetail(p, count(), '/pages/inventory/detail');
    expect(page().querySelector('.empty-box__text')?.textContent).toBe('缺少清点单参数');
    // The pattern covers every address that begins with /app/inventory, so neither a read nor a
    // write slips by.
    expect(p.http.sent(/^\/app\/inventory/)).toEqual([]);
  });
});
