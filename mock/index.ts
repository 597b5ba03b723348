/** Every area of the stand-in back office; each module registers its own endpoints. */
import * as account from './account';
import * as appInfo from './app-info';
import * as auth from './auth';
import * as dispatchDetail from './dispatch-detail';
import * as dispatchFlow from './dispatch-flow';
import * as dispatchRecords from './dispatch-records';
import * as driver from './driver';
import * as goodsOrder from './goods-order';
import * as location from './location';
import * as restaurants from './restaurants';
import * as loading from './loading';
import * as inventory from './inventory';
import * as stockCheck from './stock-check';
import * as stock from './stock';
import * as warehouse from './warehouse';
import * as productionStock from './production-stock';
import * as notifications from './notifications';
import * as announcements from './announcements';
import * as legal from './legal';
import * as supplementOrder from './supplement-order';
import * as collection from './collection';
import * as assessment from './assessment';
import type { Router } from './router';
import * as upload from './upload';

// The router matches fixed segments before ":id", so the order here does not matter.
export const areas: Array<{ register(r: Router): void }> = [
  auth,
  appInfo,
  upload,
  account,
  restaurants,
  location,
  dispatchFlow,
  driver,
  dispatchRecords,
  dispatchDetail,
  goodsOrder,
  loading,
  inventory,
  stockCheck,
  stock,
  warehouse,
  productionStock,
  notifications,
  announcements,
  legal,
  supplementOrder,
  collection,
  assessment,
];
