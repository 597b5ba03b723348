/*
 * Runs the offline submit queue against an in-memory platform, so its storage, HTTP replies,
 * files, toasts and modals can be scripted and then inspected. A typical test writes entries to
 * the queue, scripts the replies, runs a flush and compares the returned count with what is left
 * in storage and what was requested. The cases cover the order of the walk, photo upload before a
 * record is sent, ownership by user, and the bookkeeping shared with the resend store. Tests share
 * one platform variable that is set again before each of them, and a signed-in driver is part of
 * that setup because a flush sends nothing while signed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import type { MemoryPlatform } from '@/platform/memory';
import {
  OFFLINE_QUEUE_KEY,
  appendOfflineQueueEntry,
  flushOfflineQueue,
  flushOfflineQueueAndReport,
  isNetworkError,
  readOfflineQueue,
  showOfflineQueueSummary,
  uploadLocalPhotos,
  uploadPhotoFile,
  uploadedAddressOf,
  writeOfflineQueue,
  type OfflineQueueEntry,
} from './offline-queue';
import {
  PENDING_SUBMIT_KEY,
  acceptedRecordId,
  rememberAcceptedRequest,
  rememberUploadedPhoto,
} from './resend-store';

/**
 * The id equals the staff_id that entry() fills in, so default entries belong to the signed-in
 * user. Ownership tests override staff_id to step outside that.
 */
const DRIVER = { id: 101, name: '张师傅', role_code: 'driver' };
const DAY = 86400000;

let p: MemoryPlatform;

/**
 * Builds a complete entry that the default driver may send. The client_request_id is derived from
 * the id, so entries with different ids are not duplicates of each other. Overrides are spread
 * last and are shallow: a given data replaces the whole default body, and an explicit undefined
 * also wins.
 */
function entry(id: string, over: Partial<OfflineQueueEntry> = {}): OfflineQueueEntry {
  return {
    id,
    url: '/app/dispatch-detail',
    method: 'POST',
    data: { restaurant_id: 1, submit: 1, items: [], client_request_id: `drv-${id}` },
    label: '老街面馆 ',
    created_at: new Date().toISOString(),
    attempts: 0,
    last_error: '',
    staff_id: 101,
    ...over,
  };
}

/**
 * Reads the storage key directly instead of going through readOfflineQueue, so assertions see what
 * was really persisted.
 */
function stored(): OfflineQueueEntry[] {
  return p.storage.get(OFFLINE_QUEUE_KEY) as OfflineQueueEntry[];
}

/** Uploads answer "/upload/<n>.jpg" in order; the listed calls (1-based) fail with the given reply. */
function scriptUploads(failures: Record<number, { body: unknown } | { transportError: string }> = {}): void {
  // Failed calls are counted too, so address numbers follow the call and not the success. With
  // call 2 failing, the successful uploads get 1, 3, 4 and so on.
  let n = 0;
  p.http.on('POST', '/app/upload', () => {
    n += 1;
    return failures[n] ?? { body: { code: 0, data: { url: `/upload/${n}.jpg` } } };
  });
}

beforeEach(() => {
  p = useMemoryPlatform();
  signIn(p, DRIVER);
});

