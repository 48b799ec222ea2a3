import type { Browser, Locator, Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { sideBarClosed as sideBarClosedOn, sideBarOpened, until } from './navigate';
import { openSignedIn, platformUrl } from './session';

interface MenuEntry {
  name: string;
  title: string;
  locale?: string;
}

interface DemoEvent {
  name: string;
  styles: Record<'toolbarDefaultBg' | 'textMenu' | 'activeText' | 'brandPrimary', string>;
  app_configuration: Record<string, MenuEntry>;
}

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const EVENT_PATH = `/api/events/${EVENT_ID}`;

let browser: Browser;
let page: Page;
let demoEvent: DemoEvent;

async function fetchEvent(): Promise<DemoEvent> {
  const res = await fetch(`${platformUrl()}${EVENT_PATH}`);
  return (await res.json()) as DemoEvent;
}

/** How many times the app has fetched the event record itself (not one of its lists). */
async function eventFetches(): Promise<number> {
  const res = await fetch(`${platformUrl()}/__devstack/requests`);
  const { requests } = (await res.json()) as { requests: { method: string; url: string }[] };
  return requests.filter(
    (r) => r.method === 'GET' && (r.url === EVENT_PATH || r.url.startsWith(`${EVENT_PATH}?`)),
  ).length;
}

async function waitForMoreFetches(before: number): Promise<void> {
  expect(await until(eventFetches, (n) => n > before)).toBeGreaterThan(before);
}

function rgb(hex: string): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

const drawerButton = () => page.getByRole('button', { name: 'Abrir menú' });
const sideBar = () => page.getByRole('navigation', { name: 'Menú' });
const entry = (title: string) => sideBar().getByRole('button', { name: title, exact: true });
const section = (title: string) => page.getByRole('region', { name: title, exact: true });

async function colours(locator: Locator): Promise<{ background: string; text: string }> {
  return locator.evaluate((el) => {
    const label = [...el.querySelectorAll('div')].find((d) => d.textContent && !d.children.length);
    return {
      background: getComputedStyle(el).backgroundColor,
      text: getComputedStyle(label ?? el).color,
    };
  });
}

async function openSideBar(): Promise<void> {
  await drawerButton().click();
  await sideBar().getByRole('button').first().waitFor();
  // The drawer slides in: wait until it has arrived, so screenshots and clicks see it whole.
  await sideBarOpened(page);
}

const sideBarClosed = () => sideBarClosedOn(page);

/** Opens a section through the side bar and waits for the host to show it. */
async function switchTo(entryTitle: string, sectionTitle: string): Promise<void> {
  const before = await eventFetches();
  await openSideBar();
  await entry(entryTitle).click();
  await sideBarClosed();
  await section(sectionTitle).waitFor();
  await waitForMoreFetches(before);
}

beforeAll(async () => {
  browser = await launchBrowser();
  demoEvent = await fetchEvent();
  // As after a sign-in: the login screen has cached the event record that the side bar header reads.
  ({ page } = await openSignedIn(browser, 'ana@demo.test', { event: JSON.stringify(demoEvent) }));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

const spanishEntries = () =>
  Object.values(demoEvent.app_configuration).filter((e) => !e.locale || e.locale === 'es');

it('lands on the home section inside the frame', async () => {
  await section('Inicio').waitFor();
  await drawerButton().waitFor();
  await page.getByRole('img', { name: 'Logo del evento' }).first().waitFor();
  const address = () => Promise.resolve(new URL(page.url()).pathname);
  expect(await until(address, (path) => path === '/inicio')).toBe('/inicio');
  await screenshot(page, 'shell-frame');
});

it("names the tab after the section and the event, and speaks the app's language", async () => {
  const byName = (name: string) => spanishEntries().find((e) => e.name === name)!.title;
  const title = (sectionName: string) => `${sectionName} · ${demoEvent.name}`;
  expect(
    await until(
      () => page.title(),
      (t) => t === title(byName('HomeScreen')),
    ),
  ).toBe(title(byName('HomeScreen')));
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
  await switchTo(byName('CalendarScreen'), 'Agenda');
  expect(
    await until(
      () => page.title(),
      (t) => t === title(byName('CalendarScreen')),
    ),
  ).toBe(title(byName('CalendarScreen')));

  // The header's logo whole, at its own shape (the demo's is twice as wide as high).
  const logo = await page.getByRole('img', { name: 'Logo del evento' }).first().boundingBox();
  expect(logo && { width: Math.round(logo.width), height: Math.round(logo.height) }).toEqual({
    width: 88,
    height: 44,
  });

  await openSideBar();
  // The menu picture spans the drawer, at the picture's own shape (600 by 350): no bands.
  const drawer = await sideBar().boundingBox();
  const picture = await page.getByRole('img', { name: 'Imagen del menú' }).boundingBox();
  expect(drawer && picture).toBeTruthy();
  expect(Math.abs(picture!.width - drawer!.width)).toBeLessThanOrEqual(1);
  expect(Math.abs(picture!.height - (picture!.width * 350) / 600)).toBeLessThanOrEqual(1);
  await screenshot(page, 'shell-menu-header');
  expect(await page.getByRole('button', { name: 'Close drawer' }).count()).toBe(0);
  await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 370, y: 400 } });
  await sideBarClosed();
  await switchTo(byName('HomeScreen'), 'Inicio');
});

