#!/usr/bin/env node
// What an attendee pays in the ranking, the wall, the agenda and a tour of every section, on
// events of three sizes (bench/lib/tiers.mjs: S 200 sessions / 500 attendees / 100 posts, M 2,000
// / 5,000 / 1,000, L 20,000 / 50,000 / 10,000), served by the dev stack's own platform stand-in and
// Firestore emulator (with the JVM's full JIT: the emulator has no indexes and scans a collection
// for every query, which with the dev stack's start-up settings doubles a query's time at 50,000
// documents). One stack per tier, filled in bulk while its web build is exported; then,
// in headless Chromium at 1× and 4× CPU (Emulation.setCPUThrottlingRate), every load in a fresh
// browser context started from the local storage a sign-in on the login screen left (the
// sign-in's own time and traffic are in no figure). Bytes are what the context received (encoded
// response headers and bodies, bench/lib/traffic.mjs), filed by server (the platform's include
// the pictures it serves); documents are those the Firestore REST answers carry.
//   - ranking: from the tap on the side bar's "Ranking" to the frame painted after its first row
//     ("Puesto …") is in the DOM ("first rows"); then, without scrolling, until the page and the
//     network have been quiet for a second: bytes received from the platform and Firestore, the
//     attendee requests (`/eventusers` or `/eventusers/<id>`), the longest main-thread task
//     (PerformanceObserver "longtask", so 0 when none passed 50 ms) since the tap, and each
//     server's slowest answer (where a wait went). Median of the loads (most, for tasks, bytes
//     and requests). Bounds: bytes for the first rows in L ≤ 1.5× those in S (flat with the event's
//     size); in L at 4×, first rows ≤ 1.5 s and no task over 200 ms; in M at 1× (the 5,000
//     attendees the ranking was first judged on) the same two; at most one attendee request per
//     row of the first page (20) and one for the own card, in every tier and rate.
//   - wall: the tap on "Muro" (page 1) and then "Ver más post" five times (pages 2-6); for each,
//     the post documents (`<event>_post`) the Firestore answers carry until the network is quiet,
//     the other documents, and the attendee requests against the authors the page adds. Bound:
//     every page reads exactly 5 post documents, in every tier and rate; reads over a listen
//     stream, which cannot be counted, miss it. Also the time from the tap to the first post.
//   - agenda: from the tap on "Agenda" to the frame painted after the agenda's first session
//     card ("first cards"), the longest task until quiet, the bytes received, and the JS heap in
//     use once quiet (CDP Runtime.getHeapUsage, before and after a forced collection). Bounds: in
//     M at 4×, first cards ≤ 1.5 s and no task over 200 ms. L's heap is reported, with no bound.
//   - tour: one tour of every section (bench/lib/tour.mjs) at 1×, the bytes received from the
//     platform and from Firestore per focus and in all, by tier. Reported, with no bound.
// BENCH_TIERS=S,M runs only those tiers (a trial: the bounds judged on L are then not judged);
// BENCH_ROUNDS sets the loads per screen and rate (3).
import path from 'node:path';

import { startStaticServer } from '../devstack/static-server.mjs';
import { describeError } from '../scripts/lib/fail.mjs';
import { requirePrerequisites } from '../scripts/lib/prerequisites.mjs';
import { startStack } from '../scripts/lib/stack.mjs';
import { runBench, within } from './lib/run.mjs';
import { seedTier, TIERS } from './lib/tiers.mjs';
import { tourSections } from './lib/tour.mjs';
import { sum, watchTraffic } from './lib/traffic.mjs';
import {
  bounds,
  bytes,
  exportWeb,
  launchBrowser,
  median,
  ms,
  printTable,
  ratio,
  signedInState,
} from './lib/web.mjs';

const RATES = [1, 4];
const LOADS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 3);
const WANTED = (process.env.BENCH_TIERS ?? '').split(',').filter(Boolean);
const RUN_TIERS = TIERS.filter((t) => !WANTED.length || WANTED.includes(t.id));

const RANKING_BYTES_GROWTH = 1.5;
const FIRST_ROWS_BOUND = 1500;
const LONG_TASK_BOUND = 200;
const RANKING_REQUEST_BOUND = 21;
const WALL_PAGE_POSTS = 5;
const WALL_PAGES = 6;
const AGENDA_FIRST_CARDS_BOUND = 1500;
const SHOWN_TIMEOUT = 90000;
const SETUP_TIMEOUT = 10 * 60 * 1000;

