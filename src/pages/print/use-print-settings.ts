/** The print settings page: edits stay on the page until "保存设置" stores the whole record. */
import { reactive } from 'vue';
import { toast } from '@/core/ui';
import { onLoad } from '@/platform/page-stack';
import {
  defaultPrintSettings,
  readPrintSettings,
  stepCopies,
  writePrintSettings,
  type PrintSettings,
} from './print-settings';

export const SAVED_TEXT = '打印设置已保存';
export const SAVE_FAILED_TEXT = '打印设置保存失败';

/**
 * Holds just the switches for what a receipt shows; auto_print is a boolean setting too but is not
 * in this list.
 */
export const contentSwitches: ReadonlyArray<{ field: keyof PrintSettings; label: string }> = [
  { field: 'show_restaurant', label: '餐厅名称' },
  { field: 'show_address', label: '餐厅地址' },
  { field: 'show_goods', label: '货品明细' },
  { field: 'show_total', label: '合计行' },
  { field: 'show_remark', label: '备注' },
];

export function usePrintSettings() {
  // A copy, because the defaults are a frozen shared object and the form has to be editable.
  const form = reactive<PrintSettings>({ ...defaultPrintSettings });

  onLoad(() => {
    // Assigning into the existing object keeps the reactive form that the page already holds. The
    // record read is complete, so every field is overwritten.
    Object.assign(form, readPrintSettings());
  });

  function step(delta: 1 | -1): void {
    form.copies = stepCopies(form.copies, delta);
  }

  function save(): void {
    // The result of the write picks the message, and the form keeps its edits either way.
    if (writePrintSettings({ ...form })) toast(SAVED_TEXT);
    else toast(SAVE_FAILED_TEXT);
  }

  return { form, step, save };
}
