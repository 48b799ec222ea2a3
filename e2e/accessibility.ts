// axe-core on every screen a journey shows: `screenshot` scans the screen it saves, and after each
// journey the screens still open are scanned. A moderate, serious or critical finding fails the
// journey.
// A screen is scanned once per journey: its fingerprint is the set of roles and names on it.
import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults, Result } from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { animationsDone } from './navigate';

const ROOT = path.resolve(__dirname, '..');
const FAILING_IMPACTS = new Set(['moderate', 'serious', 'critical']);
const SCAN_TIMEOUT_MS = 30000;

// AXE_REPORT=<file>: every finding (any impact) is appended there as one JSON line, for tallies.
// AXE_REPORT_ONLY=1: findings are recorded but fail nothing (to measure a change before fixing).
const reportFile = process.env.AXE_REPORT ? path.resolve(ROOT, process.env.AXE_REPORT) : null;
const reportOnly = process.env.AXE_REPORT_ONLY === '1';

// A frame holding an HTML text (`srcdoc`) whose sandbox forbids scripts: axe cannot run inside it
// and its analyze() then waits forever, so it is left out of the page scan and scanned on its own.
const SCRIPTLESS_FRAME = 'iframe[srcdoc][sandbox]:not([sandbox~="allow-scripts"])';

const scanned = new WeakMap<BrowserContext, Set<string>>();
const openPages = new Set<Page>();

/** Screens of pages opened through `track`'s browser are scanned after each journey. */
export function track(browser: Browser): Browser {
  const watchContext = (context: BrowserContext) => {
    const watch = (page: Page) => {
      openPages.add(page);
      page.once('close', () => openPages.delete(page));
    };
    context.pages().forEach(watch);
    context.on('page', watch);
    return context;
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => watchContext(await newContext(...args));
  const newPage = browser.newPage.bind(browser);
  browser.newPage = async (...args) => {
    const page = await newPage(...args);
    watchContext(page.context());
    return page;
  };
  return browser;
}

/** Scans every tracked page still open: the screen each shows at the end of a journey. */
export async function scanOpenPages(label: string): Promise<void> {
  const pages = [...openPages];
  const failures: string[] = [];
  for (const page of pages) {
    if (page.isClosed() || page.url() === 'about:blank') continue;
    try {
      await scanScreen(page, label);
    } catch (error) {
      failures.push((error as Error).message);
    }
  }
  if (failures.length) throw new Error(failures.join('\n\n'));
}

/**
 * Waits (up to 3 s) until every toast is fully shown or fully gone: their fades are driven from
 * script, which the animation list does not show.
 */
async function toastsStill(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[role="alert"]')].every((alert) => {
          let opacity = 1;
          for (let el: Element | null = alert; el; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
          }
          return opacity === 0 || opacity === 1;
        }),
      undefined,
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
}

/**
 * Waits (up to 3 s) for the screen's finite animations to end: a modal sliding in or out is half
 * drawn and not yet a dialog (react-native-web names it one when its animation ends).
 */
async function settled(page: Page): Promise<void> {
  await animationsDone(page, 3000).catch(() => undefined);
  // React Native's Animated (a toast sliding in, the drawer) writes inline styles frame by frame,
  // which the browser does not list as animations: a half-faded toast fails the contrast rule.
  await page
    .evaluate(
      () =>
        new Promise<void>((resolve) => {
          let timer = setTimeout(done, 120);
          const observer = new MutationObserver(() => {
            clearTimeout(timer);
            timer = setTimeout(done, 120);
          });
          const cap = setTimeout(done, 3000);
          function done() {
            observer.disconnect();
            clearTimeout(timer);
            clearTimeout(cap);
            resolve();
          }
          observer.observe(document.body, {
            attributes: true,
            attributeFilter: ['style'],
            subtree: true,
          });
        }),
    )
    .catch(() => undefined);
}

/**
 * A page of the app. A tab a journey opens on a file is the browser's own screen (its PDF
 * reader), not the app's; outside pages inside the app's frames are scanned with the app.
 */
function isAppPage(page: Page): boolean {
  const app = process.env.E2E_BASE_URL;
  try {
    return !app || new URL(page.url()).origin === new URL(app).origin;
  } catch {
    return false;
  }
}

