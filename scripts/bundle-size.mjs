// Prints the gzipped JavaScript and CSS a phone loads before the first page shows (entry chunk plus the first page's chunks).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const LIMIT_KB = 80;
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
let worst = 0;
for (const page of ['src/pages/login/index.vue', 'src/pages/driver/index.vue']) {
  const keys = new Set(base);
  if (manifest[page]) collect(page, keys);
  const bytes = [...keys].reduce((sum, k) => sum + gz(manifest[k].file), 0);
  const css = [...keys].flatMap((k) => manifest[k].css ?? []);
  const cssBytes = [...new Set(css)].reduce((sum, f) => sum + gz(f), 0);
  worst = Math.max(worst, bytes);
  console.log(
    `first screen with ${page.replace('src/', '')}: JS ${(bytes / 1024).toFixed(1)} KB, CSS ${(cssBytes / 1024).toFixed(1)} KB (gzip)`,
  );
}
if (worst / 1024 > LIMIT_KB) {
  console.error(`first screen JS exceeds ${LIMIT_KB} KB gzipped`);
  process.exit(1);
}
