/*
 * Drives a browser through the venue, web and home sections as a signed-in attendee, and checks
 * what home shows for different `homeSelectedScreen` values. Expected coordinates and page
 * addresses are read from the platform server through `demoEvent` and compared with what the app
 * puts in its iframes. The table at the end changes the demo event through `changeEvent`, which
 * records the earlier values in `original`, and `afterAll` sends those back. Each test opens its
 * own page with `openHome`, after any change to the event, and closes that page's context at its
 * end.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { openSignedIn, patchEvent, platformUrl } from './session';

let browser: Browser;
// The demo event's entries as they were before the first change, to put back at the end.
const original: Record<string, unknown> = {};

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // Skipped when no entry was ever changed, for instance when the launch itself failed.
  if (Object.keys(original).length > 0) await patchEvent(original);
  await browser?.close();
});

/**
 * Applies a change and keeps the value each entry had before its first change. With the table
 * below, the first call records the starting `homeSelectedScreen`; the second call gets
 * 'EventPlaceScreen' back as the previous value and drops it, because the key is already recorded.
 */
async function changeEvent(change: Record<string, unknown>): Promise<void> {
  const previous = await patchEvent(change);
  for (const [key, value] of Object.entries(previous)) {
    // Tests for the key, not the value, so an entry that started as null counts as recorded and a
    // later value cannot replace it.
    if (!(key in original)) original[key] = value;
  }
}

/**
 * The return type is asserted, not checked: the names in it must match the JSON keys exactly as
 * the server spells them.
 */
async function demoEvent(): Promise<{
  app_configuration: { WebScreen: { config: { url: string } } };
  location: { Latitute: number; Longitude: number };
}> {
  const res = await fetch(`${platformUrl()}/api/events/${process.env.EXPO_PUBLIC_EVENT_ID}`);
  return res.json();
}

/**
 * Signed in as Ana on the home section. Outside map tiles are answered locally, since these
 * machines have no internet.
 */
async function openHome(): Promise<Page> {
  // The map stands in for OpenStreetMap from the first load: a home that embeds the venue asks
  // for it as soon as the sign-in lands there.
  const { page } = await openSignedIn(browser, 'ana@demo.test', {}, (context) =>
    context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<body style="margin:0;background:#dfe9e3;font:14px sans-serif"><p style="padding:12px">OpenStreetMap</p></body>',
      }),
    ),
  );
  // Script errors raised while the home starts are added to the timeout's message, which alone
  // would only say that the menu button did not appear.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 20000 });
  } catch (e) {
    await screenshot(page, 'home-start-failed');
    throw new Error(`${String(e)}\n${errors.join('\n')}`);
  }
  return page;
}

it('the venue shows its texts, the OpenStreetMap embed on the venue and the description', async () => {
  const { location } = await demoEvent();
  const page = await openHome();
  await openSection(page, 'Cómo llegar');
  await page
    .getByRole('heading', { name: 'Centro de Convenciones Mirador del Faro' })
    .waitFor({ timeout: 15000 });
  await page.getByText('Puerto Alba', { exact: true }).waitFor();
  await page.getByText('Avenida del Faro 120, Puerto Alba').waitFor();

  const map = page.locator('iframe[title^="Mapa"]');
  const address = new URL((await map.getAttribute('src')) ?? '');
  expect(address.origin + address.pathname).toBe('https://www.openstreetmap.org/export/embed.html');
  // The marker puts latitude first, while `bbox` below runs west, south, east, north, so longitude
  // comes first there.
  expect(address.searchParams.get('marker')).toBe(`${location.Latitute},${location.Longitude}`);
  const bbox = (address.searchParams.get('bbox') ?? '').split(',').map(Number);
  // A `bbox` with too few numbers leaves NaN in the last names, and any comparison with NaN is
  // false, so the checks below fail instead of passing by accident.
  const [west = NaN, south = NaN, east = NaN, north = NaN] = bbox;
  expect(west < location.Longitude && location.Longitude < east).toBe(true);
  expect(south < location.Latitute && location.Latitute < north).toBe(true);

  const description = page.frameLocator('iframe[title="Descripción del evento"]');
  await description.getByRole('heading', { name: 'Congreso Demo 2027' }).waitFor();
  await screenshot(page, 'home-venue');
  await page.context().close();
});

