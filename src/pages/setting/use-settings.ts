/** The settings page: reminder switches stored at once, the font scale applied at once, and the account rows. */
import { reactive, ref } from 'vue';
import { trySetStorage } from '@/core/storage';
import { toast } from '@/core/ui';
import { onLoad } from '@/platform/page-stack';
import { FONT_SCALE_KEY, applyFontScale, fontScaleOptions, getFontScale } from '@/services/font-scale';
import { readSwitch, reminderSwitches, writeSwitch } from './reminder-switches';

export const SWITCH_SAVE_FAILED = '设置保存失败';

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

  return { switches, fontScale, setSwitch, chooseFontScale };
}
