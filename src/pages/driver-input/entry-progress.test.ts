/*
 * Runs the delivery entry composable on an in-memory platform and checks when unfinished input is
 * stored, put back and dropped. A reload is played by stopping the effect scope, making a new one
 * and opening the entry again, while the storage inside `p` stays as it was. Most tests go through
 * `open`, then `work`, then look at the raw storage keys. The last group mounts the whole app
 * instead, because there the way the page is left decides whether the copy survives.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import type { MemoryPlatform } from '@/platform/memory';
import { removeUnusedDraftPhotos } from '@/services/draft-photos';
import {
  dropEntryProgress,
  ENTRY_PROGRESS_PREFIX,
  entryProgressDevicePaths,
  writeEntryProgress,
} from '@/services/entry-progress';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { useDeliveryEntry, type DeliveryEntry } from './use-delivery-entry';

/**
 * Read and filled directly in storage, so the tests see the queue as it is stored.
 */
const QUEUE_KEY = 'driver_offline_dispatch_queue';
const DRIVER = { id: 101, staff_id: 501, name: '张师傅', role_code: 'driver' };
const OTHER_DRIVER = { id: 102, staff_id: 502, name: '李师傅', role_code: 'driver' };
/**
 * The key is built from staff id, restaurant id and record id, with 0 for a new record: staff 501
 * at restaurant 7 gives `501_7_0`. It takes `staff_id` 501, not the user id 101.
 */
const KEY_NEW = `${ENTRY_PROGRESS_PREFIX}501_7_0`;
/**
 * `beforeEach` puts a file under this path. Without one, restoring would drop the photo from the
 * list.
 */
const PHOTO = '_doc/duzazez_offline/photo_1.jpg';

/**
 * The goods become the fixed rows in this order, so `rows[0]` in the tests is goods 1 and
 * `rows[1]` is goods 4.
 */
const restaurant = (id: number) => ({
  id,
  name: id === 7 ? '老街面馆' : '河边小馆',
  current_stock: 10,
  stock_max: 0,
  goods: [
    { goods_id: 1, goods_name: '四件套餐具', pack_unit_name: '箱' },
    { goods_id: 4, goods_name: '湿纸巾', pack_unit_name: '件', is_store_stock: 0 },
  ],
});

let p: MemoryPlatform;
let scope: EffectScope;

/**
 * The answers any opening may ask for. Record 55 delivers 3 and collects 1, the numbers behind the
 * baseline of 2 checked further down.
 */
function script() {
  for (const id of [7, 8]) p.http.ok('GET', `/app/restaurants/${id}`, restaurant(id));
  p.http.ok('GET', '/merchant/goods/all', []);
  p.http.ok('GET', '/app/goods-order', { list: [], total: 0 });
  p.http.ok('GET', '/app/dispatch-detail', { list: [], total: 0 });
  p.http.ok('GET', '/app/dispatch-detail/55', {
    id: 55,
    status: 2,
    restaurant_id: 7,
    collect_qty_total: 1,
    items: [{ goods_id: 1, goods_name: '四件套餐具', deliver_qty: 3 }],
    photo_urls: [],
  });
}

/**
 * One flush may not reach the end of a chain in which one request starts after another has
 * answered, so several rounds are made.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await flushPromises();
}

/** Opens an entry in a fresh page state, as the page does after a reload. */
async function open(query: Record<string, string>): Promise<DeliveryEntry> {
  // Running inside the scope ties the composable's effects to it, so `scope.stop()` ends them as
  // leaving the page would. `run` gives undefined on a stopped scope, so a test must assign a new
  // scope before it opens again.
  const e = scope.run(() => useDeliveryEntry())!;
  void e.loadDeliveryEntry(query);
  await settle();
  return e;
}

/** The driver types into the first row and takes a photo that waits on the phone. */
async function work(e: DeliveryEntry): Promise<void> {
  // Loading changes the state too and must not create a copy, so the driver's own action is
  // signalled before the fields change.
  e.progress.touch();
  e.state.rows[0].deliver_qty = '5';
  e.state.rows[0].expanded = true;
  e.state.rows[0].gift_qty = '1';
  e.state.collectQty = '2';
  e.state.photos.push(PHOTO);
  await settle();
}

