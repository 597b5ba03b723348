/** Who may do what with a goods order: the user's flags from a fresh account read and the actions by status. */
import type { GoodsOrder } from '@/api/goods-order';
import { isDriverUser } from '@/core/user-store';
import type { User } from '@/core/types';

/** The account as the goods-order pages read it; every flag false until the account reply has come. */
export interface GoodsOrderUser {
  id: number;
  isSuper: boolean;
  /** role_code admin, merchant_admin or salesman: the roles that order on a customer's behalf. */
  managerRole: boolean;
  /** A super user or a manager role. */
  manager: boolean;
  driver: boolean;
}

export const MANAGER_ROLES = ['admin', 'merchant_admin', 'salesman'];

export const NO_GOODS_ORDER_USER: GoodsOrderUser = Object.freeze({
  id: 0,
  isSuper: false,
  managerRole: false,
  manager: false,
  driver: false,
});

/** The current-account reply, bare or wrapped as the login reply wraps it. */
function accountOf(reply: unknown): User | null {
  if (!reply || typeof reply !== 'object') return null;
  const r = reply as Record<string, unknown>;
  const inner = r.user_info ?? r.user;
  return (inner && typeof inner === 'object' ? inner : r) as User;
}

export function readGoodsOrderUser(reply: unknown): GoodsOrderUser {
  const user = accountOf(reply);
  if (!user) return { ...NO_GOODS_ORDER_USER };
  const isSuper = user.is_super === true || Number(user.is_super) === 1;
  const managerRole = MANAGER_ROLES.includes(String(user.role_code ?? ''));
  const id = Number(user.id);
  return {
    id: Number.isFinite(id) ? id : 0,
    isSuper,
    managerRole,
    manager: isSuper || managerRole,
    driver: isDriverUser(user),
  };
}

export type ListAction = 'transfer' | 'accept' | 'remind' | 'deliver';

/** Created by the restaurant itself: a plain user may then load an order that waits at status 2. */
const CUSTOMER_CREATOR = 1;

/** The buttons of a list card, left to right. */
export function listActions(
  user: GoodsOrderUser,
  order: Pick<GoodsOrder, 'status' | 'creator_type'>,
): ListAction[] {
  const status = Number(order.status);
  const isNew = status === 1 || status === 2;
  if (user.manager) {
    if (isNew) return user.driver ? ['transfer', 'remind'] : ['transfer', 'accept', 'remind'];
    if (status === 3) return ['transfer', 'deliver'];
    if (status === 4) return ['deliver'];
    return [];
  }
  if (user.driver) return status === 3 || status === 4 ? ['deliver'] : [];
  return status === 2 && Number(order.creator_type) === CUSTOMER_CREATOR ? ['accept'] : [];
}

export interface DetailActions {
  /** "处理订单（去配送）": the bound driver of an order on its way. */
  deliver: boolean;
  transfer: boolean;
  accept: boolean;
  remind: boolean;
}

/** The detail page's buttons: by status alone, but the delivery only for the bound driver and no reminder from a driver. */
export function detailActions(
  user: Pick<GoodsOrderUser, 'id' | 'driver'>,
  order: GoodsOrder | null,
): DetailActions {
  if (!order) return { deliver: false, transfer: false, accept: false, remind: false };
  const status = Number(order.status);
  const bound = user.id !== 0 && user.id === Number(order.driver_id);
  return {
    deliver: (status === 3 || status === 4) && bound,
    transfer: status <= 3,
    accept: status <= 2,
    remind: status <= 2 && !user.driver,
  };
}
