// The journey creates an account in the Authentication emulator over HTTP: it needs Node's fetch.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { until } from './navigate';
import { attendeeId, DEMO_ACCOUNTS } from './session';

const PHONE = { width: 390, height: 844 };

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await context?.close();
});

async function openLogin(): Promise<void> {
  context = await browser.newContext({ viewport: PHONE, locale: 'es-ES' });
  page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
}

async function signIn(email: string, password: string, acceptTerms: boolean): Promise<void> {
  // A drawer kept below the login screen holds the profile's read-only "Correo" row too.
  await page.getByLabel('Correo').and(page.locator(':not([readonly])')).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  const terms = page.getByRole('switch', { name: 'Acepto Términos y Condiciones' });
  if ((await terms.isChecked()) !== acceptTerms) await terms.click();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/** Waits for the event's logo and for every picture of the page to have arrived. */
async function picturesLoaded(page: Page): Promise<void> {
  await page
    .getByRole('img', { name: 'Logo del evento' })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/** The text of the toast now shown. */
async function toastText(expected: string | RegExp): Promise<string> {
  const toast = page.getByRole('alert').filter({ hasText: expected });
  await toast.waitFor();
  return (await toast.innerText()).replace(/\s*Okay\s*$/, '').trim();
}

/** An account that passes authentication but belongs to no attendee of the event. */
async function accountWithoutAttendee(): Promise<{ email: string; password: string }> {
  const email = `sin-asistente-${Date.now()}@demo.test`;
  const password = 'secret-123';
  const host = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
  const res = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  expect(res.status).toBe(200);
  return { email, password };
}

/** Waits until the terms modal, found by its back button, has finished sliding in or out. */
async function termsSettled(open: boolean, backLabel: string): Promise<void> {
  let steady = 0;
  await until(
    () =>
      page.evaluate(
        // One object, not destructured: Babel would compile that into a helper the page lacks.
        (wanted) => {
          const back = document.querySelector(`[aria-label="${wanted.label}"]`);
          const place = wanted.open ? !!back && back.getBoundingClientRect().top < 20 : !back;
          // Spinners turn for ever; only the slide has an end.
          return (
            place &&
            document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity)
          );
        },
        { open, label: backLabel },
      ),
    (settled) => {
      steady = settled ? steady + 1 : 0;
      return steady >= 5;
    },
    { every: 30, what: `the terms to finish sliding ${open ? 'in' : 'out'}` },
  );
}

// The back button is named in the screen's language: "Volver", or "Back" in English.
async function openTerms(link: string, heading: string, back = 'Volver'): Promise<void> {
  await page.getByRole('link', { name: link }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
  await termsSettled(true, back);
}

async function closeTerms(back = 'Volver'): Promise<void> {
  await page.getByRole('button', { name: back }).click();
  await termsSettled(false, back);
}

const marta = DEMO_ACCOUNTS.find((a) => a.email === 'marta@demo.test')!;

it('refuses until everything is right, then opens the sections', async () => {
  await openLogin();
  await picturesLoaded(page);
  await screenshot(page, 'login');

  await signIn(marta.email, marta.password, false);
  expect(await toastText('por favor')).toBe(
    'por favor llena todos los campos y acepta los terminos y condiciones',
  );

  await signIn(marta.email, 'not-her-password', true);
  // The authentication service's own words, passed on unchanged.
  expect(await toastText('Firebase')).toMatch(/^Firebase: Error \(auth\/[a-z-]+\)\.$/);

  const stranger = await accountWithoutAttendee();
  await signIn(stranger.email, stranger.password, true);
  expect(await toastText('Ups')).toBe('Ups: no hemos podido encontrarte en nuestra base de datos');
  expect(await page.evaluate(() => window.localStorage.getItem('@U_'))).toBeNull();
  // An account bound to no attendee could read nothing: it is signed out of Firebase again.
  await page.waitForFunction(
    () => !Object.keys(window.localStorage).some((key) => key.startsWith('firebase:authUser:')),
  );

  await signIn(marta.email, marta.password, true);
  // The service's greeting, in the session's language.
  expect(await toastText('¡Bienvenido!')).toBe('¡Bienvenido!');
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor();
  const stored = await page.evaluate(() => window.localStorage.getItem('@U_'));
  expect(JSON.parse(stored ?? 'null')).toEqual({
    id_user: await attendeeId(marta.email),
    logged: true,
  });
});

it('shows the terms in the chosen language; English stays after a reload', async () => {
  await openLogin();

  await openTerms('Acepto Términos y Condiciones', 'Términos y condiciones del Congreso Demo 2027');
  await screenshot(page, 'login-terms');
  await closeTerms();
  // Reading the terms does not accept them.
  expect(
    await page.getByRole('switch', { name: 'Acepto Términos y Condiciones' }).isChecked(),
  ).toBe(false);

  await page.getByRole('combobox', { name: 'Idioma' }).selectOption('en');
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  await page.getByLabel('E-mail').waitFor();
  await page.getByRole('button', { name: 'Sign up' }).waitFor();
  // The app's own names on this screen come from the table as well.
  await page.getByRole('button', { name: 'Show password' }).click();
  await page.getByRole('button', { name: 'Hide password' }).click();
  const englishTerms = 'Terms and conditions of Demo Congress 2027';
  await openTerms('I accept the Terms and Conditions', englishTerms, 'Back');
  await closeTerms('Back');
  await screenshot(page, 'login-english');

  await page.reload();
  await page.getByRole('heading', { name: 'Log in' }).waitFor();
  expect(await page.evaluate(() => window.localStorage.getItem('@velmo:language'))).toBe('en');

  // Signed in, the side bar lists the event's English entries.
  await page.getByLabel('E-mail').fill(marta.email);
  await page.getByLabel('Password', { exact: true }).fill(marta.password);
  await page.getByRole('switch', { name: 'I accept the Terms and Conditions' }).click();
  await page.getByRole('button', { name: 'Log in' }).click();
  // The app's own names (the menu button) come from the table too, so they are English here.
  await page.getByRole('button', { name: 'Open menu' }).click();
  for (const entry of ['Home', 'My profile', 'News']) {
    await page.getByText(entry, { exact: true }).first().waitFor();
  }
  expect(await page.getByText('Noticias', { exact: true }).count()).toBe(0);
  await screenshot(page, 'menu-english');
});

/** The Firebase Authentication sessions kept by the browser (the app persists them in local storage). */
const authSessions = () =>
  page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('firebase:authUser:')),
  );
