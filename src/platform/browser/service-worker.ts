/** The service worker that keeps the built app on the phone: registered once the first page has shown. */

/** Waits for the page's own loads to finish and the main thread to be free, so the first screen goes first. */
function afterFirstScreen(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((resolve) => {
        const idle = (window as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
          .requestIdleCallback;
        if (idle) idle(() => resolve(), { timeout: 3000 });
        else setTimeout(resolve, 500);
      }),
  );
}

/**
 * Registers the service worker at `scriptUrl` after `firstPage` has shown. With `enabled` false (a build made with
 * the service worker turned off) any worker a browser still holds for this app is removed instead, so every request
 * goes to the network again. Failures are ignored: the app runs the same without a worker.
 */
export async function startAppWorker(
  firstPage: Promise<unknown>,
  enabled: boolean,
  scriptUrl: string,
): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await firstPage;
    await afterFirstScreen();
    if (!enabled) {
      const regs = await navigator.serviceWorker.getRegistrations();
      await Promise.all(regs.map((r) => r.unregister()));
      return;
    }
    // The browser checks the script at every start; a new build waits until no page of the old one is open.
    await navigator.serviceWorker.register(scriptUrl, { scope: import.meta.env.BASE_URL });
  } catch {}
}
