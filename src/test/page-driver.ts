/** Page tests: one app mounted on the memory platform per test, opened signed in, driven by taps and typing. */
import { afterEach, expect } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { mountApp, signIn, type MountedApp } from './memory-app';

/** The demo administrator (a super user) as the stored user. */
export const ADMIN_USER = { id: 2, name: '李管理', role_code: 'merchant_admin', is_super: 1 };

export interface PageDriver {
  /** The app of the running test. */
  app(): MountedApp;
  /** The element of the top page. */
  page(): HTMLElement;
  /** Signs `user` in (the default user of `signIn` when absent) and mounts the app at `url`. */
  open(p: MemoryPlatform, url: string, user?: Record<string, unknown>): Promise<MountedApp>;
  /** Takes over an app the test mounted itself, to unmount it after the test. */
  use(app: MountedApp): MountedApp;
  click(el: Element | null | undefined): Promise<void>;
  /** Types into an input found by selector on the top page, or given. */
  type(input: string | HTMLInputElement | null | undefined, value: string): Promise<void>;
}

/**
 * Registers the teardown of the file's tests: with `unloadPages` every page is unloaded first, so that a form's
 * pending return cannot land on the next test's stack.
 */
export function usePageDriver(options: { unloadPages?: boolean } = {}): PageDriver {
  let current: MountedApp | undefined;
  afterEach(() => {
    if (options.unloadPages && current) {
      for (const entry of [...current.stack.pages].reverse()) current.stack.emit(entry, 'unload');
    }
    current?.unmount();
    current = undefined;
  });

  const app = () => {
    if (!current) throw new Error('no app mounted');
    return current;
  };
  const use = (mounted: MountedApp) => (current = mounted);
  const page = () => app().topPage()!;

  return {
    app,
    page,
    use,
    async open(p, url, user) {
      signIn(p, user);
      return use(await mountApp(p, url));
    },
    async click(el) {
      expect(el, 'element to click').toBeTruthy();
      (el as HTMLElement).click();
      await app().settle();
    },
    async type(input, value) {
      const el = typeof input === 'string' ? page().querySelector<HTMLInputElement>(input) : input;
      expect(el, String(input)).toBeTruthy();
      el!.value = value;
      el!.dispatchEvent(new Event('input'));
      await app().settle();
    },
  };
}