/** Fingerprint of the screen: the roles and names of its elements, without their texts. */
function fingerprint(page: Page): Promise<string> {
  return page.evaluate(() => {
    const parts = new Set<string>();
    document.querySelectorAll('[role],[aria-label],button,input,a,h1,h2,h3').forEach((el) => {
      if (el.closest('[aria-hidden="true"]')) return;
      parts.add(`${el.getAttribute('role') ?? el.tagName}:${el.getAttribute('aria-label') ?? ''}`);
    });
    return [...parts].sort().join('|');
  });
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`axe: ${what} took over ${SCAN_TIMEOUT_MS} ms`)),
      SCAN_TIMEOUT_MS,
    );
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** axe on the page's screen and, each on its own, the HTML texts of its scriptless frames. */
export async function scanScreen(page: Page, name: string): Promise<void> {
  if (page.isClosed() || !isAppPage(page)) return;
  const context = page.context();
  const seen = scanned.get(context) ?? new Set<string>();
  scanned.set(context, seen);
  await settled(page);
  const print = await fingerprint(page).catch(() => null);
  if (print === null || seen.has(print)) return;
  seen.add(print);

  const findings: Result[] = [];
  const scan = () =>
    withTimeout(axeOn(page).exclude(SCRIPTLESS_FRAME).analyze(), `scan of ${name}`);
  let pageResults = await scan();
  // Contrast is measured on the colours drawn at that moment: a toast that began to fade in or
  // out while axe ran is caught half-transparent. Such a finding is checked once more when the
  // screen is still again; a real one stays.
  if (pageResults.violations.some((v) => v.id === 'color-contrast')) {
    await toastsStill(page);
    await settled(page);
    pageResults = await scan();
  }
  findings.push(...(await withoutCardTexts(page, pageResults.violations)));

  const documents = await page
    .locator(SCRIPTLESS_FRAME)
    .evaluateAll((frames) => frames.map((f) => f.getAttribute('srcdoc') ?? ''));
  for (const html of documents) {
    findings.push(...(await scanHtml(context, html, name)).violations);
  }
  record(name, page.url(), findings);

  const failing = findings.filter((f) => FAILING_IMPACTS.has(f.impact ?? ''));
  if (failing.length && !reportOnly) throw new Error(describe(name, failing));
}

/**
 * axe's label-content-name-mismatch takes every text inside a control as its visible label. A
 * card that is one button (a session, a speaker, a post) shows its title, which is its label and
 * is in its name, beside texts that describe it (times, a profession, a date); WCAG's "label in
 * name" asks only for the label. So a finding is kept unless one whole text line of the control
 * appears in its name; a control whose name holds none of its texts still fails.
 */
async function withoutCardTexts(page: Page, violations: Result[]): Promise<Result[]> {
  const kept: Result[] = [];
  for (const violation of violations) {
    if (violation.id !== 'label-content-name-mismatch') {
      kept.push(violation);
      continue;
    }
    const nodes = [];
    for (const node of violation.nodes) {
      const selector = node.target.length === 1 ? String(node.target[0]) : null;
      const labelled =
        selector !== null &&
        (await page.evaluate((css) => {
          const words = (text: string) =>
            text
              .normalize('NFKD')
              .toLowerCase()
              .replace(/[^\p{L}\p{N}]+/gu, ' ')
              .trim();
          const control = document.querySelector(css);
          const name = words(control?.getAttribute('aria-label') ?? '');
          if (!control || !name) return false;
          const lines = [...control.querySelectorAll('[dir="auto"]')]
            .map((el) => words(el.textContent ?? ''))
            .filter(Boolean);
          return lines.some((line) => ` ${name} `.includes(` ${line} `));
        }, selector));
      if (!labelled) nodes.push(node);
    }
    if (nodes.length) kept.push({ ...violation, nodes });
  }
  return kept;
}

/**
 * axe run inside the page itself. Its default mode opens a second page in the journey's browser
 * context for every scan to gather the frames' results; journeys that wait for a page of their
 * own (a document opened in a new tab) should meet only theirs, and one page less is cheaper.
 */
const axeOn = (page: Page) => new AxeBuilder({ page }).setLegacyMode(true);

/** Rules about the page as a whole (its landmarks, its top heading), not about a frame in it. */
const FRAME_PAGE_RULES = ['region', 'landmark-one-main', 'page-has-heading-one'];

/** An HTML text scanned in a page of its own, outside the app. */
async function scanHtml(context: BrowserContext, html: string, name: string): Promise<AxeResults> {
  const browser = context.browser();
  if (!browser) throw new Error('axe: the journey has no browser to scan a frame in');
  const isolated = await browser.newContext();
  try {
    const own = await isolated.newPage();
    await own.setContent(html);
    // Shown in the app, the text is a frame inside the screen's main region, under its heading:
    // axe answers these three from the page holding a frame, never from the frame alone.
    const scan = axeOn(own).disableRules(FRAME_PAGE_RULES);
    return await withTimeout(scan.analyze(), `scan of a frame in ${name}`);
  } finally {
    await isolated.close();
  }
}

function record(name: string, url: string, findings: Result[]): void {
  if (!reportFile || !findings.length) return;
  fs.mkdirSync(path.dirname(reportFile), { recursive: true });
  const lines = findings.map((f) =>
    JSON.stringify({
      screen: name,
      url,
      rule: f.id,
      impact: f.impact,
      nodes: f.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200) })),
    }),
  );
  fs.appendFileSync(reportFile, lines.join('\n') + '\n');
}

function describe(name: string, findings: Result[]): string {
  const lines = [`axe found ${findings.length} moderate or worse problem(s) on ${name}:`];
  for (const f of findings) {
    lines.push(`- [${f.impact}] ${f.id}: ${f.help} (${f.helpUrl})`);
    for (const node of f.nodes.slice(0, 5)) {
      lines.push(`    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`);
      const why = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim();
      if (why) lines.push(`      ${why}`);
    }
    if (f.nodes.length > 5) lines.push(`    … and ${f.nodes.length - 5} more`);
  }
  return lines.join('\n');
}
