// Replaces colour literals in page and component styles with the tokens of src/styles/tokens.css.
// Usage: node scripts/tokenize-colors.mjs [dir ...]  (default src/pages src/components src/app)
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const css = readFileSync('src/styles/tokens.css', 'utf8');
/**
 * Maps a normalised colour value to its token name, so differently written literals of one colour
 * meet at the same key.
 */
const byValue = new Map();
for (const m of css.matchAll(/(--app-[\w-]+):\s*([^;]+);/g)) {
  const value = norm(m[2]);
  // When two tokens share a value, the one declared first in the stylesheet wins.
  if (!byValue.has(value)) byValue.set(value, m[1]);
}

/**
 * Both the token values and the literals pass through here, or lookups would miss: "#FFF" and
 * "white" both become "#ffffff", and "rgba(0, 0, 0, 0.5)" loses its spaces.
 */
function norm(v) {
  let s = v.trim().toLowerCase().replace(/\s+/g, '');
  if (/^#[0-9a-f]{3}$/.test(s)) s = '#' + [...s.slice(1)].map((c) => c + c).join('');
  if (s === 'white') s = '#ffffff';
  return s;
}

const files = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (p.endsWith('.vue')) files.push(p);
  }
}
for (const d of process.argv.slice(2).length ? process.argv.slice(2) : ['src/pages']) walk(d);

const missing = new Map();
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  // Only the text between style tags is rewritten; colours in templates and scripts stay as they
  // are.
  const out = text.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_all, open, body, close) => {
    const next = body.replace(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)/g, (lit) => {
      const token = byValue.get(norm(lit));
      if (!token) {
        // A literal without a token stays in place and its file is noted once per occurrence; the
        // report removes the repeats.
        missing.set(norm(lit), (missing.get(norm(lit)) ?? []).concat(file));
        return lit;
      }
      return `var(${token})`;
    });
    return open + next + close;
  });
  if (out !== text) writeFileSync(file, out);
}
for (const [value, where] of missing) console.log(`no token for ${value}: ${[...new Set(where)].join(', ')}`);
process.exitCode = missing.size ? 1 : 0;
