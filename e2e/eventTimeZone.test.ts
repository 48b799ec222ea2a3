import fs from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { openSignedIn } from './session';

// The dev stack's event is held in Bogotá (UTC-5, no daylight saving), and its sessions are
// Bogotá's wall times. The browser's clock is held at 1:00 UTC on 6 March 2027: 20:00 on the 5th
// at the event, already 10:00 on the 6th in Tokyo. Both are days of the demo agenda.
const NOW = '2027-03-06T01:00:00Z';
const REGISTRO = 'Registro y bienvenida'; // 4 March
const PANEL = 'Panel: el futuro del trabajo'; // 5 March, 10:00 to 11:30 in Bogotá
const ZONE_LINE = 'Horario del evento: America/Bogota';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Signed in, with the browser's clock held at NOW and its time zone set to `zone`. */
async function openIn(zone: string): Promise<Page> {
  const { page } = await openSignedIn(browser, 'luis@demo.test', {}, (context) =>
    context.clock.setFixedTime(NOW),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
  // The side bar slides away before anything is looked at or pictured.
  await openSection(page, 'Agenda');
  return page;
}

// The home section embeds an agenda of its own, so everything is looked for inside this section.
const agendaOf = (page: Page) => page.getByRole('region', { name: 'Agenda', exact: true });

async function pressedDay(page: Page): Promise<string[]> {
  return agendaOf(page)
    .getByRole('button', { pressed: true })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

/** The properties of a downloaded calendar file's lines, unfolded. */
function calendarProperties(text: string): Record<string, string> {
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  return Object.fromEntries(
    lines
      .filter((line) => line.includes(':'))
      .map((line) => {
        const at = line.indexOf(':');
        return [line.slice(0, at), line.slice(at + 1)];
      }),
  );
}

it("a browser in Tokyo shows the event's times and day, says whose clock, and files Bogotá's instants", async () => {
  const page = await openIn('Asia/Tokyo');
  const agenda = agendaOf(page);
  const panel = agenda.getByRole('button', { name: PANEL, exact: true });
  await panel.waitFor({ timeout: 15000 });
  // The event's today, not Tokyo's 6 March, and not the first day either.
  expect(await pressedDay(page)).toEqual(['5 Mar']);
  expect(await agenda.getByRole('button', { name: REGISTRO, exact: true }).count()).toBe(0);
  await panel.getByText('10:00 AM  - 11:30 AM').waitFor();
  await agenda.getByText(ZONE_LINE, { exact: true }).waitFor();
  await screenshot(page, 'agenda-event-zone-tokyo');

  await panel.click();
  const detail = page.getByTestId('session-detail');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    detail.getByRole('button', { name: 'Agregar al calendario' }).click(),
  ]);
  const props = calendarProperties(fs.readFileSync(await download.path(), 'utf8'));
  // 10:00 to 11:30 in Bogotá, whatever the browser's zone.
  expect([props.DTSTART, props.DTEND]).toEqual(['20270305T150000Z', '20270305T163000Z']);
  // Named after the session, its colon made safe for every file system.
  expect(download.suggestedFilename()).toBe('Panel - el futuro del trabajo.ics');
  await page.getByRole('button', { name: 'Volver' }).click();
  await detail.waitFor({ state: 'detached' });
  await page.context().close();
});

it('a browser in Bogotá shows the same day and times, and no zone line', async () => {
  const page = await openIn('America/Bogota');
  const agenda = agendaOf(page);
  const panel = agenda.getByRole('button', { name: PANEL, exact: true });
  await panel.waitFor({ timeout: 15000 });
  expect(await pressedDay(page)).toEqual(['5 Mar']);
  await panel.getByText('10:00 AM  - 11:30 AM').waitFor();
  expect(await agenda.getByText(/Horario del evento/).count()).toBe(0);
  await screenshot(page, 'agenda-event-zone-bogota');
  await page.context().close();
});
