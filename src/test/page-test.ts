/** A page test's shared set-up: the app mounted once per test, unmounted after it, and lookups on its top page. */
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from './memory-app';

export interface PageTestOptions {
  /** Imports of the views under test, done before the first test so their compile isn't a test's time. */
  preload?: () => Promise<unknown>;
  /** A fresh memory platform before each test, signed in as this user (`true`: the default driver). */
  signedIn?: true | Record<string, unknown>;
}

export interface PageTest {
  /** The platform of the current test; only with `signedIn`. */
  readonly p: MemoryPlatform;
  /** The mounted app of the current test. */
  readonly app: MountedApp;
  /** Mounts the app on `p` at `url`. */
  mount(p: MemoryPlatform, url: string): Promise<MountedApp>;
  /** Mounts the app at `url` on the current test's platform; only with `signedIn`. */
  open(url: string): Promise<MountedApp>;
  /** The element of the top page. */
  page(): HTMLElement;
  /** Clicks an element that must be there, then lets the app settle. */
  click(el: Element | null | undefined): Promise<void>;
  /** The first element under `root` (the top page) matching `selector` whose trimmed text is `text`. */
  byText(selector: string, text: string, root?: ParentNode): Element | undefined;
}

export function usePageTest(options: PageTestOptions = {}): PageTest {
  let platform: MemoryPlatform | undefined;
  let app: MountedApp | undefined;

  if (options.preload) beforeAll(options.preload, 60000);
  if (options.signedIn) {
    const user = options.signedIn === true ? undefined : options.signedIn;
    beforeEach(() => {
      platform = useMemoryPlatform();
      signIn(platform, user);
    });
  }
  afterEach(() => {
    app?.unmount();
    app = undefined;
    platform = undefined;
    vi.useRealTimers();
  });

  const t: PageTest = {
    get p() {
      if (!platform) throw new Error('no platform: pass signedIn');
      return platform;
    },
    get app() {
      if (!app) throw new Error('no app mounted');
      return app;
    },
    async mount(p, url) {
      app = await mountApp(p, url);
      return app;
    },
    open: (url) => t.mount(t.p, url),
    page: () => t.app.topPage()!,
    async click(el) {
      expect(el, 'element to click').toBeTruthy();
      (el as HTMLElement).click();
      await t.app.settle();
    },
    byText: (selector, text, root = t.page()) =>
      [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text),
  };
  return t;
}
