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
import { adminRefreshKeys } from '@/core/refresh-flags';
import { useFormPage } from '@/core/use-form-page';
import { platform } from '@/platform';
import { setNavigationBarTitle } from '@/platform/nav';
import { currentPageEntry, type PageQuery } from '@/platform/page-stack';

export const WAREHOUSE_NOT_FOUND_TEXT = '仓库不存在或已删除';
export const EDIT_TITLE = '编辑仓库';
/**
 * Passed on as `backDelay`: after a successful save the form stays on screen this long before the
 * page goes back.
 */
const BACK_DELAY_MS = 600;

export interface WarehouseForm {
  code: string;
  name: string;
  type: number;
  manager: string;
  status: number;
}

/**
 * A function rather than a shared constant, so a form that is typed into can't change the blank
 * values of the next one.
 */
export const emptyWarehouseForm = (): WarehouseForm => ({
  code: '',
  name: '',
  type: 1,
  manager: '',
  status: 1,
});

/** The form as an edit starts it: missing texts as "", a missing type as 1, a status other than 1 or 2 as 1. */
export function formFromWarehouse(row: Warehouse): WarehouseForm {
  // Converted first because the comparisons below are strict: a status of "2" would otherwise
  // match neither constant and come out enabled.
  const status = Number(row.status);
  return {
    code: row.code ?? '',
    name: row.name ?? '',
    manager: row.manager ?? '',
    type: Number(row.type) || 1,
    status: status === WAREHOUSE_ENABLED || status === WAREHOUSE_DISABLED ? status : WAREHOUSE_ENABLED,
  };
}

/** Number and name trimmed; the manager only when it is not blank. */
export function warehouseBody(form: WarehouseForm): WarehouseBody {
  const body: WarehouseBody = {
    code: form.code.trim(),
    name: form.name.trim(),
    type: form.type,
    status: form.status,
  };
  const manager = form.manager.trim();
  if (manager) body.manager = manager;
  return body;
}

/** The type's text; "生产仓" for a type outside the options. */
export function warehouseTypeText(type: number): string {
  // Needs at least one option, since the first one's text is read when nothing matches.
  return (warehouseTypeOptions.find((o) => o.value === type) ?? warehouseTypeOptions[0]).text;
}

export function useWarehouseForm() {
  // Taken once at setup, so the title and the form helper refer to the page this form was opened
  // on.
  const page = currentPageEntry();
  // 0 stands for no warehouse: `editMode` is false and a save creates.
  const id = ref(0);
  const notFound = ref(false);
  const form = reactive<WarehouseForm>(emptyWarehouseForm());
  const editMode = computed(() => id.value > 0);
  const typeText = computed(() => warehouseTypeText(form.type));

  async function loadWarehouseForEdit(query: PageQuery): Promise<void> {
    // Without an id the form stays blank and in create mode, with the title untouched.
    if (query.id === undefined || query.id === '') return;
    setNavigationBarTitle(EDIT_TITLE, page);
    // An id such as "x8" becomes 0, which skips the search and ends in `notFound`.
    id.value = wholeId(query.id) ?? 0;
    // If the search itself rejects, the error leaves this function and `notFound` stays false, so
    // a failed read is not shown as a missing warehouse.
    const row = id.value > 0 ? await findWarehouse(id.value, query.code ?? '') : null;
    // Copied into the same reactive object, because the checks, `submit` and `typeText` all hold
    // on to `form`.
    if (row) Object.assign(form, formFromWarehouse(row));
    else notFound.value = true;
  }

  const formPage = useFormPage({
    load: loadWarehouseForEdit,
    checks: [() => !form.code.trim() && '请输入仓库编号', () => !form.name.trim() && '请输入仓库名称'],
    submit: () => {
      const body = warehouseBody(form);
      return editMode.value ? putWarehouse(id.value, body) : createWarehouse(body);
    },
    // A getter, because `id` is still 0 when this object is built; a plain value would be fixed at
    // the text for creating.
    get successText() {
      return editMode.value ? '已保存' : '已创建';
    },
    refreshKey: adminRefreshKeys.warehouse,
    backDelay: BACK_DELAY_MS,
    page,
  });

  async function chooseType(): Promise<void> {
    const current = warehouseTypeOptions.findIndex((o) => o.value === form.type);
    // The picker works with positions, not type values. A type outside the options gives -1, which
    // is raised to 0 so the first entry is preselected.
    const picked = await platform().ui.pickList({
      items: warehouseTypeOptions.map((o) => o.text),
      value: Math.max(0, current),
      title: '仓库类型',
    });
    // A dismissed picker or a position outside the options keeps the current type.
    if (picked === null || picked < 0 || picked >= warehouseTypeOptions.length) return;
    form.type = warehouseTypeOptions[picked].value;
  }

  function setEnabled(on: boolean): void {
    form.status = on ? WAREHOUSE_ENABLED : WAREHOUSE_DISABLED;
  }

  function saveWarehouse(): Promise<boolean> {
    // With no warehouse loaded there is nothing to write, so this answers false without running
    // the checks or sending a request.
    if (notFound.value) return Promise.resolve(false);
    return formPage.save();
  }

  return {
    id,
    editMode,
    loading: formPage.loading,
    loadError: formPage.loadError,
    reload: formPage.reload,
    notFound,
    submitting: formPage.submitting,
    form,
    typeText,
    chooseType,
    setEnabled,
    saveWarehouse,
  };
}
