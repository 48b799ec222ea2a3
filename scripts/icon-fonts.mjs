// Cuts the icon fonts down to the glyphs the app's code names, and writes them with their glyph
// map into the repository (assets/fonts/, src/components/iconGlyphs.json). The full fonts weigh
// 800 KB in every phone build, and their glyph maps 95 KB of script; the glyphs used fit in 8 KB.
//
//   node scripts/icon-fonts.mjs           write the fonts and the glyph map
//   node scripts/icon-fonts.mjs --check   print what is stale or missing as JSON; exit 1 if any
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import * as hb from 'harfbuzzjs';

import { SUBSET_FAMILIES, WHOLE_FAMILIES, scanSources } from './lib/iconUsage.mjs';
import { ROOT } from './lib/paths.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const FONT_DIR = path.join(ROOT, 'assets', 'fonts');
const GLYPH_MAP = path.join(ROOT, 'src', 'components', 'iconGlyphs.json');
const RENAMES = path.join(ROOT, 'src', 'components', 'ioniconRenames.json');
// Icon draws this for a name its map lacks; kept where the family has it, as the full font did.
const PLACEHOLDER = '?';

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** The subset fonts and glyph map that the code's icon names call for, and what blocks them. */
async function buildIconFonts() {
  const { names, problems } = scanSources(path.join(ROOT, 'src'));
  const renames = readJson(RENAMES);
  const glyphMap = {};
  const fonts = {};
  for (const family of SUBSET_FAMILIES) {
    const full = readJson(path.join(VENDOR, 'glyphmaps', `${family}.json`));
    const current = (name) => (family === 'Ionicons' ? (renames[name] ?? name) : name);
    const kept = {};
    for (const name of [...names[family]].map(current).sort()) {
      if (typeof full[name] === 'number') kept[name] = full[name];
      else problems.push(`${family} has no icon "${name}"`);
    }
    glyphMap[family] = kept;
    const text = Object.values(kept)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const source = fs.readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
    fonts[family] = await subsetFont(source, text + PLACEHOLDER, { targetFormat: 'sfnt' });
  }
  const ionicons = readJson(path.join(VENDOR, 'glyphmaps', 'Ionicons.json'));
  for (const [old, name] of Object.entries(renames)) {
    if (typeof ionicons[name] !== 'number')
      problems.push(`Ionicons has no icon "${name}" (for "${old}")`);
  }
  // The whole families ship as they are; the names the code writes must still be theirs.
  for (const family of WHOLE_FAMILIES) {
    const full = readJson(path.join(VENDOR, 'glyphmaps', `${family}.json`));
    for (const name of names[family]) {
      if (typeof full[name] !== 'number') problems.push(`${family} has no icon "${name}"`);
    }
  }
  return { fonts, glyphMap, problems, names };
}

function fontFile(family) {
  return path.join(FONT_DIR, `${family}.ttf`);
}

function glyphMapText(glyphMap) {
  return `${JSON.stringify(glyphMap, null, 2)}\n`;
}

/** The names of `glyphMap` whose code point the font does not map to a drawn glyph. */
function missingGlyphs(fontBytes, glyphMap) {
  const face = new hb.Face(new hb.Blob(fontBytes));
  const font = new hb.Font(face);
  return Object.entries(glyphMap)
    .filter(([, code]) => {
      const glyph = font.nominalGlyph(code);
      return !glyph || !font.glyphToPath(glyph);
    })
    .map(([name]) => name);
}

function readOrNull(file) {
  return fs.existsSync(file) ? fs.readFileSync(file) : null;
}

/** What differs between the committed files and a fresh build, and the names without a glyph. */
async function checkIconFonts() {
  const built = await buildIconFonts();
  const stale = [];
  const missing = [];
  const committedMap = readOrNull(GLYPH_MAP);
  if (!committedMap || committedMap.toString('utf8') !== glyphMapText(built.glyphMap)) {
    stale.push(path.relative(ROOT, GLYPH_MAP));
  }
  const committed = committedMap ? JSON.parse(committedMap.toString('utf8')) : {};
  for (const family of SUBSET_FAMILIES) {
    const file = fontFile(family);
    const bytes = readOrNull(file);
    if (!bytes || !bytes.equals(built.fonts[family])) stale.push(path.relative(ROOT, file));
    // The committed font must draw every name of the map the app bundles, stale or not.
    const names = { ...built.glyphMap[family], ...committed[family] };
    const lacking = bytes ? missingGlyphs(bytes, names) : Object.keys(names);
    missing.push(...lacking.map((name) => `${family}/${name}`));
  }
  return { stale, missing, problems: built.problems };
}

async function main() {
  if (process.argv.includes('--check')) {
    const report = await checkIconFonts();
    console.log(JSON.stringify(report, null, 2));
    const bad = report.stale.length || report.missing.length || report.problems.length;
    if (bad) {
      console.error('The icon fonts do not match the code: run `node scripts/icon-fonts.mjs`.');
    }
    process.exit(bad ? 1 : 0);
  }
  const { fonts, glyphMap, problems } = await buildIconFonts();
  if (problems.length) {
    console.error(`The icon names could not all be read:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  fs.mkdirSync(FONT_DIR, { recursive: true });
  for (const [family, bytes] of Object.entries(fonts)) {
    fs.writeFileSync(fontFile(family), bytes);
    console.log(`${path.relative(ROOT, fontFile(family))}: ${bytes.length} bytes`);
  }
  fs.writeFileSync(GLYPH_MAP, glyphMapText(glyphMap));
  console.log(
    `${path.relative(ROOT, GLYPH_MAP)}: ${Object.values(glyphMap).flatMap(Object.keys).length} names`,
  );
}

await main();
