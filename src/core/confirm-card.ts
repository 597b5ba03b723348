/** The state behind a page's `ConfirmDialog` card: ask with a promise, answer from the card's buttons. */
import { reactive } from 'vue';

export interface ConfirmAsk {
  title?: string;
  content: string;
  confirmText?: string;
  danger?: boolean;
}

export interface ConfirmCard {
  /** Bind to `ConfirmDialog`: visible, title, content, confirmText, danger. */
  dialog: { visible: boolean; title: string; content: string; confirmText: string; danger: boolean };
  /** Shows the card; true when confirmed. A new ask answers an open one with false. */
  ask(ask: ConfirmAsk): Promise<boolean>;
  /** The card's buttons. */
  answer(ok: boolean): void;
  /** Answers an open card with false (when its page hides). */
  dismiss(): void;
  readonly open: boolean;
}

export function createConfirmCard(): ConfirmCard {
  const dialog = reactive({ visible: false, title: '', content: '', confirmText: '', danger: false });
  let pending: ((ok: boolean) => void) | null = null;

  function answer(ok: boolean): void {
    dialog.visible = false;
    const resolve = pending;
    pending = null;
    resolve?.(ok);
  }

  function ask(a: ConfirmAsk): Promise<boolean> {
    if (pending) {
      const previous = pending;
      pending = null;
      previous(false);
    }
    dialog.title = a.title ?? '确认操作';
    dialog.content = a.content;
    dialog.confirmText = a.confirmText ?? '确认';
    dialog.danger = !!a.danger;
    dialog.visible = true;
    return new Promise<boolean>((resolve) => (pending = resolve));
  }

  return {
    dialog,
    ask,
    answer,
    dismiss: () => {
      if (pending) answer(false);
    },
    get open() {
      return pending !== null;
    },
  };
}
