/** The order form page: the form itself, and the submit with its checks, confirmation and hand-over to the detail. */
import { ref } from 'vue';
import { GOODS_ORDER_LIST_REFRESH_KEY, postGoodsOrder } from '@/api/goods-order';
import { wholeId } from '@/core/ids';
import { redirectPage } from '@/core/pages';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { currentPageEntry, onUnload } from '@/platform/page-stack';
import { orderBody, orderConfirmText, orderFormError } from './order-form';
import { useGoodsOrderForm } from './use-goods-order-form';

/** Time the success toast shows before the new order's detail replaces the form. */
export const ORDER_SUCCESS_DELAY_MS = 600;

export function useGoodsOrderCreate() {
  const entry = currentPageEntry();
  const formPage = useGoodsOrderForm();
  const submitting = ref(false);
  // A tap while the confirmation is open, or once the order is placed, must not send a second order.
  let busy = false;
  let placed = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => clearTimeout(leaveTimer), entry);

  async function submitGoodsOrder(): Promise<void> {
    if (submitting.value || busy || placed) return;
    const failing = orderFormError(formPage.form);
    if (failing) {
      toast(failing);
      return;
    }
    busy = true;
    try {
      if (!(await confirm(orderConfirmText(formPage.form), '确认下单'))) return;
      submitting.value = true;
      const reply = await postGoodsOrder(orderBody(formPage.form));
      const id = wholeId(reply?.id);
      if (id === null) return;
      placed = true;
      toast('下单成功');
      setRefreshFlag(GOODS_ORDER_LIST_REFRESH_KEY);
      // Left by the user while the order was being sent: the page now on top is not ours to replace.
      if (entry?.unloaded) return;
      leaveTimer = setTimeout(
        () => void redirectPage('pages/goods-order/detail', { id }),
        ORDER_SUCCESS_DELAY_MS,
      );
    } catch {
      // The request client has shown the server's message or the network text; the form stays as it was.
    } finally {
      submitting.value = false;
      busy = false;
    }
  }

  return { ...formPage, submitting, submitGoodsOrder };
}
