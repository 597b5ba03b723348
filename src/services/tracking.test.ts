/*
 * Runs the tracking module against an in-memory platform and a fake clock, following points from
 * the plug-in store or the fallback listener through the stored queue to the batch upload. The
 * module keeps its state in one process-wide object, so each test starts from a reset state, a new
 * platform and a signed-in driver 101. Tests of timers, uploads and permission answers advance the
 * fake clock to let pending promises settle. Ownership is a recurring theme: a point keeps the
 * staff id it was recorded for, and only that user's session uploads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { wgs84ToGcj02 } from './location';
import {
  drainTrackStore,
  enqueueLocationPoint,
  flushLocationQueue,
  LOCATION_QUEUE_KEY,
  readLocationQueue,
  resetTrackingState,
  startTracking,
  stopTracking,
  syncTrackingWithFlow,
  trackingStatus,
  TRACKING_ACTIVE_KEY,
  writeLocationQueue,
  type LocationPoint,
} from './tracking';

const NOW = new Date('2027-01-01T02:03:04Z').getTime();
const DRIVER = { id: 101, staff_id: 101, name: '张师傅', role_code: 'driver' };
const OTHER = { id: 105, staff_id: 105, name: '李师傅', role_code: 'driver' };

let p: MemoryPlatform;

/**
 * Times repeat every 60 points, but the latitude differs: point(1) and point(61) share a second
 * yet lie at 30.001 and 30.061. That keeps them distinct when the upload matches sent points
 * against the queue.
 */
const point = (i: number, staff_id: number | null = 101): LocationPoint => ({
  lat: 30 + i / 1000,
  lng: 120,
  speed: 0,
  recorded_at: `2027-01-01 01:00:${String(i % 60).padStart(2, '0')}`,
  staff_id,
});
/**
 * One inner array per upload request, so the outer length counts uploads and an index picks one of
 * them.
 */
const batches = () =>
  p.http
    .sent('/app/location/batch', 'POST')
    .map((r) => (r.data as { points: Array<{ lat: number }> }).points);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  p = useMemoryPlatform();
  // Tracking state lives in the module and would otherwise carry an owner, a timer or a busy flag
  // over from the previous test.
  resetTrackingState();
  signIn(p, DRIVER);
  p.http.ok('POST', '/app/location/batch', { accepted: 1 });
});
afterEach(() => {
  // The reset comes before the real timers return, so the interval is cleared on the same fake
  // clock that created it.
  resetTrackingState();
  vi.useRealTimers();
});

