/*
 * Exercises coordinate conversion, the choice among last-known fixes, the permission request, the
 * search for a precise fix and the address lookup, all on the memory platform. The clock is fake
 * and moves only when a test advances it, so limits can be checked one millisecond before and
 * exactly at their end. Fixes are planted as last-known or emitted to listeners by hand, and
 * results are collected from callbacks. Advancing by 0 ms lets pending promises and due timers run
 * before a test emits or asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import type { MemoryLocationManager } from '@/platform/memory/location';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import {
  getPreciseLocation,
  LOCATION_INIT_FAILED_TEXT,
  LOCATION_PERMISSION_TEXT,
  LOCATION_SERVICE_MISSING_TEXT,
  LOCATION_TIMEOUT_TEXT,
  pickBestLastKnownLocation,
  PRECISE_DIALOG_TEXT,
  requestLocationPermission,
  reverseGeocode,
  wgs84ToGcj02,
  type PreciseFix,
  type PreciseLocationOptions,
} from './location';

/**
 * The fake clock starts here, so a fix planted with time NOW - 4000 is exactly 4 seconds old until
 * the clock is advanced.
 */
const NOW = new Date('2027-01-01T02:00:00Z').getTime();
// A WGS-84 spot near the demo city centre.
const SPOT = { latitude: 30.27, longitude: 120.15 };

let p: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  p = useMemoryPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('wgs84ToGcj02', () => {
  // The London row pins that the shift has no border check: latitude 51.5074 still becomes about
  // 51.5047. Ten digits allow a difference of less than 5e-11 degrees.
  it.each([
    ['Beijing', 39.915, 116.404, 39.91640428150164, 116.41024449916938],
    ['London, outside China, still shifted', 51.5074, -0.1278, 51.50472595478352, -0.10932835467395],
  ])('%s', (_name, lat, lng, gLat, gLng) => {
    const g = wgs84ToGcj02(lat, lng);
    expect(g.lat).toBeCloseTo(gLat, 10);
    expect(g.lng).toBeCloseTo(gLng, 10);
  });
});

describe('pickBestLastKnownLocation', () => {
  // Keyed by provider name. `age` is in milliseconds before NOW and is used only when `time` is
  // absent; 'throws' makes reading that provider fail.
  type Fixes = Record<string, { acc?: number; age?: number; time?: number; lat?: number } | 'throws'>;
  const manager = (fixes: Fixes): MemoryLocationManager => {
    const m = p.location.useManager();
    for (const [provider, f] of Object.entries(fixes)) {
      if (f === 'throws') m.failingReads.add(provider);
      else
        m.setLastKnown(provider, {
          latitude: f.lat ?? SPOT.latitude,
          longitude: SPOT.longitude,
          accuracy: f.acc,
          time: f.time ?? NOW - (f.age ?? 0),
        });
    }
    return m;
  };

  // The columns are name, planted fixes, maximum age, expected provider (null for no fix) and, in
  // one row, expected time. The limits are inclusive: an age of 120000 ms passes and 120001 does
  // not, so a 100 m network fix beats a 5 m fused one that is too old. Likewise gps at 50 m wins
  // over a better fused fix, but at 51 m it loses.
  it.each<[string, Fixes, number | undefined, string | null, number?]>([
    [
      'equal accuracy: the earlier provider',
      { network: { acc: 20 }, fused: { acc: 20 } },
      undefined,
      'fused',
    ],
    [
      'the most accurate',
      { fused: { acc: 40 }, network: { acc: 15 }, passive: { acc: 30 } },
      undefined,
      'network',
    ],
    [
      'a gps fix of 50 m beats a fused fix of 10 m',
      { fused: { acc: 10 }, gps: { acc: 50 } },
      undefined,
      'gps',
    ],
    ['a gps fix of 51 m does not', { fused: { acc: 10 }, gps: { acc: 51 } }, undefined, 'fused'],
    [
      'too old is skipped (default 120000 ms)',
      { fused: { acc: 5, age: 120001 }, network: { acc: 100, age: 120000 } },
      undefined,
      'network',
    ],
    [
      'a stale gps fix is not preferred',
      { fused: { acc: 10 }, gps: { acc: 20, age: 200000 } },
      undefined,
      'fused',
    ],
    ['time 0 counts as fresh', { fused: { acc: 10, time: 0 } }, undefined, 'fused', 0],
    ['latitude 0 is skipped', { fused: { acc: 10, lat: 0 } }, undefined, null],
    ['accuracy 0 counts as 9999', { fused: { acc: 0 }, network: { acc: 500 } }, undefined, 'network'],
    ['missing accuracy reads as 9999', { fused: {} }, undefined, 'fused'],
    ['a failing read is skipped', { fused: 'throws', gps: { acc: 80 } }, undefined, 'gps'],
    ['max age 0 means the default', { fused: { acc: 10, age: 100000 } }, 0, 'fused'],
    ['a given max age', { fused: { acc: 10, age: 6000 } }, 5000, null],
    ['nothing at all', {}, undefined, null],
  ])('%s', (_name, fixes, maxAge, provider, time) => {
    const best = pickBestLastKnownLocation(manager(fixes), maxAge);
    expect(best?.provider ?? null).toBe(provider);
    // Applies to the row whose fused fix has no accuracy: the returned fix must carry 9999 rather
    // than undefined.
    if (provider === 'fused' && (fixes.fused as { acc?: number }).acc === undefined)
      expect(best?.acc).toBe(9999);
    // Time 0 must come back as 0, not replaced by the current time.
    if (time !== undefined) expect(best?.time).toBe(time);
  });
});

