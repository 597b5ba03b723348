/** The entry's submit: the confirm card, one submit at a time once the form is ready, and leaving after it. */
import { computed } from 'vue';
import type { PageEntry } from '@/platform/page-stack';
import { createDispatchSubmit, type SubmitHooks } from '@/services/dispatch-submit';
import type { EntryState } from './entry-state';
import { leaveEntryAfterSubmit } from './leave-entry';
import type { EntryProgress } from './use-entry-progress';

export function useEntrySubmit(
  state: EntryState,
  progress: Pick<EntryProgress, 'aroundSubmit'>,
  page: PageEntry | undefined,
) {
  /** A record that is not a draft is being edited: "保存修改" in place of "提交配送". */
  const savesEdit = computed(() => state.dispatchId > 0 && !state.isDraft);
  /** Submitting waits for the edited record; a failed load offers a retry instead of the form. */
  const formReady = computed(() => state.recordStatus === 'none' || state.recordStatus === 'ready');

  const hooks: SubmitHooks = {
    leave(recordId) {
      // The driver may have left the page already; it only ever replaces itself.
      leaveEntryAfterSubmit(page, recordId);
    },
  };
  const submitter = createDispatchSubmit(state, hooks);

  function openConfirm(): void {
    if (state.submitting || !formReady.value) return;
    state.confirmOpen = true;
  }

  function closeConfirm(): void {
    state.confirmOpen = false;
  }

  function submitDispatch(submit: 0 | 1) {
    if (!formReady.value) return Promise.resolve({ road: 'busy' as const });
    return progress.aroundSubmit(() => submitter.submitDispatch(submit));
  }

  /** The card's "确认提交". */
  async function confirmSubmit(): Promise<void> {
    if (state.submitting) return;
    state.confirmOpen = false;
    await submitDispatch(1);
  }

  return {
    savesEdit,
    formReady,
    openConfirm,
    closeConfirm,
    confirmSubmit,
    submitDispatch,
    buildDispatchPayload: submitter.buildDispatchPayload,
    saveLocalDraft: () => submitter.saveLocalDraft(),
    uploadEntryLocalPhotos: submitter.uploadEntryLocalPhotos,
  };
}
