/** The benchmark's page: the browser platform's photo path from a chosen file to the JPEG ready for upload. */
import { platform, setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { drawWatermark } from '@/services/delivery-photo';

const LINES = [
  '2027-01-01 09:30',
  '张记面馆（文三路店） · 配送',
  '浙江省杭州市西湖区文三路 90 号东部软件园（附近）',
];

/**
 * The time in milliseconds covers stamping and compressing; size and bytes describe the finished
 * JPEG.
 */
export interface BenchRun {
  ms: number;
  width: number;
  height: number;
  bytes: number;
}

declare global {
  interface Window {
    benchOnce(): Promise<BenchRun>;
    benchReady: boolean;
  }
}

// Must run before benchOnce is called, which gets its image functions from the platform set here.
setPlatform(createBrowserPlatform());

window.benchOnce = async () => {
  const image = platform().image;
  const [chosen] = await image.chooseImage({ count: 1, sourceType: ['camera'] });
  // The clock starts after the file is chosen, so waiting for the chooser is not counted.
  const t0 = performance.now();
  const stamped = await drawWatermark(chosen.path, LINES);
  const ready = await image.compress(stamped, 72);
  const ms = performance.now() - t0;
  const blob = await (await fetch(ready)).blob();
  const bitmap = await createImageBitmap(blob);
  const run = { ms, width: bitmap.width, height: bitmap.height, bytes: blob.size };
  bitmap.close();
  // Releases all three images of the run, so that repeated runs do not pile up memory and distort
  // the readings.
  for (const path of [chosen.path, stamped, ready]) image.discard(path);
  return run;
};
// Set last, as the signal that benchOnce can be called.
window.benchReady = true;
