/*
 * Checks the pure functions that turn assessment replies into display texts, without mounting a
 * page. They cover the month to ask for, the sign on points, the fallbacks of the summary, and the
 * shaping of log and ranking rows. Points and amounts may arrive as text or numbers.
 */
import { describe, expect, it } from 'vitest';
import { assessmentPeriod, logLines, signedPoints, summaryView, topRanking } from './assessment-view';

describe('assessment period', () => {
  // The month is the UTC one: 07:30 at +08:00 is 23:30 UTC the day before, while 08:00 is exactly
  // midnight UTC and starts the new month. The third case crosses a year as well.
  it.each([
    ['2027-03-01T07:30:00+08:00', '2027-02'],
    ['2027-03-01T08:00:00+08:00', '2027-03'],
    ['2027-01-01T05:00:00+08:00', '2026-12'],
    ['2027-12-31T23:59:59Z', '2027-12'],
  ])('%s is %s', (at, period) => {
    expect(assessmentPeriod(new Date(at))).toBe(period);
  });
});

describe('signed points', () => {
  // The incoming text keeps its decimals: '2.00' gives '+2.00' but 3 gives '+3'. Null becomes
  // empty, and text that is no number passes through unsigned.
  it.each([
    ['2.00', '+2.00', false],
    [3, '+3', false],
    ['0.00', '0.00', false],
    [0, '0', false],
    ['-1.50', '-1.50', true],
    [-4, '-4', true],
    ['', '', false],
    [null, '', false],
    ['n/a', 'n/a', false],
  ])('%j shows %s', (points, text, negative) => {
    expect(signedPoints(points)).toEqual({ text, negative });
  });
});

describe('summary view', () => {
  it('falls back for empty and zero values, and "-" for a missing rank', () => {
    // No field is given at all, so each fallback shows.
    const v = summaryView({});
    expect(v.totalPoints).toBe('0.00');
    expect(v.rankText).toBe('当前排名第 - 名');
    expect(v.indicators.map((i) => i.value)).toEqual(['0', '0', '0', '0']);
    expect(v.rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '自动考核积分 0.00',
      '奖惩积分 0.00',
      '奖励金额 ¥0.00',
      '处罚金额 ¥0.00',
    ]);
    // A rank of 0 counts as no rank, just like a missing one.
    expect(summaryView({ total_points: 0, rank: 0, reward_amount: '0.00' }).rankText).toBe('当前排名第 - 名');
  });

  it('shows the values as the server sends them', () => {
    const v = summaryView({
      total_points: '88.50',
      rank: 3,
      delivery_boxes: 120,
      restaurant_count: 14,
      diff_qty: 2,
      damage_qty: 1,
      auto_points: '80.00',
      manual_points: '8.50',
      reward_amount: '50.00',
      penalty_amount: '10.00',
    });
    expect(v.totalPoints).toBe('88.50');
    expect(v.rankText).toBe('当前排名第 3 名');
    expect(v.indicators.map((i) => i.value)).toEqual(['120', '14', '2', '1']);
    // Only the two amounts get the currency sign; the points rows stay plain.
    expect(v.rows.map((r) => r.value)).toEqual(['80.00', '8.50', '¥50.00', '¥10.00']);
  });
});

describe('log and ranking', () => {
  it('a log entry without a reason shows "—"', () => {
    // The reason is left out entirely here, whereas the page test sends it as an empty string.
    const [line] = logLines([{ id: 1, type_text: '奖励', created_at: '2027-01-02 10:00:00', points: '2.00' }]);
    expect(line).toMatchObject({ typeText: '奖励', reason: '—', time: '2027-01-02 10:00:00', points: { text: '+2.00' } });
  });

  it('keeps the first ten of a ranking of 25', () => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ staff_id: i, rank: i + 1, staff_name: `S${i}`, total_points: '1.00' }));
    // The order is kept as received and the cut falls after the tenth row.
    expect(topRanking(rows).map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });
});
