/** Every area of the stand-in back office; each module registers its own endpoints. */
import * as account from './account';
import * as announcements from './announcements';
import * as app from './app';
import * as auth from './auth';
import * as dispatchDetail from './dispatch-detail';
import * as dispatchFlow from './dispatch-flow';
import * as dispatchRecords from './dispatch-records';
import * as driver from './driver';
import * as driverHome from './driver-home';
import * as goodsOrder from './goods-order';
import * as legal from './legal';
import * as location from './location';
import * as merchantAccount from './merchant-account';
import * as notifications from './notifications';
import * as restaurants from './restaurants';
import type { Router } from './router';
import * as upload from './upload';

// Order matters where paths overlap: the record list and its filter options come before "/app/dispatch-detail/:id".
export const areas: Array<{ register(r: Router): void }> = [
  auth,
  app,
  upload,
  account,
  restaurants,
  location,
  dispatchFlow,
  driver,
  driverHome,
  dispatchRecords,
  dispatchDetail,
  goodsOrder,
  notifications,
  announcements,
  legal,
  merchantAccount,
];