describe('the point queue', () => {
  // A null expectation means the record is dropped and the queue stays empty. Other rows name just
  // the fields of interest, and the owner 101 is added to each when compared.
  it.each<[string, Record<string, unknown>, Partial<LocationPoint> | null]>([
    [
      'numbers as given',
      { latitude: 30.1, longitude: 120.2, speed: 36, recorded_at: '2027-01-01 01:02:03' },
      { lat: 30.1, lng: 120.2, speed: 36, recorded_at: '2027-01-01 01:02:03' },
    ],
    [
      'numeric text becomes numbers',
      { latitude: '30.1', longitude: '120.2', speed: '12.5' },
      { lat: 30.1, lng: 120.2, speed: 12.5 },
    ],
    [
      'no time: the UTC clock time',
      { latitude: 30.1, longitude: 120.2 },
      { speed: 0, recorded_at: '2027-01-01 02:03:04' },
    ],
    ['a speed that is no number reads 0', { latitude: 30.1, longitude: 120.2, speed: 'fast' }, { speed: 0 }],
    [
      'a plug-in time format is kept',
      { latitude: 30.1, longitude: 120.2, recorded_at: 1767232984000 },
      { recorded_at: 1767232984000 },
    ],
    ['a latitude that is no number is dropped', { latitude: 'abc', longitude: 120.2 }, null],
    ['a missing longitude is dropped', { latitude: 30.1 }, null],
    ['an infinite latitude is dropped', { latitude: Infinity, longitude: 120.2 }, null],
  ])('enqueue: %s', (_name, input, expected) => {
    enqueueLocationPoint(input as never);
    const q = readLocationQueue();
    if (expected === null) expect(q).toEqual([]);
    else expect(q).toEqual([expect.objectContaining({ ...expected, staff_id: 101 })]);
  });

  // All 1600 points are appended in one drain, and the write keeps the last 1500, so indexes 0 to
  // 99 go and the first one left is 100.
  it('keeps the newest 1500 points when 100 more were recorded offline', () => {
    p.trackPlugin.install();
    p.trackPlugin.record(
      ...Array.from({ length: 1600 }, (_, i) => ({ lat: 30 + i / 10000, lng: 120, recorded_at: String(i) })),
    );
    drainTrackStore();
    const q = readLocationQueue();
    expect(q).toHaveLength(1500);
    expect([q[0].recorded_at, q[1499].recorded_at]).toEqual(['100', '1599']);
  });

  // The queue briefly holds 1501 points in memory; cutting it to the last 1500 removes point(0),
  // leaving point(1) in front.
  it('drops the oldest point when one more is enqueued on a full queue', () => {
    writeLocationQueue(Array.from({ length: 1500 }, (_, i) => point(i)));
    enqueueLocationPoint({ latitude: 31, longitude: 121, recorded_at: 'newest' });
    const q = readLocationQueue();
    expect(q).toHaveLength(1500);
    expect([q[0], q[1499].recorded_at]).toEqual([point(1), 'newest']);
  });

  it.each([
    ['absent', undefined],
    ['not an array', { lat: 1 }],
  ])('reads an %s queue as empty', (_name, value) => {
    if (value !== undefined) p.storage.set(LOCATION_QUEUE_KEY, value);
    expect(readLocationQueue()).toEqual([]);
  });

  // Each enqueue reads the queue before appending, so damaged text has to count as no points, or
  // recording would stop for good.
  it('reads an unreadable queue as empty and ignores a failing write', () => {
    p.storage.setRaw(LOCATION_QUEUE_KEY, '[{"lat":');
    expect(readLocationQueue()).toEqual([]);
    p.storage.failWrites(LOCATION_QUEUE_KEY);
    expect(() => enqueueLocationPoint({ latitude: 30, longitude: 120 })).not.toThrow();
  });
});

