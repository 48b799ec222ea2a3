#!/usr/bin/env node
// Ranking of 5,000 attendees (plus the seeded ones), on a stack of its own: 5,000 attendee records
// on the platform, each with a points document.
//   - through the client (Node, the integration runner): time to build the ranking
//     (getRankingUsers) and the platform requests each build makes;
//   - in the exported web build (Chromium; signed in once on the login screen, each load a fresh
//     context starting from that kept session): from the tap on the side bar's "Ranking" to
//     the frame painted after its first rows are in the DOM, the attendee requests (the list
//     `/eventusers` or one attendee `/eventusers/<id>`) made meanwhile, and the longest main-thread
//     task (PerformanceObserver "longtask") from the tap until the rows have settled.
// Bounds: one attendee request per row of the first page and one for the own card, both in Node
// and in the browser; first rows painted ≤ 1.5 s on loopback; no main-thread task over 200 ms.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../devstack/static-server.mjs';
import { describeError } from '../scripts/lib/fail.mjs';
import { bin, ROOT } from '../scripts/lib/paths.mjs';
import { requirePrerequisites } from '../scripts/lib/prerequisites.mjs';
import { installExitHandlers } from '../scripts/lib/processes.mjs';
import { startStack } from '../scripts/lib/stack.mjs';
import { addAttendees, givePoints } from './lib/attendees.mjs';
import {
  bounds,
  exportWeb,
  launchBrowser,
  median,
  ms,
  printTable,
  signedInState,
} from './lib/web.mjs';

const ATTENDEES = 5000;
const NODE_ROUNDS = 5;
// BENCH_ROUNDS shortens a trial run.
const BROWSER_ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const FIRST_ROWS_BOUND = 1500;
const LONG_TASK_BOUND = 200;
// The first page's 20 rows (RANKING_PAGE) and the own card of an attendee further down.
const REQUEST_BOUND = 21;
const ROWS_TIMEOUT = 90000;

