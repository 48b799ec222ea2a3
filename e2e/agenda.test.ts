import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { animationsDone, openSection, until } from './navigate';
import { openSignedIn, platformUrl } from './session';

// The demo's days (2027): 4, 5, 6 and 31 March, 1 and 5 April. 5 March and 5 April share a day
// number, 31 March and 1 April are a month boundary; each must be a day of its own.
const DAYS = ['4 Mar', '5 Mar', '6 Mar', '31 Mar', '1 Apr', '5 Apr'];
const REGISTRO = 'Registro y bienvenida'; // 4 March, the first day, where the agenda starts
const PANEL = 'Panel: el futuro del trabajo'; // 5 March, 10:00
const FOTO = 'Foto oficial del congreso'; // 5 March, 12:00
const MESA = 'Mesa de trabajo: presupuestos participativos'; // 31 March
const REVISION = 'Revisión de proyectos piloto'; // 1 April
const ENCUENTRO = 'Encuentro de seguimiento'; // 5 April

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

/** The day buttons' labels, left to right. */
async function dayLabels(): Promise<string[]> {
  const labels = await agenda()
    .getByRole('button')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  return labels.filter((label) => /^\d{1,2} [A-Z][a-z]{2}$/.test(label));
}

/** Minutes after midnight of a card's start time ("9:05 AM"), or null without one. */
function startMinutes(text: string): number | null {
  const match = /(\d{1,2}):(\d{2}) (AM|PM)/.exec(text);
  if (!match) return null;
  return ((Number(match[1]) % 12) + (match[3] === 'PM' ? 12 : 0)) * 60 + Number(match[2]);
}

/** The session cards on the agenda, top to bottom: title and start (minutes after midnight). */
async function shownCards(): Promise<{ name: string; start: number | null }[]> {
  const cards = await agenda()
    .getByRole('button')
    .evaluateAll((els) =>
      els.map((el) => ({ name: el.getAttribute('aria-label') ?? '', text: el.textContent ?? '' })),
    );
  return (
    cards
      // The stars beside the cards are buttons of their own: "Agregar a Mi agenda: <title>".
      .filter(
        ({ name }) =>
          name !== 'Filtrar por' &&
          !/^\d{1,2} [A-Z][a-z]{2}$/.test(name) &&
          !/Mi agenda: /.test(name),
      )
      .map(({ name, text }) => ({ name, start: startMinutes(text) }))
  );
}

/** The session titles on the agenda, top to bottom. */
async function shownSessions(): Promise<string[]> {
  return (await shownCards()).map((shown) => shown.name);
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

it('opens the agenda on the first day, its buttons in date order, counted as a page hit', async () => {
  const hitsBefore = await calendarHits();
  // The side bar slides away before anything is looked at or pictured.
  await openSection(page, 'Agenda');
  await card(REGISTRO).waitFor({ timeout: 15000 });
  expect(await until(calendarHits, (n) => n > hitsBefore)).toBeGreaterThan(hitsBefore);
  const fourth = () => dayButton('4 Mar').getAttribute('aria-pressed');
  expect(await until(fourth, (v) => v === 'true')).toBe('true');
  await card(REGISTRO).getByText('8:30 AM  - 9:00 AM').waitFor();
  expect(await dayLabels()).toEqual(DAYS);
  await screenshot(page, 'agenda-list');
});

it.each([
  ['5 Mar', [PANEL, FOTO]],
  ['31 Mar', [MESA]],
  ['1 Apr', [REVISION]],
  ['5 Apr', [ENCUENTRO]],
])('shows on %s only the sessions of that date, in time order', async (day, names) => {
  await dayButton(day).click();
  expect(
    await until(
      () => dayButton(day).getAttribute('aria-pressed'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await expectShown(names);
  const starts = (await shownCards()).map((shown) => shown.start);
  expect(starts).not.toContain(null);
  expect(starts).toEqual([...starts].sort((a, b) => (a ?? 0) - (b ?? 0)));
  if (day === '5 Apr') await screenshot(page, 'agenda-days');
});

it.each([
  ['Enter', '31 Mar', [MESA]],
  ['Space', '1 Apr', [REVISION]],
])('moves between days by keyboard alone: Tab, then %s', async (key, day, names) => {
  const before = DAYS[DAYS.indexOf(day) - 1];
  if (before === undefined) throw new Error(`no day before ${day} in the demo agenda`);
  await dayButton(before).focus();
  await page.keyboard.press('Tab');
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  expect(await focused()).toBe(day);
  await page.keyboard.press(key);
  expect(
    await until(
      () => dayButton(day).getAttribute('aria-pressed'),
      (v) => v === 'true',
    ),
  ).toBe('true');
  await expectShown(names);
});

it('searches the day of 5 March by exact case', async () => {
  await dayButton('5 Mar').click();
  await expectShown([PANEL, FOTO]);
  await searchField().fill('futuro');
  await expectShown([PANEL]);
  await searchField().fill('Futuro');
  await agenda().getByText('Sin coincidencias').waitFor();
  await expectShown([]);
  await searchField().fill('');
  await expectShown([PANEL, FOTO]);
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
  // Panel or Networking gives both sessions of the day; the Auditorio Principal keeps the panel.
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

it('a session opened as the filter closes, before the browser has gone back, stays open; Back closes it', async () => {
  // The browser moves back in its own time: here it waits until told, as a loaded one might.
  await page.evaluate(() => {
    const held: (() => void)[] = [];
    const own = window.history.back.bind(window.history);
    Object.assign(window, {
      __heldBacks: held,
      __ownBack: own,
    });
    window.history.back = () => void held.push(own);
  });
  const letBackGo = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const held = (window as unknown as { __heldBacks: (() => void)[] }).__heldBacks;
          const count = held.length;
          window.addEventListener('popstate', () => resolve(count), { once: true });
          held.splice(0).forEach((back) => back());
        }),
    );
  try {
    await agenda().getByRole('button', { name: 'Filtrar por' }).click();
    const filter = page.getByTestId('filter-screen');
    await filter.getByRole('button', { name: 'Aplicar Filtros' }).click();
    await filter.waitFor({ state: 'detached' });
    await card(PANEL).click();
    await detail().getByText(PANEL, { exact: true }).waitFor();
    expect(await letBackGo()).toBe(1);
    await animationsDone(page);
    expect(await detail().getByText(PANEL, { exact: true }).isVisible()).toBe(true);
  } finally {
    await page.evaluate(() => {
      window.history.back = (window as unknown as { __ownBack: () => void }).__ownBack;
    });
  }
  // One Back closes the session and leaves the agenda where it was.
  await page.goBack();
  await detail().waitFor({ state: 'detached' });
  expect(await until(shownSessions, (names) => names.includes(PANEL))).toContain(PANEL);
});
