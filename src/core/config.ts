/** Fixed configuration of the app and its server addresses. */
import { pageOrigin } from '@/platform/origin';

export const appConfig = {
  appName: '澄岚餐消',
  appLabel: '',
  slogan: 'vuvu · doro',
  apiPrefix: '/app',
  backendReady: true,
  loginPage: '/pages/login/index',
  homePage: '/pages/driver/index',
} as const;

/** Scheme and host of the back-office server, without a trailing "/". */
export const serverBaseUrl: string = (import.meta.env.VITE_SERVER_BASE_URL || pageOrigin()).replace(
  /\/+$/,
  '',
);

export const apiBaseUrl = `${serverBaseUrl}/api`;

export const logoMarkPath = '/static/brand/logo-mark.png';

/** Map SDK key, an installation setting. */
export const amapKey: string = import.meta.env.VITE_AMAP_KEY || '';

/** Platform default for calls that give no time-out of their own. */
export const networkTimeoutMs = 60000;

export const pageStyle = {
  backgroundColor: '#F6F6F6',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextColor: '#000000',
  defaultTitle: appConfig.appName,
} as const;

/** The finance tab, the only tab-bar item that is ever hidden. */
export const FINANCE_TAB_INDEX = 2;
