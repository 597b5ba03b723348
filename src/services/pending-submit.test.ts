/*
 * Runs the pending-submit functions against an in-memory platform whose storage, HTTP rules and
 * files live in the shared variable p, rebuilt and signed in as driver 101 before each test. A
 * test queues bodies or serves draft records, sets the HTTP answers, runs flushPendingSubmits or
 * resubmitServerDrafts, then checks three results: the number returned, the requests recorded and
 * what is left in storage. Several tests also fill the offline queue, because both queues can hold
 * re-sends of one client_request_id and a successful send has to clear the matching ones in each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import { clearSession } from '@/core/session';
import { OFFLINE_QUEUE_KEY, acceptedRecordId, readOfflineQueue, writeOfflineQueue } from './resend-store';
import {
  PENDING_SUBMIT_KEY,
  flushPendingSubmits,
  queuePendingSubmit,
  readPendingSubmits,
  resubmitServerDrafts,
} from './pending-submit';

let p: MemoryPlatform;

/**
 * Leaves out the key and owner that storage adds, so that tests can compare ids and bodies
 * exactly. It reads storage again at each call and therefore shows the state after a flush.
 */
const bodies = () => readPendingSubmits().map((e) => [e.id, e.body]);

beforeEach(() => {
  p = useMemoryPlatform();
  signIn(p, { id: 101, name: '张师傅' });
});

describe('queuePendingSubmit', () => {
  it('appends {id, body} with its owner; an unreadable list counts as empty; storage failures are ignored', () => {
    // This raw text is not valid JSON, so the first append has to start a new list instead of
    // failing on the parse.
    p.storage.setRaw(PENDING_SUBMIT_KEY, 'oops');
    // Id 0 marks a body with no server record yet, which a flush sends as a POST; a positive id
    // such as 88 becomes a PUT to that record.
    queuePendingSubmit(0, { submit: 0, client_request_id: 'drv-1' });
    queuePendingSubmit(88, { submit: 0 });
    expect(readPendingSubmits()).toEqual([
      expect.objectContaining({ id: 0, body: { submit: 0, client_request_id: 'drv-1' }, staff_id: 101 }),
      expect.objectContaining({ id: 88, body: { submit: 0 } }),
    ]);
    // Unlike appendOfflineQueueEntry, which throws when storage refuses, this call swallows the
    // failure, so its caller gets no sign that the body was not kept.
    p.storage.failWrites(PENDING_SUBMIT_KEY);
    expect(() => queuePendingSubmit(1, {})).not.toThrow();
  });
});

describe('work saved after a session expired', () => {
  it('belongs to the driver whose session ended, not to whoever signs in next', async () => {
    // A 401 in the middle of a submit clears the session before the fallback road stores the body.
    clearSession();
    // No one is signed in at this point, so the owner has to come from something that outlives the
    // session.
    queuePendingSubmit(0, { restaurant_id: 1, submit: 0, client_request_id: 'drv-9' });
    // The entry is written without a staff_id, yet reads back below as owned by 101.
    writeOfflineQueue([
      {
        id: 'q1',
        url: '/app/dispatch-detail',
        method: 'POST',
        data: { client_request_id: 'drv-9' },
        label: '老街面馆 ',
        created_at: new Date().toISOString(),
        attempts: 0,
        last_error: '',
      },
    ]);
    expect(readPendingSubmits()[0].staff_id).toBe(101);
    expect(readOfflineQueue()[0].staff_id).toBe(101);
    // Both stored bodies belong to 101. If a flush ignored the owner, driver 102 would submit
    // another driver's delivery under their own session.
    signIn(p, { id: 102, name: '李管理' });
    expect(await flushPendingSubmits()).toBe(0);
    expect(p.http.sent('/app/dispatch-detail')).toHaveLength(0);
  });
});

