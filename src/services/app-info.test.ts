/*
 * Checks how the installed version is read, how start-up data is requested and when an update is
 * offered. Each test gets a new in-memory platform from its beforeEach, scripts replies, the
 * installed version and dialog answers on it, then calls the service and reads back what the
 * platform recorded: requests sent, dialogs, toasts and opened addresses. Replies and answers have
 * to be scripted before the call that uses them.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform } from '@/test/memory-app';
import {
  builtInVersionName,
  checkForUpdate,
  fetchBootstrap,
  getVersionCode,
  getVersionName,
} from './app-info';

/**
 * The overrides are spread last, so they win over the defaults. The default code 601 is above the
 * 600 installed in the update tests, so an unchanged record is offered.
 */
const latest = (extra: Record<string, unknown> = {}) => ({
  version_code: 601,
  version_name: '0.6.1',
  changelog: '修复已知问题',
  force_update: 0,
  download_url: 'https://example.com/app.apk',
  ...extra,
});

describe('installed version', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  // Text goes through parseInt, which skips the leading space of ' 42 ' and gives NaN for 'abc',
  // turned into 0. Empty text, null and undefined return 0 before any parsing.
  it.each([
    [600, 600],
    ['601', 601],
    [' 42 ', 42],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('code %j reads as %s', (code, n) => {
    p.system.version = { code, name: '1.0.0' };
    expect(getVersionCode()).toBe(n);
  });

  it('reads 0 when the runtime cannot be asked, and the built-in name when it gives none', () => {
    p.system.getAppVersion = () => {
      throw new Error('no runtime');
    };
    expect(getVersionCode()).toBe(0);
    expect(getVersionName()).toBe(builtInVersionName);
    // An empty name counts as none, so the built-in name is returned.
    p.system.getAppVersion = () => ({ code: 1, name: '' });
    expect(getVersionName()).toBe('0.2.0');
    p.system.getAppVersion = () => ({ code: 1, name: '0.6.0' });
    expect(getVersionName()).toBe('0.6.0');
  });

  it('asks the start-up data silently for this platform', async () => {
    p.system.platformName = 'ios';
    p.http.fail('GET', '/app/bootstrap', 500, '服务器繁忙');
    await expect(fetchBootstrap()).rejects.toMatchObject({ code: 500 });
    expect(p.http.sent('/app/bootstrap')[0].query).toEqual({ app: 'driver', platform: 'ios' });
    // The failure reaches the caller as a rejection only; no toast may appear.
    expect(p.ui.toasts).toEqual([]);
  });
});

describe('checkForUpdate', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
    p.system.version = { code: 600, name: '0.6.0' };
  });

  // The codes are compared only when the installed one is above 0. 600 against 600 gives no offer,
  // while 'x' reads as 0, skips the comparison and lets server code 1 through.
  it.each([
    ['an equal code', 600, 600, false],
    ['a lower server code', 600, 599, false],
    ['a higher server code', 600, 601, true],
    ['no installed code', 0, 1, true],
    ['an installed code that is no number', 'x', 1, true],
  ])('with %s offers an update: %s', async (_case, installed, server, offered) => {
    p.system.version = { code: installed, name: '' };
    p.http.ok('GET', '/app/bootstrap', { latest_version: latest({ version_code: server }) });
    const result = await checkForUpdate();
    expect(result === null).toBe(!offered);
    expect(p.ui.modals).toHaveLength(offered ? 1 : 0);
  });

  it('shows the offer and opens the download address on confirm', async () => {
    p.http.ok('GET', '/app/bootstrap', { latest_version: latest() });
    p.ui.answerModal(true);
    expect(await checkForUpdate()).toMatchObject({ version_name: '0.6.1' });
    // checkForUpdate does not wait for the dialog's answer, so the address is opened in a later
    // promise step that must run before the checks.
    await flushPromises();
    expect(p.ui.modals[0]).toMatchObject({
      title: '发现新版本 0.6.1',
      content: '修复已知问题',
      confirmText: '立即更新',
      showCancel: true,
    });
    expect(p.system.opened).toEqual(['https://example.com/app.apk']);
  });

  it('resolves as soon as the offer shows, before the user answers', async () => {
    // With the answer held back, a check that waited for the user would never resolve and the test
    // would time out.
    p.ui.holdUnansweredModals = true;
    p.http.ok('GET', '/app/bootstrap', { latest_version: latest() });
    expect(await checkForUpdate()).not.toBeNull();
    expect(p.ui.modals).toHaveLength(1);
  });

  it('shows a forced update without cancel, and confirming without an address opens nothing', async () => {
    // The empty changelog brings in the default content, and the empty address stops the opening
    // even though the user confirms.
    p.http.ok('GET', '/app/bootstrap', {
      latest_version: latest({ force_update: 1, download_url: '', changelog: '' }),
    });
    p.ui.answerModal(true);
    await checkForUpdate();
    await flushPromises();
    expect(p.ui.modals[0]).toMatchObject({ showCancel: false, content: '建议更新到最新版本' });
    expect(p.system.opened).toEqual([]);
  });

  it('opens nothing when cancelled', async () => {
    p.http.ok('GET', '/app/bootstrap', { latest_version: latest() });
    p.ui.answerModal(false);
    await checkForUpdate();
    await flushPromises();
    expect(p.system.opened).toEqual([]);
  });

  // The dialog is confirmed each time, so only the address check can stop the opening. The first
  // three parse as URLs with a scheme other than http or https; the last makes the URL constructor
  // throw.
  it.each([['javascript:alert(1)'], ['file:///sdcard/a.apk'], ['intent://x'], ['not a url']])(
    'never opens the address %s',
    async (url) => {
      p.http.ok('GET', '/app/bootstrap', { latest_version: latest({ download_url: url }) });
      p.ui.answerModal(true);
      await checkForUpdate();
      await flushPromises();
      expect(p.system.opened).toEqual([]);
    },
  );

  // The scripts are functions because the table is built before beforeEach has assigned p; each
  // runs inside its own test.
  it.each([
    ['a failed call', () => p.http.fail('GET', '/app/bootstrap', 500, 'x')],
    ['no reply at all', () => p.http.on('GET', '/app/bootstrap', { transportError: 'timeout' })],
    ['no latest version', () => p.http.ok('GET', '/app/bootstrap', { latest_version: null })],
  ])('resolves null without a message after %s', async (_case, script) => {
    script();
    expect(await checkForUpdate()).toBeNull();
    expect(p.ui.modals).toEqual([]);
    expect(p.ui.toasts).toEqual([]);
  });
});
