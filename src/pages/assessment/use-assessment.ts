/** The assessment page: the three reads of the month, made together once when the page opens. */
import { computed, ref, shallowRef } from 'vue';
import {
  fetchAssessmentLogs,
  fetchAssessmentRanking,
  fetchAssessmentSummary,
  type AssessmentLog,
  type AssessmentRankingRow,
  type AssessmentSummary,
} from '@/api/assessment';
import { onLoad } from '@/platform/page-stack';
import { assessmentPeriod, logLines, summaryView, topRanking } from './assessment-view';

export function useAssessment() {
  const period = assessmentPeriod();
  const loading = ref(false);
  const summary = shallowRef<AssessmentSummary>({});
  const logs = shallowRef<AssessmentLog[]>([]);
  const ranking = shallowRef<AssessmentRankingRow[]>([]);

  async function load(): Promise<void> {
    loading.value = true;
    const query = { period };
    try {
      const [s, l, r] = await Promise.all([
        fetchAssessmentSummary(query),
        fetchAssessmentLogs(query),
        fetchAssessmentRanking(query),
      ]);
      summary.value = s && typeof s === 'object' ? s : {};
      logs.value = Array.isArray(l) ? l : [];
      ranking.value = topRanking(Array.isArray(r) ? r : []);
    } catch {
      // One failed read empties the whole page; the request client has said why.
      summary.value = {};
      logs.value = [];
      ranking.value = [];
    } finally {
      loading.value = false;
    }
  }

  onLoad(() => {
    void load();
  });

  return {
    period,
    loading,
    view: computed(() => summaryView(summary.value)),
    lines: computed(() => logLines(logs.value)),
    ranking,
  };
}
