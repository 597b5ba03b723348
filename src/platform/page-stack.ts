/** The page stack: push, replace, relaunch, switch tab and back, with each page's lifecycle events. */
import { inject, reactive, shallowReactive, type InjectionKey } from 'vue';

export interface RouteDef {
  /**
   * Has no leading slash, which is the form parseUrl returns and the key used to look routes up.
   */
  path: string;
  title: string;
  entry?: boolean;
  /**
   * Being set is what makes a route a tab page. The first tab has index 0, so test against
   * undefined, not for truth.
   */
  tabIndex?: number;
  pullDownRefresh?: boolean;
  reachBottomDistance?: number;
  customTitleBar?: boolean;
  nativeRendered?: boolean;
  disableScroll?: boolean;
  softInputMode?: 'adjustResize';
}

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress';
export type PageQuery = Record<string, string>;
type Handler = (...args: any[]) => unknown;

/**
 * Named callbacks between a page and its opener. Emitting calls them synchronously in the order
 * they were added; an event with no listener is dropped, not stored for later.
 */
export class EventChannel {
  private listeners = new Map<string, Handler[]>();
  constructor(events: Record<string, Handler> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn);
  }
  on(name: string, fn: Handler): void {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
  }
  /**
   * Without a function, drops all listeners of the name; with one, drops every registration of
   * that function.
   */
  off(name: string, fn?: Handler): void {
    if (!fn) this.listeners.delete(name);
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((f) => f !== fn));
  }
  emit(name: string, ...args: unknown[]): void {
    // on() appends to the same array, so the copy keeps a listener added during the emit from
    // running until the next one.
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args);
  }
}

export interface PageEntry {
  readonly id: number;
  readonly route: RouteDef;
  readonly query: PageQuery;
  /** "/" + route path + "?" + query, as opened. */
  readonly url: string;
  /** Run-time title, set by the page; starts as the route's title. */
  title: string;
  /** Pull-down refresh animation is running. */
  refreshing: boolean;
  /**
   * Set just before the load event. Show, hide and unload are held back while it is false, so a
   * page never gets them ahead of load.
   */
  loaded: boolean;
  unloaded: boolean;
  readonly channel: EventChannel;
  readonly handlers: Map<PageEvent, Handler[]>;
  /**
   * open() waits for this before sending load. With a renderer attached, markReady must be called,
   * or this navigation and those queued behind it keep waiting.
   */
  ready: Promise<void>;
  markReady: () => void;
}

export interface NavError {
  errMsg: string;
}

export interface NavigateOptions {
  url: string;
  events?: Record<string, Handler>;
}

export type StackOp = 'push' | 'replace' | 'relaunch' | 'switchTab' | 'back' | 'exit';

export interface StackChange {
  op: StackOp;
  delta?: number;
}

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page');

let nextId = 1;

/**
 * Splits a page URL into route path and decoded query: "/pages/one/index?id=5&flag&name=a+b" gives
 * "pages/one/index" and id "5", flag "", name "a b". A repeated key keeps its last value.
 */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, rawQuery = ''] = url.split('?');
  const path = rawPath.replace(/^\/+/, '');
  const query: PageQuery = {};
  for (const part of rawQuery.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    // Cuts at the first equals sign only, so "a=b=c" gives the value "b=c".
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // Malformed percent-encoding makes decodeURIComponent throw; the raw text is kept so one bad
      // parameter does not stop the navigation.
      query[key] = value;
    }
  }
  return { path, query };
}

/**
 * Takes a path without a leading slash. Spaces come out as %20 and a literal plus as %2B, so
 * parseUrl reads the same values back.
 */
