/*
 * Mounts the legal page on an in-memory platform and checks what it asks the server for and what
 * it then shows. The first table follows the `type` query through to the request, the bar title
 * and the article. The second feeds it a failure, a null reply and an empty record, which must all
 * end in the same fallback texts. Each test scripts its replies before mounting, because the page
 * reads as it opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountApp, signIn, useMemoryPlatform, type MountedApp } from '@/test/memory-app';

let app: MountedApp | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});
const page = () => app!.topPage()!;

describe('legal page', () => {
  // The match is exact: "TERMS" in capitals, an unknown type and no type at all are read as
  // "privacy".
  it.each([
    ['?type=terms', 'terms', '用户协议'],
    ['?type=privacy', 'privacy', '隐私政策'],
    ['', 'privacy', '隐私政策'],
    ['?type=TERMS', 'privacy', '隐私政策'],
    ['?type=other', 'privacy', '隐私政策'],
  ])('%j asks for %s, titled %s', async (query, type, title) => {
    const p = useMemoryPlatform();
    p.http.ok('GET', '/app/legal', { title: '协议标题', content: '<p>条款</p>', version: '2026-01' });
    signIn(p);
    app = await mountApp(p, `/pages/legal/index${query}`);
    expect(p.http.sent('/app/legal').map((r) => r.query)).toEqual([{ type }]);
    expect(app.stack.top?.title).toBe(title);
    expect(page().querySelector('.legal-article__title')?.textContent).toBe('协议标题');
    // DOMPurify is unreliable under happy-dom: the markup itself is checked in the browser tests.
    expect(page().querySelector('.rich-text')?.textContent).toBe('条款');
    expect(page().querySelector('.legal-article__version')?.textContent).toBe('版本 2026-01');
  });

  it.each([
    [
      'a failure',
      (p: ReturnType<typeof useMemoryPlatform>) => p.http.fail('GET', '/app/legal', 500, '服务器繁忙'),
    ],
    ['an empty reply', (p: ReturnType<typeof useMemoryPlatform>) => p.http.ok('GET', '/app/legal', null)],
    [
      'an empty record',
      (p: ReturnType<typeof useMemoryPlatform>) => p.http.ok('GET', '/app/legal', { content: '' }),
    ],
  ])('after %s shows the fallbacks without a toast', async (_c, script) => {
    const p = useMemoryPlatform();
    script(p);
    signIn(p);
    app = await mountApp(p, '/pages/legal/index?type=terms');
    expect(page().querySelector('.legal-article__title')?.textContent).toBe('协议');
    expect(page().textContent).toContain('协议内容暂未配置，请联系平台客服。');
    expect(page().querySelector('.legal-article__version')).toBeNull();
    // A failed read stays silent too, the 500 and its message included.
    expect(p.ui.toastTexts).toEqual([]);
  });
});
