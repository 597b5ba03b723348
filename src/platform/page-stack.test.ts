/*
 * Checks which lifecycle events the page stack sends, in what order, and which pages remain
 * afterwards. Each test drives a real PageStack with no renderer attached, so pages load without
 * waiting for a component. The helper attaches logging handlers to new pages from a change
 * listener, which works because the stack announces a change before it sends load. Tests navigate,
 * then call take(), which empties the log, so an assertion sees just the events since the previous
 * take().
 */
import { describe, expect, it } from 'vitest';
import { onHide, onLoad, onShow, onUnload, PageStack, type RouteDef } from './page-stack';

const routes: RouteDef[] = [
  { path: 'pages/tab-a/index', title: 'A', tabIndex: 0 },
  { path: 'pages/tab-b/index', title: 'B', tabIndex: 1 },
  { path: 'pages/one/index', title: 'One' },
  { path: 'pages/two/index', title: 'Two' },
];

/** A stack whose every page records its events into one log. */
function recordingStack() {
  // Rethrowing makes an error in a synchronous handler reject the navigation and fail the test,
  // where the default would just print it.
  const stack = new PageStack({ routes, onHandlerError: (e) => { throw e; } });
  const log: string[] = [];
  stack.onChange(() => {
    for (const entry of stack.rendered) {
      // A page can live through many changes; without this mark it would get its handlers again
      // each time and log every event repeatedly.
      if ((entry as any).__rec) continue;
      (entry as any).__rec = true;
      const name = `${entry.route.title}${entry.id}`;
      // The entry is passed explicitly because no component setup is running here.
      onLoad((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`), entry);
      onShow(() => log.push(`${name}.show`), entry);
      onHide(() => log.push(`${name}.hide`), entry);
      onUnload(() => log.push(`${name}.unload`), entry);
    }
  });
  const names = () => stack.pages.map((p) => p.route.title);
  // Ids come from a counter shared by all stacks in the module, so they depend on earlier tests.
  // The digits before the dot are cut: "One7.show" becomes "One.show".
  return { stack, log, names, take: () => log.splice(0).map((s) => s.replace(/\d+(?=\.)/, '')) };
}

describe('page stack lifecycle', () => {
  it('push, back, replace', async () => {
    const { stack, take, names } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    expect(take()).toEqual(['A.load', 'A.show']);
    // The percent-encoded name must reach the load handler decoded.
    await stack.navigateTo({ url: '/pages/one/index?id=5&name=%E9%A4%90' });
    expect(take()).toEqual(['A.hide', 'One.load{"id":"5","name":"餐"}', 'One.show']);
    await stack.redirectTo({ url: '/pages/two/index' });
    expect(take()).toEqual(['One.unload', 'Two.load', 'Two.show']);
    expect(names()).toEqual(['A', 'Two']);
    await stack.navigateBack();
    expect(take()).toEqual(['Two.unload', 'A.show']);
  });

  it('back with a delta unloads from the top and shows the page it lands on', async () => {
    const { stack, take, names } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    await stack.navigateTo({ url: '/pages/one/index' });
    await stack.navigateTo({ url: '/pages/two/index' });
    take();
    // Three pages are open and the bottom one must stay, so a delta of 5 is cut to 2.
    await stack.navigateBack({ delta: 5 });
    expect(take()).toEqual(['Two.unload', 'One.unload', 'A.show']);
    expect(names()).toEqual(['A']);
    await expect(stack.navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') });
  });

  it('switch tab closes pushed pages and keeps tab pages alive', async () => {
    const { stack, take, names } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    await stack.navigateTo({ url: '/pages/one/index' });
    take();
    await stack.switchTab({ url: '/pages/tab-b/index' });
    // There is no A.hide here: A was already hidden when One was pushed over it, and as a tab page
    // it is kept, not unloaded.
    expect(take()).toEqual(['One.unload', 'B.load', 'B.show']);
    await stack.switchTab({ url: '/pages/tab-a/index' });
    // A was kept alive, so it is shown again without a second load.
    expect(take()).toEqual(['B.hide', 'A.show']);
    expect(names()).toEqual(['A']);
    expect(stack.rendered.map((p) => p.route.title).sort()).toEqual(['A', 'B']);
    // A is already alone on the stack, so nothing is sent.
    await stack.switchTab({ url: '/pages/tab-a/index' });
    expect(take()).toEqual([]);
  });

  it('relaunch unloads every page, kept tab pages too', async () => {
    const { stack, take } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    await stack.switchTab({ url: '/pages/tab-b/index' });
    await stack.navigateTo({ url: '/pages/one/index' });
    take();
    await stack.reLaunch({ url: '/pages/two/index' });
    // Sorting both sides checks which events occur, not their order. A is off the visible stack by
    // now and is reached through the kept tab pages.
    expect(take().sort()).toEqual(['A.unload', 'B.unload', 'One.unload', 'Two.load', 'Two.show'].sort());
    expect(stack.rendered.map((p) => p.route.title)).toEqual(['Two']);
  });

  it('foreground and background show and hide the top page only', async () => {
    const { stack, take } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    await stack.navigateTo({ url: '/pages/one/index' });
    take();
    stack.appHide();
    stack.appShow();
    expect(take()).toEqual(['One.hide', 'One.show']);
  });

  it('never pushes a tab page and refuses unknown pages', async () => {
    const { stack } = recordingStack();
    await expect(stack.navigateTo({ url: '/pages/tab-a/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') });
    await expect(stack.navigateTo({ url: '/pages/nope/index' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    await expect(stack.switchTab({ url: '/pages/one/index' })).rejects.toBeDefined();
  });

  it('a back press on a tab page leaves the app; a page may keep it', async () => {
    const { stack, names } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    await stack.navigateTo({ url: '/pages/one/index' });
    let keep = true;
    // The handler reads the variable at call time, so changing it below changes the answer without
    // registering again.
    stack.top!.handlers.set('backPress', [() => keep]);
    expect(stack.backPress()).toBe('handled');
    keep = false;
    expect(stack.backPress()).toBe('back');
    // backPress starts the navigation without waiting for it, so the pages are checked after the
    // queue has drained.
    await stack.idle();
    expect(names()).toEqual(['A']);
    expect(stack.backPress()).toBe('exit');
    expect(stack.exited).toBe(true);
  });

  it('passes an event channel from the pushed page to its opener', async () => {
    const { stack } = recordingStack();
    await stack.reLaunch({ url: '/pages/tab-a/index' });
    const got: unknown[] = [];
    await stack.navigateTo({ url: '/pages/one/index', events: { picked: (v: unknown) => got.push(v) } });
    stack.top!.channel.emit('picked', { id: 3 });
    expect(got).toEqual([{ id: 3 }]);
  });
});
