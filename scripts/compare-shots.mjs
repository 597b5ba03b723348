/*
 * Compares two folders of PNG screenshots, named by the two command-line arguments, and prints one
 * line per file of the first folder. Node reads each pair and passes it as base64 to a headless
 * Chromium page, which decodes both images and compares their canvas pixels. The line tells that
 * the counterpart is missing, that the sizes differ, or what share of the pixels differs. Files
 * found only in the second folder are not reported.
 */
import { chromium } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
const [a, b] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
for (const f of readdirSync(a)) {
  let B;
  try {
    B = readFileSync(`${b}/${f}`);
  } catch {
    console.log(f, 'missing');
    continue;
  }
  const A = readFileSync(`${a}/${f}`);
  const r = await page.evaluate(
    async ([x, y]) => {
      const load = (s) =>
        new Promise((res) => {
          const i = new Image();
          i.onload = () => res(i);
          i.src = 'data:image/png;base64,' + s;
        });
      const [i1, i2] = await Promise.all([load(x), load(y)]);
      if (i1.width !== i2.width || i1.height !== i2.height)
        return 'size ' + i1.width + 'x' + i1.height + ' vs ' + i2.width + 'x' + i2.height;
      const c = document.createElement('canvas');
      c.width = i1.width;
      c.height = i1.height;
      const g = c.getContext('2d');
      g.drawImage(i1, 0, 0);
      const d1 = g.getImageData(0, 0, c.width, c.height).data;
      // Without clearing, the first image would show through transparent parts of the second and
      // hide differences.
      g.clearRect(0, 0, c.width, c.height);
      g.drawImage(i2, 0, 0);
      const d2 = g.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // The red, green and blue differences are added and must exceed 30, so a shift of 10 in each
      // is still ignored. Alpha is not compared.
      for (let k = 0; k < d1.length; k += 4)
        if (Math.abs(d1[k] - d2[k]) + Math.abs(d1[k + 1] - d2[k + 1]) + Math.abs(d1[k + 2] - d2[k + 2]) > 30)
          n++;
      return ((100 * n) / (c.width * c.height)).toFixed(2) + '%';
    },
    [A.toString('base64'), B.toString('base64')],
  );
  console.log(f, r);
}
await browser.close();
