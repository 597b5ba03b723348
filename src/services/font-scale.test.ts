/*
 * Checks how the stored text size is read and how it is applied to a page, using the memory
 * platform and a small tree of elements. The reading cases put a raw value into storage and
 * compare the scale that comes back. The applying cases build a new tree for each test, apply one
 * or more percents and read the inline sizes, which must equal the starting size times the last
 * percent, whatever was applied before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '@/platform/memory';
import { useMemoryPlatform } from '@/test/memory-app';
import { applyFontScale, FONT_SCALE_KEY, getFontScale, ORIG_FONT_SIZE_ATTR } from './font-scale';

describe('getFontScale', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemoryPlatform();
  });

  // The value passes through Number before it is matched with the options, so the text '130'
  // counts. 120 is a number but no option, and 'x' becomes NaN, which equals nothing; both fall
  // back to 100.
  it.each([
    [100, 100],
    [115, 115],
    [130, 130],
    ['130', 130],
    [120, 100],
    ['x', 100],
    [undefined, 100],
  ])('stored %j reads as %s', (stored, scale) => {
    if (stored !== undefined) p.storage.set(FONT_SCALE_KEY, stored);
    expect(getFontScale()).toBe(scale);
  });
});

describe('applyFontScale', () => {
  let root: HTMLElement;
  const el = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  const px = (id: string) => parseFloat(el(id).style.fontSize);

  beforeEach(() => {
    useMemoryPlatform();
    root = document.createElement('div');
    // Each element takes one branch of the target choice: own text, text only in a child, a field
    // or button scaled by its tag, blank text, and a child with no size of its own.
    root.innerHTML = `
      <p id="text" style="font-size: 14px">配送</p>
      <div id="wrap" style="font-size: 20px"><span id="nested" style="font-size: 12px">内层</span></div>
      <input id="input" style="font-size: 16px" />
      <button id="button" style="font-size: 15px"></button>
      <div id="blank" style="font-size: 18px">   </div>
      <div id="mixed" style="font-size: 20px">共 <b id="inherits">3</b> 件</div>`;
    // Only descendants of the body are searched, so a detached tree would stay unscaled. Vitest
    // runs the returned function as clean-up after each test.
    document.body.appendChild(root);
    return () => root.remove();
  });

  it('scales elements with own text, fields and buttons, remembering the unscaled size', () => {
    applyFontScale(130);
    expect(px('text')).toBeCloseTo(14 * 1.3);
    expect(px('nested')).toBeCloseTo(12 * 1.3);
    expect(px('input')).toBeCloseTo(16 * 1.3);
    expect(px('button')).toBeCloseTo(15 * 1.3);
    expect(el('text').getAttribute(ORIG_FONT_SIZE_ATTR)).toBe('14px');
  });

  it('leaves an element whose text lies only in children, and one with blank text', () => {
    applyFontScale(130);
    expect(el('wrap').style.fontSize).toBe('20px');
    expect(el('wrap').hasAttribute(ORIG_FONT_SIZE_ATTR)).toBe(false);
    expect(el('blank').style.fontSize).toBe('18px');
  });

  it('never compounds: a change and a reset go from the unscaled size', () => {
    applyFontScale(130);
    applyFontScale(115);
    // 14 × 1.15 is 16.1; scaling the already enlarged 18.2 would give 20.93.
    expect(px('text')).toBeCloseTo(14 * 1.15);
    applyFontScale(130);
    applyFontScale(130);
    expect(px('text')).toBeCloseTo(14 * 1.3);
    applyFontScale(100);
    expect(el('text').style.fontSize).toBe('14px');
    expect(el('nested').style.fontSize).toBe('12px');
  });

  it.each([[0], [undefined], [null]])('takes %j as 100', (percent) => {
    applyFontScale(130);
    applyFontScale(percent);
    expect(el('text').style.fontSize).toBe('14px');
  });

  it('scales text that inherits its size from a scaled parent once, also when it appears later', () => {
    applyFontScale(130);
    expect(px('mixed')).toBeCloseTo(20 * 1.3);
    // The inner element computes to its parent's 20px. Read after the parent had grown to 26px, it
    // would end at 33.8px instead of 26px.
    expect(px('inherits')).toBeCloseTo(20 * 1.3);
    const late = document.createElement('i');
    late.textContent = '新';
    el('mixed').appendChild(late);
    applyFontScale(130);
    expect(parseFloat(late.style.fontSize)).toBeCloseTo(20 * 1.3);
    expect(px('inherits')).toBeCloseTo(20 * 1.3);
    applyFontScale(100);
    expect(px('inherits')).toBe(20);
    expect(parseFloat(late.style.fontSize)).toBe(20);
  });

  it('reaches text rendered after an earlier application at the next one', () => {
    applyFontScale(115);
    const late = document.createElement('span');
    late.textContent = '新消息';
    late.style.fontSize = '10px';
    root.appendChild(late);
    expect(late.style.fontSize).toBe('10px');
    applyFontScale(130);
    expect(late.style.fontSize).toBe('13px');
  });
});
