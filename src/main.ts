import 'vant/es/style/base.css';
import '@/styles/tokens.css';
import { startApp } from '@/app/start';
import { createBrowserPlatform } from '@/platform/browser';
import { attachHistory, initialUrlFromHash } from '@/platform/browser/history';

const started = startApp({
  platform: createBrowserPlatform(),
  mountTo: '#app',
  initialUrl: initialUrlFromHash(window.location.hash),
  overlays: true,
  beforeMount: (_app, stack) => attachHistory(stack),
});

// Loaded apart from the first screen's code; the development server has no worker to register.
void import('@/platform/browser/service-worker').then(({ startAppWorker }) =>
  startAppWorker(
    started.stack.idle(),
    __SERVICE_WORKER__ && import.meta.env.PROD,
    `${import.meta.env.BASE_URL}sw.js`,
  ),
);
