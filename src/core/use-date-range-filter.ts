/** The date bar of list pages: a quick choice from an action sheet, typed start and end dates, and clearing. */
import { computed, ref } from 'vue';
import { platform } from '@/platform';
import type { OptionItem } from './code-tables';
import { withEndDate, withStartDate, type DateRange } from './date-range';

export interface DateRangeFilterOptions<K extends string> {
  quickOptions: OptionItem<K>[];
  /** The dates of a quick choice on today's calendar. */
  rangeOf: (key: K) => DateRange;
  /** Chip text while no quick choice is current. */
  noQuickText: string;
  /** Called after every change; the page reloads page 1. */
  onChange: () => unknown;
}

export function useDateRangeFilter<K extends string>(options: DateRangeFilterOptions<K>) {
  const quick = ref<K | null>(null) as { value: K | null };
  const start = ref('');
  const end = ref('');

  const quickText = computed(
    () => options.quickOptions.find((o) => o.value === quick.value)?.text ?? options.noQuickText,
  );
  const hasDates = computed(() => start.value !== '' || end.value !== '');

  function set(range: DateRange, key: K | null) {
    quick.value = key;
    start.value = range.start;
    end.value = range.end;
    void options.onChange();
  }

  function applyQuick(key: K): void {
    set(options.rangeOf(key), key);
  }

  async function pickQuick(): Promise<void> {
    const index = await platform().ui.showActionSheet({ itemList: options.quickOptions.map((o) => o.text) });
    const option = options.quickOptions[index];
    if (option) applyQuick(option.value);
  }

  function setStart(date: string): void {
    set(withStartDate({ start: start.value, end: end.value }, date), null);
  }

  function setEnd(date: string): void {
    set(withEndDate({ start: start.value, end: end.value }, date), null);
  }

  async function pickStart(): Promise<void> {
    const date = await platform().ui.pickDate({
      value: start.value || undefined,
      fields: 'day',
      title: '开始日期',
    });
    if (date) setStart(date);
  }

  async function pickEnd(): Promise<void> {
    const date = await platform().ui.pickDate({
      value: end.value || undefined,
      fields: 'day',
      title: '结束日期',
    });
    if (date) setEnd(date);
  }

  function clear(): void {
    set({ start: '', end: '' }, null);
  }

  return {
    quick,
    start,
    end,
    quickText,
    hasDates,
    applyQuick,
    pickQuick,
    setStart,
    setEnd,
    pickStart,
    pickEnd,
    clear,
  };
}