it("lists the Spanish entries in the event's colours", async () => {
  await openSideBar();
  const titles = spanishEntries().map((e) => e.title);
  expect(titles.length).toBeGreaterThan(0);
  const labels = () =>
    sideBar()
      .getByRole('button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(await until(labels, (l) => l.length === titles.length)).toEqual(titles);
  const { styles } = demoEvent;
  const [first, last] = [titles[0], titles[titles.length - 1]];
  if (first === undefined || last === undefined) throw new Error('the side bar lists no entry');
  // Home may mark itself; any other entry shows the inactive colours.
  expect(await colours(entry(last))).toEqual({
    background: rgb(styles.toolbarDefaultBg),
    text: rgb(styles.textMenu),
  });
  await screenshot(page, 'shell-sidebar');
  await page.getByRole('link', { name: 'Ir a la sección web' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'shell-sidebar-footer');
  await entry(first).click();
  await sideBarClosed();
  await section('Inicio').waitFor();
});

it('moves between sections: the chosen entry is highlighted and each return refreshes', async () => {
  const { styles } = demoEvent;
  const byName = (name: string) => spanishEntries().find((e) => e.name === name)!.title;
  // [section key, its title in the drawer's table, whether its entry must show highlighted]. The
  // home section embeds the agenda, which marks the agenda entry, so home is checked for the
  // refresh only; the speakers section marks nothing, so its chosen entry stays highlighted.
  const route: [string, string, boolean][] = [
    ['CalendarScreen', 'Agenda', true],
    ['NewsScreen', 'Noticias', true],
    ['SpeakerScreen', 'Conferencistas', true],
    ['HomeScreen', 'Inicio', false],
    ['NewsScreen', 'Noticias', true],
  ];
  for (const [name, sectionTitle, highlighted] of route) {
    await switchTo(byName(name), sectionTitle);
    if (!highlighted) continue;
    await openSideBar();
    expect(await colours(entry(byName(name)))).toEqual({
      background: rgb(styles.activeText),
      text: rgb(styles.brandPrimary),
    });
    await entry(byName(name)).click();
    await sideBarClosed();
  }
  await screenshot(page, 'shell-after-switching');
});

it('the web section has no host header', async () => {
  await openSideBar();
  await page.getByRole('link', { name: 'Ir a la sección web' }).click();
  await sideBarClosed();
  expect(
    await until(
      () => drawerButton().isVisible(),
      (shown) => !shown,
    ),
  ).toBe(false);
  expect(await section('WebSection').count()).toBe(0);
  await screenshot(page, 'shell-web-section');
});

it('the documents section has no host header', async () => {
  // The web section has no drawer button of its own (and a reload stays on it): start again from
  // the home section's address.
  await page.goto(`${baseUrl()}/inicio`);
  await section('Inicio').waitFor();
  await openSideBar();
  const documents = spanishEntries().find((e) => e.name === 'DocumentsScreen')!.title;
  await entry(documents).click();
  await sideBarClosed();
  expect(
    await until(
      () => drawerButton().isVisible(),
      (shown) => !shown,
    ),
  ).toBe(false);
  expect(await section('Documentos').count()).toBe(0);
  await screenshot(page, 'shell-documents');
});
