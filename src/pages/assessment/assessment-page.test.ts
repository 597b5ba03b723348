/*
 * Opens the assessment page as a signed-in user and checks what it draws from three reads: the
 * user's own summary, the points log and the ranking. The reads succeed or fail as one, so the
 * tests cover a full reply, a failure of each read in turn and empty replies. The shared fixtures
 * hold the values that the expected texts are derived from.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePageTest } from '@/test/page-test';

const MY = '/app/assessment/my';
const LOGS = '/app/assessment/logs';
const RANKING = '/app/assessment/ranking';

const summary = {
  total_points: '88.50',
  rank: 2,
  delivery_boxes: 120,
  restaurant_count: 14,
  diff_qty: 2,
  damage_qty: 1,
  auto_points: '80.00',
  manual_points: '8.50',
  reward_amount: '50.00',
  penalty_amount: '10.00',
};
/**
 * One positive, one negative and one zero entry, with a given, an empty and a literal "无" reason.
 */
const logs = [
  { id: 1, type_text: '奖励', reason: '客户表扬', created_at: '2027-01-05 18:00:00', points: '2.00' },
  { id: 2, type_text: '处罚', reason: '', created_at: '2027-01-06 18:00:00', points: '-1.50' },
  { id: 3, type_text: '记录', reason: '无', created_at: '2027-01-07 18:00:00', points: '0.00' },
];
/**
 * 25 rows, more than the page shows, with points falling from 100.00 to 76.00.
 */
const ranking = Array.from({ length: 25 }, (_, i) => ({
  staff_id: 200 + i,
  rank: i + 1,
  staff_name: `司机${i + 1}`,
  total_points: (100 - i).toFixed(2),
}));

const t = usePageTest({ signedIn: true, preload: () => import('./index.vue') });
const { page } = t;

const open = () => t.open('/pages/assessment/index');

const texts = (sel: string) => [...page().querySelectorAll(sel)].map((e) => e.textContent!.trim());

describe('assessment page', () => {
  it("asks the three reads together for this month in UTC and shows them, the ranking's top ten only", async () => {
    // Fakes only Date; real timers keep running, so opening the page can still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 07:30 on the first of the month, eight hours east of UTC: still the previous month.
    vi.setSystemTime(new Date('2027-03-01T07:30:00+08:00'));
    t.p.http.ok('GET', MY, summary);
    t.p.http.ok('GET', LOGS, logs);
    t.p.http.ok('GET', RANKING, ranking);
    await open();
    // Each path is asked exactly once, and all three with the same period.
    for (const path of [MY, LOGS, RANKING]) expect(t.p.http.sent(path).map((r) => r.query)).toEqual([{ period: '2027-02' }]);
    expect(texts('.assess-period')).toEqual(['2027-02 考核积分']);
    expect(texts('.assess-total')).toEqual(['88.50']);
    expect(texts('.assess-rank')).toEqual(['当前排名第 2 名']);
    expect(texts('.assess-indicator-value')).toEqual(['120', '14', '2', '1']);
    // Only the gain gets a plus sign; the loss already carries its minus, and zero stays bare.
    expect(texts('.assess-log-points')).toEqual(['+2.00', '-1.50', '0.00']);
    expect([...page().querySelectorAll('.assess-log-points')].map((e) => e.classList.contains('negative'))).toEqual([
      false,
      true,
      false,
    ]);
    // The empty reason becomes a dash, while "无" is real text and stays.
    expect(texts('.assess-log-reason')).toEqual(['客户表扬', '—', '无']);
    expect(texts('.assess-rank-no')).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // The first three places carry the extra highlight class.
    expect(page().querySelectorAll('.assess-rank-no.top')).toHaveLength(3);
  });

  it.each([MY, LOGS, RANKING])('a failure of %s empties all three blocks', async (failing) => {
    t.p.http.ok('GET', MY, summary);
    t.p.http.ok('GET', LOGS, logs);
    t.p.http.ok('GET', RANKING, ranking);
    // Replaces the good reply of one path while the other two still succeed, so the empty blocks
    // below show that partial results are dropped.
    t.p.http.fail('GET', failing, 500, '考核服务异常');
    await open();
    expect(t.p.ui.toastTexts).toContain('考核服务异常');
    expect(texts('.assess-total')).toEqual(['0.00']);
    expect(texts('.assess-rank')).toEqual(['当前排名第 - 名']);
    expect(texts('.assess-indicator-value')).toEqual(['0', '0', '0', '0']);
    expect(page().querySelectorAll('.assess-log')).toHaveLength(0);
    expect(page().textContent).toContain('暂无考核积分记录');
    expect(page().querySelectorAll('.assess-rank-row')).toHaveLength(0);
  });

  it('empty replies show the fallbacks, the empty log box and no ranking rows', async () => {
    // A null body must not break the page; it counts as no data.
    t.p.http.ok('GET', MY, null);
    t.p.http.ok('GET', LOGS, null);
    t.p.http.ok('GET', RANKING, []);
    await open();
    expect(texts('.assess-rank')).toEqual(['当前排名第 - 名']);
    expect(page().textContent).toContain('暂无考核积分记录');
    expect(page().querySelectorAll('.assess-rank-row')).toHaveLength(0);
  });
});
