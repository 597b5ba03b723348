/*
 * Drives the count form at /pages/inventory/create on an in-memory platform. Each test registers
 * its replies first, mounts the page, clicks or types, and then checks the DOM, the toasts and the
 * requests sent. `book` builds the figures for one loading list and `loading` one row of the
 * picker, while `openCreate` signs in and mounts. A reply registered later for the same address
 * takes over from the earlier one, which lets a test change the server's answer midway.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

/**
 * The quantities mix text and numbers on purpose of the sums: '8' and 5 must give a remainder of
 * 13, where joining them as text would give '085'.
 */
const book = (extra: Record<string, unknown> = {}) => ({
  loading_id: 3,
  loading_no: 'ZC003',
  plate_number: '浙A·D1234',
  driver_name: '张师傅',
  recycle_total: 18,
  items: [
    {
      goods_id: 1,
      goods_name: '四件套',
      loading_quantity: 30,
      delivered_quantity: '22',
      should_quantity: '8',
    },
    { goods_id: 2, goods_name: '五件套', loading_quantity: 20, delivered_quantity: 15, should_quantity: 5 },
  ],
  ...extra,
});
/**
 * The status doubles as the index into the texts, so 1 to 4 have one and index 0 is a blank
 * filler.
 */
const loading = (id: number, status: number) => ({
  id,
  loading_no: `ZC${id}`,
  status,
  status_text: ['', '待审核', '已审核', '配送中', '已完成'][status],
  plate_number: '浙A·D1234',
  item_count: 3,
  total_quantity: 60,
  created_at: '2027-01-01 06:40:00',
});

// The detail page is loaded as well because a successful submit ends there, and loading both here
// keeps that time out of the single tests.
beforeAll(() => Promise.all([import('./create.vue'), import('./detail.vue')]), 30000);

const t = usePageTest();
const { page, click, byText } = t;

/**
 * Null while no book figures are shown, which the tests use as the sign of an unfilled form.
 */
const actualInput = () => page().querySelector<HTMLInputElement>('.form-line__input');
const lines = () => [...page().querySelectorAll('.form-line')].map((l) => l.textContent?.replace(/\s+/g, ''));

/**
 * The book reply has to be registered before mounting, since a loading_id in the address starts
 * the read as the page loads.
 */
async function openCreate(p: MemoryPlatform, url = '/pages/inventory/create?loading_id=3') {
  signIn(p);
  p.http.ok('POST', '/app/inventory/build-data', book());
  await t.mount(p, url);
}

