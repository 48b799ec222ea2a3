import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { until } from './navigate';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Holds the translation table's read back for a moment, so the start-up screen stays long enough
// to be seen; the app must still route on once it arrives.
async function slowFirestore(page: Page) {
  const host = process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST;
  await page.route(`http://${host}/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
}

async function openApp(signIn?: string, session?: string): Promise<Page> {
  const context = await browser.newContext({ locale: 'es-ES' });
  if (signIn !== undefined) {
    await context.addInitScript((value) => window.localStorage.setItem('@U_', value), signIn);
  }
  if (session !== undefined) {
    const key = `firebase:authUser:${process.env.EXPO_PUBLIC_FIREBASE_API_KEY}:velmoV`;
    await context.addInitScript(([k, value]) => window.localStorage.setItem(k, value), [
      key,
      session,
    ] as const);
  }
  const page = await context.newPage();
  await slowFirestore(page);
  await page.goto(baseUrl());
  return page;
}

/** Waits for the login form's field and checks that the address is the login's own. */
async function expectLogin(page: Page, field: Locator): Promise<void> {
  await field.waitFor();
  const address = () => Promise.resolve(new URL(page.url()).pathname);
  expect(await until(address, (path) => path === '/ingresar')).toBe('/ingresar');
}

it('a fresh browser opens on the start-up screen and lands on the login route', async () => {
  const page = await openApp();
  await page.getByText('Verficando información de usuario').waitFor();
  await screenshot(page, 'startup');
  await expectLogin(page, page.getByRole('textbox', { name: 'Correo' }));
  await page.context().close();
});

it.each([
  // Without a Firebase Authentication session the sections could read nothing: sign in again.
  // (A signed-in attendee who reloads stays in the drawer: see the wall journey.)
  [
    'signed in but holds no Authentication session',
    'the login',
    { id_user: '6512ab000000000000000001', logged: true },
    'Correo',
  ],
  ['signed off', 'the login', { id_user: '6512ab000000000000000001', logged: false }, 'Correo'],
])('a browser whose store says %s lands on %s', async (_, __, record, control) => {
  const stored = JSON.stringify(record);
  const page = await openApp(stored);
  await expectLogin(page, page.getByLabel(control, { exact: true }).first());
  await page.context().close();
});

// The menu opens before a kept Authentication session is checked; one the Authentication service
// refuses still ends on the login.
it('a browser that keeps a session that no longer holds lands on the login', async () => {
  const record = JSON.stringify({ id_user: '6512ab000000000000000001', logged: true });
  const session = JSON.stringify({ uid: 'gone', email: 'gone@demo.test', appName: 'velmoV' });
  const page = await openApp(record, session);
  await expectLogin(page, page.getByLabel('Correo', { exact: true }));
  await page.context().close();
});
