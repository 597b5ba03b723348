/** The three reminder switches of this phone: one storage key each holding 1 or 0; missing or empty counts as on. */
import { getStorage, trySetStorage } from '@/core/storage';

export interface ReminderSwitch {
  key: string;
  label: string;
  desc: string;
}

export const reminderSwitches: readonly ReminderSwitch[] = [
  { key: 'setting_update_notice', label: '版本更新提醒', desc: '有新版本时提醒我更新' },
  { key: 'setting_message_notice', label: '消息通知', desc: '接收配送任务与系统消息通知' },
  { key: 'setting_sound_notice', label: '声音提醒', desc: '新消息到达时播放提示音' },
];

/** A stored switch value as on or off: nothing stored, null or empty text is on; otherwise its truth value. */
export function switchIsOn(stored: unknown): boolean {
  if (stored === undefined || stored === null || stored === '') return true;
  if (typeof stored === 'string') return stored !== '0' && stored !== 'false';
  return Boolean(stored);
}

export function readSwitch(key: string): boolean {
  return switchIsOn(getStorage(key));
}

/** Stores 1 or 0; false when the write failed. */
export function writeSwitch(key: string, on: boolean): boolean {
  return trySetStorage(key, on ? 1 : 0);
}
