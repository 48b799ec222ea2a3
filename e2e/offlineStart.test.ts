import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection, sideBarOpened, until } from './navigate';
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
  await sideBarOpened(page);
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
    await openSection(page, entry);
    // Each section answers from what it has: a copy, the database, or its own message.
    await until(
      () => page.getByText(/^Cargando/).count(),
      (loading) => loading === 0,
      { timeout: 30000, what: `${entry} to end its loading` },
    );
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
  await openSection(page, 'Agenda');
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
  expect(await failuresShown()).toEqual([]);
});

it('offline after a reload, the frame’s pictures and the composer’s attendee are those seen before', async () => {
  // Seen online first: the wall reads the attendee, the frame shows the logo and the background.
  await page.reload();
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
  await openSection(page, 'Muro');
  const name = await until(composerName, (shown) => shown !== '' && shown !== 'no tiene nombre', {
    timeout: 15000,
    what: 'the attendee beside the composer',
  });
  const eventId = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
  // Both frame pictures kept (the side menu's may be there too).
  await page.waitForFunction(
    (key) => (localStorage.getItem(key) ?? '').split('data:image/').length > 2,
    `@velmo:copy:${eventId}:pictures`,
    { timeout: 15000 },
  );
  // And the posts' author pictures, in a copy of their own.
  await page.waitForFunction(
    (key) => (localStorage.getItem(key) ?? '').includes('data:image/'),
    `@velmo:copy:${eventId}:wallAvatars`,
    { timeout: 15000 },
  );

  await page.route(PLATFORM(), (route) => route.abort('internetdisconnected'));
  try {
    await page.reload();
    await openSection(page, 'Muro');
    await expect(until(composerName, (shown) => shown === name, { timeout: 15000 })).resolves.toBe(
      name,
    );
    const authors = await until(
      () => page.evaluate(authorPictures),
      (shown) => shown.length > 0 && shown.every(Boolean),
      { timeout: 15000, what: "the posts' author pictures" },
    );
    expect(authors.every(Boolean)).toBe(true);
    await screenshot(page, 'offline-start-wall-composer');
    await openSection(page, 'Agenda');
    await notice().first().waitFor({ timeout: 30000 });
    const drawn = await until(
      () => page.evaluate(framePictures),
      (shown) => shown.logo && shown.background,
      { timeout: 15000, what: 'the frame pictures' },
    );
    expect(drawn).toEqual({ logo: true, background: true });
    await screenshot(page, 'offline-start-pictures');
  } finally {
    await page.unroute(PLATFORM());
  }
});

/** The name beside the composer's picture, or empty while the composer is not shown. */
async function composerName(): Promise<string> {
  const box = page.getByRole('textbox', { name: 'Texto del post' });
  if (!(await box.count())) return '';
  return box.evaluate((el) => el.parentElement?.firstElementChild?.textContent?.trim() ?? '');
}

/** For each post card shown, whether its author's picture has drawn. */
function authorPictures(): boolean[] {
  return Array.from(document.querySelectorAll('[aria-label^="Post de "]')).map((card) => {
    const img = card.querySelector('img');
    return !!img && img.complete && img.naturalWidth > 0;
  });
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