/** A sent page leaves 600 ms later: let it happen within the test, not under a later test's app. */
const leavesTheSentPage = () => new Promise((r) => setTimeout(r, 650));

const stored = (key: string) => p.storage.get(key) as any;
/**
 * Filtering by prefix keeps the offline queue and the list of uploaded photos out of the counts.
 */
const progressKeys = () => p.storage.info().keys.filter((k) => k.startsWith(ENTRY_PROGRESS_PREFIX));

// The platform has to exist first: the sign-in, the scripted answers and the photo file all go
// into it. A new one for each test means no copy carries over.
beforeEach(() => {
  p = useMemoryPlatform();
  signIn(p, DRIVER);
  script();
  p.files.table.set(PHOTO, new Blob(['jpeg']));
  scope = effectScope();
});
// The real clock is restored here rather than in the tests, so a failed assertion can't leave a
// faked date to the next test.
afterEach(() => {
  scope.stop();
  vi.useRealTimers();
});

describe('the work in progress of an open entry', () => {
  it('is kept as the driver works and put back before anything loads after a reload', async () => {
    const first = await open({ restaurant_id: '7', restaurant_name: 'x' });
    expect(progressKeys()).toEqual([]);
    await work(first);
    expect(stored(KEY_NEW)).toMatchObject({ staffId: '501', restaurantId: 7, recordId: 0 });
    expect(stored(KEY_NEW).content.photos).toEqual([PHOTO]);
    // Nothing is saved explicitly before the stop; the next entry has only what was written while
    // the driver worked.
    scope.stop();

    scope = effectScope();
    const again = scope.run(() => useDeliveryEntry())!;
    // The delay keeps the restaurant pending long enough to look at the state before its answer.
    p.http.ok('GET', '/app/restaurants/7', restaurant(7), { latency: 200 });

    // `open` would settle first, and the checks below must run before any promise has continued.
    void again.loadDeliveryEntry({ restaurant_id: '7' });
    // Synchronously: the rows are there before the restaurant has answered.
    expect(again.state.restaurantLoading).toBe(true);
    expect(again.state.rows.map((r) => [r.goods_id, r.deliver_qty, r.gift_qty, r.expanded, r.fixed])).toEqual(
      [
        [1, '5', '1', true, true],
        [4, '', '', false, true],
      ],
    );
    expect(again.progress.restored.value).toBe(true);
    // The answer waits on a real 200 ms timer, which flushing promises alone would not get past.
    await vi.waitUntil(() => !again.state.restaurantLoading);
    await settle();
    // The late answer carries the same two goods, so this shows that it neither appends rows nor
    // replaces the restored ones.
    expect(again.state.rows).toHaveLength(2);
    expect(again.state.collectQty).toBe('2');
    expect(again.state.photos).toEqual([PHOTO]);
  });

  it('puts back the goods order it took without reading it again', async () => {
    const order = {
      id: 31,
      restaurant_id: 7,
      order_no: 'GO31',
      total_quantity: 8,
      pay_type: 2,
      items: [{ goods_id: 2, goods_name: '五件套餐具', pack_unit_name: '箱', quantity: 8 }],
    };
    p.http.ok('GET', '/app/goods-order/31', order);
    const first = await open({ restaurant_id: '7', order_id: '31' });
    await work(first);
    expect(first.state.quantityLocked).toBe(true);
    scope.stop();
    scope = effectScope();
    // Counted after the first opening, so that only a read made by the second one would raise the
    // number.
    const reads = p.http.sent('/app/goods-order/31').length;
    const e = await open({ restaurant_id: '7', order_id: '31' });
    expect(p.http.sent('/app/goods-order/31')).toHaveLength(reads);
    expect([e.state.orderId, e.state.order?.order_no, e.state.quantityLocked]).toEqual([31, 'GO31', true]);
    // The single row is the order's goods 2, not the restaurant's goods 1 and 4, and it holds the
    // typed 5 rather than the ordered 8.
    expect(e.state.rows.map((r) => [r.goods_id, r.deliver_qty, r.locked])).toEqual([[2, '5', true]]);
  });

  it('is not made by the loads alone, nor by a look at an edited record', async () => {
    await open({ restaurant_id: '7' });
    await open({ dispatch_id: '55' });
    expect(progressKeys()).toEqual([]);
  });

  // The copy is made by `DRIVER` for restaurant 7 at 09:00 on 4 March. The first case changes only
  // the hour, and each other case changes one part of the identity: user, restaurant, record or
  // day. The times have no zone, so they are read as local time.
  it.each([
    [
      'the same user, restaurant, new record and day',
      true,
      DRIVER,
      { restaurant_id: '7' },
      '2027-03-04T18:00',
    ],
    ['another user', false, OTHER_DRIVER, { restaurant_id: '7' }, '2027-03-04T18:00'],
    ['another restaurant', false, DRIVER, { restaurant_id: '8' }, '2027-03-04T18:00'],
    ['the same restaurant with a record to edit', false, DRIVER, { dispatch_id: '55' }, '2027-03-04T18:00'],
    ['the next day', false, DRIVER, { restaurant_id: '7' }, '2027-03-05T06:00'],
  ])('opened by %s, restored: %s', async (_name, restores, user, query: Record<string, string>, at) => {
    // Only `Date` is faked; the timers that settling may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-04T09:00'));
    const first = await open({ restaurant_id: '7' });
    await work(first);
    scope.stop();
    scope = effectScope();

    vi.setSystemTime(new Date(at));
    signIn(p, user);
    const e = await open(query);
    expect(e.progress.restored.value).toBe(restores);
    expect(e.state.photos.includes(PHOTO)).toBe(restores);
    // Restored gives the typed 5. Otherwise the field shows what loading gives: 3 from record 55,
    // or blank for a new entry.
    expect(e.state.rows[0].deliver_qty).toBe(restores ? '5' : query.dispatch_id ? '3' : '');
    // A copy of an earlier day is gone; the others stay for their own entry.
    expect(progressKeys().length).toBe(at.startsWith('2027-03-05') ? 0 : 1);
  });

  it('of an edited record is bound to that record and put back over the record as read', async () => {
    const first = await open({ dispatch_id: '55' });
    first.progress.touch();
    first.state.rows[0].deliver_qty = '9';
    await settle();
    expect(progressKeys()).toEqual([`${ENTRY_PROGRESS_PREFIX}501_7_55`]);
    scope.stop();
    scope = effectScope();
    const e = await open({ dispatch_id: '55' });
    // The quantity is the restored 9, but the baseline still comes from the record as read, 3
    // delivered minus 1 collected. Taking it from the typed value would give 8.
    expect([e.state.dispatchId, e.state.rows[0].deliver_qty, e.state.baseline]).toEqual([55, '9', 3 - 1]);
  });

  it('drops a photo whose file did not outlive the reload, and takes the address of one uploaded meanwhile', async () => {
    const first = await open({ restaurant_id: '7' });
    await work(first);
    // Neither of these has a file in the table: the blob address belongs to the old page, and
    // photo_2 is known only by its path.
    first.state.photos.push('blob:http://test.local/1', '_doc/duzazez_offline/photo_2.jpg');
    await settle();
    scope.stop();
    // Written between the two openings, as if the upload had finished meanwhile. Of three photos,
    // `PHOTO` stays because its file exists, photo_2 turns into its server address and the blob
    // address is dropped.
    p.storage.set('dispatch_uploaded_photos_v1', [
      { path: '_doc/duzazez_offline/photo_2.jpg', url: '/upload/two.jpg', at: Date.now() },
    ]);
    scope = effectScope();
    const e = await open({ restaurant_id: '7' });
    expect(e.state.photos).toEqual([PHOTO, '/upload/two.jpg']);
  });
});

