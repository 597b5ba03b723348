/** The store-stock gauge of the entry header: what the entry does to the restaurant's stock, and its count-up. */
import { onScopeDispose, ref, watch, type Ref } from 'vue';
import { parseQty } from '@/core/format';
import { flagIsZero, type GoodsRow } from '@/services/dispatch-body';

/** Delivered + given − taken back over the rows that count as store stock, minus the collected total. */
export function storeStockEffect(rows: GoodsRow[], collectQty: unknown): number {
  let sum = 0;
  for (const r of rows) {
    if (flagIsZero(r.is_store_stock)) continue;
    sum += parseQty(r.deliver_qty) + parseQty(r.gift_qty) - parseQty(r.return_qty);
  }
  return sum - parseQty(collectQty);
}

function numberOr0(value: unknown): number {
  const n = Number(value);
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n;
}

export interface Gauge {
  actual: number;
  limit: number;
  over: boolean;
  excess: number;
}

export function gaugeOf(currentStock: unknown, stockMax: unknown, effect: number, baseline: number): Gauge {
  const actual = numberOr0(currentStock) + effect - baseline;
  const limit = numberOr0(stockMax);
  const over = limit > 0 && actual > limit;
  return { actual, limit, over, excess: over ? actual - limit : 0 };
}

export const COUNT_UP_MS = 500;
export const COUNT_UP_TICK_MS = 30;
const STEPS = Math.max(1, Math.round(COUNT_UP_MS / COUNT_UP_TICK_MS));

/** A figure that follows `target` in 17 steps of 30 ms, always starting from what is on screen. */
export function useCountUp(target: Ref<number>): Ref<number> {
  const shown = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  watch(
    target,
    (to) => {
      stop();
      if (shown.value === to) return;
      const from = shown.value;
      let n = 0;
      timer = setInterval(() => {
        n += 1;
        if (n >= STEPS) {
          shown.value = to;
          stop();
        } else shown.value = Math.round(from + ((to - from) * n) / STEPS);
      }, COUNT_UP_TICK_MS);
    },
    { immediate: true },
  );
  onScopeDispose(stop, true);
  return shown;
}
