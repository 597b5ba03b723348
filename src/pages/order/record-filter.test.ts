/*
 * Drives the filter page in a mounted app and checks how it moves a filter between its controls
 * and storage. The record list lies under the filter page, so leaving it can be judged by what the
 * list then shows or requests. Two storage keys link the pages: `order_list_filter` holds the
 * values, and `order_list_need_refresh` tells the list to reload. Saved values and option replies
 * have to be set before the page opens, because it picks them up then.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

/**
 * The drivers here include just 张师傅, so a saved 王师傅 has no chip to light.
 */
const OPTIONS = '/app/dispatch-detail/filter-options';
const options = {
  regions: [{ id: 1, name: '城东片区' }],
  routes: [
    { id: 1, name: '城东一线' },
    { id: 2, name: '城西二线' },
  ],
  drivers: [{ id: 101, name: '张师傅' }],
};

let app: MountedApp | undefined;
// Real timers come back first and in the hook, so a test that fails halfway cannot leave its
// frozen date to the next one.
afterEach(() => {
  vi.useRealTimers();
  app?.unmount();
  app = undefined;
});

/** Opens the list with the filter page above it. */
async function openFilter(p: MemoryPlatform): Promise<MountedApp> {
  signIn(p);
  // The list underneath loads as the app mounts and needs a reply of its own, here an empty one.
  p.http.ok('GET', '/app/dispatch-detail', { list: [], total: 0 });
  app = await mountApp(p, '/pages/order/index');
  await app.stack.navigateTo({ url: '/pages/order/search' });
  await app.settle();
  return app;
}

const page = () => app!.topPage()!;
const click = async (el: Element | null | undefined) => {
  expect(el, 'control to tap').toBeTruthy();
  (el as HTMLElement).click();
  await app!.settle();
};
const byText = (selector: string, text: string) =>
  [...page().querySelectorAll(selector)].find((e) => e.textContent?.trim() === text);
const group = (key: string) => page().querySelector(`[data-group="${key}"]`)!;
const chips = (key: string) =>
  [...group(key).querySelectorAll('.filter-chip')].map((c) => c.textContent?.trim());
/**
 * Gives the text of the lit chip in one group, or undefined when none is lit.
 */
const lit = (key: string) => group(key).querySelector('.filter-chip.active')?.textContent?.trim();
/**
 * Quick ranges have their own container, so a lit option chip in another group is not mistaken for
 * one.
 */
const litQuickRange = () =>
  page().querySelector('[data-test="quick-ranges"] .filter-chip.active')?.textContent?.trim();
/**
 * An unset date yields the picker's placeholder text, "开始日期" or "结束日期", not an empty string.
 */
const dates = () => [
  page().querySelector('[data-test="date-start"]')!.textContent?.trim(),
  page().querySelector('[data-test="date-end"]')!.textContent?.trim(),
];

