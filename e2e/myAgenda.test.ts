/*
 * Drives the agenda's starred view, "Mi agenda", and what hangs on it: the calendar download, a
 * speaker's sessions and the mark on what is happening now. All but the last test share one
 * signed-in page and build on each other: the first stars two sessions, the next finds them after
 * a reload and leaves the view on, the download starts from that view, and a later one removes
 * both stars. They therefore have to run in the order written. The last test opens a page of its
 * own, because it holds the clock at a fixed moment. Sessions are identified by their accessible
 * names, and lists that change after a click are polled until they match.
 */
import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection, settled, sideBarClosed } from './navigate';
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
/**
 * The exact match matters: the star button's name also contains the session title, so a loose
 * match would find two buttons for one session.
 */
const card = (name: string) => agenda().getByRole('button', { name, exact: true });
const star = (name: string) =>
  agenda().getByRole('button', { name: `Agregar a Mi agenda: ${name}`, exact: true });
const unstar = (name: string) =>
  agenda().getByRole('button', { name: `Quitar de Mi agenda: ${name}`, exact: true });
const myAgenda = () => agenda().getByRole('switch', { name: 'Mi agenda' });
const dayButton = (label: string) => agenda().getByRole('button', { name: label, exact: true });
const detail = () => page.getByTestId('session-detail');
const searchField = () => agenda().getByRole('textbox', { name: 'Buscar' });

/** The day headings of "Mi agenda", top to bottom. */
async function headings(): Promise<string[]> {
  return agenda()
    .getByRole('heading')
    .evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

/** The session titles on the agenda, top to bottom. */
async function shownSessions(): Promise<string[]> {
  const names = await agenda()
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // What remains are the session cards. The filter button, day buttons such as "5 Mar" and both
  // kinds of star button, whose names contain "Mi agenda: ", are dropped; the "Mi agenda" toggle
  // has the switch role and was not collected. Any other button in the region would count as a
  // session and make the comparison fail.
  return names.filter(
    (name) =>
      name !== 'Filtrar por' && !/^\d{1,2} [A-Z][a-z]{2}$/.test(name) && !/Mi agenda: /.test(name),
  );
}

/**
 * Compares the whole list, order included, for up to 10 seconds, since the agenda redraws some
 * time after a click. The last reading goes through expect, so a timeout reports the difference
 * between the two lists.
 */
async function expectShown(names: string[]): Promise<void> {
  const deadline = Date.now() + 10000;
  let shown = await shownSessions();
  while (JSON.stringify(shown) !== JSON.stringify(names) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 150));
    shown = await shownSessions();
  }
  expect(shown).toEqual(names);
}

/**
 * Waits for the registration card, so it works only while the agenda shows 4 March or a "Mi
 * agenda" that still has that session starred.
 */
async function openAgenda(): Promise<void> {
  await openSection(page, 'Agenda');
  await card(REGISTRO).waitFor({ timeout: 15000 });
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
  // Playwright offers CDP sessions only for Chromium-based browsers, so this suite needs one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
});

afterAll(async () => {
  // The optional calls let the clean-up run when the setup failed before it had a page or a
  // browser.
  await page?.context().close();
  await browser?.close();
});

// "Mi agenda" is a view of its own: the starred sessions of every day under their day's heading.
// A day button no longer narrows it (it scrolls to its day), so both days' stars stay in view.
it('stars two sessions and shows them in "Mi agenda" under their days', async () => {
  await openAgenda();
  await star(REGISTRO).click();
  // The button changes its name once the star is set, so this wait shows that the click was taken
  // in before the day changes.
  await unstar(REGISTRO).waitFor();
  await dayButton('5 Mar').click();
  await expectShown([PANEL, FOTO]);
  await star(PANEL).click();
  await unstar(PANEL).waitFor();
  await screenshot(page, 'my-agenda-stars');

  await myAgenda().click();
  expect(await myAgenda().isChecked()).toBe(true);
  await expectShown([REGISTRO, PANEL]);
  expect(await headings()).toEqual(['4 Mar', '5 Mar']);
  await dayButton('4 Mar').click();
  await expectShown([REGISTRO, PANEL]);
  await screenshot(page, 'my-agenda-on');
  await myAgenda().click();
  // With the view off, the agenda is back to one day. It is 4 March, the day pressed while "Mi
  // agenda" was on, and not 5 March, which was shown before it; unstarred sessions are listed
  // again.
  await expectShown([REGISTRO, CONFERENCIA, TALLER]);
});

