/** The loading list review page: visible and silent loads, the 15 s refresh while shown, approval and rejection. */
import { computed, ref, shallowRef } from 'vue';
import {
  fetchLoading,
  isStoreStockLine,
  LOADING_LIST_REFRESH_KEY,
  LOADING_STATUS,
  loadingStatusMap,
  sendLoadingApproval,
  sendLoadingRejection,
  type Loading,
  type LoadingLine,
} from '@/api/loading';
import { lookupCode } from '@/core/code-tables';
import { formatDate, formatQty } from '@/core/format';
import { wholeId } from '@/core/ids';
import { setRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { LOAD_FAILED_TEXT } from '@/core/use-paged-list';
import { openPage } from '@/core/pages';
import { currentPageEntry, onHide, onLoad, onShow, onUnload } from '@/platform/page-stack';

export const MISSING_LOADING_ID_TEXT = '缺少装车单参数';
export const REFRESH_INTERVAL_MS = 15000;
export const REJECT_REASON_MAX = 255;
/**
 * Stands in for the time until a first read has succeeded.
 */
export const NO_REFRESH_YET = '--:--:--';

/** M store-stock lines and T the sum of their quantities (a quantity that is no number adds 0). */
export function storeStockFigures(items: readonly LoadingLine[] | undefined): {
  kinds: number;
  total: number;
} {
  const lines = (items ?? []).filter(isStoreStockLine);
  return {
    kinds: lines.length,
    total: lines.reduce((s, l) => {
      const n = Number(l.quantity);
      // Quantities 25, '3' and 'x' add up to 28, while kinds still counts all three lines.
      return s + (Number.isFinite(n) ? n : 0);
    }, 0),
  };
}

export function loadingStatusText(record: Pick<Loading, 'status' | 'status_text'>): string {
  // The record's own text wins; the status table is the fallback, and an unknown status gives an
  // empty string.
  return record.status_text || lookupCode(loadingStatusMap, record.status)?.text || '';
}

/**
 * 0 is a real value and is shown as '0'; only null, undefined and the empty string become a dash.
 */
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));
/**
 * The same three cases count as 0 for the metrics, so a cell never stays blank.
 */
const sent = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v);

