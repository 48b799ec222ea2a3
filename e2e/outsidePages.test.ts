// Outside pages with no internet: the video player and the venue map live on other sites, which
// these machines cannot reach (nothing is routed to a stand-in here). Each shows a line and a link
// that opens its address outside the app, never the browser's error page inside the card.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { openSignedIn } from './session';

const OFFLINE_LINE =
  'Esta página está fuera de la aplicación y no se pudo cargar: necesita conexión a internet.';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
});

afterAll(async () => {
  await browser?.close();
});

/** Clicks an "open outside" link; the new tab must be sent to the address. */
async function opensOutside(linkName: string, address: RegExp): Promise<void> {
  const [tab, request] = await Promise.all([
    page.context().waitForEvent('page'),
    page.context().waitForEvent('request', (r) => r.isNavigationRequest() && address.test(r.url())),
    page.getByRole('link', { name: linkName }).click(),
  ]);
  expect(request.url()).toMatch(address);
  await tab.close();
}

it.each([
  [
    'the news video',
    'Noticias',
    'Video: Mira el video de invitación',
    /^https:\/\/www\.youtube\.com\/embed\/abc123$/,
  ],
  [
    'the venue map',
    'Cómo llegar',
    'Mapa: Centro de Convenciones Mirador del Faro',
    /^https:\/\/www\.openstreetmap\.org\/export\/embed\.html\?/,
  ],
])('%s: a line and a link to the outside address', async (what, section, title, address) => {
  await openSection(page, section);
  const card = page.getByRole('alert', { name: title });
  await card.getByText(OFFLINE_LINE).waitFor({ timeout: 20000 });
  expect(await page.locator(`iframe[title="${title}"]`).count()).toBe(0);
  await screenshot(page, `offline-${what.replace(/ /g, '-')}`);
  await opensOutside(`Abrir fuera de la aplicación: ${title}`, address);
});