describe('after a submit', () => {
  it('an online send drops the copy, and taps while the page leaves make none', async () => {
    const e = await open({ restaurant_id: '7' });
    await work(e);
    // An address already on the server leaves no device file to upload before the send.
    e.state.photos = ['/upload/a.jpg'];
    p.http.ok('POST', '/app/dispatch-detail', { id: 900 });
    expect((await e.submitDispatch(1)).road).toBe('online');
    expect(progressKeys()).toEqual([]);
    // The sent page stays on screen for a moment, so an edit can still reach its state. A copy
    // made now would offer the sent delivery again as unfinished work.
    e.state.rows[0].deliver_qty = '6';
    await settle();
    expect(progressKeys()).toEqual([]);
    await leavesTheSentPage();
  });

  it('the offline road drops it; a later correction is kept with its client request id and re-queued once', async () => {
    const e = await open({ restaurant_id: '7' });
    await work(e);
    p.network.set(false);
    expect(await e.submitDispatch(1)).toEqual({ road: 'offline', queued: true });
    expect(progressKeys()).toEqual([]);
    const crid = e.state.clientRequestId;

    // There is no second `touch`: after the offline road an edit alone makes a copy again, unlike
    // after an online send.
    e.state.rows[0].deliver_qty = '7';
    await settle();
    expect(stored(KEY_NEW).content).toMatchObject({ clientRequestId: crid, dispatchId: 0 });
    scope.stop();
    scope = effectScope();
    const again = await open({ restaurant_id: '7' });
    await again.submitDispatch(1);
    const queue = stored(QUEUE_KEY);
    // Still offline, the second submit carries the same client request id and so replaces the
    // queued entry. The quantity is 7 instead of 5, and the untouched goods 4 is not among the
    // items.
    expect(queue).toHaveLength(1);
    expect(queue[0].data).toMatchObject({
      client_request_id: crid,
      items: [{ goods_id: 1, deliver_qty: 7 }],
    });
  });

  it('a server draft made by a failed send is edited after a reload, not sent as a new record', async () => {
    const e = await open({ restaurant_id: '7' });
    await work(e);
    e.state.photos = [];
    // The send fails; the silent draft after it is accepted as record 88.
    p.http.ok('POST', '/app/dispatch-detail', { id: 88 });
    // Set after the success above and limited to one use, so the first POST fails and the next
    // one, the silent draft, receives id 88.
    p.http.fail('POST', '/app/dispatch-detail', 500, '服务器繁忙', { times: 1 });
    expect((await e.submitDispatch(1)).road).toBe('draft');
    e.state.collectQty = '3';
    await settle();
    scope.stop();
    scope = effectScope();
    const again = await open({ restaurant_id: '7' });
    // The query names only the restaurant and the scripted record list is empty, so 88 can only
    // have come from the copy.
    expect([again.state.dispatchId, again.savesEdit.value]).toEqual([88, true]);
    p.http.ok('PUT', '/app/dispatch-detail/88', { id: 88 });
    await again.submitDispatch(1);
    expect(p.http.sent('/app/dispatch-detail/88', 'PUT').at(-1)?.data).toMatchObject({
      collect_qty_total: 3,
    });
    await leavesTheSentPage();
  });

  // `arrange` prepares the surroundings and `before` changes the entry or the network, both after
  // the work is stored. In either case the submit gets nowhere, and dropping the copy would lose
  // the input.
  it.each([
    [
      'a failing check',
      () => {},
      (e: DeliveryEntry) => e.state.rows.forEach((r) => (r.deliver_qty = r.gift_qty = '')),
    ],
    [
      'an offline queue that is full',
      () =>
        p.storage.set(
          QUEUE_KEY,
          Array.from({ length: 100 }, (_, i) => ({ id: `q${i}`, data: {} })),
        ),
      () => p.network.set(false),
    ],
  ])('%s keeps the copy', async (_name, arrange, before) => {
    const e = await open({ restaurant_id: '7' });
    await work(e);
    arrange();
    before(e);
    await settle();
    await e.submitDispatch(1);
    expect(progressKeys()).toEqual([KEY_NEW]);
  });
});

