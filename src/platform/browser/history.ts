/**
 * Keeps the address bar on the top page ("/#/<path>?<query>") and turns browser back into a back press. One history
 * entry of the app stays below its pages, so that browser back always lands in the app first, even on a page opened
 * by relaunch or after a reload.
 */
import type { PageStack } from '../page-stack';
import { dismissTopOverlay } from './overlay-state';

const APP = 'page-stack';

/** A history entry of the app: `pos` 0 is the one below the pages, the pages' entries stand above it. */
interface Mark {
  app: typeof APP;
  pos: number;
}

export function initialUrlFromHash(hash: string): string | null {
  const h = hash.replace(/^#/, '');
  if (!h || h === '/') return null;
  return h.startsWith('/') ? h : `/${h}`;
}

function isMark(state: unknown): state is Mark {
  return !!state && (state as Mark).app === APP && Number.isInteger((state as Mark).pos);
}

export function attachHistory(stack: PageStack): void {
  const mark = (pos: number): Mark => ({ app: APP, pos });
  const urlOf = () => (stack.top ? `#${stack.top.url}` : window.location.href);
  let pos: number;
  const kept: unknown = history.state;
  if (isMark(kept) && kept.pos > 0) {
    // A reload: the app's entry below the pages is there already.
    pos = kept.pos;
  } else {
    history.replaceState(mark(0), '', window.location.href);
    history.pushState(mark(1), '', window.location.href);
    pos = 1;
  }

  /** The entry we stand on shows the top page; on the entry below the pages, a new one is put above it. */
  function showTop(): void {
    if (pos === 0) {
      pos = 1;
      history.pushState(mark(pos), '', urlOf());
    } else history.replaceState(mark(pos), '', urlOf());
  }

  stack.onChange((change) => {
    if (change.op !== 'exit') showTop();
  });

  window.addEventListener('popstate', (ev) => {
    const state: unknown = ev.state;
    if (!isMark(state)) {
      // An address typed or opened by a link: a new entry above the one we stood on; open that page.
      pos += 1;
      history.replaceState(mark(pos), '', window.location.href);
      const url = initialUrlFromHash(window.location.hash);
      if (url && `#${url}` !== `#${stack.top?.url ?? ''}`) stack.reLaunch({ url }).catch(() => showTop());
      else showTop();
      return;
    }
    if (state.pos >= pos) {
      // Forward onto an entry of the app: nothing to do but show the top page there.
      pos = state.pos;
      showTop();
      return;
    }
    pos = state.pos;
    if (dismissTopOverlay()) {
      // Back closed a dialog, sheet, picker or the scanner: the page stays, and so does its history entry.
      pos += 1;
      history.pushState(mark(pos), '', urlOf());
      return;
    }
    if (stack.backPress() === 'exit') {
      // Leaves the app: back past its entries (nothing happens when none is before them).
      history.go(-(pos + 1));
      return;
    }
    // The app took the back press; its navigation, still on its way, updates the address when it lands.
    showTop();
  });
}
