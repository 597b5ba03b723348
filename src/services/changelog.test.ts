/*
 * Checks how changelog text is split into items and how a server entry is merged with the built-in
 * list. Both functions are called directly with plain values, so no platform is set up. The
 * expected version lists follow the shipped entries and change with them.
 */
import { describe, expect, it } from 'vitest';
import { builtInChangelog, changelogItems, mergeChangelog } from './changelog';

const versions = (list: { version: string }[]) => list.map((e) => e.version);

describe('changelogItems', () => {
  // Lines are trimmed before blank ones are dropped, so a line holding only a tab gives no item.
  it.each([
    ['a\r\n\n  b ', ['a', 'b']],
    ['一\n二\r\n三', ['一', '二', '三']],
    ['  \n\t\n', []],
    ['单行', ['单行']],
  ])('%j gives %j', (text, items) => expect(changelogItems(text)).toEqual(items));
});

describe('mergeChangelog', () => {
  it('puts a new version first, above all three built-in entries', () => {
    const merged = mergeChangelog(
      { version_name: '0.3.0', changelog: '修复定位\n新增公告', created_at: '2026-12-01 10:00:00' },
      '0.2.0',
    );
    expect(merged[0]).toEqual({
      version: '0.3.0',
      date: '2026-12-01',
      title: '版本更新',
      items: ['修复定位', '新增公告'],
    });
    expect(versions(merged)).toEqual(['0.3.0', '0.2.0', '0.1.9', '0.1.8']);
  });

  // The installed name '9.9.9' appears nowhere in the result, because the server's own version
  // name takes precedence.
  it('replaces the built-in entry of the same version', () => {
    const merged = mergeChangelog({ version_name: '0.2.0', changelog: '服务器日志' }, '9.9.9');
    expect(versions(merged)).toEqual(['0.2.0', '0.1.9', '0.1.8']);
    expect(merged[0]).toMatchObject({ title: '版本更新', items: ['服务器日志'], date: '' });
  });

  // Empty text counts as absent, and the first ten characters of the chosen time are kept.
  it.each([
    [
      'created_at first',
      { created_at: '2026-11-02 08:00:00', updated_at: '2026-11-05 08:00:00' },
      '2026-11-02',
    ],
    ['else updated_at', { created_at: '', updated_at: '2026-11-05 08:00:00' }, '2026-11-05'],
    ['else empty', {}, ''],
  ])('takes the date from %s', (_c, dates, date) => {
    expect(mergeChangelog({ version_name: '1.0.0', changelog: 'x', ...dates }, '0.2.0')[0].date).toBe(date);
  });

  it('falls back to the installed version name when the server names none', () => {
    expect(mergeChangelog({ changelog: 'x' }, '0.4.1')[0].version).toBe('0.4.1');
  });

  // Whitespace alone counts as no changelog, even when a version is named.
  it.each([
    [null],
    [undefined],
    [{ version_name: '0.3.0', changelog: '' }],
    [{ version_name: '0.3.0', changelog: ' \r\n ' }],
    [{ version_name: '0.3.0' }],
  ])('keeps the built-in changelog for %j', (latest) => {
    expect(mergeChangelog(latest, '0.2.0')).toEqual(builtInChangelog);
  });
});
