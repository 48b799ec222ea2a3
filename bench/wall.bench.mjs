#!/usr/bin/env node
// Wall: what one feed page costs on a wall of 2,000 posts from 50 authors, on a stack of its own.
//   - through the wall store (Node, the integration runner): documents read and platform requests
//     per page of 5 and of 10, and the median time of a page once the connection is open; then
//     "Ver más post" five times, each page read after the posts shown;
//   - in the exported web build (Chromium): the time from the tap on the wall's menu entry until
//     its first five posts show, with the platform requests made meanwhile.
// Fails when a page reads more documents than it shows, or asks the platform for more than the
// authors it shows (an older page: than the authors it adds) (plus, in the browser, the section's own reads of the event and the attendee).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../devstack/static-server.mjs';
import { bin, ROOT } from '../scripts/lib/paths.mjs';
import { requirePrerequisites } from '../scripts/lib/prerequisites.mjs';
import { startStack } from '../scripts/lib/stack.mjs';
import { signedInState } from './lib/web.mjs';

const POSTS = 2000;
const AUTHORS = 50;
const ROUNDS = 5;
const WRITES_PER_COMMIT = 500;

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
const ms = (value) => `${value.toFixed(0)} ms`;

async function json(res, what) {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res.json();
}

async function createAuthors(env) {
  const ids = [];
  for (let i = 0; i < AUTHORS; i++) {
    const res = await fetch(`${env.PLATFORM_URL}/api/events/${env.EVENT_ID}/eventusers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        names: `Autor ${i + 1}`,
        email: `autor${i + 1}@bench.test`,
        password: 'bench1234',
      }),
    });
    ids.push((await json(res, 'creating an author'))._id);
  }
  return ids;
}

/** Posts newer than the demo ones, written straight into the emulator in large commits. */
async function seedPosts(env, authors) {
  const root = `projects/${env.FIREBASE_PROJECT_ID}/databases/(default)/documents`;
  const base = Math.round(Date.now() / 1000);
  for (let start = 0; start < POSTS; start += WRITES_PER_COMMIT) {
    const writes = [];
    for (let i = start; i < Math.min(POSTS, start + WRITES_PER_COMMIT); i++) {
      const id = `bench${String(i).padStart(5, '0')}`;
      const text = `Publicación número ${i + 1} del muro de prueba`;
      writes.push({
        update: {
          name: `${root}/${env.EVENT_ID}_post/${id}`,
          fields: {
            id_user: { stringValue: authors[i % AUTHORS] },
            date_post: { integerValue: String(base - POSTS + i) },
            type: { stringValue: 'post' },
            text: { stringValue: text },
            date_post_string: { stringValue: '2027-03-04 9:00 AM' },
            comments: { arrayValue: {} },
            shor_description: { stringValue: text.slice(0, 20) },
            id: { stringValue: id },
          },
        },
      });
    }
    const res = await fetch(`http://${env.FIRESTORE_EMULATOR_HOST}/v1/${root}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    await json(res, 'writing posts');
  }
}

function measureStore(env, dir) {
  const out = path.join(dir, 'store.json');
  const run = spawnSync(
    bin('jest'),
    [
      '-c',
      'jest.integration.config.js',
      '--testMatch',
      '<rootDir>/bench/wallPage.measure.ts',
      '--silent',
    ],
    { cwd: ROOT, env: { ...process.env, ...env, BENCH_OUT: out }, encoding: 'utf8' },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the store measurement failed:\n${run.stdout}\n${run.stderr}`);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

function exportWeb(env, dir) {
  const webDir = path.join(dir, 'web');
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const run = spawnSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', webDir], {
    cwd: ROOT,
    encoding: 'utf8',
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
  });
  if (run.status !== 0) throw new Error(`the web build failed:\n${run.stderr.slice(-3000)}`);
  return webDir;
}

async function measureBrowser(env, baseUrl, chromiumPath) {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // The database's rules read the wall only for a Firebase Authentication session: signed in
    // once on the login screen, the measured context starts from that kept session.
    const signedIn = await signedInState(browser, baseUrl, 'luis@demo.test');
    const context = await browser.newContext({
      viewport: { width: 420, height: 860 },
      locale: 'es-ES',
      storageState: signedIn,
    });
    const page = await context.newPage();
    await page.goto(baseUrl);
    const menu = page.getByRole('button', { name: 'Abrir menú' });
    const entry = (title) =>
      page
        .getByRole('navigation', { name: 'Menú' })
        .getByRole('button', { name: title, exact: true });
    await menu.click({ timeout: 60000 });
    await entry('Inicio').click();

    const times = [];
    let requests = [];
    for (let round = 0; round < ROUNDS; round++) {
      await menu.click();
      await entry('Muro').waitFor();
      await fetch(`${env.PLATFORM_URL}/__devstack/requests`, { method: 'DELETE' });
      const started = Date.now();
      await entry('Muro').click();
      await page
        .getByLabel(/^Post de /)
        .nth(4)
        .waitFor({ timeout: 30000 });
      times.push(Date.now() - started);
      await page.waitForTimeout(300);
      requests = (
        await json(await fetch(`${env.PLATFORM_URL}/__devstack/requests`), 'reading requests')
      ).requests.filter((r) => r.url.startsWith('/api/'));
      // Away and back: the section host builds the wall afresh on every return.
      await menu.click();
      await entry('Inicio').click();
    }
    return { medianMs: median(times), times, requests };
  } finally {
    await browser.close();
  }
}

const { chromium: chromiumPath } = requirePrerequisites({ java: true, jar: true, chromium: true });
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-wall-'));
const stack = await startStack({ stateDir: path.join(dir, 'stack') });
let server = null;
let failed = false;
let crashed = false;
try {
  const { env } = stack;
  const seeding = Date.now();
  const authors = await createAuthors(env);
  await seedPosts(env, authors);
  console.log(
    `wall of ${POSTS} posts from ${AUTHORS} authors ready in ${ms(Date.now() - seeding)}`,
  );

  console.log('\nthrough the wall store (warm connection, median of 5):');
  const store = measureStore(env, dir);
  for (const p of store.pages) {
    console.log(
      `  page of ${p.wanted}: ${p.shown} posts shown, ${p.documents} documents read, ` +
        `${p.requests} platform requests for ${p.authors} authors, ${ms(p.medianMs)}`,
    );
    if (p.documents !== p.shown || p.requests !== p.authors) failed = true;
  }
  for (const p of store.older) {
    console.log(
      `  "Ver más post", page ${p.page}: ${p.shown} posts, ${p.documents} documents read, ` +
        `${p.requests} platform requests for ${p.newAuthors} authors not shown before, ${ms(p.ms)}`,
    );
    if (p.documents !== p.shown || p.requests !== p.newAuthors) failed = true;
  }
  console.log(
    `  for comparison, reading the whole post collection: ${store.wholeWall.documents} ` +
      `documents, ${ms(store.wholeWall.ms)}`,
  );

  const web = exportWeb(env, dir);
  server = await startStaticServer({ root: web });
  const shown = await measureBrowser(env, server.url, chromiumPath);
  const authorReads = shown.requests.filter((r) => /\/eventusers\/[^/?]+/.test(r.url));
  console.log('\nin the browser, from the tap on "Muro" to its first five posts (median of 5):');
  console.log(`  ${ms(shown.medianMs)} (each: ${shown.times.map(ms).join(', ')})`);
  console.log(
    `  platform requests meanwhile: ${shown.requests.length} ` +
      `(${authorReads.length} attendee reads: the 5 authors and the signed-in attendee; ` +
      `${shown.requests.length - authorReads.length} of the event record by the section host)`,
  );
  for (const r of shown.requests) console.log(`    ${r.method} ${r.url}`);
  if (authorReads.length > 6) failed = true;
} catch (error) {
  console.error('the wall benchmark CRASHED:', error);
  crashed = true;
} finally {
  await server?.close();
  await stack.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
if (failed) console.log('\nthe wall benchmark FAILED its cost limits');
process.exit(crashed ? 2 : failed ? 1 : 0);
