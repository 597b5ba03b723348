/** A new store-stock count: date, restaurant from a picker sheet, counted figure, remark; created and confirmed. */
import { computed, reactive, ref, shallowRef } from 'vue';
import { fetchRestaurant, fetchRestaurants, type RestaurantRow } from '@/api/common';
import {
  confirmStockCheck,
  createStockCheck,
  qtyNumber,
  signedQty,
  STOCK_CHECK_LIST_REFRESH_KEY,
  updateStockCheck,
  type StockCheckFields,
} from '@/api/stock-check';
import { formatDate, formatQty, parseQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { firstFailure, useFormPage, type FormCheck } from '@/core/use-form-page';
import { getUser } from '@/core/session';
import { confirm, toast } from '@/core/ui';
import { platform } from '@/platform';

export const PICK_RESTAURANT_FIRST_TEXT = '请选择餐厅';
export const ENTER_COUNT_TEXT = '请输入实盘数量';
export const COUNT_CONFIRMED_TEXT = '盘点已确认';
export const PICKER_ROWS = 20;

export interface PickedRestaurant {
  id: number;
  name: string;
}

/** The text of the creation modal. */
export function createModalText(name: string, expected: number, counted: number): string {
  return (
    `餐厅：${name}；应存 ${formatQty(expected)}，实盘 ${formatQty(counted)}，盈亏 ${signedQty(counted - expected)}` +
    '。确认后将同步店存，是否提交？'
  );
}

/** A draft this page made whose confirmation has not gone through yet. */
interface PendingDraft {
  id: number;
  restaurantId: number;
  fields: StockCheckFields;
}

const NO_ID = Symbol('no id');

const sameFields = (a: StockCheckFields, b: StockCheckFields) =>
  a.check_date === b.check_date && a.actual_qty === b.actual_qty && a.remark === b.remark;

/** The picker sheet: the first 20 restaurants matching the search, reloaded at every opening. */
function useRestaurantSheet(onPick: (row: RestaurantRow) => void) {
  const sheet = reactive({ open: false, keyword: '', loading: false });
  const rows = shallowRef<RestaurantRow[]>([]);
  let seq = 0;

  async function load(): Promise<void> {
    const mine = ++seq;
    sheet.loading = true;
    const keyword = sheet.keyword.trim();
    try {
      const reply = await fetchRestaurants({
        page: 1,
        page_size: PICKER_ROWS,
        ...(keyword ? { keyword } : {}),
      });
      if (mine === seq) rows.value = Array.isArray(reply?.list) ? reply.list : [];
    } catch {
      if (mine === seq) rows.value = [];
    } finally {
      if (mine === seq) sheet.loading = false;
    }
  }

  function open(): Promise<void> {
    sheet.open = true;
    return load();
  }

  function close(): void {
    sheet.open = false;
  }

  function pick(row: RestaurantRow): void {
    sheet.open = false;
    onPick(row);
  }

  return { sheet, rows, load, open, close, pick };
}

export function useCountCreate() {
  const date = ref(formatDate(new Date(), 'YYYY-MM-DD'));
  const restaurant = shallowRef<PickedRestaurant | null>(null);
  const expected = ref(0);
  const countText = ref('');
  const remark = ref('');
  const handlerName = getUser()?.name || '-';
  let pickSeq = 0;
  let pending: PendingDraft | null = null;

  const counted = computed(() => parseQty(countText.value));
  const diff = computed(() => counted.value - (restaurant.value ? expected.value : 0));

  /** Takes the row, then the restaurant's own store stock; only the latest pick's reply counts. */
  async function pickCountRestaurant(row: RestaurantRow): Promise<void> {
    const id = wholeId(row.id);
    if (id === null) return;
    const mine = ++pickSeq;
    restaurant.value = { id, name: String(row.name ?? '') };
    expected.value = qtyNumber(row.current_stock);
    try {
      const full = await fetchRestaurant(id);
      if (mine === pickSeq) expected.value = qtyNumber(full?.current_stock);
    } catch {
      // Already showing the row's own figure.
    }
  }

  const picker = useRestaurantSheet((row) => void pickCountRestaurant(row));

  async function pickDate(): Promise<void> {
    const value = await platform().ui.pickDate({
      value: date.value || undefined,
      fields: 'day',
      title: '盘点日期',
    });
    if (value) date.value = value;
  }

  const checks: FormCheck[] = [
    () => !restaurant.value && PICK_RESTAURANT_FIRST_TEXT,
    () => countText.value.trim() === '' && ENTER_COUNT_TEXT,
  ];

  /**
   * The draft to confirm: the one made by an earlier try whose confirmation failed (brought up to the form's figures),
   * else a new one. Null when the server answered without an id.
   */
  async function draftFor(restaurantId: number, fields: StockCheckFields): Promise<number | null> {
    if (pending && pending.restaurantId === restaurantId) {
      if (!sameFields(pending.fields, fields)) {
        await updateStockCheck(pending.id, fields);
        pending.fields = fields;
      }
      return pending.id;
    }
    const made = await createStockCheck({ restaurant_id: restaurantId, ...fields });
    const id = wholeId(made?.id);
    pending = id === null ? null : { id, restaurantId, fields };
    return id;
  }

  const form = useFormPage({
    checks,
    // Toasts stay text only: this page shows its own after the submit.
    successText: '',
    refreshKey: STOCK_CHECK_LIST_REFRESH_KEY,
    submit: async () => {
      const picked = restaurant.value!;
      const fields: StockCheckFields = {
        check_date: date.value,
        actual_qty: counted.value,
        remark: remark.value.trim(),
      };
      const id = await draftFor(picked.id, fields);
      // A reply without an id ends here, with no further call and no message.
      if (id === null) throw NO_ID;
      await confirmStockCheck(id);
      pending = null;
    },
  });
  const submitting = form.submitting;

  /** Checks, the confirmation modal, then create and confirm as one submit. */
  async function submitStoreStockCount(): Promise<boolean> {
    if (submitting.value) return false;
    const failing = firstFailure(checks);
    if (failing) {
      toast(failing);
      return false;
    }
    const text = createModalText(restaurant.value!.name, expected.value, counted.value);
    if (!(await confirm(text, '确认盘点'))) return false;
    const done = await form.save();
    if (done) toast(COUNT_CONFIRMED_TEXT);
    return done;
  }

  return {
    date,
    restaurant,
    expected,
    countText,
    remark,
    submitting,
    handlerName,
    counted,
    diff,
    picker,
    pickDate,
    pickCountRestaurant,
    submitStoreStockCount,
  };
}
