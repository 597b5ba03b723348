/*
 * Mounts the app on the reports address and checks that it ends on the report tab.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

describe('reports redirect page', () => {
  let app: MountedApp | undefined;
  afterEach(() => app?.unmount());

  it('switches to the report tab as soon as it loads', async () => {
    const p = useMemoryPlatform();
    signIn(p);
    // A catch-all success reply lets the requests of the tab it lands on finish.
    p.http.on('*', /.*/, { body: { code: 0, message: 'ok', data: null } });
    app = await mountApp(p, '/pages/reports/index');
    await app.settle();
    expect(app.stack.top?.route.path).toBe('pages/report/index');
    // A single entry means the redirecting page is not left underneath to go back to.
    expect(app.stack.pages).toHaveLength(1);
  });
});