describe('device paths the copies name', () => {
  it('lists the device photos of every copy of today and forgets those of earlier days', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-04T09:00'));
    const b = (staffId: string, restaurantId: number) => ({ staffId, restaurantId, recordId: 0 });
    writeEntryProgress(b('501', 7), { photos: [PHOTO, '/upload/a.jpg'], collectPhotos: ['_doc/c.jpg'] });
    writeEntryProgress(b('502', 8), { photos: ['blob:x/1'], collectPhotos: [] });
    vi.setSystemTime(new Date('2027-03-05T09:00'));
    writeEntryProgress(b('501', 9), { photos: ['_doc/today.jpg'], collectPhotos: [] });
    vi.setSystemTime(new Date('2027-03-05T10:00'));
    // Both copies of 4 March are out, including the one by staff 501. Of the copy made on the 5th,
    // the device path is listed.
    expect(entryProgressDevicePaths()).toEqual(['_doc/today.jpg']);
    expect(progressKeys()).toEqual([`${ENTRY_PROGRESS_PREFIX}501_9_0`]);
  });

  it('keeps a draft photo copy from the clean-up of drafts while a copy names it', async () => {
    const copy = '_doc/duzazez_offline/draft_1_a.jpg';
    p.files.table.set(copy, new Blob(['jpeg']));
    const b = { staffId: '501', restaurantId: 7, recordId: 55 };
    writeEntryProgress(b, { photos: [copy], collectPhotos: [] });
    // The path is offered for removal both times. Only the copy naming it makes the difference, so
    // the same call deletes the file once the copy is dropped.
    await removeUnusedDraftPhotos([copy]);
    expect(p.files.table.has(copy)).toBe(true);
    dropEntryProgress(b);
    await removeUnusedDraftPhotos([copy]);
    expect(p.files.table.has(copy)).toBe(false);
  });
});

