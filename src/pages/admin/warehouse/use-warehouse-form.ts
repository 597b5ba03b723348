/** The warehouse form: creates a warehouse, or with an `id` finds it in the list and edits it. */
import { computed, reactive, ref } from 'vue';
import {
  createWarehouse,
  findWarehouse,
  putWarehouse,
  WAREHOUSE_DISABLED,
  WAREHOUSE_ENABLED,
  warehouseTypeOptions,
  type Warehouse,
  type WarehouseBody,
} from '@/api/warehouse';
import { wholeId } from '@/core/ids';
import { adminRefreshKeys, setRefreshFlag } from '@/core/refresh-flags';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import { navigateBack, setNavigationBarTitle } from '@/platform/nav';
import { currentPageEntry, onLoad, type PageQuery } from '@/platform/page-stack';

export const WAREHOUSE_NOT_FOUND_TEXT = '仓库不存在或已删除';
export const EDIT_TITLE = '编辑仓库';
const BACK_DELAY_MS = 600;

export interface WarehouseForm {
  code: string;
  name: string;
  type: number;
  manager: string;
  status: number;
}

export const emptyWarehouseForm = (): WarehouseForm => ({ code: '', name: '', type: 1, manager: '', status: 1 });

/** The form as an edit starts it: missing texts as "", a missing type as 1, a status other than 1 or 2 as 1. */
export function formFromWarehouse(row: Warehouse): WarehouseForm {
  const status = Number(row.status);
  return {
    code: row.code ?? '',
    name: row.name ?? '',
    manager: row.manager ?? '',
    type: Number(row.type) || 1,
    status: status === WAREHOUSE_ENABLED || status === WAREHOUSE_DISABLED ? status : WAREHOUSE_ENABLED,
  };
}

/** Checks in order; the first failing text, or "". */
export function checkWarehouseForm(form: WarehouseForm): string {
  if (!form.code.trim()) return '请输入仓库编号';
  if (!form.name.trim()) return '请输入仓库名称';
  return '';
}

/** Number and name trimmed; the manager only when it is not blank. */
export function warehouseBody(form: WarehouseForm): WarehouseBody {
  const body: WarehouseBody = { code: form.code.trim(), name: form.name.trim(), type: form.type, status: form.status };
  const manager = form.manager.trim();
  if (manager) body.manager = manager;
  return body;
}

/** The type's text; "生产仓" for a type outside the options. */
export function warehouseTypeText(type: number): string {
  return (warehouseTypeOptions.find((o) => o.value === type) ?? warehouseTypeOptions[0]).text;
}

export function useWarehouseForm() {
  const page = currentPageEntry();
  const id = ref(0);
  const opened = ref(false);
  const loading = ref(false);
  const notFound = ref(false);
  const submitting = ref(false);
  const form = reactive<WarehouseForm>(emptyWarehouseForm());
  const editMode = computed(() => id.value > 0);
  const typeText = computed(() => warehouseTypeText(form.type));
  let done = false;

  async function loadWarehouseForEdit(query: PageQuery): Promise<void> {
    if (query.id === undefined || query.id === '') return;
    opened.value = true;
    setNavigationBarTitle(EDIT_TITLE, page);
    id.value = wholeId(query.id) ?? 0;
    if (id.value === 0) {
      notFound.value = true;
      return;
    }
    loading.value = true;
    try {
      const row = await findWarehouse(id.value, query.code ?? '');
      if (row) Object.assign(form, formFromWarehouse(row));
      else notFound.value = true;
    } catch {
      // The request client has shown its toast; the empty form stays.
    } finally {
      loading.value = false;
    }
  }

  onLoad((query) => void loadWarehouseForEdit(query), page);

  async function chooseType(): Promise<void> {
    const current = warehouseTypeOptions.findIndex((o) => o.value === form.type);
    const picked = await platform().ui.pickList({
      items: warehouseTypeOptions.map((o) => o.text),
      value: Math.max(0, current),
      title: '仓库类型',
    });
    if (picked === null || picked < 0 || picked >= warehouseTypeOptions.length) return;
    form.type = warehouseTypeOptions[picked].value;
  }

  function setEnabled(on: boolean): void {
    form.status = on ? WAREHOUSE_ENABLED : WAREHOUSE_DISABLED;
  }

  async function saveWarehouse(): Promise<void> {
    if (submitting.value || done || loading.value || notFound.value) return;
    const failure = checkWarehouseForm(form);
    if (failure) {
      toast(failure);
      return;
    }
    submitting.value = true;
    try {
      const body = warehouseBody(form);
      if (editMode.value) await putWarehouse(id.value, body);
      else await createWarehouse(body);
      done = true;
      toast(editMode.value ? '已保存' : '已创建');
      setRefreshFlag(adminRefreshKeys.warehouse);
      setTimeout(() => navigateBack().catch(() => {}), BACK_DELAY_MS);
    } catch {
      // The request client has shown its toast; the form keeps what was typed.
    } finally {
      submitting.value = false;
    }
  }

  return {
    id,
    opened,
    editMode,
    loading,
    notFound,
    submitting,
    form,
    typeText,
    chooseType,
    setEnabled,
    saveWarehouse,
  };
}