describe('flushLocationQueue', () => {
  it('sends the oldest 200 of the queue and takes out only those', async () => {
    writeLocationQueue(Array.from({ length: 250 }, (_, i) => point(i)));
    await expect(flushLocationQueue()).resolves.toBe(200);
    const [sent] = batches();
    expect(sent).toHaveLength(200);
    // The exact match also proves that staff_id is left out of the upload body; it serves only to
    // sort the queue by owner on the device.
    expect(sent[0]).toEqual({ lat: 30, lng: 120, speed: 0, recorded_at: '2027-01-01 01:00:00' });
    expect(readLocationQueue()).toEqual(Array.from({ length: 50 }, (_, i) => point(200 + i)));
    expect(p.http.sent('/app/location/batch')[0].header.Authorization).toBe('Bearer test-token');
  });

  // Falsy data counts as not accepted even though the request itself succeeded, so points leave
  // the queue only after a truthy answer. The upload runs in the background, hence no toast in any
  // of these cases.
  it.each<[string, () => void]>([
    ['empty data (null)', () => p.http.ok('POST', '/app/location/batch', null)],
    ['empty data (false)', () => p.http.ok('POST', '/app/location/batch', false)],
    ['empty data (0)', () => p.http.ok('POST', '/app/location/batch', 0)],
    ['a failure envelope', () => p.http.fail('POST', '/app/location/batch', 500, '服务器繁忙')],
    ['no network', () => p.network.set(false)],
  ])('keeps the points and reports 0 on %s, silently', async (_name, arrange) => {
    writeLocationQueue([point(1), point(2)]);
    arrange();
    await expect(flushLocationQueue()).resolves.toBe(0);
    expect(readLocationQueue()).toEqual([point(1), point(2)]);
    expect(p.ui.toastTexts).toEqual([]);
  });

  // The batch is picked before the first await, so the late point is not part of it. The queue is
  // read again after the answer; writing back the list read at the start would lose that point.
  it('keeps points enqueued during the upload', async () => {
    p.http.ok('POST', '/app/location/batch', { accepted: 2 }, { latency: 1000 });
    writeLocationQueue([point(1), point(2)]);
    const flushing = flushLocationQueue();
    enqueueLocationPoint({ latitude: 31, longitude: 121, recorded_at: 'late' });
    await vi.advanceTimersByTimeAsync(1000);
    await expect(flushing).resolves.toBe(2);
    expect(readLocationQueue()).toEqual([expect.objectContaining({ lat: 31, recorded_at: 'late' })]);
  });

  // The batch is points 0 to 199. Ten new points push 0 to 9 out of the full queue, so the answer
  // finds 190 of the batch still there: 1500 - 190 = 1310. Removing a flat 200 from the front
  // would also lose points 200 to 209, which were not sent.
  it('takes out what is left of the batch when the limit dropped some meanwhile', async () => {
    p.http.ok('POST', '/app/location/batch', { accepted: 200 }, { latency: 1000 });
    writeLocationQueue(Array.from({ length: 1500 }, (_, i) => point(i)));
    const flushing = flushLocationQueue();
    for (let i = 0; i < 10; i++)
      enqueueLocationPoint({ latitude: 40, longitude: 110, recorded_at: `new-${i}` });
    await vi.advanceTimersByTimeAsync(1000);
    await flushing;
    const q = readLocationQueue();
    expect(q).toHaveLength(1310);
    expect(q[0]).toEqual(point(200));
    expect(q[1309].recorded_at).toBe('new-9');
  });

  // The busy flag is set before the request is awaited, so the second call sees it and returns
  // without sending the same points twice. It is released in a finally block, which the last
  // expectation confirms.
  it('runs one upload at a time: a second call gets 0 at once', async () => {
    p.http.ok('POST', '/app/location/batch', { accepted: 1 }, { latency: 1000 });
    writeLocationQueue([point(1)]);
    const first = flushLocationQueue();
    await expect(flushLocationQueue()).resolves.toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBe(1);
    expect(batches()).toHaveLength(1);
    expect(trackingStatus().locationFlushBusy).toBe(false);
  });

  it('sends nothing without a session and keeps the points for the next one', async () => {
    writeLocationQueue([point(1)]);
    p.storage.remove('token');
    await expect(flushLocationQueue()).resolves.toBe(0);
    expect(batches()).toEqual([]);
    signIn(p, DRIVER);
    await expect(flushLocationQueue()).resolves.toBe(1);
  });

  // Points of driver 105 stand on both sides of the one for 101, so the batch must be chosen by
  // owner and not by position. The two left behind keep their order.
  it("uploads only the signed-in driver's points and keeps another driver's until they sign in", async () => {
    writeLocationQueue([point(1, 105), point(2, 101), point(3, 105)]);
    await expect(flushLocationQueue()).resolves.toBe(1);
    expect(batches()[0]).toEqual([expect.objectContaining({ recorded_at: point(2).recorded_at })]);
    await expect(flushLocationQueue()).resolves.toBe(0);
    expect(readLocationQueue()).toEqual([point(1, 105), point(3, 105)]);

    signIn(p, OTHER);
    await expect(flushLocationQueue()).resolves.toBe(2);
    expect(readLocationQueue()).toEqual([]);
  });

  // Directly enqueued points follow the session first: with nobody signed in they fall back to the
  // owner 101 set by startTracking, and once 105 signs in they go to 105, although tracking still
  // runs for 101.
  it('records points for the signed-in user, or for the driver tracking started for', () => {
    startTracking();
    p.storage.remove('token');
    p.storage.remove('user');
    enqueueLocationPoint({ latitude: 30, longitude: 120 });
    signIn(p, OTHER);
    enqueueLocationPoint({ latitude: 31, longitude: 121 });
    expect(readLocationQueue().map((q) => q.staff_id)).toEqual([101, 105]);
  });

  // Drained points use the opposite priority to enqueued ones: the tracking owner wins over the
  // signed-in user. The timer's drain at 30000 ms therefore files the point under 101, and the
  // upload that follows finds nothing belonging to 105.
  it('plug-in points recorded before another driver signs in stay with the driver tracking ran for', async () => {
    p.trackPlugin.install();
    startTracking();
    await vi.advanceTimersByTimeAsync(0);
    p.storage.remove('token');
    p.storage.remove('user');
    p.trackPlugin.record({ lat: 30.2, lng: 120.1, recorded_at: 'after the session ended' });
    signIn(p, OTHER);
    await vi.advanceTimersByTimeAsync(30000);
    expect(readLocationQueue()).toEqual([expect.objectContaining({ staff_id: 101 })]);
    expect(batches()).toHaveLength(0);
  });

  // The second start drains the store under the old owner before it switches to 105. Switching
  // first would credit the first run's point to the wrong driver.
  it('a start for another driver while tracking runs keeps the earlier points apart and records for the new one', async () => {
    p.trackPlugin.install();
    startTracking();
    await vi.advanceTimersByTimeAsync(0);
    p.trackPlugin.record({ lat: 30.2, lng: 120.1, recorded_at: 'first run' });
    signIn(p, OTHER);
    startTracking();
    p.trackPlugin.record({ lat: 30.3, lng: 120.2, recorded_at: 'second run' });
    drainTrackStore();
    expect(readLocationQueue().map((q) => [q.recorded_at, q.staff_id])).toEqual([
      ['first run', 101],
      ['second run', 105],
    ]);
    // Changing the owner returns early, so the service is not started again and no second interval
    // is created.
    expect([p.trackPlugin.calls.filter((c) => c === 'start'), vi.getTimerCount()]).toEqual([['start'], 1]);
  });
});

