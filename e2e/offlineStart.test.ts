import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSignedIn, platformUrl } from './session';

let browser: Browser;
let page: Page;

const menu = () => page.getByRole('navigation', { name: 'Menú' });
const notice = () =>
  page.getByText(/^Sin conexión\. Copia cargada el \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
// What the frame or the menu would say instead of opening anything.
const FRAME_FAILURES = [
  'No pudimos cargar el menú',
  'No pudimos cargar la información del evento',
  'No pudimos mostrar esta sección',
];

const PLATFORM = () => `${platformUrl()}/**`;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
  // Signed in and shown once online, as an attendee arrives at the venue.
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

/** Waits until no loading text is left in the section (or gives up after 30 s). */
async function settledRegion(loading: ReturnType<Page['getByText']>): Promise<void> {
  for (let tries = 0; tries < 150 && (await loading.count()) > 0; tries++) {
    await page.waitForTimeout(200);
  }
}

async function openSection(name: string): Promise<void> {
  // While the drawer is open the section behind it is hidden from assistive technology.
  const open = page.getByRole('button', { name: 'Abrir menú' });
  if (await open.count()) await open.click();
  await menu().getByRole('button', { name, exact: true }).click();
  await settled();
}

/** Waits until the drawer has stopped moving, so that what is seen is the section. */
async function settled(): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries++) {
    const box = JSON.stringify(await menu().boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(100);
  }
}

async function failuresShown(): Promise<string[]> {
  const shown: string[] = [];
  for (const text of FRAME_FAILURES) {
    if (await page.getByText(text, { exact: true }).count()) shown.push(text);
  }
  return shown;
}

it('started signed in with the platform out of reach, every section of the menu opens', async () => {
  await page.route(PLATFORM(), (route) => route.abort('internetdisconnected'));
  await page.reload();

  await page.getByRole('button', { name: 'Abrir menú' }).click({ timeout: 45000 });
  await menu().getByRole('button').first().waitFor({ timeout: 30000 });
  await settled();
  // The menu is the copy the device kept, and says so.
  await menu()
    .getByText(/^Sin conexión\. Copia cargada el/)
    .waitFor({ timeout: 15000 });
  await screenshot(page, 'offline-start-menu');
  const entries = (
    await menu()
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''))
  ).filter((name) => name && name !== 'Reintentar');
  expect(entries.length).toBeGreaterThan(3);

  const failed: Record<string, string[]> = {};
  for (const entry of entries) {
    await openSection(entry);
    // Each section answers from what it has: a copy, the database, or its own message.
    await settledRegion(page.getByText(/^Cargando/));
    await screenshot(page, `offline-start-${entry}`);
    // The documents have a route of their own, left by its back button.
    if (!(await page.getByRole('button', { name: 'Abrir menú' }).count())) {
      await page.getByRole('button', { name: 'Regresar' }).click();
    }
    const shown = await failuresShown();
    if (shown.length) failed[entry] = shown;
  }
  expect(failed).toEqual({});

  // The agenda shows its own copy, as it does offline at any time.
  await openSection('Agenda');
  await notice().first().waitFor({ timeout: 30000 });
  await screenshot(page, 'offline-start-agenda');
});

it('once the platform answers, the menu retry refreshes the menu and the section', async () => {
  await page.unroute(PLATFORM());
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await menu().getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
  await menu()
    .getByText(/^Sin conexión\. Copia cargada el/)
    .waitFor({ state: 'detached', timeout: 30000 });
  // The agenda behind the menu started anew with the fresh record: its copy notice is gone too.
  await notice().waitFor({ state: 'detached', timeout: 30000 });
});

it('offline after a reload, the frame’s pictures and the composer’s attendee are those seen before', async () => {
  // Seen online first: the wall reads the attendee, the frame shows the logo and the background.
  await page.reload();
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
  await openFromMenu('Muro');
  const name = await until(composerName, (shown) => shown !== '' && shown !== 'no tiene nombre');
  const eventId = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
  // Both frame pictures kept (the side menu's may be there too).
  await page.waitForFunction(
    (key) => (localStorage.getItem(key) ?? '').split('data:image/').length > 2,
    `@velmo:copy:${eventId}:pictures`,
    { timeout: 15000 },
  );

  await page.route(PLATFORM(), (route) => route.abort('internetdisconnected'));
  try {
    await page.reload();
    await openFromMenu('Muro');
    await expect(until(composerName, (shown) => shown === name)).resolves.toBe(name);
    await screenshot(page, 'offline-start-wall-composer');
    await openFromMenu('Agenda');
    await notice().first().waitFor({ timeout: 30000 });
    const drawn = await until(
      () => page.evaluate(framePictures),
      (shown) => shown.logo && shown.background,
    );
    expect(drawn).toEqual({ logo: true, background: true });
    await screenshot(page, 'offline-start-pictures');
  } finally {
    await page.unroute(PLATFORM());
  }
});

/**
 * Opens a section from the menu once the menu has slid in: right after a reload the menu button
 * is drawn before the drawer answers it.
 */
async function openFromMenu(name: string): Promise<void> {
  const entry = menu().getByRole('button', { name, exact: true });
  for (let tries = 0; tries < 20; tries++) {
    const open = page.getByRole('button', { name: 'Abrir menú' });
    if (await open.count()) await open.click();
    await settled();
    const box = await entry.boundingBox().catch(() => null);
    if (box && box.x >= 0) break;
    await page.waitForTimeout(500);
  }
  await entry.click();
  await settled();
}

/** What `read` gives once `done` holds of it, or its last answer after 15 s. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  let value = await read();
  for (let tries = 0; tries < 75 && !done(value); tries++) {
    await page.waitForTimeout(200);
    value = await read();
  }
  return value;
}

/** The name beside the composer's picture, or empty while the composer is not shown. */
async function composerName(): Promise<string> {
  const box = page.getByRole('textbox', { name: 'Texto del post' });
  if (!(await box.count())) return '';
  return box.evaluate((el) => el.parentElement?.firstElementChild?.textContent?.trim() ?? '');
}

/**
 * Whether the header logo and the background picture of the section frame have drawn (the
 * background is the frame's one picture without a name).
 */
function framePictures(): { logo: boolean; background: boolean } {
  const drawn = (img: HTMLImageElement | undefined) =>
    !!img && img.complete && img.naturalWidth > 0;
  const images = Array.from(document.querySelectorAll('img'));
  return {
    logo: drawn(images.find((img) => img.alt === 'Logo del evento')),
    background: images.some(
      (img) => img.alt === '' && /background|^data:image/.test(img.src) && drawn(img),
    ),
  };
}