describe('record filter page', () => {
  it('shows the options with "全部" lit and the empty date pickers when nothing is saved', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', OPTIONS, options);
    await openFilter(p);
    expect(page().querySelector('.page-header__title')?.textContent).toBe('配送筛选');
    expect(chips('route_name')).toEqual(['全部', '城东一线', '城西二线']);
    expect(['region_name', 'route_name', 'driver_name'].map(lit)).toEqual(['全部', '全部', '全部']);
    expect(dates()).toEqual(['开始日期', '结束日期']);
    expect(page().querySelector('.page-header')?.getAttribute('style')).toContain('padding-top: 20px');
  });

  it('brings back the saved filter; a saved name no option has lights "全部" but is saved again', async () => {
    const p = useMemoryPlatform();
    p.storage.set('order_list_filter', {
      date_start: '2027-01-01',
      date_end: '',
      region_name: '',
      route_name: '城西二线',
      driver_name: '王师傅',
    });
    p.http.ok('GET', OPTIONS, options);
    await openFilter(p);
    expect(lit('route_name')).toBe('城西二线');
    // "全部" is just what the chip row shows here; the name itself is kept, so confirming does not
    // wipe a condition whose option has gone.
    expect(lit('driver_name')).toBe('全部');
    expect(dates()).toEqual(['2027-01-01', '结束日期']);
    expect(litQuickRange()).toBeUndefined();

    await click(byText('button', '确定'));
    expect(p.storage.get('order_list_filter')).toEqual({
      date_start: '2027-01-01',
      date_end: '',
      region_name: '',
      route_name: '城西二线',
      driver_name: '王师傅',
    });
    expect(app!.stack.top?.route.path).toBe('pages/order/index');
    // The list's summary drops the empty region and writes the open end date as "今".
    expect(app!.topPage()?.querySelector('.record-active-text')?.textContent).toBe(
      '线路：城西二线；司机：王师傅；日期：2027-01-01 ~ 今',
    );
  });

  it('leaves only the "全部" chips when the options fail, and still restores the saved values', async () => {
    const p = useMemoryPlatform();
    p.storage.set('order_list_filter', {
      date_start: '',
      date_end: '2027-01-09',
      region_name: '城东片区',
      route_name: '',
      driver_name: '',
    });
    // Without options the saved region has no chip either, yet it must survive the confirm below,
    // so a failed request cannot erase a filter.
    p.http.fail('GET', OPTIONS, 500, '服务器繁忙');
    await openFilter(p);
    expect(chips('region_name')).toEqual(['全部']);
    expect(lit('region_name')).toBe('全部');
    expect(dates()).toEqual(['开始日期', '2027-01-09']);
    await click(byText('button', '确定'));
    expect(p.storage.get('order_list_filter')).toMatchObject({
      region_name: '城东片区',
      date_end: '2027-01-09',
    });
  });

  it('fills a quick range from the local clock and drops its highlight when a date is picked by hand', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', OPTIONS, options);
    await openFilter(p);
    // Just `Date` is faked; timeouts keep running, so waiting for the page to settle still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January. Late evening local time is already the 16th in UTC for zones behind it,
    // so a range built from UTC dates would be a day off there. Seven days including the 15th
    // start on the 9th.
    vi.setSystemTime(new Date(2027, 0, 15, 23, 40));
    await click(byText('.filter-chip', '近7天'));
    expect(dates()).toEqual(['2027-01-09', '2027-01-15']);
    expect(litQuickRange()).toBe('近7天');

    // Each picker is bounded by the other date; a start after the end moves the end along, and the reverse.
    const asked: Array<{ start?: string; end?: string }> = [];
    const answers = ['2027-01-20', '2027-01-03'];
    // Notes the bounds the page asked for, then hands out the next scripted date, or null once
    // both are used.
    p.ui.pickDate = async (o) => (asked.push({ start: o.start, end: o.end }), answers.shift() ?? null);
    await click(page().querySelector('[data-test="date-start"]'));
    // The answer 20 lies beyond the end of 15 despite the bound passed to the picker, so the page
    // itself has to pull the end along to 20.
    expect(dates()).toEqual(['2027-01-20', '2027-01-20']);
    expect(litQuickRange()).toBeUndefined();
    await click(page().querySelector('[data-test="date-end"]'));
    // The reverse case: an end of 3 before the start of 20 moves the start back to 3.
    expect(dates()).toEqual(['2027-01-03', '2027-01-03']);
    expect(asked).toEqual([
      { start: undefined, end: '2027-01-15' },
      { start: '2027-01-20', end: undefined },
    ]);
  });

  it('"重置" clears everything on the page and stores nothing; the back control leaves list and filter untouched', async () => {
    const p = useMemoryPlatform();
    const saved = {
      date_start: '2027-01-01',
      date_end: '2027-01-02',
      region_name: '城东片区',
      route_name: '',
      driver_name: '张师傅',
    };
    p.storage.set('order_list_filter', saved);
    p.http.ok('GET', OPTIONS, options);
    await openFilter(p);
    // Makes an unsaved choice that differs from storage, so the reset has something of both kinds
    // to clear.
    await click(byText('.filter-chip', '城东一线'));
    expect(lit('route_name')).toBe('城东一线');
    await click(byText('button', '重置'));
    expect(['region_name', 'route_name', 'driver_name'].map(lit)).toEqual(['全部', '全部', '全部']);
    expect(dates()).toEqual(['开始日期', '结束日期']);
    expect(p.storage.get('order_list_filter')).toEqual(saved);
    expect(app!.stack.top?.route.path).toBe('pages/order/search');

    // Counted before leaving, so the comparison shows whether going back caused a load of its own.
    const listLoads = p.http.sent('/app/dispatch-detail', 'GET').length;
    await click(page().querySelector('.page-header__back'));
    expect(app!.stack.top?.route.path).toBe('pages/order/index');
    expect(p.storage.get('order_list_filter')).toEqual(saved);
    // With this flag unset the list has no reason to reload when it is shown again.
    expect(p.storage.get('order_list_need_refresh')).toBeUndefined();
    expect(p.http.sent('/app/dispatch-detail', 'GET')).toHaveLength(listLoads);
  });

  it('stays on the page with a toast when the filter cannot be stored', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', OPTIONS, options);
    await openFilter(p);
    // Set after opening, so just the confirm is hit. The flag must stay unset too, or the list
    // would reload for a filter that was not stored.
    p.storage.failWrites('order_list_filter');
    await click(byText('button', '确定'));
    expect(p.ui.lastToast).toBe('保存失败，请重试');
    expect(app!.stack.top?.route.path).toBe('pages/order/search');
    expect(p.storage.get('order_list_need_refresh')).toBeUndefined();
  });
});
