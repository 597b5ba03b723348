/*
 * Builds a decoder, queues a scan in the shared overlay state and waits until its resolve is
 * called with an outcome. A code is returned; a cancel, a failure or a decoder that cannot be had
 * is thrown as an object with errMsg.
 */
import { markRaw } from 'vue';
import type { ScanCodeOptions, ScanCodeResult, ScannerPort } from '../types';
import { overlayState, type ScanOutcome } from './overlay-state';

/** The scanner screen of the overlay host; the decoder loads on the first scan, in its own chunk. */
export class BrowserScanner implements ScannerPort {
  private seq = 0;

  async scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
    let decoder;
    try {
      const mod = await import('./scan-decoder');
      // An empty scanType list counts as none given, so both kinds are read; markRaw stops Vue
      // from wrapping the decoder in a reactive proxy.
      decoder = markRaw(
        mod.createDecoder(options.scanType?.length ? options.scanType : ['barCode', 'qrCode']),
      );
    } catch {
      throw { errMsg: 'scanCode:fail decoder unavailable' };
    }
    const outcome = await new Promise<ScanOutcome>((resolve) =>
      overlayState.scans.push({ options: { id: ++this.seq, decoder }, resolve }),
    );
    if ('code' in outcome) return outcome.code;
    if ('cancel' in outcome) throw { errMsg: 'scanCode:fail cancel' };
    throw { errMsg: `scanCode:fail ${outcome.fail}` };
  }
}
