#!/usr/bin/env node
// Where the phone bundle's bytes come from, by package and by the app's own folders, next to the
// navigation + Firebase baseline the bench judges the Hermes bytecode against.
//
//   node scripts/bundleAttribution.mjs [--platform android|ios] [--top 30] [--keep <dir>]
//   node scripts/bundleAttribution.mjs [--top 30] <bundle.js.map | bundle.hbc.map> ...
//
// Without maps it exports the app and the baseline (bench/lib/baselines.mjs) for one platform as
// minified JavaScript with source maps, the very code Hermes compiles, and attributes every byte of
// each bundle to the source file its source map names. Given maps, it attributes those instead: a
// JavaScript map with its bundle beside it (the map's name without ".map"), or a Hermes map
// (.hbc.map), whose columns are bytecode offsets, so only the functions' instructions are counted
// (not the string table).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { BASELINES, writeBaseline } from '../bench/lib/baselines.mjs';
import { DEMO_EVENT_ID } from './lib/appEnv.mjs';
import { attribute, byPackage } from './lib/attribution.mjs';
import { bin, ROOT } from './lib/paths.mjs';
import { readTail, runCommand } from './lib/processes.mjs';

/** @typedef {import('./lib/attribution.mjs').Attribution} Attribution */

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const signed = (n) => (n > 0 ? `+${kb(n)}` : n < 0 ? `−${kb(-n)}` : '0');

function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    `| ${cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join(' | ')} |`;
  console.log(line(header));
  console.log(
    `|${widths.map((w, i) => (i === 0 ? ` ${'-'.repeat(w)} ` : ` ${'-'.repeat(w - 1)}: `)).join('|')}|`,
  );
  for (const row of rows) console.log(line(row));
}

/**
 * Prints the packages of `app` by size (with the baseline's figure beside when given), the
 * packages bundled from more than one folder, and the app's own folders.
 * @param {Attribution} app
 * @param {Attribution | null} baseline
 * @param {number} top
 */
function report(app, baseline, top) {
  const mine = byPackage(app);
  const theirs = baseline ? byPackage(baseline) : null;
  console.log(`\n${app.label}: ${kb(app.total)} attributed`);
  if (baseline) console.log(`${baseline.label}: ${kb(baseline.total)} attributed`);
  const sorted = [...mine.packages].sort((a, b) => b[1].bytes - a[1].bytes);
  const header = baseline
    ? ['package', app.label, baseline.label, 'difference']
    : ['package', app.label, 'share'];
  const rows = sorted.slice(0, top).map(([name, { bytes }]) => {
    if (!theirs) return [name, kb(bytes), `${((bytes / app.total) * 100).toFixed(1)} %`];
    const other = theirs.packages.get(name)?.bytes ?? 0;
    return [name, kb(bytes), other ? kb(other) : '–', signed(bytes - other)];
  });
  console.log(`\ntop ${Math.min(top, sorted.length)} of ${sorted.length} packages`);
  table(header, rows);

  if (baseline && theirs) {
    // What the app carries beyond the baseline, package by package: where a cut would count.
    const names = new Set([...mine.packages.keys(), ...theirs.packages.keys()]);
    const differences = [...names]
      .map((name) => ({
        name,
        a: mine.packages.get(name)?.bytes ?? 0,
        b: theirs.packages.get(name)?.bytes ?? 0,
      }))
      .filter(({ a, b }) => a !== b)
      .sort((x, y) => Math.abs(y.a - y.b) - Math.abs(x.a - x.b))
      .slice(0, top);
    console.log(
      `\nlargest differences from the baseline (${signed(app.total - baseline.total)} in all)`,
    );
    table(
      ['package', app.label, baseline.label, 'difference'],
      differences.map(({ name, a, b }) => [name, kb(a), kb(b), signed(a - b)]),
    );
  }

  const twice = sorted.filter(([, entry]) => entry.installs.size > 1);
  if (twice.length) {
    console.log('\npackages bundled from more than one copy');
    table(
      ['package', 'copies'],
      twice.map(([name, entry]) => [
        name,
        [...entry.installs].map(([install, n]) => `${install || '.'} ${kb(n)}`).join(', '),
      ]),
    );
  }

  if (mine.own.size) {
    console.log("\nthe app's own files by folder");
    table(
      ['folder', 'bytes'],
      [...mine.own].sort((a, b) => b[1] - a[1]).map(([folder, n]) => [folder, kb(n)]),
    );
  }
}

