/*
 * Exercises the SMS code countdown and the button built on it without real waiting or a real
 * server. The countdown tests run on fake timers, so 60 seconds pass in a few calls and leftover
 * intervals can be counted. The button tests hold or reject the `send` promise by hand and read
 * toasts from the memory platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import { useCodeButton, useCountdown } from './use-countdown';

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
    // 58 more ticks take 59 down to 1, which is still above 0, so the button keeps counting. The
    // next tick reaches 0 and stops it.
    vi.advanceTimersByTime(58000);
    expect([c.counting.value, c.buttonText.value]).toEqual([true, '1s']);
    vi.advanceTimersByTime(1000);
    expect([c.counting.value, c.buttonText.value]).toEqual([false, '获取验证码']);
    // Reaching 0 must also clear the interval, or it would go on ticking below zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts again from 60 with a single timer', () => {
    const c = useCountdown();
    c.start();
    vi.advanceTimersByTime(5000);
    // The restart comes at 55 seconds left. `start` calls `stop` first; without that, two
    // intervals would run and take 2 off each second.
    c.start();
    expect(c.left.value).toBe(60);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('useCodeButton', () => {
  afterEach(() => vi.useRealTimers());

  it('sends one code for taps during a pending request and counts down only after it is sent', async () => {
    const p = useMemoryPlatform();
    // Assigned when `send` runs, so the test decides when the request finishes.
    let answer!: () => void;
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const b = useCodeButton({ check: () => '', send });
    const first = b.requestCode();
    // This tap returns at once because the first is still sending, so awaiting it does not hang.
    await b.requestCode();
    expect(send).toHaveBeenCalledTimes(1);
    expect(b.counting.value).toBe(false);
    answer();
    await first;
    expect([b.counting.value, b.codeButtonText.value, p.ui.lastToast]).toEqual([true, '60s', '验证码已发送']);
    // The request is over by now, so it is the running countdown that blocks this tap.
    await b.requestCode();
    expect(send).toHaveBeenCalledTimes(1);
  });

  // Columns: name, check, send, expected number of sends, expected toast. A refusal adds no toast
  // of its own, hence undefined.
  it.each([
    ['a failing check', () => '请输入正确手机号', () => Promise.resolve(), 0, '请输入正确手机号'],
    ['a refused request', () => '', () => Promise.reject(new Error('refused')), 1, undefined],
  ])('%s starts no countdown and leaves the button free', async (_name, check, sendImpl, calls, toastText) => {
    const p = useMemoryPlatform();
    const send = vi.fn(sendImpl);
    const b = useCodeButton({ check, send });
    await b.requestCode();
    expect([send.mock.calls.length, b.counting.value, b.codeButtonText.value, p.ui.lastToast]).toEqual([
      calls,
      false,
      '获取验证码',
      toastText,
    ]);
  });
});
