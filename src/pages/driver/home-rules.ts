/** The driver home's rules as plain functions: permissions, the status card, tiles, badges, header texts and the day cache. */
import { pageUrl } from '@/core/pages';
import type {
  FlowInventory,
  FlowLoading,
  FlowPlan,
  FlowStage,
  FlowStatus,
  TodayStats,
} from '@/api/dispatch-flow';
import { formatDate } from '@/core/format';
import { wholeId } from '@/core/ids';
import type { User } from '@/core/types';
import { isDriverUser } from '@/core/user-store';

export const HOME_CACHE_KEY = 'driver_home_cache_v1';
export const INVENTORY_PERMISSION = 'app:inventory:list';
export const FLOW_PERMISSION = 'app:dispatch:flow';
export const INVENTORY_DETAIL_PAGE = pageUrl('pages/inventory/detail');
export const DRIVER_LIST_PAGE = pageUrl('pages/driver-list/index');
export const MESSAGE_PAGE = pageUrl('pages/message/index');

const isSuper = (user: User | null | undefined) =>
  !!user && (Number(user.is_super) === 1 || user.is_super === true);

/** The home's own permission test: a super user holds every code; otherwise the code or a longer code under it. */
export function hasHomePermission(user: User | null | undefined, code: string): boolean {
  if (!user) return false;
  if (isSuper(user)) return true;
  if (!code) return false;
  const held = Array.isArray(user.permissions) ? user.permissions : [];
  return held.some((p) => String(p) === code || String(p).startsWith(`${code}:`));
}

function isAdmin(user: User | null | undefined): boolean {
  if (!user) return false;
  const role = String(user.role_code ?? '');
  return isSuper(user) || role === 'merchant_admin' || role === 'admin';
}

/** Who may start a run without a loading list: admins, and non-drivers holding the flow permission. */
export function canStartWithoutLoading(user: User | null | undefined): boolean {
  if (!user) return false;
  if (isAdmin(user)) return true;
  return hasHomePermission(user, FLOW_PERMISSION) && !isDriverUser(user);
}

/** The quota line of the start confirmations. */
export function quotaText(plan: FlowPlan): string {
  const max = Number(plan.max) || 0;
  if (max !== 0) return `本月剩余配送次数：${plan.remain} 次（已用 ${plan.used}/${max}）`;
  return '本月配送次数：不限';
}

/** The quota from the server's `plan`; no limit while the server says nothing. */
export function planFrom(plan: FlowStatus['plan']): FlowPlan {
  const num = (v: unknown, fallback: number) =>
    v === undefined || v === null || v === '' || !Number.isFinite(Number(v)) ? fallback : Number(v);
  return { max: num(plan?.max, 0), used: num(plan?.used, 0), remain: num(plan?.remain, -1) };
}

export type CardLook = 'pending' | 'running' | 'done' | 'none';
export type CardAction = 'start' | 'startWithoutLoading' | 'continue' | 'count' | 'doneToast' | 'noTaskToast';

export interface StatusCard {
  look: CardLook;
  badge: string;
  /** The loading list's number, shown only while pending or dispatching. */
  loadingNo: string;
  primaryText: string;
  enabled: boolean;
  action: CardAction;
}

export const DONE_TOAST = '今日配送已完成';
export const NO_TASK_TOAST = '请先完成装车并审核';

/** A recycling count that still waits: not confirmed and with an id that can go into the page address. */
export function openInventoryId(inventory: FlowInventory | null | undefined): number | null {
  if (!inventory || inventory.confirmed === true) return null;
  return wholeId(inventory.id);
}

