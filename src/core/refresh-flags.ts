/** Refresh flags: an editing page asks a list page to reload the next time it is shown. */
import { getStorage, removeStorage, trySetStorage } from './storage';

/** The back-office lists' flags. */
export const adminRefreshKeys = {
  restaurant: 'admin_restaurant_need_refresh',
  route: 'admin_route_need_refresh',
  goods: 'admin_goods_need_refresh',
  vehicle: 'admin_vehicle_need_refresh',
  staff: 'admin_staff_need_refresh',
  address: 'admin_address_need_refresh',
  warehouse: 'admin_warehouse_need_refresh',
  stock: 'admin_stock_need_refresh',
} as const;

export type AdminRefreshKey = (typeof adminRefreshKeys)[keyof typeof adminRefreshKeys];

export function setRefreshFlag(key: string): void {
  trySetStorage(key, 1);
}

/** True once after `setRefreshFlag`: the flag is removed as it is read. */
export function consumeRefreshFlag(key: string): boolean {
  const value = getStorage(key);
  if (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === '0' ||
    value === false
  )
    return false;
  removeStorage(key);
  return true;
}