const RANKING_ROW = '[aria-label^="Puesto "]';
const AGENDA_CARD = '[role="region"][aria-label="Agenda"] [aria-label^="Sesión "]';
const WALL_POST = '[aria-label^="Post de "]';

// Runs before the app: long tasks, the tap that starts a measure, and the frame painted after the
// element the measure waits for is in the DOM.
const INSTRUMENT = `(() => {
  const bench = (/** @type {any} */ (window).__bench = { tasks: [], selector: null, tapped: null, inDom: null, painted: null, last: 0 });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  document.addEventListener('click', () => {
    if (bench.selector && bench.tapped === null) bench.tapped = performance.now();
  }, true);
  new MutationObserver(() => {
    bench.last = performance.now();
    if (bench.tapped === null || bench.inDom !== null) return;
    if (document.querySelector(bench.selector)) {
      bench.inDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const shown = (value, format) => (Number.isFinite(value) ? format(value) : 'not reached');
const kb = (value) =>
  !Number.isFinite(value)
    ? 'not reached'
    : value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MB`
      : `${(value / 1024).toFixed(1)} KB`;
const mb = (value) => `${(value / 1024 / 1024).toFixed(1)} MB`;

/** Opens the app signed in, at `rate`× CPU, in a fresh context; resolves once the menu shows. */
async function openApp(browser, run, rate) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
    storageState: run.signedIn,
  });
  await context.addInitScript(INSTRUMENT);
  const traffic = watchTraffic(context, run.servers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(run.url);
  const menu = page.getByRole('button', { name: 'Abrir menú' });
  await menu.waitFor({ timeout: SHOWN_TIMEOUT });
  return { context, page, cdp, traffic, menu };
}

/** Until the page's DOM and the context's network have been quiet for `quietMs`. */
async function settle(app, { quietMs = 1000, maxMs = 60000 } = {}) {
  const started = Date.now();
  let seen = -1;
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    const now =
      app.traffic.activity() +
      (await app.page.evaluate(() => /** @type {any} */ (window).__bench.last));
    if (now !== seen) {
      seen = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs && app.traffic.idle()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  console.log(
    `  (not quiet after ${maxMs / 1000} s; under way: ${app.traffic.busy().join(', ') || 'none'})`,
  );
}

/** Taps a side bar entry with the measure armed for `selector`; resolves once quiet again. */
async function openSection(app, title, selector) {
  await app.menu.click();
  const entry = app.page
    .getByRole('navigation', { name: 'Menú' })
    .getByRole('button', { name: title, exact: true });
  await entry.waitFor();
  await settle(app, { quietMs: 500 });
  await app.page.evaluate(
    (s) => Object.assign(/** @type {any} */ (window).__bench, { selector: s }),
    selector,
  );
  app.traffic.mark();
  await entry.click();
  const reached = await app.page
    .waitForFunction(() => /** @type {any} */ (window).__bench.painted !== null, null, {
      timeout: SHOWN_TIMEOUT,
      polling: 100,
    })
    .then(() => true)
    .catch(() => false);
  await settle(app);
  const seen = await app.traffic.window();
  const { tapped, painted, tasks } = await app.page.evaluate(
    () => /** @type {any} */ (window).__bench,
  );
  return {
    shownMs: reached ? painted - tapped : Number.POSITIVE_INFINITY,
    longest: Math.max(
      0,
      ...tasks.filter((t) => t.start + t.duration >= tapped).map((t) => t.duration),
    ),
    seen,
  };
}

const attendeeRequests = (seen) =>
  seen.paths.filter(
    (p) => p.who === 'platform' && /\/eventusers(\/[^/?]+)?(\?|$)/.test(new URL(p.url).pathname),
  ).length;
const served = (seen) => (seen.bytes.platform ?? 0) + (seen.bytes.firestore ?? 0);

async function measureRanking(browser, run, rate) {
  const app = await openApp(browser, run, rate);
  try {
    const { shownMs, longest, seen } = await openSection(app, 'Ranking', RANKING_ROW);
    return {
      firstRows: shownMs,
      longest,
      bytes: served(seen),
      platformBytes: seen.bytes.platform ?? 0,
      firestoreBytes: seen.bytes.firestore ?? 0,
      attendeeRequests: attendeeRequests(seen),
      documents: sum(seen.documents),
      slowestPlatform: seen.slowest.platform ?? 0,
      slowestFirestore: seen.slowest.firestore ?? 0,
      rows: await app.page.locator(RANKING_ROW).count(),
    };
  } finally {
    await app.context.close();
  }
}

async function measureAgenda(browser, run, rate) {
  const app = await openApp(browser, run, rate);
  try {
    const { shownMs, longest, seen } = await openSection(app, 'Agenda', AGENDA_CARD);
    const { usedSize: heap } = await app.cdp.send('Runtime.getHeapUsage');
    await app.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize: kept } = await app.cdp.send('Runtime.getHeapUsage');
    return {
      firstCards: shownMs,
      longest,
      bytes: served(seen),
      heap,
      kept,
      cards: await app.page.locator(AGENDA_CARD).count(),
    };
  } finally {
    await app.context.close();
  }
}

