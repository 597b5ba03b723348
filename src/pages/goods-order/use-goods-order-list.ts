/** The goods-order list: tabs with counts, search, route and region chips, paged cards, the card actions, transfer. */
import { computed, reactive } from 'vue';
import type { FilterOption } from '@/api/dispatch-records';
import {
  fetchGoodsOrderAssignOptions,
  fetchGoodsOrders,
  GOODS_ORDER_LIST_REFRESH_KEY,
  postGoodsOrderAccept,
  postGoodsOrderRemind,
  postGoodsOrderTransfer,
  type GoodsOrder,
  type GoodsOrderQuery,
  type GoodsOrderTab,
} from '@/api/goods-order';
import { wholeId } from '@/core/ids';
import { openPage } from '@/core/pages';
import { consumeRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { usePagedList } from '@/core/use-paged-list';
import { fetchCurrentUser } from '@/core/user-store';
import { platform } from '@/platform';
import { stopPullDownRefresh } from '@/platform/nav';
import { currentPageEntry, onLoad, onPullDownRefresh, onShow } from '@/platform/page-stack';
import {
  listActions,
  NO_GOODS_ORDER_USER,
  readGoodsOrderUser,
  type GoodsOrderUser,
  type ListAction,
} from './order-rules';

export const GOODS_ORDER_PAGE_SIZE = 10;

export const goodsOrderEmptyText: Record<GoodsOrderTab, string> = {
  new: '暂无新订单',
  delivering: '暂无配送中订单',
  done: '暂无已配送订单',
};

export const NO_DRIVER_TEXT = '请选择司机';

export interface GoodsOrderFilters {
  tab: GoodsOrderTab;
  orderNo: string;
  restaurantName: string;
  /**
   * 0 means no route is chosen and keeps route_id out of the query; regionId works the same way.
   */
  routeId: number;
  regionId: number;
}

/** The list's query: search texts on the "done" tab only, route and region for a goods-order manager only. */
export function goodsOrderListQuery(
  f: GoodsOrderFilters,
  manager: boolean,
  page: number,
  pageSize: number,
): GoodsOrderQuery {
  const q: GoodsOrderQuery = { tab: f.tab, page, page_size: pageSize };
  // Texts typed on the "done" tab stay in the filters when another tab opens, but are not sent
  // from there.
  if (f.tab === 'done') {
    const orderNo = f.orderNo.trim();
    const name = f.restaurantName.trim();
    if (orderNo) q.order_no = orderNo;
    if (name) q.restaurant_name = name;
  }
  Object.assign(q, managerFilters(f, manager));
  return q;
}

/**
 * The list query and the tab counts both take their route and region from here, so a chip narrows
 * them alike. For anyone but a manager the result is empty.
 */
function managerFilters(f: GoodsOrderFilters, manager: boolean): GoodsOrderQuery {
  const q: GoodsOrderQuery = {};
  if (!manager) return q;
  if (f.routeId) q.route_id = f.routeId;
  if (f.regionId) q.region_id = f.regionId;
  return q;
}

/**
 * Shows the message carried by the rejected value if it is a non-empty string, and the given
 * fallback for anything else.
 */
const failureText = (err: unknown, fallback: string) => {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/**
 * Filters and user are read at the moment a request is built, so a handler must change the filter
 * first and reload after.
 */
export function useGoodsOrderList() {
  const entry = currentPageEntry();
  const filters = reactive<GoodsOrderFilters>({
    tab: 'new',
    orderNo: '',
    restaurantName: '',
    routeId: 0,
    regionId: 0,
  });
  // The user starts as a copy because the shared empty user is frozen. Routes, regions and drivers
  // stay empty unless the account proves to be a manager's.
  const state = reactive({
    user: { ...NO_GOODS_ORDER_USER } as GoodsOrderUser,
    routes: [] as FilterOption[],
    regions: [] as FilterOption[],
    drivers: [] as FilterOption[],
    counts: { new: 0, delivering: 0, done: 0 } as Record<GoodsOrderTab, number>,
    /** An accept or a reminder is on its way. */
    acting: false,
  });
  const transfer = reactive({
    open: false,
    order: null as GoodsOrder | null,
    driverId: null as number | string | null,
    saving: false,
  });

  const paged = usePagedList<GoodsOrder>({
    pageSize: GOODS_ORDER_PAGE_SIZE,
    pullDown: false,
    // The first page may go out before the account is known. Route and region are still 0 then, so
    // the query is the same for a manager and a plain user.
    fetch: ({ page, page_size }) =>
      fetchGoodsOrders(goodsOrderListQuery(filters, state.user.manager, page, page_size)),
  });
  // Page 1 loads as soon as the page opens: show the placeholders from the first frame.
  paged.firstLoading.value = true;

  let countSeq = 0;
  /** The three tab counts, one after the other from one-row pages; a failure ends the run and keeps the rest. */
  async function loadTabCounts(): Promise<void> {
    // A newer run makes this one stop at its next reply, before it writes a count taken under
    // older filters.
    const mine = ++countSeq;
    // Taken once for the whole run, so the three counts share one route and region even if a chip
    // changes meanwhile.
    const extra = managerFilters(filters, state.user.manager);
    for (const tab of ['new', 'delivering', 'done'] as const) {
      try {
        // One row is enough, as only the total is used. The search texts are not sent, so a search
        // leaves the counts alone.
        const reply = await fetchGoodsOrders({ tab, page: 1, page_size: 1, ...extra });
        if (mine !== countSeq) return;
        const n = Number(reply?.total);
        // A missing, non-numeric or negative total shows as 0.
        state.counts[tab] = Number.isFinite(n) && n > 0 ? n : 0;
      } catch {
        return;
      }
    }
  }

  // The account comes first because only a manager needs the assign options. If it cannot be read,
  // the user stays as it was and the options are not requested; if the options fail, the lists
  // stay as they were.
  async function loadUser(): Promise<void> {
    try {
      state.user = readGoodsOrderUser(await fetchCurrentUser());
    } catch {
      return;
    }
    if (!state.user.manager) return;
    try {
      const options = await fetchGoodsOrderAssignOptions();
      state.routes = options.routes;
      state.regions = options.regions;
      state.drivers = options.drivers;
    } catch {}
  }

  onLoad(() => {
    void loadTabCounts();
    void loadUser();
  }, entry);

  onShow(() => {
    // Without the flag, coming back to the page keeps the cards as they are. The order form sets
    // it after a placed order, the detail page after an accept.
    if (!consumeRefreshFlag(GOODS_ORDER_LIST_REFRESH_KEY)) return;
    void paged.reload();
    void loadTabCounts();
  }, entry);

  onPullDownRefresh(async () => {
    // The pull-down indicator stays until both loads have ended; loadTabCounts catches its own
    // request failures, so they do not hold it up.
    await Promise.all([paged.reload(), loadTabCounts()]);
    stopPullDownRefresh(entry);
  }, entry);

  // Depends on the list and the user alike: cards drawn before the account arrives get their
  // proper buttons afterwards without another request.
  const cards = computed(() =>
    paged.list.value.map((order) => ({ order, actions: listActions(state.user, order) as ListAction[] })),
  );
  const emptyText = computed(() => goodsOrderEmptyText[filters.tab]);
  // Takes managerRole, not manager, so a super user with another role is not offered the create
  // button.
  const showCreate = computed(() => state.user.managerRole);

  function chooseTab(tab: GoodsOrderTab): void {
    // Tapping the open tab again sends nothing. A real change reloads only the cards, since the
    // counts do not depend on the chosen tab.
    if (filters.tab === tab) return;
    filters.tab = tab;
    void paged.reload();
  }

  function search(): Promise<void> {
    return paged.reload();
  }

  function chooseRoute(id: number | string): void {
    // An id that is empty or not numeric becomes 0, which lifts the filter.
    filters.routeId = Number(id) || 0;
    void loadTabCounts();
    void paged.reload();
  }

  function chooseRegion(id: number | string): void {
    filters.regionId = Number(id) || 0;
    void loadTabCounts();
    void paged.reload();
  }

  async function acceptGoodsOrder(order: GoodsOrder): Promise<void> {
    if (state.acting) return;
    const ok = await confirm(`订单 ${order.order_no ?? ''} 装车后进入配送，送达自动完成订单`, '确认装车');
    if (!ok) return;
    // Raised only after the confirmation, so declining leaves nothing to undo; the finally block
    // lowers it after success and failure alike.
    state.acting = true;
    try {
      await postGoodsOrderAccept(order.id);
      toast('已开始配送');
      // Accepting can move the order to another tab, so both the cards and the counts are read
      // again.
      void paged.reload();
      void loadTabCounts();
    } catch (err) {
      toast(failureText(err, '装车失败'));
    } finally {
      state.acting = false;
    }
  }

  // Checks and sets the same acting flag as the accept. Nothing is reloaded afterwards, because
  // the toast is the whole visible result.
  async function remindGoodsOrder(order: GoodsOrder): Promise<void> {
    if (state.acting) return;
    const ok = await confirm(`提醒司机处理订单 ${order.order_no ?? ''}？`, '提醒司机');
    if (!ok) return;
    state.acting = true;
    try {
      await postGoodsOrderRemind(order.id);
      toast('已提醒司机');
    } catch (err) {
      toast(failureText(err, '提醒失败'));
    } finally {
      state.acting = false;
    }
  }

  function openGoodsOrderDelivery(order: GoodsOrder): void {
    const restaurantId = wholeId(order.restaurant_id);
    const orderId = wholeId(order.id);
    // Both ids must be whole numbers, or the delivery page is not opened at all.
    if (restaurantId === null || orderId === null) return;
    void openPage('pages/driver-input/index', {
      restaurant_id: restaurantId,
      restaurant_name: String(order.restaurant_name ?? ''),
      order_id: orderId,
    });
  }

  function openDetail(order: GoodsOrder): void {
    const id = wholeId(order.id);
    if (id !== null) void openPage('pages/goods-order/detail', { id });
  }

  function openCreate(): void {
    void openPage('pages/goods-order/create');
  }

  // Ids are compared as strings, so 12 and "12" are the same driver. The name is empty when
  // nothing is chosen or the id is not among the drivers, and transferGoodsOrder relies on that.
  const transferDriverName = computed(() => {
    const d = state.drivers.find((x) => String(x.id) === String(transfer.driverId));
    return transfer.driverId !== null && d ? d.name : '';
  });

  function openTransfer(order: GoodsOrder): void {
    // Preselects the order's present driver if the options hold him; otherwise the choice starts
    // at null and must be made by hand.
    const current = state.drivers.find((d) => String(d.id) === String(order.driver_id ?? ''));
    transfer.order = order;
    transfer.driverId = current ? current.id : null;
    transfer.open = true;
  }

  function closeTransfer(): void {
    // The order and the choice are left in place, since openTransfer sets both anew.
    transfer.open = false;
  }

  async function pickTransferDriver(): Promise<void> {
    if (!state.drivers.length) return;
    const at = state.drivers.findIndex((d) => String(d.id) === String(transfer.driverId));
    // When no driver is chosen, findIndex gives -1, which Math.max turns into 0 so that the picker
    // starts at the first name.
    const picked = await platform().ui.pickList({
      items: state.drivers.map((d) => d.name),
      value: Math.max(0, at),
      title: '选择司机',
    });
    // Index 0 is the first driver, a valid choice, so a cancelled pick is told by null and not by
    // a falsy value.
    if (picked === null || !state.drivers[picked]) return;
    transfer.driverId = state.drivers[picked].id;
  }

  async function transferGoodsOrder(): Promise<void> {
    const order = transfer.order;
    if (!order || transfer.saving) return;
    // The name is tested as well as the id: a driver who is not in the loaded options counts as
    // not chosen.
    if (transfer.driverId === null || !transferDriverName.value) {
      toast(NO_DRIVER_TEXT);
      return;
    }
    transfer.saving = true;
    try {
      await postGoodsOrderTransfer({ id: order.id, driver_id: transfer.driverId });
      toast('转单成功');
      // The sheet closes only after the server has taken the transfer; on a failure it stays open
      // with the same choice for another try.
      transfer.open = false;
      void paged.reload();
    } catch (err) {
      toast(failureText(err, '转单失败'));
    } finally {
      transfer.saving = false;
    }
  }

  return {
    ...paged,
    filters,
    state,
    transfer,
    cards,
    emptyText,
    showCreate,
    transferDriverName,
    loadTabCounts,
    chooseTab,
    search,
    chooseRoute,
    chooseRegion,
    acceptGoodsOrder,
    remindGoodsOrder,
    openGoodsOrderDelivery,
    openDetail,
    openCreate,
    openTransfer,
    closeTransfer,
    pickTransferDriver,
    transferGoodsOrder,
  };
}
