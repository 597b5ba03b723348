/*
 * Opens the settings page as a signed-in user and checks its switches, font sizes and account rows
 * through the DOM. Tests that need stored values put them in storage before opening, since the
 * page reads them as it loads. Clicks are then checked on both sides, what the page shows and what
 * storage holds, so that the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ORIG_FONT_SIZE_ATTR } from '@/services/font-scale';
import { usePageTest } from '@/test/page-test';

const t = usePageTest({ signedIn: true, preload: () => import('./index.vue') });
const { page } = t;

const open = () => t.open('/pages/setting/index');

/**
 * The storage key sits on an element around the switch; the switch inside it takes the click and
 * carries the on class.
 */
const switchOf = (key: string) => page().querySelector<HTMLElement>(`[data-key="${key}"] .van-switch`)!;
const isOn = (key: string) => switchOf(key).classList.contains('van-switch--on');
const activeScale = () => page().querySelector('.setting-scale.active')?.textContent?.trim();
const scaleButton = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.setting-scale')].find((b) => b.textContent?.trim() === label)!;
const KEYS = ['setting_update_notice', 'setting_message_notice', 'setting_sound_notice'];

describe('settings page', () => {
  it('a fresh phone shows all three switches on and the standard font size', async () => {
    await open();
    expect(KEYS.map(isOn)).toEqual([true, true, true]);
    expect(activeScale()).toBe('标准');
    expect([...page().querySelectorAll('.setting-group-title')].map((e) => e.textContent)).toEqual([
      '提醒设置',
      '显示设置',
      '账号',
    ]);
  });

  it('reads stored values: 0 is off, empty text is on', async () => {
    // The three values cover a stored 0, empty text that counts as on, and a stored 1. The scale
    // 130 is the option labelled 特大.
    t.p.storage.set('setting_update_notice', 0);
    t.p.storage.set('setting_message_notice', '');
    t.p.storage.set('setting_sound_notice', 1);
    t.p.storage.set('user_font_scale_v1', 130);
    await open();
    expect(KEYS.map(isOn)).toEqual([false, true, true]);
    expect(activeScale()).toBe('特大');
  });

  it('a switch turned off is stored as 0 at once and shows off when the page opens again', async () => {
    await open();
    switchOf('setting_sound_notice').click();
    await t.app.settle();
    expect(t.p.storage.get('setting_sound_notice')).toBe(0);
    // A rejected step back is ignored, because the relaunch below opens the page anew either way.
    // The switch state then has to come from storage and not from the earlier page.
    await t.app.stack.navigateBack().catch(() => {});
    await t.app.stack.reLaunch({ url: '/pages/setting/index' });
    await t.app.settle();
    expect(isOn('setting_sound_notice')).toBe(false);
    switchOf('setting_sound_notice').click();
    await t.app.settle();
    expect(t.p.storage.get('setting_sound_notice')).toBe(1);
  });

  it('a switch whose value cannot be stored stays as stored and says so', async () => {
    await open();
    // Writes fail only after opening. Nothing was ever stored under this key, so reading it back
    // after the failed write gives on, and the switch returns there.
    t.p.storage.failWrites('setting_update_notice');
    switchOf('setting_update_notice').click();
    await t.app.settle();
    expect(isOn('setting_update_notice')).toBe(true);
    expect(t.p.ui.lastToast).toBe('设置保存失败');
  });

  it('a font size is stored, applied to the open pages and marked at once', async () => {
    await open();
    scaleButton('大').click();
    await t.app.settle();
    expect(t.p.storage.get('user_font_scale_v1')).toBe(115);
    expect(activeScale()).toBe('大');
    // The marker attribute on some element shows that the scale reached the document and was not
    // merely stored.
    expect(document.body.querySelector(`[${ORIG_FONT_SIZE_ATTR}]`)).not.toBeNull();
  });

  it.each([
    ['修改密码', 'pages/account/password'],
    ['修改手机号', 'pages/account/mobile'],
    ['注销账号', 'pages/account/cancel'],
  ])('%s opens %s', async (label, path) => {
    await open();
    // The label is searched within the row's text because a row can hold more than its label.
    [...page().querySelectorAll<HTMLElement>('.setting-link')].find((b) => b.textContent?.includes(label))!.click();
    await t.app.settle();
    expect(t.app.stack.top?.route.path).toBe(path);
  });
});
