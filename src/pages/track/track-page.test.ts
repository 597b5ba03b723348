/*
 * Runs the track page on an in-memory platform and reads its text, its recorded requests and the
 * state of its map. The tests cover what a driver's request may contain, how another user's
 * vehicle is chosen and drawn, and which reply wins when two overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { signIn, useMemoryPlatform } from '@/test/memory-app';
import { usePageTest } from '@/test/page-test';

const t = usePageTest();

/**
 * Two track points half an hour apart, the requested number of stops, and always the same two
 * lists, 4 and 5, in the picker. `loadingId` says which of them the server chose.
 */
const reply = (loadingId: number, stops: number) => ({
  list: [
    { latitude: 30.27, longitude: 120.15, recorded_at: '2027-01-01 08:00:00' },
    { latitude: 30.28, longitude: 120.16, recorded_at: '2027-01-01 08:30:00' },
  ],
  meta: {
    loading_id: loadingId,
    loadings: [
      { id: 4, loading_no: 'ZC4', status_text: '配送中', date: '2027-01-01' },
      { id: 5, loading_no: 'ZC5', status_text: '已完成', date: '2027-01-01' },
    ],
    stops: Array.from({ length: stops }, (_, i) => ({
      restaurant_id: i + 1,
      seq: i + 1,
      restaurant_name: `店${i + 1}`,
      latitude: 30.27 + i / 100,
      longitude: 120.15,
    })),
    driver_name: '张师傅',
  },
});

async function open(p: MemoryPlatform, user: Record<string, unknown>) {
  signIn(p, user);
  // Makes the device position unavailable, so a current-position marker can come only from the
  // track.
  p.location.getSystemLocation = async () => {
    throw new Error('off');
  };
  await t.mount(p, '/pages/track/index');
  await t.app.settle();
  return t.app;
}

const text = () => t.app.topPage()!.textContent ?? '';

describe('track page', () => {
  it('asks a driver for no options and names no vehicle or driver', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/driver/track', reply(4, 3));
    await open(p, { id: 101, name: '张师傅', role_code: 'driver' });
    expect(p.http.sent('/app/driver/track-options')).toHaveLength(0);
    const [sent] = p.http.sent('/app/driver/track');
    // The date is the only key: no vehicle and no driver.
    expect(Object.keys(sent.query).sort()).toEqual(['date']);
    expect(text()).toContain('ZC4');
    // The points differ by 0.01 degrees each way, about 1112 m north and 960 m east, which gives
    // roughly 1469 m.
    expect(text()).toContain('1.5km');
    expect(text()).toContain('30m');
  });

  it('shows another user the chosen vehicle, keeps the server-chosen list and fits the view', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/driver/track-options', {
      vehicles: [
        { id: 1, driver_id: 0 },
        { id: 2, driver_id: 9 },
      ],
    });
    p.http.ok('GET', '/app/driver/track', reply(4, 2));
    await open(p, { id: 102, name: '管理员', role_code: 'merchant_admin' });
    // Vehicle 1 has driver 0, meaning none, so vehicle 2 is taken along with its driver.
    expect(p.http.sent('/app/driver/track')[0].query).toMatchObject({ vehicle_id: '2', driver_id: '9' });
    await vi.advanceTimersByTimeAsync(400);
    expect(p.map.get('trackMap')?.fits.at(-1)?.padding).toEqual({ top: 60, bottom: 60, left: 40, right: 40 });
    // One planned line through the two stops and one actual line through the two track points.
    expect(p.map.get('trackMap')?.state.polylines).toHaveLength(2);

    // Switching to a list that fails to load empties the track but keeps the stops.
    p.http.fail('GET', '/app/driver/track', 500, '服务器错误');
    (t.app.topPage()!.querySelector('.track__loading') as HTMLElement).click();
    await t.app.settle();
    const items = t.app.topPage()!.querySelectorAll('.track__picker-item');
    // The second picker item is list 5, as the request below confirms.
    (items[1] as HTMLElement).click();
    await t.app.settle();
    expect(p.http.sent('/app/driver/track').at(-1)?.query.loading_id).toBe('5');
    expect(text()).toContain('0m');
    // Stop markers are numbered from 100. With no track and no device position there is no marker
    // 2.
    expect(p.map.get('trackMap')?.state.markers.map((m) => m.id)).toEqual([100, 101]);
  });

  it('drops a reply that is no longer the latest', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/driver/track', reply(4, 1));
    await open(p, { id: 101, name: '张师傅', role_code: 'driver' });
    p.http.ok(
      'GET',
      '/app/driver/track',
      { ...reply(4, 5), meta: { ...reply(4, 5).meta, driver_name: '慢' } },
      { latency: 50 },
    );
    // The first pick is made while the 50 ms reply is registered; the second follows with a quick
    // one.
    (t.app.topPage()!.querySelector('.track__loading') as HTMLElement).click();
    await t.app.settle();
    (t.app.topPage()!.querySelectorAll('.track__picker-item')[1] as HTMLElement).click();
    p.http.ok('GET', '/app/driver/track', {
      ...reply(5, 2),
      meta: { ...reply(5, 2).meta, driver_name: '快' },
    });
    (t.app.topPage()!.querySelector('.track__loading') as HTMLElement).click();
    await t.app.settle();
    (t.app.topPage()!.querySelectorAll('.track__picker-item')[0] as HTMLElement).click();
    // Lets the slow reply arrive after the quick one, so the page has had the chance to overwrite
    // the newer data.
    await new Promise((r) => setTimeout(r, 80));
    await t.app.settle();
    expect(text()).toContain('快');
    expect(text()).not.toContain('慢');
  });
});