export function useLoadingDetail() {
  const entry = currentPageEntry();
  const id = ref(0);
  const lastRefresh = ref('');
  const reviewing = ref(false);
  const rejectOpen = ref(false);
  const rejectReason = ref('');
  // Undefined whenever no refresh is running.
  let timer: ReturnType<typeof setInterval> | undefined;

  // The opening's load starts at once: placeholders from the first frame.
  const loading = ref(true);
  const error = ref('');
  const record = shallowRef<Loading | null>(null);

  // Visible and silent loads may overlap (the opening's and the first show's); each reply replaces the record.
  async function read(): Promise<void> {
    record.value = await fetchLoading(id.value);
    // Set only after a reply has arrived, so a failed refresh leaves the time of the last good
    // one.
    lastRefresh.value = formatDate(new Date(), 'HH:mm:ss');
  }

  // Used for the opening, the retry and the reload after a review. A failure sets the error text
  // but leaves the earlier record in place.
  async function visibleLoad(): Promise<void> {
    loading.value = true;
    error.value = '';
    try {
      await read();
    } catch {
      error.value = LOAD_FAILED_TEXT;
    } finally {
      loading.value = false;
    }
  }

  // Touches neither loading nor error, so a background refresh causes no placeholder and no error
  // screen.
  async function silentLoad(): Promise<void> {
    try {
      await read();
    } catch {
      // the page keeps what it shows; the request client has told why
    }
  }

  // Clearing the variable lets this run twice in a row, as when a page is hidden and then
  // unloaded.
  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function startTimer(): void {
    // Two shows without a hide between them would otherwise leave two intervals, one of which
    // could no longer be stopped.
    stopTimer();
    timer = setInterval(() => {
      // A tick is skipped while a visible load runs, since that load brings the same record.
      if (id.value && !loading.value) void silentLoad();
    }, REFRESH_INTERVAL_MS);
  }

  onLoad((q) => {
    // 0 marks a missing or malformed id. The show hook, the timer and openEdit all test for it, so
    // none of them acts without a list.
    id.value = wholeId(q.id) ?? 0;
    if (!id.value) {
      loading.value = false;
      error.value = MISSING_LOADING_ID_TEXT;
      return;
    }
    void visibleLoad();
  }, entry);

  // Needs the id set by the load hook. Coming back from another page refreshes at once instead of
  // waiting up to 15 s for the first tick.
  onShow(() => {
    if (!id.value) return;
    void silentLoad();
    startTimer();
  }, entry);
  // A hidden page sends no refreshes; the next show starts the timer again.
  onHide(stopTimer, entry);
  onUnload(stopTimer, entry);

  // NaN until a record is there. NaN equals no status, so review and edit both stay off during the
  // first load.
  const status = computed(() => Number(record.value?.status));
  const canReview = computed(() => status.value === LOADING_STATUS.pending);
  const canEdit = computed(() => status.value === LOADING_STATUS.rejected);
  // A rejected list without a reason gets no banner, and neither does a leftover reason on a list
  // in another status.
  const rejectBanner = computed(() =>
    canEdit.value && record.value?.audit_remark ? `驳回原因：${record.value.audit_remark}` : '',
  );
  const statusText = computed(() => (record.value ? loadingStatusText(record.value) : ''));
  const infoRows = computed(() => {
    const r = record.value;
    if (!r) return [];
    const rows = [
      { label: '装车单号', value: r.loading_no ?? '' },
      { label: '车牌', value: orDash(r.plate_number), strong: true },
      { label: '司机', value: orDash(r.driver_name) },
      { label: '创建人', value: orDash(r.created_by_name) },
      { label: '创建时间', value: orDash(r.created_at) },
      { label: '审核人', value: orDash(r.audit_by_name) },
      { label: '审核时间', value: orDash(r.audit_at) },
    ];
    // The remark row is added only when there is one, unlike the rows above, which stay in place
    // with a dash.
    if (r.remark) rows.push({ label: '备注', value: r.remark });
    return rows;
  });
  const metrics = computed(() => {
    const m = record.value?.metrics ?? {};
    // Kept in its raw form for display, while the warning compares it as a number: '0.00' gives no
    // warning, -2 does.
    const diff = sent(m.diff_qty);
    return {
      cells: [
        { label: '已配送站点', value: String(sent(m.delivered_stations)), warn: false },
        { label: '配送数量', value: String(sent(m.deliver_qty)), warn: false },
        { label: '回收数量', value: String(sent(m.collect_qty)), warn: false },
        { label: '回收清点', value: String(sent(m.checked_qty)), warn: false },
        { label: '送收差异', value: String(diff), warn: Number(diff) !== 0 },
      ],
      refreshedAt: `实时更新 ${lastRefresh.value || NO_REFRESH_YET}`,
    };
  });
  // One result feeds both numbers of the title. Lines outside store stock are listed below but not
  // counted here.
  const figures = computed(() => storeStockFigures(record.value?.items));
  const linesTitle = computed(() => `装车明细（${figures.value.kinds} 种 · 共 ${figures.value.total}）`);
  // Such lines are marked in the name. trimEnd drops the gap left when a line has no pack unit,
  // and an absent stock gives an empty string while 0 gives '0'.
  const lines = computed(() =>
    (record.value?.items ?? []).map((l) => ({
      key: l.id ?? l.goods_id,
      name: `${l.goods_name ?? ''}${isStoreStockLine(l) ? '' : '（不记店存）'}`,
      code: orDash(l.goods_code),
      quantity: `${formatQty(l.quantity)} ${l.pack_unit_name ?? ''}`.trimEnd(),
      stock: l.stock_quantity === undefined || l.stock_quantity === null ? '' : String(l.stock_quantity),
    })),
  );

  async function approveLoadingList(): Promise<void> {
    if (reviewing.value || !record.value) return;
    const ok = await confirm(`确定通过装车单「${record.value.loading_no ?? ''}」吗？`, '审核通过');
    // Checked a second time because another review may have started while the dialog was open.
    if (!ok || reviewing.value) return;
    reviewing.value = true;
    try {
      await sendLoadingApproval(id.value);
      toast('审核已通过');
      setRefreshFlag(LOADING_LIST_REFRESH_KEY);
      // Not awaited, so the review ends without waiting for the reload. visibleLoad handles its
      // own errors, and a failed reload cannot look like a refused approval.
      void visibleLoad();
    } catch {
      // the request client has shown the refusal
    } finally {
      reviewing.value = false;
    }
  }

  async function rejectLoadingList(): Promise<void> {
    if (reviewing.value || !record.value) return;
    const reason = rejectReason.value.trim();
    // A reason of spaces alone is stopped before the dialog, and the trimmed text is what gets
    // sent.
    if (!reason) {
      toast('请输入驳回原因');
      return;
    }
    const ok = await confirm(`确定驳回装车单「${record.value.loading_no ?? ''}」吗？`, '确认驳回');
    if (!ok || reviewing.value) return;
    reviewing.value = true;
    try {
      await sendLoadingRejection(id.value, reason);
      toast('已驳回');
      // Box and text are cleared only after the server accepts; a refusal jumps past these lines,
      // so the reason can be sent again.
      rejectOpen.value = false;
      rejectReason.value = '';
      setRefreshFlag(LOADING_LIST_REFRESH_KEY);
      void visibleLoad();
    } catch {
      // the box and its text stay
    } finally {
      reviewing.value = false;
    }
  }

  function openEdit(): void {
    if (id.value) void openPage('pages/loading/edit', { id: id.value });
  }

  return {
    id,
    record,
    loading,
    error,
    statusText,
    rejectBanner,
    infoRows,
    metrics,
    linesTitle,
    lines,
    canReview,
    canEdit,
    reviewing,
    rejectOpen,
    rejectReason,
    // Closing the box by hand keeps the typed reason for the next opening.
    toggleReject: () => (rejectOpen.value = !rejectOpen.value),
    approveLoadingList,
    rejectLoadingList,
    openEdit,
    retry: visibleLoad,
  };
}
