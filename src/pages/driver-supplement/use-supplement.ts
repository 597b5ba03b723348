/** The supplement entry page: kind, date and time, driver, urgent fee, restaurant search, rows, photos, submit. */
import { computed, reactive } from 'vue';
import { fetchCollectionDrivers, type CollectionDriver } from '@/api/collection';
import {
  fetchRestaurant,
  fetchRestaurants,
  type RestaurantGoodsItem,
  type RestaurantRow,
} from '@/api/common';
import { ORDER_LIST_REFRESH_KEY } from '@/api/dispatch-records';
import { submitSupplementOrder, type SupplementKind, type SupplementReply } from '@/api/supplement';
import { localDay } from '@/core/date-range';
import { formatDate } from '@/core/format';
import { redirectPage } from '@/core/pages';
import { confirm, toast } from '@/core/ui';
import { useFormPage } from '@/core/use-form-page';
import { platform } from '@/platform';
import { navigateBack } from '@/platform/nav';
import { currentPageEntry, onLoad, onUnload } from '@/platform/page-stack';
import {
  buildSupplementBody,
  emptyRow,
  kindText,
  newSupplementRequestId,
  overLimit,
  recordIdOf,
  restaurantStockFigure,
  rowsFromGoods,
  supplementChecks,
  withGoods,
  type SupplementForm,
  type SupplementRow,
} from './supplement-rules';

export const SEARCH_DEBOUNCE_MS = 400;
/**
 * Leaves the success toast on screen for a moment before the page is replaced.
 */
export const LEAVE_DELAY_MS = 600;
export const DUPLICATE_GOODS_TEXT = '该货品已在列表中';

/**
 * Starts as a bare search row and gains its stock figures once the detail has loaded, so both are
 * optional and a missing maximum reads as no limit.
 */
interface ChosenRestaurant extends RestaurantRow {
  current_stock?: number;
  stock_max?: number;
  [key: string]: unknown;
}

/**
 * Holds the whole state of one entry, from opening to leaving. The clock is passed in so that a
 * caller can fix the opening time; date, time, latest date and request id all derive from that
 * single reading. The page entry is kept as well, so that submit can later ask whether this very
 * page was left.
 */
