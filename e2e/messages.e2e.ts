/*
 * Opens the message centre, the announcement list and the announcement page as a signed-in user
 * and follows what a tap changes on the screen and on the mock server. The inner open function
 * gives each test its page, in a new context or in one the test has prepared. Figures such as 7
 * notifications and 26 announcements come from the mock's starting data, which is restored before
 * each test; one test replaces the announcements with its own.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launch, mockControl, mockState, phoneContext, resetMock, screenshot, signInAs } from './helpers';

describe('message centre and announcements at a phone size', () => {
  let browser: Browser;
  beforeAll(async () => (browser = await launch()));
  afterAll(async () => browser?.close());
  beforeEach(() => resetMock());

  // A context passed in must be signed in already, since only a new one is signed in here. The
  // caller closes it, through page.context() when it has no other handle.
  async function open(path: string, context?: BrowserContext): Promise<Page> {
    const ctx = context ?? (await phoneContext(browser));
    if (!context) await signInAs(ctx);
    const page = await ctx.newPage();
    await page.goto(`/#/${path}`);
    return page;
  }

  it('lists notifications by tab, reads one and all, and opens their targets', async () => {
    const page = await open('pages/message/index');
    const cards = page.locator('.message-card');
    await expect.poll(() => cards.count()).toBe(7);
    // Five of the seven are unread; opening one lowers the figure to 4 on the page, and its
    // is_read is then checked on the server too.
    await expect.poll(() => page.locator('.read-all__link').textContent()).toBe('全部标为已读（5）');
    expect(await page.title()).toBe('消息中心');
    await screenshot(page, 'message-centre');

    // An unread message without a target: read on the server, count lowered, its text in a modal.
    await cards.filter({ hasText: '新的配送任务' }).click();
    await expect.poll(() => page.locator('.van-dialog').last().textContent()).toContain('今日新增 3 家餐厅');
    await expect.poll(() => page.locator('.read-all__link').textContent()).toBe('全部标为已读（4）');
    await page.waitForTimeout(400);
    await screenshot(page, 'message-modal');
    await page.locator('.van-dialog__confirm').last().click();
    expect((await mockState()).areas.notifications.list.find((n: any) => n.id === 2).is_read).toBe(1);

    // The audit tab asks for its type only.
    await page.locator('.van-tab', { hasText: '审核' }).click();
    await expect.poll(() => cards.count()).toBe(2);
    await page.locator('.van-tab', { hasText: '全部' }).click();
    await expect.poll(() => cards.count()).toBe(7);

    // A goods-order notification opens its order.
    await cards.filter({ hasText: '餐具订单待配送' }).click();
    await expect.poll(() => page.url()).toContain('#/pages/goods-order/detail?id=502');
    await page.goBack();
    await expect.poll(() => page.url()).toContain('#/pages/message/index');

    await page.locator('.read-all__link').click();
    // With nothing left unread the whole bar goes, not only its number.
    await expect.poll(() => page.locator('.read-all').count()).toBe(0);
    expect(await page.locator('.message-card.is-unread').count()).toBe(0);
    await page.context().close();
  });

  it('shows the offline banner and the announcements tab, and opens an announcement', async () => {
    const context = await phoneContext(browser);
    await signInAs(context);
    // The queue has to be in localStorage before the app starts, so an init script plants it
    // before open creates the page. Its one entry gives the 1 in the banner.
    await context.addInitScript(() =>
      localStorage.setItem(
        'driver_offline_dispatch_queue',
        JSON.stringify([
          {
            id: 'q1',
            method: 'POST',
            url: '/app/dispatch-detail',
            data: {},
            created_at: '2027-01-01 08:00:00',
          },
        ]),
      ),
    );
    const page = await open('pages/message/index', context);
    await expect.poll(() => page.locator('.offline-banner').textContent()).toContain('有 1 条配送记录待补传');
    await page.locator('.van-tab', { hasText: '公告' }).click();
    // Unlike the paged list, the tab shows the 26 at once. Announcements have no read-all bar and
    // no status tag here.
    await expect.poll(() => page.locator('.message-card').count()).toBe(26);
    expect(await page.locator('.read-all').count()).toBe(0);
    expect(await page.locator('.message-card .status-tag').count()).toBe(0);
    expect(
      await page.locator('.message-card').first().locator('.message-card__summary').textContent(),
    ).not.toContain('<');
    await screenshot(page, 'message-notice-tab');
    await page.locator('.message-card').first().click();
    await expect.poll(() => page.url()).toContain('#/pages/notice/detail?id=');
    await expect.poll(() => page.locator('.notice-article li').count()).toBe(2);
    await screenshot(page, 'notice-detail');
    await context.close();
  });

  it('pages the announcement list 20 at a time', async () => {
    const page = await open('pages/notice/index');
    await expect.poll(() => page.locator('.notice-card').count()).toBe(20);
    expect(await page.title()).toBe('公告');
    await screenshot(page, 'notice-list');
    // Pages left behind can stay in the DOM with display: none, so the section without that style
    // is the one on screen.
    const body = page.locator('section.app-page:not([style*="display: none"]) .app-page-body');
    // The first scroll stops 300 px above the end and the second reaches it, so the list gets two
    // separate scroll events, the last one at the bottom. The next page then brings the remaining
    // 6.
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 300 }));
    await page.waitForTimeout(100);
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => page.locator('.notice-card').count()).toBe(26);
    await expect.poll(() => page.locator('.notice-footer').textContent()).toBe('没有更多了');
    await page.context().close();
  });

  it('shows an announcement with a script, an onerror image and a javascript: link as text, running nothing', async () => {
    // The list is replaced before the page opens, so the page loads this entry. Script, image and
    // link each write a different word to __ran, so a failing check names the one that ran.
    await mockControl('set', {
      areas: {
        announcements: {
          list: [
            {
              id: 900,
              title: '带脚本的公告',
              is_top: 0,
              publisher_name: '',
              created_at: '2027-01-01 09:00:00',
              content:
                '<p>请<strong>按时</strong>配送</p><script>window.__ran = "script"</script>' +
                '<img src="/nothing.png" onerror="window.__ran = \'onerror\'">' +
                '<a href="javascript:window.__ran=\'link\'">点我</a><iframe src="/"></iframe>',
            },
          ],
        },
      },
    });
    const page = await open('pages/notice/detail?id=900');
    const dialogs: string[] = [];
    // Once a dialog listener is set, Playwright no longer closes dialogs itself, so each one must
    // be dismissed here or the page would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const body = page.locator('.notice-article .rich-text');
    // Text inside a script element counts in textContent, so this exact match also shows that the
    // script's source is gone.
    await expect.poll(() => body.textContent()).toBe('请按时配送点我');
    expect(await body.locator('strong').textContent()).toBe('按时');
    // The empty publisher_name is shown as 系统.
    expect(await page.locator('.notice-article__meta').textContent()).toContain('系统');
    await body.locator('a').click();
    // A value that should stay undefined cannot be polled for, so a fixed pause gives the click
    // time to take effect.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await body.innerHTML()).not.toMatch(/script|onerror|javascript:|iframe/i);
    expect(page.url()).toContain('#/pages/notice/detail?id=900');
    await screenshot(page, 'notice-detail-hostile');

    await page.goto('/#/pages/notice/detail');
    await expect.poll(() => page.locator('.empty-box__text').textContent()).toBe('公告不存在或已下架');
    await page.context().close();
  });
});
