/** The loading page: the account's vehicles, default goods at 0, goods by sheet or scan, and sending to review. */
import { computed, reactive, ref, shallowRef } from 'vue';
import {
  createLoading,
  fetchDefaultLoadingGoods,
  fetchLoadingGoodsPool,
  fetchLoadings,
  LOADING_LIST_REFRESH_KEY,
  type LoadingGoodsRow,
} from '@/api/loading';
import { wholeId } from '@/core/ids';
import { setRefreshFlag } from '@/core/refresh-flags';
import { toast } from '@/core/ui';
import { fetchCurrentUser } from '@/core/user-store';
import { redirectPage } from '@/core/pages';
import { currentPageEntry, onLoad, onUnload } from '@/platform/page-stack';
import { itemsBody, lineOf, lineTotals, scanAddGoods, typedQty, type FormLine } from './goods-lines';
import { useGoodsSheet } from './use-goods-sheet';

export const NO_VEHICLE_TEXT = '当前账号未绑定车辆';
export const NO_LINES_TEXT = '请添加装车明细';
export const SUBMITTED_TEXT = '装车单已提交，待审核';
/**
 * Only one page of lists is read for plates. A vehicle that appears in none of these rows is shown
 * by its id.
 */
export const PLATE_LOOKUP_SIZE = 50;
const LEAVE_DELAY_MS = 600;

export interface VehicleChoice {
  vehicle_id: number;
  plate_number: string;
  driver_name: string;
}

/**
 * Gives 浙A·D1234 · 司机 张师傅, the plate alone without a driver name, and an empty string while no
 * vehicle is chosen.
 */
export function vehicleLabel(v: VehicleChoice | null): string {
  if (!v) return '';
  return v.driver_name ? `${v.plate_number} · 司机 ${v.driver_name}` : v.plate_number;
}

/**
 * Only null and undefined become empty; 0 stays '0'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The account's vehicles in its order, each with the plate of the first list read for it. */
export async function loadVehicleChoices(): Promise<VehicleChoice[]> {
  const reply = await fetchCurrentUser<any>();
  // The user may sit under user_info, under user, or be the reply itself; the first one present is
  // taken.
  const user = reply?.user_info ?? reply?.user ?? reply ?? {};
  const ids: unknown[] = Array.isArray(user.vehicle_ids) ? user.vehicle_ids : [];
  // Without vehicles there is no plate to look up, so the list request is skipped.
  if (ids.length === 0) return [];
  const plates = new Map<number, string>();
  // A failure here costs only the plates. A failed user read above is not caught and reaches
  // loadVehicles.
  try {
    const page = await fetchLoadings({ page: 1, page_size: PLATE_LOOKUP_SIZE });
    for (const row of page?.list ?? []) {
      const vid = Number(row.vehicle_id);
      // The has check keeps the first plate met for a vehicle. A vehicle id that is missing, 0 or
      // not a number is passed over.
      if (vid && row.plate_number && !plates.has(vid)) plates.set(vid, row.plate_number);
    }
  } catch {
    // plates fall back to the vehicle id
  }
  // Vehicle 5 without a known plate becomes 车辆#5. The driver is the signed-in user for each
  // vehicle.
  return ids.map((raw) => ({
    vehicle_id: Number(raw),
    plate_number: plates.get(Number(raw)) ?? `车辆#${text(raw)}`,
    driver_name: text(user.name),
  }));
}