export function statusCard(
  stage: FlowStage,
  loading: FlowLoading | null,
  inventory: FlowInventory | null,
  user: User | null | undefined,
): StatusCard {
  const loadingNo = loading?.loading_no ? String(loading.loading_no) : '';
  const mayStart = canStartWithoutLoading(user);
  switch (stage) {
    case 'pending':
      return {
        look: 'pending',
        badge: '待配送',
        loadingNo,
        primaryText: '开始配送',
        enabled: true,
        action: 'start',
      };
    case 'dispatching':
      return {
        look: 'running',
        badge: '配送中',
        loadingNo,
        primaryText: '继续配送',
        enabled: true,
        action: 'continue',
      };
    case 'finished':
      if (hasHomePermission(user, INVENTORY_PERMISSION) && openInventoryId(inventory) !== null) {
        return {
          look: 'done',
          badge: '待清点',
          loadingNo: '',
          primaryText: '去清点',
          enabled: true,
          action: 'count',
        };
      }
      if (mayStart)
        return {
          look: 'done',
          badge: '已完成',
          loadingNo: '',
          primaryText: '开始配送',
          enabled: true,
          action: 'startWithoutLoading',
        };
      return {
        look: 'done',
        badge: '已完成',
        loadingNo: '',
        primaryText: '已完成',
        enabled: false,
        action: 'doneToast',
      };
    default:
      if (mayStart)
        return {
          look: 'none',
          badge: '待开始',
          loadingNo: '',
          primaryText: '开始配送',
          enabled: true,
          action: 'startWithoutLoading',
        };
      return {
        look: 'none',
        badge: '待开始',
        loadingNo: '',
        primaryText: '暂无配送任务',
        enabled: false,
        action: 'noTaskToast',
      };
  }
}

export interface ToolTile {
  key: string;
  name: string;
  glyph: string;
  /** Page address; empty for the start tile. */
  path: string;
  badge: 'goodsOrders' | 'stockAlerts' | null;
  color: string;
}

interface ToolDef extends ToolTile {
  /** Who sees it besides the permission code: any user, drivers only, or drivers alone without a code. */
  audience: 'any' | 'driver' | 'driverOnly';
}

const TOOL_DEFS: ToolDef[] = [
  {
    key: 'loading-create',
    name: '出库装车',
    glyph: 'truck',
    path: pageUrl('pages/loading/create'),
    audience: 'driver',
    badge: null,
    color: '#0F766E',
  },
  {
    key: 'loading-list',
    name: '装车单',
    glyph: 'checkCircle',
    path: pageUrl('pages/loading/index', { status: 1 }),
    audience: 'driver',
    badge: null,
    color: '#2563EB',
  },
  {
    key: 'inventory',
    name: '回收审核',
    glyph: 'clipboard',
    path: pageUrl('pages/inventory/index'),
    audience: 'any',
    badge: null,
    color: '#7C3AED',
  },
  {
    key: 'records',
    name: '配送单',
    glyph: 'search',
    path: pageUrl('pages/order/index'),
    audience: 'any',
    badge: null,
    color: '#0891B2',
  },
  {
    key: 'goods-order',
    name: '餐具订单',
    glyph: 'fileText',
    path: pageUrl('pages/goods-order/index'),
    audience: 'any',
    badge: 'goodsOrders',
    color: '#EA580C',
  },
  {
    key: 'supplement',
    name: '补单',
    glyph: 'edit',
    path: pageUrl('pages/driver-supplement/index'),
    audience: 'any',
    badge: null,
    color: '#DB2777',
  },
  {
    key: 'stock-check',
    name: '店存盘点',
    glyph: 'calculator',
    path: pageUrl('pages/stock-check/index'),
    audience: 'any',
    badge: null,
    color: '#4F46E5',
  },
  {
    key: 'store-query',
    name: '店存查询',
    glyph: 'store',
    path: pageUrl('pages/store-query/index'),
    audience: 'any',
    badge: 'stockAlerts',
    color: '#D97706',
  },
  {
    key: 'track',
    name: '配送轨迹',
    glyph: 'mapPin',
    path: pageUrl('pages/track/index'),
    audience: 'any',
    badge: null,
    color: '#16A34A',
  },
  {
    key: 'handover',
    name: '代收交账',
    glyph: 'handover',
    path: pageUrl('pages/admin/finance/handover-list'),
    audience: 'driverOnly',
    badge: null,
    color: '#0D9488',
  },
];

/** The permission code of each tile, looked up by its page path without the query. */
export const toolPermissionByPath: Record<string, string> = {
  [pageUrl('pages/loading/create')]: 'app:loading:create',
  [pageUrl('pages/loading/index')]: 'app:loading:list',
  [pageUrl('pages/inventory/index')]: 'app:inventory:list',
  [pageUrl('pages/order/index')]: 'app:dispatch-detail:list',
  [pageUrl('pages/goods-order/index')]: 'app:goods-order:list',
  [pageUrl('pages/driver-supplement/index')]: 'app:dispatch-detail:create',
  [pageUrl('pages/stock-check/index')]: 'app:stock-check:list',
  [pageUrl('pages/store-query/index')]: 'app:stock:view',
  [pageUrl('pages/track/index')]: 'app:driver:list',
};

