/*
 * Exercises the store stock pages in a browser: the query with its thresholds, the alerts, and the
 * counting of a restaurant's stock. The first two tests sign in with the admin account and look at
 * filters, while the third uses the default sign-in and follows a count from the form through a
 * failed confirmation to the stored result. That third test also takes the token from the sign-in,
 * so it can ask the API what was really saved. The mock is reset before each test because
 * thresholds, counts and stock are changed along the way.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, launch, mockControl, phoneContext, resetMock, screenshot, signInAs } from './helpers';

/**
 * The const assertion keeps this a pair of two strings, which TypeScript can spread into separate
 * parameters of signInAs; a plain string array would lose its length.
 */
const ADMIN = ['13800000002', 'admin123'] as const;

const text = async (l: Locator) => ((await l.textContent()) ?? '').trim();
const texts = async (l: Locator) => (await l.allTextContents()).map((t) => t.trim());
const pageOf = (page: Page, route: string) => page.locator(`section.app-page[data-route="${route}"]`);

async function api(token: string, path: string): Promise<any> {
  const res = await fetch(`${baseUrl()}/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()).data;
}

/** Confirms the open modal after checking its title and text. */
async function confirmModal(page: Page, title: string, message: string): Promise<void> {
  // Polls for the title because the modal opens some time after the press. The message is then
  // read once.
  await expect.poll(() => text(page.locator('.van-dialog__header'))).toBe(title);
  expect(await text(page.locator('.van-dialog__message'))).toBe(message);
  await page.locator('.van-dialog__confirm').click();
  // Waits until the modal has closed. The same title and message are confirmed twice in a row
  // below, and without this wait the second call could match the first modal while it fades out.
  await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false);
}

describe('store stock in the browser', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  it('queries store stock by level and route and sets a restaurant’s thresholds', async () => {
    const context = await phoneContext(browser);
    await signInAs(context, ...ADMIN);
    const page = await context.newPage();
    await page.goto('/#/pages/store-query/index');
    const query = pageOf(page, 'pages/store-query/index');
    await expect.poll(() => query.locator('.sq-card').count()).toBe(10);
    expect(await page.title()).toBe('店存查询');
    await screenshot(page, 'store-query-list');

    await query.getByRole('tab', { name: '缺货' }).click();
    const outOfStock = await texts(query.locator('.sq-card .card-item__title'));
    expect(outOfStock).toContain('东北饺子馆');
    // Builds one 缺货 for each title found, so three cards would need exactly three such tags; a
    // card with another level, or with no tag, breaks the match.
    expect(await texts(query.locator('.sq-card .status-tag'))).toEqual(outOfStock.map(() => '缺货'));
    await query.locator('.sq-levels').getByRole('tab', { name: '全部' }).click();

    await query.locator('.sq-toggle').click();
    await query.locator('[data-group="route_id"]').getByRole('tab', { name: '城西二线' }).click();
    // The 1 in the label is the number of filters in force, here the route.
    await expect.poll(() => text(query.locator('.sq-toggle'))).toBe('筛选1 ▾');
    // This poll only waits for a first card of the route to show and would accept a mixed list.
    // The Set check after it is the strict one: equal subtitles collapse to one entry, so any
    // other route would add a second.
    await expect
      .poll(() => texts(query.locator('.sq-card .card-item__subtitle')))
      .toEqual(expect.arrayContaining(['线路 城西二线']));
    expect(new Set(await texts(query.locator('.sq-card .card-item__subtitle')))).toEqual(
      new Set(['线路 城西二线']),
    );
    await screenshot(page, 'store-query-filter');

    const card = query.locator('.sq-card', { hasText: '江南小馆' });
    // Reads as minimum / maximum, with 不限 standing for no maximum.
    expect(await text(card.locator('.sq-threshold'))).toBe('8 / 不限');
    await card.getByRole('button', { name: '设置' }).click();
    const dialog = page.locator('.sq-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    // Both limits change together, from 8 / 不限 to 2 / 5. The holding of 6 was under the old
    // minimum and is over the new maximum, so the card's tag has to change although the stock has
    // not.
    await dialog.locator('.sq-min input').fill('2');
    await dialog.locator('.sq-max input').fill('5');
    await page.waitForTimeout(400); // the popup's fade-in
    await screenshot(page, 'store-query-threshold');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await expect.poll(() => text(card.locator('.sq-threshold'))).toBe('2 / 5');
    // 6 held against a maximum of 5.
    expect(await text(card.locator('.status-tag'))).toBe('偏高');
    await context.close();
  });

  it('lists alerts with the server’s counts, by route and by status', async () => {
    const context = await phoneContext(browser);
    await signInAs(context, ...ADMIN);
    const page = await context.newPage();
    await page.goto('/#/pages/store-alert/index');
    const alert = pageOf(page, 'pages/store-alert/index');
    await expect.poll(() => alert.locator('.sa-card').count()).toBeGreaterThan(0);
    expect(await page.title()).toBe('店存报警');
    // Taken before any filter is touched, so the same figures can be compared again once a route
    // is chosen.
    const figures = await texts(alert.locator('.sa-figure b'));
    // Text that is not a number becomes NaN, which fails the comparison, so this also checks that
    // the figures are numeric.
    expect(figures.map(Number).every((n) => n >= 0)).toBe(true);
    await screenshot(page, 'store-alert-list');

    await alert.getByRole('tab', { name: '停用' }).click();
    await expect.poll(() => texts(alert.locator('.sa-card .card-item__title'))).toEqual(['停业餐厅']);
    // Pressing the selected tab a second time clears the status filter, which is why more than one
    // card comes back.
    await alert.getByRole('tab', { name: '停用' }).click();
    await expect.poll(() => alert.locator('.sa-card').count()).toBeGreaterThan(1);

    await alert.locator('.sa-route').click();
    await page.locator('.van-picker-column__item', { hasText: '城西二线' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => text(alert.locator('.sa-route'))).toBe('城西二线 ▾');
    expect(new Set(await texts(alert.locator('.sa-card .card-item__subtitle')))).toEqual(
      new Set(['线路 城西二线']),
    );
    // The counts stay the server's, whatever the route.
    expect(await texts(alert.locator('.sa-figure b'))).toEqual(figures);
    await page.waitForTimeout(400); // the picker's fade-out
    await screenshot(page, 'store-alert-route');
    await alert.getByRole('button', { name: '清除线路' }).click();
    await expect.poll(() => text(alert.locator('.sa-route'))).toBe('全部线路 ▾');
    await context.close();
  });

  it('counts a restaurant, retries a failed confirmation without a second count, and confirms a draft', async () => {
    const context = await phoneContext(browser);
    const { token } = await signInAs(context);
    const page = await context.newPage();
    await page.goto('/#/pages/stock-check/index');
    const list = pageOf(page, 'pages/stock-check/index');
    await expect.poll(() => list.locator('.sc-card').count()).toBe(2);
    await screenshot(page, 'stock-check-list');

    await list.getByRole('button', { name: '开始盘点' }).click();
    const create = pageOf(page, 'pages/stock-check/create');
    await expect.poll(() => page.title()).toBe('新增盘点');
    // Submitting the untouched form must stop at the missing restaurant, before any modal opens.
    await create.locator('.cc-submit').click();
    await expect.poll(() => text(page.locator('.van-toast'))).toBe('请选择餐厅');

    await create.getByText('点击搜索选择餐厅').click();
    const sheet = page.locator('.cc-sheet');
    await expect.poll(() => sheet.locator('.cc-option').count()).toBe(20);
    await sheet.locator('.search-bar__input').fill('R0001');
    await sheet.locator('.search-bar__btn').click();
    // The code R0001 belongs to one restaurant. Waiting for the single name makes sure that the
    // click below cannot land on one of the 20 unfiltered options.
    await expect.poll(() => texts(sheet.locator('.cc-option-name'))).toEqual(['老街面馆']);
    await screenshot(page, 'stock-check-picker');
    await sheet.locator('.cc-option').click();
    // 16 is the stock the restaurant should hold. It must be there before the count is typed,
    // since the difference is 14 - 16 = -2.
    await expect.poll(() => text(create.locator('.cc-expected'))).toBe('16');
    await create.locator('.count-fields__count input').fill('14');
    await create.locator('.count-fields__remark textarea').fill('  后门两箱  ');
    expect(await text(create.locator('.count-fields__diff'))).toBe('-2');
    await screenshot(page, 'stock-check-create');

    // The path is a pattern that matches the confirm request for any id and not the request that
    // creates the count. The first submission therefore saves a draft and then fails on confirming
    // it, once.
    await mockControl('fault', {
      method: 'POST',
      path: '^/app/stock-check/\\d+/confirm$',
      action: 'fail',
      code: 500,
      message: '确认失败',
      times: 1,
    });
    const message = '餐厅：老街面馆；应存 16，实盘 14，盈亏 -2。确认后将同步店存，是否提交？';
    await create.locator('.cc-submit').click();
    await confirmModal(page, '确认盘点', message);
    await expect.poll(() => text(page.locator('.van-toast'))).toBe('确认失败');
    // After the failure the button still offers the confirmation, so the user can try again
    // without leaving the form.
    expect(await text(create.locator('.cc-submit'))).toBe('确认盘点');

    await create.locator('.cc-submit').click();
    await confirmModal(page, '确认盘点', message);
    await expect.poll(() => page.title()).toBe('店存盘点');
    await expect.poll(() => list.locator('.sc-card').count()).toBe(3);
    const made = await api(token, '/app/stock-check?page=1&page_size=10');
    // The array must hold exactly one entry, which proves that the second try confirmed the
    // existing draft instead of creating another. The remark comes straight from the API, so its
    // missing outer spaces were removed by the app or the server, not by the test.
    expect(made.list.filter((c: { restaurant_id: number }) => c.restaurant_id === 1)).toEqual([
      expect.objectContaining({ status: 1, actual_qty: 14, diff_qty: -2, remark: '后门两箱' }),
    ]);
    // Confirming writes the counted figure to the restaurant: its stock goes from 16 to 14.
    expect((await api(token, '/app/restaurants/1')).current_stock).toBe(14);

    // The draft left by the demo data: change its figure and confirm it in one go.
    await list.locator('.sc-card', { hasText: '江南小馆' }).click();
    const detail = pageOf(page, 'pages/stock-check/detail');
    await expect.poll(() => text(detail.locator('.cd-banner-status'))).toBe('草稿');
    await detail.locator('.count-fields__count input').fill('9');
    // The draft expects 6, so a count of 9 gives +3. The new figure is not saved separately; the
    // confirmation carries it.
    expect(await text(detail.locator('.count-fields__diff'))).toBe('+3');
    await screenshot(page, 'stock-check-draft');
    await detail.getByRole('button', { name: '确认盘点' }).click();
    await confirmModal(page, '确认盘点', '实盘 9，盈亏 +3。确认后将同步店存且不可再修改，是否确认？');
    await expect.poll(() => text(detail.locator('.cd-banner-status'))).toBe('已确认');
    expect(await texts(detail.locator('.cd-item .cd-goods-name'))).toEqual([
      '四件套餐具（箱）',
      '五件套餐具（箱）',
    ]);
    // A confirmed count can no longer be changed, so its button must be gone.
    expect(await detail.getByRole('button', { name: '确认盘点' }).count()).toBe(0);
    await screenshot(page, 'stock-check-confirmed');
    // The stock follows the figure typed just before confirming, 9, not the one the draft was left
    // with.
    expect((await api(token, '/app/restaurants/6')).current_stock).toBe(9);
    await context.close();
  });
});
