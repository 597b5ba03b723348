/*
 * Checks the stock arithmetic on plain rows and numbers, then the animated figure that follows a
 * target. The count-up cases run under fake timers and inside an effect scope, so that each tick
 * can be stepped and stopping the scope can be seen to end the interval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { blankRow } from '@/services/dispatch-body';
import { gaugeOf, storeStockEffect, useCountUp } from './store-stock';

describe('store-stock gauge', () => {
  it('counts delivered + given − returned − collected; flag-0 rows, exchanges and damage do not count', () => {
    const counted = blankRow({
      goods_id: 1,
      deliver_qty: '30',
      gift_qty: '2',
      return_qty: '5',
      exchange_qty: '7',
      damage_qty: '4',
    });
    const uncounted = blankRow({ goods_id: 4, deliver_qty: '50', is_store_stock: 0 });
    const unset = blankRow({ goods_id: 2, deliver_qty: '1' });
    // 30 + 2 − 5 = 27 from the counted row, minus 20 collected, gives 7.
    expect(storeStockEffect([counted, uncounted], '20')).toBe(7);
    expect(storeStockEffect([counted, uncounted, unset], '20')).toBe(8);
    expect(storeStockEffect([], '3')).toBe(-3);
    // current_stock 120 + 7, limit 100: actual 127, 27 over.
    expect(gaugeOf(120, 100, 7, 0)).toEqual({ actual: 127, limit: 100, over: true, excess: 27 });
  });

  // The baseline is subtracted, so an edited record with an unchanged effect leaves the stock as
  // it was: 120 + 6 − 6 = 120. A limit of 0 never reports an excess.
  it.each([
    ['no limit', 120, 0, 7, 0, { actual: 127, limit: 0, over: false, excess: 0 }],
    ['under the limit', 50, '100', 7, 0, { actual: 57, limit: 100, over: false, excess: 0 }],
    [
      'an edited record: its own effect is the baseline',
      120,
      100,
      6,
      6,
      { actual: 120, limit: 100, over: true, excess: 20 },
    ],
    ['non-numbers count 0', 'x', null, 5, 0, { actual: 5, limit: 0, over: false, excess: 0 }],
  ])('%s', (_name, stock, max, effect, baseline, expected) => {
    expect(gaugeOf(stock, max, effect, baseline)).toEqual(expected);
  });
});

describe('count-up', () => {
  afterEach(() => vi.useRealTimers());

  it('reaches the target in 17 steps of 30 ms and continues from the shown figure when the target moves', async () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const target = ref(170);
    const shown = scope.run(() => useCountUp(target))!;
    expect(shown.value).toBe(0);
    vi.advanceTimersByTime(30);
    expect(shown.value).toBe(10);
    vi.advanceTimersByTime(30 * 4);
    expect(shown.value).toBe(50);
    target.value = 84;
    // The watcher runs after the change, not during it; without this wait the old interval would
    // take the next tick.
    await nextTick();
    vi.advanceTimersByTime(30);
    // From 50 towards 84, not from 170 or 0.
    expect(shown.value).toBe(52);
    // Brings the count to step 16, 50 + 32 = 82; step 17 then sets the target itself and clears
    // the interval.
    vi.advanceTimersByTime(30 * 15);
    expect(shown.value).toBe(82);
    vi.advanceTimersByTime(30);
    expect(shown.value).toBe(84);
    expect(vi.getTimerCount()).toBe(0);
    scope.stop();
  });

  it('does nothing when the figure already shows the target, and stops with its scope', async () => {
    vi.useFakeTimers();
    const scope = effectScope();
    const target = ref(0);
    scope.run(() => useCountUp(target));
    // The figure starts at 0, equal to the target, so the immediate watcher returns before setting
    // an interval.
    expect(vi.getTimerCount()).toBe(0);
    target.value = 40;
    await nextTick();
    expect(vi.getTimerCount()).toBe(1);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
