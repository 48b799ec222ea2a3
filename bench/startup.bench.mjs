#!/usr/bin/env node
// The app against two baselines built in the same run from the project's own packages (see
// bench/lib/baselines.mjs): a blank Expo app (one Text) and a blank app with React Navigation's
// drawer in a native stack and Firebase Auth + Firestore on the bench stack's emulators.
//   - cold start: from navigation start to the frame painted after the login form's e-mail field
//     (the app, signed off) or the baselines' first text is in the DOM; each load in a fresh
//     browser context, with notification permission unanswered (a first visit) and granted, at 1×
//     and 4× CPU (Emulation.setCPUThrottlingRate); the three builds take turns in every round.
//     Bound: the app's median ≤ 1.3× the navigation + Firebase baseline's, per state and CPU rate.
//   - signed-in start: the app in a fresh context holding the local storage a sign-in on an
//     earlier visit left (the sign-in record and the Firebase Authentication session), from
//     navigation start to the frame painted after the side menu's button ("Abrir menú", in the
//     drawer's header over the first section) is in the DOM, at 1× and 4× CPU, in the same rounds;
//     against the baselines' first visits of those rounds (they keep nothing between visits).
//     Bound: ≤ 1.3× the navigation + Firebase baseline, per CPU rate.
//   - Hermes bytecode: the sum of the .hbc files `expo export --platform android --platform ios`
//     writes for the app and for the navigation + Firebase baseline (same lock file, same
//     packages), per platform. Bound: the app ≤ 1.05× the baseline.
//   - bundle ("main JS"): gzip of every script the page loads before its first content (the app:
//     the login form), that is the scripts index.html names plus any split-off bundle fetched
//     before the form showed, as one load at 1× CPU records them; app ≤ 1.3× that baseline. Fonts
//     shipped (.ttf/.otf/.woff/.woff2 in the export) ≤ 1 MB.
//   - requests: one scripted tour of every section of the demo event (signed in), counting the
//     platform requests each focus makes; the event record (GET of the event's own path) at most
//     once per focus.
import path from 'node:path';

import { startStaticServer } from '../devstack/static-server.mjs';
import { describeError } from '../scripts/lib/fail.mjs';
import { requirePrerequisites } from '../scripts/lib/prerequisites.mjs';
import { startStack } from '../scripts/lib/stack.mjs';
import { BASELINE_TEXT, BASELINES, writeBaseline } from './lib/baselines.mjs';
import {
  bounds,
  bytes,
  exportNative,
  exportWeb,
  fontFiles,
  launchBrowser,
  mainScripts,
  median,
  ms,
  printTable,
  ratio,
  signedInState,
} from './lib/web.mjs';
import { runBench } from './lib/run.mjs';
import { tourSections } from './lib/tour.mjs';

// BENCH_ROUNDS shortens a trial run; the bounds are judged on 7 or more. Loads at 4× CPU spread
// over ±25 % on a shared machine (for every build alike), so the default takes 21 rounds for
// medians that hold still from run to run. BENCH_VERBOSE prints every load's figure.
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 21);
const RATES = [1, 4];
const STATES = [
  { id: 'first', label: 'first visit (permission unanswered)', grant: false },
  { id: 'answered', label: 'permission answered (granted)', grant: true },
  // The app only, from the session an earlier sign-in kept; judged against the baselines' first
  // visits of the same rounds (they keep nothing, so their start is the same either way).
  { id: 'signed-in', label: 'signed in (stored session), to the menu', signedIn: true },
];
const HERMES_BOUND = 1.05;
const START_BOUND = 1.3;
const BUNDLE_BOUND = 1.3;
const FONT_BOUND = 1_000_000;
const LOAD_TIMEOUT = 90000;