export function useSupplement(now: () => Date = () => new Date()) {
  const opened = now();
  const entry = currentPageEntry();
  const state = reactive({
    kind: 1 as SupplementKind,
    date: localDay(opened),
    /** The latest date the picker offers: the day the page opened. */
    maxDate: localDay(opened),
    time: formatDate(opened, 'HH:mm'),
    drivers: [] as CollectionDriver[],
    driverId: 0,
    driverName: '',
    urgent: false,
    urgentFee: '',
    restaurant: null as ChosenRestaurant | null,
    routeName: '',
    vehicleId: 0,
    plateNo: '',
    goods: [] as RestaurantGoodsItem[],
    rows: [] as SupplementRow[],
    collectTotal: '',
    photos: [] as string[],
    collectPhotos: [] as string[],
    remark: '',
    keyword: '',
    results: [] as RestaurantRow[],
    searching: false,
    goodsLoading: false,
    clientRequestId: newSupplementRequestId(opened.getTime()),
  });
  let searchTimer: ReturnType<typeof setTimeout> | undefined;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  // Number of the latest search. A reply is used if its own number still matches, so a slow answer
  // to an older keyword cannot overwrite newer results.
  let searchSeq = 0;
  // Filled by the form's submit callback and read after the save, since the record id is needed to
  // choose where to go next.
  let reply: SupplementReply | null = null;
  // Once submitted the page is on its way out: a second tap must not send again.
  let done = false;

  const kindName = computed(() => kindText(state.kind));
  const stockFigure = computed(() =>
    restaurantStockFigure(state.restaurant?.current_stock, state.rows, state.collectTotal),
  );
  const stockOver = computed(() => overLimit(stockFigure.value, state.restaurant?.stock_max));

  // Built anew on each call, so the checks and the body see the state of that moment. No
  // restaurant, or an id that is not a number, becomes 0, which the first check rejects.
  const form = (): SupplementForm => ({
    kind: state.kind,
    date: state.date,
    time: state.time,
    driverId: state.driverId,
    urgent: state.urgent,
    urgentFee: state.urgentFee,
    restaurantId: Number(state.restaurant?.id) || 0,
    vehicleId: state.vehicleId,
    rows: state.rows,
    collectTotal: state.collectTotal,
    photos: state.photos,
    collectPhotos: state.collectPhotos,
    remark: state.remark,
    clientRequestId: state.clientRequestId,
  });

  // The success toast and the way out are handled by submit below, because the target depends on
  // the record id in the reply.
  const page = useFormPage({
    checks: () => supplementChecks(form()),
    submit: async () => {
      reply = await submitSupplementOrder(buildSupplementBody(form()));
    },
    successText: '',
    refreshKey: ORDER_LIST_REFRESH_KEY,
    backDelay: -1,
  });

  async function loadDrivers(): Promise<void> {
    try {
      state.drivers = await fetchCollectionDrivers();
    } catch {
      // A failed load just leaves the driver picker without choices; the bound vehicle's driver
      // can still be filled in.
      state.drivers = [];
    }
  }

  function onKeyword(value: string): void {
    state.keyword = value;
    // Every keystroke restarts the wait, so typing quickly leads to one request for the final
    // text.
    clearTimeout(searchTimer);
    searchTimer = setTimeout(() => void search(), SEARCH_DEBOUNCE_MS);
  }

  async function search(): Promise<void> {
    const keyword = state.keyword.trim();
    // Taken before the test for an empty keyword, so clearing the box also outdates a request
    // still under way.
    const mine = ++searchSeq;
    if (!keyword) {
      state.results = [];
      state.searching = false;
      return;
    }
    state.searching = true;
    try {
      const r = await fetchRestaurants({ keyword, page: 1, page_size: 20 });
      if (mine === searchSeq) state.results = Array.isArray(r?.list) ? r.list : [];
    } catch {
      if (mine === searchSeq) state.results = [];
    } finally {
      // An outdated search must not switch the indicator off while a newer one is running.
      if (mine === searchSeq) state.searching = false;
    }
  }

  async function pickSupplementRestaurant(row: RestaurantRow): Promise<void> {
    // Shows the choice at once from the search row; the detail is merged in when it arrives.
    state.restaurant = { ...row };
    state.results = [];
    state.keyword = '';
    clearTimeout(searchTimer);
    // Stops both a waiting and a running search from filling the result list again after the
    // choice. The running one no longer matches its number and will not reset the searching flag,
    // so that is done by hand.
    searchSeq += 1;
    state.searching = false;
    state.goodsLoading = true;
    try {
      const detail = await fetchRestaurant(row.id);
      // The user may have picked another restaurant, or cleared it, during the request. A cleared
      // one gives NaN, which differs from every id, so the late detail is dropped then too.
      if (Number(state.restaurant?.id) !== Number(row.id)) return;
      state.restaurant = { ...row, ...detail } as ChosenRestaurant;
      const route = Array.isArray(detail.routes) ? detail.routes[0] : undefined;
      const vehicle = Array.isArray(detail.vehicles) ? detail.vehicles[0] : undefined;
      state.routeName = String(route?.name ?? '');
      state.vehicleId = Number(vehicle?.vehicle_id) || 0;
      state.plateNo = String(vehicle?.plate_no ?? '');
      // The bound vehicle's driver takes over from any chosen before.
      state.driverId = Number(vehicle?.driver_id) || 0;
      state.driverName = state.driverId ? String(vehicle?.driver_name ?? '') : '';
      state.goods = Array.isArray(detail.goods) ? detail.goods : [];
      // One row per goods replaces the whole list, including quantities typed for the restaurant
      // chosen before.
      state.rows = rowsFromGoods(state.goods);
    } catch {
      // The restaurant stays chosen without rows; choosing it again retries.
    } finally {
      state.goodsLoading = false;
    }
  }

  function changeRestaurant(): void {
    state.restaurant = null;
    state.goods = [];
    state.rows = [];
    state.routeName = '';
    state.vehicleId = 0;
    state.plateNo = '';
    // The driver goes too, as it may have come from the vehicle being cleared. Date, remark and
    // photos do not depend on the restaurant and stay.
    state.driverId = 0;
    state.driverName = '';
  }

  async function pickDate(): Promise<void> {
    const picked = await platform().ui.pickDate({ value: state.date, end: state.maxDate, title: '补单日期' });
    if (picked) state.date = picked;
  }

  async function pickDriver(): Promise<void> {
    if (!state.drivers.length) return;
    const items = state.drivers.map((d) => String(d.name ?? d.driver_name ?? ''));
    const index = await platform().ui.pickList({ items, title: '配送司机' });
    // Null or a negative index means nothing was picked, and the present driver stays.
    if (index === null || index < 0) return;
    const d = state.drivers[index];
    state.driverId = Number(d.id) || 0;
    state.driverName = String(d.name || d.driver_name || '');
  }

  async function pickRowGoods(index: number): Promise<void> {
    if (!state.goods.length) return;
    const picked = await platform().ui.pickList({
      items: state.goods.map((g) => String(g.goods_name ?? '')),
    });
    if (picked === null || picked < 0) return;
    const goods = state.goods[picked];
    // A goods may stand in one row at a time. The row being edited is left out of the comparison,
    // so picking its own goods again is not refused as a duplicate.
    if (state.rows.some((r, i) => i !== index && r.goods_id === Number(goods.goods_id))) {
      toast(DUPLICATE_GOODS_TEXT);
      return;
    }
    state.rows[index] = withGoods(state.rows[index], goods);
  }

  const addRow = () => state.rows.push(emptyRow());
  const deleteRow = (index: number) => state.rows.splice(index, 1);

  async function submit(): Promise<void> {
    if (done || page.submitting.value) return;
    // Read once, so the dialog and the later toast name the same kind.
    const kind = kindName.value;
    const ok = await confirm(`提交后生成配送明细（${kind}标签），店存同步变动，确认提交？`, `提交${kind}`);
    if (!ok) return;
    // When the save does not succeed, done stays false and the form and its request id are
    // untouched, so another tap sends the same entry again.
    if (!(await page.save())) return;
    done = true;
    toast(`${kind}已提交`);
    // Left by the user while the entry was being sent: the page now on top is not ours to replace.
    if (entry?.unloaded) return;
    const id = recordIdOf(reply);
    leaveTimer = setTimeout(() => {
      // With a record id the detail page takes this page's place, so going back does not lead to
      // the finished form. Without one the user is simply returned to the page before.
      if (id !== null) void redirectPage('pages/order/detail', { id }).catch(() => {});
      else void navigateBack();
    }, LEAVE_DELAY_MS);
  }

  onLoad(() => void loadDrivers());
  // Leaving by hand within the delay must cancel the pending move, or it would act on whichever
  // page is then on top.
  onUnload(() => {
    clearTimeout(searchTimer);
    clearTimeout(leaveTimer);
  });

  return {
    state,
    kindName,
    stockFigure,
    stockOver,
    submitting: page.submitting,
    onKeyword,
    search,
    pickSupplementRestaurant,
    changeRestaurant,
    pickDate,
    pickDriver,
    pickRowGoods,
    addRow,
    deleteRow,
    submit,
  };
}