describe('requestLocationPermission', () => {
  // Every callback is collected, so comparing with a one-element array proves both the answer and
  // that it came once.
  const ask = () => {
    const answers: boolean[] = [];
    requestLocationPermission((g) => answers.push(g));
    return answers;
  };

  it('answers true when fine location is held, with no dialog', async () => {
    p.location.answer = 'grant';
    const answers = ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([true]);
    expect(p.ui.modals).toEqual([]);
  });

  // Coarse location is not enough: it is answered like a refusal. No dialog answer is set here and
  // the settings still open, so the memory platform's dialog confirms unless a test tells it
  // otherwise.
  it.each(['coarse', 'deny'] as const)(
    'answers false on %s and asks for precise location; confirm opens the settings',
    async (answer) => {
      p.location.answer = answer;
      const answers = ask();
      await vi.advanceTimersByTimeAsync(0);
      expect(answers).toEqual([false]);
      expect(p.ui.modals).toEqual([
        expect.objectContaining({
          title: '需要精确位置',
          content: PRECISE_DIALOG_TEXT,
          confirmText: '去开启',
          showCancel: true,
        }),
      ]);
      expect(p.location.opened).toEqual(['app-details']);
    },
  );

  it('cancelling the dialog leaves the settings closed', async () => {
    p.ui.answerModal(false);
    ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.location.opened).toEqual([]);
  });

  it('answers false without a dialog on a system error or a platform without the interface', async () => {
    p.location.answer = 'error';
    const a = ask();
    p.location.supportsPermissions = false;
    const b = ask();
    await vi.advanceTimersByTimeAsync(0);
    // Each request must get its own single false. The empty modal list separates these cases from
    // a refusal, which does open the dialog.
    expect([a, b]).toEqual([[false], [false]]);
    expect(p.ui.modals).toEqual([]);
  });

  it('answers false after 15000 ms when the system never answers; a late answer changes nothing', async () => {
    p.location.answer = 'never';
    const answers = ask();
    await vi.advanceTimersByTimeAsync(14999);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([false]);
    // A timely 'deny' would open the dialog, so the empty modal list below shows that the late
    // answer is dropped entirely, not just kept from the callback.
    p.location.answer = 'deny';
    p.location.answerPending();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([false]);
    expect(p.ui.modals).toEqual([]);
  });
});

