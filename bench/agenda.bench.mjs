#!/usr/bin/env node
// The agenda of a large event, measured in the exported web build in headless Chromium.
//
// A fresh dev stack is started and the web build exported against it; the app is opened signed in
// and the agenda section chosen from the side bar, while the browser answers the sessions request
// with a generated list (the rest comes from the dev stack). Two figures per case:
//   - list to first cards: from the moment the app has read the whole body of the sessions answer
//     to the first frame painted after the first session card is in the agenda's DOM;
//   - keystroke to frame: from a key going down in the search field to the first frame painted
//     after the app has handled it (the agenda re-filters the chosen day and redraws). Typed:
//     "Taller" and six backspaces, so each key changes which sessions match;
//   - keystroke script time: the main thread's own JavaScript time for one key (CDP Performance
//     metrics, ScriptDuration in thread time), from before the key until the agenda's DOM has
//     stopped changing: the search handler and the redraw it causes, without the idle wait for the
//     next frame, and unaffected by other processes taking the CPU.
// Bound: the keystroke script time (median) at 2,000 sessions ≤ 1.5× the one at 200, both cases
// loaded in turn, ROUNDS times each.
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../devstack/static-server.mjs';
import { bin, ROOT } from '../scripts/lib/paths.mjs';
import { requirePrerequisites } from '../scripts/lib/prerequisites.mjs';
import { readTail, runCommand } from '../scripts/lib/processes.mjs';
import { startStack } from '../scripts/lib/stack.mjs';
import { runBench } from './lib/run.mjs';

const CASES = [
  { label: '2,000 sessions over 4 days', total: 2000, days: 4 },
  { label: '200 sessions over 4 days', total: 200, days: 4 },
];
// BENCH_ROUNDS shortens a trial run; the bound is judged on 7 or more.
const LOADS = Math.max(1, Number(process.env.BENCH_ROUNDS) || 7);
const KEY_BOUND = 1.5;
const KEYS = [...'Taller', ...Array(6).fill('Backspace')];
const TOPICS = [
  'Taller de datos abiertos',
  'Conferencia sobre movilidad',
  'Panel de innovación',
  'Encuentro de redes',
];

function sessions(total, days) {
  const pad = (n) => String(n).padStart(2, '0');
  return Array.from({ length: total }, (_, i) => {
    const day = 4 + (i % days);
    const slot = Math.floor(i / days);
    const hour = 8 + (slot % 10);
    const minute = (slot * 5) % 60;
    const start = `2027-03-${pad(day)} ${pad(hour)}:${pad(minute)}:00`;
    const end = `2027-03-${pad(day)} ${pad(hour + 1)}:${pad(minute)}:00`;
    const topic = TOPICS[i % TOPICS.length];
    const category = { _id: `c${i % 4}`, name: topic.split(' ')[0], color: '#0E6E6E' };
    return {
      _id: `bench${String(i).padStart(19, '0')}`,
      name: `Sesión ${i + 1}: ${topic}`,
      ...(i % 2 ? { subtitle: `Grupo ${i % 7} de la sala ${i % 5}` } : {}),
      datetime_start: start,
      datetime_end: end,
      space_id: `s${i % 5}`,
      space: { _id: `s${i % 5}`, name: `Sala ${i % 5}` },
      activity_categories_ids: [category._id],
      activity_categories: [category],
      role_attendee_ids: ['r1'],
      hosts: [
        { _id: `h${i % 9}`, name: `Ponente ${i % 9}`, profession: 'Investigadora' },
        { _id: `h${(i + 1) % 9}`, name: `Ponente ${(i + 1) % 9}` },
      ],
      description: `<p>Descripción de la sesión ${i + 1}.</p>`,
    };
  });
}