/**
 * Exports `cwd` for one platform as minified JavaScript with its source map and attributes it.
 * @param {{ cwd: string, outDir: string, platform: string, label: string }} options
 * @returns {Promise<Attribution>}
 */
async function exportAndAttribute({ cwd, outDir, platform, label }) {
  const logFile = `${outDir}.log`;
  const run = await runCommand({
    name: `expo export (${label})`,
    command: bin('expo'),
    args: [
      'export',
      '--platform',
      platform,
      '--no-bytecode',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    cwd,
    env: {
      ...process.env,
      // app.config.ts stops a build without an event id; any well-formed one builds the same code.
      EXPO_PUBLIC_EVENT_ID: process.env.EXPO_PUBLIC_EVENT_ID || DEMO_EVENT_ID,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
    },
    logFile,
  });
  if (!run.ok) throw new Error(`the export of ${label} failed:\n${readTail(logFile, 40)}`);
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const bundles = fs.readdirSync(dir).filter((f) => /\.(js|hbc)$/.test(f));
  if (!bundles.length) throw new Error(`the export of ${label} wrote no bundle in ${dir}`);
  /** @type {Attribution} */
  const all = { label, total: 0, bySource: new Map() };
  for (const bundle of bundles) {
    const one = fromMap(path.join(dir, `${bundle}.map`), label);
    all.total += one.total;
    for (const [source, n] of one.bySource)
      all.bySource.set(source, (all.bySource.get(source) ?? 0) + n);
  }
  return all;
}

/**
 * @param {string} mapFile
 * @param {string} label
 */
function fromMap(mapFile, label) {
  const raw = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const bundle = mapFile.replace(/\.map$/, '');
  const generated =
    mapFile.endsWith('.hbc.map') || !fs.existsSync(bundle) ? null : fs.readFileSync(bundle, 'utf8');
  return attribute(raw, generated, label);
}

async function main() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      platform: { type: 'string', default: 'android' },
      top: { type: 'string', default: '30' },
      keep: { type: 'string' },
    },
  });
  const top = Math.max(1, Number(values.top) || 30);
  if (positionals.length) {
    for (const file of positionals) report(fromMap(file, path.basename(file)), null, top);
    return;
  }
  const platform = String(values.platform);
  if (!['android', 'ios'].includes(platform)) throw new Error('--platform is android or ios');
  const work = values.keep
    ? path.resolve(values.keep)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-attribution-'));
  fs.mkdirSync(work, { recursive: true });
  try {
    const baseline = /** @type {(typeof BASELINES)[number]} */ (
      BASELINES.find((b) => b.id === 'navigation-firebase')
    );
    // A kept folder of an earlier run is written afresh (the baseline links its node_modules).
    fs.rmSync(path.join(work, 'baselines'), { recursive: true, force: true });
    const baselineDir = writeBaseline(baseline, path.join(work, 'baselines'));
    console.log(
      `exporting the app and "${baseline.label}" for ${platform} (JavaScript with source maps)...`,
    );
    const [app, base] = await Promise.all([
      exportAndAttribute({
        cwd: ROOT,
        outDir: path.join(work, 'export-app'),
        platform,
        label: 'this app',
      }),
      exportAndAttribute({
        cwd: baselineDir,
        outDir: path.join(work, 'export-baseline'),
        platform,
        label: 'baseline',
      }),
    ]);
    report(app, base, top);
    if (values.keep) console.log(`\nexports kept in ${work}`);
  } finally {
    if (!values.keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
