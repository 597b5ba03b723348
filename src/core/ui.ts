/** Toasts and dialogs as the pages call them. */
import { platform, type ModalOptions, type ModalResult } from '@/platform';

/** A text-only toast. */
export function toast(title: string, duration?: number): void {
  // `icon: 'none'` has to be passed explicitly to get a toast of text alone.
  platform().ui.showToast({ title, icon: 'none', duration });
}

export function successToast(title: string): void {
  platform().ui.showToast({ title, icon: 'success' });
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return platform().ui.showModal(options);
}

/** A confirmation modal; true when confirmed. */
export async function confirm(content: string, title = '提示', extra: Partial<ModalOptions> = {}): Promise<boolean> {
  // `extra` is spread last, so a caller can replace any of the values before it, `showCancel`
  // included. `title` is its own parameter and falls back to "提示".
  const r = await platform().ui.showModal({ title, content, showCancel: true, ...extra });
  // A dialog closed without confirming resolves to false.
  return r.confirm;
}

export function showLoading(title = '加载中'): void {
  platform().ui.showLoading(title);
}

export function hideLoading(): void {
  platform().ui.hideLoading();
}
