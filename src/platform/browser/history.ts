/** Keeps the address bar on the top page ("/#/<path>?<query>") and turns browser back into a back press. */
import type { PageStack } from '../page-stack';

export function initialUrlFromHash(hash: string): string | null {
  const h = hash.replace(/^#/, '');
  if (!h || h === '/') return null;
  return h.startsWith('/') ? h : `/${h}`;
}

export function attachHistory(stack: PageStack): void {
  history.replaceState({ app: 'page-stack' }, '', window.location.href);
  let programmaticPops = 0;
  let popBacks = 0;
  const urlOf = () => `#${stack.top?.url ?? '/'}`;
  const mark = { app: 'page-stack' };

  stack.onChange((change) => {
    switch (change.op) {
      case 'push':
        history.pushState(mark, '', urlOf());
        break;
      case 'back':
        if (popBacks > 0) {
          popBacks -= 1;
          history.replaceState(mark, '', urlOf());
        } else {
          programmaticPops += 1;
          history.go(-(change.delta ?? 1));
        }
        break;
      case 'exit':
        break;
      default:
        history.replaceState(mark, '', urlOf());
    }
  });

  window.addEventListener('popstate', (ev) => {
    if (!ev.state || ev.state.app !== mark.app) {
      // An address typed or opened by a link: open that page.
      const url = initialUrlFromHash(window.location.hash);
      if (url && `#${url}` !== urlOf()) {
        stack.reLaunch({ url }).catch(() => history.replaceState(mark, '', urlOf()));
      } else history.replaceState(mark, '', urlOf());
      return;
    }
    if (programmaticPops > 0) {
      programmaticPops -= 1;
      history.replaceState(mark, '', urlOf());
      return;
    }
    const result = stack.backPress();
    if (result === 'handled') history.pushState(mark, '', urlOf());
    else if (result === 'back') popBacks += 1;
    else history.back();
  });
}
