// Prints the gzipped JavaScript and CSS a phone loads before the first page shows (entry chunk plus the first page's chunks).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

// The first screen is the login page's; the driver home, the signed-in driver's first screen, keeps its own bound.
const LIMITS_KB = { 'src/pages/login/index.vue': 80, 'src/pages/driver/index.vue': 90 };
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);

function collect(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) collect(dep, seen);
  return seen;
}

const gz = (file) => gzipSync(readFileSync(`dist/${file}`)).length;
const base = collect(entryKey);
let over = false;
for (const [page, limit] of Object.entries(LIMITS_KB)) {
  const keys = new Set(base);
  if (manifest[page]) collect(page, keys);
  const bytes = [...keys].reduce((sum, k) => sum + gz(manifest[k].file), 0);
  const css = [...keys].flatMap((k) => manifest[k].css ?? []);
  const cssBytes = [...new Set(css)].reduce((sum, f) => sum + gz(f), 0);
  if (bytes / 1024 > limit) {
    console.error(`first screen JS with ${page} exceeds ${limit} KB gzipped`);
    over = true;
  }
  console.log(
    `first screen with ${page.replace('src/', '')}: JS ${(bytes / 1024).toFixed(1)} KB, CSS ${(cssBytes / 1024).toFixed(1)} KB (gzip)`,
  );
}
if (over) process.exit(1);
