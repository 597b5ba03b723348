/*
 * Checks the message centre: what each tab requests, how the cards are drawn, where a tapped
 * notification leads and how the unread count moves. Tables of cases call the plain functions
 * directly, while the other tests mount the signed-in app on an in-memory platform and work
 * through its DOM. Replies are scripted before the page opens, since the list and the count are
 * fetched on opening. A later script for the same path takes over from an earlier one, which is
 * how a test changes the server's answer halfway. The DOM helpers read the shared app, so they
 * need it mounted first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { lowerUnread, notificationTarget, tabTypeQuery, type MessageTab } from './use-message-centre';

const LIST = '/app/notifications';
const COUNT = '/app/notifications/unread-count';

/**
 * An unread, unpinned system message that links to nothing; extra overrides single fields.
 */
const note = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'system',
  title: `消息${id}`,
  content: `内容${id}`,
  is_read: 0,
  is_top: 0,
  related_type: '',
  related_id: 0,
  created_at: '2027-01-01 09:00:00',
  ...extra,
});

let app: MountedApp | undefined;
afterEach(() => {
  app?.unmount();
  // Cleared so that, if the next test fails before mounting, the old app is not unmounted a second
  // time.
  app = undefined;
});

async function openCentre(p: MemoryPlatform): Promise<MountedApp> {
  // Signing in has to come before mounting, because without a user the app starts on the login
  // page.
  signIn(p);
  app = await mountApp(p, '/pages/message/index');
  return app;
}

const page = () => app!.topPage()!;
/**
 * The lookups are functions so that each call sees the current DOM; a load redraws the cards, and
 * elements kept from before would be stale.
 */
const cards = () => [...page().querySelectorAll<HTMLElement>('.message-card')];
const cardTitles = () => cards().map((c) => c.querySelector('.message-card__title')?.textContent);
const readAllLink = () => page().querySelector<HTMLElement>('.read-all__link');
/**
 * One entry per list call in sending order, so it shows both which tabs were loaded and how often.
 */
const listTypes = (p: MemoryPlatform) => p.http.sent(LIST, 'GET').map((r) => r.query.type);
const click = async (el: Element | null | undefined) => {
  // The cast lets null through on purpose of typing only: a missing element throws here, so the
  // test fails instead of passing without a tap.
  (el as HTMLElement).click();
  await app!.settle();
};
const tab = (text: string) =>
  [...page().querySelectorAll('.van-tab')].find((t) => t.textContent?.trim() === text);

describe('message centre tabs', () => {
  // The "all" tab has to send an empty type, not the word itself.
  it.each([
    ['all', ''],
    ['system', 'system'],
    ['dispatch', 'dispatch'],
    ['audit', 'audit'],
    ['exception', 'exception'],
  ] as Array<[MessageTab, string]>)('tab %s sends type %j', (t, type) => expect(tabTypeQuery(t)).toBe(type));

  it('asks each tab with its type, page 1 of 50, and the announcements for "公告"', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [note(1)], total: 1 });
    p.http.ok('GET', COUNT, { count: 1 });
    p.http.ok('GET', '/app/announcements', {
      list: [{ id: 7, title: '公告甲', content: '<p>正文</p>' }],
      total: 1,
    });
    await openCentre(p);
    expect(p.http.sent(LIST, 'GET')[0].query).toEqual({ type: '', page: '1', page_size: '50' });
    for (const text of ['系统', '派单', '审核', '异常']) await click(tab(text));
    // The leading empty type comes from opening the page; the other four come from the taps, in
    // tab order.
    expect(listTypes(p)).toEqual(['', 'system', 'dispatch', 'audit', 'exception']);
    const countsBefore = p.http.sent(COUNT).length;
    await click(tab('公告'));
    expect(p.http.sent('/app/announcements', 'GET')[0].query).toEqual({ page: '1', page_size: '50' });
    // Announcements carry no read state on this page: the tab asks for no unread count and shows
    // no read-all link, type tag or unread mark.
    expect(p.http.sent(COUNT).length).toBe(countsBefore);
    expect(cardTitles()).toEqual(['公告甲']);
    // The content was scripted as HTML, and the summary shows its text without the tags.
    expect(page().querySelector('.message-card__summary')?.textContent).toBe('正文');
    expect(page().querySelector('.read-all')).toBeNull();
    expect(page().querySelector('.message-card .status-tag, .message-card__dot, .is-unread')).toBeNull();
  });

  it('tapping the selected tab loads nothing; a reply for a tab left behind is dropped', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', COUNT, { count: 0 });
    // Answers by the request's type: message 1 for the "all" tab, message 2 for any typed tab.
    p.http.on('GET', LIST, (r) => ({
      body: { code: 0, data: { list: [note(r.query.type ? 2 : 1)], total: 1 } },
    }));
    await openCentre(p);
    await click(tab('全部'));
    expect(listTypes(p)).toEqual(['']);

    // Applies to the next list call alone. 系统 gets message 3 after 50 ms, while 审核 falls back to
    // the script above and gets message 2 at once.
    p.http.on(
      'GET',
      LIST,
      { body: { code: 0, data: { list: [note(3)], total: 1 } } },
      { latency: 50, times: 1 },
    );
    tab('系统')!.dispatchEvent(new Event('click'));
    await app!.settle();
    await click(tab('审核'));
    // Outlasts the 50 ms reply on the real clock, so message 3 has arrived by the check below and
    // must have been dropped.
    await new Promise((r) => setTimeout(r, 80));
    await app!.settle();
    expect(cardTitles()).toEqual(['消息2']);
  });

  // The third message has a type without a label of its own, so it gets the general tag 消息. Its
  // created_at is empty, so the time shown comes from published_at.
  it('shows the type tags, the pinned tag and the unread marks', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, {
      list: [
        note(1, { is_top: 1 }),
        note(2, { type: 'exception', is_read: 1 }),
        note(3, { type: 'promo', created_at: '', published_at: '2027-01-02 08:00' }),
      ],
      total: 3,
    });
    p.http.ok('GET', COUNT, { count: 2 });
    await openCentre(p);
    expect(cards().map((c) => c.querySelector('.status-tag')?.textContent)).toEqual(['系统', '异常', '消息']);
    expect(cards().map((c) => c.classList.contains('is-unread'))).toEqual([true, false, true]);
    expect(cards()[0].textContent).toContain('置顶');
    expect(cards()[2].querySelector('.message-card__time')?.textContent).toBe('2027-01-02 08:00');
    expect(readAllLink()?.textContent).toBe('全部标为已读（2）');
  });
});

