/** One goods order: its panels' values and its actions by status (accept, transfer, remind, the bound driver's delivery). */
import { computed, reactive } from 'vue';
import {
  fetchGoodsOrder,
  fetchGoodsOrderAssignOptions,
  goodsOrderPayTypeMap,
  GOODS_ORDER_LIST_REFRESH_KEY,
  postGoodsOrderAccept,
  postGoodsOrderRemind,
  postGoodsOrderTransfer,
  type GoodsOrder,
} from '@/api/goods-order';
import { goodsOrderStatusMap, lookupCode } from '@/core/code-tables';
import { wholeId } from '@/core/ids';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { fetchCurrentUser } from '@/core/user-store';
import { platform } from '@/platform';
import { navigateTo } from '@/platform/nav';
import { currentPageEntry, onLoad, type PageQuery } from '@/platform/page-stack';
import { detailActions, readGoodsOrderUser } from './order-rules';

export const MISSING_ORDER_TEXT = '缺少订单参数';

/** The status text: the server's own wording first, else the table's ("" for a code it lacks). */
export function orderStatusText(order: Pick<GoodsOrder, 'status' | 'status_text'>): string {
  if (order.status_text) return String(order.status_text);
  return lookupCode(goodsOrderStatusMap, order.status)?.text ?? '';
}

export type StatusTone = 'success' | 'muted' | 'primary';

export function orderStatusTone(status: unknown): StatusTone {
  const n = Number(status);
  return n === 5 ? 'success' : n === 6 ? 'muted' : 'primary';
}

const failureText = (err: unknown, fallback: string) => {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

export function useGoodsOrderDetail() {
  const entry = currentPageEntry();
  const state = reactive({
    orderId: 0,
    order: null as GoodsOrder | null,
    loading: true,
    error: '',
    accepting: false,
    userId: 0,
    driver: false,
  });

  let loadSeq = 0;
  async function loadGoodsOrder(): Promise<void> {
    const mine = ++loadSeq;
    state.loading = true;
    state.error = '';
    try {
      const order = await fetchGoodsOrder(state.orderId);
      if (mine === loadSeq) state.order = order;
    } catch {
      if (mine === loadSeq) state.error = LOAD_FAILED_TEXT;
    } finally {
      if (mine === loadSeq) state.loading = false;
    }
  }

  async function loadUser(): Promise<void> {
    try {
      const user = readGoodsOrderUser(await fetchCurrentUser());
      state.userId = user.id;
      state.driver = user.driver;
    } catch {}
  }

  onLoad((query: PageQuery) => {
    const id = wholeId(query.id);
    if (id === null) {
      state.loading = false;
      state.error = MISSING_ORDER_TEXT;
      return;
    }
    state.orderId = id;
    void loadGoodsOrder();
    void loadUser();
  }, entry);

  const actions = computed(() => detailActions({ id: state.userId, driver: state.driver }, state.order));
  const hasActionRow = computed(() => actions.value.transfer || actions.value.accept || actions.value.remind);
  const statusText = computed(() => (state.order ? orderStatusText(state.order) : ''));
  const statusTone = computed(() => orderStatusTone(state.order?.status));
  const payTypeText = computed(() => lookupCode(goodsOrderPayTypeMap, state.order?.pay_type)?.text ?? '-');

  async function acceptOrder(): Promise<void> {
    if (state.accepting || !state.order) return;
    const ok = await confirm(`确认接收订单 ${state.order.order_no ?? ''} ？`, '确认接单');
    if (!ok || state.accepting) return;
    state.accepting = true;
    try {
      const order = await postGoodsOrderAccept(state.orderId);
      if (order && typeof order === 'object') state.order = order;
      else void loadGoodsOrder();
      toast('接单成功');
      setRefreshFlag(GOODS_ORDER_LIST_REFRESH_KEY);
    } catch {
      // The request client has shown why; show the order as the server now has it.
      void loadGoodsOrder();
    } finally {
      state.accepting = false;
    }
  }

  async function transferOrder(): Promise<void> {
    let drivers;
    try {
      drivers = (await fetchGoodsOrderAssignOptions()).drivers;
    } catch {
      toast('司机列表加载失败');
      return;
    }
    if (!drivers.length) {
      toast('暂无可转单司机');
      return;
    }
    const at = await platform().ui.showActionSheet({ itemList: drivers.map((d) => d.name) });
    const driver = drivers[at];
    if (!driver) return;
    try {
      await postGoodsOrderTransfer({ id: state.orderId, driver_id: driver.id });
      toast('转单成功');
      void loadGoodsOrder();
    } catch (err) {
      toast(failureText(err, '转单失败'));
    }
  }

  async function remindOrder(): Promise<void> {
    if (!(await confirm('提醒司机处理该订单？', '提醒司机'))) return;
    try {
      await postGoodsOrderRemind(state.orderId);
      toast('已提醒司机');
    } catch (err) {
      toast(failureText(err, '提醒失败'));
    }
  }

  function openDelivery(): void {
    const restaurantId = wholeId(state.order?.restaurant_id);
    if (!actions.value.deliver || restaurantId === null) return;
    void navigateTo(`/pages/driver-input/index?restaurant_id=${restaurantId}&order_id=${state.orderId}`);
  }

  function dialContact(): void {
    const phone = String(state.order?.contact_phone ?? '');
    if (phone) platform().system.makePhoneCall(phone);
  }

  return {
    state,
    actions,
    hasActionRow,
    statusText,
    statusTone,
    payTypeText,
    loadGoodsOrder,
    acceptOrder,
    transferOrder,
    remindOrder,
    openDelivery,
    dialContact,
  };
}
