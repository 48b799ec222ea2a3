import type { Browser, Locator, Page } from 'playwright-core';

import { firestoreHost } from '../test/emulators';
import { launchBrowser, screenshot } from './browser';
import { openSignedIn, platformUrl } from './session';

const REGISTRO = 'Registro y bienvenida';

let browser: Browser;
let page: Page;

const agenda = () => page.getByRole('region', { name: 'Agenda', exact: true });
const notice = () =>
  page.getByText(/^Sin conexión\. Copia cargada el \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

async function openSection(name: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 30000 });
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await menu.getByRole('button', { name, exact: true }).click();
  await settled(menu);
}

/** Waits until the drawer has stopped moving, so that the screenshot shows the section. */
async function settled(target: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries++) {
    const box = JSON.stringify(await target.boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

/** From now on every request to the platform fails as it does without a network. */
async function goOffline(): Promise<void> {
  await page.route(`${platformUrl()}/**`, (route) => route.abort('internetdisconnected'));
}

/** And every request to the database, as on a phone without signal. */
const DATABASE = () => `http://${firestoreHost()}/**`;
async function cutDatabase(): Promise<void> {
  await page.route(DATABASE(), (route) => route.abort('internetdisconnected'));
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

it('offline, the agenda shows the copy it loaded last with its notice, and a retry online loads it fresh', async () => {
  await openSection('Agenda');
  await agenda().getByRole('button', { name: REGISTRO, exact: true }).waitFor({ timeout: 15000 });
  expect(await notice().count()).toBe(0);

  await goOffline();
  // News were never loaded on this device: there is no copy, so the failure stays as it was.
  await openSection('Noticias');
  await page.getByText('No pudimos cargar las noticias').waitFor({ timeout: 30000 });
  expect(await notice().count()).toBe(0);

  await openSection('Agenda');
  await notice().waitFor({ timeout: 30000 });
  await agenda().getByRole('button', { name: REGISTRO, exact: true }).waitFor();
  expect(await page.getByText('No pudimos cargar las sesiones').count()).toBe(0);
  await screenshot(page, 'offline-agenda-copy');

  await page.unroute(`${platformUrl()}/**`);
  await agenda().getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
  await notice().waitFor({ state: 'detached', timeout: 30000 });
  await agenda().getByRole('button', { name: REGISTRO, exact: true }).waitFor();
});

it('offline, the wall shows its last first page with the notice and refuses a post, and a retry online loads it fresh', async () => {
  const wall = () => page.getByRole('region', { name: 'Muro', exact: true });
  const cards = () => wall().getByLabel(/^Post de /);
  await openSection('Muro');
  await cards().first().waitFor({ timeout: 30000 });
  const firstOnline = await cards().first().getAttribute('aria-label');
  expect(await notice().count()).toBe(0);

  await goOffline();
  await cutDatabase();
  await openSection('Agenda');
  await openSection('Muro');
  await notice().waitFor({ timeout: 45000 });
  expect(await cards().first().getAttribute('aria-label')).toBe(firstOnline);
  expect(await page.getByText('No pudimos cargar los post').count()).toBe(0);

  await wall().getByLabel('Texto del post').fill('Escrito sin conexión');
  await wall().getByRole('button', { name: 'Publicar' }).click();
  await page
    .getByText('Sin conexión: el muro que ves es una copia y no se puede cambiar ahora.')
    .waitFor();
  await screenshot(page, 'offline-wall-copy');

  await page.unroute(DATABASE());
  await page.unroute(`${platformUrl()}/**`);
  await wall().getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
  await notice().waitFor({ state: 'detached', timeout: 45000 });
  await cards().first().waitFor();
});
