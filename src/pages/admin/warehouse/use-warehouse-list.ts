/** The warehouse list: search, status chips, paged cards, the status switch and soft deletion. */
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
import { adminRefreshKeys } from '@/core/refresh-flags';
import { confirm, toast } from '@/core/ui';
import { useSearchList } from '@/core/use-search-list';
import { openPage } from '@/core/pages';

export const WAREHOUSE_EMPTY_TEXT = '暂无符合条件的仓库';
const FORM_PAGE = 'pages/admin/warehouse/create';

/**
 * 0 matches the starting filter of useWarehouseList and stands for no status condition.
 */
export const warehouseStatusChips = [
  { value: 0, text: '全部' },
  { value: WAREHOUSE_ENABLED, text: '启用' },
  { value: WAREHOUSE_DISABLED, text: '停用' },
];

/** The status a switch moves to, and its verb. */
export function toggleTarget(status: unknown): { status: number; verb: string } {
  // Number() makes "1" count as enabled too. Whatever is not enabled moves to enabled, so a status
  // of 3 gets the enabling verb.
  return Number(status) === WAREHOUSE_ENABLED
    ? { status: WAREHOUSE_DISABLED, verb: '停用' }
    : { status: WAREHOUSE_ENABLED, verb: '启用' };
}

export function warehouseSubtitle(row: Warehouse): string {
  // `||` rather than `??`, so an empty string gets the fallback text as well as a missing value.
  return `${row.code || '未设编号'} · 负责人 ${row.manager || '未设置'}`;
}

/** The edit page's address; the number lets it search for a warehouse beyond the first rows. */
export function warehouseEditQuery(row: Warehouse): { id: number; code: string } | null {
  // A row whose id wholeId rejects gives null, and openEdit then opens nothing.
  const id = wholeId(row.id);
  return id === null ? null : { id, code: row.code ? String(row.code) : '' };
}

export function useWarehouseList() {
  const list = useSearchList<Warehouse, number>({
    filter: 0,
    fetch: (page, size, keyword, status) => fetchWarehouses(buildWarehouseQuery(page, size, keyword, status)),
    refreshKey: adminRefreshKeys.warehouse,
  });

  async function toggleWarehouseStatus(row: Warehouse): Promise<void> {
    // Worked out once before the dialog, so the question, the request and the toast all speak of
    // the same change.
    const target = toggleTarget(row.status);
    const ok = await confirm(`确定要${target.verb}仓库「${row.name}」吗？`, `确认${target.verb}`);
    if (!ok) return;
    try {
      // Sends the status alone; the other fields of the row are not part of the request.
      await putWarehouse(row.id, { status: target.status });
    } catch {
      // Ends without the success toast or a reload, so the card keeps its old status.
      return;
    }
    toast(`${target.verb}成功`);
    // Not awaited: the switch counts as done once the write succeeds, whatever the reload does.
    void list.reload();
  }

  async function deleteWarehouse(row: Warehouse): Promise<void> {
    const ok = await confirm(`确定删除仓库「${row.name}」吗？删除为软删留痕。`, '确认删除', { danger: true });
    if (!ok) return;
    try {
      await removeWarehouse(row.id);
    } catch {
      // Adds no toast of its own; warehouse.test.ts shows the server's text already appearing on a
      // refused deletion.
      return;
    }
    toast('已删除');
    // Reads the list again instead of cutting the row out locally, so rows and total come from the
    // server.
    void list.reload();
  }

  function openEdit(row: Warehouse): void {
    const query = warehouseEditQuery(row);
    if (query) void openPage(FORM_PAGE, query);
  }

  function openCreate(): void {
    void openPage(FORM_PAGE);
  }

  return {
    ...list,
    status: list.filter,
    chooseStatus: list.choose,
    toggleWarehouseStatus,
    deleteWarehouse,
    openEdit,
    openCreate,
  };
}