describe('getPreciseLocation', () => {
  interface Outcome {
    fix?: PreciseFix;
    failure?: string;
    calls: number;
  }
  // Success and failure share one counter, so `calls: 1` means the search ended exactly once, by
  // either road. The object is returned at once and filled in by the callbacks, so read it after
  // advancing the clock.
  const locate = (options?: PreciseLocationOptions): Outcome => {
    const out: Outcome = { calls: 0 };
    getPreciseLocation(
      (fix) => {
        out.fix = fix;
        out.calls += 1;
      },
      (message) => {
        out.failure = message;
        out.calls += 1;
      },
      options,
    );
    return out;
  };
  // Fixes are emitted in WGS-84 but delivered shifted, so expected positions go through the same
  // conversion, whose own values are pinned by the first group.
  const converted = (lat: number, lng: number, accuracy: number) => {
    const g = wgs84ToGcj02(lat, lng);
    return { latitude: g.lat, longitude: g.lng, accuracy };
  };
  let m: MemoryLocationManager;
  // Permission is held and a manager is in place before each search; a test that needs another
  // state changes it before calling locate.
  beforeEach(() => {
    p.location.grant();
    m = p.location.useManager();
  });

  it('finishes with the first listener fix at the target, converted, and releases listener and timers', async () => {
    const out = locate();
    await vi.advanceTimersByTimeAsync(0);
    // The order counts as well as the values: one search registers with all four providers, asking
    // for updates every 1000 ms with no minimum distance.
    expect(m.registrations.map((r) => [r.provider, r.minTimeMs, r.minDistanceM])).toEqual([
      ['fused', 1000, 0],
      ['gps', 1000, 0],
      ['network', 1000, 0],
      ['passive', 1000, 0],
    ]);
    // With no cached fix, 45 m misses the default target and the search goes on, while 30 m meets
    // it and ends it.
    m.emit('network', { ...SPOT, accuracy: 45 });
    expect(out.calls).toBe(0);
    m.emit('gps', { ...SPOT, accuracy: 30 });
    expect(out).toEqual({ fix: converted(SPOT.latitude, SPOT.longitude, 30), calls: 1 });
    expect(m.listenerCount).toBe(0);
    // No timer may remain, so neither the poll nor the time-out can fire after the result. The
    // later 5 m fix must not cause a second callback.
    expect(vi.getTimerCount()).toBe(0);
    m.emit('fused', { ...SPOT, accuracy: 5 });
    expect(out.calls).toBe(1);
  });

  it('ignores fixes at latitude or longitude 0', async () => {
    const out = locate();
    await vi.advanceTimersByTimeAsync(0);
    // A zero coordinate means no position here, so even 5 m accuracy, well within the target, does
    // not end the search.
    m.emit('gps', { latitude: 0, longitude: 120.15, accuracy: 5 });
    m.emit('gps', { latitude: 30.27, longitude: 0, accuracy: 5 });
    expect(out.calls).toBe(0);
  });

  it('ends at once with a listener fix better than the cached one, above the target', async () => {
    m.setLastKnown('network', { ...SPOT, accuracy: 500 });
    const out = locate();
    await vi.advanceTimersByTimeAsync(0);
    // 400 m is far above the target, but it improves on the cached 500 m, and that alone ends the
    // search. Without a cached fix, the 45 m fix in the first test had to wait.
    m.emit('fused', { ...SPOT, accuracy: 400 });
    expect(out.fix?.accuracy).toBe(400);
  });

  it('the 600 ms poll takes a fresh last-known fix at the target, never one with time 0', async () => {
    const out = locate();
    await vi.advanceTimersByTimeAsync(0);
    // This 8 m fix meets the target, yet two polls in 1200 ms pass it over because its time is 0.
    // The last-known choice tested above treats time 0 as fresh, so the two rules differ.
    m.setLastKnown('fused', { ...SPOT, accuracy: 8, time: 0 });
    await vi.advanceTimersByTimeAsync(1200);
    expect(out.calls).toBe(0);
    m.setLastKnown('gps', { latitude: 30.28, longitude: 120.16, accuracy: 12, time: NOW - 4000 });
    // The gps fix is planted just after the poll at 1200 ms, so the next chance is at 1800 ms:
    // nothing after 599 ms more, then the result one millisecond later.
    await vi.advanceTimersByTimeAsync(599);
    expect(out.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(out.fix).toEqual(converted(30.28, 120.16, 12));
  });

  // The last column is the accuracy delivered, or 'timeout'. When time runs out the target no
  // longer decides: 150 m is accepted against a 30 m target, while 250 m is not and gives way to a
  // cached 180 m. For a cached fix, 200 m is still accepted and 201 m is not.
  it.each<[string, { best?: number; cached?: number; allowCache?: boolean }, number | 'timeout']>([
    ['best seen of 150 m with a 30 m target', { best: 150 }, 150],
    ['best seen of 250 m, cached 180 m', { best: 250, cached: 180 }, 180],
    [
      'best seen of 250 m, cached 180 m, cache not allowed',
      { best: 250, cached: 180, allowCache: false },
      'timeout',
    ],
    ['nothing seen, cached 200 m', { cached: 200 }, 200],
    ['nothing seen, cached 201 m', { cached: 201 }, 'timeout'],
  ])('at the time-out: %s', async (_name, { best, cached, allowCache }, expected) => {
    // The cached fix is 60 seconds old at the start, within the default maximum age of 120000 ms,
    // so these rows turn on accuracy alone.
    if (cached)
      m.setLastKnown('passive', { latitude: 30.3, longitude: 120.2, accuracy: cached, time: NOW - 60000 });
    // Rows without `allowCache` pass undefined, and the cached 180 m and 200 m fixes are still
    // used, so only an explicit false turns the cache off.
    const out = locate({ allowCache });
    await vi.advanceTimersByTimeAsync(0);
    if (best) m.emit('network', { ...SPOT, accuracy: best });
    await vi.advanceTimersByTimeAsync(19999);
    expect(out.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    if (expected === 'timeout') expect(out).toEqual({ failure: LOCATION_TIMEOUT_TEXT, calls: 1 });
    else expect(out.fix?.accuracy).toBe(expected);
    expect(m.listenerCount).toBe(0);
  });

  it('a given time-out and target are used; 0 means the defaults', async () => {
    const quick = locate({ timeout: 5000, targetAccuracy: 15 });
    // If 0 were taken literally, a 20 m fix could never meet the target; it ends this search
    // because the default applies. The other search wants 15 m, so it holds the same fix until its
    // own 5000 ms are over.
    const standard = locate({ timeout: 0, targetAccuracy: 0 });
    await vi.advanceTimersByTimeAsync(0);
    m.emit('fused', { ...SPOT, accuracy: 20 });
    expect([quick.calls, standard.fix?.accuracy]).toEqual([0, 20]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(quick.fix?.accuracy).toBe(20);
  });

  it('counts the time-out from the moment the permission is held', async () => {
    p.location.answer = 'never';
    const out = locate();
    // 10 seconds stay below the 15000 ms after which an unanswered permission request counts as
    // refused. The full 20000 ms then start, so the failure comes 30 seconds after the call.
    await vi.advanceTimersByTimeAsync(10000);
    p.location.answerPending();
    await vi.advanceTimersByTimeAsync(19999);
    expect(out.calls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(out.failure).toBe(LOCATION_TIMEOUT_TEXT);
  });

  // Each row changes the prepared state before the search starts. The refusal rows also clear
  // `granted`, because the shared set-up has already granted the permission.
  it.each<[string, () => void, string]>([
    [
      'permission refused',
      () => ((p.location.answer = 'deny'), p.location.granted.clear()),
      LOCATION_PERMISSION_TEXT,
    ],
    [
      'coarse location only',
      () => ((p.location.answer = 'coarse'), p.location.granted.clear()),
      LOCATION_PERMISSION_TEXT,
    ],
    ['no location service', () => (p.location.manager = null), LOCATION_SERVICE_MISSING_TEXT],
    [
      'a set-up failure without a message',
      () =>
        vi.spyOn(p.location, 'getLocationManager').mockImplementation(() => {
          // The thrown object has no message to pass on, so the fixed set-up text must be
          // delivered.
          throw {};
        }),
      LOCATION_INIT_FAILED_TEXT,
    ],
    [
      'no provider takes the listener',
      () => ['fused', 'gps', 'network', 'passive'].forEach((x) => m.refusing.add(x)),
      LOCATION_TIMEOUT_TEXT,
    ],
  ])('fails with the right text: %s', async (_name, arrange, text) => {
    arrange();
    const out = locate();
    await vi.advanceTimersByTimeAsync(0);
    // Only 0 ms have passed, so every one of these failures is immediate. With no provider
    // listening, the time-out text comes at once instead of after 20 seconds.
    expect(out).toEqual({ failure: text, calls: 1 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refused providers are skipped while the others serve', async () => {
    m.refusing.add('fused').add('gps');
    const out = locate();
    await vi.advanceTimersByTimeAsync(0);
    // A provider that refuses the listener leaves no registration, and its refusal does not stop
    // the ones after it from being tried.
    expect(m.registrations.map((r) => r.provider)).toEqual(['network', 'passive']);
    m.emit('passive', { ...SPOT, accuracy: 10 });
    expect(out.fix?.accuracy).toBe(10);
  });

  it('several fixes may run at once, each with its own listener', async () => {
    const a = locate();
    const b = locate({ targetAccuracy: 15 });
    await vi.advanceTimersByTimeAsync(0);
    // Listeners are counted, not registrations: two searches over four providers give 2. The 20 m
    // fix ends only the first, and its clean-up must leave the other's listener in place.
    expect(m.listenerCount).toBe(2);
    m.emit('fused', { ...SPOT, accuracy: 20 });
    expect([a.fix?.accuracy, b.calls]).toEqual([20, 0]);
    expect(m.listenerCount).toBe(1);
  });
});

describe('reverseGeocode', () => {
  const address = { province: '浙江省', city: '杭州市', district: '西湖区', address: '延安路98号' };
  beforeEach(() => signIn(p));

  it('asks the back-office endpoint first, silently', async () => {
    p.http.ok('GET', '/merchant/lbs/regeo', address);
    await expect(reverseGeocode(30.27, 120.15)).resolves.toEqual(address);
    // One request in the list shows that the second endpoint is not called when the first
    // succeeds. The coordinates travel as text.
    expect(p.http.requests.map((r) => [r.path, r.query])).toEqual([
      ['/merchant/lbs/regeo', { lat: '30.27', lng: '120.15' }],
    ]);
  });

  it('falls back to the app endpoint without a toast for the first failure', async () => {
    p.http.fail('GET', '/merchant/lbs/regeo', 403, '无权限').ok('GET', '/app/lbs/regeo', address);
    await expect(reverseGeocode(30.27, 120.15)).resolves.toEqual(address);
    expect(p.http.sent('/app/lbs/regeo')[0].query).toEqual({ lat: '30.27', lng: '120.15' });
    expect(p.ui.toastTexts).toEqual([]);
  });

  it("rejects with the second endpoint's failure and shows its toast", async () => {
    // Both endpoints fail with code 500, so the code cannot tell which failure was passed on; the
    // different messages can. The single toast carries the second one, so the first stays silent
    // even when nothing succeeds.
    p.http.fail('GET', '/merchant/lbs/regeo', 500, '忙').fail('GET', '/app/lbs/regeo', 500, '逆地理编码失败');
    await expect(reverseGeocode(30.27, 120.15)).rejects.toMatchObject({ code: 500 });
    expect(p.ui.toastTexts).toEqual(['逆地理编码失败']);
  });
});