describe('drainTrackStore', () => {
  beforeEach(() => p.trackPlugin.install());

  // The point with latitude 'north' is skipped without stopping the drain, and clearing the store
  // discards it too. The second point gets speed 0 and the fake clock's time for its missing
  // fields.
  it('queues the plug-in points as given and clears the store', () => {
    p.trackPlugin.record(
      { lat: 30.2, lng: 120.1, speed: 18, recorded_at: '2027-01-01 01:59:00' },
      { lat: 30.3, lng: 120.2 },
      { lat: 'north', lng: 120.3 },
    );
    drainTrackStore();
    expect(readLocationQueue()).toEqual([
      { lat: 30.2, lng: 120.1, speed: 18, recorded_at: '2027-01-01 01:59:00', staff_id: 101 },
      { lat: 30.3, lng: 120.2, speed: 0, recorded_at: '2027-01-01 02:03:04', staff_id: 101 },
    ]);
    expect(p.trackPlugin.storeText).toBe('');
    expect(p.trackPlugin.calls).toEqual(['read', 'clear']);
  });

  // Parsing throws before the clear is reached, so the text survives. Clearing first would lose
  // points that a later read might find complete.
  it('leaves a store it cannot parse for the next drain', () => {
    p.trackPlugin.storeText = '[{"lat":30.2,';
    drainTrackStore();
    expect(readLocationQueue()).toEqual([]);
    expect(p.trackPlugin.storeText).toBe('[{"lat":30.2,');
  });

  it('treats an empty store as no points, and does nothing without the plug-in', () => {
    drainTrackStore();
    expect(p.trackPlugin.calls).toEqual(['read', 'clear']);
    p.trackPlugin.uninstall();
    expect(() => drainTrackStore()).not.toThrow();
  });
});

