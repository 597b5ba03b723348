/** The update check on request, shared by the version and about pages: one at a time, "latest" when none offered. */
import { ref } from 'vue';
import { toast } from '@/core/ui';
import { checkForUpdate } from '@/services/app-info';

export const UP_TO_DATE_TEXT = '当前已是最新版本';

export function useUpdateCheck() {
  const checking = ref(false);

  async function check(): Promise<void> {
    if (checking.value) return;
    checking.value = true;
    try {
      const offered = await checkForUpdate();
      if (!offered) toast(UP_TO_DATE_TEXT);
    } catch {
      toast(UP_TO_DATE_TEXT);
    } finally {
      checking.value = false;
    }
  }

  return { checking, check };
}
