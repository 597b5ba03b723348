/** The record filter page: date range with quick ranges, region/route/driver chips, reset and save. */
import { reactive, ref } from 'vue';
import {
  completeRecordFilter,
  emptyRecordFilter,
  fetchRecordFilterOptions,
  getOrderFilter,
  recordQuickRanges,
  saveRecordFilter,
  type FilterOption,
  type FilterOptions,
  type QuickRange,
  type QuickRangeKey,
  type RecordFilter,
} from '@/api/dispatch-records';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import { currentPageEntry, onLoad } from '@/platform/page-stack';
import { backOrToList } from './page-header';

export const FILTER_SAVE_FAILED_TEXT = '保存失败，请重试';

export type FilterGroupKey = 'region_name' | 'route_name' | 'driver_name';

/**
 * Ties each form field to the option list it chooses from. Restoring a saved filter and resetting
 * both walk this table, so a group added here takes part in both.
 */
export const filterGroups: Array<{ key: FilterGroupKey; title: string; options: keyof FilterOptions }> = [
  { key: 'region_name', title: '区域', options: 'regions' },
  { key: 'route_name', title: '线路', options: 'routes' },
  { key: 'driver_name', title: '司机', options: 'drivers' },
];

/** Chip index of a name in its group: 1 + the option's place, 0 ("全部") for "" or a name no option has. */
export function chipIndexOf(options: FilterOption[], name: string): number {
  if (!name) return 0;
  // Matching is by name, so with duplicate names the first option wins. With options A and B, "B"
  // is found at place 1 and gives chip 2; an unknown name gives -1 and so chip 0.
  const i = options.findIndex((o) => o.name === name);
  return i < 0 ? 0 : i + 1;
}

export function useRecordFilter() {
  const form = reactive<RecordFilter>(emptyRecordFilter());
  const quickRange = ref<QuickRangeKey | null>(null);
  const chips = reactive<Record<FilterGroupKey, number>>({ region_name: 0, route_name: 0, driver_name: 0 });
  const options = reactive<FilterOptions>({ regions: [], routes: [], drivers: [] });
  const ready = ref(false);

  // Loads the options before restoring the saved filter, because the chip positions are looked up
  // in those lists. A failed load leaves the lists empty and still goes on to the restore.
  async function open(): Promise<void> {
    try {
      Object.assign(options, await fetchRecordFilterOptions());
    } catch {
      Object.assign(options, { regions: [], routes: [], drivers: [] });
    }
    const saved = getOrderFilter();
    if (saved) {
      // A saved name no option carries any more keeps "全部" lit but stays in the form.
      Object.assign(form, completeRecordFilter(saved));
      // Only the dates come back from a saved filter, so no quick range is lit, even if the dates
      // happen to match one.
      quickRange.value = null;
      for (const g of filterGroups) chips[g.key] = chipIndexOf(options[g.options], form[g.key]);
    }
    // Set last, after the options and the saved filter are in place, and also reached when the
    // options failed to load.
    ready.value = true;
  }

  onLoad(() => void open(), currentPageEntry());

  // Writes both dates directly instead of through the setters, which would clear the highlighted
  // quick range again.
  function applyQuickRange(range: QuickRange, now: Date = new Date()): void {
    const { start, end } = range.range(now);
    form.date_start = start;
    form.date_end = end;
    quickRange.value = range.value;
  }

  function setStartDate(value: string): void {
    form.date_start = value;
    quickRange.value = null;
    // The bound just set wins and drags the other along, so start never passes end: with end
    // 05-08, a start of 05-10 moves the end to 05-10. The comparison is on text, so it follows the
    // calendar only for zero-padded, year-first dates. An empty end is left open.
    if (form.date_end && value > form.date_end) form.date_end = value;
  }

  function setEndDate(value: string): void {
    form.date_end = value;
    quickRange.value = null;
    if (form.date_start && value < form.date_start) form.date_start = value;
  }

  async function pickStartDate(): Promise<void> {
    const value = await platform().ui.pickDate({
      value: form.date_start || undefined,
      end: form.date_end || undefined,
      fields: 'day',
      title: '开始日期',
    });
    // A picker that yields no value changes neither the dates nor the quick range.
    if (value) setStartDate(value);
  }

  async function pickEndDate(): Promise<void> {
    const value = await platform().ui.pickDate({
      value: form.date_end || undefined,
      start: form.date_start || undefined,
      fields: 'day',
      title: '结束日期',
    });
    if (value) setEndDate(value);
  }

  function chooseChip(group: FilterGroupKey, index: number): void {
    const g = filterGroups.find((x) => x.key === group)!;
    // Chip 0 stands for "全部", so chip n is option n - 1. An index past the end finds no option and
    // falls back to chip 0 with an empty name, which keeps chip and form in step.
    const option = index > 0 ? options[g.options][index - 1] : undefined;
    chips[group] = option ? index : 0;
    form[group] = option ? option.name : '';
  }

  function reset(): void {
    // Clears the page's form only; the stored filter stays as it was until confirm saves.
    Object.assign(form, emptyRecordFilter());
    quickRange.value = null;
    for (const g of filterGroups) chips[g.key] = 0;
  }

  function confirm(): void {
    // A failed save keeps the page open with its edits, so the user can try again.
    if (!saveRecordFilter(form)) {
      toast(FILTER_SAVE_FAILED_TEXT);
      return;
    }
    backOrToList();
  }

  return {
    form,
    quickRange,
    chips,
    options,
    ready,
    quickRanges: recordQuickRanges,
    applyQuickRange,
    setStartDate,
    setEndDate,
    pickStartDate,
    pickEndDate,
    chooseChip,
    reset,
    confirm,
    back: backOrToList,
  };
}
