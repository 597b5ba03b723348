/*
 * Pins down the driver home's rules with tables of inputs and expected results: permissions,
 * status card, quota, tool tiles, badges, header and day cache. A few fixed users, each differing
 * in role, super flag or held codes, are passed straight to the rule functions, so no page or
 * server is involved. The permission cases come first because their outcomes return further down,
 * in the card's button and in the tiles shown. Times are passed in as dates, which keeps the
 * results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '@/core/types';
import {
  badgeText,
  bellBadgeText,
  canStartWithoutLoading,
  displayName,
  greetingFor,
  hasHomePermission,
  headerLine,
  quotaText,
  roleLabel,
  statusCard,
  stockAlertTotal,
  usableCache,
  visibleTools,
} from './home-rules';

/**
 * Holds the inventory code that lets the status card offer the count; the next user is the same
 * driver without it, to show the difference.
 */
const driver: User = { id: 101, name: '张师傅', role_code: 'driver', permissions: ['app:inventory:list'] };
const driverNoCodes: User = { id: 101, role_code: 'driver', permissions: [] };
const dispatcher: User = { id: 7, role_code: 'dispatcher', permissions: ['app:dispatch:flow'] };
/**
 * The super flag is 0 and no codes are held, so whatever this user may do follows from the role
 * code alone.
 */
const admin: User = { id: 2, role_code: 'merchant_admin', is_super: 0, permissions: [] };
/**
 * The opposite case: a plain role and no permission list, so the flag has to be enough by itself.
 */
const superUser: User = { id: 1, is_super: 1, role_code: 'staff' };
const loading = { id: 5, loading_no: 'ZC001' };
const openCount = { id: 9, confirmed: false };

describe('permission tests of the home', () => {
  // A held code covers itself and longer codes that continue with a colon. 'app:stock:viewer'
  // merely shares letters with the code asked for, and a parent code does not reach down to its
  // children. An empty code is refused even when the list contains one.
  it.each([
    ['exact code', { permissions: ['app:stock:view'] }, 'app:stock:view', true],
    ['a longer code under it', { permissions: ['app:stock:view:all'] }, 'app:stock:view', true],
    ['a code that only shares the start', { permissions: ['app:stock:viewer'] }, 'app:stock:view', false],
    ['the parent code', { permissions: ['app:stock'] }, 'app:stock:view', false],
    ['super user', { is_super: 1 }, 'app:anything', true],
    ['super user as text', { is_super: '1' }, 'app:anything', true],
    ['empty code', { permissions: [''] }, '', false],
  ])('%s', (_name, user, code, expected) => {
    expect(hasHomePermission(user as User, code)).toBe(expected);
  });

  // Being a driver outweighs holding the flow code, and either the role code or a role name such
  // as 配送司机 makes a user a driver. Without a user the answer is false.
  it.each([
    ['super user', superUser, true],
    ['admin by role', admin, true],
    ['admin role code', { role_code: 'admin' }, true],
    ['non-driver with the flow code', dispatcher, true],
    [
      'non-driver with a longer flow code',
      { role_code: 'x', permissions: ['app:dispatch:flow:start'] },
      true,
    ],
    ['driver with the flow code', { role_code: 'driver', permissions: ['app:dispatch:flow'] }, false],
    [
      'driver by role name',
      { role_code: 'x', role_name: '配送司机', permissions: ['app:dispatch:flow'] },
      false,
    ],
    ['nobody', null, false],
  ])('start without a loading list: %s', (_name, user, expected) => {
    expect(canStartWithoutLoading(user as User | null)).toBe(expected);
  });
});

