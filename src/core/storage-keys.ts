/**
 * Every phone-storage key the app writes, with its owner and what "清除缓存" does with it.
 * A key that is not listed here is cleared; add each new key to its area's section.
 */

export interface StorageKeyDef {
  /** The key, or the start of every key of a family when `prefix` is set. */
  key: string;
  prefix?: boolean;
  /** The module or page area that writes it. */
  owner: string;
  /** `keep` survives clearing the cache: the session, unsent work, device identity and settings. */
  clear: 'keep' | 'clear';
  note?: string;
}

export const STORAGE_KEYS: StorageKeyDef[] = [
  // --- session and app shell ---
  { key: 'token', owner: 'core/session', clear: 'keep', note: 'bearer token' },
  { key: 'user', owner: 'core/session', clear: 'keep', note: 'the signed-in user' },
  { key: 'last_api_error', owner: 'core/request', clear: 'clear' },
  { key: 'privacy_consent', prefix: true, owner: 'services/privacy', clear: 'keep' },
  { key: 'app_device_id', prefix: true, owner: 'services/device', clear: 'keep' },
  { key: 'user_font_scale_v1', owner: 'services/font-scale', clear: 'keep' },
  { key: '_need_refresh', owner: 'core/refresh-flags', clear: 'clear', note: 'every refresh flag ends so' },

  // --- location and tracking ---
  {
    key: 'driver_location_queue_v1',
    owner: 'services/tracking',
    clear: 'keep',
    note: 'points not yet uploaded',
  },
  { key: 'driver_tracking_active', owner: 'services/tracking', clear: 'clear' },

  // --- delivery records, queues and re-sends ---
  { key: 'driver_offline_dispatch_queue', owner: 'services/resend-store', clear: 'keep' },
  { key: 'dispatch_pending_submit_v1', owner: 'services/resend-store', clear: 'keep' },
  {
    key: 'dispatch_accepted_requests_v1',
    owner: 'services/resend-store',
    clear: 'keep',
    note: 'guards against doubled deliveries',
  },
  {
    key: 'dispatch_uploaded_photos_v1',
    owner: 'services/resend-store',
    clear: 'keep',
    note: 'guards against lost photos',
  },
  {
    key: 'dispatch_draft_v1_',
    prefix: true,
    owner: 'pages/driver-input',
    clear: 'keep',
    note: 'local delivery drafts',
  },
  {
    key: 'dispatch_entry_progress_v1_',
    prefix: true,
    owner: 'services/entry-progress',
    clear: 'keep',
    note: 'the open entry’s work in progress, kept for its day',
  },
  {
    key: 'delivery_current_restaurant',
    owner: 'pages/restaurant',
    clear: 'clear',
    note: 'hand-over of the picked restaurant',
  },
  { key: 'order_list_filter', owner: 'api/dispatch-records', clear: 'clear' },

  // --- driver home ---
  { key: 'driver_home_cache_v1', owner: 'pages/driver', clear: 'clear' },

  // --- account, settings and messages ---
  { key: 'setting_', prefix: true, owner: 'pages/setting', clear: 'keep', note: 'reminder switches' },
  { key: 'print_settings', owner: 'pages/print', clear: 'clear' },

  // --- loading lists and recycling counts ---
  { key: 'loading_list_need_refresh', owner: 'api/loading', clear: 'clear' },
  { key: 'inventory_list_need_refresh', owner: 'api/inventory', clear: 'clear' },

  // --- goods orders ---
  {
    key: 'goods_order_list_need_refresh',
    owner: 'pages/goods-order',
    clear: 'clear',
    note: 'set by the order form and the detail page after a write',
  },

  // --- store stock and store-stock counts ---
  { key: 'stock_check_list_need_refresh', owner: 'api/stock-check', clear: 'clear', note: 'count list refresh flag' },

  // --- warehouses and production stock ---
  { key: 'admin_warehouse_need_refresh', owner: 'pages/admin/warehouse', clear: 'clear', note: 'warehouse list reload' },
  { key: 'admin_stock_need_refresh', owner: 'pages/admin/stock', clear: 'clear', note: 'stock list reload' },

  // --- administration and master data ---
  { key: 'admin_access_cache_v1', owner: 'pages/admin', clear: 'clear' },
  {
    key: 'restaurant_goods_pick',
    owner: 'pages/admin/restaurant',
    clear: 'clear',
    note: 'hand-over of picked goods',
  },
  { key: 'duzazez_addr_recent', owner: 'pages/admin/address', clear: 'clear', note: 'recent address picks' },

  // --- finance ---
  {
    key: 'finance_current_bill',
    owner: 'pages/admin/finance',
    clear: 'clear',
    note: 'hand-over of the open bill',
  },

  // --- reports ---
];

/** The entry a stored key falls under: an exact key, else the longest matching prefix (or suffix for flags). */
export function storageKeyDef(key: string): StorageKeyDef | undefined {
  const exact = STORAGE_KEYS.find((d) => !d.prefix && d.key === key && !d.key.startsWith('_'));
  if (exact) return exact;
  let best: StorageKeyDef | undefined;
  for (const d of STORAGE_KEYS) {
    const hit = d.prefix ? key.startsWith(d.key) : d.key.startsWith('_') && key.endsWith(d.key);
    if (hit && (!best || d.key.length > best.key.length)) best = d;
  }
  return best;
}

/** True when "清除缓存" keeps the key. Unknown keys are cleared. */
export function keptOnClear(key: string): boolean {
  return storageKeyDef(key)?.clear === 'keep';
}
