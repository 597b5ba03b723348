/**
 * Times the photo path in headless Chromium: a chosen 4000 × 3000 JPEG to the stamped, re-compressed JPEG ready for
 * upload. Prints the median of the runs and the peak memory of Chromium's processes.
 * Usage: tsx scripts/bench-photo.ts [runs]
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { makePhoto } from '../e2e/fixtures/photo-fixture';

/**
 * Ten runs when the argument is missing, zero or not a number, and at least three otherwise: "1"
 * gives 3.
 */
const RUNS = Math.max(3, Number(process.argv[2]) || 10);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Interval between memory readings in milliseconds; a shorter spike can fall between two of them.
 */
const SAMPLE_MS = 20;

/** Resident memory in MB of every Chromium process below this one, and of its renderers alone. */
function chromiumMemory(): { total: number; renderer: number } {
  // Parents and figures are gathered for all processes first, since a child may be listed before
  // its parent.
  const parent = new Map<number, number>();
  const info = new Map<number, { rss: number; renderer: boolean; chromium: boolean }>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    // Entries of /proc that are not process ids, such as "meminfo", turn into NaN and are skipped.
    if (!pid) continue;
    try {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      parent.set(pid, Number(/PPid:\s+(\d+)/.exec(status)?.[1] ?? 0));
      // VmRSS is given in kB, so 204800 becomes 200 MB. A process without that line counts as 0.
      info.set(pid, {
        rss: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024,
        renderer: cmd.includes('--type=renderer'),
        chromium: /chrom/i.test(cmd),
      });
    } catch {
      // gone meanwhile
    }
  }
  // Climbs from parent to parent until it meets this script. It ends with false at parent 0 or at
  // a process that was not read.
  const below = (pid: number): boolean => {
    for (let p = parent.get(pid); p; p = parent.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  let renderer = 0;
  for (const [pid, i] of info) {
    // Both tests are needed: the name leaves out other children of this script, the ancestry
    // leaves out a Chromium the user has open.
    if (!i.chromium || !below(pid)) continue;
    total += i.rss;
    if (i.renderer) renderer += i.rss;
  }
  return { total, renderer };
}

/**
 * Sorts a copy, so the times keep their run order for printing. An even count averages the middle
 * two: 1, 2, 3, 4 gives 2.5.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Builds the benchmark page as the app is built, and serves it. */
async function serveBenchPage(outDir: string): Promise<{ server: Server; url: string }> {
  await build({
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: { input: 'scripts/bench-photo.html' },
    },
  });
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = createServer(async (req, res) => {
    // The dummy host is there because URL needs an absolute base; just the path is used, without
    // its query, and looked up below the build folder.
    const file = normalize(join(outDir, new URL(req.url ?? '/', 'http://x').pathname));
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  return { server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-photo-'));
  const { server, url } = await serveBenchPage(outDir);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(new URL('scripts/bench-photo.html', url).href);
    // The page sets the flag once its module has run; before that benchOnce does not exist.
    await page.waitForFunction(() => window.benchReady === true, undefined, { timeout: 60000 });
    const photo = await makePhoto(page);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));

    const once = async () => {
      // The chooser wait is set up before the run starts, or the event could be missed. The run
      // must not be awaited until the file is handed over, because it is itself waiting for that
      // file.
      const chooser = page.waitForEvent('filechooser');
      const run = page.evaluate(() => window.benchOnce());
      await (await chooser).setFiles(photo);
      return run;
    };
    const cdp = await page.context().newCDPSession(page);
    // Collects garbage and pauses briefly, so the before and after figures show memory still held
    // rather than leftovers.
    const settled = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      return chromiumMemory();
    };
    await once(); // warm-up: first decode and font load

    const before = await settled();
    let peak = before;
    // Keeps the whole reading with the highest total, so the renderer figure printed as peak
    // belongs to that same moment and may lie below the renderer's own highest value.
    const timer = setInterval(() => {
      const m = chromiumMemory();
      if (m.total > peak.total) peak = m;
    }, SAMPLE_MS);
    const times: number[] = [];
    const rendererAfter: number[] = [];
    let last = { width: 0, height: 0, bytes: 0 };
    for (let i = 0; i < RUNS; i++) {
      const r = await once();
      times.push(r.ms);
      last = r;
      // Read without collecting garbage; a steady climb over the runs points to memory that is
      // being held.
      rendererAfter.push(chromiumMemory().renderer);
    }
    // Stops the sampling before the closing measurement, so the peak covers the runs alone.
    clearInterval(timer);
    const after = await settled();

    const f = (n: number) => n.toFixed(0);
    console.log(
      `photo: ${photo.buffer.length} byte 4000x3000 JPEG -> ${last.width}x${last.height} JPEG of ${last.bytes} bytes`,
    );
    console.log(`runs: ${RUNS}; times ms: ${times.map(f).join(' ')}`);
    console.log(
      `median: ${f(median(times))} ms; max: ${f(Math.max(...times))} ms (budget 1500 ms, 180 ms of fixed pauses included)`,
    );
    console.log(`renderer MB after each run: ${rendererAfter.map(f).join(' ')}`);
    console.log(
      `chromium memory MB (all processes / renderer): before ${f(before.total)} / ${f(before.renderer)}, peak ${f(peak.total)} / ${f(peak.renderer)}, after ${f(after.total)} / ${f(after.renderer)}`,
    );
  } finally {
    // Cleans up after a failed run too: the browser goes first, then the server it was loading
    // from, then the temporary build.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
