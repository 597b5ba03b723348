/** The settings page: reminder switches stored at once, the font scale applied at once, and the account rows. */
import { reactive, ref } from 'vue';
import { openPage, type PagePath } from '@/core/pages';
import { trySetStorage } from '@/core/storage';
import { toast } from '@/core/ui';
import { onLoad } from '@/platform/page-stack';
import { FONT_SCALE_KEY, applyFontScale, fontScaleOptions, getFontScale } from '@/services/font-scale';
import { readSwitch, reminderSwitches, writeSwitch } from './reminder-switches';

export const SWITCH_SAVE_FAILED = '设置保存失败';
export const FONT_SCALE_DESC = '设置后全局统一，不再逐页变化';

export const accountRows: ReadonlyArray<{ label: string; desc: string; open: PagePath }> = [
  { label: '修改密码', desc: '修改登录密码，修改后需重新登录', open: 'pages/account/password' },
  { label: '修改手机号', desc: '通过短信验证更换登录手机号', open: 'pages/account/mobile' },
  { label: '注销账号', desc: '注销后账号停用，数据按平台规则保留', open: 'pages/account/cancel' },
];

/** The chosen scale when it is one of the options, else 100. */
export function fontScaleChoice(value: unknown): number {
  const n = Number(value);
  return fontScaleOptions.some((o) => o.value === n) ? n : 100;
}

export function useSettings() {
  const switches = reactive<Record<string, boolean>>(
    Object.fromEntries(reminderSwitches.map((s) => [s.key, true])),
  );
  const fontScale = ref<number>(getFontScale());

  onLoad(() => {
    for (const s of reminderSwitches) switches[s.key] = readSwitch(s.key);
    fontScale.value = getFontScale();
  });

  function setSwitch(key: string, on: boolean): void {
    if (writeSwitch(key, on)) {
      switches[key] = on;
      return;
    }
    // Not stored: the switch goes back to what the phone still holds.
    switches[key] = readSwitch(key);
    toast(SWITCH_SAVE_FAILED);
  }

  function chooseFontScale(value: unknown): void {
    const scale = fontScaleChoice(value);
    trySetStorage(FONT_SCALE_KEY, scale);
    applyFontScale(scale);
    fontScale.value = scale;
  }

  function openRow(path: PagePath): void {
    openPage(path).catch(() => {});
  }

  return { switches, fontScale, setSwitch, chooseFontScale, openRow };
}