it('the web section loads the configured page with the attendee e-mail', async () => {
  const configured = (await demoEvent()).app_configuration.WebScreen.config.url;
  expect(configured).toBe(`${platformUrl()}/static/web-section.html`);
  const page = await openHome();
  await openSection(page, 'Sitio del evento');
  const frame = page.locator('iframe[title="Sección web del evento"]');
  await frame.waitFor({ timeout: 15000 });
  // The `@` of the address must arrive percent-encoded, as `%40`.
  expect(await frame.getAttribute('src')).toBe(`${configured}?email=ana%40demo.test`);
  await page
    .frameLocator('iframe[title="Sección web del evento"]')
    .getByText('ana@demo.test')
    .waitFor();
  await page.getByRole('button', { name: '< Regresar a convención' }).waitFor();
  await page
    .getByRole('progressbar', { name: 'Cargando sección web' })
    .waitFor({ state: 'detached' });
  await screenshot(page, 'home-web-section');
  await page.context().close();
});

const banner = (page: Page) => page.getByLabel('Imágenes destacadas');

/** The first element ends where the second begins, or above it. */
async function expectAbove(upper: Locator, lower: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible and does not wait for it to become
  // so; callers wait for the lower element first.
  const top = await upper.first().boundingBox();
  const bottom = await lower.first().boundingBox();
  expect(top).not.toBeNull();
  expect(bottom).not.toBeNull();
  // One pixel of overlap is allowed for fractional layout: an upper element from 100 with height
  // 200 ends at 300, and a lower one starting at 299 still passes.
  expect(top!.y + top!.height).toBeLessThanOrEqual(bottom!.y + 1);
}

// Each row holds a title, the value stored in `homeSelectedScreen`, and the check to run once home
// has loaded with it.
describe.each<[string, string | null, (page: Page) => Promise<void>]>([
  [
    'the carousel above the venue',
    'EventPlaceScreen',
    async (page) => {
      await page.getByRole('img', { name: 'Imagen destacada 3 de 3' }).first().waitFor();
      await page
        .getByRole('heading', { name: 'Centro de Convenciones Mirador del Faro' })
        .waitFor();
      await page.locator('iframe[title^="Mapa"]').waitFor();
      await expectAbove(
        banner(page),
        page.getByRole('heading', { name: 'Centro de Convenciones Mirador del Faro' }),
      );
    },
  ],
  [
    'the carousel alone for "Text"',
    'Text',
    async (page) => {
      await page.getByRole('img', { name: 'Imagen destacada 1 de 3' }).first().waitFor();
      // `count` does not wait, so this relies on the carousel being drawn and on the loading text
      // having gone before the check began.
      expect(await page.locator('iframe').count()).toBe(0);
    },
  ],
  [
    'the carousel alone for a key with no row',
    'HomeScreen',
    async (page) => {
      await page.getByRole('img', { name: 'Imagen destacada 1 de 3' }).first().waitFor();
      expect(await page.locator('iframe').count()).toBe(0);
    },
  ],
  [
    'the carousel above the agenda',
    'CalendarScreen',
    async (page) => {
      await page.getByRole('img', { name: 'Imagen destacada 1 de 3' }).first().waitFor();
      const firstSession = page.getByText('Registro y bienvenida', { exact: true }).first();
      await firstSession.waitFor();
      await expectAbove(banner(page), firstSession);
    },
  ],
  [
    'the web section alone',
    'WebScreen',
    async (page) => {
      const frame = page.locator('iframe[title="Sección web del evento"]');
      await frame.waitFor();
      // Only the end of the address is matched here; the web section test above compares the whole
      // of it.
      expect(await frame.getAttribute('src')).toMatch(
        /\/static\/web-section\.html\?email=ana%40demo\.test$/,
      );
      expect(await banner(page).count()).toBe(0);
      expect(await page.getByRole('button', { name: '< Regresar a convención' }).count()).toBe(0);
    },
  ],
  [
    'the first banner picture alone without a choice',
    null,
    async (page) => {
      // `exact` matters: names match by substring otherwise, and 'Imagen destacada 1 de 3' from
      // the carousel would satisfy this too.
      await page.getByRole('img', { name: 'Imagen destacada', exact: true }).first().waitFor();
      expect(await banner(page).count()).toBe(0);
    },
  ],
])('home shows %s', (_name, homeSelectedScreen, check) => {
  it(`for homeSelectedScreen ${JSON.stringify(homeSelectedScreen)}`, async () => {
    // The event must change before the page opens, so that the home loads with the new value.
    await changeEvent({ homeSelectedScreen });
    const page = await openHome();
    await page.getByText('Cargando Sección').waitFor({ state: 'detached', timeout: 15000 });
    await check(page);
    await screenshot(page, `home-${homeSelectedScreen ?? 'absent'}`);
    await page.context().close();
  });
});
