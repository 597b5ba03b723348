import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountdown } from './use-countdown';

describe('useCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 seconds a tick a second, then stops by itself and reads "获取验证码" again', () => {
    const c = useCountdown();
    expect(c.buttonText.value).toBe('获取验证码');
    c.start();
    expect([c.counting.value, c.buttonText.value]).toEqual([true, '60s']);
    vi.advanceTimersByTime(1000);
    expect(c.buttonText.value).toBe('59s');
    vi.advanceTimersByTime(58000);
    expect([c.counting.value, c.buttonText.value]).toEqual([true, '1s']);
    vi.advanceTimersByTime(1000);
    expect([c.counting.value, c.buttonText.value]).toEqual([false, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from 60 with a single timer', () => {
    const c = useCountdown();
    c.start();
    vi.advanceTimersByTime(5000);
    c.start();
    expect(c.left.value).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
  });
});