describe('flushPendingSubmits', () => {
  it('POSTs entries without id and PUTs by id, always with submit 1; failures stay', async () => {
    queuePendingSubmit(0, { restaurant_id: 1, submit: 0, client_request_id: 'drv-1' });
    queuePendingSubmit(55, { restaurant_id: 2, submit: 0 });
    // The failing entry comes first in the queue, so the count of 1 also proves that a server
    // error does not stop the walk.
    p.http.fail('POST', '/app/dispatch-detail', 500, '服务器繁忙');
    p.http.ok('PUT', '/app/dispatch-detail/55', { id: 55 });

    expect(await flushPendingSubmits()).toBe(1);

    expect(p.http.sent('/app/dispatch-detail', 'POST')[0].data).toEqual({
      restaurant_id: 1,
      submit: 1,
      client_request_id: 'drv-1',
    });
    expect(p.http.sent('/app/dispatch-detail/55', 'PUT')[0].data).toEqual({ restaurant_id: 2, submit: 1 });
    // The stored body still has submit 0: the 1 is set only on what is sent, and a failed send
    // does not write it back.
    expect(bodies()).toEqual([[0, { restaurant_id: 1, submit: 0, client_request_id: 'drv-1' }]]);
    expect(p.ui.toasts).toHaveLength(0);
  });

  it('tries every entry whatever happened before', async () => {
    queuePendingSubmit(1, {});
    queuePendingSubmit(2, {});
    queuePendingSubmit(3, {});
    // A timeout counts as a network failure, which would end flushOfflineQueue at once. This walk
    // goes on: entries 1 and 2 fail and stay, entry 3 is sent, and the result is 1.
    p.http.on('PUT', '/app/dispatch-detail/1', { transportError: 'timeout' });
    p.http.fail('PUT', '/app/dispatch-detail/2', 500, 'x');
    p.http.ok('PUT', '/app/dispatch-detail/3', {});
    expect(await flushPendingSubmits()).toBe(1);
    expect(bodies().map(([id]) => id)).toEqual([1, 2]);
  });

  it('sends nothing while signed out', async () => {
    queuePendingSubmit(55, {});
    // Only the token goes; the entry stays stored. Both functions must stop before any request,
    // including the draft list call.
    p.storage.remove('token');
    expect(await flushPendingSubmits()).toBe(0);
    expect(await resubmitServerDrafts()).toBe(0);
    expect(p.http.requests).toHaveLength(0);
  });

  it('is single-flight and keeps entries appended while it runs', async () => {
    // The fake clock holds the reply back for 100 ms, which leaves a window for a second call and
    // a new entry while the first flush waits.
    vi.useFakeTimers();
    try {
      queuePendingSubmit(55, {});
      p.http.ok('PUT', /^\/app\/dispatch-detail\/\d+$/, {}, { latency: 100 });
      const run = flushPendingSubmits();
      // The overlapping call resolves with 0 at once instead of waiting, so entry 55 is not sent
      // twice.
      expect(await flushPendingSubmits()).toBe(0);
      // Appended after the walk began, so this entry is not sent in this run. It must survive the
      // removal of 55, which would fail if the flush wrote back the list it read at the start.
      queuePendingSubmit(66, { later: 1 });
      await vi.advanceTimersByTimeAsync(100);
      expect(await run).toBe(1);
      expect(p.http.sent(/dispatch-detail/)).toHaveLength(1);
      expect(bodies()).toEqual([[66, { later: 1 }]]);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('gives keys to entries an older version stored without them', async () => {
    // These entries have no staff_id either, and are still sent for the signed-in driver. Entry 1
    // fails on purpose, so that one entry remains to show its new key.
    p.storage.set(PENDING_SUBMIT_KEY, [
      { id: 1, body: {} },
      { id: 2, body: {} },
    ]);
    p.http.fail('PUT', '/app/dispatch-detail/1', 500, 'x');
    p.http.ok('PUT', '/app/dispatch-detail/2', {});
    expect(await flushPendingSubmits()).toBe(1);
    expect(readPendingSubmits()).toEqual([expect.objectContaining({ id: 1, key: expect.any(String) })]);
  });

  it('leaves an entry whose id is not a whole number unsent', async () => {
    // Put into the URL as it stands, this id would lead the PUT to a different path. The id '56'
    // is also a string but reads as a whole number, so it is sent.
    queuePendingSubmit('55/../../auth/cancel', {});
    queuePendingSubmit('56', {});
    // Answers every request with success, so a wrongly sent entry would appear in the request list
    // and raise the count to 2.
    p.http.ok('*', /.*/, {});
    expect(await flushPendingSubmits()).toBe(1);
    expect(p.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /app/dispatch-detail/56']);
    expect(bodies().map(([id]) => id)).toEqual(['55/../../auth/cancel']);
  });

  it('sends another user’s entries only once that user is signed in', async () => {
    queuePendingSubmit(55, {});
    signIn(p, { id: 202, name: '刘师傅' });
    p.http.ok('PUT', '/app/dispatch-detail/55', {});
    expect(await flushPendingSubmits()).toBe(0);
    expect(p.http.requests).toHaveLength(0);
    signIn(p, { id: 101 });
    expect(await flushPendingSubmits()).toBe(1);
  });

  describe('device photos', () => {
    // Runs after the outer beforeEach, so p is already the fresh platform and the entry gets owner
    // 101.
    beforeEach(() => {
      p.files.table.set('_doc/a.jpg', new Blob(['a']));
      p.files.table.set('_doc/b.jpg', new Blob(['b']));
      queuePendingSubmit(0, {
        submit: 0,
        photo_urls: ['/upload/0.jpg'],
        local_photo_urls: ['_doc/a.jpg'],
        local_collect_photo_urls: ['_doc/b.jpg'],
        client_request_id: 'drv-1',
      });
    });

    it('uploads them first and sends server addresses', async () => {
      let n = 0;
      // Numbers the addresses in upload order: a.jpg becomes 1 and b.jpg becomes 2. The expected
      // body thus proves that delivery photos go up before collect photos and are added after the
      // address already there.
      p.http.on('POST', '/app/upload', () => ({ body: { code: 0, data: { url: `/upload/${++n}.jpg` } } }));
      p.http.ok('POST', '/app/dispatch-detail', { id: 9, status: 2 });
      expect(await flushPendingSubmits()).toBe(1);
      expect(p.http.sent('/app/dispatch-detail')[0].data).toEqual({
        submit: 1,
        photo_urls: ['/upload/0.jpg', '/upload/1.jpg'],
        collect_photo_urls: ['/upload/2.jpg'],
        client_request_id: 'drv-1',
      });
      // Once uploaded, the device files are deleted; the body then holds server addresses only.
      expect(p.files.table.size).toBe(0);
      expect(readPendingSubmits()).toEqual([]);
    });

    it('keeps the entry, with the photos uploaded so far, when an upload fails', async () => {
      p.http.fail('POST', '/app/upload', 500, '文件过大');
      // This rule answers one call and takes precedence over the failure set before it, so a.jpg
      // uploads and b.jpg meets the 500.
      p.http.ok('POST', '/app/upload', { url: '/upload/1.jpg' }, { times: 1 });
      expect(await flushPendingSubmits()).toBe(0);
      expect(p.http.sent('/app/dispatch-detail')).toHaveLength(0);
      // Progress is saved although nothing was submitted: a.jpg has moved to photo_urls and its
      // local list is gone. The next flush uploads only b.jpg, which matters because the file of
      // a.jpg has been deleted.
      expect(readPendingSubmits()[0].body).toEqual({
        submit: 0,
        photo_urls: ['/upload/0.jpg', '/upload/1.jpg'],
        local_collect_photo_urls: ['_doc/b.jpg'],
        client_request_id: 'drv-1',
      });
      expect([...p.files.table.keys()]).toEqual(['_doc/b.jpg']);
    });
  });

  it('submits a record the server answers as a draft it already holds', async () => {
    queuePendingSubmit(0, { restaurant_id: 1, submit: 0, client_request_id: 'drv-1' });
    // Status 0 in reply to a body with submit 1 means the server kept its earlier draft and did
    // not apply this body. The PUT to 88 submits it, without the client_request_id.
    p.http.ok('POST', '/app/dispatch-detail', { id: 88, status: 0 });
    p.http.ok('PUT', '/app/dispatch-detail/88', { id: 88, status: 2 });
    expect(await flushPendingSubmits()).toBe(1);
    expect(p.http.sent('/app/dispatch-detail/88', 'PUT')[0].data).toEqual({ restaurant_id: 1, submit: 1 });
  });

  it('forgets the other re-sends of the record it sent', async () => {
    p.storage.set(OFFLINE_QUEUE_KEY, [
      {
        id: 'q1',
        url: '/app/dispatch-detail',
        method: 'POST',
        data: { client_request_id: 'drv-1' },
        staff_id: 101,
      },
      {
        id: 'q2',
        url: '/app/dispatch-detail',
        method: 'POST',
        data: { client_request_id: 'drv-2' },
        staff_id: 101,
      },
    ]);
    // Two re-sends of one submit carry one time.
    const at = Date.now();
    queuePendingSubmit(0, { client_request_id: 'drv-1' }, at);
    queuePendingSubmit(0, { client_request_id: 'drv-1' }, at);
    p.http.ok('POST', '/app/dispatch-detail', { id: 9 });
    // The count is 1, not 2: sending the first entry drops its twin before the walk reaches it,
    // along with q1 of the same request. q2 belongs to another request and stays.
    expect(await flushPendingSubmits()).toBe(1);
    expect((p.storage.get(OFFLINE_QUEUE_KEY) as Array<{ id: string }>).map((e) => e.id)).toEqual(['q2']);
    expect(readPendingSubmits()).toEqual([]);
  });
});

describe('a correction queued after the first body', () => {
  const T = Date.UTC(2027, 0, 1, 8);
  const body = (v: number) => ({
    restaurant_id: 1,
    submit: 1,
    items: [
      {
        goods_id: 1,
        deliver_qty: v,
        gift_qty: 0,
        exchange_qty: 0,
        return_qty: 0,
        damage_qty: 0,
        is_store_stock: 1,
      },
    ],
    client_request_id: 'drv-1',
  });
  const offline = (id: string, v: number, at: number) => ({
    id,
    url: '/app/dispatch-detail',
    method: 'POST',
    data: body(v),
    created_at: new Date(T).toISOString(),
    queued_at: at,
    staff_id: 101,
  });

  it('goes out as an edit of the record the first body made, and the older body never follows it', async () => {
    p.storage.set(OFFLINE_QUEUE_KEY, [offline('o-fix', 6, T + 500)]);
    // The walk posts quantity 5 and learns that the request became record 900. Quantity 6 is 500
    // ms newer, so it survives that send and goes out as a PUT to 900. Only then is o-fix, the
    // same correction in the other queue, dropped.
    queuePendingSubmit(0, body(5), T);
    queuePendingSubmit(0, body(6), T + 500);
    p.http.ok('POST', '/app/dispatch-detail', { id: 900, status: 2 });
    p.http.ok('PUT', '/app/dispatch-detail/900', { id: 900, status: 2 });

    expect(await flushPendingSubmits()).toBe(2);
    expect(p.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /app/dispatch-detail',
      'PUT /app/dispatch-detail/900',
    ]);
    // The edit leaves out client_request_id, as sendDispatchBody does for a PUT to a record
    // already accepted.
    const { client_request_id: _c, ...edit } = body(6);
    expect(p.http.sent('/app/dispatch-detail/900', 'PUT')[0].data).toEqual(edit);
    expect(readPendingSubmits()).toEqual([]);
    expect(p.storage.get(OFFLINE_QUEUE_KEY)).toEqual([]);
  });
});

describe('resubmitServerDrafts', () => {
  // Mixes the forms a quantity can arrive in: the string '12' must be sent as 12, while null and
  // 'x' must both become 0.
  const item = (over: Record<string, unknown> = {}) => ({
    id: 1,
    goods_id: 1,
    goods_name: '四件套餐具',
    deliver_qty: '12',
    gift_qty: 1,
    exchange_qty: null,
    return_qty: 'x',
    damage_qty: 0,
    is_store_stock: 1,
    ...over,
  });
  const draft = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    status: 0,
    restaurant_id: '3',
    dispatch_date: '2027-01-01',
    collect_qty_total: '4',
    photo_urls: ['/upload/1.jpg'],
    items: [item()],
    ...over,
  });

  function serve(records: Array<Record<string, any>>): void {
    // List rows carry only the id, so status, photos and items have to come from the GET of each
    // record.
    p.http.ok('GET', '/app/dispatch-detail', {
      list: records.map(({ id }) => ({ id })),
      total: records.length,
    });
    for (const r of records) p.http.ok('GET', `/app/dispatch-detail/${r.id}`, r);
    p.http.ok('PUT', /^\/app\/dispatch-detail\/\d+$/, {});
  }

  it('asks for the first 20 drafts and submits each with the body rebuilt from the record', async () => {
    // Of the three items, the one with goods_id 0 is dropped and the other two are rebuilt with
    // numeric fields.
    serve([
      draft(7, {
        order_id: '12',
        items: [item(), item({ goods_id: 0 }), item({ goods_id: 2, is_store_stock: '0' })],
      }),
    ]);
    expect(await resubmitServerDrafts()).toBe(1);
    expect(p.http.sent('/app/dispatch-detail', 'GET')[0].query).toMatchObject({
      status: '0',
      page: '1',
      page_size: '20',
    });
    const items = [
      {
        goods_id: 1,
        deliver_qty: 12,
        gift_qty: 1,
        exchange_qty: 0,
        return_qty: 0,
        damage_qty: 0,
        is_store_stock: 1,
      },
      {
        goods_id: 2,
        deliver_qty: 12,
        gift_qty: 1,
        exchange_qty: 0,
        return_qty: 0,
        damage_qty: 0,
        is_store_stock: 0,
      },
    ];
    expect(p.http.sent('/app/dispatch-detail/7', 'PUT')[0].data).toEqual({
      restaurant_id: 3,
      dispatch_date: '2027-01-01',
      submit: 1,
      collect_qty_total: 4,
      photo_urls: ['/upload/1.jpg'],
      collect_photo_urls: [],
      items,
      order_id: 12,
    });
    expect(p.http.requests.every((r) => r.kind === 'request')).toBe(true);
    expect(p.ui.toasts).toHaveLength(0);
  });

  it.each([
    ['re-read shows another status', draft(7, { status: 2 })],
    ['re-read has no status', draft(7, { status: undefined })],
    ['a device photo path', draft(7, { local_photo_urls: ['_doc/a.jpg'] })],
    ['a device collect photo path', draft(7, { local_collect_photo_urls: ['_doc/b.jpg'] })],
    ['no item with a goods', draft(7, { items: [item({ goods_id: 0 }), item({ goods_id: null })] })],
    ['no items', draft(7, { items: undefined })],
  ])('skips a draft with %s', async (_name, record) => {
    // Draft 8 is valid and comes second, so a result of 1 with a single PUT shows that draft 7 was
    // skipped without ending the walk.
    serve([record, draft(8)]);
    expect(await resubmitServerDrafts()).toBe(1);
    expect(p.http.sent(/^\/app\/dispatch-detail\/\d+$/, 'PUT').map((r) => r.path)).toEqual([
      '/app/dispatch-detail/8',
    ]);
  });

  it('skips rows without a usable id and goes on after a failed row', async () => {
    // Ids 0 and 'x' must cause no request at all. Record 5 fails on its read, and 6 is still read
    // and submitted.
    p.http.ok('GET', '/app/dispatch-detail', {
      list: [{ id: 0 }, { id: 'x' }, { id: 5 }, { id: 6 }],
      total: 4,
    });
    p.http.fail('GET', '/app/dispatch-detail/5', 500, 'x');
    p.http.ok('GET', '/app/dispatch-detail/6', draft(6));
    p.http.ok('PUT', '/app/dispatch-detail/6', {});
    expect(await resubmitServerDrafts()).toBe(1);
    expect(p.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /app/dispatch-detail',
      'GET /app/dispatch-detail/5',
      'GET /app/dispatch-detail/6',
      'PUT /app/dispatch-detail/6',
    ]);
  });

  it('returns 0 when the list call fails', async () => {
    p.http.on('GET', '/app/dispatch-detail', { transportError: 'timeout' });
    expect(await resubmitServerDrafts()).toBe(0);
  });

  // An absent flag means store stock. Number(null) and Number('') are both 0, so a plain
  // conversion would turn those rows into the opposite value.
  it.each([
    [null, 1],
    [undefined, 1],
    ['', 1],
    ['0', 0],
    [0, 0],
  ])('sends a store-stock flag of %j as %s', async (flag, sent) => {
    serve([draft(7, { items: [item({ is_store_stock: flag })] })]);
    expect(await resubmitServerDrafts()).toBe(1);
    const body = p.http.sent('/app/dispatch-detail/7', 'PUT')[0].data as {
      items: Array<{ is_store_stock: number }>;
    };
    expect(body.items[0].is_store_stock).toBe(sent);
  });

  it('forgets the re-sends no newer than the phone’s copy of the draft; a later correction stays', async () => {
    const T = Date.UTC(2027, 0, 1, 8);
    const crid = 'drv-draft';
    // What draft 7 holds, as the phone's draft road queued it.
    const copy = (over: Record<string, unknown> = {}) => ({
      restaurant_id: 3,
      submit: 0,
      collect_qty_total: 4,
      photo_urls: ['/upload/1.jpg'],
      collect_photo_urls: [],
      items: [
        {
          goods_id: 1,
          deliver_qty: 12,
          gift_qty: 1,
          exchange_qty: 0,
          return_qty: 0,
          damage_qty: 0,
          is_store_stock: 1,
        },
      ],
      client_request_id: crid,
      ...over,
    });
    const older = copy({ submit: 1, collect_qty_total: 1 });
    const correction = copy({ submit: 1, collect_qty_total: 9 });
    const offline = (id: string, data: unknown, at: number) => ({
      id,
      url: '/app/dispatch-detail',
      method: 'POST',
      data,
      created_at: new Date(at).toISOString(),
      queued_at: at,
      staff_id: 101,
    });
    p.storage.set(OFFLINE_QUEUE_KEY, [offline('old', older, T), offline('fix', correction, T + 2000)]);
    // The copy of the draft, at T+1000, sets the limit: the body from T and the copy itself are
    // dropped, and the correction from T+2000 stays. The offline queue follows the same limit,
    // losing 'old' and keeping 'fix'.
    queuePendingSubmit(0, older, T);
    queuePendingSubmit(0, copy(), T + 1000);
    queuePendingSubmit(0, correction, T + 2000);
    serve([draft(7, { client_request_id: crid })]);

    expect(await resubmitServerDrafts()).toBe(1);
    expect(readPendingSubmits().map((e) => e.body.collect_qty_total)).toEqual([9]);
    expect((p.storage.get(OFFLINE_QUEUE_KEY) as Array<{ id: string }>).map((e) => e.id)).toEqual(['fix']);
    // The correction then goes out as an edit of the draft it corrects.
    expect(acceptedRecordId(crid)).toBe(7);
  });

  it('keeps the phone’s own newer re-sends of a draft it submitted', async () => {
    // Refers to the draft by record id, with no client_request_id, and its empty items differ from
    // what the draft holds. Submitting the draft must not discard it, or the driver's later change
    // would be lost.
    queuePendingSubmit(7, { restaurant_id: 3, submit: 1, items: [] });
    serve([draft(7)]);
    expect(await resubmitServerDrafts()).toBe(1);
    expect(readPendingSubmits()).toHaveLength(1);
  });
});