describe('startTracking and stopTracking', () => {
  // The session check comes before the flag is written, so the key stays absent and not 0.
  it('does nothing without a session', () => {
    p.storage.remove('token');
    startTracking();
    expect(p.storage.get(TRACKING_ACTIVE_KEY)).toBeUndefined();
    expect(trackingStatus().trackingOn).toBe(false);
  });

  it('with the plug-in: starts its service, drains and uploads every 30000 ms; a second start only stores the flag', async () => {
    p.trackPlugin.install();
    p.trackPlugin.record({ lat: 30.2, lng: 120.1, speed: 10, recorded_at: 'a' });
    startTracking();
    startTracking();
    expect(p.storage.get(TRACKING_ACTIVE_KEY)).toBe(1);
    expect(p.trackPlugin.calls.filter((c) => c === 'start')).toEqual(['start']);
    expect(trackingStatus()).toMatchObject({
      trackingOn: true,
      nativeServiceOn: true,
      systemWatchOn: false,
      timerOn: true,
    });
    expect(vi.getTimerCount()).toBe(1);
    // Advancing by 0 ms lets the first upload settle, which frees the busy flag; otherwise the
    // upload on the next tick would be skipped.
    await vi.advanceTimersByTimeAsync(0);
    expect(batches()).toEqual([[{ lat: 30.2, lng: 120.1, speed: 10, recorded_at: 'a' }]]);

    p.trackPlugin.record({ lat: 30.3, lng: 120.2, speed: 0, recorded_at: 'b' });
    // The interval began at 0 ms, so at 29999 nothing more has been sent and one millisecond later
    // the second batch goes out.
    await vi.advanceTimersByTimeAsync(29999);
    expect(batches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches()[1]).toEqual([expect.objectContaining({ recorded_at: 'b' })]);
  });

  it('stop: stops the service, drains once, uploads once and forgets the timer', async () => {
    p.trackPlugin.install();
    startTracking();
    await vi.advanceTimersByTimeAsync(0);
    p.trackPlugin.record({ lat: 30.3, lng: 120.2, recorded_at: 'last' });
    p.trackPlugin.calls.length = 0;
    const before = batches().length;
    stopTracking();
    // The service stops before the store is read, so a point recorded up to the stop is still
    // picked up by the final drain.
    expect(p.trackPlugin.calls).toEqual(['stop', 'read', 'clear']);
    expect(p.storage.get(TRACKING_ACTIVE_KEY)).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Two full periods pass; a timer left running would drain and upload again.
    await vi.advanceTimersByTimeAsync(60000);
    expect(batches().slice(before)).toEqual([[expect.objectContaining({ recorded_at: 'last' })]]);
    expect(trackingStatus()).toMatchObject({ trackingOn: false, nativeServiceOn: false, timerOn: false });
  });

  describe('the fallback listener', () => {
    // No plug-in is installed by default, so a start falls through to the listener. It is
    // registered only once the permission answer arrives, hence the wait.
    const fallbackReady = async () => {
      const m = p.location.grant().useManager();
      startTracking();
      await vi.advanceTimersByTimeAsync(0);
      return m;
    };

    it('takes over when the plug-in is missing or will not start, on every provider every 5000 ms', async () => {
      p.trackPlugin.install().startFails = true;
      const m = await fallbackReady();
      expect(m.registrations.map((r) => [r.provider, r.minTimeMs, r.minDistanceM])).toEqual([
        ['fused', 5000, 0],
        ['gps', 5000, 0],
        ['network', 5000, 0],
        ['passive', 5000, 0],
      ]);
      expect(trackingStatus()).toMatchObject({ nativeServiceOn: false, systemWatchOn: true });
    });

    // The fix reports speed 40, but the listener queues 0. A coordinate of exactly 0 is taken as
    // no position. The expected values come from the same conversion function, so this checks that
    // it is applied, not its arithmetic.
    it('queues each fix converted to GCJ-02 with speed 0 and the UTC time; a fix at 0 is ignored', async () => {
      const m = await fallbackReady();
      m.emit('gps', { latitude: 30.27, longitude: 120.15, accuracy: 8, speed: 40 });
      m.emit('network', { latitude: 0, longitude: 120.15, accuracy: 8 });
      const g = wgs84ToGcj02(30.27, 120.15);
      expect(readLocationQueue()).toEqual([
        { lat: g.lat, lng: g.lng, speed: 0, recorded_at: '2027-01-01 02:03:04', staff_id: 101 },
      ]);
    });

    it('stop removes the listener', async () => {
      const m = await fallbackReady();
      stopTracking();
      expect(m.listenerCount).toBe(0);
      expect(trackingStatus().systemWatchOn).toBe(false);
    });

    // Refusal ends the setup quietly, while the timer and the active flag stay as the start left
    // them.
    it('a refused permission leaves tracking on without a source or a message', async () => {
      p.location.answer = 'error';
      const m = p.location.useManager();
      startTracking();
      await vi.advanceTimersByTimeAsync(0);
      expect(m.listenerCount).toBe(0);
      expect(trackingStatus()).toMatchObject({ trackingOn: true, systemWatchOn: false });
      expect(p.ui.toastTexts).toEqual([]);
    });

    // At the stop there is no listener yet to remove, so the late answer still registers one. It
    // checks trackingOn for each fix and so queues nothing, and the next start removes it before
    // asking again.
    it('a stop during the permission request: the late listener records nothing and the next start replaces it', async () => {
      const m = p.location.useManager();
      p.location.answer = 'never';
      startTracking();
      stopTracking();
      p.location.answerPending();
      await vi.advanceTimersByTimeAsync(0);
      expect(trackingStatus()).toMatchObject({ trackingOn: false, systemWatchOn: true });
      m.emit('fused', { latitude: 30.27, longitude: 120.15, accuracy: 8 });
      expect(readLocationQueue()).toEqual([]);

      startTracking();
      await vi.advanceTimersByTimeAsync(0);
      expect(m.listenerCount).toBe(1);
      m.emit('fused', { latitude: 30.27, longitude: 120.15, accuracy: 8 });
      // Two live listeners would both queue this fix and give a length of 2.
      expect(readLocationQueue()).toHaveLength(1);
    });

    // Both starts do their clean-up before any listener exists, so that alone cannot prevent a
    // pair. The permission callback cleans up once more, and the second answer thereby replaces
    // the first one's listener.
    it('two starts whose permission answers both arrive late keep one listener', async () => {
      const m = p.location.useManager();
      p.location.answer = 'never';
      startTracking();
      stopTracking();
      startTracking();
      p.location.answerPending();
      await vi.advanceTimersByTimeAsync(0);
      expect(m.listenerCount).toBe(1);
    });
  });
});

