/** Page addresses: the route paths as a type, and builders that encode the query. */
import { navigateTo, redirectTo } from '@/platform/nav';

/** Every route path of the app, in route-table order. */
export const PAGE_PATHS = [
  'pages/driver/index',
  'pages/driver-list/index',
  'pages/reports/index',
  'pages/admin/index',
  'pages/finance/index',
  'pages/admin/restaurant/index',
  'pages/admin/restaurant/create',
  'pages/admin/restaurant/goods-picker',
  'pages/admin/restaurant/detail',
  'pages/admin/route/index',
  'pages/admin/route/create',
  'pages/admin/route/detail',
  'pages/admin/goods/index',
  'pages/admin/goods/create',
  'pages/admin/vehicle/index',
  'pages/admin/vehicle/create',
  'pages/admin/vehicle/detail',
  'pages/admin/staff/index',
  'pages/admin/staff/create',
  'pages/admin/staff/detail',
  'pages/admin/address/index',
  'pages/admin/address/create',
  'pages/admin/address/detail',
  'pages/admin/bill/index',
  'pages/admin/bill/detail',
  'pages/admin/wallet/index',
  'pages/admin/warehouse/index',
  'pages/admin/warehouse/create',
  'pages/admin/stock/index',
  'pages/admin/stock/in',
  'pages/admin/stock/out',
  'pages/admin/stock/check',
  'pages/admin/stock/log',
  'pages/salesman/index',
  'pages/salesman/customers',
  'pages/salesman/customer-detail',
  'pages/salesman/create',
  'pages/salesman/mall-orders',
  'pages/salesman/commissions',
  'pages/my/index',
  'pages/login/index',
  'pages/admin/finance/receivable-list',
  'pages/admin/finance/receivable-create',
  'pages/admin/finance/receivable-detail',
  'pages/admin/finance/bill-list',
  'pages/admin/finance/bill-review',
  'pages/admin/finance/bill-review-detail',
  'pages/admin/finance/bill-detail',
  'pages/admin/finance/delivery-goods',
  'pages/admin/finance/deposit',
  'pages/admin/finance/daily-unpaid',
  'pages/admin/finance/payment-log',
  'pages/admin/finance/reconcile-list',
  'pages/admin/finance/finance-report',
  'pages/admin/finance/finance-summary',
  'pages/admin/finance/handover-list',
  'pages/admin/finance/handover-detail',
  'pages/admin/finance/bad-debt-list',
  'pages/restaurant/index',
  'pages/driver-input/index',
  'pages/driver-supplement/index',
  'pages/order/index',
  'pages/order/search',
  'pages/order/detail',
  'pages/stock-check/index',
  'pages/stock-check/create',
  'pages/stock-check/detail',
  'pages/store-alert/index',
  'pages/store-query/index',
  'pages/goods-order/index',
  'pages/goods-order/create',
  'pages/goods-order/detail',
  'pages/goods-order/route-stats',
  'pages/loading/index',
  'pages/loading/create',
  'pages/loading/detail',
  'pages/loading/edit',
  'pages/inventory/index',
  'pages/inventory/create',
  'pages/inventory/detail',
  'pages/report/index',
  'pages/report/summary',
  'pages/report/delivery-report',
  'pages/report/delivery-diff',
  'pages/report/check-diff',
  'pages/report/check-detail',
  'pages/report/delivery-status',
  'pages/report/delivery-status-detail',
  'pages/report/customer-change',
  'pages/report/receivable-summary',
  'pages/notice/index',
  'pages/assessment/index',
  'pages/address-history/index',
  'pages/address-history/detail',
  'pages/restaurant-detail/index',
  'pages/notice/detail',
  'pages/setting/index',
  'pages/print/index',
  'pages/track/index',
  'pages/version/index',
  'pages/about/index',
  'pages/legal/index',
  'pages/forgot/index',
  'pages/account/profile',
  'pages/account/password',
  'pages/account/mobile',
  'pages/message/index',
  'pages/account/cancel',
] as const;

/**
 * The union of the literal paths above. It depends on the list's "as const": without it the
 * entries would widen to string and a misspelt path would compile. Adding a path to the list is
 * enough to make it acceptable to pageUrl, openPage and redirectPage.
 */
export type PagePath = (typeof PAGE_PATHS)[number];

/** A query value; null, undefined and "" are left out of the address. */
export type QueryValue = string | number | boolean | null | undefined;

/** "/pages/...?k=v" with every key and value URL-encoded and empty values dropped. */
export function pageUrl(path: PagePath, query: Record<string, QueryValue> = {}): string {
  // Pairs are gathered first so that the "?" is written only when at least one survives: { id: 12
  // } ends in "?id=12", while { x: '' } leaves the bare path with no trailing "?".
  const parts: string[] = [];
  // Pairs keep the order in which the caller's object lists its keys, so the same query written in
  // another order gives a different address text.
  for (const [key, value] of Object.entries(query)) {
    // Compared value by value, not by truthiness, because 0 and false are real query values: { id:
    // 0 } must become "?id=0". A page therefore can't tell an empty value from one that was never
    // passed.
    if (value === null || value === undefined || value === '') continue;
    // Key and value are encoded separately, before "=" and "&" are added, so a "&" inside a name
    // turns into %26 and can't split the pair. Numbers and booleans become text here, and the page
    // that reads the query gets "5", not 5.
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  // The entries of PAGE_PATHS have no leading slash; it is added here.
  return `/${path}${parts.length ? `?${parts.join('&')}` : ''}`;
}

/** Opens a page on top of the current one. */
export function openPage(path: PagePath, query?: Record<string, QueryValue>) {
  // A missing query reaches pageUrl as undefined and falls back to its empty default. The result
  // of navigateTo is handed on, so the caller decides how to deal with it.
  return navigateTo({ url: pageUrl(path, query) });
}

/** Replaces the current page. */
export function redirectPage(path: PagePath, query?: Record<string, QueryValue>) {
  // The address comes from the same pageUrl call as in openPage, so the two differ only in the
  // navigation function.
  return redirectTo({ url: pageUrl(path, query) });
}