const postAuthors = async (page) =>
  (
    await page.locator(WALL_POST).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  ).map((label) => label.replace(/^Post de /, ''));

async function measureWall(browser, run, rate) {
  const app = await openApp(browser, run, rate);
  const postsOf = `${run.env.EVENT_ID}_post`;
  try {
    const first = await openSection(app, 'Muro', WALL_POST);
    const known = new Set();
    const pages = [];
    const page = (k, seen, authors) => {
      const added = authors.filter((a) => !known.has(a));
      for (const a of authors) known.add(a);
      const { [postsOf]: posts = 0, ...others } = seen.documents;
      pages.push({
        k,
        posts,
        others: sum(others),
        aggregations: seen.aggregations,
        listenStreams: seen.listenStreams,
        attendeeRequests: attendeeRequests(seen),
        newAuthors: new Set(added).size,
      });
    };
    page(1, first.seen, await postAuthors(app.page));
    const more = app.page.getByRole('button', { name: 'Ver más post' });
    for (let k = 2; k <= WALL_PAGES; k++) {
      await settle(app, { quietMs: 500 });
      // Marked before the tap: the page's read may start and end before the tap returns.
      app.traffic.mark();
      try {
        await more.click({ timeout: 15000 });
      } catch (error) {
        pages.push({
          k,
          failed: `no "Ver más post" to tap (${describeError(error).split('\n')[0]})`,
        });
        break;
      }
      // The tap's reads start after the mark; wait for them to begin, then to end.
      const deadline = Date.now() + 15000;
      while (!(app.traffic.peek().requests.firestore > 0) && Date.now() < deadline)
        await app.page.waitForTimeout(50);
      await settle(app);
      page(k, await app.traffic.window(), await postAuthors(app.page));
    }
    return { firstPost: first.shownMs, pages };
  } finally {
    await app.context.close();
  }
}

async function measureTour(browser, run) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
    storageState: run.signedIn,
  });
  await context.addInitScript(INSTRUMENT);
  const traffic = watchTraffic(context, run.servers);
  const focuses = [];
  const quiet = async ({ quietMs = 1000 } = {}) => {
    const started = Date.now();
    let seen = -1;
    let since = Date.now();
    while (Date.now() - started < 30000) {
      if (traffic.activity() !== seen) {
        seen = traffic.activity();
        since = Date.now();
      } else if (Date.now() - since >= quietMs && traffic.idle()) return;
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  try {
    const failures = await tourSections(context, run.env, run.url, {
      shotPrefix: `bench-tiers-${run.tier.id}-tour`,
      settle: quiet,
      begin: async () => traffic.mark(),
      end: async (label) => {
        await quiet({ quietMs: 1500 });
        const seen = await traffic.window();
        focuses.push({
          label,
          platform: seen.bytes.platform ?? 0,
          firestore: seen.bytes.firestore ?? 0,
        });
      },
    });
    return { focuses, failures };
  } finally {
    await context.close();
  }
}

async function openTier(tier, runDir, closers) {
  const dir = path.join(runDir, tier.id);
  const started = Date.now();
  const stack = await startStack({ stateDir: path.join(dir, 'state'), peakThroughput: true });
  const close = [() => stack.stop()];
  closers.push(() =>
    Promise.all(
      close
        .splice(0)
        .reverse()
        .map((c) => c()),
    ),
  );
  const [seeded, web] = await Promise.all([
    seedTier(stack, tier),
    within(
      exportWeb({ env: stack.env, outDir: path.join(dir, 'web'), workDir: dir, name: 'web build' }),
      SETUP_TIMEOUT,
      'the web export',
    ),
  ]);
  const server = await startStaticServer({ root: web });
  close.push(() => server.close());
  console.log(
    `tier ${tier.id}: stack up, ${tier.sessions} sessions, ${tier.attendees} attendees with points and ` +
      `${tier.posts} posts written in ${seeded.seconds.toFixed(0)} s, ready in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  return {
    tier,
    env: stack.env,
    url: server.url,
    servers: {
      platform: stack.urls.platform,
      firestore: `http://${stack.urls.firestore}`,
      auth: `http://${stack.urls.auth}`,
      functions: `http://${stack.urls.functions}`,
      'web build': server.url,
    },
    close: async () => {
      for (const c of close.splice(0).reverse()) await c();
    },
  };
}

