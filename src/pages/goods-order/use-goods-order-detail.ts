/** One goods order: its panels' values and its actions by status (accept, transfer, remind, the bound driver's delivery). */
import { computed, reactive, ref } from 'vue';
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
import { openPage } from '@/core/pages';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { usePageLoad } from '@/core/use-page-load';
import { fetchCurrentUser } from '@/core/user-store';
import { platform } from '@/platform';
import { currentPageEntry, onLoad, type PageQuery } from '@/platform/page-stack';
import { detailActions, readGoodsOrderUser } from './order-rules';

export const MISSING_ORDER_TEXT = '缺少订单参数';

/** The status text: the server's own wording first, else the table's ("" for a code it lacks). */
export function orderStatusText(order: Pick<GoodsOrder, 'status' | 'status_text'>): string {
  if (order.status_text) return String(order.status_text);
  return lookupCode(goodsOrderStatusMap, order.status)?.text ?? '';
}

export type StatusTone = 'success' | 'muted' | 'primary';

/**
 * Number(undefined) is NaN, so the page shows "primary" while it has no order, as it does for
 * codes other than 5 and 6.
 */
export function orderStatusTone(status: unknown): StatusTone {
  const n = Number(status);
  return n === 5 ? 'success' : n === 6 ? 'muted' : 'primary';
}

/**
 * A rejection can hold anything, null included, so the message counts only when it is a non-empty
 * string; otherwise the caller's fallback is shown.
 */
const failureText = (err: unknown, fallback: string) => {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
};

/**
 * The order and the account come by separate requests. The computed actions join them, so either
 * may arrive first and the buttons follow.
 */
export function useGoodsOrderDetail() {
  const entry = currentPageEntry();
  // Id 0 stands for no known user, for whom detailActions offers no delivery.
  const user = reactive({ id: 0, driver: false });
  const accepting = ref(false);

  const load = usePageLoad<GoodsOrder>(
    (query) => {
      const id = wholeId(query.id);
      // An id that wholeId refuses takes the path of a failed fetch, without a request being sent.
      if (id === null) return Promise.reject(new Error(MISSING_ORDER_TEXT));
      return fetchGoodsOrder(id);
    },
    { pullDown: false },
  );
  // Placeholders from the first frame: the load starts as the page opens.
  load.loading.value = true;
  const order = load.data;
  // Falls back to 0 so the actions can pass a plain number; with such an id no order is fetched,
  // and without an order no button is offered.
  const orderId = computed(() => wholeId(load.query.value.id) ?? 0);

  onLoad(async (query: PageQuery) => {
    if (wholeId(query.id) === null) return;
    // A failed account read is swallowed: id 0 and driver false remain, which keeps the delivery
    // off while the other buttons still follow the status.
    try {
      const me = readGoodsOrderUser(await fetchCurrentUser());
      user.id = me.id;
      user.driver = me.driver;
    } catch {}
  }, entry);

  const actions = computed(() => detailActions(user, order.value ?? null));
  // The delivery is left out on purpose of this flag: at status 4 the bound driver has deliver
  // alone, and the value is false.
  const hasActionRow = computed(() => actions.value.transfer || actions.value.accept || actions.value.remind);
  const statusText = computed(() => (order.value ? orderStatusText(order.value) : ''));
  const statusTone = computed(() => orderStatusTone(order.value?.status));
  const payTypeText = computed(() => lookupCode(goodsOrderPayTypeMap, order.value?.pay_type)?.text ?? '-');

  const loadGoodsOrder = () => load.reload();

  async function acceptOrder(): Promise<void> {
    const shown = order.value;
    if (accepting.value || !shown) return;
    const ok = await confirm(`确认接收订单 ${shown.order_no ?? ''} ？`, '确认接单');
    // accepting is tested again because the confirmation was awaited in between, and another call
    // may have begun sending meanwhile.
    if (!ok || accepting.value) return;
    accepting.value = true;
    try {
      const reply = await postGoodsOrderAccept(orderId.value);
      // An object in the reply is taken as the order's new state and shown at once; with any other
      // reply the order is read again.
      if (reply && typeof reply === 'object') order.value = reply;
      else void loadGoodsOrder();
      toast('接单成功');
      // The list page looks for this flag when it is shown and then reloads its cards and counts.
      setRefreshFlag(GOODS_ORDER_LIST_REFRESH_KEY);
    } catch {
      // The request client has shown why; show the order as the server now has it.
      void loadGoodsOrder();
    } finally {
      accepting.value = false;
    }
  }

  // Fetches the drivers at every call, so the sheet offers the current ones. A failed fetch and an
  // empty list each end the call with their own message.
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
    // The sheet answers with an index into the names, which are in the order of drivers. An index
    // outside the list, such as -1, gives undefined and ends the call silently.
    const driver = drivers[at];
    if (!driver) return;
    try {
      await postGoodsOrderTransfer({ id: orderId.value, driver_id: driver.id });
      toast('转单成功');
      // The transfer's reply is not used, so the order is read again to show its new driver and to
      // work out afresh who is bound to it.
      void loadGoodsOrder();
    } catch (err) {
      toast(failureText(err, '转单失败'));
    }
  }

  async function remindOrder(): Promise<void> {
    if (!(await confirm('提醒司机处理该订单？', '提醒司机'))) return;
    try {
      await postGoodsOrderRemind(orderId.value);
      toast('已提醒司机');
    } catch (err) {
      toast(failureText(err, '提醒失败'));
    }
  }

  function openDelivery(): void {
    const restaurantId = wholeId(order.value?.restaurant_id);
    // Asks the rule again instead of relying on the button being hidden; an order without a whole
    // restaurant id opens nothing either.
    if (!actions.value.deliver || restaurantId === null) return;
    void openPage('pages/driver-input/index', { restaurant_id: restaurantId, order_id: orderId.value });
  }

  function dialContact(): void {
    const phone = String(order.value?.contact_phone ?? '');
    if (phone) platform().system.makePhoneCall(phone);
  }

  return {
    order,
    loading: load.loading,
    error: load.error,
    accepting,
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