describe('status card', () => {
  // Each row lists stage, loading list, count and user, then the expected badge, number, button
  // text, enabled state and action. A disabled button still has an action, a toast that tells the
  // driver why nothing starts.
  it.each([
    ['pending', 'pending', loading, null, driver, '待配送', 'ZC001', '开始配送', true, 'start'],
    ['pending without a number', 'pending', null, null, driver, '待配送', '', '开始配送', true, 'start'],
    ['dispatching', 'dispatching', loading, null, driver, '配送中', 'ZC001', '继续配送', true, 'continue'],
    [
      'finished with an open count',
      'finished',
      loading,
      openCount,
      driver,
      '待清点',
      '',
      '去清点',
      true,
      'count',
    ],
    [
      'finished, count confirmed',
      'finished',
      loading,
      { id: 9, confirmed: true },
      driver,
      '已完成',
      '',
      '已完成',
      false,
      'doneToast',
    ],
    [
      'finished, open count but no count right',
      'finished',
      loading,
      openCount,
      driverNoCodes,
      '已完成',
      '',
      '已完成',
      false,
      'doneToast',
    ],
    [
      'finished, may start again',
      'finished',
      null,
      null,
      dispatcher,
      '已完成',
      '',
      '开始配送',
      true,
      'startWithoutLoading',
    ],
    ['none, may start', 'none', null, null, superUser, '待开始', '', '开始配送', true, 'startWithoutLoading'],
    ['none, driver', 'none', null, null, driver, '待开始', '', '暂无配送任务', false, 'noTaskToast'],
  ] as const)('%s', (_name, stage, l, inv, user, badge, loadingNo, primaryText, enabled, action) => {
    // Compares the named fields alone; the card's look is covered by the next test.
    expect(statusCard(stage, l, inv, user)).toMatchObject({ badge, loadingNo, primaryText, enabled, action });
  });

  it('gives each stage its own look', () => {
    // Two looks are named differently from their stages: dispatching gives running and finished
    // gives done.
    expect(
      (['pending', 'dispatching', 'finished', 'none'] as const).map(
        (s) => statusCard(s, null, null, driver).look,
      ),
    ).toEqual(['pending', 'running', 'done', 'none']);
  });
});

describe('quota text', () => {
  // A maximum of 0 means unlimited, so the used count and the remainder of -1 do not appear in the
  // text.
  it.each([
    [{ max: 20, used: 5, remain: 15 }, '本月剩余配送次数：15 次（已用 5/20）'],
    [{ max: 0, used: 3, remain: -1 }, '本月配送次数：不限'],
  ])('%o', (plan, text) => {
    expect(quotaText(plan)).toBe(text);
  });
});

describe('tool tiles', () => {
  // The default stage is pending, where no start tile is shown, so the lists below depend on role
  // and codes alone.
  const names = (user: User | null, stage: 'none' | 'pending' | 'dispatching' | 'finished' = 'pending') =>
    visibleTools(user, stage).map((t) => t.name);
  const everyCode = [
    'app:loading:create',
    'app:loading:list',
    'app:inventory:list',
    'app:dispatch-detail:list',
    'app:goods-order:list',
    'app:dispatch-detail:create',
    'app:stock-check:list',
    'app:stock:view',
    'app:driver:list',
  ];

  it('shows a driver the tiles of held codes and the hand-over tile', () => {
    // The order is part of the expectation. The last tile, 代收交账, belongs to no code in the list;
    // it comes from being a driver.
    expect(names({ role_code: 'driver', permissions: everyCode })).toEqual([
      '出库装车',
      '装车单',
      '回收审核',
      '配送单',
      '餐具订单',
      '补单',
      '店存盘点',
      '店存查询',
      '配送轨迹',
      '代收交账',
    ]);
    expect(names(driverNoCodes)).toEqual(['代收交账']);
  });

  it('keeps the loading tiles and the hand-over tile from a non-driver holding every code', () => {
    // Same codes as the driver above, yet 出库装车 and 装车单 are missing as well as 代收交账: for a
    // non-driver these codes are not enough.
    expect(names({ role_code: 'clerk', permissions: everyCode })).toEqual([
      '回收审核',
      '配送单',
      '餐具订单',
      '补单',
      '店存盘点',
      '店存查询',
      '配送轨迹',
    ]);
  });

  it('shows a super user tiles 1 to 9, the hand-over tile only when a driver', () => {
    // Nine tiles although this user holds no codes. The stage matters here: in none or finished a
    // start tile would be added, since a super user may start.
    expect(names(superUser)).toHaveLength(9);
    expect(names(superUser)).not.toContain('代收交账');
    // The role code is still 'staff'; the role name by itself turns the super user into a driver.
    expect(names({ ...superUser, role_name: '司机' })).toContain('代收交账');
  });

  it('puts the start tile first for those who may start, in the stages none and finished', () => {
    // Tested in all four stages, because a new round can start when nothing is under way or the
    // last one is finished, but not in between.
    expect(visibleTools(dispatcher, 'none')[0].name).toBe('开始配送');
    expect(visibleTools(dispatcher, 'finished')[0].name).toBe('开始配送');
    expect(names(dispatcher, 'pending')).not.toContain('开始配送');
    expect(names(dispatcher, 'dispatching')).not.toContain('开始配送');
    expect(names(driver, 'none')).not.toContain('开始配送');
  });

  it('grants the store query to a longer code under app:stock:view', () => {
    expect(names({ role_code: 'clerk', permissions: ['app:stock:view:region'] })).toEqual(['店存查询']);
  });
});