describe('syncTrackingWithFlow', () => {
  const flow = (stage: string) => p.http.ok('GET', '/app/dispatch/flow-status', { stage });

  it.each([
    ['dispatching', true],
    ['pending', false],
    ['finished', false],
    ['none', false],
  ])('stage %s: tracking on = %s', async (stage, on) => {
    // Stages that should stop tracking begin with it running, so that the stop is visible;
    // 'dispatching' begins with it off.
    if (!on) startTracking();
    flow(stage);
    await syncTrackingWithFlow();
    expect(trackingStatus().trackingOn).toBe(on);
    expect(p.storage.get(TRACKING_ACTIVE_KEY)).toBe(on ? 1 : 0);
    expect(p.http.sent('/app/dispatch/flow-status')).toHaveLength(1);
  });

  it('stops tracking when nobody is signed in, asking nothing', async () => {
    startTracking();
    p.storage.remove('token');
    await syncTrackingWithFlow();
    expect(trackingStatus().trackingOn).toBe(false);
    expect(p.http.sent('/app/dispatch/flow-status')).toEqual([]);
  });

  // The stored flag can start tracking only when it is 1, and the failed read leaves the flag
  // itself as it was.
  it.each<[string, unknown, boolean]>([
    ['flag 1 starts', 1, true],
    ['flag 0 changes nothing', 0, false],
    ['no flag changes nothing', undefined, false],
  ])('when the stage cannot be read: %s', async (_name, flag, on) => {
    if (flag !== undefined) p.storage.set(TRACKING_ACTIVE_KEY, flag);
    p.http.fail('GET', '/app/dispatch/flow-status', 500, '服务器繁忙');
    await syncTrackingWithFlow();
    expect(trackingStatus().trackingOn).toBe(on);
    expect(p.storage.get(TRACKING_ACTIVE_KEY)).toBe(flag);
    expect(p.ui.toastTexts).toEqual([]);
  });

  // The flag is forced to 0 against the running state to show that a failed read may start
  // tracking but does not stop it, so a lost connection cannot end a run.
  it('a failed read leaves running tracking on even with the flag at 0', async () => {
    startTracking();
    p.storage.set(TRACKING_ACTIVE_KEY, 0);
    p.network.set(false);
    await syncTrackingWithFlow();
    expect(trackingStatus().trackingOn).toBe(true);
  });
});
