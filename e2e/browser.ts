// Shared pieces of the browser journeys: the system Chromium driven by playwright-core (which never
// downloads a browser of its own), the address of the served web build, and screenshots.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { scanScreen, track } from './accessibility';

const ROOT = path.resolve(__dirname, '..');
export const SCREENSHOT_DIR = path.join(ROOT, '.devstack', 'screenshots');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** CHROMIUM_PATH (set by scripts/test.mjs), else the first Chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium is missing: apt-get install -y chromium (or set CHROMIUM_PATH)');
}

/** The system Chromium; with `fakeCamera`, a camera showing a test pattern, allowed without asking. */
export async function launchBrowser({ fakeCamera = false } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The machines have no internet: without these, Chromium keeps trying Google's services.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(fakeCamera
        ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
        : []),
    ],
  });
  // Its pages' last screens are scanned by axe after each journey (e2e/accessibilitySetup.ts).
  return track(browser);
}

/** Address of the exported web build that scripts/test.mjs serves. */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser journeys through `npm test`');
  return url.replace(/\/+$/, '');
}

/**
 * Saves a full-page screenshot as .devstack/screenshots/<name>.png and returns its path; the screen
 * is then scanned by axe, which fails the journey on a serious or critical finding.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await scanScreen(page, name);
  return file;
}