describe('badges', () => {
  // A tile counts up to 99 and the bell up to 9 before the plus form takes over, so 10 reads '10'
  // on a tile and '9+' on the bell. Zero gives empty text.
  it.each([
    [0, '', ''],
    [1, '1', '1'],
    [9, '9', '9'],
    [10, '10', '9+'],
    [99, '99', '9+'],
    [100, '99+', '9+'],
  ])('%i', (n, tile, bell) => {
    expect(badgeText(n)).toBe(tile);
    expect(bellBadgeText(n)).toBe(bell);
  });

  it('adds the three alert counts, each as a number', () => {
    // The '3' arrives as text and must be added, not joined: 2 + 3 + 0 makes 5. Missing or
    // unreadable counts add 0.
    expect(stockAlertTotal({ out: 2, low: '3', high: undefined })).toBe(5);
    expect(stockAlertTotal(null)).toBe(0);
    expect(stockAlertTotal({ out: 'x', low: 1 })).toBe(1);
  });
});

describe('header', () => {
  // Pairs such as 5:59 with 6:00 and 11:59 with 12:00 sit on both sides of a change, showing that
  // the new greeting starts on the full hour.
  it.each([
    [5, 59, '凌晨好'],
    [6, 0, '早上好'],
    [11, 59, '早上好'],
    [12, 0, '中午好'],
    [14, 0, '下午好'],
    [18, 0, '晚上好'],
  ])('%i:%i greets %s', (h, m, text) => {
    expect(greetingFor(new Date(2027, 0, 1, h, m))).toBe(text);
  });

  // Order decides when several marks apply: a super user in the finance group is still 财务. With no
  // user the label falls back to 司机.
  it.each([
    [{ role_code: 'finance' }, '财务'],
    [{ role_group: 'finance', is_super: 1 }, '财务'],
    [{ role_group: 'salesman' }, '业务员'],
    [{ is_super: 1 }, '管理'],
    [{ role_group: 'admin' }, '管理'],
    [{ role_code: 'merchant_admin' }, '管理'],
    [{ role_code: 'driver' }, '司机'],
    [null, '司机'],
  ])('role label of %o', (user, label) => {
    expect(roleLabel(user as User | null)).toBe(label);
  });

  // A role word at the front is cut off because the header already shows the role. A name that is
  // nothing but the role word is kept whole, and an empty name gives way to staff_name.
  it.each([
    [{ name: '司机老王' }, '老王'],
    [{ name: '管理' }, '管理'],
    [{ name: '', staff_name: '业务员小李' }, '小李'],
    [{ staff_name: '王芳' }, '王芳'],
    [{}, ''],
  ])('display name of %o', (user, name) => {
    expect(displayName(user as User)).toBe(name);
  });

  it('joins greeting, role, name and date', () => {
    // Month index 2 is March. 司机 appears once: it is cut from the name and comes back as the role
    // label.
    expect(headerLine({ name: '司机张三', role_code: 'driver' }, new Date(2027, 2, 4, 9, 30))).toBe(
      '早上好，司机 张三 · 2027-03-04',
    );
  });
});

describe('day cache', () => {
  // One minute past midnight, so the record from 23:59 is just two minutes old and still refused:
  // the calendar day counts, not the age.
  const now = new Date(2027, 0, 2, 0, 1);
  const flowData = { stage: 'pending' };

  // The owner is compared when both ids are known. A record without staffId, or a user without an
  // id, passes on the day alone, while missing flow data or a missing save time rules a record
  // out.
  it.each([
    [
      'saved today by the same user',
      { flowData, savedAt: new Date(2027, 0, 2, 0, 0).getTime(), staffId: 101 },
      { id: 101 },
      true,
    ],
    [
      'saved yesterday at 23:59',
      { flowData, savedAt: new Date(2027, 0, 1, 23, 59).getTime(), staffId: 101 },
      { id: 101 },
      false,
    ],
    ['of another user', { flowData, savedAt: now.getTime(), staffId: 102 }, { id: 101 }, false],
    ['without staffId', { flowData, savedAt: now.getTime() }, { id: 101 }, true],
    ['read while the user has no id', { flowData, savedAt: now.getTime(), staffId: 102 }, {}, true],
    ['without flowData', { savedAt: now.getTime(), staffId: 101 }, { id: 101 }, false],
    ['without savedAt', { flowData, staffId: 101 }, { id: 101 }, false],
    ['not a record', 'junk', { id: 101 }, false],
  ])('%s', (_name, record, user, usable) => {
    expect(usableCache(record, user as User, now) !== null).toBe(usable);
  });
});
