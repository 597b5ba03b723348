/** The five-item bottom tab bar. */
import type { TabBarItem, TabBarStyle } from '@/platform/tab-bar';

/**
 * Passed to `configureTabBar` together with the items when the app starts. Sizes are strings with
 * their px unit.
 */
export const tabBarStyle: TabBarStyle = {
  color: '#8B9A97',
  selectedColor: '#0F766E',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  fontSize: '14px',
  iconWidth: '26px',
  spacing: '3px',
  height: '60px',
};

/**
 * `index` repeats the position in the array, 0 to 4, so moving an entry means renumbering it. Page
 * paths have no leading slash, as in the route table, while icon paths do. The finance index
 * exported below comes from the core config and does not follow a reordering here.
 */
export const tabBarItems: TabBarItem[] = [
  {
    index: 0,
    text: '配送',
    pagePath: 'pages/driver/index',
    iconPath: '/static/tabbar/delivery-new.png',
    selectedIconPath: '/static/tabbar/delivery-new-active.png',
  },
  {
    index: 1,
    text: '报表',
    pagePath: 'pages/report/index',
    iconPath: '/static/tabbar/report.png',
    selectedIconPath: '/static/tabbar/report-active.png',
  },
  {
    index: 2,
    text: '财务',
    pagePath: 'pages/finance/index',
    iconPath: '/static/tabbar/finance.png',
    selectedIconPath: '/static/tabbar/finance-active.png',
  },
  {
    index: 3,
    text: '管理',
    pagePath: 'pages/admin/index',
    iconPath: '/static/tabbar/admin.png',
    selectedIconPath: '/static/tabbar/admin-active.png',
  },
  {
    index: 4,
    text: '我的',
    pagePath: 'pages/my/index',
    iconPath: '/static/tabbar/my.png',
    selectedIconPath: '/static/tabbar/my-active.png',
  },
];

export { FINANCE_TAB_INDEX } from '@/core/config';
