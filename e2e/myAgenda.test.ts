import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSignedIn } from './session';

const REGISTRO = 'Registro y bienvenida'; // 4 March, 8:30 to 9:00, Auditorio Principal
const CONFERENCIA = 'Conferencia inaugural: ciudades que aprenden'; // 4 March, 9:05
const TALLER = 'Taller de prototipos rápidos'; // 4 March, 14:00
const PANEL = 'Panel: el futuro del trabajo'; // 5 March, 10:00 to 11:30, Auditorio Principal
const FOTO = 'Foto oficial del congreso'; // 5 March, 12:00
const PANEL_ID = '6512a0000000000000000004';
// Away from UTC, so that a time written without its zone would not match the agenda.
const ZONE = 'America/Bogota'; // UTC-5, no daylight saving

let browser: Browser;
let page: Page;

const agenda = () => page.getByRole('region', { name: 'Agenda', exact: true });
const card = (name: string) => agenda().getByRole('button', { name, exact: true });
const star = (name: string) =>
  agenda().getByRole('button', { name: `Agregar a Mi agenda: ${name}`, exact: true });
const unstar = (name: string) =>
  agenda().getByRole('button', { name: `Quitar de Mi agenda: ${name}`, exact: true });
const myAgenda = () => agenda().getByRole('switch', { name: 'Mi agenda' });
const dayButton = (label: string) => agenda().getByRole('button', { name: label, exact: true });
const detail = () => page.getByTestId('session-detail');

/** The session titles on the agenda, top to bottom. */
async function shownSessions(): Promise<string[]> {
  const names = await agenda()
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return names.filter(
    (name) =>
      name !== 'Filtrar por' && !/^\d{1,2} [A-Z][a-z]{2}$/.test(name) && !/Mi agenda: /.test(name),
  );
}

async function expectShown(names: string[]): Promise<void> {
  const deadline = Date.now() + 10000;
  let shown = await shownSessions();
  while (JSON.stringify(shown) !== JSON.stringify(names) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    shown = await shownSessions();
  }
  expect(shown).toEqual(names);
}

async function openAgenda(): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 30000 });
  await page
    .getByRole('navigation', { name: 'Menú' })
    .getByRole('button', { name: 'Agenda', exact: true })
    .click();
  await card(REGISTRO).waitFor({ timeout: 15000 });
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

it('stars two sessions and shows only them in "Mi agenda", day by day', async () => {
  await openAgenda();
  await star(REGISTRO).click();
  await unstar(REGISTRO).waitFor();
  await dayButton('5 Mar').click();
  await expectShown([PANEL, FOTO]);
  await star(PANEL).click();
  await unstar(PANEL).waitFor();
  await screenshot(page, 'my-agenda-stars');

  await myAgenda().click();
  expect(await myAgenda().isChecked()).toBe(true);
  await expectShown([PANEL]);
  await dayButton('4 Mar').click();
  await expectShown([REGISTRO]);
  await screenshot(page, 'my-agenda-on');
  await myAgenda().click();
  await expectShown([REGISTRO, CONFERENCIA, TALLER]);
});

it('keeps the stars through a reload', async () => {
  await page.reload();
  await openAgenda();
  await unstar(REGISTRO).waitFor({ timeout: 15000 });
  expect(await star(CONFERENCIA).count()).toBe(1);
  await myAgenda().click();
  await expectShown([REGISTRO]);
  await dayButton('5 Mar').click();
  await expectShown([PANEL]);
});

it('downloads the session as one calendar event at the times the agenda shows', async () => {
  await card(PANEL).getByText('10:00 AM  - 11:30 AM').waitFor();
  await card(PANEL).click();
  await detail().getByText('Lugar: Auditorio Principal').waitFor();
  // The detail's own star shows the session as starred.
  await detail()
    .getByRole('button', { name: `Quitar de Mi agenda: ${PANEL}`, exact: true })
    .waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    detail().getByRole('button', { name: 'Agregar al calendario' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`${PANEL_ID}.ics`);
  const text = fs.readFileSync(await download.path(), 'utf8');
  await screenshot(page, 'my-agenda-calendar-download');
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
  const props = Object.fromEntries(
    lines
      .filter((line) => line.includes(':'))
      .map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at), line.slice(at + 1)];
      }),
  );
  // 10:00 to 11:30 in Bogotá, as the card says, is 15:00 to 16:30 UTC.
  expect(props).toMatchObject({
    UID: `${PANEL_ID}@${process.env.EXPO_PUBLIC_EVENT_ID}.velmo`,
    DTSTART: '20270305T150000Z',
    DTEND: '20270305T163000Z',
    SUMMARY: 'Panel: el futuro del trabajo',
    LOCATION: 'Auditorio Principal',
    DESCRIPTION: 'Tres miradas sobre el trabajo remoto\\, la automatización y la formación.',
  });
  await page.getByRole('button', { name: 'Volver' }).click();
  await detail().waitFor({ state: 'detached' });
});
