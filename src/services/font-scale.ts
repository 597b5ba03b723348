/** The user's text size: stored on the phone and applied to the text of every open page. */
import { getStorage } from '@/core/storage';
import { platform } from '@/platform';

export const FONT_SCALE_KEY = 'user_font_scale_v1';
/** Where each scaled element remembers its unscaled size. */
export const ORIG_FONT_SIZE_ATTR = 'data-orig-font-size';

export const fontScaleOptions = [
  { label: '标准', value: 100 },
  { label: '大', value: 115 },
  { label: '特大', value: 130 },
] as const;

export type FontScale = (typeof fontScaleOptions)[number]['value'];

/** The stored scale when it is one of the options, else 100. */
export function getFontScale(): FontScale {
  const stored = Number(getStorage(FONT_SCALE_KEY));
  const option = fontScaleOptions.find((o) => o.value === stored);
  return option ? option.value : 100;
}

const ALWAYS_SCALED = new Set(['INPUT', 'TEXTAREA', 'BUTTON']);

function hasOwnText(el: Element): boolean {
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === 3 && (node.textContent ?? '').trim() !== '') return true;
  }
  return false;
}

function scaleDocument(doc: Document, factor: number): void {
  const body = doc.body;
  const view = doc.defaultView;
  if (!body) return;
  // Back to the unscaled sizes first, so text that inherits its size from a scaled parent is read unscaled.
  for (const el of Array.from(body.querySelectorAll<HTMLElement>(`[${ORIG_FONT_SIZE_ATTR}]`))) {
    el.style.fontSize = el.getAttribute(ORIG_FONT_SIZE_ATTR) ?? '';
  }
  const targets = Array.from(body.querySelectorAll<HTMLElement>('*')).filter(
    (el) => ALWAYS_SCALED.has(el.tagName) || hasOwnText(el),
  );
  // Every size is read before any is written.
  for (const el of targets) {
    if (el.hasAttribute(ORIG_FONT_SIZE_ATTR)) continue;
    const current = view?.getComputedStyle(el).fontSize ?? '';
    if (current) el.setAttribute(ORIG_FONT_SIZE_ATTR, current);
  }
  for (const el of targets) {
    const px = parseFloat(el.getAttribute(ORIG_FONT_SIZE_ATTR) ?? '');
    if (!px) continue;
    el.style.fontSize = `${Math.round(px * factor * 100) / 100}px`;
  }
}

/** Applies a percent to the text of every open page; the remembered unscaled size keeps it from compounding. */
export function applyFontScale(percent?: number | null): void {
  const factor = (Number(percent) || 100) / 100;
  const docs: Document[] = [];
  try {
    const doc = platform().document;
    if (doc) docs.push(doc);
  } catch {}
  for (const doc of docs) {
    try {
      scaleDocument(doc, factor);
    } catch {
      // A page that cannot be reached keeps its sizes.
    }
  }
}
