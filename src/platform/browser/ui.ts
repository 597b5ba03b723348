/*
 * Shows short messages through Vant and hands everything that needs an answer to the overlay
 * state. Each dialog call pushes its options with a promise's resolve and stays pending until that
 * resolve is called, so several calls can wait in a list at once.
 */
import { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import type { ActionSheetOptions, DatePickOptions, ListPickOptions, ModalOptions, ModalResult, ToastOptions, UiPort } from '../types';
import { overlayState } from './overlay-state';

/** Vant toasts, and dialogs drawn by the overlay host. */
export class BrowserUi implements UiPort {
  showToast(o: ToastOptions): void {
    const opts = { message: o.title, duration: o.duration ?? 2000, forbidClick: false };
    if (o.icon === 'success') showSuccessToast(opts);
    else showToast({ ...opts, type: 'text' });
  }
  hideToast(): void {
    closeToast();
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    // The default comes before the spread, so a showCancel given by the caller wins.
    return new Promise((resolve) => overlayState.modals.push({ options: { showCancel: true, ...options }, resolve }));
  }
  showActionSheet(options: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => overlayState.sheets.push({ options, resolve }));
  }
  showLoading(title = ''): void {
    // Duration 0 switches off the timed close, so the loading toast stays until closeToast runs.
    showLoadingToast({ message: title, forbidClick: true, duration: 0 });
  }
  hideLoading(): void {
    closeToast();
  }
  pickDate(options: DatePickOptions): Promise<string | null> {
    return new Promise((resolve) => overlayState.dates.push({ options, resolve }));
  }
  pickList(options: ListPickOptions): Promise<number | null> {
    return new Promise((resolve) => overlayState.lists.push({ options, resolve }));
  }
  previewImage(urls: string[], current = 0): void {
    // Assigned rather than pushed: a second preview replaces the first, and there is no result to
    // wait for.
    overlayState.preview = { urls, current };
  }
}
