/*
 * Stands in for the user interface in tests: calls are recorded in public arrays, and dialogs are
 * answered from private first-in, first-out queues. The answer methods fill the queues and a
 * matching dialog call takes one entry from the front, so an answer has to be queued before its
 * dialog opens. With an empty queue a modal confirms (or stays open if so set), an action sheet
 * gives -1, and the date and list pickers give null.
 */
import type { ActionSheetOptions, DatePickOptions, ListPickOptions, ModalOptions, ModalResult, ToastOptions, UiPort } from '../types';

/**
 * The function form gets the dialog's options and may return a promise, so an answer can depend on
 * the text shown or come later.
 */
type Answer<O, R> = R | ((options: O) => R | Promise<R>);

/** Records every toast and dialog; dialogs take scripted answers (confirm by default). */
export class MemoryUi implements UiPort {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  readonly actionSheets: ActionSheetOptions[] = [];
  readonly previews: Array<{ urls: string[]; current?: number }> = [];
  /**
   * Null means hidden; an empty string means shown without a title, so compare with null rather
   * than testing for truth.
   */
  loading: string | null = null;
  readonly loadings: string[] = [];
  private modalAnswers: Array<Answer<ModalOptions, ModalResult>> = [];
  private sheetAnswers: Array<Answer<ActionSheetOptions, number>> = [];
  private dateAnswers: Array<string | null> = [];
  private listAnswers: Array<number | null> = [];
  /** A modal with no scripted answer stays open (never resolves) when this is set. */
  holdUnansweredModals = false;

  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }

  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }

  answerModal(...answers: Array<Answer<ModalOptions, ModalResult> | boolean>): void {
    for (const a of answers) this.modalAnswers.push(typeof a === 'boolean' ? { confirm: a, cancel: !a } : a);
  }

  answerActionSheet(...answers: Array<Answer<ActionSheetOptions, number>>): void {
    this.sheetAnswers.push(...answers);
  }

  answerDate(...answers: Array<string | null>): void {
    this.dateAnswers.push(...answers);
  }

  answerList(...answers: Array<number | null>): void {
    this.listAnswers.push(...answers);
  }

  showToast(options: ToastOptions): void {
    // The default comes before the spread, so an icon in the caller's options replaces it.
    this.toasts.push({ icon: 'none', ...options });
  }

  hideToast(): void {}

  async showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push({ showCancel: true, ...options });
    const a = this.modalAnswers.shift();
    if (a === undefined) {
      if (this.holdUnansweredModals) return new Promise(() => {});
      return { confirm: true, cancel: false };
    }
    // A function gets the options as passed, without the showCancel default added to the record.
    return typeof a === 'function' ? a(options) : a;
  }

  async showActionSheet(options: ActionSheetOptions): Promise<number> {
    this.actionSheets.push(options);
    const a = this.sheetAnswers.shift();
    if (a === undefined) return -1;
    return typeof a === 'function' ? a(options) : a;
  }

  showLoading(title = ''): void {
    this.loading = title;
    this.loadings.push(title);
  }

  hideLoading(): void {
    this.loading = null;
  }

  async pickDate(_options: DatePickOptions): Promise<string | null> {
    return this.dateAnswers.shift() ?? null;
  }

  async pickList(_options: ListPickOptions): Promise<number | null> {
    const a = this.listAnswers.shift();
    return a === undefined ? null : a;
  }

  previewImage(urls: string[], current?: number): void {
    this.previews.push({ urls, current });
  }
}