export function useLoadingCreate() {
  // Taken during setup and handed to the hooks below, which ties them to this page's entry.
  const entry = currentPageEntry();
  const vehicles = shallowRef<VehicleChoice[]>([]);
  const vehicle = shallowRef<VehicleChoice | null>(null);
  const vehiclesLoading = ref(true);
  const vehiclesLoaded = ref(false);
  const vehicleSheetOpen = ref(false);
  const goodsLoading = ref(true);
  const pool = shallowRef<LoadingGoodsRow[]>([]);
  // The sheet holds this same array, so its contents are replaced with splice; a new array would
  // cut the two apart.
  const lines = reactive<FormLine[]>([]);
  const remark = ref('');
  const confirmOpen = ref(false);
  const sending = ref(false);
  // Set once the list is made and never reset, so neither submit step can run again on this page.
  let leaving = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;

  const sheet = useGoodsSheet(pool, lines, 0, true);
  const totals = computed(() => lineTotals(lines, true));
  const label = computed(() => vehicleLabel(vehicle.value));
  const confirmText = computed(() => `车辆：${label.value}；共装 ${totals.value.total} 件。确认提交？`);

  async function loadVehicles(): Promise<void> {
    vehiclesLoading.value = true;
    try {
      vehicles.value = await loadVehicleChoices();
    } catch {
      // A failed read is treated like an account without vehicles, and vehiclesLoaded still
      // becomes true, so the page can tell an empty result from a pending one.
      vehicles.value = [];
    }
    vehicle.value = vehicles.value[0] ?? null;
    vehiclesLoading.value = false;
    vehiclesLoaded.value = true;
  }

  async function loadGoods(): Promise<void> {
    goodsLoading.value = true;
    try {
      // Both reads must succeed: if either fails, the pool and the lines are emptied together.
      const [defaults, goodsPool] = await Promise.all([fetchDefaultLoadingGoods(), fetchLoadingGoodsPool()]);
      pool.value = Array.isArray(goodsPool) ? goodsPool : [];
      lines.splice(
        0,
        lines.length,
        ...(Array.isArray(defaults) ? defaults : []).map((row) => lineOf(row, 0, true)),
      );
    } catch {
      pool.value = [];
      lines.splice(0, lines.length);
    } finally {
      goodsLoading.value = false;
    }
  }

  onLoad(async () => {
    await loadVehicles();
    // Runs even after a failed vehicle read, because loadVehicles catches its own errors.
    await loadGoods();
  }, entry);

  // Leaving within the delay cancels the redirect, which would otherwise fire from a page that is
  // gone.
  onUnload(() => clearTimeout(leaveTimer), entry);

  function chooseVehicle(choice: VehicleChoice): void {
    vehicle.value = choice;
    vehicleSheetOpen.value = false;
  }

  function stepDown(line: FormLine): void {
    // A line may go down to 0 here and stays on the form; only removeLine takes it off.
    line.quantity = Math.max(0, line.quantity - 1);
  }
  function stepUp(line: FormLine): void {
    line.quantity += 1;
  }
  function typeQuantity(line: FormLine, value: unknown): void {
    line.quantity = typedQty(value, 0);
  }
  function removeLine(line: FormLine): void {
    const i = lines.indexOf(line);
    // Without the check, an index of -1 would make splice remove the last line.
    if (i >= 0) lines.splice(i, 1);
  }

  function scan(): Promise<void> {
    // Getters are passed because loadGoods replaces pool.value; the scan then reads the pool
    // current at that moment.
    return scanAddGoods(
      () => pool.value,
      () => lines,
      true,
    );
  }

  /** Checks the form and opens the confirmation card. */
  function submitLoadingList(): void {
    if (sending.value || leaving) return;
    // The vehicle is checked before the lines, so a form that lacks both shows the vehicle text
    // first.
    if (!vehicle.value) {
      toast(NO_VEHICLE_TEXT);
      return;
    }
    if (lines.length === 0) {
      toast(NO_LINES_TEXT);
      return;
    }
    confirmOpen.value = true;
  }

  async function confirmSubmit(): Promise<void> {
    confirmOpen.value = false;
    const chosen = vehicle.value;
    // Checked again, since the card can be confirmed twice. sending is set before the first await,
    // so a second call stops here.
    if (sending.value || leaving || !chosen) return;
    sending.value = true;
    try {
      const reply = await createLoading({
        vehicle_id: chosen.vehicle_id,
        remark: remark.value.trim(),
        items: itemsBody(lines),
      });
      const id = wholeId(reply?.id);
      if (id === null) return;
      // The list is made: no second send while the page leaves.
      leaving = true;
      toast(SUBMITTED_TEXT);
      // The list page takes this flag when it is next shown and reloads.
      setRefreshFlag(LOADING_LIST_REFRESH_KEY);
      // The toast stays for 600 ms before the detail page replaces this one.
      leaveTimer = setTimeout(() => void redirectPage('pages/loading/detail', { id }), LEAVE_DELAY_MS);
    } catch {
      // the request client has shown why; the form stays for another try
    } finally {
      // Also runs after success, which is why leaving has to block a second send during the delay.
      sending.value = false;
    }
  }

  return {
    vehicles,
    vehicle,
    label,
    vehiclesLoading,
    vehiclesLoaded,
    vehicleSheetOpen,
    chooseVehicle,
    goodsLoading,
    pool,
    lines,
    totals,
    remark,
    sheet,
    stepDown,
    stepUp,
    typeQuantity,
    removeLine,
    scan,
    confirmOpen,
    confirmText,
    sending,
    submitLoadingList,
    confirmSubmit,
    // Closes the card only; vehicle, lines and remark stay as entered.
    cancelConfirm: () => (confirmOpen.value = false),
  };
}
