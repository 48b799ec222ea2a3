/*
 * Guards the translation keys from two sides, working on files on disk rather than on a running
 * app. The seeded language documents are merged into one map and compared with the listed keys and
 * Spanish defaults. Then the app's sources are scanned as plain text for lookups with literal
 * arguments, and each one found is held against the same list. The scanner is itself tested on
 * small samples first, since a lookup it misses would pass unnoticed.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import {
  OTHER_DEFAULTS,
  SPANISH_TABLE_TEXTS,
  TRANSLATION_KEYS,
  type TranslationKey,
} from './translationKeys';

const ROOT = path.join(__dirname, '..', '..');
const SEED_DIR = path.join(ROOT, 'devstack', 'data', 'firestore');

/**
 * Merges the top level of each JSON file into one map keyed by document path, such as
 * "languages/es". If two files hold the same path, the one read later replaces the whole document;
 * fields are not merged.
 */
function seededDocuments(): Record<string, Record<string, unknown>> {
  const all: Record<string, Record<string, unknown>> = {};
  for (const file of readdirSync(SEED_DIR).filter((name) => name.endsWith('.json'))) {
    Object.assign(all, JSON.parse(readFileSync(path.join(SEED_DIR, file), 'utf8')));
  }
  return all;
}

const KEYS = Object.keys(TRANSLATION_KEYS) as TranslationKey[];

describe('seeded translation table', () => {
  const documents = seededDocuments();

  // A document that is absent counts as an empty table, so the failure lists every key instead of
  // throwing.
  it.each(['languages/es', 'languages/en'])('%s has a text for every key', (docPath) => {
    const table = documents[docPath] ?? {};
    const missing = KEYS.filter((key) => {
      const text = table[key];
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(missing).toEqual([]);
  });

  // The table's text wins over the default at the place of use, so a Spanish text that drifts
  // from the default changes what every Spanish-speaking attendee reads.
  it('gives the Spanish defaults in "es"', () => {
    const table = documents['languages/es'] ?? {};
    // For 'Lugar: ' the listed default is 'Place: ', but SPANISH_TABLE_TEXTS makes 'Lugar: ' the
    // text expected here. The comparison is exact, so leading and trailing spaces count.
    const differing = KEYS.filter(
      (key) => table[key] !== (SPANISH_TABLE_TEXTS[key as TranslationKey] ?? TRANSLATION_KEYS[key]),
    );
    expect(differing).toEqual([]);
  });
});

interface Lookup {
  key: string;
  spanishDefault?: string;
}

// A literal first argument of `t(`, and the second when it is a literal too. `i18n.t(` and names
// ending in t (`set(`) are not lookups.
const LOOKUP =
  /(?<![\w$.])t\(\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*(?:,\s*(['"])((?:\\.|(?!\3)[^\\\n])*)\3)?/g;

/**
 * Drops the backslash and keeps the character after it, which suits escaped quotes; an escaped n
 * would become a plain "n", not a line break.
 */
function unescape(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

function lookupsIn(source: string): Lookup[] {
  return [...source.matchAll(LOOKUP)].map((match) => ({
    key: unescape(match[2] ?? ''),
    ...(match[4] !== undefined ? { spanishDefault: unescape(match[4]) } : {}),
  }));
}

/**
 * Walks the folders recursively. Test files are left out, so the sample calls above are not read
 * as lookups of the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

describe('translation lookups in the app', () => {
  // The guard below is only as good as its reading of the sources.
  it.each<[string, string, Lookup[]]>([
    ['two literals', `t('Search', 'Buscar')`, [{ key: 'Search', spanishDefault: 'Buscar' }]],
    [
      'quotes of the other kind inside',
      `t("What's happening?", '¿Qué está pasando?')`,
      [{ key: "What's happening?", spanishDefault: '¿Qué está pasando?' }],
    ],
    [
      'arguments on their own lines',
      `{t(\n  'Loading logo...',\n  'Cargando Logo... ',\n)}`,
      [{ key: 'Loading logo...', spanishDefault: 'Cargando Logo... ' }],
    ],
    ['a default that is not a literal', `t('Login', TRANSLATION_KEYS.Login)`, [{ key: 'Login' }]],
    ['calls that are not lookups', `i18n.t(key); set('x'); format('y')`, []],
  ])('reads %s', (_case, source, expected) => {
    expect(lookupsIn(source)).toEqual(expected);
  });

  it('use listed keys with their listed defaults', () => {
    const faults: string[] = [];
    for (const file of sourceFiles(path.join(ROOT, 'src'))) {
      for (const { key, spanishDefault } of lookupsIn(readFileSync(file, 'utf8'))) {
        const where = path.relative(ROOT, file);
        if (!(key in TRANSLATION_KEYS)) {
          faults.push(`${where}: unknown key "${key}"`);
          continue;
        }
        // For Login this gives 'Iniciar Sesión' and 'Ingresar'; most keys have just their listed
        // default.
        const allowed: readonly string[] = [
          TRANSLATION_KEYS[key as TranslationKey],
          ...((OTHER_DEFAULTS as Partial<Record<TranslationKey, readonly string[]>>)[
            key as TranslationKey
          ] ?? []),
        ];
        // A lookup without a literal default has only its key checked.
        if (spanishDefault !== undefined && !allowed.includes(spanishDefault)) {
          faults.push(`${where}: "${key}" with default "${spanishDefault}"`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
