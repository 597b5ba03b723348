/** The app-level hooks: launch, foreground, background and uncaught errors. */
import { isLoggedIn } from '@/core/session';
import { applyFinanceTabVisibility } from '@/core/user-store';
import { reLaunch } from '@/platform/nav';
import { appConfig } from './config';

export const appLifecycle = {
  onLaunch(): void {
    if (!isLoggedIn()) reLaunch(appConfig.loginPage).catch(() => {});
  },
  onShow(): void {
    applyFinanceTabVisibility();
  },
  onHide(): void {},
  onError(_error: unknown): void {},
};
