/** The warehouse list: search, status chips, paged cards, the status switch and soft deletion. */
import { computed, ref } from 'vue';
import {
  buildWarehouseQuery,
  deleteWarehouse as removeWarehouse,
  fetchWarehouses,
  putWarehouse,
  WAREHOUSE_DISABLED,
  WAREHOUSE_ENABLED,
  type Warehouse,
} from '@/api/warehouse';
import { wholeId } from '@/core/ids';
import { adminRefreshKeys, consumeRefreshFlag } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { LOADING_MORE_TEXT, usePagedList } from '@/core/use-paged-list';
import { openPage } from '@/core/pages';
import { currentPageEntry, onShow } from '@/platform/page-stack';

export const WAREHOUSE_PAGE_SIZE = 10;
export const WAREHOUSE_EMPTY_TEXT = '暂无符合条件的仓库';
export const ALL_LOADED_TEXT = '已加载全部';
const FORM_PAGE = 'pages/admin/warehouse/create';

export const warehouseStatusChips = [
  { value: 0, text: '全部' },
  { value: WAREHOUSE_ENABLED, text: '启用' },
  { value: WAREHOUSE_DISABLED, text: '停用' },
];

/** The status a switch moves to, and its verb. */
export function toggleTarget(status: unknown): { status: number; verb: string } {
  return Number(status) === WAREHOUSE_ENABLED
    ? { status: WAREHOUSE_DISABLED, verb: '停用' }
    : { status: WAREHOUSE_ENABLED, verb: '启用' };
}

export function warehouseSubtitle(row: Warehouse): string {
  return `${row.code || '未设编号'} · 负责人 ${row.manager || '未设置'}`;
}

/** The edit page's address; the number lets it search for a warehouse beyond the first rows. */
export function warehouseEditQuery(row: Warehouse): { id: number; code: string } | null {
  const id = wholeId(row.id);
  return id === null ? null : { id, code: row.code ? String(row.code) : '' };
}

export function useWarehouseList() {
  const keyword = ref('');
  const status = ref(0);

  const paged = usePagedList<Warehouse>({
    pageSize: WAREHOUSE_PAGE_SIZE,
    fetch: ({ page, page_size }) =>
      fetchWarehouses(buildWarehouseQuery(page, page_size, keyword.value, status.value)),
  });
  // Page 1 loads as the page opens: placeholders from the first frame.
  paged.firstLoading.value = true;

  const footerText = computed(() => {
    if (paged.loadingMore.value) return LOADING_MORE_TEXT;
    return paged.list.value.length > 0 && !paged.hasMore.value ? ALL_LOADED_TEXT : '';
  });

  onShow(() => {
    if (consumeRefreshFlag(adminRefreshKeys.warehouse)) void paged.reload();
  }, currentPageEntry());

  function chooseStatus(value: number): Promise<void> {
    status.value = value;
    return paged.reload();
  }

  async function toggleWarehouseStatus(row: Warehouse): Promise<void> {
    const target = toggleTarget(row.status);
    const ok = await confirm(`确定要${target.verb}仓库「${row.name}」吗？`, `确认${target.verb}`);
    if (!ok) return;
    try {
      await putWarehouse(row.id, { status: target.status });
    } catch {
      return;
    }
    toast(`${target.verb}成功`);
    void paged.reload();
  }

  async function deleteWarehouse(row: Warehouse): Promise<void> {
    const ok = await confirm(`确定删除仓库「${row.name}」吗？删除为软删留痕。`, '确认删除', { danger: true });
    if (!ok) return;
    try {
      await removeWarehouse(row.id);
    } catch {
      return;
    }
    toast('已删除');
    void paged.reload();
  }

  function openEdit(row: Warehouse): void {
    const query = warehouseEditQuery(row);
    if (query) void openPage(FORM_PAGE, query);
  }

  function openCreate(): void {
    void openPage(FORM_PAGE);
  }

  return {
    ...paged,
    footerText,
    keyword,
    status,
    search: paged.reload,
    chooseStatus,
    toggleWarehouseStatus,
    deleteWarehouse,
    openEdit,
    openCreate,
  };
}