/** Runs `measure` LOADS times; a load that fails is noted and counts as not reached. */
async function loads(label, measure, failed) {
  const out = [];
  for (let i = 0; i < LOADS; i++) {
    try {
      out.push(await measure());
    } catch (error) {
      const line = `${label}, load ${i + 1}: ${describeError(error).split('\n')[0]}`;
      console.log(`  failed: ${line}`);
      failed.push(line);
    }
  }
  return out;
}

async function main({ runDir, closers }) {
  const { chromium: chromiumPath } = requirePrerequisites({
    java: true,
    jar: true,
    chromium: true,
  });
  const browser = await launchBrowser(chromiumPath);
  closers.push(() => browser.close());
  const results = {};
  const failed = [];
  for (const tier of RUN_TIERS) {
    const run = await openTier(tier, runDir, closers);
    run.signedIn = await signedInState(browser, run.url, 'luis@demo.test');
    /** @type {{ ranking: Record<string, unknown>, agenda: Record<string, unknown>, wall: Record<string, unknown>, tour?: unknown }} */
    const r = (results[tier.id] = { ranking: {}, agenda: {}, wall: {} });
    for (const rate of RATES) {
      const at = `tier ${tier.id}, ${rate}× CPU`;
      const began = Date.now();
      r.ranking[rate] = await loads(
        `ranking, ${at}`,
        () => measureRanking(browser, run, rate),
        failed,
      );
      r.agenda[rate] = await loads(
        `agenda, ${at}`,
        () => measureAgenda(browser, run, rate),
        failed,
      );
      r.wall[rate] = await loads(`wall, ${at}`, () => measureWall(browser, run, rate), failed).then(
        (list) => list[0] ?? null,
      );
      console.log(`  ${at} measured (${((Date.now() - began) / 1000).toFixed(0)} s)`);
    }
    r.tour = await measureTour(browser, run);
    await run.close();
  }
  return report(results, failed);
}

