// @vitest-environment node
// Every key the source reads or writes is in the storage-key list, so clear cache keeps or drops it on purpose.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS, storageKeyDef } from './storage-keys';

const SRC = join(__dirname, '..');
/**
 * The functions that take a storage key as their first argument. A new helper of that kind has to
 * be added here, or its calls are not scanned.
 */
const STORAGE_CALLS = [
  'getStorage',
  'setStorage',
  'trySetStorage',
  'removeStorage',
  'setRefreshFlag',
  'consumeRefreshFlag',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Folders named "test" are skipped at any depth, and test files by their ending below, so keys
    // made up for tests need no entry in the list.
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

const files = sourceFiles(SRC).map((path) => ({ path: path.slice(SRC.length + 1), text: readFileSync(path, 'utf8') }));
/**
 * One joined text, because a key constant or key function is often declared in another file than
 * the call that uses it.
 */
const everything = files.map((f) => f.text).join('\n');

/** A key as the source spells it: a whole key, or the fixed start and end of a key built from a template. */
type KeyForm = { exact: string } | { head: string; tail: string };

function literalForm(quote: string, body: string): KeyForm {
  if (quote !== '`' || !body.includes('${')) return { exact: body };
  // Keeps only what is fixed at both ends: `dispatch_draft_v1_${id}` gives the head
  // "dispatch_draft_v1_" and an empty tail, and `${id}_x` gives an empty head and the tail "_x".
  return { head: body.slice(0, body.indexOf('${')), tail: body.slice(body.lastIndexOf('}') + 1) };
}

/**
 * Group 1 is the opening quote and group 2 the text up to the same quote; a backslash takes the
 * next character with it, so an escaped quote doesn't end the literal.
 */
const LITERAL = /^(['"`])((?:(?!\1)[^\\]|\\.)*)\1/;

function constantForm(name: string): KeyForm | null {
  const m = new RegExp(`\\bconst\\s+${name}\\s*(?::[^=]+)?=\\s*(['"\`])((?:(?!\\1)[^\\\\]|\\\\.)*)\\1`).exec(everything);
  return m ? literalForm(m[1], m[2]) : null;
}

/**
 * Covers keys built by a small function whose body starts with returning a literal; any other body
 * gives null.
 */
function functionForm(name: string): KeyForm | null {
  const m = new RegExp(`function\\s+${name}\\s*\\([^)]*\\)[^{]*\\{\\s*return\\s+(['"\`])((?:(?!\\1)[^\\\\]|\\\\.)*)\\1`).exec(
    everything,
  );
  return m ? literalForm(m[1], m[2]) : null;
}

interface Use {
  file: string;
  call: string;
  arg: string;
  form: KeyForm | null;
}

function uses(): Use[] {
  const found: Use[] = [];
  // The optional middle part steps over a type argument, as in getStorage<User>('user'), and the
  // trailing blanks let the argument start on the next line.
  const callRe = new RegExp(`\\b(${STORAGE_CALLS.join('|')})\\s*(?:<[^()]*?>)?\\(\\s*`, 'g');
  for (const { path, text } of files) {
    for (const m of text.matchAll(callRe)) {
      const rest = text.slice(m.index! + m[0].length);
      const lit = LITERAL.exec(rest);
      if (lit) {
        found.push({ file: path, call: m[1], arg: lit[0], form: literalForm(lit[1], lit[2]) });
        continue;
      }
      // A "(" after the name means that a function builds the key; without it the name is looked
      // up as a constant.
      const id = /^([A-Za-z_$][\w$]*)\s*(\()?/.exec(rest);
      if (!id) continue;
      const form = id[2] ? functionForm(id[1]) : constantForm(id[1]);
      found.push({ file: path, call: m[1], arg: id[1], form });
    }
  }
  return found;
}

function listed(form: KeyForm): boolean {
  if ('exact' in form) return storageKeyDef(form.exact) !== undefined;
  // A templated key is listed in one of two ways: its head starts with an entry marked as prefix,
  // or its tail ends with a whole entry that begins with "_".
  return STORAGE_KEYS.some(
    (d) =>
      (d.prefix && form.head.startsWith(d.key)) || (!d.prefix && d.key.startsWith('_') && form.tail.endsWith(d.key)),
  );
}

describe('storage keys in use', () => {
  const all = uses();
  // Arguments that lead to no literal, such as a function's own key parameter, have no form to
  // compare and are set aside.
  const resolved = all.filter((u) => u.form !== null);

  it('finds the keys of the source', () => {
    // A scanner that stopped seeing calls would pass everything.
    const exact = resolved.flatMap((u) => ('exact' in u.form! ? [u.form.exact] : []));
    expect(exact).toEqual(expect.arrayContaining(['token', 'user', 'last_api_error', 'driver_home_cache_v1']));
    expect(resolved.some((u) => 'head' in u.form! && u.form.head === 'dispatch_draft_v1_')).toBe(true);
  });

  it('every key read or written is listed', () => {
    const missing = resolved.filter((u) => !listed(u.form!)).map((u) => `${u.file}: ${u.call}(${u.arg})`);
    expect(missing).toEqual([]);
  });

  it('every key constant is listed', () => {
    const missing: string[] = [];
    for (const { path, text } of files) {
      // Goes by the declaration instead of the call: a constant in capitals ending in _KEY must be
      // listed even if its name never stands directly in a storage call.
      for (const m of text.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*_KEY)\s*(?::[^=]+)?=\s*(['"`])((?:(?!\2)[^\\]|\\.)*)\2/g)) {
        if (!listed(literalForm(m[2], m[3]))) missing.push(`${path}: ${m[1]} = ${m[3]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('lists every key once', () => {
    // The "prefix " mark keeps a prefix entry and a whole key with the same text apart, so only
    // two entries of the same kind count as a repeat.
    const names = STORAGE_KEYS.map((d) => `${d.prefix ? 'prefix ' : ''}${d.key}`);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