const section = (title: string) => page.getByRole('region', { name: title, exact: true });

it('signing off ends the Authentication session, and signing in again opens the home section', async () => {
  await openLogin();
  await signIn(marta.email, marta.password, true);
  await section('Inicio').waitFor();
  await expect(authSessions()).resolves.toHaveLength(1);

  // Started again signed in: the drawer is the stack's only route, so signing off pushes the login
  // above it; the session of the run before is still stored under that run's instance name.
  await page.reload();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page
    .getByRole('navigation', { name: 'Menú' })
    .getByRole('button', { name: 'Mi perfil', exact: true })
    .click();
  await page.getByRole('textbox', { name: 'Nombres y apellidos' }).waitFor();
  await page.getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
  expect(await authSessions()).toEqual([]);
  const stored = await page.evaluate(() => window.localStorage.getItem('@U_'));
  expect(JSON.parse(stored ?? 'null')).toMatchObject({ logged: false });

  await signIn(marta.email, marta.password, true);
  // The service's greeting, in the session's language.
  expect(await toastText('¡Bienvenido!')).toBe('¡Bienvenido!');
  await section('Inicio').waitFor();
  expect(await section('Perfil').isVisible()).toBe(false);
  await expect(authSessions()).resolves.toHaveLength(1);
  await screenshot(page, 'login-again-home');
});

/** The values of the password boxes in the page, the form kept below the sections included. */
const passwordsInPage = () =>
  page
    .locator('input[type="password"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

it("after a sign-in, the browser's Back keeps the sections and no password stays in the page", async () => {
  await openLogin();
  await signIn(marta.email, marta.password, true);
  await section('Inicio').waitFor();
  expect(await passwordsInPage()).not.toContain(marta.password);

  await page.goBack();
  // Back is refused while signed in: the address returns to the section.
  await page.waitForURL(/\/inicio$/);
  await section('Inicio').waitFor();
  expect(await page.getByRole('heading', { name: 'Iniciar Sesión' }).isVisible()).toBe(false);
  expect(await passwordsInPage()).not.toContain(marta.password);
  await screenshot(page, 'login-back-after-sign-in');

  // After a reload the history entry of the login form is only an address: it gives the sections.
  await page.reload();
  await section('Inicio').waitFor();
  await page.goBack();
  await section('Inicio').waitFor();
  expect(await page.getByRole('heading', { name: 'Iniciar Sesión' }).count()).toBe(0);
  expect(await passwordsInPage()).not.toContain(marta.password);
});