describe('isNetworkError', () => {
  // Upper-case words match as well, and an empty message falls through to errMsg. A server refusal
  // with a code and a business message must give false, because a true result would stop the whole
  // walk instead of moving on to the next entry.
  it.each([
    [{ errMsg: 'request:fail timeout' }, true],
    [{ message: '网络不可用' }, true],
    [{ message: '请求超时' }, true],
    [new TypeError('Failed to fetch'), true],
    ['The operation was ABORTED', true],
    [{ errMsg: 'uploadFile:fail network is unreachable' }, true],
    [{ message: 'device OFFLINE' }, true],
    [{ code: 500, message: '餐厅已停用' }, false],
    [{ message: '', errMsg: 'request:fail' }, true],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (failure, expected) => {
    expect(isNetworkError(failure)).toBe(expected);
  });
});

describe('flushOfflineQueue walk', () => {
  it.each([
    ['a network-like failure stops the walk', { transportError: 'timeout' }, 'request:fail timeout', false],
    ['a refusal moves on', { body: { code: 500, message: '餐厅已停用', data: null } }, '餐厅已停用', true],
  ])('%s', async (_name, reply, lastError, thirdTried) => {
    // Entry b starts at 2 attempts so that the expected 3 proves an increment; a plain reset to 1
    // would otherwise go unnoticed.
    writeOfflineQueue([entry('a'), entry('b', { attempts: 2 }), entry('c')]);
    let call = 0;
    p.http.on('POST', '/app/dispatch-detail', () => {
      call += 1;
      // The walk goes in queue order, so call 2 is entry b. Entries a and c would succeed if they
      // are tried.
      return call === 2 ? (reply as never) : { body: { code: 0, data: { id: call } } };
    });

    const sent = await flushOfflineQueue();

    const left = stored();
    // After a refusal, a and c are sent and only b stays, giving 2. After a timeout, only a is
    // sent and c is never tried, giving 1 with b and c left.
    expect(sent).toBe(thirdTried ? 2 : 1);
    expect(left.map((e) => e.id)).toEqual(thirdTried ? ['b'] : ['b', 'c']);
    expect(left[0]).toMatchObject({ attempts: 3, last_error: lastError });
    expect(p.http.sent('/app/dispatch-detail')).toHaveLength(thirdTried ? 3 : 2);
    // An entry the walk did not reach must not be charged with an attempt or an error.
    if (!thirdTried) expect(left[1]).toMatchObject({ attempts: 0, last_error: '' });
  });

  it('sends each entry by its method and url, not silently', async () => {
    writeOfflineQueue([
      entry('a', { method: 'PUT', url: '/app/dispatch-detail/55', data: { restaurant_id: 1, submit: 1 } }),
    ]);
    p.http.fail('PUT', '/app/dispatch-detail/55', 500, '已结算，不能修改');
    await flushOfflineQueue();
    expect(p.http.sent('/app/dispatch-detail/55', 'PUT')[0].data).toEqual({ restaurant_id: 1, submit: 1 });
    // The refusal text reaches the user as a toast, which is what "not silently" in the test name
    // refers to.
    expect(p.ui.toastTexts).toContain('已结算，不能修改');
  });

  it('returns 0 for an empty or unreadable queue', async () => {
    expect(await flushOfflineQueue()).toBe(0);
    // Raw text that does not parse has to read as an empty queue. Throwing here would make every
    // later flush fail too.
    p.storage.setRaw(OFFLINE_QUEUE_KEY, '{not json');
    expect(readOfflineQueue()).toEqual([]);
    expect(await flushOfflineQueue()).toBe(0);
    expect(p.http.requests).toHaveLength(0);
  });

  it('is single-flight: a call while one runs returns 0 at once', async () => {
    vi.useFakeTimers();
    try {
      writeOfflineQueue([entry('a')]);
      p.http.ok('POST', '/app/dispatch-detail', { id: 1 }, { latency: 100 });
      // Deliberately not awaited: the 100 ms latency under fake timers keeps this run open while
      // the second call is made.
      const first = flushOfflineQueue();
      // The clock has not moved yet, so this await can only finish if the second call returns
      // without waiting for the first one.
      expect(await flushOfflineQueue()).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      expect(await first).toBe(1);
      expect(p.http.sent('/app/dispatch-detail')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps an entry appended while a flush runs', async () => {
    vi.useFakeTimers();
    try {
      writeOfflineQueue([entry('a')]);
      p.http.ok('POST', '/app/dispatch-detail', { id: 1 }, { latency: 100 });
      const run = flushOfflineQueue();
      // Lands in storage while entry a is still out. The flush has to remove a from the queue as
      // stored at that moment; writing back the list it started with would lose this entry.
      appendOfflineQueueEntry({
        url: '/app/dispatch-detail',
        method: 'POST',
        data: { client_request_id: 'drv-new' },
        label: 'x ',
      });
      await vi.advanceTimersByTimeAsync(100);
      // The count is 1 because the new entry is left for a later flush, not picked up by the
      // running one.
      expect(await run).toBe(1);
      expect(stored().map((e) => e.data.client_request_id)).toEqual(['drv-new']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends without a summary when the queue cannot be rewritten', async () => {
    writeOfflineQueue([entry('a'), entry('b')]);
    p.http.ok('POST', '/app/dispatch-detail', { id: 1 });
    // Set after the queue is written, so the entries exist and the POST succeeds, but taking the
    // sent entry out of storage fails.
    p.storage.failWrites(OFFLINE_QUEUE_KEY);
    await expect(flushOfflineQueue()).rejects.toThrow('本地离线队列写入失败');
    // The reporting wrapper turns the same rejection into 0 and shows neither a toast nor a modal.
    expect(await flushOfflineQueueAndReport()).toBe(0);
    expect(p.ui.toasts).toHaveLength(0);
    expect(p.ui.modals).toHaveLength(0);
  });
});

describe('photo re-upload', () => {
  // Has one address already uploaded, three local photos and one local collect photo. The two
  // local lists feed different address lists, so a mix-up between them shows in the results.
  const withPhotos = () =>
    entry('a', {
      data: {
        restaurant_id: 1,
        photo_urls: ['/upload/old.jpg'],
        local_photo_urls: ['_doc/p1.jpg', '_doc/p2.jpg', '_doc/p3.jpg'],
        local_collect_photo_urls: ['_doc/c1.jpg'],
        client_request_id: 'drv-a',
      },
    });

  beforeEach(() => {
    // The paths must exist in the file table, since the tests tell a finished upload by the file
    // disappearing from it.
    for (const f of ['_doc/p1.jpg', '_doc/p2.jpg', '_doc/p3.jpg', '_doc/c1.jpg'])
      p.files.table.set(f, new Blob(['x']));
  });

  it('stops at a failed photo, keeps what was uploaded, and uploads only the rest next time', async () => {
    writeOfflineQueue([withPhotos()]);
    // Call 2 is p2.jpg, so p1 is done while p2, p3 and c1 are still to come.
    scriptUploads({ 2: { transportError: 'timeout' } });
    p.http.ok('POST', '/app/dispatch-detail', { id: 1 });

    expect(await flushOfflineQueue()).toBe(0);
    const [e] = stored();
    expect(e.data.photo_urls).toEqual(['/upload/old.jpg', '/upload/1.jpg']);
    expect(e.data.local_photo_urls).toEqual(['_doc/p2.jpg', '_doc/p3.jpg']);
    expect(e).toMatchObject({ attempts: 1, last_error: 'uploadFile:fail timeout' });
    // Only p1 is deleted. The collect photo was never reached, because a failed photo ends the
    // uploads of this entry.
    expect([...p.files.table.keys()].sort()).toEqual(['_doc/c1.jpg', '_doc/p2.jpg', '_doc/p3.jpg']);
    // The record itself must not go out until all its photos have addresses.
    expect(p.http.sent('/app/dispatch-detail')).toHaveLength(0);

    expect(await flushOfflineQueue()).toBe(1);
    // Covers both flushes: p1 and the failed p2 from the first, then p2 again, p3 and c1. p1 is
    // not repeated because its address was already saved in the entry.
    expect(p.http.sent('/app/upload').map((r) => r.filePath)).toEqual([
      '_doc/p1.jpg',
      '_doc/p2.jpg',
      '_doc/p2.jpg',
      '_doc/p3.jpg',
      '_doc/c1.jpg',
    ]);
    const body = p.http.sent('/app/dispatch-detail')[0].data as Record<string, unknown>;
    // The failed call used up number 2, so p2 gets 3, p3 gets 4 and c1 gets 5. Earlier addresses
    // keep their place at the front.
    expect(body.photo_urls).toEqual(['/upload/old.jpg', '/upload/1.jpg', '/upload/3.jpg', '/upload/4.jpg']);
    expect(body.collect_photo_urls).toEqual(['/upload/5.jpg']);
    expect(body).not.toHaveProperty('local_photo_urls');
    expect(body).not.toHaveProperty('local_collect_photo_urls');
    expect(p.files.table.size).toBe(0);
    expect(stored()).toEqual([]);
  });

  it('writes the new address into the stored entry before the local file is deleted', async () => {
    writeOfflineQueue([withPhotos()]);
    scriptUploads();
    p.http.ok('POST', '/app/dispatch-detail', { id: 1 });
    const seen: Array<{ path: string; storedLocal: string[]; storedUrls: string[] }> = [];
    // Keeps the real method, bound to its object, because the spy below replaces it and still has
    // to delete the file.
    const remove = p.files.remove.bind(p.files);
    vi.spyOn(p.files, 'remove').mockImplementation(async (path) => {
      // Looks at storage at the very moment of deletion. If the file went first and the app
      // stopped before the write, the photo would be lost with no address recorded for it.
      const e = stored()[0];
      seen.push({
        path,
        storedLocal: [...(e.data.local_photo_urls ?? []), ...(e.data.local_collect_photo_urls ?? [])],
        storedUrls: [...(e.data.photo_urls ?? []), ...(e.data.collect_photo_urls ?? [])],
      });
      return remove(path);
    });

    await flushOfflineQueue();

    expect(seen.map((s) => s.path)).toEqual(['_doc/p1.jpg', '_doc/p2.jpg', '_doc/p3.jpg', '_doc/c1.jpg']);
    // Deletion i follows upload i + 1, so p1.jpg is checked against /upload/1.jpg and c1.jpg
    // against /upload/4.jpg.
    seen.forEach((s, i) => {
      expect(s.storedLocal).not.toContain(s.path);
      expect(s.storedUrls).toContain(`/upload/${i + 1}.jpg`);
    });
  });

  it('keeps the local file when the stored entry cannot take the new address', async () => {
    writeOfflineQueue([withPhotos()]);
    scriptUploads();
    p.storage.failWrites(OFFLINE_QUEUE_KEY);
    await expect(flushOfflineQueue()).rejects.toThrow();
    // The upload succeeded, but its address could not be saved, so the local file remains the only
    // copy the entry can refer to.
    expect(p.files.table.has('_doc/p1.jpg')).toBe(true);
    expect(stored()[0].data.local_photo_urls).toContain('_doc/p1.jpg');
  });

  it('uploadLocalPhotos leaves a body without local lists as it is', async () => {
    const body = { restaurant_id: 1, photo_urls: ['/upload/a.jpg'] };
    expect(await uploadLocalPhotos(body)).toEqual({ restaurant_id: 1, photo_urls: ['/upload/a.jpg'] });
    // A null body passes through unchanged instead of throwing.
    expect(await uploadLocalPhotos(null)).toBeNull();
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('uploadPhotoFile', () => {
  // The address may come as data.url or as data itself, and both shapes must be accepted.
  it.each([
    [{ body: { code: 0, data: { url: '/upload/x.jpg' } } }, '/upload/x.jpg'],
    [{ body: { code: 0, data: '/upload/y.jpg' } }, '/upload/y.jpg'],
  ])('reads the address from %j', async (reply, url) => {
    p.http.on('POST', '/app/upload', reply);
    await expect(uploadPhotoFile('_doc/p.jpg')).resolves.toBe(url);
    expect(p.http.sent('/app/upload')[0]).toMatchObject({ name: 'file', filePath: '_doc/p.jpg' });
    expect(p.http.sent('/app/upload')[0].header.Authorization).toBe('Bearer test-token');
  });

  // A message from the server wins over the general text. A success code without an address still
  // counts as a failure, and a body that is not JSON has its own message.
  it.each([
    [{ body: { code: 500, message: '文件过大' } }, '文件过大'],
    [{ body: { code: 500 } }, '照片上传失败'],
    [{ body: { code: 0, data: null } }, '照片上传失败'],
    [{ body: 'not json' }, '照片上传响应异常'],
  ])('fails on %j with "%s"', async (reply, message) => {
    p.http.on('POST', '/app/upload', reply);
    await expect(uploadPhotoFile('_doc/p.jpg')).rejects.toMatchObject({ message });
  });

  it('passes a transport failure on', async () => {
    p.http.on('POST', '/app/upload', { transportError: 'timeout' });
    // The transport error is passed on as the same plain errMsg object, not wrapped in an Error.
    // Its errMsg form is the one the isNetworkError cases above rely on.
    await expect(uploadPhotoFile('_doc/p.jpg')).rejects.toEqual({ errMsg: 'uploadFile:fail timeout' });
  });
});

describe('who and where an entry is sent', () => {
  it('sends only the signed-in user’s entries (and ownerless old ones); others wait for their user', async () => {
    writeOfflineQueue([
      entry('mine'),
      entry('theirs', { staff_id: 202 }),
      entry('old', { staff_id: undefined }),
    ]);
    // writeOfflineQueue stamps ownerless entries; make one truly ownerless as an older version left it.
    const raw = stored();
    delete raw[2].staff_id;
    p.storage.set(OFFLINE_QUEUE_KEY, raw);
    p.http.ok('POST', '/app/dispatch-detail', { id: 1 });

    // Counts "mine" and the ownerless "old"; the entry of staff 202 is skipped.
    expect(await flushOfflineQueue()).toBe(2);
    expect(stored().map((e) => e.id)).toEqual(['theirs']);
    // Being skipped for its owner is not an attempt, so the counter stays at 0.
    expect(stored()[0].attempts).toBe(0);

    signIn(p, { id: 202, name: '刘师傅' });
    expect(await flushOfflineQueue()).toBe(1);
    expect(stored()).toEqual([]);
  });

  it('sends nothing while signed out', async () => {
    writeOfflineQueue([entry('a')]);
    p.storage.remove('token');
    p.storage.remove('user');
    expect(await flushOfflineQueue()).toBe(0);
    expect(p.http.requests).toHaveLength(0);
    // Signing out must not cost the driver any records: the entry stays queued.
    expect(stored()).toHaveLength(1);
  });

  // POST is allowed only to the bare record path, and PUT only to that path followed by a positive
  // whole number. So 0, 5a, extra path segments, other hosts and other methods are turned down.
  it.each([
    ['POST', 'https://evil.example/steal'],
    ['POST', '/app/dispatch-detail/55'],
    ['PUT', '/app/dispatch-detail'],
    ['PUT', '/app/dispatch-detail/55/../../auth/cancel'],
    ['PUT', '/app/dispatch-detail/0'],
    ['PUT', '/app/dispatch-detail/5a'],
    ['DELETE', '/app/dispatch-detail/55'],
  ])('keeps %s %s unsent with its error and goes on', async (method, url) => {
    writeOfflineQueue([entry('bad', { method: method as 'POST', url }), entry('good')]);
    // Answers any request with success, so a bad address that was sent after all would appear in
    // the request list below.
    p.http.ok('*', /.*/, { id: 9 });
    expect(await flushOfflineQueue()).toBe(1);
    expect(p.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /app/dispatch-detail']);
    // The refused entry stays in the queue with one attempt counted, and it does not block the
    // good entry after it.
    expect(stored()).toEqual([
      expect.objectContaining({ id: 'bad', attempts: 1, last_error: '离线记录地址无效，未发送' }),
    ]);
  });
});

describe('after a successful send', () => {
  it('forgets the pending submits and other entries of the same record', async () => {
    const t0 = Date.now() - 60000;
    writeOfflineQueue([
      entry('a', { data: { client_request_id: 'drv-1' } }),
      entry('edit-old', {
        method: 'PUT',
        url: '/app/dispatch-detail/55',
        created_at: new Date(t0).toISOString(),
        data: {},
      }),
      entry('edit', {
        method: 'PUT',
        url: '/app/dispatch-detail/55',
        created_at: new Date(t0 + 1000).toISOString(),
        data: { v: 2 },
      }),
    ]);
    // Pending submits with id 0 are new records and are matched by client_request_id; the others
    // are matched by record id and time. The PUT queued at t0 + 1000 therefore drops k2 at t0 - 1
    // but must keep k3 at t0 + 5000, which holds a later edit.
    p.storage.set(PENDING_SUBMIT_KEY, [
      { id: 0, body: { client_request_id: 'drv-1' }, key: 'k1', queued_at: t0 },
      { id: 55, body: { v: 1 }, key: 'k2', queued_at: t0 - 1 },
      { id: 55, body: { v: 3 }, key: 'k3', queued_at: t0 + 5000 },
    ]);
    p.http.ok('*', /.*/, { id: 1 });
    // Fails one time only, so it hits edit-old, and the newer edit then gets the general success
    // reply.
    p.http.fail('PUT', '/app/dispatch-detail/55', 500, '忙', { times: 1 });

    expect(await flushOfflineQueue()).toBe(2);
    // The older edit failed first; the newer one, sent next, forgot it and the older pending submit.
    expect(stored()).toEqual([]);
    expect((p.storage.get(PENDING_SUBMIT_KEY) as Array<{ key: string }>).map((e) => e.key)).toEqual(['k3']);
  });
});

describe('a new record the server has accepted already', () => {
  // Fixed base time. The tests order bodies by their offset from it, such as T + 500 being newer
  // than T.
  const T = Date.UTC(2027, 0, 1, 8);
  const at = (ms: number) => ({ created_at: new Date(ms).toISOString(), queued_at: ms });
  // The quantity v serves as the version mark of a body, which lets assertions tell an old body
  // from its correction.
  const body = (v: number, extra: Record<string, unknown> = {}) => ({
    restaurant_id: 1,
    submit: 1 as const,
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
    client_request_id: 'drv-9',
    ...extra,
  });

  it('is put to the record it made, without its client_request_id; only re-sends no newer than it are forgotten', async () => {
    // Records that drv-9 already became record 900. Posting it again could not carry the
    // correction as an edit, so the flush has to turn the entry into a PUT to that record.
    rememberAcceptedRequest('drv-9', 900);
    writeOfflineQueue([entry('fix', { data: body(6), ...at(T + 500) })]);
    // The sent entry was queued at T + 500, so k-first at T and k-fix at T + 500 are covered by
    // it. k-later at T + 900 is newer and must survive.
    p.storage.set(PENDING_SUBMIT_KEY, [
      { id: 0, body: body(5), key: 'k-first', queued_at: T, staff_id: 101 },
      { id: 0, body: body(6), key: 'k-fix', queued_at: T + 500, staff_id: 101 },
      { id: 0, body: body(7), key: 'k-later', queued_at: T + 900, staff_id: 101 },
    ]);
    p.http.ok('PUT', '/app/dispatch-detail/900', { id: 900, status: 2 });

    expect(await flushOfflineQueue()).toBe(1);
    expect(p.http.sent('/app/dispatch-detail', 'POST')).toHaveLength(0);
    const [put] = p.http.sent('/app/dispatch-detail/900', 'PUT');
    // Strips client_request_id to get the expected body; everything else has to arrive unchanged.
    const { client_request_id: _c, ...edit } = body(6);
    expect(put.data).toEqual(edit);
    expect(stored()).toEqual([]);
    expect((p.storage.get(PENDING_SUBMIT_KEY) as Array<{ key: string }>).map((e) => e.key)).toEqual([
      'k-later',
    ]);
  });

  it('a body the entry page replaces while its POST is out is kept, and sent next as an edit with the uploaded photo', async () => {
    p.files.table.set('_doc/p1.jpg', new Blob(['x']));
    writeOfflineQueue([entry('q', { data: body(5, { local_photo_urls: ['_doc/p1.jpg'] }), ...at(T) })]);
    scriptUploads();
    // The reply function runs while the POST is out, which makes it the point where another page
    // can change the queue under the running flush.
    p.http.on('POST', '/app/dispatch-detail', () => {
      // The driver corrects the still-queued record: same entry, newer body naming the photo by its path.
      writeOfflineQueue(
        readOfflineQueue().map((e) => ({
          ...e,
          data: body(6, { local_photo_urls: ['_doc/p1.jpg'] }),
          queued_at: T + 500,
        })),
      );
      return { body: { code: 0, data: { id: 900, status: 2 } } };
    });
    p.http.ok('PUT', '/app/dispatch-detail/900', { id: 900, status: 2 });

    // The first body was sent, so the count is 1, yet the entry stays because it now holds a newer
    // body. Removing it by id alone would lose the correction.
    expect(await flushOfflineQueue()).toBe(1);
    // The record id from the POST reply must be remembered, as the next flush needs it to choose
    // PUT over a second POST.
    expect(acceptedRecordId('drv-9')).toBe(900);
    expect(stored()).toMatchObject([{ id: 'q', queued_at: T + 500, data: { items: [{ deliver_qty: 6 }] } }]);
    expect(p.files.table.has('_doc/p1.jpg')).toBe(false);

    expect(await flushOfflineQueue()).toBe(1);
    // The newer body still names the local path although the file is gone. The remembered address
    // is used instead, so there is one upload over both flushes.
    expect(p.http.sent('/app/upload')).toHaveLength(1);
    const [put] = p.http.sent('/app/dispatch-detail/900', 'PUT');
    expect(put.data).toMatchObject({ photo_urls: ['/upload/1.jpg'], items: [{ deliver_qty: 6 }] });
    expect(put.data).not.toHaveProperty('local_photo_urls');
    expect(put.data).not.toHaveProperty('client_request_id');
    expect(stored()).toEqual([]);
  });

  // A remembered address is used only when the device file is gone. While the file exists the
  // result is null and the photo is uploaded again.
  it.each([
    ['uploaded, file gone', true, false, '/upload/p.jpg'],
    ['uploaded, file still there (uploaded again)', true, true, null],
    ['never uploaded', false, false, null],
  ])('a device photo %s', async (_name, remembered, fileThere, address) => {
    if (remembered) rememberUploadedPhoto('_doc/p.jpg', '/upload/p.jpg');
    if (fileThere) p.files.table.set('_doc/p.jpg', new Blob(['x']));
    expect(await uploadedAddressOf('_doc/p.jpg')).toBe(address);
  });
});

describe('appendOfflineQueueEntry', () => {
  const input = (crid?: string) => ({
    url: '/app/dispatch-detail',
    method: 'POST' as const,
    data: crid ? { client_request_id: crid } : {},
    label: '老街面馆 ',
  });

  it('adds id, time, attempts, error and owner', () => {
    const e = appendOfflineQueueEntry(input('drv-1'));
    expect(e).toMatchObject({ attempts: 0, last_error: '', staff_id: 101, label: '老街面馆 ' });
    // The id is digits, a dash and one to six lower-case base-36 characters. The result is null
    // for a duplicate, hence the non-null assertion.
    expect(e!.id).toMatch(/^\d+-[0-9a-z]{1,6}$/);
    expect(e!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('does not add a client_request_id twice', () => {
    appendOfflineQueueEntry(input('drv-1'));
    // A duplicate is reported as null, not as an error, and the stored entry is left alone.
    expect(appendOfflineQueueEntry(input('drv-1'))).toBeNull();
    expect(readOfflineQueue()).toHaveLength(1);
  });

  it('refuses the 101st entry and reports a storage failure', () => {
    // Fills the queue to exactly 100, the largest size it may have, so the next append is the
    // first one refused.
    writeOfflineQueue(Array.from({ length: 100 }, (_, i) => entry(String(i))));
    expect(() => appendOfflineQueueEntry(input('drv-x'))).toThrow('离线队列已满');
    // The queue must be emptied first, and before writes start to fail; otherwise the full-queue
    // error would hide the storage error.
    writeOfflineQueue([]);
    p.storage.failWrites(OFFLINE_QUEUE_KEY);
    expect(() => appendOfflineQueueEntry(input('drv-x'))).toThrow('本地离线队列写入失败');
  });
});

describe('showOfflineQueueSummary', () => {
  // Passed in as the current time so that ages are exact. Without that, the case of exactly 7 days
  // would depend on how fast the test runs.
  const now = Date.UTC(2027, 0, 10, 8);
  const at = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();

  // An entry older than 7 days brings up the modal in place of the pending toast, while the toast
  // for sent records still appears. The pending toast shows only when nothing was sent. Times that
  // are empty, malformed or at the epoch count as pending but not as old.
  it.each([
    ['nothing sent, nothing left', 0, [], [], false],
    ['all sent', 2, [], ['已补传 2 条配送记录'], false],
    ['nothing sent, young entries left', 0, [at(1), at(2)], ['还有 2 条离线记录待补传'], false],
    ['some sent, young entries left', 1, [at(1)], ['已补传 1 条配送记录'], false],
    ['some sent, one over 7 days', 2, [at(8), at(1)], ['已补传 2 条配送记录'], true],
    ['nothing sent, one over 7 days', 0, [at(8)], [], true],
    ['exactly 7 days is not over', 0, [at(7)], ['还有 1 条离线记录待补传'], false],
    [
      'unreadable times never count as old',
      0,
      ['', 'garbage', '1970-01-01T00:00:00.000Z'],
      ['还有 3 条离线记录待补传'],
      false,
    ],
  ])('%s', (_name, sent, times, toasts, modal) => {
    writeOfflineQueue(times.map((t, i) => entry(String(i), { created_at: t })));
    showOfflineQueueSummary(sent, now);
    expect(p.ui.toastTexts).toEqual(toasts);
    if (modal) {
      expect(p.ui.modals).toEqual([
        expect.objectContaining({
          title: '离线记录待补传',
          content: `还有 ${times.length} 条离线配送记录超过 7 天未补传，请检查网络后保持 App 打开。`,
          showCancel: false,
        }),
      ]);
    } else expect(p.ui.modals).toHaveLength(0);
  });

  it('counts only the entries the signed-in user can send', () => {
    // The entry of staff 202 is left out, so the toast says 1 although two entries are stored.
    writeOfflineQueue([entry('a'), entry('b', { staff_id: 202 })]);
    showOfflineQueueSummary(0);
    expect(p.ui.toastTexts).toEqual(['还有 1 条离线记录待补传']);
  });
});