export const START_TILE: ToolTile = {
  key: 'start',
  name: '开始配送',
  glyph: 'truck',
  path: '',
  badge: null,
  color: '#0F766E',
};

function toolShown(def: ToolDef, user: User | null | undefined): boolean {
  const driver = isDriverUser(user);
  if (def.audience === 'driverOnly') return driver;
  const code = toolPermissionByPath[def.path.split('?')[0]] ?? '';
  if (!hasHomePermission(user, code)) return false;
  return def.audience === 'any' || driver || isSuper(user);
}

/** The tiles a user sees, the start tile first when it applies. */
export function visibleTools(user: User | null | undefined, stage: FlowStage): ToolTile[] {
  const tiles: ToolTile[] = TOOL_DEFS.filter((d) => toolShown(d, user)).map(
    ({ audience: _a, ...tile }) => tile,
  );
  if (canStartWithoutLoading(user) && (stage === 'none' || stage === 'finished')) tiles.unshift(START_TILE);
  return tiles;
}

/** A tile badge: nothing for 0, the number, or "99+" above 99. */
export function badgeText(value: number): string {
  if (!value) return '';
  return value > 99 ? '99+' : String(value);
}

/** The bell's badge: "9+" above 9. */
export function bellBadgeText(count: number): string {
  if (count <= 0) return '';
  return count > 9 ? '9+' : String(count);
}

/** Sum of the alert counts, each read as a number (0 when absent). */
export function stockAlertTotal(
  stats: { out?: unknown; low?: unknown; high?: unknown } | null | undefined,
): number {
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
  return n(stats?.out) + n(stats?.low) + n(stats?.high);
}

export function greetingFor(date: Date): string {
  const h = date.getHours();
  if (h < 6) return '凌晨好';
  if (h < 12) return '早上好';
  if (h < 14) return '中午好';
  if (h < 18) return '下午好';
  return '晚上好';
}

export function roleLabel(user: User | null | undefined): string {
  const group = String(user?.role_group ?? '');
  const code = String(user?.role_code ?? '');
  if (group === 'finance' || code === 'finance') return '财务';
  if (group === 'salesman' || code === 'salesman') return '业务员';
  if (Number(user?.is_super) === 1 || group === 'admin' || code === 'merchant_admin') return '管理';
  return '司机';
}

const NAME_PREFIXES = ['司机', '业务员', '财务', '管理'];

/** The user's name without a leading role word, unless nothing would remain. */
export function displayName(user: User | null | undefined): string {
  const name = String(user?.name || user?.staff_name || '');
  for (const prefix of NAME_PREFIXES) {
    if (name.startsWith(prefix) && name.length > prefix.length) return name.slice(prefix.length);
  }
  return name;
}

/** The header line: greeting, role label, name and today's date. */
export function headerLine(user: User | null | undefined, now: Date): string {
  return `${greetingFor(now)}，${roleLabel(user)} ${displayName(user)} · ${formatDate(now, 'YYYY-MM-DD')}`;
}

export interface HomeCache {
  flowData: FlowStatus;
  statData: TodayStats | null;
  savedAt: number;
  staffId: number;
}

export function staffIdOf(user: User | null | undefined): number {
  const id = Number(user?.id);
  return Number.isFinite(id) ? id : 0;
}

/** Whether a stored record may fill the page now: today's, with flow data, and not another user's. */
export function usableCache(record: unknown, user: User | null | undefined, now: Date): HomeCache | null {
  if (!record || typeof record !== 'object') return null;
  const cache = record as Partial<HomeCache>;
  if (!cache.flowData || typeof cache.flowData !== 'object') return null;
  if (cache.savedAt === undefined || cache.savedAt === null) return null;
  const saved = formatDate(Number(cache.savedAt), 'YYYY-MM-DD');
  if (!saved || saved !== formatDate(now, 'YYYY-MM-DD')) return null;
  const cachedId = Number(cache.staffId) || 0;
  const userId = staffIdOf(user);
  if (cachedId !== 0 && userId !== 0 && cachedId !== userId) return null;
  return cache as HomeCache;
}
