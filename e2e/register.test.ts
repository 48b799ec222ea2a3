// The journey reads the new attendee back from the platform over HTTP: it needs Node's fetch.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { attendeeId, platformUrl } from './session';

const PHONE = { width: 390, height: 844 };
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID;

let browser: Browser;
/**
 * Gathers each context that openLogin makes, for the cleanup to close.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
});

/**
 * Every call gets a context of its own with empty storage, so the page starts signed out whatever
 * an earlier one did.
 */
async function openLogin(): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'es-ES' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
  return page;
}

/** A field of the screen now shown: the login below the form keeps fields of the same names. */
function field(page: Page, label: string) {
  // Without the visibility filter a label could match both screens, and Playwright refuses to act
  // on a locator with two matches.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** Waits for the event's logo and for every picture of the page to have arrived. */
async function picturesLoaded(page: Page): Promise<void> {
  // The logo comes first because a page with no images yet would pass the check below at once:
  // every is true for an empty list.
  await page
    .getByRole('img', { name: 'Logo del evento' })
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

/**
 * Returns the whole text of the alert, its title included, so callers can check the exact wording.
 * A plain string is matched anywhere in the alert, ignoring case.
 */
async function toastText(page: Page, expected: string | RegExp): Promise<string> {
  const toast = page.getByRole('alert').filter({ hasText: expected });
  await toast.waitFor();
  return (await toast.innerText()).trim();
}

it('registers through the event form, lands on the sections and can sign in again', async () => {
  // The time keeps the address new on each run; a fixed one would be refused as already registered
  // the second time.
  const email = `nuevo-${Date.now()}@demo.test`;
  const password = 'nueva-clave-1';
  const page = await openLogin();

  await page.getByRole('button', { name: 'Registro' }).click();
  await page.getByRole('heading', { name: 'Llena el formulario' }).waitFor();
  await field(page, 'Teléfono').waitFor();
  await picturesLoaded(page);
  await screenshot(page, 'register-form');

  // Only a later field typed: the first empty one, by its name, is the one asked for.
  await field(page, 'Teléfono').fill('3005556677');
  await page.getByRole('button', { name: 'Registrarme' }).click();
  expect(await toastText(page, 'Please, fill the field')).toMatch(
    /^Please, fill the field names\s+Oh no!$/,
  );

  await field(page, 'Nombres y apellidos').fill('Nora Nueva');
  await field(page, 'Correo').fill(email);
  await field(page, 'Empresa').fill('Taller Norte');
  await page.getByRole('button', { name: 'Registrarme' }).click();
  // With the other fields filled, the password is the one left to be asked for.
  expect(await toastText(page, 'Please, fill the field')).toMatch(/field password/);

  await field(page, 'Contraseña').fill(password);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  // The menu button shows that registering also signs in, with no stop at the login.
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor();

  // The id is looked up by email and the record read over HTTP, so these checks do not depend on
  // what the app shows.
  const id = await attendeeId(email);
  const res = await fetch(`${platformUrl()}/api/events/${EVENT_ID}/eventusers/${id}`);
  const created = (await res.json()) as { properties: Record<string, unknown> };
  // Only the typed values are compared; the platform may add properties of its own.
  expect(created.properties).toMatchObject({
    names: 'Nora Nueva',
    email,
    phone: '3005556677',
    company: 'Taller Norte',
  });
  // The password is sent with the form but must not come back among the attendee's readable
  // properties.
  expect(created.properties).not.toHaveProperty('password');
  const stored = await page.evaluate(() => window.localStorage.getItem('@U_'));
  // Exact equality: the entry holds the id and the signed-in mark and nothing else, so the
  // password is not kept there either.
  expect(JSON.parse(stored ?? 'null')).toEqual({ id_user: id, logged: true });

  // The second context knows nothing of the first, so getting in depends on the email and password
  // just registered.
  const again = await openLogin();
  await again.getByLabel('Correo').fill(email);
  await again.getByLabel('Contraseña', { exact: true }).fill(password);
  // The terms have to be accepted on this login form too before the button is pressed.
  await again.getByRole('switch', { name: 'Acepto Términos y Condiciones' }).click();
  await again.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await again.getByRole('button', { name: 'Abrir menú' }).waitFor();
});

it('the return button goes back to the login', async () => {
  const page = await openLogin();
  await page.getByRole('button', { name: 'Registro' }).click();
  await page.getByRole('button', { name: 'Ya tengo una cuenta' }).click();
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor();
  // count does not wait, so it is read only after the login heading has appeared.
  expect(await page.getByRole('heading', { name: 'Llena el formulario' }).count()).toBe(0);
});

it("a refusal the form knows reads in the attendee's language, with the platform's words", async () => {
  const page = await openLogin();
  await page.getByRole('button', { name: 'Registro' }).click();
  await page.getByRole('heading', { name: 'Llena el formulario' }).waitFor();
  await field(page, 'Nombres y apellidos').fill('Nora Repetida');
  await field(page, 'Teléfono').fill('3005556677');
  await field(page, 'Empresa').fill('Taller Norte');

  // A fresh address leaves the three-character password, below the minimum of six, as the only
  // reason for a refusal.
  await field(page, 'Correo').fill(`corta-${Date.now()}@demo.test`);
  await field(page, 'Contraseña').fill('123');
  await page.getByRole('button', { name: 'Registrarme' }).click();
  // The form's own sentence comes first and the platform's follows in brackets. The \s+ covers the
  // break before the alert's second text.
  expect(await toastText(page, 'La contraseña')).toMatch(
    /^La contraseña es demasiado corta \(la contraseña debe tener al menos 6 caracteres\)\s+Oh no!$/,
  );

  // The dev stack words it as the form does: said once.
  await field(page, 'Correo').fill('ana@demo.test');
  // Long enough this time, so the refusal can only concern the email.
  await field(page, 'Contraseña').fill('otra-clave-1');
  await page.getByRole('button', { name: 'Registrarme' }).click();
  // Anchored at both ends, so the same sentence repeated in brackets would fail.
  expect(await toastText(page, 'registrado')).toMatch(/^Este correo ya está registrado\s+Oh no!$/);
  await screenshot(page, 'register-refused');
  // Nothing typed is lost.
  expect(await field(page, 'Nombres y apellidos').inputValue()).toBe('Nora Repetida');
});
