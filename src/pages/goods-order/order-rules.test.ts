/*
 * Checks the user flags and both action rules of goods orders with plain objects, without a page
 * or a request. Sample accounts go through readGoodsOrderUser first, and the users it returns then
 * meet statuses 1 to 6 in the list matrix, so a changed role rule shows up there too. The detail
 * rule gets hand-made users instead, as it reads only id and driver. Expected buttons are written
 * as joined words, which makes their order part of the check.
 */
import { describe, expect, it } from 'vitest';
import {
  detailActions,
  listActions,
  NO_GOODS_ORDER_USER,
  readGoodsOrderUser,
  type GoodsOrderUser,
} from './order-rules';
import type { GoodsOrder } from '@/api/goods-order';

/**
 * managerDriver pairs a manager's role code with a driver's role name, while superUser and plain
 * differ only in id and is_super, so a failing row points at one rule.
 */
const accounts = {
  manager: { id: 7, role_code: 'merchant_admin', role_name: '管理员', is_super: 0 },
  managerDriver: { id: 8, role_code: 'salesman', role_name: '业务司机', is_super: 0 },
  driver: { id: 101, role_code: 'driver', role_name: '司机', is_super: 0 },
  superUser: { id: 9, role_code: 'finance', role_name: '财务', is_super: 1 },
  plain: { id: 10, role_code: 'finance', role_name: '财务', is_super: 0 },
};

describe('goods-order user flags', () => {
  // toMatchObject compares only the flags a row lists; the admin row, for one, leaves driver
  // unchecked.
  it.each([
    ['merchant_admin', accounts.manager, { isSuper: false, managerRole: true, manager: true, driver: false }],
    ['admin', { role_code: 'admin' }, { managerRole: true, manager: true }],
    ['salesman named 司机', accounts.managerDriver, { managerRole: true, manager: true, driver: true }],
    ['driver', accounts.driver, { isSuper: false, managerRole: false, manager: false, driver: true }],
    ['super of another role', accounts.superUser, { isSuper: true, managerRole: false, manager: true }],
    ['is_super true', { is_super: true }, { isSuper: true, manager: true }],
    ['is_super 0 finance', accounts.plain, { isSuper: false, manager: false, driver: false }],
  ])('%s', (_name, account, flags) => {
    expect(readGoodsOrderUser(account)).toMatchObject(flags);
  });

  it('reads the account inside a wrapped reply, and nothing from an empty one', () => {
    expect(readGoodsOrderUser({ user_info: accounts.driver })).toMatchObject({ id: 101, driver: true });
    expect(readGoodsOrderUser(null)).toEqual(NO_GOODS_ORDER_USER);
    // Number('x') is NaN, which the reader turns into 0, the id that detailActions takes as no
    // known user.
    expect(readGoodsOrderUser({ id: 'x' }).id).toBe(0);
  });
});

describe('list card actions', () => {
  const users: Record<string, GoodsOrderUser> = {
    manager: readGoodsOrderUser(accounts.manager),
    'manager driver': readGoodsOrderUser(accounts.managerDriver),
    driver: readGoodsOrderUser(accounts.driver),
    super: readGoodsOrderUser(accounts.superUser),
    plain: readGoodsOrderUser(accounts.plain),
    'no reply yet': NO_GOODS_ORDER_USER,
  };
  // status 1, 2, 3, 4, 5, 6 (creator_type 1), then status 2 placed by staff.
  const matrix: Record<string, string[]> = {
    manager: ['转单 装车 提醒', '转单 装车 提醒', '转单 配送', '配送', '', '', '转单 装车 提醒'],
    'manager driver': ['转单 提醒', '转单 提醒', '转单 配送', '配送', '', '', '转单 提醒'],
    driver: ['', '', '配送', '配送', '', '', ''],
    super: ['转单 装车 提醒', '转单 装车 提醒', '转单 配送', '配送', '', '', '转单 装车 提醒'],
    plain: ['', '装车', '', '', '', '', ''],
    'no reply yet': ['', '装车', '', '', '', '', ''],
  };
  const words = { transfer: '转单', accept: '装车', remind: '提醒', deliver: '配送' };
  // The last order differs from the second only in creator_type, which is why a plain user has 装车
  // in the second cell and nothing in the last.
  const orders = [1, 2, 3, 4, 5, 6]
    .map((status) => ({ status, creator_type: 1 }))
    .concat({ status: 2, creator_type: 2 });

  it.each(Object.keys(matrix))('%s', (who) => {
    const got = orders.map((o) =>
      listActions(users[who], o)
        .map((a) => words[a])
        .join(' '),
    );
    expect(got).toEqual(matrix[who]);
  });
});

describe('detail actions', () => {
  // driver_id defaults to 101, the id of boundDriver; otherDriver, with 102, is a driver the order
  // is not bound to.
  const order = (status: number, driver_id = 101) =>
    ({ id: 1, order_no: 'GO1', restaurant_id: 2, status, driver_id }) as GoodsOrder;
  const staff = { id: 7, driver: false };
  const boundDriver = { id: 101, driver: true };
  const otherDriver = { id: 102, driver: true };
  // Joins the names of the true flags in the key order of the returned object: deliver, transfer,
  // accept, remind. The expected strings must follow that order.
  const on = (a: Record<string, boolean>) =>
    Object.entries(a)
      .filter(([, v]) => v)
      .map(([k]) => k)
      .join(' ');

  it.each([
    [1, staff, 'transfer accept remind'],
    [2, staff, 'transfer accept remind'],
    [2, boundDriver, 'transfer accept'],
    [3, staff, 'transfer'],
    [3, boundDriver, 'deliver transfer'],
    [3, otherDriver, 'transfer'],
    [4, boundDriver, 'deliver'],
    [4, staff, ''],
    [5, boundDriver, ''],
    [6, staff, ''],
  ])('status %i for %o: %s', (status, user, expected) => {
    // The spread turns the DetailActions interface into a plain object type, which TypeScript
    // accepts as a Record.
    expect(on({ ...detailActions(user, order(status)) })).toBe(expected);
  });

  it('offers no delivery without a known user, nor anything without an order', () => {
    // User id and driver_id are both 0 here, so equality alone would bind them; the rule's test
    // for a non-zero id keeps the delivery off.
    expect(detailActions({ id: 0, driver: false }, order(3, 0)).deliver).toBe(false);
    expect(on({ ...detailActions(staff, null) })).toBe('');
  });
});
