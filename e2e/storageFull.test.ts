// The browser's storage full: before the sign-in, and after it when starring a session. What the
// page writes here is done in the page itself, with the browser's own quota.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { DEMO_ACCOUNTS, openSignedIn } from './session';

const REGISTRO = 'Registro y bienvenida'; // 4 March, the first day the agenda shows
const FULL_SIGN_IN =
  'El almacenamiento del dispositivo está lleno: no pudimos guardar tu sesión. Libera espacio e inténtalo de nuevo.';
const FULL_STAR =
  'El almacenamiento del dispositivo está lleno: no pudimos guardar la sesión en Mi agenda. Libera espacio e inténtalo de nuevo.';

let browser: Browser;
let context: BrowserContext | undefined;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
});

const agenda = () => page.getByRole('region', { name: 'Agenda', exact: true });
const star = (name: string) =>
  agenda().getByRole('button', { name: `Agregar a Mi agenda: ${name}`, exact: true });
const unstar = (name: string) =>
  agenda().getByRole('button', { name: `Quitar de Mi agenda: ${name}`, exact: true });
const toast = (text: string) => page.getByRole('alert').filter({ hasText: text });

async function openAgenda(): Promise<void> {
  await openSection(page, 'Agenda');
  await star(REGISTRO).or(unstar(REGISTRO)).waitFor({ timeout: 15000 });
}

/**
 * Fills the page's local storage until not one more character fits, in ever smaller pieces.
 * "junk" is data that is not the app's: the app's own caches (what it can fetch again) are removed
 * first, so that nothing is left for the app to give up. "copies" are stale copies of lists in the
 * app's own form, topped up with junk of a few characters: the app can make room by giving them up.
 * Given as text: a function would be compiled by Babel into helpers the page does not have.
 */
async function fillStorage(kind: 'junk' | 'copies'): Promise<number> {
  const eventId = process.env.EXPO_PUBLIC_EVENT_ID;
  return page.evaluate(`(() => {
    const store = window.localStorage;
    const fill = (from, write) => {
      let count = 0;
      for (let size = from; size >= 1; size = Math.floor(size / 4)) {
        const text = 'x'.repeat(size);
        for (;;) {
          try {
            write(count, text);
            count += 1;
          } catch {
            break;
          }
        }
      }
      return count;
    };
    if (${JSON.stringify(kind)} === 'junk') {
      const caches = Object.keys(store).filter(
        (key) =>
          key === 'event' ||
          key === '@velmo:translations' ||
          key === '@velmo:cacheTimes' ||
          key.startsWith('@velmo:copy'),
      );
      caches.forEach((key) => store.removeItem(key));
    }
    let copies = 0;
    if (${JSON.stringify(kind)} === 'copies') {
      copies = fill(1 << 20, (n, text) =>
        store.setItem('@velmo:copy:${eventId}:filler' + n, JSON.stringify({ savedAt: 1, data: text })),
      );
    }
    fill(1 << 20, (n, text) => store.setItem('junk:' + n, text));
    return copies;
  })()`);
}

/** How many of the stale copies that fillStorage('copies') wrote are still there. */
function fillerCopiesLeft(): Promise<number> {
  return page.evaluate(
    `Object.keys(window.localStorage).filter((key) => key.includes(':filler')).length`,
  );
}

it('says in words that a sign-in cannot be kept, and signs in once there is room', async () => {
  context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'es-ES' });
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor({ timeout: 30000 });
  await fillStorage('junk');

  const marta = DEMO_ACCOUNTS.find((account) => account.email === 'marta@demo.test')!;
  await page.getByLabel('Correo').fill(marta.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(marta.password);
  await page.getByRole('switch', { name: 'Acepto Términos y Condiciones' }).click();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await toast(FULL_SIGN_IN).waitFor();
  await screenshot(page, 'storage-full-sign-in');
  expect(await page.getByText(/Failed to execute|exceeded the quota|QuotaExceeded/).count()).toBe(
    0,
  );
  // Still on the login form, with what was typed.
  expect(await page.getByRole('button', { name: 'Abrir menú' }).count()).toBe(0);
  expect(await page.getByLabel('Correo').inputValue()).toBe(marta.email);

  await page.evaluate(
    `Object.keys(window.localStorage).filter((key) => key.startsWith('junk:')).forEach((key) => window.localStorage.removeItem(key))`,
  );
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
});

it('leaves a star it cannot keep unlit, says why, and it is not there after a reload', async () => {
  ({ context, page } = await openSignedIn(browser, 'luis@demo.test'));
  await openAgenda();
  await star(REGISTRO).waitFor();
  await fillStorage('junk');

  await star(REGISTRO).click();
  await toast(FULL_STAR).waitFor();
  await star(REGISTRO).waitFor();
  await screenshot(page, 'storage-full-star');

  await page.reload();
  await openAgenda();
  await star(REGISTRO).waitFor();
  expect(await unstar(REGISTRO).count()).toBe(0);
});

it('gives up its own stale copies to keep a star', async () => {
  ({ context, page } = await openSignedIn(browser, 'ana@demo.test'));
  await openAgenda();
  await star(REGISTRO).waitFor();
  const written = await fillStorage('copies');
  expect(written).toBeGreaterThan(0);

  await star(REGISTRO).click();
  await unstar(REGISTRO).waitFor();
  // The write is done once the copies are given up; only then is the star known to be kept.
  await page.waitForFunction(
    `Object.keys(window.localStorage).some((key) => key.startsWith('@velmo:stars:'))`,
  );
  expect(await fillerCopiesLeft()).toBeLessThan(written);
  expect(await toast('almacenamiento').count()).toBe(0);

  await page.reload();
  await openAgenda();
  await unstar(REGISTRO).waitFor();
});
