/** The legal page: the user agreement for `type` "terms", else the privacy policy, read silently. */
import { computed, ref } from 'vue';
import { fetchLegal, legalTitles, legalTypeOf, type LegalText, type LegalType } from '@/api/legal';
import { usePageLoad } from '@/core/use-page-load';
import { setNavigationBarTitle } from '@/platform/nav';
import { currentPageEntry } from '@/platform/page-stack';

export const LEGAL_DEFAULT_HEADING = '协议';
export const LEGAL_NOT_CONFIGURED = '协议内容暂未配置，请联系平台客服。';

export function useLegalPage() {
  const entry = currentPageEntry();
  const type = ref<LegalType>('privacy');
  const page = usePageLoad<LegalText>(
    async (q) => {
      type.value = legalTypeOf(q.type);
      // Set before the read, so the bar title is right even when the read fails.
      setNavigationBarTitle(legalTitles[type.value], entry);
      try {
        // A null reply and a thrown error both become an empty record, so the loader never rejects
        // over the read and the page shows its fallbacks instead of an error.
        return (await fetchLegal(type.value)) ?? {};
      } catch {
        return {};
      }
    },
    { pullDown: false },
  );
  // Raised by hand so the first render already shows loading.
  page.loading.value = true;

  const text = computed(() => page.data.value ?? {});
  const heading = computed(() => text.value.title || LEGAL_DEFAULT_HEADING);
  // Content that is not a string counts as none, so the page is handed text in every case.
  const content = computed(() => (typeof text.value.content === 'string' ? text.value.content : ''));
  const versionLine = computed(() => (text.value.version ? `版本 ${text.value.version}` : ''));

  return { type, loading: page.loading, heading, content, versionLine };
}
