// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useMockServer } from './test-server';

const mock = useMockServer();
/**
 * Renewed before each case; a case may replace it to act as someone else.
 */
let token = '';
beforeEach(async () => {
  token = await mock.login();
});

/**
 * Reads the token when called, so a sign-in inside a case takes effect on the next request.
 */
const get = (path: string) =>
  fetch(`${mock.base}/api${path}`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.json());

describe('assessment of the stand-in back office', () => {
  it("answers the signed-in driver's month, log and a ranking longer than ten, best first", async () => {
    const [my, logs, ranking] = await Promise.all(
      ['my', 'logs', 'ranking'].map((p) => get(`/app/assessment/${p}?period=2027-01`)),
    );
    expect(my.code).toBe(0);
    expect(my.data).toMatchObject({
      total_points: expect.stringMatching(/^\d+\.\d\d$/),
      rank: expect.any(Number),
    });
    expect(logs.data.length).toBeGreaterThan(0);
    // Each log has a penalty entry of at most -1.00, so a negative value is always present.
    expect(logs.data.some((e: { points: string }) => Number(e.points) < 0)).toBe(true);
    expect(logs.data.every((e: { created_at: string }) => e.created_at.startsWith('2027-01-'))).toBe(true);
    const rows = ranking.data as Array<{ rank: number; staff_id: number; total_points: string }>;
    expect(rows.length).toBeGreaterThan(10);
    // Ranks must run 1, 2, 3 without gaps or repeats, even where points are equal.
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_, i) => i + 1));
    const points = rows.map((r) => Number(r.total_points));
    expect(points).toEqual([...points].sort((a, b) => b - a));
    // Ties the two calls together: the row at the driver's own rank must carry that driver's id,
    // 101.
    expect(rows.find((r) => r.rank === my.data.rank)?.staff_id).toBe(101);
    // Compared to two decimals because the sum is done in floating point on amounts sent as text.
    const total = Number(my.data.auto_points) + Number(my.data.manual_points);
    expect(Number(my.data.total_points)).toBeCloseTo(total, 2);
  });

  // Covers a missing month, month 13, a month without its leading zero and plain text.
  it.each(['', '2027-13', '2027-1', 'x'])('refuses the period %j', async (period) => {
    const r = await get(`/app/assessment/my?period=${encodeURIComponent(period)}`);
    expect(r.code).not.toBe(0);
  });

  // The finance account is not a driver, so it gets empty data instead of an error.
  it('answers an empty month for staff outside the assessment', async () => {
    token = await mock.login('13800000003', 'finance123');
    expect((await get('/app/assessment/my?period=2027-01')).data).toEqual({});
    expect((await get('/app/assessment/logs?period=2027-01')).data).toEqual([]);
  });
});
