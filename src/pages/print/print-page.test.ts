/*
 * Drives the mounted print settings page through its DOM and checks what it shows against what
 * lies in the in-memory storage. The helpers read switches, stepper, paper and name from the page,
 * and press clicks and then waits for the app to settle. Tests that need a stored record must set
 * it before open, because the page reads storage when it loads.
 */
import { describe, expect, it } from 'vitest';
import { usePageTest } from '@/test/page-test';
import { defaultPrintSettings } from './print-settings';

const t = usePageTest({ signedIn: true, preload: () => import('./index.vue') });
const { page } = t;

const open = () => t.open('/pages/print/index');

/**
 * Reads the state from the switch's CSS class; a field without a switch on the page throws here
 * instead of reading as off.
 */
const on = (field: string) =>
  page().querySelector(`.van-switch[data-field="${field}"]`)!.classList.contains('van-switch--on');
const copies = () => page().querySelector('.print-copies')!.textContent!.trim();
const stepper = (label: string) => page().querySelector<HTMLButtonElement>(`.print-step[aria-label="${label}"]`)!;
const paper = () => page().querySelector('.print-choice-item.active')?.textContent?.trim();
const input = () => page().querySelector<HTMLInputElement>('.print-input')!;
/**
 * All clicks are fired first and the app settles once afterwards, so repeated presses also test
 * steps taken without waiting for a redraw.
 */
const press = async (el: HTMLElement, times = 1) => {
  for (let i = 0; i < times; i++) el.click();
  await t.app.settle();
};
const save = () => press([...page().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.includes('保存设置'))!);
const SWITCHES = ['auto_print', 'show_restaurant', 'show_address', 'show_goods', 'show_total', 'show_remark'];

describe('print settings page', () => {
  it('without a stored record shows the defaults', async () => {
    await open();
    // The results follow the order of SWITCHES: auto print and the remark are off, the four
    // between them on.
    expect(SWITCHES.map(on)).toEqual([false, true, true, true, true, false]);
    expect(input().value).toBe('');
    expect(input().placeholder).toBe('未命名打印机');
    expect(input().maxLength).toBe(40);
    expect(paper()).toBe('58mm');
    expect(copies()).toBe('1');
  });

  it('the stepper stays within 1 to 5', async () => {
    await open();
    await press(stepper('减少'));
    expect(copies()).toBe('1');
    // Seven steps up from 1 would reach 8; the value stops at 5, and the next step down gives 4,
    // so the surplus presses are not remembered.
    await press(stepper('增加'), 7);
    expect(copies()).toBe('5');
    await press(stepper('减少'));
    expect(copies()).toBe('4');
  });

  it('a stored 9 shows as stored until the first step brings it into range', async () => {
    t.p.storage.set('print_settings', { copies: 9, paper: 80, show_remark: true });
    await open();
    expect(copies()).toBe('9');
    expect(paper()).toBe('80mm');
    expect(on('show_remark')).toBe(true);
    await press(stepper('减少'));
    // The step is taken from the stored value and then bounded: 9 - 1 = 8, held to 5.
    expect(copies()).toBe('5');
  });

  it('edits stay on the page until saved; saving stores all nine fields', async () => {
    await open();
    await press(page().querySelector<HTMLElement>('.van-switch[data-field="auto_print"]')!);
    input().value = '前台打印机';
    // Setting value from script fires no event, so the input event is sent by hand for the form to
    // notice the new text.
    input().dispatchEvent(new Event('input'));
    await press([...page().querySelectorAll<HTMLElement>('.print-choice-item')].find((b) => b.textContent?.includes('80'))!);
    await press(stepper('增加'), 2);
    // Checked just before saving, to prove that none of the edits above wrote to storage.
    expect(t.p.storage.get('print_settings')).toBeUndefined();
    await save();
    expect(t.p.storage.get('print_settings')).toEqual({
      ...defaultPrintSettings,
      auto_print: true,
      printer_name: '前台打印机',
      paper: 80,
      copies: 3,
    });
    expect(t.p.ui.lastToast).toBe('打印设置已保存');
  });

  it('leaving without saving keeps the stored record', async () => {
    t.p.storage.set('print_settings', { ...defaultPrintSettings, copies: 2 });
    await open();
    await press(stepper('增加'));
    // Relaunching builds the page anew, so the edited 3 is gone and the stored 2 is read again.
    await t.app.stack.reLaunch({ url: '/pages/print/index' });
    await t.app.settle();
    expect(copies()).toBe('2');
    expect(t.p.storage.get('print_settings')).toEqual({ ...defaultPrintSettings, copies: 2 });
  });

  it('a save that cannot be stored is not reported as saved', async () => {
    await open();
    t.p.storage.failWrites('print_settings');
    await save();
    expect(t.p.ui.lastToast).toBe('打印设置保存失败');
  });
});
