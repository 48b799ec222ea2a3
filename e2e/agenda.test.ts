import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSignedIn, platformUrl } from './session';

// Demo sessions of the 5th (5 March and 5 April share the day number).
const PANEL = 'Panel: el futuro del trabajo';
const FOTO = 'Foto oficial del congreso';
const ENCUENTRO = 'Encuentro de seguimiento';
// A session of the 4th, the lowest day, where the agenda starts (the demo days are in 2027).
const REGISTRO = 'Registro y bienvenida';

let browser: Browser;
let page: Page;

// The home section embeds an agenda of its own, so everything is looked for inside this section.
const agenda = () => page.getByRole('region', { name: 'Agenda', exact: true });
const card = (name: string) => agenda().getByRole('button', { name, exact: true });
const dayButton = (label: string) => agenda().getByRole('button', { name: label, exact: true });
const searchField = () => agenda().getByRole('textbox', { name: 'Buscar' });
const detail = () => page.getByTestId('session-detail');

async function calendarHits(): Promise<number> {
  const res = await fetch(`${platformUrl()}/__devstack/hits`);
  const { hits } = (await res.json()) as { hits: { query: Record<string, string> }[] };
  return hits.filter((hit) => hit.query.dt === 'Calendar').length;
}

/** The session titles on the agenda, top to bottom. */
async function shownSessions(): Promise<string[]> {
  const names = [PANEL, FOTO, ENCUENTRO, REGISTRO];
  const shown: string[] = [];
  for (const name of names) if (await card(name).isVisible()) shown.push(name);
  return shown;
}

/** Asks again until the answer passes the check or ten seconds pass; gives the last answer. */
async function until<T>(ask: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 10000;
  for (;;) {
    const value = await ask();
    if (check(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function expectShown(names: string[]): Promise<void> {
  const same = (shown: string[]) => JSON.stringify(shown) === JSON.stringify(names);
  expect(await until(shownSessions, same)).toEqual(names);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

it('opens the agenda on the lowest day, counted as a page hit', async () => {
  const hitsBefore = await calendarHits();
  await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 30000 });
  await page
    .getByRole('navigation', { name: 'Menú' })
    .getByRole('button', { name: 'Agenda', exact: true })
    .click();
  await card(REGISTRO).waitFor({ timeout: 15000 });
  expect(await until(calendarHits, (n) => n > hitsBefore)).toBeGreaterThan(hitsBefore);
  const fourth = () => dayButton('4 Mar').getAttribute('aria-selected');
  expect(await until(fourth, (v) => v === 'true')).toBe('true');
  await card(REGISTRO).getByText('8:30 AM  - 9:00 AM').waitFor();
  // The side bar slides away before the picture is taken.
  const sideBar = () => page.getByRole('navigation', { name: 'Menú' }).boundingBox();
  await until(sideBar, (box) => !box || box.x + box.width <= 1);
  await screenshot(page, 'agenda-list');
});

it('shows the day of 5 March and 5 April, and searches it by exact case', async () => {
  await dayButton('5 Apr').click();
  await expectShown([PANEL, FOTO, ENCUENTRO]);
  await searchField().fill('futuro');
  await expectShown([PANEL]);
  await searchField().fill('Futuro');
  await agenda().getByText('Sin coincidencias').waitFor();
  await expectShown([]);
  await searchField().fill('');
  await expectShown([PANEL, FOTO, ENCUENTRO]);
});

it('narrows the day by two categories and a place', async () => {
  await agenda().getByRole('button', { name: 'Filtrar por' }).click();
  const filter = page.getByTestId('filter-screen');
  await filter.getByRole('button', { name: 'Panel', exact: true }).click();
  await filter.getByRole('button', { name: 'Networking', exact: true }).click();
  await filter.getByRole('checkbox', { name: 'Auditorio Principal' }).click();
  const ticked = () =>
    filter.getByRole('checkbox', { name: 'Auditorio Principal' }).getAttribute('aria-checked');
  expect(await until(ticked, (v) => v === 'true')).toBe('true');
  await until(
    () => filter.boundingBox(),
    (box) => box !== null && Math.abs(box.y) < 1,
  );
  await screenshot(page, 'agenda-filter');
  // The options picture beside the title does nothing, so it is no button.
  expect(await filter.getByRole('button', { name: 'Filtros', exact: true }).count()).toBe(0);
  expect(
    await filter.evaluate(
      (el) => el.querySelectorAll('button button, [role=button] [role=button]').length,
    ),
  ).toBe(0);
  await filter.getByRole('button', { name: 'Aplicar Filtros' }).click();
  await filter.waitFor({ state: 'detached' });
  // Panel or Networking gives all three; the Auditorio Principal keeps the panel only.
  await expectShown([PANEL]);
});

it('opens a session in full, its description in a sandboxed frame, and closes it', async () => {
  await card(PANEL).click();
  await detail().getByText('Date: 2027-03-05 10:00:00 / 2027-03-05 11:30:00').waitFor();
  await detail().getByText('Lugar: Auditorio Principal').waitFor();
  await detail().getByText('Speakers', { exact: true }).waitFor();
  await detail().getByText('Daniel Ortega').waitFor();
  const frame = detail().locator('iframe[title="Descripción de la sesión"]');
  expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-scripts|allow-same-origin/);
  expect(await frame.getAttribute('srcdoc')).toContain('<style>p{margin:0;padding:0;font-size:');
  await page
    .frameLocator('iframe[title="Descripción de la sesión"]')
    .getByText('Tres miradas sobre el trabajo remoto', { exact: false })
    .waitFor();
  expect(await frame.evaluate((el) => (el as HTMLIFrameElement).offsetHeight)).toBe(900);
  // The detail slides in from below: the picture waits until it is in place.
  await until(
    () => detail().boundingBox(),
    (box) => box !== null && Math.abs(box.y) < 1,
  );
  await screenshot(page, 'agenda-detail');
  await detail().getByRole('button', { name: 'Volver' }).click();
  await detail().waitFor({ state: 'detached' });
  await expectShown([PANEL]);
});
