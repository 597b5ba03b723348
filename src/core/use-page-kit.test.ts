/*
 * Drives the page-load and form-page composables through a real `PageStack` on a memory platform.
 * Every test starts with the list page open, pushes detail pages through `open`, and hands each
 * page entry to the composable, because no Vue component is mounted that could supply one. Replies
 * come from hand-settled promises where their order matters, and fake timers cover the delayed
 * return. Results are read from the composable's refs, the stack's top page, storage and the
 * recorded toasts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setPlatform } from '@/platform';
import { PageStack, setPageStack, type PageEntry } from '@/platform/page-stack';
import { firstFailure, useFormPage, FORM_LOAD_FAILED_TEXT, type FormCheck } from './use-form-page';
import { usePageLoad } from './use-page-load';
import { getStorage } from './storage';

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already assigned when
 * they are returned. Tests use them to settle replies in any order they choose.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('page kit composables', () => {
  let stack: PageStack;
  let mem: MemoryPlatform;

  // Opens a page in the order the composables need: the entry appears on the stack, `setup`
  // registers its load, show and unload hooks, and only then is the page marked ready. The
  // navigation promise is awaited last, after `markReady`; the final flush lets loads started by
  // the hooks move on.
  async function open(url: string, setup: (entry: PageEntry) => void) {
    const opened = stack.navigateTo({ url });
    await flushPromises();
    const entry = stack.top!;
    setup(entry);
    entry.markReady();
    await opened;
    await flushPromises();
    return entry;
  }

  beforeEach(async () => {
    mem = createMemoryPlatform();
    setPlatform(mem);
    stack = new PageStack({
      routes: [
        { path: 'pages/list/index', title: 'list' },
        { path: 'pages/t/detail', title: 't', pullDownRefresh: true },
      ],
    });
    stack.rendererAttached = true;
    setPageStack(stack);
    // The list page lies at the bottom so that going back from a detail page has somewhere to
    // land. As in `open`, the promise is awaited only after the page is marked ready.
    const first = stack.reLaunch({ url: '/pages/list/index' });
    await flushPromises();
    stack.top!.markReady();
    await first;
  });
  // Some tests switch to fake timers and every test installs its own stack; both are undone here
  // so nothing carries over.
  afterEach(() => {
    setPageStack(null);
    vi.useRealTimers();
  });

  describe('usePageLoad', () => {
    it('passes the query, drops a stale reply and keeps data on a silent failure', async () => {
      const calls: Array<ReturnType<typeof deferred<string>>> = [];
      const queries: unknown[] = [];
      let load!: ReturnType<typeof usePageLoad<string>>;
      await open('/pages/t/detail?id=7', (entry) => {
        load = usePageLoad(
          (q) => {
            queries.push(q);
            const d = deferred<string>();
            calls.push(d);
            return d.promise;
          },
          { page: entry },
        );
      });
      expect(queries).toEqual([{ id: '7' }]);
      expect(load.loading.value).toBe(true);
      // The second load starts while the first is still pending. The replies then arrive in
      // reverse, "new" before "old", and the late one must not overwrite the data.
      const second = load.reload();
      calls[1].resolve('new');
      await second;
      calls[0].resolve('old');
      await flushPromises();
      expect(load.data.value).toBe('new');
      expect(load.loading.value).toBe(false);

      // A silent reload never raises `loading`, and its failure leaves both the data and the empty
      // error text alone.
      const silent = load.reload({ silent: true });
      expect(load.loading.value).toBe(false);
      calls[2].reject(new Error('x'));
      await silent;
      expect(load.data.value).toBe('new');
      expect(load.error.value).toBe('');

      // The same failure without `silent` does reach the page, as the message of the thrown error.
      const visible = load.reload();
      calls[3].reject(new Error('订单不存在'));
      await visible;
      expect(load.error.value).toBe('订单不存在');
    });

    it('reloads on show after the first only when asked', async () => {
      for (const reloadOnShow of [true, false]) {
        const loader = vi.fn(async () => 1);
        await open('/pages/t/detail', (entry) => usePageLoad(loader, { page: entry, reloadOnShow }));
        expect(loader).toHaveBeenCalledTimes(1);
        // Covering the detail page and coming back shows it a second time, which is what
        // `reloadOnShow` reacts to. The loader then has 2 calls, or still 1 when the option is
        // off.
        await open('/pages/list/index', () => {});
        await stack.navigateBack({ delta: 1 });
        await flushPromises();
        expect(loader).toHaveBeenCalledTimes(reloadOnShow ? 2 : 1);
        // Returns to the list so that the second pass starts from the same stack as the first.
        await stack.navigateBack({ delta: 1 });
      }
    });
  });

  describe('useFormPage', () => {
    // Any falsy result counts as a pass, so checks can be written as `condition && 'text'`.
    it.each<[string, FormCheck[], string]>([
      ['first failing text wins', [() => '', () => '请输入名称', () => '请输入编码'], '请输入名称'],
      ['all pass', [() => null, () => false, () => undefined], ''],
      ['none', [], ''],
    ])('checks in order: %s', (_name, checks, expected) => {
      expect(firstFailure(checks)).toBe(expected);
    });

    it('submits once, sets the refresh flag and goes back after the delay', async () => {
      vi.useFakeTimers();
      const d = deferred<void>();
      const submit = vi.fn(() => d.promise);
      let form!: ReturnType<typeof useFormPage>;
      await open('/pages/t/detail', (entry) => {
        form = useFormPage({ page: entry, submit, refreshKey: 'x_need_refresh', successText: '已保存' });
      });
      const first = form.save();
      // Refused because the first submit is still pending.
      expect(await form.save()).toBe(false);
      d.resolve();
      expect(await first).toBe(true);
      // `submitting` is false again here; what refuses this call is the `saved` mark, which covers
      // the 600 ms before the page leaves.
      expect(await form.save()).toBe(false);
      expect(submit).toHaveBeenCalledTimes(1);
      expect(getStorage('x_need_refresh')).toBe(1);
      expect(mem.ui.toasts.at(-1)?.title).toBe('已保存');
      expect(stack.top!.route.path).toBe('pages/t/detail');
      await vi.advanceTimersByTimeAsync(600);
      expect(stack.top!.route.path).toBe('pages/list/index');
    });

    it('does not go back once more when the user left the page while the submit ran', async () => {
      vi.useFakeTimers();
      const d = deferred<void>();
      // The stack becomes list, id=1, id=2. With another detail page beneath the form, one return
      // too many would show up as the list on top.
      await open('/pages/t/detail?id=1', () => {});
      const below = stack.top!;
      let form!: ReturnType<typeof useFormPage>;
      await open('/pages/t/detail?id=2', (entry) => {
        form = useFormPage({ page: entry, submit: () => d.promise, refreshKey: 'x_need_refresh' });
      });
      const saving = form.save();
      // The user goes back by hand while the submit is pending, which unloads the form's entry.
      // `save` sees this and starts no back timer, but still reports success and sets the refresh
      // flag.
      await stack.navigateBack();
      d.resolve();
      expect(await saving).toBe(true);
      await vi.advanceTimersByTimeAsync(600);
      expect(stack.top).toBe(below);
      expect(getStorage('x_need_refresh')).toBe(1);
    });

    it('blocks saving after a failed edit load, toasts the first failing check and stays after a failed submit', async () => {
      const submit = vi.fn(async () => {
        throw new Error('rejected');
      });
      let name = '';
      let form!: ReturnType<typeof useFormPage>;
      let failLoad = true;
      await open('/pages/t/detail?id=3', (entry) => {
        form = useFormPage({
          page: entry,
          load: async (q) => {
            expect(q.id).toBe('3');
            if (failLoad) throw new Error('gone');
          },
          // The checks are built anew on each save and read `name` at that moment, so the test
          // changes the input by assigning the variable. A single blank trims to nothing and
          // fails.
          checks: () => [() => !name.trim() && '请输入名称'],
          submit,
        });
      });
      expect(form.loadError.value).toBe(FORM_LOAD_FAILED_TEXT);
      // With a valid name, only the failed load can be what blocks this save.
      name = 'a';
      expect(await form.save()).toBe(false);
      expect(submit).not.toHaveBeenCalled();

      failLoad = false;
      // Reloads with the query kept from opening the page, so id is "3" again, and success clears
      // the load error that blocked saving.
      await form.reload();
      name = ' ';
      expect(await form.save()).toBe(false);
      expect(mem.ui.toasts.at(-1)?.title).toBe('请输入名称');
      name = 'b';
      // This save gets as far as `submit`, whose rejection turns into false rather than an
      // exception. `submitting` drops back, so the user can try again.
      expect(await form.save()).toBe(false);
      expect(submit).toHaveBeenCalledTimes(1);
      expect(form.submitting.value).toBe(false);
      expect(getStorage('x_need_refresh')).toBeUndefined();
    });
  });
});
