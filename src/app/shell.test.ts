/*
 * Runs the whole app shell on a memory platform and checks which page opens, what the title and
 * bars show, when reach-bottom is raised and where a back press on a lone page leads. A test makes
 * its platform, signs in where a session is wanted, and only then mounts, because start-up reads
 * the session to choose between the given address and the login page. It then drives `app.stack`
 * or clicks drawn elements, and awaits `settle` before reading what a navigation has changed. Each
 * test unmounts what it mounted before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountApp, signIn, useMemoryPlatform } from '@/test/memory-app';

describe('app shell', () => {
  it('opens the entry page with the tab bar and follows the top page in the title', async () => {
    const p = useMemoryPlatform();
    signIn(p, { id: 1, is_super: 1 });
    const app = await mountApp(p);
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
    expect([...app.root.querySelectorAll('.app-tabbar-item')].map((b) => b.textContent?.trim())).toEqual([
      '配送',
      '报表',
      '财务',
      '管理',
      '我的',
    ]);
    expect(document.title).toBe('配送');
    await app.stack.navigateTo({ url: '/pages/version/index' });
    await app.settle();
    expect(document.title).toBe('版本更新');
    // The version page is not among the tab items, so the bar goes away while this page is on top.
    expect(app.root.querySelector('.app-tabbar')).toBeNull();
    expect(app.topPage()?.querySelector('.app-navbar-title')?.textContent).toBe('版本更新');
    app.unmount();
  });

  it('opens the address it is given, and the login page without a session', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    const app = await mountApp(p, '/pages/order/detail?id=4');
    expect(app.stack.top?.url).toBe('/pages/order/detail?id=4');
    app.unmount();

    // A fresh platform with no `signIn`: the session of the first one does not carry over, and the
    // order address is dropped in favour of the login page.
    const q = useMemoryPlatform();
    const anon = await mountApp(q, '/pages/order/detail?id=4');
    expect(anon.stack.pages.map((e) => e.route.path)).toEqual(['pages/login/index']);
    anon.unmount();
  });

  it('raises reach-bottom on entering the bottom zone, and again once the content has grown', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    const app = await mountApp(p, '/pages/version/index');
    // The spy still calls the real `emit`; it only records the arguments, of which the second is
    // the event name.
    const emit = vi.spyOn(app.stack, 'emit');
    const body = app.topPage()!.querySelector<HTMLElement>('.app-page-body')!;
    const scrollTo = (top: number, height: number) => {
      // Sets fixed sizes on the element itself in place of measured ones. Without `configurable`
      // the next call could not define them again with other values.
      Object.defineProperty(body, 'clientHeight', { configurable: true, value: 700 });
      Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height });
      Object.defineProperty(body, 'scrollTop', { configurable: true, value: top });
      body.dispatchEvent(new Event('scroll'));
    };
    const reached = () => emit.mock.calls.filter((c) => c[1] === 'reachBottom').length;
    // The distance to the bottom is scrollHeight - scrollTop - clientHeight: 1300, then 10, then
    // 0. The last two both lie in the zone, so they count as one entry.
    scrollTo(0, 2000);
    scrollTo(1290, 2000);
    scrollTo(1300, 2000);
    expect(reached()).toBe(1);
    // Rows appended while at the bottom; one jump straight to the new bottom.
    scrollTo(2300, 3000);
    // 3000 - 2300 - 700 = 0, with no scroll event outside the zone in between. The grown height
    // alone has to allow the second event.
    expect(reached()).toBe(2);
    app.unmount();
  });

  it('gives a page opened alone, which is no tab page, a way home instead of a back', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    const app = await mountApp(p, '/pages/version/index');
    const navButton = () => app.topPage()!.querySelector<HTMLElement>('.app-navbar-back');
    expect(navButton()?.textContent).toBe('首页');
    await app.stack.navigateTo({ url: '/pages/about/index' });
    await app.settle();
    expect(navButton()?.getAttribute('aria-label')).toBe('返回');
    // Leaves the about page alone on the stack, so the same button turns from back into home
    // again.
    await app.stack.reLaunch({ url: '/pages/about/index' });
    await app.settle();
    navButton()!.click();
    await app.settle();
    expect(app.stack.pages.map((e) => e.route.path)).toEqual(['pages/driver/index']);
    app.unmount();
  });

  // Columns after the name: role code, address opened, result of the back press, and the stack
  // left afterwards. In the "exit" rows the page is already the home of that role, so the stack
  // stays as it was.
  it.each([
    ['a driver', 'driver', '/pages/version/index', 'home', ['pages/driver/index']],
    ['a finance account', 'finance', '/pages/about/index', 'home', ['pages/admin/index']],
    ['a salesman', 'salesman', '/pages/version/index', 'home', ['pages/salesman/index']],
    [
      'a salesman on the workspace itself',
      'salesman',
      '/pages/salesman/index',
      'exit',
      ['pages/salesman/index'],
    ],
    ['a driver on the home tab', 'driver', '/pages/driver/index', 'exit', ['pages/driver/index']],
  ])(
    'a back press on a lone page of %s goes to the role home, or leaves from there',
    async (_n, role, url, result, after) => {
      const p = useMemoryPlatform();
      signIn(p, { id: 1, name: 'x', role_code: role });
      const app = await mountApp(p, url);
      // The result comes back at once, while the move to the home page finishes later; hence the
      // `settle` before the stack is read.
      expect(app.stack.backPress()).toBe(result);
      await app.settle();
      expect(app.stack.pages.map((e) => e.route.path)).toEqual(after);
      app.unmount();
    },
  );

  it('a lone page pushed over nothing after a relaunch takes its own back first, then goes home', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    const app = await mountApp(p, '/pages/driver-list/index');
    // The work list takes the back press itself: to the home tab.
    expect(app.stack.backPress()).toBe('handled');
    await app.settle();
    expect(app.stack.pages.map((e) => e.route.path)).toEqual(['pages/driver/index']);
    app.unmount();
  });
});
