/*
 * Checks how stored values translate to on or off, and that a written switch reads back the same
 * through the memory platform's storage.
 */
import { describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '@/test/memory-app';
import { readSwitch, reminderSwitches, switchIsOn, writeSwitch } from './reminder-switches';

describe('reminder switches', () => {
  // Two cases go against JavaScript's truth values: empty text is falsy yet reads on, and the text
  // "0" is truthy yet reads off.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [1, true],
    [0, false],
    ['0', false],
    [false, false],
    [true, true],
    ['1', true],
  ])('stored %j reads %s', (stored, on) => {
    expect(switchIsOn(stored)).toBe(on);
  });

  it('a fresh phone has all three on; a switch written off reads off as 0', () => {
    const p = useMemoryPlatform();
    expect(reminderSwitches.map((s) => readSwitch(s.key))).toEqual([true, true, true]);
    writeSwitch('setting_message_notice', false);
    expect(p.storage.get('setting_message_notice')).toBe(0);
    expect(readSwitch('setting_message_notice')).toBe(false);
    writeSwitch('setting_message_notice', true);
    expect(p.storage.get('setting_message_notice')).toBe(1);
  });
});