describe('where a notification opens', () => {
  // A page opens for the types loading and order when the id is a positive whole number; the
  // string "34" comes out as the number 34. The other rows fall back to a modal with the message's
  // own text, or default texts when that is blank. An id such as "3/../../x" must not end up in a
  // page address.
  it.each([
    [
      'a loading list',
      { related_type: 'loading', related_id: 12 },
      { kind: 'page', path: 'pages/loading/detail', id: 12 },
    ],
    [
      'a goods order',
      { related_type: 'order', related_id: '34' },
      { kind: 'page', path: 'pages/goods-order/detail', id: 34 },
    ],
    [
      'a loading list without an id',
      { related_type: 'loading', related_id: 0 },
      { kind: 'modal', title: 'T', content: 'C' },
    ],
    ['an empty id', { related_type: 'order', related_id: '' }, { kind: 'modal', title: 'T', content: 'C' }],
    [
      'an id that is no whole number',
      { related_type: 'order', related_id: '3/../../x' },
      { kind: 'modal', title: 'T', content: 'C' },
    ],
    [
      'another related type',
      { related_type: 'bill', related_id: 5 },
      { kind: 'modal', title: 'T', content: 'C' },
    ],
    [
      'a message without title or content',
      { title: '', content: '' },
      { kind: 'modal', title: '消息', content: '暂无详细内容' },
    ],
  ])('%s', (_c, extra, target) => {
    expect(
      notificationTarget({ title: 'T', content: 'C', related_type: '', related_id: 0, ...extra }),
    ).toEqual(target);
  });

  // The last row is the floor: lowering 0 stays at 0 instead of giving -1.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('one read lowers %i to %i', (from, to) => expect(lowerUnread(from)).toBe(to));

  // Message 2 is already read, so its tap goes straight to the page and the number of read calls
  // stays at 1.
  it('reads an unread card, lowers the count and opens its goods order; a read card sends nothing', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, {
      list: [
        note(1, { related_type: 'order', related_id: 502 }),
        note(2, { is_read: 1, related_type: 'loading', related_id: 9 }),
      ],
      total: 2,
    });
    p.http.ok('GET', COUNT, { count: 1 });
    p.http.ok('POST', '/app/notifications/1/read', null);
    await openCentre(p);
    await click(cards()[0]);
    expect(app!.stack.top?.url).toBe('/pages/goods-order/detail?id=502');
    expect(p.http.sent('/app/notifications/1/read', 'POST')).toHaveLength(1);

    await app!.stack.navigateBack();
    await app!.settle();
    // Back on the centre the tab loads again, as the server now holds it.
    expect(listTypes(p)).toEqual(['', '']);
    await click(cards()[1]);
    expect(app!.stack.top?.url).toBe('/pages/loading/detail?id=9');
    expect(p.http.sent(/\/read$/, 'POST')).toHaveLength(1);
  });

  it('opens nothing when the user went back while the read call ran', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [note(1, { related_type: 'order', related_id: 502 })], total: 1 });
    p.http.ok('GET', COUNT, { count: 1 });
    p.http.ok('POST', '/app/notifications/1/read', null, { latency: 30 });
    signIn(p);
    // Starts on another page so that there is one beneath the message centre to go back to.
    app = await mountApp(p, '/pages/my/index');
    await app.stack.navigateTo({ url: '/pages/message/index' });
    await app.settle();
    // Clicked without settling, so the way back is taken while the 30 ms read call is still open.
    // The 60 ms wait then lets it finish.
    cards()[0].click();
    await app.stack.navigateBack();
    await new Promise((r) => setTimeout(r, 60));
    await app.settle();
    expect(p.http.sent('/app/notifications/1/read', 'POST')).toHaveLength(1);
    // Opening the order after the reply would have put its page on top of this one.
    expect(app.stack.top?.route.path).toBe('pages/my/index');
  });

  // The server counts 1 although two cards are unread. The first tap takes the count to 0 and
  // hides the link; the second would take it to -1 without the floor, and the link must stay
  // hidden.
  it('a failed read still marks the card, never takes the count below 0, and shows the modal', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [note(1, { title: '通知', content: '正文' }), note(2)], total: 2 });
    p.http.ok('GET', COUNT, { count: 1 });
    p.http.fail('POST', /\/app\/notifications\/\d+\/read$/, 500, '服务器繁忙');
    await openCentre(p);
    await click(cards()[0]);
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '通知', content: '正文', showCancel: false });
    expect(cards()[0].classList.contains('is-unread')).toBe(false);
    expect(readAllLink()).toBeNull();
    await click(cards()[1]);
    expect(readAllLink()).toBeNull();
    // The failed read call stays silent, since the user asked to see the message and does see it.
    expect(p.ui.toastTexts).not.toContain('服务器繁忙');
  });
});

