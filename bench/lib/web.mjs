// Pieces the browser benchmarks share: exporting a web build against a bench stack, serving it,
// launching the system Chromium, a signed-in storage state, medians, tables, and the bounds a run
// is judged by.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { bin, ROOT } from '../../scripts/lib/paths.mjs';
import { readTail, runCommand } from '../../scripts/lib/processes.mjs';

/** `expo export --platform web` of the project in `cwd` (the app by default) into `outDir`. */
export async function exportWeb({ env, outDir, workDir, cwd = ROOT, name = 'web build' }) {
  const tmp = path.join(workDir, `tmp-${path.basename(outDir)}`);
  fs.mkdirSync(tmp, { recursive: true });
  const logFile = path.join(workDir, `export-${path.basename(outDir)}.log`);
  const run = await runCommand({
    name: `expo export (${name})`,
    command: bin('expo'),
    args: ['export', '--platform', 'web', '--output-dir', outDir],
    cwd,
    env: {
      ...process.env,
      ...env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      // A cached transform would keep another stack's addresses.
      TMPDIR: tmp,
    },
    logFile,
  });
  if (!run.ok) throw new Error(`the ${name} failed:\n${readTail(logFile, 40)}`);
  return outDir;
}

/**
 * `expo export --platform android --platform ios` of the project in `cwd` into `outDir`; gives
 * each platform's Hermes bytecode files (`.hbc`) with their sizes.
 */
export async function exportNative({ env, outDir, workDir, cwd = ROOT, name = 'phone bundles' }) {
  const tmp = path.join(workDir, `tmp-${path.basename(outDir)}`);
  fs.mkdirSync(tmp, { recursive: true });
  const logFile = path.join(workDir, `export-${path.basename(outDir)}.log`);
  const run = await runCommand({
    name: `expo export (${name})`,
    command: bin('expo'),
    args: ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    cwd,
    env: {
      ...process.env,
      ...env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      TMPDIR: tmp,
    },
    logFile,
  });
  if (!run.ok) throw new Error(`the ${name} failed:\n${readTail(logFile, 40)}`);
  const sizes = {};
  for (const platform of ['android', 'ios']) {
    const dir = path.join(outDir, '_expo', 'static', 'js', platform);
    const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (!files.length) throw new Error(`the ${name} wrote no Hermes bytecode for ${platform}`);
    sizes[platform] = files.map((file) => ({
      file: `${platform}/${file}`,
      size: fs.statSync(path.join(dir, file)).size,
    }));
  }
  return sizes;
}

export function launchBrowser(executablePath) {
  return chromium.launch({
    executablePath,
    // The machines have no internet: without these, Chromium keeps trying Google's services.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

const DEMO_ACCOUNTS = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'devstack', 'data', 'platform', 'demo-accounts.json'), 'utf8'),
);

/**
 * Signs in once on the app's login screen, in a browser context of its own, and gives that
 * context's storage state: the sign-in record and the Firebase Authentication session the app
 * keeps in local storage. A context opened with it starts the app signed in, as an attendee who
 * signed in on an earlier day does; the sign-in's own time, requests and in-memory state stay out
 * of what that context measures.
 */
export async function signedInState(browser, appUrl, email = 'luis@demo.test') {
  const account = DEMO_ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`${email} is not a demo account`);
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
  });
  try {
    await context.addInitScript(
      `if (!localStorage.getItem('@velmo:language')) localStorage.setItem('@velmo:language', 'es');`,
    );
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Correo').fill(account.email, { timeout: 60000 });
    await page.getByLabel('Contraseña', { exact: true }).fill(account.password);
    const terms = page.getByRole('switch', { name: 'Acepto Términos y Condiciones' });
    if (!(await terms.isChecked())) await terms.click();
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 60000 });
    const state = await context.storageState();
    const kept = state.origins.flatMap((o) => o.localStorage.map((e) => e.name));
    if (!kept.includes('@U_') || !kept.some((name) => name.startsWith('firebase:authUser:'))) {
      throw new Error(`signing in as ${email} left no session in local storage`);
    }
    return state;
  } finally {
    await context.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (value, digits = 0) => `${value.toFixed(digits)} ms`;
export const bytes = (value) => `${Math.round(value).toLocaleString('en')} B`;
export const ratio = (value) => `${value.toFixed(2)}×`;

/** Prints a Markdown table (so a run can be pasted into an issue note as it is). */
export function printTable(head, rows) {
  const cells = rows.map((row) => row.map(String));
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((r) => (r[i] ?? '').length)));
  const line = (row) => `| ${row.map((c, i) => (c ?? '').padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
}

/**
 * The bounds of one benchmark. `check` records whether a figure holds its bound and returns the
 * verdict for the table; `finish` prints every miss with its size and tells whether all held.
 */
export function bounds() {
  const misses = [];
  return {
    check(figure, value, limit, unit = (v) => String(v)) {
      if (Number.isFinite(value) && value <= limit) return 'ok';
      const by = Number.isFinite(value) ? ` (${unit(value)}, bound ${unit(limit)})` : '';
      misses.push(`${figure}${by}`);
      return 'MISSED';
    },
    miss(text) {
      misses.push(text);
    },
    finish(name) {
      if (!misses.length) {
        console.log(`\n${name}: every bound held`);
        return true;
      }
      console.log(`\n${name}: ${misses.length} bound(s) MISSED:`);
      for (const m of misses) console.log(`  - ${m}`);
      return false;
    },
  };
}

/**
 * The scripts a page needs before its first content, each with its size and gzip size: those
 * index.html names, and `loaded`, the further bundles the page fetched before that content
 * showed (split-off code loaded by an `import()` on the way to it).
 */
export function mainScripts(webDir, loaded = []) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const sources = [...new Set([...named, ...loaded])];
  return sources.map((src) => {
    const body = fs.readFileSync(path.join(webDir, src.replace(/^\//, '').split('?')[0]));
    return { src, size: body.length, gzip: zlib.gzipSync(body, { level: 9 }).length };
  });
}

/** Every font file of an export (.ttf, .otf, .woff, .woff2) with its size. */
export function fontFiles(webDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.(ttf|otf|woff2?)$/i.test(entry.name))
        found.push({ file: path.relative(webDir, file), size: fs.statSync(file).size });
    }
  };
  walk(webDir);
  return found;
}