// Runs before any script of the page: notes the frame painted after the first content shows.
const firstContent = (selector, text) => `(() => {
  const bench = (/** @type {any} */ (window).__bench = { inDom: null, painted: null, scripts: null });
  const found = () => {
    if (${JSON.stringify(selector)} && document.querySelector(${JSON.stringify(selector)})) return true;
    if (${JSON.stringify(text)} && document.body && document.body.textContent.includes(${JSON.stringify(text)})) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (bench.inDom !== null || !found()) return;
    bench.inDom = performance.now();
    observer.disconnect();
    // Every script fetched so far (same origin): what the first content needed.
    bench.scripts = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname);
    requestAnimationFrame(() => setTimeout(() => (bench.painted = performance.now()), 0));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const APP_CONTENT = firstContent('input[aria-label="Correo"], input[aria-label="E-mail"]', '');
const APP_SIGNED_IN = firstContent('[aria-label="Abrir menú"], [aria-label="Open menu"]', '');
const BASELINE_CONTENT = firstContent('', BASELINE_TEXT);

async function coldStart(browser, target, state, rate, { scripts = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
    ...(state.signedIn ? { storageState: target.signedIn } : {}),
  });
  try {
    if (state.grant) await context.grantPermissions(['notifications'], { origin: target.url });
    await context.addInitScript(state.signedIn ? APP_SIGNED_IN : target.instrument);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(target.url);
    await page
      .waitForFunction(() => /** @type {any} */ (window).__bench.painted !== null, null, {
        timeout: LOAD_TIMEOUT,
        polling: 100,
      })
      .catch((error) => {
        throw errors.length ? new Error(`the page threw: ${errors[0]}`) : error;
      });
    return await page.evaluate(
      (withScripts) =>
        withScripts
          ? {
              painted: /** @type {any} */ (window).__bench.painted,
              scripts: /** @type {any} */ (window).__bench.scripts,
            }
          : /** @type {any} */ (window).__bench.painted,
      scripts,
    );
  } finally {
    await context.close();
  }
}

async function platformRequests(env) {
  const res = await fetch(`${env.PLATFORM_URL}/__devstack/requests`);
  return (await res.json()).requests;
}

/** Waits until the platform has seen no new request for `quietMs` (at most `maxMs`). */
async function settle(env, { quietMs = 1200, maxMs = 15000 } = {}) {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    const now = (await platformRequests(env)).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 150));
  }
}

const kind = (url, eventPath) => {
  const bare = url.split('?')[0];
  if (bare === eventPath) return 'event record';
  return bare.startsWith(`${eventPath}/`) ? bare.slice(eventPath.length + 1) : bare;
};

async function tour(browser, env, appUrl, signedIn) {
  const eventPath = `/api/events/${env.EXPO_PUBLIC_EVENT_ID}`;
  // Signed in once on the login screen (the database's rules read the sections only for a
  // Firebase Authentication session), the tour starts a fresh context from that kept session, so
  // the first focus counts an app opened signed in, not the sign-in's own requests.
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
    storageState: signedIn,
  });
  const focuses = [];
  const clear = () => fetch(`${env.PLATFORM_URL}/__devstack/requests`, { method: 'DELETE' });
  try {
    const failures = await tourSections(context, env, appUrl, {
      shotPrefix: 'bench-tour',
      settle: (options) => settle(env, options),
      begin: async () => {
        await settle(env, { quietMs: 300 });
        await clear();
      },
      end: async (label) => {
        await settle(env);
        const requests = (await platformRequests(env)).filter((r) => r.url.startsWith('/api/'));
        const counts = {};
        for (const r of requests) {
          const k = `${r.method === 'GET' ? '' : `${r.method} `}${kind(r.url, eventPath)}`;
          counts[k] = (counts[k] ?? 0) + 1;
        }
        focuses.push({
          label,
          eventRecord: requests.filter(
            (r) => r.method === 'GET' && kind(r.url, eventPath) === 'event record',
          ).length,
          total: requests.length,
          counts,
        });
      },
    });
    return { focuses, failures };
  } finally {
    await context.close();
  }
}

async function main({ runDir, closers }) {
  const { chromium: chromiumPath } = requirePrerequisites({
    java: true,
    jar: true,
    chromium: true,
  });
  console.log('starting the dev stack...');
  const stack = await startStack({ stateDir: path.join(runDir, 'state') });
  closers.push(() => stack.stop());

  console.log(
    'exporting the app and the two baselines for the web, the app and nav + Firebase for Android and iOS (in parallel)...',
  );
  const started = Date.now();
  /**
   * A build measured: exported to `dir` (web) and `native` (Hermes files by platform), served at
   * `url`, with the scripts it `loaded` before its first content.
   * @typedef {{
   *   id: string,
   *   label: string,
   *   cwd: string | undefined,
   *   instrument: string,
   *   dir?: any,
   *   native?: any,
   *   url?: any,
   *   loaded?: any,
   *   signedIn?: any,
   * }} Build
   */
  /** @type {Build[]} */
  const builds = [
    { id: 'app', label: 'this app', cwd: undefined, instrument: APP_CONTENT },
    ...BASELINES.map((b) => ({
      id: b.id,
      label: b.label,
      cwd: writeBaseline(b, path.join(runDir, 'baselines')),
      instrument: BASELINE_CONTENT,
    })),
  ];
  const natives = builds.filter((b) => b.id !== 'blank');
  await Promise.all([
    ...builds.map(async (build) => {
      build.dir = await exportWeb({
        env: stack.env,
        outDir: path.join(runDir, `web-${build.id}`),
        workDir: runDir,
        cwd: build.cwd,
        name: `${build.label} web build`,
      });
    }),
    ...natives.map(async (build) => {
      build.native = await exportNative({
        env: stack.env,
        outDir: path.join(runDir, `native-${build.id}`),
        workDir: runDir,
        cwd: build.cwd,
        name: `${build.label} Android and iOS bundles`,
      });
    }),
  ]);
  console.log(`exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  for (const build of builds) {
    const server = await startStaticServer({ root: build.dir });
    closers.push(() => server.close());
    build.url = server.url;
  }
  // The baselines always hold these two.
  const [app, blank, navigation] = /** @type {Build[]} */ ([
    builds[0],
    builds.find((b) => b.id === 'blank'),
    builds.find((b) => b.id === 'navigation-firebase'),
  ]);
  const check = bounds();
  const browser = await launchBrowser(chromiumPath);
  closers.push(() => browser.close());

  // Bundle and fonts. The scripts counted are those each build fetched before its first content.
  for (const build of builds) {
    const probe = await coldStart(browser, build, STATES[0], 1, { scripts: true });
    build.loaded = probe.scripts;
  }
  const gzip = (build) => mainScripts(build.dir, build.loaded).reduce((sum, s) => sum + s.gzip, 0);
  const fonts = fontFiles(app.dir);
  const fontBytes = fonts.reduce((sum, f) => sum + f.size, 0);
  const appGzip = gzip(app);
  const navGzip = gzip(navigation);
  console.log('\nbundle (gzip -9 of the scripts loaded before the first content)');
  printTable(
    [
      'figure',
      'this app',
      blank.label,
      navigation.label,
      'ratio to nav + Firebase',
      'bound',
      'verdict',
    ],
    [
      [
        'main JS, gzip',
        bytes(appGzip),
        bytes(gzip(blank)),
        bytes(navGzip),
        ratio(appGzip / navGzip),
        `≤ ${ratio(BUNDLE_BOUND)}`,
        check.check('main JS gzip ratio', appGzip / navGzip, BUNDLE_BOUND, ratio),
      ],
      [
        `fonts shipped (${fonts.length} files)`,
        bytes(fontBytes),
        bytes(fontFiles(blank.dir).reduce((s, f) => s + f.size, 0)),
        bytes(fontFiles(navigation.dir).reduce((s, f) => s + f.size, 0)),
        '–',
        `≤ ${bytes(FONT_BOUND)}`,
        check.check('fonts shipped', fontBytes, FONT_BOUND, bytes),
      ],
    ],
  );
  for (const f of fonts) console.log(`  ${f.file}: ${bytes(f.size)}`);
  for (const s of mainScripts(app.dir, app.loaded))
    console.log(`  this app, before the login form: ${s.src}: ${bytes(s.gzip)} gzip`);

  console.log('\nHermes bytecode (the .hbc files of expo export --platform android|ios)');
  printTable(
    ['platform', 'this app', navigation.label, 'ratio', 'bound', 'verdict'],
    ['android', 'ios'].map((platform) => {
      const [a, n] = [app, navigation].map((b) => b.native[platform]);
      const sizeOf = (files) => files.reduce((sum, f) => sum + f.size, 0);
      const value = sizeOf(a) / sizeOf(n);
      return [
        platform,
        bytes(sizeOf(a)),
        bytes(sizeOf(n)),
        ratio(value),
        `≤ ${ratio(HERMES_BOUND)}`,
        check.check(`${platform} Hermes bytecode ratio`, value, HERMES_BOUND, ratio),
      ];
    }),
  );
  for (const platform of ['android', 'ios'])
    for (const f of app.native[platform])
      console.log(`  this app, ${platform}: ${f.file}: ${bytes(f.size)}`);

  // The signed-in start needs a session kept by a sign-in on an earlier visit.
  app.signedIn = await signedInState(browser, app.url, 'luis@demo.test');

  // Cold starts: every round loads each build in each state and at each rate, the builds' order
  // turning round by round so that a busy spell of the machine does not fall on one build.
  const targets = [app, navigation, blank];
  const times = new Map();
  const key = (build, state, rate) => `${build.id}/${state.id}/${rate}`;
  const loadsPerRound =
    RATES.length * STATES.reduce((n, st) => n + (st.signedIn ? 1 : targets.length), 0);
  console.log(`\ncold starts: ${ROUNDS} rounds of ${loadsPerRound} loads`);
  for (let round = 0; round < ROUNDS; round++) {
    const order = targets.map((_, i) => targets[(i + round) % targets.length]);
    for (const rate of RATES) {
      for (const state of STATES) {
        for (const build of order) {
          if (state.signedIn && build !== app) continue;
          const k = key(build, state, rate);
          let value;
          try {
            value = await coldStart(browser, build, state, rate);
          } catch (error) {
            console.log(
              `  ${build.label}, ${state.label}, ${rate}× CPU: load failed: ${describeError(error).split('\n')[0]}`,
            );
            value = Number.POSITIVE_INFINITY;
          }
          times.set(k, [...(times.get(k) ?? []), value]);
        }
      }
    }
    process.stdout.write(`  round ${round + 1}/${ROUNDS} done\n`);
  }
  const rows = [];
  for (const state of STATES) {
    for (const rate of RATES) {
      // The baselines have no signed-in state: their first visits of the same rounds stand in.
      const of = (t) => key(t, t !== app && state.signedIn ? STATES[0] : state, rate);
      if (process.env.BENCH_VERBOSE)
        for (const t of targets)
          console.log(
            `  ${t.label}, ${state.id}, ${rate}×: ${times.get(of(t)).map(Math.round).join(' ')}`,
          );
      const [a, n, b] = targets.map((t) => median(times.get(of(t))));
      const figure = `cold start, ${state.label}, ${rate}× CPU`;
      rows.push([
        figure,
        ms(a),
        ms(b),
        ms(n),
        ratio(a / n),
        `≤ ${ratio(START_BOUND)}`,
        check.check(figure, a / n, START_BOUND, ratio),
      ]);
    }
  }
  console.log(
    `\ncold start to first content (the app: its login form, or the menu from a stored session; the baselines: their text), median of ${ROUNDS} rounds, fresh context each`,
  );
  printTable(
    [
      'figure',
      'this app',
      blank.label,
      navigation.label,
      'ratio to nav + Firebase',
      'bound',
      'verdict',
    ],
    rows,
  );

  // The tour.
  console.log('\nplatform requests in one tour of every section (signed in, 1× CPU)');
  const { focuses, failures } = await tour(browser, stack.env, app.url, app.signedIn);
  for (const f of failures) check.miss(`tour step failed: ${f}`);
  printTable(
    ['focus', 'event record', 'all platform requests', 'requests by path', 'verdict'],
    focuses.map((f) => [
      f.label,
      String(f.eventRecord),
      String(f.total),
      Object.entries(f.counts)
        .map(([k, n]) => (n > 1 ? `${k} ×${n}` : k))
        .join(', '),
      check.check(`event-record requests on "${f.label}"`, f.eventRecord, 1),
    ]),
  );
  const allEvent = focuses.reduce((s, f) => s + f.eventRecord, 0);
  const all = focuses.reduce((s, f) => s + f.total, 0);
  console.log(
    `whole tour: ${allEvent} event-record requests of ${all} platform requests, ${focuses.length} focuses`,
  );

  return check.finish('start-up, bundle and requests');
}

runBench('start-up', main, { timeoutMs: 40 * 60 * 1000 });