describe('read all, failures and the offline banner', () => {
  it('read-all sets the count to 0 and loads the tab again; a failed one changes nothing', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [note(1), note(2)], total: 2 });
    p.http.ok('GET', COUNT, { count: 2 });
    // Fails the first read-all only. The count then stays at 2, and the list has been asked for
    // once, on opening.
    p.http.fail('POST', '/app/notifications/read-all', 500, '失败', { times: 1 });
    await openCentre(p);
    await click(readAllLink());
    expect(readAllLink()?.textContent).toBe('全部标为已读（2）');
    expect(listTypes(p)).toHaveLength(1);

    p.http.ok('POST', '/app/notifications/read-all', null);
    // Changed together with the read-all reply, so a count fetched again with the reload agrees
    // with it.
    p.http.ok('GET', COUNT, { count: 0 });
    await click(readAllLink());
    expect(readAllLink()).toBeNull();
    expect(listTypes(p)).toHaveLength(2);
  });

  it('a second tap on read-all while the first runs sends nothing more', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [note(1)], total: 1 });
    p.http.ok('GET', COUNT, { count: 1 });
    await openCentre(p);
    p.http.ok('POST', '/app/notifications/read-all', null, { latency: 30 });
    p.http.ok('GET', COUNT, { count: 0 });
    // Both clicks happen before anything settles, so the second meets a call that is still
    // running.
    readAllLink()!.click();
    readAllLink()!.click();
    await new Promise((r) => setTimeout(r, 60));
    await app!.settle();
    expect(p.http.sent('/app/notifications/read-all', 'POST')).toHaveLength(1);
    // One call from opening the page and one reload after the single read-all.
    expect(listTypes(p)).toHaveLength(2);
    expect(readAllLink()).toBeNull();
  });

  // List and count are fetched separately, and a failing count must neither empty the list nor
  // show a toast.
  it('keeps the loaded list when only the silent unread count fails', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [note(1), note(2)], total: 2 });
    p.http.fail('GET', COUNT, 500, '服务器繁忙');
    await openCentre(p);
    expect(cardTitles()).toEqual(['消息1', '消息2']);
    expect(p.ui.toastTexts).toEqual([]);
  });

  it('empties the list with "暂无消息" when the list call fails', async () => {
    const p = useMemoryPlatform();
    // Used up by the opening load; the failure scripted below then answers the tab change.
    p.http.ok('GET', LIST, { list: [note(1)], total: 1 }, { times: 1 });
    p.http.ok('GET', COUNT, { count: 0 });
    await openCentre(p);
    p.http.fail('GET', LIST, 500, '服务器繁忙');
    await click(tab('系统'));
    // The old card must go, or a message from 全部 would appear under 系统.
    expect(cards()).toEqual([]);
    expect(page().textContent).toContain('暂无消息');
    expect(p.ui.lastToast).toBe('服务器繁忙');
  });

  it('shows the offline banner on every tab, refreshed on each load, and taps through to the driver home', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', LIST, { list: [], total: 0 });
    p.http.ok('GET', COUNT, { count: 0 });
    p.http.ok('GET', '/app/announcements', { list: [], total: 0 });
    await openCentre(p);
    expect(page().querySelector('.offline-banner')).toBeNull();
    // Written straight to storage after the first load, so the banner can appear only once the
    // next tab load reads the queue again. Its two entries give the 2 in the title.
    p.storage.set('driver_offline_dispatch_queue', [{ id: 'a' }, { id: 'b' }]);
    await click(tab('公告'));
    expect(page().querySelector('.offline-banner__title')?.textContent).toBe('有 2 条配送记录待补传');
    await click(tab('异常'));
    expect(page().querySelector('.offline-banner__sub')?.textContent).toBe('联网后进入配送首页会自动上传');
    await click(page().querySelector('.offline-banner'));
    expect(app!.stack.top?.route.path).toBe('pages/driver/index');
  });
});