it('keeps the stars through a reload', async () => {
  await page.reload();
  await openAgenda();
  // The star has to be seen first: count() on the next line does not wait, and would also find an
  // unstarred session on a page whose stars were still to come.
  await unstar(REGISTRO).waitFor({ timeout: 15000 });
  expect(await star(CONFERENCIA).count()).toBe(1);
  // The switch is expected to be off after a reload, so one click turns the view on. It stays on
  // for the download test, which looks for the panel's card without opening the agenda again.
  await myAgenda().click();
  await expectShown([REGISTRO, PANEL]);
  await dayButton('5 Mar').click();
  await expectShown([REGISTRO, PANEL]);
  // The search still narrows them, over every day.
  await searchField().fill('Panel');
  await expectShown([PANEL]);
  await searchField().fill('');
  await expectShown([REGISTRO, PANEL]);
});

it('downloads the session as one calendar event at the times the agenda shows', async () => {
  await card(PANEL).getByText('10:00 AM  - 11:30 AM').waitFor();
  await card(PANEL).click();
  await detail().getByText('Lugar: Auditorio Principal').waitFor();
  // The detail's own star shows the session as starred.
  await detail()
    .getByRole('button', { name: `Quitar de Mi agenda: ${PANEL}`, exact: true })
    .waitFor();
  // The wait for the download starts before the click; started afterwards, it could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    detail().getByRole('button', { name: 'Agregar al calendario' }).click(),
  ]);
  // Named after the session, its colon made safe for every file system.
  expect(download.suggestedFilename()).toBe('Panel - el futuro del trabajo.ics');
  const text = fs.readFileSync(await download.path(), 'utf8');
  await screenshot(page, 'my-agenda-calendar-download');
  // The iCalendar format folds long lines with a line break followed by a space. They are joined
  // again first, or a long value such as the description would be cut short.
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
  const props = Object.fromEntries(
    lines
      .filter((line) => line.includes(':'))
      .map((line) => {
        // Only the first colon separates name and value: "SUMMARY:Panel: el futuro del trabajo"
        // gives SUMMARY and a title that keeps its own colon. For a repeated name such as BEGIN
        // the last line wins, which does not matter to the properties compared below.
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

it("lists a speaker's sessions from the agenda already read, each opening its detail", async () => {
  const asked: string[] = [];
  const listen = (request: { url: () => string }) => {
    // Matches a request for the list itself, with or without a query, but not one for a single
    // session such as /activities/123.
    if (/\/activities(\?|$)/.test(request.url())) asked.push(request.url());
  };
  // Listening starts before the section opens, so that a request made by the list of speakers or
  // by the detail is caught too.
  page.on('request', listen);
  await openSection(page, 'Conferencistas');
  const region = page.getByRole('region', { name: 'Conferencistas' });
  await region.getByRole('button', { name: 'Sofía Marín' }).click({ timeout: 20000 });
  const hosted = page.getByTestId('speaker-sessions');
  await hosted.getByRole('button', { name: PANEL, exact: true }).waitFor();
  const names = await hosted
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  // Sessions of both days appear, the one on 4 March before the one on 5 March, whatever day the
  // agenda was left on.
  expect(names).toEqual([CONFERENCIA, PANEL]);
  await hosted.getByText('5 Mar · 10:00 AM  - 11:30 AM').waitFor();
  // The detail slides in from below: the picture waits until it is in place.
  await settled(hosted);
  await screenshot(page, 'my-agenda-speaker-sessions');
  await hosted.getByRole('button', { name: PANEL, exact: true }).click();
  await detail().getByText('Lugar: Auditorio Principal').waitFor();
  await detail().getByText('Sofía Marín').waitFor();
  await screenshot(page, 'my-agenda-speaker-session-detail');
  await detail().getByRole('button', { name: 'Volver' }).click();
  // Going back from the session returns to the speaker, not to the agenda.
  await page.getByRole('heading', { name: 'Sofía Marín' }).waitFor();
  page.off('request', listen);
  // The agenda's list was in memory: the speaker's detail asked the platform for no other.
  expect(asked).toEqual([]);
  // Closed here because openSection leaves a screen only through a "Regresar" button, and this one
  // has another name.
  await page.getByRole('button', { name: 'Cerrar conferencista' }).click();
  await page.getByRole('heading', { name: 'Sofía Marín' }).waitFor({ state: 'hidden' });
});

it('says how to add a session once "Mi agenda" is empty', async () => {
  await openAgenda();
  // A click toggles the switch, so it is pressed only when the view is off; the earlier tests may
  // have left it on.
  if (!(await myAgenda().isChecked())) await myAgenda().click();
  await expectShown([REGISTRO, PANEL]);
  await unstar(REGISTRO).click();
  await unstar(PANEL).click();
  await agenda()
    .getByText('Aún no tienes sesiones en Mi agenda. Toca la estrella de una sesión para añadirla.')
    .waitFor();
  // An agenda that has drawn nothing yet would also give an empty list, so the message above is
  // waited for first.
  await expectShown([]);
  await screenshot(page, 'my-agenda-empty');
});

it('marks what is on now, opens the day at it, and offers the next starred session', async () => {
  // 10:30 in Bogotá on 5 March: the panel (10:00 to 11:30) is on, the photo (12:00) is next.
  const NOW = '2027-03-05T15:30:00Z';
  const { page: now } = await openSignedIn(browser, 'luis@demo.test', {}, async (context) => {
    // A fixed time freezes what Date returns but lets timers run, so the app's delays and the
    // waits below still work.
    await context.clock.setFixedTime(NOW);
    // "Now" is the server's time: the trusted side is held at the same moment as the browser.
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'POST, OPTIONS',
    };
    // The browser may send an OPTIONS preflight before the cross-origin POST. Both need the CORS
    // headers, or the page would not be allowed to read the held time.
    await context.route(/\/serverTime(\?|$)/, (route) =>
      route.request().method() === 'OPTIONS'
        ? route.fulfill({ status: 204, headers: cors })
        : route.fulfill({
            status: 200,
            headers: cors,
            contentType: 'application/json',
            body: JSON.stringify({ result: { now: Date.parse(NOW) } }),
          }),
    );
  });
  try {
    const cdp = await now.context().newCDPSession(now);
    // The override made in beforeAll belongs to the other page, so this one needs its own.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });
    await openSection(now, 'Agenda');
    const section = now.getByRole('region', { name: 'Agenda', exact: true });
    const panel = section.getByRole('button', { name: PANEL, exact: true });
    await panel.getByText('Ahora', { exact: true }).waitFor({ timeout: 15000 });
    // No day button was pressed: 5 March is selected because the held moment falls on it.
    expect(
      await section
        .getByRole('button', { name: '5 Mar', exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    // count() does not wait, but the panel's mark has already appeared, so the marks are drawn by
    // now.
    expect(
      await section.getByRole('button', { name: FOTO, exact: true }).getByText('Ahora').count(),
    ).toBe(0);
    await section
      .getByRole('button', { name: `Agregar a Mi agenda: ${FOTO}`, exact: true })
      .click();
    const next = section.getByRole('button', { name: `A continuación: ${FOTO}`, exact: true });
    await next.getByText('12:00 PM', { exact: false }).waitFor();
    await sideBarClosed(now);
    await screenshot(now, 'agenda-happening-now');
    await next.click();
    // This session starts and ends at the same minute, hence the same time twice.
    await now
      .getByTestId('session-detail')
      .getByText('Date: 2027-03-05 12:00:00 / 2027-03-05 12:00:00')
      .waitFor();
    await now.getByTestId('session-detail').getByRole('button', { name: 'Volver' }).click();
    await now.getByTestId('session-detail').waitFor({ state: 'detached' });
  } finally {
    await now.context().close();
  }
});
