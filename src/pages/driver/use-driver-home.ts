/** The driver home's state and actions: the day's flow, start and finish of a run, tools, badges and the bell. */
import { createConfirmCard, type ConfirmAsk } from '@/core/confirm-card';
import { computed, reactive } from 'vue';
import {
  fetchFlowStatus,
  fetchTodayStats,
  finishDispatchRun,
  flowStage,
  startDispatchRun,
  type FlowInventory,
  type FlowLoading,
  type FlowPlan,
  type FlowStage,
  type FlowStatus,
  type TodayStats,
} from '@/api/dispatch-flow';
import { wholeId } from '@/core/ids';
import { getUser } from '@/core/session';
import { getStorage, trySetStorage } from '@/core/storage';
import type { User } from '@/core/types';
import { toast } from '@/core/ui';
import { applyFinanceTabVisibility, useUserStore } from '@/core/user-store';
import { navigateTo, reLaunch, stopPullDownRefresh } from '@/platform/nav';
import type { PageEntry } from '@/platform/page-stack';
import { flushOfflineQueueAndReport } from '@/services/offline-queue';
import { startTracking, stopTracking } from '@/services/tracking';
import {
  DONE_TOAST,
  DRIVER_LIST_PAGE,
  HOME_CACHE_KEY,
  INVENTORY_DETAIL_PAGE,
  INVENTORY_PERMISSION,
  NO_TASK_TOAST,
  canStartWithoutLoading,
  hasHomePermission,
  headerLine,
  openInventoryId,
  planFrom,
  quotaText,
  staffIdOf,
  statusCard,
  usableCache,
  visibleTools,
} from './home-rules';
import { useHomeBell } from './use-home-bell';
import { useHomeTools } from './use-home-tools';

/** How long a load leaves the stage alone while a start is sent, and after a start or finish succeeded. */
export const LOCK_WHILE_STARTING_MS = 15000;
export const LOCK_AFTER_CHANGE_MS = 10000;
/**
 * Gap between the started toast and the relaunch into the driver list.
 */
export const OPEN_LIST_DELAY_MS = 250;
/**
 * Gap between the finish toast and opening the count page.
 */
export const OPEN_COUNT_DELAY_MS = 600;
export { BELL_FLASH_MS, UNREAD_POLL_MS } from './use-home-bell';

export const STARTED_TOAST = '已开始配送';
export const NO_LOADING_TOAST = '暂无已审核装车单，请先装车并审核';
/** A start whose outcome is unknown: the request failed and the stage could not be read back. */
export const START_UNCONFIRMED_TOAST = '无法确认是否已开始配送，请稍后重试';
export const OPEN_LIST_FAILED = '进入列表失败：';

/**
 * Figures are copied from the reply without conversion, hence unknown: whoever shows them must
 * cope with numbers, strings or missing values.
 */
export interface DayFigures {
  total_qty: unknown;
  restaurant_count: unknown;
  load_qty: unknown;
  remain_qty: unknown;
}

/**
 * Makes a fresh object on each call, because the result becomes part of a reactive state and a
 * shared constant would be changed for every user of it.
 */
const zeroFigures = (): DayFigures => ({ total_qty: 0, restaurant_count: 0, load_qty: 0, remain_qty: 0 });

function figuresFrom(stats: TodayStats): DayFigures {
  return {
    total_qty: stats.total_qty,
    restaurant_count: stats.restaurant_count,
    load_qty: stats.load_qty,
    remain_qty: stats.remain_qty,
  };
}

export interface DriverHomeOptions {
  /** The home's page entry, whose pull-down animation the loads stop. */
  page?: PageEntry;
}

/**
 * Builds one home with its own state. The same reactive object is handed to the tools and the
 * bell, which write their badges into it. The page is expected to call show when it appears, hide
 * when it is covered and unload when it goes away.
 */
