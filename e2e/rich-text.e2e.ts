/*
 * Feeds HTML to the sanitiser in a real browser and compares the returned markup with the expected
 * string. A Vite dev server compiles a fixture page that puts `richText` on window; its `sanitize`
 * returns a string and its `show` displays the HTML in the component. All tests share that one
 * page, so whatever one of them leaves on window is still there for the next. The last test checks
 * the displayed result, not just the string.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './helpers';

// The sanitiser runs where it runs for users: in chromium, on a dev-only page the Vite dev server compiles.
describe('sanitiser of server HTML', () => {
  let browser: Browser;
  let vite: ViteDevServer;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    // The cache lies in the temp directory, apart from the project's own. Port 0 lets the system
    // pick a free port, and with hot reload and watching off, a file saved during the run cannot
    // reload the page.
    vite = await createServer({
      configFile: 'vite.config.ts',
      cacheDir: join(tmpdir(), 'vite-rich-text'),
      logLevel: 'error',
      server: { port: 0, host: '127.0.0.1', hmr: false, watch: null },
    });
    await vite.listen();
    // `address()` may also return a string or null, so the port is read only from an object.
    const addr = vite.httpServer?.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    page = await (await phoneContext(browser)).newPage();
    await page.goto(`http://127.0.0.1:${port}/e2e/fixtures/rich-text/index.html`);
    // The fixture's script may finish after the page has loaded; a call made before `richText`
    // exists would throw.
    await page.waitForFunction(() => 'richText' in window);
  });
  afterAll(async () => {
    await vite?.close();
    await browser?.close();
  });

  // The HTML travels as an argument and is not pasted into the script, so quotes and tags in it
  // need no escaping.
  const sanitize = (html: string) => page.evaluate((h) => (window as any).richText.sanitize(h), html);

  // The rows show two kinds of removal: scripts, styles, frames and svg go with their content,
  // while a form or button loses only its tags, so 提交 stays. Style is filtered by declaration:
  // color survives next to a dropped position, and if none is left the attribute goes too.
  it.each([
    [
      'a script element and its text',
      '<p>前</p><script>window.__ran = 1</script><p>后</p>',
      '<p>前</p><p>后</p>',
    ],
    ['an onerror handler', '<img src="x.png" onerror="window.__ran = 1">', '<img src="x.png">'],
    ['event handlers on any tag', '<b onclick="x()" onmouseover="y()">粗</b>', '<b>粗</b>'],
    ['a javascript: link', '<a href="javascript:window.__ran=1">点我</a>', '<a>点我</a>'],
    ['a javascript: link hidden by case and blanks', '<a href=" JaVaScRiPt:alert(1)">点</a>', '<a>点</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">点</a>', '<a>点</a>'],
    [
      'frames and embedded objects',
      '<iframe src="https://a.example"></iframe><embed src="x"><object data="x"></object>文',
      '文',
    ],
    ['forms and inputs', '<form action="/x"><input name="p"><button>提交</button></form>', '提交'],
    ['style elements', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['svg with script', '<svg><script>alert(1)</script><circle r="5"/></svg>文', '文'],
    [
      'unsafe and layout declarations in style',
      '<p style="color: red; position: fixed; background-image: url(x.png)">字</p>',
      '<p style="color: red">字</p>',
    ],
    ['a style with nothing allowed', '<p style="position: absolute; top: 0">字</p>', '<p>字</p>'],
    ['unknown attributes', '<p data-x="1" class="hero" id="top" aria-label="x">字</p>', '<p>字</p>'],
  ])('removes %s', async (_case, input, output) => {
    expect(await sanitize(input)).toBe(output);
  });

  // Input and expected output are the same string, so the samples must be written just as the
  // browser writes markup out. The table spells out tbody for that reason, since an HTML parser
  // adds it by itself.
  it.each([
    ['text formatting', '<p><strong>粗</strong><em>斜</em><u>下</u><s>删</s><br>换行</p>'],
    [
      'headings, lists and quotes',
      '<h3>标题</h3><ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引</blockquote>',
    ],
    [
      'tables',
      '<table><tbody><tr><th colspan="2">头</th></tr><tr><td>甲</td><td>乙</td></tr></tbody></table>',
    ],
    ['images by address', '<img src="https://cdn.example.com/a.png" alt="图" width="200">'],
    ['images by relative path', '<img src="/uploads/a.png">'],
    ['colours and alignment', '<p style="color: #dc2626; text-align: center">红</p>'],
  ])('keeps %s', async (_case, input) => {
    expect(await sanitize(input)).toBe(input);
  });

  it.each([
    ['web', 'https://example.com/a?b=1'],
    ['mail', 'mailto:a@example.com'],
    ['phone', 'tel:4000000000'],
    ['relative', '/help/a.html'],
  ])('keeps a %s link, opening outside the app', async (_case, href) => {
    // An ampersand in an attribute is written out as &amp;, hence the replacement in the expected
    // text. noopener keeps the opened page from reaching the app through window.opener.
    expect(await sanitize(`<a href="${href}">链</a>`)).toBe(
      `<a href="${href.replace(/&/g, '&amp;')}" target="_blank" rel="noopener noreferrer">链</a>`,
    );
  });

  it('gives empty text for empty or non-text input', async () => {
    // The values are created inside the page. The number 3 must give empty text too, not "3".
    expect(
      await page.evaluate(() => [null, undefined, 3, ''].map((v) => (window as any).richText.sanitize(v))),
    ).toEqual(['', '', '', '']);
  });

  it('shows hostile HTML in the component without running any of it', async () => {
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself; without
    // dismiss() an alert would block the page and hang the test.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // Each snippet would write a different word to `__ran`, so a failure tells which one ran:
    // script, onerror, link, frame or toggle.
    await page.evaluate(() =>
      (window as any).richText.show(
        '<p>通知<b>正文</b></p><script>window.__ran = "script"</script>' +
          '<img src="/missing.png" onerror="window.__ran = \'onerror\'">' +
          '<a id="bad" href="javascript:window.__ran=\'link\'">链接</a>' +
          '<iframe srcdoc="<script>parent.__ran=\'frame\'</script>"></iframe>' +
          '<details open ontoggle="window.__ran=\'toggle\'">x</details>',
      ),
    );
    await page.locator('.rich-text b').waitFor();
    // The link is tapped as well, because a script in an address would run only on use.
    await page.locator('.rich-text a').click();
    // Image errors, frame loads and toggle events fire later than the insertion, so they get 300
    // ms to show up.
    await page.waitForTimeout(300);
    // The page is shared, so a value set while an earlier test sanitised its input would fail here
    // too.
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    expect(await page.locator('.rich-text').innerHTML()).not.toMatch(
      /script|onerror|javascript:|iframe|ontoggle/i,
    );
    // Removing the rest must not cost the harmless text: 通知 and the bold 正文 still read as one.
    expect(await page.locator('.rich-text').textContent()).toContain('通知正文');
  });
});
