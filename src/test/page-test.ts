/** A page test's shared set-up on top of the page driver: views compiled first, a fresh signed-in platform, text lookups. */
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from './memory-app';
import { usePageDriver } from './page-driver';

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
  const driver = usePageDriver();
  let platform: MemoryPlatform | undefined;

  if (options.preload) beforeAll(options.preload, 60000);
  if (options.signedIn) {
    const user = options.signedIn === true ? undefined : options.signedIn;
    beforeEach(() => {
      platform = useMemoryPlatform();
      signIn(platform, user);
    });
  }
  afterEach(() => {
    platform = undefined;
    vi.useRealTimers();
  });

  const t: PageTest = {
    get p() {
      if (!platform) throw new Error('no platform: pass signedIn');
      return platform;
    },
    get app() {
      return driver.app();
    },
    mount: async (p, url) => driver.use(await mountApp(p, url)),
    open: (url) => t.mount(t.p, url),
    page: driver.page,
    click: driver.click,
    byText: (selector, text, root = t.page()) =>
      [...root.querySelectorAll(selector)].find((e) => e.textContent?.trim() === text),
  };
  return t;
}