export function useDriverHome(options: DriverHomeOptions = {}) {
  const store = useUserStore();
  // The store's user wins; the session's user fills in while the store has none.
  const user = computed<User | null>(() => store.user ?? getUser());

  // starting and finishing are guards against a second request while one is running. loaded turns
  // true after the first cache hit or flow reply, failed or not, and offline tells only how the
  // latest flow request went.
  const state = reactive({
    stage: 'none' as FlowStage,
    loading: null as FlowLoading | null,
    inventory: null as FlowInventory | null,
    stoppedCount: 0,
    plan: { max: 0, used: 0, remain: -1 } as FlowPlan,
    figures: zeroFigures(),
    starting: false,
    finishing: false,
    offline: false,
    loaded: false,
    /** Clock time before which a load leaves stage, loading list and count alone. */
    stageLockUntil: 0,
    goodsOrderBadge: 0,
    stockAlertBadge: 0,
    unreadCount: 0,
    bellFlash: false,
  });

  const confirmCard = createConfirmCard();
  const dialog = confirmCard.dialog;

  // Greeting and date stay as they were when the page was first drawn.
  const firstDrawn = new Date();
  const header = computed(() => headerLine(user.value, firstDrawn));

  // Card, tools, quota and button follow from the state alone, so changing state.stage is enough
  // to redraw them. The card's action is what runStatusAction later switches on.
  const card = computed(() => statusCard(state.stage, state.loading, state.inventory, user.value));
  const tools = computed(() => visibleTools(user.value, state.stage));
  const quota = computed(() => quotaText(state.plan));
  const finishEnabled = computed(() => state.stage === 'dispatching' && !state.finishing);

  // A lock of 0 is open. Set at 1000 for 10000 ms, it holds up to 10999 and is open again at
  // 11000.
  const stageLocked = () => Date.now() < state.stageLockUntil;

  // ---- confirmation ----

  const askConfirm = (ask: ConfirmAsk) => confirmCard.ask(ask);
  const answerConfirm = (ok: boolean) => confirmCard.answer(ok);

  // ---- loading the flow ----

  function applyCache(): void {
    // An unusable cache leaves the initial state as it is, and the network reply fills it in.
    const cache = usableCache(getStorage(HOME_CACHE_KEY), user.value, new Date());
    if (!cache) return;
    const flow = cache.flowData;
    state.stage = flowStage(flow.stage);
    state.loading = flow.loading ?? null;
    state.inventory = flow.inventory ?? null;
    // A missing count gives NaN and ends as 0; "3" becomes 3.
    state.stoppedCount = Number(flow.stopped_count) || 0;
    // statData is null when the figures could not be fetched at saving time; the zeros then stay.
    if (cache.statData) state.figures = figuresFrom(cache.statData);
    state.loaded = true;
  }

  function saveCache(flow: FlowStatus, stats: TodayStats | null): void {
    trySetStorage(HOME_CACHE_KEY, {
      flowData: flow,
      statData: stats,
      savedAt: Date.now(),
      staffId: staffIdOf(user.value),
    });
  }

  /** Reads the flow and today's figures; resolves true when the flow was read. */
  async function loadDriverHome(): Promise<boolean> {
    // The cache is only a first picture: once anything was loaded, older stored data must not
    // overwrite it.
    if (!state.loaded) applyCache();
    state.offline = false;
    try {
      // Each request turns its own failure into a value, so Promise.all cannot reject on one of
      // them and lose the others. The flow carries an ok flag because an empty reply still counts
      // as read, while failed figures or a failed profile are simply passed over.
      const [flow, stats] = await Promise.all([
        fetchFlowStatus().then(
          (reply) => ({ ok: true as const, reply: (reply ?? {}) as FlowStatus }),
          () => ({ ok: false as const }),
        ),
        fetchTodayStats().then(
          (reply) => (reply && typeof reply === 'object' ? reply : null),
          () => null,
        ),
        store.fetchMe().catch(() => undefined),
      ]);
      if (!flow.ok) {
        // Without the flow, the stage, plan and figures stay as last shown, even if fresh figures
        // arrived, and nothing is cached.
        state.offline = true;
        state.loaded = true;
        return false;
      }
      const reply = flow.reply;
      // A reply can have been prepared before a start or finish took effect. While the lock holds,
      // it may not put the card back to the earlier stage.
      if (!stageLocked()) {
        state.stage = flowStage(reply.stage);
        state.loading = reply.loading ?? null;
        state.inventory = reply.inventory ?? null;
      }
      state.stoppedCount = Number(reply.stopped_count) || 0;
      // Plan and figures missing from this round keep their previous values.
      if (reply.plan) state.plan = planFrom(reply.plan);
      if (stats) state.figures = figuresFrom(stats);
      // Tests the stage in the state, not the one in the reply: a reply of none during a lock must
      // not wipe the list of a run just started.
      if (state.stage === 'none') {
        state.loading = null;
        state.inventory = null;
        state.figures = zeroFigures();
      }
      state.loaded = true;
      saveCache(reply, stats);
      return true;
    } finally {
      // Runs after a failed flow as well, otherwise the pull-down animation would keep spinning.
      try {
        stopPullDownRefresh(options.page);
      } catch {
        // no page stack around the composable
      }
    }
  }

  // ---- actions ----

  function openDriverList(): void {
    reLaunch(DRIVER_LIST_PAGE).catch((err: { errMsg?: string } | undefined) => {
      toast(`${OPEN_LIST_FAILED}${err?.errMsg || '未知'}`);
    });
  }

  // Shared by a start the server confirmed and one found to have worked after its request failed.
  function startedRun(): void {
    startTracking();
    toast(STARTED_TOAST);
    setTimeout(openDriverList, OPEN_LIST_DELAY_MS);
  }

  async function sendStart(body: { loading_id: number } | { without_loading: 1 }): Promise<void> {
    // Kept so the card can return to it if the outcome cannot be learned.
    const stageBefore = state.stage;
    state.starting = true;
    // Shows the run as started before the server answers. The lock keeps a load that finishes
    // meanwhile from undoing this.
    state.stage = 'dispatching';
    state.stageLockUntil = Date.now() + LOCK_WHILE_STARTING_MS;
    try {
      try {
        await startDispatchRun(body);
      } catch {
        // The lock must open before the load. Otherwise the load would skip the stage, and the
        // check below would find the dispatching set above and take a failed start for a real one.
        state.stageLockUntil = 0;
        const read = await loadDriverHome();
        if (!read) {
          // Neither the start nor the stage could be read: nothing is known to have started.
          state.stage = stageBefore;
          toast(START_UNCONFIRMED_TOAST);
        } else if (state.stage === 'dispatching') {
          // The request failed here, yet the server reports a run under way, as when only the
          // reply was lost. It is treated as a normal start.
          startedRun();
        } else {
          state.stage = 'pending';
          state.stageLockUntil = 0;
        }
        return;
      }
      state.stage = 'dispatching';
      // Replaces the sending lock with a shorter one counted from the reply, so the load on the
      // next line refreshes plan and figures but not the stage. That load is not awaited and does
      // not hold up the toast.
      state.stageLockUntil = Date.now() + LOCK_AFTER_CHANGE_MS;
      void loadDriverHome();
      startedRun();
    } finally {
      // Also covers the early return after a failed request.
      state.starting = false;
    }
  }

  /** Starts with the current loading list; without one, starts without a list where the user may. */
  async function startDispatch(): Promise<void> {
    // Held from before the dialog, so the list sent is the one the user was asked about, even if a
    // load replaces state.loading meanwhile.
    const loading = state.loading;
    if (!loading) {
      if (canStartWithoutLoading(user.value)) return startDispatchWithoutLoading();
      toast(NO_LOADING_TOAST);
      return;
    }
    if (state.starting) return;
    const ok = await askConfirm({
      title: '开始配送',
      content: `确认开始配送装车单 ${loading.loading_no ?? ''} 吗？\n${quota.value}`,
      confirmText: '确认开始',
    });
    // Checked again because another start may have begun while the dialog was open.
    if (!ok || state.starting) return;
    await sendStart({ loading_id: loading.id });
  }

  // The status card calls this directly as well as through startDispatch, so it needs its own
  // guards.
  async function startDispatchWithoutLoading(): Promise<void> {
    if (state.starting) return;
    const ok = await askConfirm({
      title: '开始配送',
      content: `确认开始今日配送吗？\n${quota.value}`,
      confirmText: '确认开始',
    });
    if (!ok || state.starting) return;
    await sendStart({ without_loading: 1 });
  }

  async function finishDispatch(): Promise<void> {
    const loading = state.loading;
    if (state.finishing || !loading || state.stage !== 'dispatching') return;
    // Read once, so the dialog's promise of a count and the step after finishing agree even if the
    // user's data is refreshed in between.
    const mayCount = hasHomePermission(user.value, INVENTORY_PERMISSION);
    const ok = await askConfirm({
      title: '结束配送',
      content: mayCount ? '确认结束今日配送吗？结束后需要完成清点确认。' : '确认结束今日配送吗？',
      confirmText: '确认结束',
      danger: true,
    });
    // A load may have changed the stage while the dialog waited.
    if (!ok || state.finishing || state.stage !== 'dispatching') return;
    state.finishing = true;
    try {
      const reply = await finishDispatchRun(loading.id);
      // Tracking stops only after the server accepted the finish; a failed request leaves it
      // running.
      stopTracking();
      state.stage = 'finished';
      state.stageLockUntil = Date.now() + LOCK_AFTER_CHANGE_MS;
      state.finishing = false;
      const countId = wholeId(reply?.inventory?.id);
      if (countId !== null && mayCount) {
        toast('配送已结束，请清点');
        setTimeout(
          () => navigateTo(`${INVENTORY_DETAIL_PAGE}?id=${countId}`).catch(() => {}),
          OPEN_COUNT_DELAY_MS,
        );
      } else if (reply?.has_confirmed_inventory === false) {
        // Compared strictly with false: a reply without this field gets the plain toast below.
        toast('配送已结束，请完成清点');
      } else {
        toast('配送已结束');
      }
      void loadDriverHome();
    } catch {
      // The run goes on, and the open lock lets the next load correct the stage.
      state.stage = 'dispatching';
      state.stageLockUntil = 0;
    } finally {
      state.finishing = false;
    }
  }

  /** The status card's tap and its primary button. */
  function runStatusAction(): void {
    switch (card.value.action) {
      case 'start':
        void startDispatch();
        return;
      case 'startWithoutLoading':
        void startDispatchWithoutLoading();
        return;
      case 'continue':
        openDriverList();
        return;
      case 'count': {
        const id = openInventoryId(state.inventory);
        // Without an open inventory id the tap does nothing.
        if (id !== null) navigateTo(`${INVENTORY_DETAIL_PAGE}?id=${id}`).catch(() => {});
        return;
      }
      case 'doneToast':
        toast(DONE_TOAST);
        return;
      default:
        toast(NO_TASK_TOAST);
    }
  }

  const { tileBadge, openTool, loadToolStats, loadStockAlertCount } = useHomeTools(
    state,
    () => void startDispatch(),
  );
  const { bellBadge, pollUnreadCount, startUnreadPoll, stopUnreadPoll, stopBell, openMessages } =
    useHomeBell(state);

  // ---- page events ----

  function show(): void {
    // None of these calls waits for another, so a slow or failed one does not hold back the rest.
    applyFinanceTabVisibility();
    void loadDriverHome();
    void loadToolStats();
    void loadStockAlertCount();
    startUnreadPoll();
    void flushOfflineQueueAndReport();
  }

  function hide(): void {
    // Only the poll stops; a flash already showing still ends by its own timer.
    stopUnreadPoll();
  }

  function unload(): void {
    stopBell();
    confirmCard.dismiss();
  }

  return {
    state,
    dialog,
    user,
    headerLine: header,
    card,
    tools,
    quota,
    finishEnabled,
    bellBadge,
    askConfirm,
    answerConfirm,
    loadDriverHome,
    runStatusAction,
    startDispatch,
    startDispatchWithoutLoading,
    finishDispatch,
    openDriverList,
    tileBadge,
    openTool,
    pollUnreadCount,
    startUnreadPoll,
    stopUnreadPoll,
    openMessages,
    show,
    hide,
    unload,
  };
}

/**
 * Derived from the return value, so it follows any change to what the composable hands out.
 */
export type DriverHome = ReturnType<typeof useDriverHome>;
