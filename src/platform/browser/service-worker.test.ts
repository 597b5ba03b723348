/*
 * Checks when the app worker is registered, that turning it off unregisters what is held, and that
 * a refused registration does not reject. Each test puts a fake container on navigator before
 * calling startAppWorker and reads its mocks afterwards; the hook after each test takes the
 * globals away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startAppWorker } from './service-worker';

function fakeWorkers(registrations: Array<{ unregister: () => Promise<boolean> }> = []) {
  const sw = {
    register: vi.fn(async () => ({})),
    getRegistrations: vi.fn(async () => registrations),
  };
  // The property must be configurable, or the delete in afterEach would fail and the fake would
  // leak into the next test.
  Object.defineProperty(navigator, 'serviceWorker', { value: sw, configurable: true });
  // An idle main thread at once.
  (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback = (cb) => cb();
  return sw;
}

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('the app worker', () => {
  it('is registered only once the first page has shown', async () => {
    const sw = fakeWorkers();
    let shown!: () => void;
    const firstPage = new Promise<void>((r) => (shown = r));
    const started = startAppWorker(firstPage, true, '/sw.js');
    // A real 20 ms pause gives a registration that did not wait for the page time to happen, so
    // the check below means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(sw.register).not.toHaveBeenCalled();
    shown();
    await started;
    expect(sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('turned off, removes a worker the browser still holds and registers none', async () => {
    const old = { unregister: vi.fn(async () => true) };
    const sw = fakeWorkers([old]);
    await startAppWorker(Promise.resolve(), false, '/sw.js');
    expect(old.unregister).toHaveBeenCalled();
    expect(sw.register).not.toHaveBeenCalled();
  });

  it('leaves the app running when the browser refuses it', async () => {
    const sw = fakeWorkers();
    sw.register.mockRejectedValueOnce(new Error('SecurityError'));
    await expect(startAppWorker(Promise.resolve(), true, '/sw.js')).resolves.toBeUndefined();
  });
});