// Runs in the page before the app: notes each time a sessions answer has been read, and the frame
// painted after the agenda section's first card appears (the home section may show an agenda too).
const INSTRUMENT = `(() => {
  const bench = (/** @type {any} */ (window).__bench = { fetched: [], cardInDom: null, firstCard: null });
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\\/activities(\\?|$)/.test(url)) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        bench.fetched.push(performance.now());
        return body;
      };
    }
    return response;
  };
  new MutationObserver(() => {
    if (bench.cardInDom !== null) return;
    if (document.querySelector('[role="region"][aria-label="Agenda"] [aria-label^="Sesión "]')) {
      bench.cardInDom = performance.now();
      requestAnimationFrame(() => setTimeout(() => (bench.firstCard = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;

// The database's rules read only for a Firebase Authentication session: each load signs in on the
// login screen, as an attendee does, before the agenda is opened and timed.
const ACCOUNT = JSON.parse(
  fs.readFileSync(path.join(ROOT, 'devstack', 'data', 'platform', 'demo-accounts.json'), 'utf8'),
).find((account) => account.email === 'luis@demo.test');

async function waitFor(page, fn, timeout = 30000) {
  await page.waitForFunction(fn, null, { timeout, polling: 50 });
}

async function measureLoad(browser, baseUrl, body) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript(
    `if (!sessionStorage.getItem('__seeded')) {
       sessionStorage.setItem('__seeded', '1');
       localStorage.setItem('@velmo:language', 'es');
     }`,
  );
  await context.addInitScript(INSTRUMENT);
  await context.route(/\/api\/events\/[0-9a-f]{24}\/activities(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const page = await context.newPage();
  try {
    await page.goto(baseUrl);
    await page.getByLabel('Correo').fill(ACCOUNT.email, { timeout: 60000 });
    await page.getByLabel('Contraseña', { exact: true }).fill(ACCOUNT.password);
    await page.getByRole('switch', { name: 'Acepto Términos y Condiciones' }).click();
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 60000 });
    const menu = page.getByRole('navigation', { name: 'Menú' });
    await menu.getByRole('button', { name: 'Agenda', exact: true }).click();
    await waitFor(page, () => /** @type {any} */ (window).__bench.firstCard !== null);
    // The agenda section's own answer is the last one read before its first card appeared.
    const firstCards = await page.evaluate(() => {
      const { fetched, cardInDom, firstCard } = /** @type {any} */ (window).__bench;
      return firstCard - Math.max(...fetched.filter((t) => t <= cardInDom));
    });

    const agenda = page.getByRole('region', { name: 'Agenda', exact: true });
    const field = agenda.getByRole('textbox', { name: 'Buscar' });
    await field.click();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const scriptTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
    };
    const keystrokes = [];
    const scripts = [];
    for (const key of KEYS) {
      await page.evaluate(() => {
        /** @type {any} */ (window).__key = new Promise((resolve) => {
          document.addEventListener(
            'keydown',
            () => {
              const down = performance.now();
              let frame = null;
              let last = performance.now();
              // Work the app defers past the first frame still belongs to the key.
              const changes = new MutationObserver(() => (last = performance.now()));
              changes.observe(document, { childList: true, subtree: true, characterData: true });
              const quiet = () => {
                const now = performance.now();
                if (now - last >= 150 || now - down > 3000) {
                  changes.disconnect();
                  resolve(frame);
                } else setTimeout(quiet, 50);
              };
              const painted = () =>
                requestAnimationFrame(() =>
                  setTimeout(() => {
                    frame = performance.now() - down;
                    quiet();
                  }, 0),
                );
              document.addEventListener('input', painted, { once: true, capture: true });
            },
            { once: true, capture: true },
          );
        });
      });
      const before = await scriptTime();
      await page.keyboard.press(key);
      keystrokes.push(await page.evaluate(() => /** @type {any} */ (window).__key));
      scripts.push((await scriptTime()) - before);
    }
    const cardsInDom = await agenda.locator('[aria-label^="Sesión "]').count();
    return { firstCards, keystrokes, scripts, cardsInDom };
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

  console.log('starting the dev stack and exporting the web build...');
  const stack = await startStack({ stateDir: path.join(runDir, 'state') });
  closers.push(() => stack.stop());
  const tmp = path.join(runDir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const webDir = path.join(runDir, 'web');
  const build = await runCommand({
    name: 'expo-export',
    command: bin('expo'),
    args: ['export', '--platform', 'web', '--output-dir', webDir],
    cwd: ROOT,
    env: {
      ...process.env,
      ...stack.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_DOTENV: '1',
      TMPDIR: tmp,
    },
    logFile: path.join(runDir, 'expo-export.log'),
  });
  if (!build.ok) throw new Error(`the web build failed:\n${readTail(build.logFile, 40)}`);
  const server = await startStaticServer({ root: webDir });
  closers.push(() => server.close());
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  closers.push(() => browser.close());

  // Both cases in every round, taking turns at going first.
  /** @type {any[][]} */
  const loads = CASES.map(() => []);
  for (let round = 0; round < LOADS; round++) {
    for (let j = 0; j < CASES.length; j++) {
      const i = (j + round) % CASES.length;
      const { total, days } = CASES[i];
      const body = JSON.stringify({ data: sessions(total, days) });
      loads[i].push(await measureLoad(browser, server.url, body));
    }
    console.log(`  round ${round + 1}/${LOADS} done`);
  }
  const scriptMedians = [];
  const rows = CASES.map(({ label, total, days }, i) => {
    const keys = loads[i].flatMap((load) => load.keystrokes);
    const scripts = loads[i].flatMap((load) => load.scripts);
    scriptMedians.push(median(scripts));
    return [
      label,
      String(total / days),
      String(loads[i][0].cardsInDom),
      ms(median(loads[i].map((load) => load.firstCards))),
      ms(median(keys)),
      ms(Math.max(...keys)),
      ms(median(scripts)),
    ];
  });

  const head = [
    'case',
    'day list',
    'cards in DOM',
    'list to first cards (median)',
    'keystroke to frame (median)',
    'keystroke to frame (max)',
    'keystroke script time (median)',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    `\nagenda in the web build (headless Chromium, ${LOADS} loads per case in turn, ${KEYS.length} keys per load)`,
  );
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  const growth = scriptMedians[0] / scriptMedians[1];
  const held = Number.isFinite(growth) && growth <= KEY_BOUND;
  console.log(
    `\nkeystroke script time, 2,000 sessions / 200 sessions: ${growth.toFixed(2)}× ` +
      `(bound ≤ ${KEY_BOUND.toFixed(2)}×): ${held ? 'ok' : 'MISSED'}`,
  );
  if (!held) {
    console.log(
      `agenda: 1 bound MISSED: keystroke script time grows ${growth.toFixed(2)}× from 200 to 2,000 sessions (bound ${KEY_BOUND.toFixed(2)}×)`,
    );
  }
  return held;
}

// A crash ends in 2 (runBench), never in the 1 of a missed bound.
runBench('agenda', main);
