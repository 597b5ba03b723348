/** The order form's rules: earliest delivery date by urgency, totals, the checks in order and the confirmation. */
import { URGENT_ORDER_TYPE, type NewGoodsOrderBody } from '@/api/goods-order';
import { formatDate, parseQty } from '@/core/format';

export interface OrderLine {
  goods_id: number;
  goods_name: string;
  pack_unit_name: string;
  price: string;
  /** Whole number of at least 1. */
  quantity: number;
}

export interface OrderForm {
  restaurantId: number;
  restaurantName: string;
  orderType: number;
  /** "YYYY-MM-DD", "" while none is picked. */
  deliveryDate: string;
  payType: number;
  remark: string;
  lines: OrderLine[];
}

export function emptyOrderForm(): OrderForm {
  return {
    restaurantId: 0,
    restaurantName: '',
    orderType: 1,
    deliveryDate: '',
    payType: 1,
    remark: '',
    lines: [],
  };
}

const isUrgent = (orderType: number) => orderType === URGENT_ORDER_TYPE;

/** Today for an urgent order, tomorrow otherwise, by the phone's local calendar. */
export function earliestDeliveryDate(orderType: number, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (isUrgent(orderType) ? 0 : 1));
  return formatDate(day, 'YYYY-MM-DD');
}

export function dateRuleText(orderType: number): string {
  return isUrgent(orderType) ? '加急订单配送日期最早为今天' : '普通订单配送日期最早为明天';
}

/** The date after a change of urgency: moved up to the earliest day when it fell before it, else kept. */
export function dateForOrderType(
  date: string,
  orderType: number,
  now: Date = new Date(),
): { date: string; moved: boolean } {
  const earliest = earliestDeliveryDate(orderType, now);
  return date && date < earliest ? { date: earliest, moved: true } : { date, moved: false };
}

/** A typed or stepped quantity, never below 1. */
export function lineQuantity(value: unknown): number {
  return Math.max(1, parseQty(value));
}

export function orderTotals(lines: readonly OrderLine[]): { quantity: number; amount: number } {
  let quantity = 0;
  let cents = 0;
  for (const line of lines) {
    const qty = parseQty(line.quantity);
    const price = Number(line.price);
    quantity += qty;
    cents += Math.round((Number.isFinite(price) ? price : 0) * 100) * qty;
  }
  return { quantity, amount: cents / 100 };
}

/** The first failing check's text, or "" when the form may be sent. */
export function orderFormError(form: OrderForm, now: Date = new Date()): string {
  if (!form.restaurantId) return '请选择餐厅';
  if (!form.deliveryDate) return '请选择配送日期';
  if (form.deliveryDate < earliestDeliveryDate(form.orderType, now)) return dateRuleText(form.orderType);
  if (!form.lines.length) return '请添加订单明细';
  const short = form.lines.find((l) => parseQty(l.quantity) < 1);
  if (short) return `货品「${short.goods_name}」数量至少为 1`;
  return '';
}

export function orderConfirmText(form: OrderForm): string {
  const { quantity } = orderTotals(form.lines);
  return `餐厅：${form.restaurantName}；配送日期 ${form.deliveryDate}；共 ${form.lines.length} 种货品 ${quantity} 件。确认提交？`;
}

export function orderBody(form: OrderForm): NewGoodsOrderBody {
  return {
    restaurant_id: form.restaurantId,
    delivery_date: form.deliveryDate,
    order_type: form.orderType,
    pay_type: form.payType,
    remark: form.remark.trim(),
    items: form.lines.map((l) => ({ goods_id: l.goods_id, quantity: parseQty(l.quantity) })),
  };
}
