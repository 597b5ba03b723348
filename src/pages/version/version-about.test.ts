/*
 * Runs the version and about pages as whole pages on an in-memory platform and checks what they
 * display. Each test first sets the bootstrap reply or failure, then opens a page by its address
 * and reads the rendered elements. The platform also records requests, toasts, modals and dialled
 * numbers, which lets the tests prove that something did not happen. Replies have to be in place
 * before the page opens, because the pages ask for them while loading.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform, type MountedApp } from '@/test/memory-app';
import { usePageDriver } from '@/test/page-driver';

const BOOT = '/app/bootstrap';

const t = usePageDriver();
const open = (p: MemoryPlatform, url: string): Promise<MountedApp> => t.open(p, url);
const { page } = t;
const versions = () => [...page().querySelectorAll('.changelog-entry__version')].map((e) => e.textContent);
const cellTitles = () => [...page().querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim());
/**
 * Finds a row by its exact trimmed title. It gives undefined when the row is absent, so the clicks
 * below use `!` and fail loudly.
 */
const cell = (title: string) =>
  [...page().querySelectorAll<HTMLElement>('.van-cell')].find(
    (c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title,
  );

describe('version page', () => {
  it('merges the server changelog above the built-in entries', async () => {
    const p = useMemoryPlatform();
    p.system.version = { code: 120, name: '1.2.0' };
    // The changelog text mixes a CRLF, a blank line and padded text on purpose: only "a" and "b"
    // may come out as items.
    p.http.ok('GET', BOOT, {
      latest_version: { version_name: '0.3.0', changelog: 'a\r\n\n  b ', updated_at: '2026-12-02 10:00:00' },
    });
    await open(p, '/pages/version/index');
    // The server's entry must come first, with the built-in ones unchanged below it.
    expect(versions()).toEqual(['V0.3.0', 'V0.2.0', 'V0.1.9', 'V0.1.8']);
    const first = page().querySelector('.changelog-entry')!;
    expect([...first.querySelectorAll('.changelog-entry__item')].map((e) => e.textContent)).toEqual([
      '· a',
      '· b',
    ]);
    // Only the day of updated_at is shown; the time is cut off.
    expect(first.querySelector('.changelog-entry__date')?.textContent).toBe('2026-12-02');
    expect(page().querySelector('.version-head__current')?.textContent).toBe('当前版本 V1.2.0');
  });

  it('keeps the built-in changelog when the start-up data fails, silently; no version name reads 0.2.0', async () => {
    const p = useMemoryPlatform();
    p.system.version = { code: '', name: '' };
    p.http.fail('GET', BOOT, 500, '服务器繁忙');
    await open(p, '/pages/version/index');
    expect(versions()).toEqual(['V0.2.0', 'V0.1.9', 'V0.1.8']);
    expect(page().querySelector('.version-head__current')?.textContent).toBe('当前版本 V0.2.0');
    // An empty toast list is what proves the failure stayed silent.
    expect(p.ui.toastTexts).toEqual([]);
  });

  it('runs one update check for two quick taps and says when none is offered', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', BOOT, {});
    await open(p, '/pages/version/index');
    // Opening the page may already have asked for the same address, so the requests are counted
    // from here and only those of the taps matter.
    const before = p.http.sent(BOOT).length;
    // The delay of 30 ms keeps the check running across both clicks and the look at the busy text
    // below.
    p.http.ok('GET', BOOT, { latest_version: null }, { latency: 30 });
    const button = page().querySelector<HTMLElement>('.version-head__check')!;
    button.click();
    button.click();
    await t.app().settle();
    expect(button.textContent?.trim()).toBe('检查中…');
    // Waits longer than the 30 ms delay, so the reply has arrived before the final state is read.
    await new Promise((r) => setTimeout(r, 50));
    await t.app().settle();
    // Two taps and one request: the second tap fell into the running check and was ignored.
    expect(p.http.sent(BOOT).length - before).toBe(1);
    expect(p.ui.toasts.at(-1)).toEqual({ title: '当前已是最新版本', icon: 'none' });
    expect(button.textContent?.trim()).toBe('检查更新');
  });
});

describe('about page', () => {
  it('shows the start-up facts, asks before dialling the support phone, and links the legal texts', async () => {
    const p = useMemoryPlatform();
    p.http.ok('GET', BOOT, {
      app_name: '澄岚',
      company_name: '澄岚公司',
      support_phone: '400-1',
      icp: 'ICP 1',
      copyright: '© 澄岚',
      logo_url: '/static/x.png',
    });
    await open(p, '/pages/about/index');
    // Compares the full list, so a missing, extra or moved row fails the test.
    expect(cellTitles()).toEqual([
      '产品名称',
      '所属公司',
      '客服电话',
      '服务协议',
      '隐私协议',
      '当前版本',
      '检查更新',
      '版本日志',
    ]);
    expect(page().querySelector('.about-head__version')?.textContent).toBe('V0.2.0');
    // textContent joins the two footer elements without a space, hence the run-together text.
    expect(page().querySelector('.about-foot')?.textContent).toBe('ICP 1© 澄岚');
    // Only the end of the address is pinned, since the page may put a host in front of the path.
    expect(page().querySelector<HTMLImageElement>('.about-head__logo')?.getAttribute('src')).toMatch(
      /\/static\/x\.png$/,
    );

    // Queues the answers for the next two dialogs: the first is refused, the second accepted.
    p.ui.answerModal(false, true);
    cell('客服电话')!.click();
    await t.app().settle();
    // After the refusal nothing may have been dialled.
    expect(p.system.calls).toEqual([]);
    cell('客服电话')!.click();
    await t.app().settle();
    expect(p.ui.modals.at(-1)).toMatchObject({
      title: '客服电话',
      content: '确定拨打 400-1 吗？',
      confirmText: '拨打',
    });
    // Exactly one call, made by the accepted dialog alone.
    expect(p.system.calls).toEqual(['400-1']);

    cell('服务协议')!.click();
    await t.app().settle();
    expect(t.app().stack.top?.url).toBe('/pages/legal/index?type=terms');
  });

  it('falls back when the start-up data is missing: no phone row, no ICP or copyright line', async () => {
    const p = useMemoryPlatform();
    p.http.fail('GET', BOOT, 500, '服务器繁忙');
    await open(p, '/pages/about/index');
    // A missing phone removes its row altogether, while a missing company keeps the row and shows
    // "-".
    expect(cellTitles()).not.toContain('客服电话');
    expect(cell('产品名称')?.textContent).toContain('澄岚餐消');
    expect(cell('所属公司')?.textContent).toContain('-');
    expect(page().querySelector('.about-foot')?.textContent).toBe('');
    expect(page().querySelector<HTMLImageElement>('.about-head__logo')?.getAttribute('src')).toBe(
      '/static/brand/logo-mark.png',
    );
    expect(p.ui.toastTexts).toEqual([]);
  });
});
