/** Wires the platform, the page stack, the tab bar and the app hooks together and mounts the shell. */
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createApp, watchEffect, type App } from 'vue';
import { getUser, isLoggedIn } from '@/core/session';
import { landingPageFor } from '@/core/user-store';
import { setPlatform, type Platform } from '@/platform';
import { PageStack, setPageStack } from '@/platform/page-stack';
import { configureTabBar } from '@/platform/tab-bar';
import AppShell from './AppShell.vue';
import { pageStyle } from './config';
import { appLifecycle, stopUnreadPoll } from './lifecycle';
import { entryPage, routes } from './routes';
import { tabBarItems, tabBarStyle } from './tab-bar';

export interface StartedApp {
  app: App;
  stack: PageStack;
  pinia: Pinia;
  unmount(): void;
}

export interface StartOptions {
  platform: Platform;
  mountTo: Element | string;
  /** Address to open, "/pages/..." with its query; the entry page when absent. */
  initialUrl?: string | null;
  /** Draws dialogs and pickers (the browser platform's). */
  overlays?: boolean;
  beforeMount?: (app: App, stack: PageStack) => void;
}

export function startApp(options: StartOptions): StartedApp {
  setPlatform(options.platform);
  const pinia = createPinia();
  setActivePinia(pinia);
  const stack = new PageStack({
    routes,
    onHandlerError: (e) => appLifecycle.onError(e),
    // A lone page goes to the first page of the signed-in role; without a session there is none.
    homeUrl: () => (isLoggedIn() ? landingPageFor(getUser()) : null),
  });
  setPageStack(stack);
  configureTabBar(tabBarItems, tabBarStyle);

  const app = createApp(AppShell, { stack, overlays: options.overlays ?? false });
  app.use(pinia);
  app.config.errorHandler = (err) => appLifecycle.onError(err);
  options.beforeMount?.(app, stack);
  stack.rendererAttached = true;
  app.mount(options.mountTo);

  const doc = options.platform.document;
  if (doc) {
    watchEffect(() => {
      doc.title = stack.top?.title || pageStyle.defaultTitle;
    });
  }

  options.platform.app.onForeground(() => {
    appLifecycle.onShow();
    stack.appShow();
  });
  options.platform.app.onBackground(() => {
    appLifecycle.onHide();
    stack.appHide();
  });
  options.platform.app.onError((e) => appLifecycle.onError(e));

  if (isLoggedIn()) stack.reLaunch({ url: options.initialUrl || `/${entryPage}` }).catch(() => stack.reLaunch({ url: `/${entryPage}` }));
  appLifecycle.onLaunch();
  appLifecycle.onShow();

  return {
    app,
    stack,
    pinia,
    unmount: () => {
      stopUnreadPoll();
      app.unmount();
      setPageStack(null);
    },
  };
}
