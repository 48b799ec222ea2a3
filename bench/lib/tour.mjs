// One scripted tour of every section of the event, signed in: a fresh browser context from a kept
// session opens the app (home), then every entry of the side bar in the event record's order, and
// home again at the end (a return is a focus of its own); an entry that opens a screen outside the
// drawer is left by its back button, which is a focus too. The caller counts what each focus
// costs: `begin()` runs just before the focus's tap, `end(label)` once the focus is on screen.
import fs from 'node:fs';
import path from 'node:path';

import { describeError } from '../../scripts/lib/fail.mjs';
import { SCREENSHOT_DIR } from '../../scripts/lib/paths.mjs';

const LOAD_TIMEOUT = 90000;

/** The titles of the demo event's sections in Spanish, home first, as the side bar lists them. */
export async function sectionTitles(env) {
  const eventPath = `/api/events/${env.EXPO_PUBLIC_EVENT_ID}`;
  const event = await (await fetch(`${env.PLATFORM_URL}${eventPath}`)).json();
  return Object.values(event.app_configuration ?? {})
    .filter((e) => !e.locale || e.locale === 'es')
    .map((e) => e.title);
}

/**
 * Runs the tour in `context` (already holding the signed-in storage state). Returns the steps that
 * failed; the tour goes on after one from a reload whose cost is not counted against any focus.
 */
export async function tourSections(context, env, appUrl, { begin, end, settle, shotPrefix }) {
  const titles = await sectionTitles(env);
  const page = await context.newPage();
  const menu = page.getByRole('button', { name: 'Abrir menú' });
  const sideBar = page.getByRole('navigation', { name: 'Menú' });
  const failures = [];
  const until = async (check) => {
    const deadline = Date.now() + 10000;
    while (!(await check()) && Date.now() < deadline) await page.waitForTimeout(100);
  };
  await begin();
  await page.goto(appUrl);
  await menu.waitFor({ timeout: LOAD_TIMEOUT });
  await end('opening the app (home)');
  for (const title of [...titles.filter((t) => t !== 'Inicio'), 'Inicio']) {
    try {
      await menu.click({ timeout: 15000 });
      const entry = sideBar.getByRole('button', { name: title, exact: true });
      await entry.waitFor({ timeout: 15000 });
      await until(async () => ((await sideBar.boundingBox())?.x ?? -1) >= 0);
      await settle({ quietMs: 300 });
      await begin();
      await entry.click();
      await until(async () => {
        const box = await sideBar.boundingBox();
        return box === null || box.x + box.width <= 0;
      });
      await end(title === 'Inicio' ? 'back to home' : title);
      // Some entries open a screen of their own, outside the drawer, left by its back button.
      const back = page.getByRole('button', { name: /Regresar/ }).first();
      if (!(await menu.isVisible()) && (await back.isVisible())) {
        await begin();
        await back.click();
        await menu.waitFor({ timeout: 15000 });
        await end(`${title}, back to the drawer`);
      }
    } catch (error) {
      const shot = path.join(SCREENSHOT_DIR, `${shotPrefix}-${title.replace(/\W+/g, '-')}.png`);
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: shot }).catch(() => undefined);
      failures.push(`${title}: ${describeError(error).split('\n')[0]} (screenshot ${shot})`);
      await page.goto(appUrl);
      await menu.waitFor({ timeout: LOAD_TIMEOUT });
      await settle({});
    }
  }
  await page.close();
  return failures;
}
