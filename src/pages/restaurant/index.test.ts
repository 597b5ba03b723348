/*
 * Drives the restaurant picker page on an in-memory platform whose list route answers paging and
 * keyword queries from 23 fixed rows. Before each test a platform is set up with a signed-in user
 * and the route registered; the test then opens the page itself, so a failing reply can be put in
 * place before the opening load. The checks compare what the page draws with the requests recorded
 * for the list route, and for a pick also with storage and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { RecordedRequest } from '@/platform/memory/http';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { PICKED_RESTAURANT_KEY } from './use-restaurant-picker';

const LIST = '/app/restaurants';
/**
 * Only row 1 has an address, a phone, routes and a stock, so the first two cards show the full and
 * the bare form. The zero-padded names run from 餐厅01 to 餐厅23, which makes the keyword 餐厅2 match
 * 20, 21, 22 and 23 but not 02.
 */
const all = Array.from({ length: 23 }, (_, i) => ({
  id: i + 1,
  name: `餐厅${String(i + 1).padStart(2, '0')}`,
  code: `R${i + 1}`,
  address: i === 0 ? '文三路 18 号' : '',
  phone: i === 0 ? '13900000001' : '',
  route_names: i === 0 ? ['城东一线', '城西二线'] : [],
  ...(i === 0 ? { current_stock: 16 } : {}),
}));

/** Answers like the server: the asked page of the rows matching the keyword. */
function serve(req: RecordedRequest) {
  // Query values are recorded as text, hence the conversion. Page 3 of size 10 slices 20 to 30 and
  // yields the last 3 rows, while total counts the matching rows before slicing.
  const page = Number(req.query.page);
  const size = Number(req.query.page_size);
  const rows = all.filter((x) => !req.query.keyword || x.name.includes(req.query.keyword));
  return {
    body: { code: 0, data: { list: rows.slice((page - 1) * size, page * size), total: rows.length } },
  };
}

describe('the restaurant picker', () => {
  let p: MemoryPlatform;
  let app: MountedApp;

  beforeEach(async () => {
    p = useMemoryPlatform();
    signIn(p);
    p.http.on('GET', LIST, serve);
  });
  // The optional call covers a mount that threw before app was ever assigned.
  afterEach(() => app?.unmount());

  const open = async () => (app = await mountApp(p, '/pages/restaurant/index'));
  const page = () => app.topPage()!;
  const cards = () => [...page().querySelectorAll('.rp-card')];
  // No real scrolling takes place: the event is emitted on the top page, and settling lets the
  // load it starts reach the cards.
  const bottom = async () => {
    app.stack.emit(app.stack.top, 'reachBottom');
    await app.settle();
  };

  it('pages ten at a time until all 23 are held, then loads nothing more', async () => {
    await open();
    expect(cards()).toHaveLength(10);
    await bottom();
    await bottom();
    expect(cards()).toHaveLength(23);
    expect(page().querySelector('.rp-footer')?.textContent?.trim()).toBe('没有更多了');
    // With 10 + 10 + 3 rows held the total is reached, so this fourth page end must not add a
    // request to the three listed below.
    await bottom();
    expect(p.http.sent(LIST).map((r) => [r.query.page, r.query.page_size])).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ]);
  });

  it('draws a card with its lines, and 0 for a missing store stock', async () => {
    await open();
    const [first, second] = cards();
    expect(first.querySelector('.rp-name')?.textContent?.trim()).toBe('餐厅01');
    expect([...first.querySelectorAll('.rp-line')].map((l) => l.textContent?.trim())).toEqual([
      '地址文三路 18 号',
      '电话13900000001',
      '线路城东一线 / 城西二线',
    ]);
    expect(first.querySelector('.rp-foot b')?.textContent?.trim()).toBe('16');
    // A blank address, a blank phone and an empty route list each drop their line instead of
    // drawing a label without a value.
    expect(second.querySelectorAll('.rp-line')).toHaveLength(0);
    expect(second.querySelector('.rp-foot b')?.textContent?.trim()).toBe('0');
  });

  it('searches the trimmed text, and sends no keyword for an all-blank search', async () => {
    await open();
    const input = page().querySelector<HTMLInputElement>('.search-bar__input')!;
    const searchFor = async (text: string) => {
      input.value = text;
      // Assigning value fires no event by itself; without this one the page would search with the
      // old text.
      input.dispatchEvent(new Event('input'));
      (page().querySelector('.search-bar__btn') as HTMLElement).click();
      await app.settle();
    };
    await searchFor('  餐厅2 ');
    expect(p.http.sent(LIST).at(-1)?.query).toEqual({ page: '1', page_size: '10', keyword: '餐厅2' });
    expect(cards()).toHaveLength(4);
    await searchFor('   ');
    expect(p.http.sent(LIST).at(-1)?.query).toEqual({ page: '1', page_size: '10' });
    expect(cards()).toHaveLength(10);
    await searchFor('没有这家');
    expect(page().querySelector('.empty-box')?.textContent).toContain('暂无符合条件的餐厅');
  });

  it('shows the failure box with retry when the first page fails, and steps back when a later page fails', async () => {
    // Has to be set before the page opens, because opening already sends the first request. It
    // fails one request, after which the normal rows answer the retry.
    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    await open();
    expect(page().querySelector('.empty-box')?.textContent).toContain('加载失败，请稍后重试');
    expect(cards()).toHaveLength(0);
    (page().querySelector('.rp-retry') as HTMLElement).click();
    await app.settle();
    expect(cards()).toHaveLength(10);

    p.http.fail('GET', LIST, 500, '服务器繁忙', { times: 1 });
    await bottom();
    expect(cards()).toHaveLength(10);
    await bottom();
    expect(cards()).toHaveLength(20);
    // Page 2 appears twice because a failed load does not use up its page number; going on to page
    // 3 would leave rows 11 to 20 out.
    expect(p.http.sent(LIST).map((r) => r.query.page)).toEqual(['1', '1', '2', '2']);
  });

  it('groups in "字母排序" without loading again', async () => {
    await open();
    const sent = p.http.sent(LIST).length;
    (page().querySelectorAll('.rp-sort')[1] as HTMLElement).click();
    await app.settle();
    // All 23 names begin with the same character, so a single header is expected.
    expect([...page().querySelectorAll('.rp-group-head')].map((h) => h.textContent?.trim())).toEqual(['餐']);
    expect(p.http.sent(LIST)).toHaveLength(sent);
  });

  it('hands the picked row over and opens the delivery entry on top, keeping its rows', async () => {
    await open();
    (cards()[0] as HTMLElement).click();
    await app.settle();
    // The whole row is stored, while the URL carries just its id.
    expect(p.storage.get(PICKED_RESTAURANT_KEY)).toEqual(all[0]);
    expect(app.stack.top?.url).toBe('/pages/driver-input/index?restaurant_id=1');
    expect(app.stack.pages).toHaveLength(2);

    await app.stack.navigateBack();
    await app.settle();
    expect(cards()).toHaveLength(10);
    // One request in total shows that coming back finds the page with its rows still held, not
    // loaded again.
    expect(p.http.sent(LIST)).toHaveLength(1);
  });
});
