// "Eliminar mi cuenta", as an attendee does it: a newly registered attendee posts on the wall, then
// deletes the account from the profile after the confirmation; the app signs off, the same e-mail
// and password no longer sign in, and another attendee's wall no longer shows the post.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { authHost, projectId } from '../test/emulators';
import { baseUrl, launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { openSignedIn } from './session';

const PASSWORD = 'clave-borrar-1';

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
});

async function openLogin(): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'es-ES',
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(baseUrl());
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor({ timeout: 30000 });
  return page;
}

/** A field of the screen now shown: the login below the form keeps fields of the same names. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** The Authentication emulator's accounts with this e-mail. */
async function accounts(email: string): Promise<unknown[]> {
  const res = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/projects/${projectId()}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  return ((await res.json()) as { users?: unknown[] }).users ?? [];
}

it('deletes the account after the confirmation, signs off, and takes the posts off the wall', async () => {
  // Each attempt registers anew: the platform keeps the attendee record of a deleted account.
  const STAMP = `Adiós ${Date.now().toString(36)}`;
  const EMAIL = `borrar-${Date.now()}@demo.test`;
  const page = await openLogin();
  await page.getByRole('button', { name: 'Registro' }).click();
  await field(page, 'Nombres y apellidos').fill('Berta Borrada', { timeout: 20000 });
  await field(page, 'Correo').fill(EMAIL);
  await field(page, 'Empresa').fill('Taller Sur');
  await field(page, 'Teléfono').fill('3005550000');
  await field(page, 'Contraseña').fill(PASSWORD);
  await page.getByRole('button', { name: 'Registrarme' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });

  await openSection(page, 'Muro');
  await page.getByRole('textbox', { name: 'Texto del post' }).fill(`${STAMP}: me despido`);
  await page.getByRole('button', { name: 'Publicar' }).click();
  await page.getByText('Tu post fue enviando exitosamente!').waitFor({ timeout: 20000 });

  // Another attendee sees the post.
  const other = await openSignedIn(browser, 'luis@demo.test');
  contexts.push(other.context);
  await openSection(other.page, 'Muro');
  const post = other.page.getByLabel(/^Post de /).filter({ hasText: STAMP });
  await post.waitFor({ timeout: 20000 });

  await openSection(page, 'Mi perfil');
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click({ timeout: 20000 });
  const heading = page.getByRole('heading', { name: '¿Eliminar tu cuenta?' });
  await heading.waitFor();
  // The dialog slides in; the picture is taken once it has stopped.
  await page.waitForFunction(
    (el) => {
      const top = el?.getBoundingClientRect().top ?? -1;
      const still = top === (window as unknown as { lastTop?: number }).lastTop;
      (window as unknown as { lastTop?: number }).lastTop = top;
      return still;
    },
    await heading.elementHandle(),
    { polling: 200 },
  );
  await screenshot(page, 'account-deletion-confirm');
  // "Cancelar" changes nothing.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('heading', { name: '¿Eliminar tu cuenta?' }).waitFor({ state: 'hidden' });
  expect(await accounts(EMAIL)).toHaveLength(1);

  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await page.getByRole('heading', { name: 'Iniciar Sesión' }).waitFor({ timeout: 30000 });
  expect(await page.evaluate(() => window.localStorage.getItem('@U_'))).toBeNull();
  expect(await accounts(EMAIL)).toEqual([]);

  // The same e-mail and password no longer sign in.
  await field(page, 'Correo').fill(EMAIL);
  await field(page, 'Contraseña').fill(PASSWORD);
  const terms = page.getByRole('switch', { name: 'Acepto Términos y Condiciones' });
  if (!(await terms.isChecked())) await terms.click();
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await page
    .getByRole('alert')
    .filter({ hasText: /^Firebase: Error \(auth\/[a-z-]+\)\./ })
    .waitFor({ timeout: 20000 });
  expect(await page.getByRole('button', { name: 'Abrir menú' }).count()).toBe(0);

  // Gone from the other attendee's wall.
  await other.page.getByRole('button', { name: 'Actualizar' }).click();
  await post.waitFor({ state: 'detached', timeout: 20000 });
});