function report(results, failed) {
  const check = bounds();
  for (const f of failed) check.miss(`a load failed: ${f}`);
  const ids = RUN_TIERS.map((t) => t.id);
  const has = (id) => ids.includes(id);
  const cols = ids.flatMap((id) => RATES.map((rate) => `${id} ${rate}×`));
  const cells = (fn) => ids.flatMap((id) => RATES.map((rate) => fn(results[id], rate, id)));
  const most = (list, f) => Math.max(...list.map(f));
  const mid = (list, f) => (list.length ? median(list.map(f)) : Number.POSITIVE_INFINITY);

  // Ranking.
  const rk = (res, rate) => res.ranking[rate];
  const rankingBytes = (id) =>
    most(
      RATES.flatMap((rate) => rk(results[id], rate)),
      (l) => l.bytes,
    );
  const rows = [
    [
      'first rows (median)',
      ...cells((res, rate) =>
        shown(
          mid(rk(res, rate), (l) => l.firstRows),
          ms,
        ),
      ),
    ],
    [
      'longest task (most)',
      ...cells((res, rate) =>
        shown(
          most(rk(res, rate), (l) => l.longest),
          ms,
        ),
      ),
    ],
    [
      'bytes, platform + Firestore (most)',
      ...cells((res, rate) => kb(most(rk(res, rate), (l) => l.bytes))),
    ],
    [
      '  of which platform',
      ...cells((res, rate) => kb(most(rk(res, rate), (l) => l.platformBytes))),
    ],
    [
      '  of which Firestore',
      ...cells((res, rate) => kb(most(rk(res, rate), (l) => l.firestoreBytes))),
    ],
    [
      'Firestore documents read',
      ...cells((res, rate) => String(most(rk(res, rate), (l) => l.documents))),
    ],
    [
      'attendee requests (most)',
      ...cells((res, rate) => String(most(rk(res, rate), (l) => l.attendeeRequests))),
    ],
    [
      'slowest platform answer (median)',
      ...cells((res, rate) =>
        shown(
          mid(rk(res, rate), (l) => l.slowestPlatform),
          ms,
        ),
      ),
    ],
    [
      'slowest Firestore answer (median)',
      ...cells((res, rate) =>
        shown(
          mid(rk(res, rate), (l) => l.slowestFirestore),
          ms,
        ),
      ),
    ],
    ['rows in the DOM', ...cells((res, rate) => String(rk(res, rate)[0]?.rows ?? 0))],
  ];
  console.log(`\nranking, tap to first rows and until quiet (${LOADS} loads per cell)`);
  printTable(['figure', ...cols], rows);
  const verdicts = [];
  for (const id of ids)
    for (const rate of RATES)
      verdicts.push([
        `attendee requests, ${id} ${rate}×`,
        String(most(rk(results[id], rate), (l) => l.attendeeRequests)),
        `≤ ${RANKING_REQUEST_BOUND}`,
        check.check(
          `ranking attendee requests in ${id} at ${rate}×`,
          most(rk(results[id], rate), (l) => l.attendeeRequests),
          RANKING_REQUEST_BOUND,
        ),
      ]);
  if (has('S') && has('L')) {
    const growth = rankingBytes('L') / rankingBytes('S');
    verdicts.push([
      'bytes for the first rows, L / S',
      ratio(growth),
      `≤ ${ratio(RANKING_BYTES_GROWTH)}`,
      check.check('ranking bytes for the first rows, L / S', growth, RANKING_BYTES_GROWTH, ratio),
    ]);
  }
  for (const [id, rate] of [
    ['L', 4],
    ['M', 1],
  ]) {
    if (!has(id)) continue;
    const list = rk(results[id], rate);
    const first = mid(list, (l) => l.firstRows);
    const longest = list.length ? most(list, (l) => l.longest) : Number.POSITIVE_INFINITY;
    verdicts.push(
      [
        `first rows, ${id} ${rate}×`,
        shown(first, ms),
        `≤ ${ms(FIRST_ROWS_BOUND)}`,
        check.check(`ranking first rows in ${id} at ${rate}×`, first, FIRST_ROWS_BOUND, ms),
      ],
      [
        `longest task, ${id} ${rate}×`,
        shown(longest, ms),
        `≤ ${ms(LONG_TASK_BOUND)}`,
        check.check(`ranking longest task in ${id} at ${rate}×`, longest, LONG_TASK_BOUND, ms),
      ],
    );
  }
  printTable(['ranking bound', 'figure', 'bound', 'verdict'], verdicts);

  // Wall.
  console.log(
    '\nwall: post documents read per page (page 1: the tap on "Muro"; 2-6: "Ver más post")',
  );
  const wallRows = [];
  for (const id of ids)
    for (const rate of RATES) {
      const wall = results[id].wall[rate];
      if (!wall) {
        check.miss(`wall in ${id} at ${rate}×: not measured`);
        continue;
      }
      for (const p of wall.pages) {
        const at = `wall page ${p.k} in ${id} at ${rate}×`;
        if (p.failed) {
          check.miss(`${at}: ${p.failed}`);
          wallRows.push([`${id} ${rate}×`, String(p.k), p.failed, '', '', '', 'MISSED']);
          continue;
        }
        let verdict;
        if (p.listenStreams) {
          check.miss(`${at}: read over a listen stream, documents not countable`);
          verdict = 'MISSED';
        } else verdict = p.posts === WALL_PAGE_POSTS ? 'ok' : 'MISSED';
        if (!p.listenStreams && verdict === 'MISSED')
          check.miss(`${at}: ${p.posts} post documents read (bound: exactly ${WALL_PAGE_POSTS})`);
        wallRows.push([
          `${id} ${rate}×`,
          String(p.k),
          String(p.posts),
          String(p.others + p.aggregations),
          String(p.attendeeRequests),
          String(p.newAuthors),
          verdict,
        ]);
      }
    }
  printTable(
    [
      'tier',
      'page',
      'post documents',
      'other documents + aggregations',
      'attendee requests',
      'authors new on the page',
      `verdict (= ${WALL_PAGE_POSTS})`,
    ],
    wallRows,
  );
  printTable(
    ['figure', ...cols],
    [
      [
        'tap on "Muro" to first post',
        ...cells((res, rate) => shown(res.wall[rate]?.firstPost ?? Infinity, ms)),
      ],
    ],
  );

  // Agenda.
  const ag = (res, rate) => res.agenda[rate];
  console.log(`\nagenda, tap to first cards and until quiet (${LOADS} loads per cell)`);
  printTable(
    ['figure', ...cols],
    [
      [
        'first cards (median)',
        ...cells((res, rate) =>
          shown(
            mid(ag(res, rate), (l) => l.firstCards),
            ms,
          ),
        ),
      ],
      [
        'longest task (most)',
        ...cells((res, rate) =>
          shown(
            most(ag(res, rate), (l) => l.longest),
            ms,
          ),
        ),
      ],
      [
        'bytes, platform + Firestore',
        ...cells((res, rate) => kb(most(ag(res, rate), (l) => l.bytes))),
      ],
      [
        'JS heap used once quiet (median)',
        ...cells((res, rate) => mb(mid(ag(res, rate), (l) => l.heap))),
      ],
      [
        '  after a collection (median)',
        ...cells((res, rate) => mb(mid(ag(res, rate), (l) => l.kept))),
      ],
      ['session cards in the DOM', ...cells((res, rate) => String(ag(res, rate)[0]?.cards ?? 0))],
    ],
  );
  if (has('M')) {
    const list = ag(results.M, 4);
    const first = mid(list, (l) => l.firstCards);
    const longest = list.length ? most(list, (l) => l.longest) : Number.POSITIVE_INFINITY;
    printTable(
      ['agenda bound', 'figure', 'bound', 'verdict'],
      [
        [
          'first cards, M 4×',
          shown(first, ms),
          `≤ ${ms(AGENDA_FIRST_CARDS_BOUND)}`,
          check.check('agenda first cards in M at 4×', first, AGENDA_FIRST_CARDS_BOUND, ms),
        ],
        [
          'longest task, M 4×',
          shown(longest, ms),
          `≤ ${ms(LONG_TASK_BOUND)}`,
          check.check('agenda longest task in M at 4×', longest, LONG_TASK_BOUND, ms),
        ],
      ],
    );
  }

  // Tour.
  console.log('\nbytes per tour of every section, signed in, 1× CPU (platform / Firestore)');
  const labels = [...new Set(ids.flatMap((id) => results[id].tour.focuses.map((f) => f.label)))];
  const byFocus = (id, label) => results[id].tour.focuses.find((f) => f.label === label);
  printTable(
    ['focus', ...ids.map((id) => `${id} platform`), ...ids.map((id) => `${id} Firestore`)],
    [
      ...labels.map((label) => [
        label,
        ...ids.map((id) => kb(byFocus(id, label)?.platform ?? NaN)),
        ...ids.map((id) => kb(byFocus(id, label)?.firestore ?? NaN)),
      ]),
      [
        'whole tour',
        ...ids.map((id) => bytes(results[id].tour.focuses.reduce((s, f) => s + f.platform, 0))),
        ...ids.map((id) => bytes(results[id].tour.focuses.reduce((s, f) => s + f.firestore, 0))),
      ],
    ],
  );
  for (const id of ids)
    for (const f of results[id].tour.failures) check.miss(`tour step failed in ${id}: ${f}`);
  if (ids.length < TIERS.length)
    console.log(
      `\nonly tiers ${ids.join(', ')} ran (BENCH_TIERS): bounds on the others not judged`,
    );
  return check.finish('tiers');
}

runBench('tiers', main, { timeoutMs: 45 * 60 * 1000 });
