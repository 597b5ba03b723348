/** The form-page pattern: load for edit, checks in order, one submit at a time, the list's refresh flag, back. */
import { getCurrentInstance, ref, type Ref } from 'vue';
import { navigateBack } from '@/platform/nav';
import { currentPageEntry, onLoad, onUnload, type PageEntry, type PageQuery } from '@/platform/page-stack';
import { setRefreshFlag } from './refresh-flags';
import { successToast, toast } from './ui';

/** One check: the text to show when it fails, or a falsy value when it passes. */
export type FormCheck = () => string | false | null | undefined;

export interface FormPageOptions {
  /** Fills the form for an edit; its failure blocks saving. Not called when it is absent. */
  load?: (query: PageQuery) => Promise<void>;
  /** Checked in order; the first failing text is toasted and nothing is sent. */
  checks?: FormCheck[] | (() => FormCheck[]);
  /** Sends the form; a rejection leaves the page as it is (the request client has shown its toast). */
  submit: () => Promise<unknown>;
  /** Toast after a successful submit (default "保存成功"); "" shows none. */
  successText?: string;
  /** The list's refresh flag set after a successful submit. */
  refreshKey?: string | string[];
  /** Leave the page this many ms after success (default 600); a negative value stays. */
  backDelay?: number;
  /** The failure text shown when the edit load fails (default "加载失败，请返回重试"). */
  loadErrorText?: string;
  page?: PageEntry;
}

export interface FormPage {
  /** The edit load is running. */
  loading: Ref<boolean>;
  /** The edit load failed: saving is blocked and the page shows this. */
  loadError: Ref<string>;
  submitting: Ref<boolean>;
  query: Ref<PageQuery>;
  /** Loads the record again after a failed edit load. */
  reload(): Promise<void>;
  /** Runs the checks and submits; true when the submit succeeded. */
  save(): Promise<boolean>;
}

export const FORM_LOAD_FAILED_TEXT = '加载失败，请返回重试';
export const FORM_SAVED_TEXT = '保存成功';

/** The first failing text of the checks, "" when all pass. */
export function firstFailure(checks: FormCheck[]): string {
  for (const check of checks) {
    const text = check();
    if (text) return text;
  }
  return '';
}

export function useFormPage(options: FormPageOptions): FormPage {
  const loading = ref(false);
  const loadError = ref('');
  const submitting = ref(false);
  const query = ref<PageQuery>({});
  let backTimer: ReturnType<typeof setTimeout> | undefined;
  // Once saved the page is on its way back: a second tap must not send the form again.
  let saved = false;

  async function reload(): Promise<void> {
    if (!options.load) return;
    loading.value = true;
    loadError.value = '';
    try {
      await options.load(query.value);
    } catch {
      loadError.value = options.loadErrorText ?? FORM_LOAD_FAILED_TEXT;
    } finally {
      loading.value = false;
    }
  }

  async function save(): Promise<boolean> {
    if (saved || submitting.value || loading.value) return false;
    if (loadError.value) {
      toast(loadError.value);
      return false;
    }
    const checks = typeof options.checks === 'function' ? options.checks() : (options.checks ?? []);
    const failed = firstFailure(checks);
    if (failed) {
      toast(failed);
      return false;
    }
    submitting.value = true;
    try {
      await options.submit();
    } catch {
      return false;
    } finally {
      submitting.value = false;
    }
    saved = (options.backDelay ?? 600) >= 0;
    const text = options.successText ?? FORM_SAVED_TEXT;
    if (text) successToast(text);
    const keys = options.refreshKey === undefined ? [] : ([] as string[]).concat(options.refreshKey);
    for (const key of keys) setRefreshFlag(key);
    const delay = options.backDelay ?? 600;
    // Left by the user (back) while the submit ran: going back again would leave the page below.
    if (delay >= 0 && !entry?.unloaded) backTimer = setTimeout(() => void navigateBack(), delay);
    return true;
  }

  const entry = options.page ?? (getCurrentInstance() ? currentPageEntry() : undefined);
  if (entry) {
    onLoad((q) => {
      query.value = { ...(q ?? {}) };
      void reload();
    }, entry);
    onUnload(() => clearTimeout(backTimer), entry);
  }

  return { loading, loadError, submitting, query, reload, save };
}
