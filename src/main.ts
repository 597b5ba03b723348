import 'vant/es/style/base.css';
import '@/styles/tokens.css';
import { startApp } from '@/app/start';
import { createBrowserPlatform } from '@/platform/browser';
import { attachHistory, initialUrlFromHash } from '@/platform/browser/history';

startApp({
  platform: createBrowserPlatform(),
  mountTo: '#app',
  initialUrl: initialUrlFromHash(window.location.hash),
  overlays: true,
  beforeMount: (_app, stack) => attachHistory(stack),
});