describe('leaving the entry page', () => {
  const PAGE_WAIT = { timeout: 5000 };

  /** The driver taps into a field and types. */
  function type(input: HTMLInputElement, text: string): void {
    // Dispatched events don't bubble unless told to, and a listener on an ancestor of the field
    // would miss them.
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  let app: MountedApp | null = null;
  afterEach(() => {
    app?.unmount();
    app = null;
  });

  // Navigates from the start page instead of opening the entry directly, so that going back has a
  // page to return to.
  async function openPage(): Promise<HTMLElement> {
    app = await mountApp(p);
    await app.stack.navigateTo({ url: '/pages/driver-input/index?restaurant_id=7' });
    await app.settle();
    const input = await vi.waitUntil(
      () => app!.topPage()?.querySelector<HTMLInputElement>('.deliver-input'),
      PAGE_WAIT,
    );
    type(input, '4');
    await app.settle();
    return app.topPage()!;
  }

  it('with back drops the copy; for another tab it stays and comes back with the page saying so', async () => {
    await openPage();
    expect(stored(KEY_NEW).content.rows[0].deliver_qty).toBe('4');
    await app!.stack.switchTab({ url: '/pages/my/index' });
    await app!.settle();
    expect(progressKeys()).toEqual([KEY_NEW]);

    await app!.stack.navigateTo({ url: '/pages/driver-input/index?restaurant_id=7' });
    await app!.settle();
    // The condition yields the page itself, but only once its input exists, so the lookups below
    // don't meet a half-loaded form.
    const page = await vi.waitUntil(
      () => app!.topPage()?.querySelector('.deliver-input') && app!.topPage()!,
      PAGE_WAIT,
    );
    expect(page.querySelector('.restored')?.textContent).toBe('已恢复未提交的录入');
    expect(page.querySelector<HTMLInputElement>('.deliver-input')!.value).toBe('4');

    await app!.stack.navigateBack();
    await app!.settle();
    expect(progressKeys()).toEqual([]);
  });

  it('with the back press of a page opened alone, which leads home, drops it too', async () => {
    // The entry is the only page on the stack here, so a back press has nothing beneath it and
    // leads to the home page.
    app = await mountApp(p, '/pages/driver-input/index?restaurant_id=7');
    const input = await vi.waitUntil(
      () => app!.topPage()?.querySelector<HTMLInputElement>('.collect-input'),
      PAGE_WAIT,
    );
    type(input, '2');
    await app.settle();
    // Proves that a copy existed, since the empty list at the end would otherwise pass without
    // anything being dropped.
    expect(progressKeys()).toEqual([KEY_NEW]);
    expect(app.stack.backPress()).toBe('home');
    await app.settle();
    expect(app.stack.top?.route.path).toBe('pages/driver/index');
    expect(progressKeys()).toEqual([]);
  });
});