describe('recycling count creation', () => {
  it('joins the lists of the three countable statuses newest first', async () => {
    const p = useMemoryPlatform();
    // Answers by the status asked for, with ids that interleave across the three lists. The rows
    // share one created_at, so the time alone cannot produce the expected order 12, 9, 7, 4, 1.
    p.http.on('GET', '/app/loading', (req) => ({
      body: {
        code: 0,
        message: 'ok',
        data: {
          list: {
            '2': [loading(9, 2), loading(4, 2)],
            '3': [loading(7, 3)],
            '4': [loading(12, 4), loading(1, 4)],
          }[req.query.status],
          total: 0,
        },
      },
    }));
    await openCreate(p, '/pages/inventory/create');
    // Without a loading_id in the address there is nothing to read until a row is picked.
    expect(p.http.sent('/app/inventory/build-data')).toHaveLength(0);
    expect(actualInput()).toBeNull();
    await click(byText('.form-line__picker', '点击选择可清点的装车单'));
    expect(p.http.sent('/app/loading', 'GET').map((r) => r.query)).toEqual(
      ['2', '3', '4'].map((status) => ({ page: '1', page_size: '50', status })),
    );
    const rows = [...document.querySelectorAll('.picker__no')].map((n) => n.textContent);
    expect(rows).toEqual(['ZC12', 'ZC9', 'ZC7', 'ZC4', 'ZC1']);
    expect(document.querySelector('.picker__meta')?.textContent).toBe('浙A·D1234 · 3 种 60 件');
    await click(document.querySelector('.picker__row'));
    expect(p.http.sent('/app/inventory/build-data')[0].data).toEqual({ loading_id: 12 });
  });

  it('shows the empty text when any of the three reads fails', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/loading', { list: [loading(9, 2)], total: 1 });
    // Fails one read and lets the other two succeed with row 9, so an empty picker proves that a
    // partial result is not shown.
    p.http.fail('GET', '/app/loading', 500, '服务器繁忙', { times: 1 });
    await openCreate(p, '/pages/inventory/create');
    await click(byText('.form-line__picker', '点击选择可清点的装车单'));
    expect(document.querySelector('.picker__empty')?.textContent).toBe(
      '暂无可清点的装车单（须已审核/配送中/已完成）',
    );
    expect(document.querySelectorAll('.picker__row')).toHaveLength(0);
  });

  it('pre-fills the actual figure from the books and shows the remainder', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    expect(actualInput()?.value).toBe('18');
    // The last line ends at its label because an input's value is not part of textContent.
    expect(lines()).toEqual([
      '选择装车单ZC003',
      '车牌浙A·D1234',
      '司机张师傅',
      '装车剩余13',
      '回收数量18',
      '实际回收数量',
    ]);
  });

  // Blank text stops before the dialog, but '0' is a real figure and is sent as 0. The 21 is above
  // the 18 on the books and still goes through.
  it.each([
    ['', '请填写实际回收数量', null],
    ['   ', '请填写实际回收数量', null],
    ['0', '清点单已提交，待确认', 0],
    ['21', '清点单已提交，待确认', 21],
  ])('with %j typed answers %j and sends %j', async (typed, toastText, sent) => {
    // Fakes setTimeout alone, so the wait before the redirect can be skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const p = useMemoryPlatform();
    p.http.ok('POST', '/app/inventory', { id: 44 });
    await openCreate(p);
    const input = actualInput()!;
    input.value = typed;
    // Setting `value` from a script fires no event, so the page learns of the text through this
    // one.
    input.dispatchEvent(new Event('input'));
    await click(byText('button', '确认提交清点'));
    expect(p.ui.lastToast).toBe(toastText);
    const posts = p.http.sent('/app/inventory', 'POST');
    if (sent === null) {
      expect(posts).toHaveLength(0);
      return;
    }
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '确认提交清点',
      content: `装车单：ZC003；剩余 13；回收 18 / 实收 ${sent}。确认提交？`,
    });
    expect(posts[0].data).toEqual({ loading_id: 3, remark: '', recycle_actual: sent });
    expect(p.storage.get('inventory_list_need_refresh')).toBe(1);
    // Matches the 600 ms the form waits between its success toast and the redirect.
    vi.advanceTimersByTime(600);
    await t.app.settle();
    expect(t.app.stack.top?.url).toBe('/pages/inventory/detail?id=44');
  });

  it('stops at an empty count and returns to the picker when the books cannot be read', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    p.http.ok('POST', '/app/inventory/build-data', book({ items: [] }));
    // Mounted by hand, since `openCreate` would register the full book reply over the empty one.
    await t.mount(p, '/pages/inventory/create?loading_id=3');
    await click(byText('button', '确认提交清点'));
    expect(p.ui.lastToast).toBe('清点明细为空');

    // From here the book read is refused, so picking list 5 clears the figures of list 3 and
    // leaves none in their place.
    p.http.fail('POST', '/app/inventory/build-data', 40042, '装车单须已审核、配送中或已完成');
    p.http.ok('GET', '/app/loading', { list: [loading(5, 3)], total: 1 });
    await click(page().querySelector('.form-line__picker'));
    await click(document.querySelector('.picker__row'));
    expect(actualInput()).toBeNull();
    expect(byText('.form-line__picker', '点击选择可清点的装车单')).toBeDefined();
  });

  it('keeps the remark but takes the new book total when another list is picked', async () => {
    const p = useMemoryPlatform();
    await openCreate(p);
    const remark = page().querySelector<HTMLTextAreaElement>('.panel__remark')!;
    remark.value = '车厢有破损';
    remark.dispatchEvent(new Event('input'));
    actualInput()!.value = '3';
    actualInput()!.dispatchEvent(new Event('input'));
    // Registered after the mount, so the first read gets list 3 with 18 and the pick gets list 5
    // with 7.
    p.http.ok(
      'POST',
      '/app/inventory/build-data',
      book({ loading_id: 5, loading_no: 'ZC005', recycle_total: 7 }),
    );
    p.http.ok('GET', '/app/loading', { list: [loading(5, 3)], total: 1 });
    await click(page().querySelector('.form-line__picker'));
    await click(document.querySelector('.picker__row'));
    expect(actualInput()?.value).toBe('7');
    expect(page().querySelector<HTMLTextAreaElement>('.panel__remark')?.value).toBe('车厢有破损');
  });
});