export function buildUrl(path: string, query: PageQuery): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${path}${qs ? `?${qs}` : ''}`;
}

export interface PageStackOptions {
  routes: RouteDef[];
  /** Called with errors thrown by page handlers. */
  onHandlerError?: (error: unknown) => void;
  /** The home a page alone on the stack goes to (null: none, the back press leaves the app). */
  homeUrl?: () => string | null;
}

export class PageStack {
  readonly routes = new Map<string, RouteDef>();
  /** Visible stack, bottom first. */
  readonly pages = shallowReactive<PageEntry[]>([]);
  /** Tab pages that have been opened and stay alive until a relaunch. */
  readonly tabPages = shallowReactive(new Map<string, PageEntry>());
  /** Every change, for inspection and for the browser's history sync. */
  readonly changes: StackChange[] = [];
  private listeners: Array<(change: StackChange) => void> = [];
  /** With a renderer attached, a page's load waits until its component is set up. */
  rendererAttached = false;
  exited = false;
  private onHandlerError: (error: unknown) => void;
  private homeUrl: () => string | null;
  /**
   * The tail of the navigation chain. Failures are swallowed before they are stored here, so it
   * never rejects.
   */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: PageStackOptions) {
    for (const r of options.routes) this.routes.set(r.path, r);
    this.onHandlerError = options.onHandlerError ?? ((e) => console.error(e));
    this.homeUrl = options.homeUrl ?? (() => null);
  }

  /** Where `entry`, alone on the stack and no tab page, goes home to; null when it has no home to go to. */
  homeFor(entry: PageEntry | undefined): string | null {
    if (!entry || entry !== this.top || this.pages.length !== 1 || entry.route.tabIndex !== undefined)
      return null;
    let url: string | null;
    try {
      url = this.homeUrl();
    } catch {
      // A failing lookup counts as having no home, so a back press can still leave the app.
      url = null;
    }
    // An unknown route would make the relaunch fail, and the page's own path would only reopen the
    // same page.
    if (!url || !this.routes.has(parseUrl(url).path) || parseUrl(url).path === entry.route.path) return null;
    return url;
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Every mounted page: kept-alive tab pages and the visible stack. */
  get rendered(): PageEntry[] {
    const list = [...this.tabPages.values()];
    // A tab page on the visible stack is in both collections and must be listed once.
    for (const p of this.pages) if (!list.includes(p)) list.push(p);
    return list;
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.push(listener);
    // Builds a new array instead of editing the old one, so unsubscribing during a notification
    // does not make the running loop skip a listener.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /**
   * Calls the handlers in order and returns the results of those that did not throw. An error goes
   * to onHandlerError and the remaining handlers still run.
   */
  emit(entry: PageEntry | undefined, event: PageEvent, ...args: unknown[]): unknown[] {
    if (!entry) return [];
    const results: unknown[] = [];
    for (const fn of [...(entry.handlers.get(event) ?? [])]) {
      try {
        const r = fn(...args);
        if (r && typeof (r as Promise<unknown>).catch === 'function') {
          // Promises are watched for rejection but not awaited, so a slow handler does not delay
          // the navigation.
          (r as Promise<unknown>).catch((e) => this.onHandlerError(e));
        }
        results.push(r);
      } catch (e) {
        this.onHandlerError(e);
      }
    }
    return results;
  }

  private resolve(url: string, op: string): { route: RouteDef; query: PageQuery } {
    const { path, query } = parseUrl(url);
    const route = this.routes.get(path);
    if (!route) throw { errMsg: `${op}:fail page "${path}" is not found` } satisfies NavError;
    return { route, query };
  }

  private create(route: RouteDef, query: PageQuery, events?: Record<string, Handler>): PageEntry {
    let markReady!: () => void;
    // The promise callback runs at once, so markReady is assigned before the entry below uses it.
    const ready = new Promise<void>((r) => (markReady = r));
    // The reactive wrapper is what gets returned, so Vue can track later writes to fields such as
    // title and refreshing.
    const entry = reactive({
      id: nextId++,
      route,
      query,
      url: buildUrl(route.path, query),
      title: route.title,
      refreshing: false,
      loaded: false,
      unloaded: false,
      channel: new EventChannel(events),
      handlers: new Map(),
      ready,
      markReady,
    }) as PageEntry;
    if (!this.rendererAttached) markReady();
    return entry;
  }

  private async open(entry: PageEntry): Promise<void> {
    await entry.ready;
    if (entry.unloaded) return;
    entry.loaded = true;
    // Handlers get a copy, so changing their argument leaves the entry's query as it was.
    this.emit(entry, 'load', { ...entry.query });
    this.emit(entry, 'show');
  }

  private unload(entry: PageEntry): void {
    if (entry.unloaded) return;
    // Set before the event is sent, so a repeated call does nothing. reLaunch relies on this: a
    // tab page on the visible stack turns up in both of its loops.
    entry.unloaded = true;
    if (entry.loaded) this.emit(entry, 'unload');
    if (entry.route.tabIndex !== undefined && this.tabPages.get(entry.route.path) === entry) {
      this.tabPages.delete(entry.route.path);
    }
  }

  /**
   * Runs after the page list has changed and, for a new page, before its load event, which gives
   * listeners time to attach handlers.
   */
  private notify(change: StackChange): void {
    this.changes.push(change);
    for (const l of this.listeners) l(change);
  }

  /** Runs navigations one after another, as taps arrive. */
  private serial<T>(fn: () => Promise<T>): Promise<T> {
    // The caller gets the real outcome, while the queue continues after a failure. A navigation
    // asked for inside a load handler starts once the current one has finished.
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  navigateTo(options: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
    return this.serial(async () => {
      // Looked up and checked before anything is touched, so a refused navigation leaves the stack
      // and its events unchanged.
      const { route, query } = this.resolve(options.url, 'navigateTo');
      if (route.tabIndex !== undefined) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' };
      const below = this.top;
      const entry = this.create(route, query, options.events);
      if (below?.loaded) this.emit(below, 'hide');
      this.pages.push(entry);
      this.notify({ op: 'push' });
      await this.open(entry);
      return { eventChannel: entry.channel };
    });
  }

  redirectTo(options: NavigateOptions): Promise<void> {
    return this.serial(async () => {
      const { route, query } = this.resolve(options.url, 'redirectTo');
      if (route.tabIndex !== undefined) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' };
      // The page below gets no show or hide, since it stays covered throughout.
      const old = this.pages.pop();
      if (old) this.unload(old);
      const entry = this.create(route, query, options.events);
      this.pages.push(entry);
      this.notify({ op: 'replace' });
      await this.open(entry);
    });
  }

  reLaunch(options: NavigateOptions): Promise<void> {
    return this.serial(async () => {
      const { route, query } = this.resolve(options.url, 'reLaunch');
      // Unloads from the top down, then the tab pages that are kept off the visible stack.
      for (const p of [...this.pages].reverse()) this.unload(p);
      for (const p of [...this.tabPages.values()]) this.unload(p);
      this.pages.splice(0);
      this.tabPages.clear();
      const entry = this.create(route, query, options.events);
      if (route.tabIndex !== undefined) this.tabPages.set(route.path, entry);
      this.pages.push(entry);
      this.notify({ op: 'relaunch' });
      await this.open(entry);
    });
  }

  switchTab(options: { url: string }): Promise<void> {
    return this.serial(async () => {
      // The query is cut off, and a tab page opened here starts with an empty one.
      const { route } = this.resolve(options.url.split('?')[0], 'switchTab');
      if (route.tabIndex === undefined) throw { errMsg: 'switchTab:fail can not switch to no-tabBar page' };
      const top = this.top;
      const kept = this.tabPages.get(route.path);
      if (top && top === kept && this.pages.length === 1) return;
      // Pages above the bottom close; a kept tab page is only hidden.
      for (const p of [...this.pages].reverse()) {
        if (this.tabPages.get(p.route.path) === p) {
          // Only the top page was visible. With A below One, switching to B unloads One and sends
          // A nothing, because A was hidden when One was pushed.
          if (p === top && p.loaded) this.emit(p, 'hide');
        } else this.unload(p);
      }
      this.pages.splice(0);
      if (kept) {
        this.pages.push(kept);
        this.notify({ op: 'switchTab' });
        // A kept page that has already loaded just needs to be shown; otherwise it still has to go
        // through load first.
        if (kept.loaded) this.emit(kept, 'show');
        else await this.open(kept);
        return;
      }
      const entry = this.create(route, {});
      this.tabPages.set(route.path, entry);
      this.pages.push(entry);
      this.notify({ op: 'switchTab' });
      await this.open(entry);
    });
  }

  navigateBack(options: { delta?: number } = {}): Promise<void> {
    return this.serial(async () => {
      // A missing, zero, negative or non-numeric delta becomes 1, and 2.7 becomes 2.
      const delta = Math.max(1, Math.floor(Number(options.delta) || 1));
      if (this.pages.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' };
      // The bottom page stays: with three pages and a delta of 5, two are closed, and that number
      // is what listeners are told.
      const n = Math.min(delta, this.pages.length - 1);
      for (let i = 0; i < n; i++) {
        const p = this.pages.pop()!;
        this.unload(p);
      }
      this.notify({ op: 'back', delta: n });
      const top = this.top;
      if (top?.loaded) this.emit(top, 'show');
    });
  }

  /**
   * A hardware or browser back press: the page may take it; a page alone on the stack that is no tab page goes to
   * its home; a tab page, or a lone page without a home, leaves the app.
   */
  backPress(): 'handled' | 'back' | 'home' | 'exit' {
    const top = this.top;
    if (!top) return 'exit';
    const results = this.emit(top, 'backPress', { from: 'backbutton' });
    // Only a literal true keeps the page; a promise from an async handler does not count, whatever
    // it resolves to.
    if (results.some((r) => r === true)) return 'handled';
    const home = this.homeFor(top);
    if (home) {
      // Not awaited: the result is returned before the relaunch has run, so a failure is passed to
      // onHandlerError.
      this.reLaunch({ url: home }).catch((e) => this.onHandlerError(e));
      return 'home';
    }
    if (this.pages.length <= 1 || top.route.tabIndex !== undefined) {
      // Leaving only sets the flag and tells listeners; the pages stay on the stack and get no
      // event here.
      this.exited = true;
      this.notify({ op: 'exit' });
      return 'exit';
    }
    void this.navigateBack({ delta: 1 });
    return 'back';
  }

  /**
   * Sent directly, not through the navigation queue. A top page still waiting to load is skipped
   * and gets its show from open().
   */
  appShow(): void {
    const top = this.top;
    if (top?.loaded) this.emit(top, 'show');
  }

  appHide(): void {
    const top = this.top;
    if (top?.loaded) this.emit(top, 'hide');
  }

  /** Waits for every navigation asked for so far. */
  idle(): Promise<void> {
    // Covers the queue as it is at the call; navigations added later are not waited for. It
    // resolves even if one of them failed.
    return this.queue.then(() => undefined);
  }
}

let current: PageStack | null = null;

export function setPageStack(stack: PageStack | null): void {
  current = stack;
}

export function getPageStack(): PageStack {
  if (!current) throw new Error('page stack not set');
  return current;
}

/** The entry of the page whose setup is running, or the top page outside setup. */
export function currentPageEntry(): PageEntry | undefined {
  let entry: PageEntry | undefined;
  try {
    // A missing value and a thrown error both fall back to the top page of the current stack, if
    // there is one.
    entry = inject(PAGE_KEY, undefined);
  } catch {
    entry = undefined;
  }
  return entry ?? current?.top;
}

/** A registration for one page event; the page defaults to the one being set up. */
export function createPageHook<A extends unknown[] = []>(event: PageEvent) {
  // Handlers add up and run in the order they were registered. With no page to attach to, the call
  // does nothing, and a handler added after its event was sent is not called for it.
  return (handler: (...args: A) => unknown, page?: PageEntry): void => {
    const entry = page ?? currentPageEntry();
    if (!entry) return;
    const list = entry.handlers.get(event) ?? [];
    list.push(handler as Handler);
    entry.handlers.set(event, list);
  };
}

export const onLoad = createPageHook<[PageQuery]>('load');
export const onShow = createPageHook('show');
export const onHide = createPageHook('hide');
export const onUnload = createPageHook('unload');
export const onPullDownRefresh = createPageHook('pullDownRefresh');
export const onReachBottom = createPageHook('reachBottom');
/** Return true from the handler to keep the page. */
export const onBackPress = createPageHook<[{ from: string }]>('backPress');
