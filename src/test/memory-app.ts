/** Test helpers: a fresh in-memory platform, and the whole app shell mounted on it. */
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { startApp, type StartedApp } from '@/app/start';
import { setPlatform } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { apiBaseUrl } from '@/core/config';

/** A fresh memory platform set as the active one, with a fresh Pinia. */
export function useMemoryPlatform(): MemoryPlatform {
  const p = createMemoryPlatform({ apiBase: apiBaseUrl });
  setPlatform(p);
  setActivePinia(createPinia());
  return p;
}

/** Signs a user in on the memory platform's storage. */
export function signIn(p: MemoryPlatform, user: Record<string, unknown> = { id: 101, name: '张师傅', role_code: 'driver' }, token = 'test-token'): void {
  p.storage.set('token', token);
  p.storage.set('user', user);
}

export interface MountedApp extends StartedApp {
  platform: MemoryPlatform;
  root: HTMLElement;
  /** Lets navigations, loads and requests settle. */
  settle(): Promise<void>;
  /** The element of the top page. */
  topPage(): HTMLElement | null;
}

export async function mountApp(p: MemoryPlatform, initialUrl?: string): Promise<MountedApp> {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const started = startApp({ platform: p, mountTo: root, initialUrl });
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises();
      await started.stack.idle();
    }
    await flushPromises();
  };
  await settle();
  return {
    ...started,
    platform: p,
    root,
    settle,
    topPage: () => root.querySelector<HTMLElement>(`section.app-page[data-route="${started.stack.top?.route.path}"]:not([style*="display: none"])`),
    unmount: () => {
      started.unmount();
      root.remove();
    },
  };
}
