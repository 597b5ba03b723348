import type { ScanCodeOptions, ScanCodeResult, ScannerPort } from '../types';

/** A scripted scan: the decoded text, the user backing out, or a scanner failure with its message. */
export type MemoryScanAnswer =
  string | { cancel: true } | { fail: string } | { text: string; format?: string };

/** Answers scans in order from a script; an unscripted scan is a cancel. */
export class MemoryScanner implements ScannerPort {
  readonly scans: ScanCodeOptions[] = [];
  private answers: Array<MemoryScanAnswer | (() => Promise<MemoryScanAnswer>)> = [];

  /** Queues answers; a function answers later (for scans that return while the page changes). */
  answerScan(...answers: Array<MemoryScanAnswer | (() => Promise<MemoryScanAnswer>)>): this {
    this.answers.push(...answers);
    return this;
  }

  async scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
    this.scans.push(options);
    const next = this.answers.shift();
    const a = typeof next === 'function' ? await next() : next;
    if (a === undefined || (typeof a === 'object' && 'cancel' in a)) throw { errMsg: 'scanCode:fail cancel' };
    if (typeof a === 'string') return { result: a, format: 'QR_CODE' };
    if ('fail' in a) throw { errMsg: `scanCode:fail ${a.fail}` };
    return { result: a.text, format: a.format ?? 'QR_CODE' };
  }
}