// Runs before the app: long tasks, the tap on the entry, and the frame after the first row.
const INSTRUMENT = `(() => {
  const bench = (window.__bench = { tasks: [], tapped: null, rowInDom: null, painted: null, last: 0 });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('click', () => {
    if (bench.armed && bench.tapped === null) bench.tapped = performance.now();
  }, true);
  new MutationObserver(() => {
    bench.last = performance.now();
    if (bench.tapped === null || bench.rowInDom !== null) return;
    if (document.querySelector('[aria-label^="Puesto "]')) {
      bench.rowInDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

function measureNode(env, dir, user) {
  const out = path.join(dir, 'rounds.json');
  const run = spawnSync(
    bin('jest'),
    [
      '-c',
      'jest.integration.config.js',
      '--testMatch',
      '<rootDir>/bench/ranking.measure.ts',
      '--silent',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        ...env,
        BENCH_OUT: out,
        BENCH_ROUNDS: String(NODE_ROUNDS),
        BENCH_USER: user,
      },
    },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`the measuring run in Node failed:\n${run.stderr.slice(-3000)}`);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

async function measureBrowser(browser, env, url, signedIn) {
  // Signed in on an earlier visit: the app starts from the kept session, in a fresh context.
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
    storageState: signedIn,
  });
  await context.addInitScript(INSTRUMENT);
  const page = await context.newPage();
  const requests = [];
  let counting = false;
  page.on('request', (request) => {
    if (counting && request.url().startsWith(env.PLATFORM_URL)) requests.push(request.url());
  });
  try {
    await page.goto(url);
    const menu = page.getByRole('button', { name: 'Abrir menú' });
    await menu.click({ timeout: 60000 });
    const entry = page
      .getByRole('navigation', { name: 'Menú' })
      .getByRole('button', { name: 'Ranking', exact: true });
    await entry.waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(() => (window.__bench.armed = true));
    counting = true;
    await entry.click();
    const painted = await page
      .waitForFunction(() => window.__bench.painted, null, { timeout: ROWS_TIMEOUT, polling: 100 })
      .then(() => true)
      .catch(() => false);
    // The rest of the list may still be arriving: wait until the DOM has been quiet for a second.
    await page.waitForFunction(() => performance.now() - window.__bench.last > 1000, null, {
      timeout: ROWS_TIMEOUT,
      polling: 200,
    });
    counting = false;
    const { tapped, painted: at, tasks } = await page.evaluate(() => window.__bench);
    const after = tasks.filter((t) => t.start + t.duration >= tapped);
    const path = (u) => new URL(u).pathname;
    return {
      firstRows: painted ? at - tapped : Number.POSITIVE_INFINITY,
      attendeeRequests: requests.filter((u) => /\/eventusers(\/[^/]+)?$/.test(path(u))).length,
      allRequests: requests.length,
      longest: Math.max(0, ...after.map((t) => t.duration)),
      longTasks: after.length,
      rows: await page.locator('[aria-label^="Puesto "]').count(),
    };
  } finally {
    await context.close();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-ranking-'));
const closers = [];
const exits = installExitHandlers(async () => {
  for (const close of closers.reverse()) await close().catch(() => undefined);
  fs.rmSync(dir, { recursive: true, force: true });
});

async function main() {
  const { chromium: chromiumPath } = requirePrerequisites({
    java: true,
    jar: true,
    chromium: true,
  });
  const stack = await startStack({ stateDir: path.join(dir, 'state') });
  closers.push(() => stack.stop());
  const { env } = stack;
  const seeding = Date.now();
  const platform = await addAttendees(stack, ATTENDEES);
  closers.push(() => platform.stop());
  await givePoints(env, platform.ids);
  console.log(
    `${ATTENDEES} attendees with points ready in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );
  const check = bounds();

  // Exported while Node measures: the two do not share anything but the stack.
  const exporting = exportWeb({
    env,
    outDir: path.join(dir, 'web'),
    workDir: dir,
    name: 'web build',
  });
  exporting.catch(() => undefined);

  const [first, ...rounds] = measureNode(env, dir, platform.ids[ATTENDEES - 1]);
  const ranked = rounds[0].ranked;
  const nodeRequests = Math.max(...rounds.map((r) => r.requests));
  console.log(
    `\nthrough the client in Node (${ranked} ranked; the first build also opens the connection)`,
  );
  printTable(
    ['figure', 'value', 'bound', 'verdict'],
    [
      ['first build', ms(first.ms), '–', '–'],
      [`build, median of ${rounds.length}`, ms(median(rounds.map((r) => r.ms))), '–', '–'],
      [
        'platform requests per build (most)',
        String(nodeRequests),
        `≤ ${REQUEST_BOUND}`,
        check.check('platform requests per ranking build in Node', nodeRequests, REQUEST_BOUND),
      ],
    ],
  );

  const web = await exporting;
  const server = await startStaticServer({ root: web });
  closers.push(() => server.close());
  const browser = await launchBrowser(chromiumPath);
  closers.push(() => browser.close());
  // The database's rules read the ranking only for a Firebase Authentication session.
  const signedIn = await signedInState(browser, server.url, 'luis@demo.test');
  const loads = [];
  for (let i = 0; i < BROWSER_ROUNDS; i++) {
    try {
      loads.push(await measureBrowser(browser, env, server.url, signedIn));
    } catch (error) {
      console.log(`  browser round ${i + 1} failed: ${describeError(error).split('\n')[0]}`);
      loads.push({
        firstRows: Infinity,
        attendeeRequests: Infinity,
        allRequests: Infinity,
        longest: Infinity,
        longTasks: 0,
        rows: 0,
      });
    }
  }
  const firstRows = median(loads.map((l) => l.firstRows));
  const longest = Math.max(...loads.map((l) => l.longest));
  const attendeeRequests = Math.max(...loads.map((l) => l.attendeeRequests));
  const shown = (v, f) => (Number.isFinite(v) ? f(v) : 'not reached');
  console.log(
    `\nin the web build (headless Chromium, 1× CPU, ${BROWSER_ROUNDS} loads, fresh context each)`,
  );
  printTable(
    ['figure', 'value', 'bound', 'verdict'],
    [
      [
        'tap to first rows painted (median)',
        shown(firstRows, ms),
        `≤ ${ms(FIRST_ROWS_BOUND)}`,
        check.check('ranking first rows painted', firstRows, FIRST_ROWS_BOUND, ms),
      ],
      [
        'longest main-thread task (most)',
        shown(longest, ms),
        `≤ ${ms(LONG_TASK_BOUND)}`,
        check.check('ranking longest main-thread task', longest, LONG_TASK_BOUND, ms),
      ],
      [
        'tasks over 50 ms per load (median)',
        String(median(loads.map((l) => l.longTasks))),
        '–',
        '–',
      ],
      [
        'attendee requests per load (most)',
        shown(attendeeRequests, String),
        `≤ ${REQUEST_BOUND}`,
        check.check(
          'attendee requests per ranking in the browser',
          attendeeRequests,
          REQUEST_BOUND,
        ),
      ],
      [
        'all platform requests per load (most)',
        String(Math.max(...loads.map((l) => l.allRequests))),
        '–',
        '–',
      ],
      ['rows in the DOM once settled', String(loads[0].rows), '–', '–'],
    ],
  );
  const ok = check.finish('ranking');
  await exits.exit(ok ? 0 : 1);
}

main().catch(async (error) => {
  console.error(`the ranking benchmark CRASHED: ${describeError(error)}`);
  await exits.exit(2);
});
