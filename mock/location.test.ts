// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

/**
 * Each test here logs in against this server, sends requests through api, and reads the kept
 * points back through stored. The address tests compare replies with the server's own table, so
 * their figures depend on the places listed there.
 */
const mock = useMockServer();
/**
 * Holds the headers of a signed-in driver and is rebuilt before each test, so no test relies on a
 * token from an earlier login.
 */
let auth: Record<string, string> = {};
beforeEach(async () => {
  auth = { Authorization: `Bearer ${await mock.login()}`, 'Content-Type': 'application/json' };
});

/**
 * Spreads init after the default headers, so a caller passing its own headers replaces the whole
 * set, Authorization included. It returns the parsed body, which is why the tests look at code and
 * not at the HTTP status.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${mock.base}/api${path}`, { headers: auth, ...init }).then((r) => r.json());
/**
 * Reads the server's state directly, past the API. A missing location area or points list counts
 * as an empty list.
 */
const stored = async () =>
  (await fetch(`${mock.base}/__mock/state`, { method: 'POST' }).then((r) => r.json())).areas.location
    ?.points ?? [];

describe('location endpoints of the stand-in back office', () => {
  it("stores a batch's valid points under the signed-in driver and says how many it took", async () => {
    // The second point has a lat that turns into NaN and is dropped. The third lacks speed and
    // time but has a valid position, so it is kept.
    const points = [
      { lat: 30.27, lng: 120.15, speed: 12, recorded_at: '2027-01-01 01:02:03' },
      { lat: 'x', lng: 120.15, speed: 0, recorded_at: '2027-01-01 01:02:08' },
      { lat: 30.28, lng: 120.16 },
    ];
    const reply = await api('/app/location/batch', { method: 'POST', body: JSON.stringify({ points }) });
    expect(reply).toMatchObject({ code: 0, data: { accepted: 2 } });
    // The array must match in length and order, which also proves that the dropped point left no
    // trace.
    expect(await stored()).toEqual([
      expect.objectContaining({
        staff_id: 101,
        lat: 30.27,
        lng: 120.15,
        speed: 12,
        recorded_at: '2027-01-01 01:02:03',
      }),
      expect.objectContaining({ staff_id: 101, lat: 30.28, speed: 0 }),
    ]);
  });

  it('refuses a body without a points array, and a request without a session', async () => {
    expect((await api('/app/location/batch', { method: 'POST', body: '{}' })).code).toBe(400);
    // Uses plain fetch because api would add the token. The body itself is well formed, so the
    // missing session is what gets refused.
    expect(
      (
        await fetch(`${mock.base}/api/app/location/batch`, { method: 'POST', body: '{"points":[]}' }).then(
          (r) => r.json(),
        )
      ).code,
    ).toBe(401);
  });

  // The first two positions sit exactly on a table entry and get its house number. The third is
  // about 1.9 km from its nearest street and the fourth about 900 m, both over the 500 m limit, so
  // their addresses end at the street name.
  it.each([
    [
      '/merchant/lbs/regeo',
      30.2592,
      120.1648,
      {
        district: '上城区',
        street: '解放路',
        address: '解放路138号',
        formatted_address: '浙江省杭州市上城区解放路138号',
      },
    ],
    ['/app/lbs/regeo', 30.2741, 120.1551, { district: '西湖区', street: '延安路', street_number: '98号' }],
    ['/app/lbs/regeo', 30.29, 120.12, { city: '杭州市', address: '文一路', street_number: '' }],
    ['/app/lbs/regeo', 39.915, 116.404, { province: '北京市', formatted_address: '北京市东城区东长安街' }],
  ])('%s answers the nearest address of its table (%s, %s)', async (path, lat, lng, expected) => {
    const reply = await api(`${path}?lat=${lat}&lng=${lng}`);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject(expected);
  });

  // In order: nothing given, lng missing, lat not a number, and lat just past 90 degrees.
  it.each(['', '?lat=30.27', '?lat=abc&lng=120', '?lat=91&lng=120'])(
    'refuses a position it cannot read: "%s"',
    async (qs) => {
      expect((await api(`/app/lbs/regeo${qs}`)).code).toBe(400);
    },
  );
});
