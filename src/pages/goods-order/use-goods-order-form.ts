/** The order-for-a-customer form: restaurant sheet, the restaurant's goods, lines, urgency and date, pay type. */
import { computed, reactive } from 'vue';
import {
  fetchRestaurant,
  fetchRestaurants,
  type RestaurantGoodsItem,
  type RestaurantRow,
} from '@/api/common';
import { CASH_PAY_TYPE, URGENT_ORDER_TYPE } from '@/api/goods-order';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import {
  dateForOrderType,
  dateRuleText,
  earliestDeliveryDate,
  emptyOrderForm,
  lineQuantity,
  orderTotals,
  type OrderLine,
} from './order-form';

export const RESTAURANT_SEARCH_SIZE = 20;
/** Restaurant delivery status "休假暂停": the server decides whether it takes the order. */
const ON_HOLIDAY = 2;
/**
 * Also the value emptyOrderForm starts with, so the form opens on this pay type until a
 * restaurant's own has been read.
 */
const CYCLE_PAY_TYPE = 1;

/**
 * form holds what is ordered, while goods and sheet only serve the choosing. Picking a restaurant
 * ties them together: it closes the sheet, empties the lines and fills the goods.
 */
export function useGoodsOrderForm() {
  const form = reactive(emptyOrderForm());
  const goods = reactive({ list: [] as RestaurantGoodsItem[], loading: false });
  const sheet = reactive({ open: false, keyword: '', results: [] as RestaurantRow[], searching: false });

  const ruleText = computed(() => dateRuleText(form.orderType));
  const totals = computed(() => orderTotals(form.lines));
  const isCash = computed(() => form.payType === CASH_PAY_TYPE);
  const isUrgent = computed(() => form.orderType === URGENT_ORDER_TYPE);

  // Numbers the searches so that only the newest may write. If search 1 answers after search 2 has
  // begun, it changes neither the results nor the searching flag.
  let searchSeq = 0;
  async function searchOrderRestaurants(): Promise<void> {
    const mine = ++searchSeq;
    const keyword = sheet.keyword.trim();
    sheet.searching = true;
    try {
      // A blank keyword is left out of the query, not sent as an empty text.
      const reply = await fetchRestaurants({
        page: 1,
        page_size: RESTAURANT_SEARCH_SIZE,
        ...(keyword ? { keyword } : {}),
      });
      if (mine === searchSeq) sheet.results = Array.isArray(reply?.list) ? reply.list : [];
    } catch {
      if (mine === searchSeq) sheet.results = [];
    } finally {
      if (mine === searchSeq) sheet.searching = false;
    }
  }

  function openRestaurantSheet(): void {
    sheet.open = true;
    // Searches at each opening with the keyword still in the sheet, since closing does not clear
    // it.
    void searchOrderRestaurants();
  }

  function closeRestaurantSheet(): void {
    sheet.open = false;
  }

  let pickSeq = 0;
  async function pickOrderRestaurant(row: RestaurantRow): Promise<void> {
    const mine = ++pickSeq;
    form.restaurantId = row.id;
    form.restaurantName = row.name;
    sheet.open = false;
    // Lines and goods belong to the restaurant picked before, so both are emptied before the
    // request; a failed fetch then cannot leave them under the new name.
    form.lines = [];
    goods.list = [];
    goods.loading = true;
    try {
      const r = await fetchRestaurant(row.id);
      // A later pick has taken over, so its goods and pay type must not be overwritten. The
      // finally block still runs, but leaves loading to that pick.
      if (mine !== pickSeq) return;
      goods.list = Array.isArray(r?.goods) ? r.goods : [];
      // Any pay type other than 1, a missing one included, becomes cash.
      form.payType = Number(r?.pay_type) === CYCLE_PAY_TYPE ? CYCLE_PAY_TYPE : CASH_PAY_TYPE;
      // Only a message: the restaurant stays picked and its goods stay on offer.
      if (Number(r?.delivery_status) === ON_HOLIDAY) toast('餐厅休假暂停中，不可下单');
    } catch {
      // The offered goods stay empty; the request client has shown why.
    } finally {
      if (mine === pickSeq) goods.loading = false;
    }
  }

  function setOrderType(orderType: number): void {
    form.orderType = orderType;
    // Leaving urgent can make the date too early: on 2027-01-02 a date of that same day moves to
    // 2027-01-03. An unpicked date stays empty.
    const next = dateForOrderType(form.deliveryDate, orderType);
    if (next.moved) {
      form.deliveryDate = next.date;
      toast(`配送日期已调整为${next.date}`);
    }
  }

  async function pickDeliveryDate(): Promise<void> {
    // Read at every opening: a form left open over midnight offers the next day on.
    const earliest = earliestDeliveryDate(form.orderType);
    const picked = await platform().ui.pickDate({
      value: form.deliveryDate || earliest,
      start: earliest,
      fields: 'day',
      title: '配送日期',
    });
    // An empty answer from the picker keeps the date as it was.
    if (picked) form.deliveryDate = picked;
  }

  function setPayType(payType: number): void {
    form.payType = payType;
  }

  // addLine refuses a second line for the same goods id, so the first match is the only one it can
  // have made.
  const lineOf = (goodsId: number) => form.lines.find((l) => l.goods_id === goodsId);

  function addLine(item: RestaurantGoodsItem): void {
    if (lineOf(item.goods_id)) {
      toast('该货品已添加');
      return;
    }
    // The line carries its own name, unit and price, so totals and messages need no lookup in
    // goods.list.
    const line: OrderLine = {
      goods_id: item.goods_id,
      goods_name: item.goods_name,
      pack_unit_name: item.pack_unit_name,
      price: item.price,
      quantity: 1,
    };
    form.lines.push(line);
  }

  /** Sets a line's quantity from a step or typed text, never below 1. */
  function setLineQuantity(goodsId: number, value: unknown): void {
    const line = lineOf(goodsId);
    if (line) line.quantity = lineQuantity(value);
  }

  function stepLine(goodsId: number, delta: number): void {
    const line = lineOf(goodsId);
    // Stepping down from 1 passes 0 to lineQuantity, which gives 1 again; a line goes away only
    // through removeLine or a new restaurant pick.
    if (line) line.quantity = lineQuantity(line.quantity + delta);
  }

  function removeLine(goodsId: number): void {
    form.lines = form.lines.filter((l) => l.goods_id !== goodsId);
  }

  return {
    form,
    goods,
    sheet,
    ruleText,
    totals,
    isCash,
    isUrgent,
    lineOf,
    searchOrderRestaurants,
    openRestaurantSheet,
    closeRestaurantSheet,
    pickOrderRestaurant,
    setOrderType,
    pickDeliveryDate,
    setPayType,
    addLine,
    setLineQuantity,
    stepLine,
    removeLine,
  };
}
