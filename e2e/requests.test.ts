// The platform requests each focus of a section makes, read from the dev platform's request log:
// the frame, the side bar, the banner and the sections all ask for the event record on focus, and
// that must still cost one request, not one per asker.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { attendeeId, openSignedIn, platformUrl } from './session';

interface MenuEntry {
  name: string;
  title: string;
  locale?: string;
}

interface LoggedRequest {
  method: string;
  url: string;
}

/** What one focus asked the platform for, by kind ("event record", "activities", ...). */
interface Focus {
  label: string;
  counts: Record<string, number>;
}

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const EVENT_PATH = `/api/events/${EVENT_ID}`;
const EMAIL = 'luis@demo.test';

let browser: Browser;
let page: Page;
let entries: MenuEntry[];
let signedInId: string;

async function platformRequests(): Promise<LoggedRequest[]> {
  const res = await fetch(`${platformUrl()}/__devstack/requests`);
  const { requests } = (await res.json()) as { requests: LoggedRequest[] };
  return requests.filter((r) => r.url.startsWith('/api/'));
}

const clearRequests = () => fetch(`${platformUrl()}/__devstack/requests`, { method: 'DELETE' });

/** Waits until the platform has seen no new request for a while. */
async function settle(quietMs = 1500): Promise<void> {
  const deadline = Date.now() + 20000;
  let count = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = (await platformRequests()).length;
    if (now !== count) {
      count = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    await new Promise((r) => setTimeout(r, 150));
  }
}

function kindOf({ method, url }: LoggedRequest): string {
  const bare = url.split('?')[0] ?? url;
  let kind = bare.startsWith(`${EVENT_PATH}/`) ? bare.slice(EVENT_PATH.length + 1) : bare;
  if (bare === EVENT_PATH) kind = 'event record';
  if (kind === `eventusers/${signedInId}`) kind = 'signed-in attendee';
  return method === 'GET' ? kind : `${method} ${kind}`;
}

/** Counts what the platform was asked since the log was last cleared, once the app is quiet. */
async function record(label: string): Promise<Focus> {
  await settle();
  const counts: Record<string, number> = {};
  for (const r of await platformRequests()) counts[kindOf(r)] = (counts[kindOf(r)] ?? 0) + 1;
  await clearRequests();
  return { label, counts };
}

const drawerButton = () => page.getByRole('button', { name: 'Abrir menú' });

/** Chooses a side bar entry and waits until the drawer has slid away. */
async function choose(title: string): Promise<void> {
  // A journey that failed inside a section without the frame leaves the next one a fresh start.
  if (!(await drawerButton().isVisible())) {
    await page.reload();
    await drawerButton().waitFor();
    await settle();
  }
  await openSection(page, title, {
    // What opening the drawer asked for belongs to the section left, not the one chosen.
    beforeChoice: async () => {
      await settle(500);
      await clearRequests();
    },
  });
}

const titleOf = (name: string) => entries.find((e) => e.name === name)!.title;

beforeAll(async () => {
  browser = await launchBrowser();
  const event = (await (await fetch(`${platformUrl()}${EVENT_PATH}`)).json()) as {
    app_configuration: Record<string, MenuEntry>;
  };
  entries = Object.values(event.app_configuration).filter((e) => !e.locale || e.locale === 'es');
  signedInId = await attendeeId(EMAIL);
  ({ page } = await openSignedIn(browser, EMAIL));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

it('opening the app asks for the event record once', async () => {
  // Signed in already: the next start goes straight to the home section.
  await settle();
  await clearRequests();
  await page.reload();
  await page.getByRole('region', { name: titleOf('HomeScreen'), exact: true }).waitFor();
  await page.getByLabel('Imágenes destacadas').waitFor();
  const opening = await record('opening the app');
  expect(opening.counts['event record']).toBe(1);
  // Home embeds the agenda in the demo event.
  expect(opening.counts.activities).toBe(1);
});

it('the web section, opened and left by its back button, asks for the event record once each', async () => {
  await choose(titleOf('WebScreen'));
  await page.getByTitle('Sección web del evento').waitFor();
  const web = await record('web section');
  expect(web.counts['event record']).toBe(1);
  expect(web.counts['signed-in attendee']).toBe(1);

  await page.getByRole('button', { name: '< Regresar a convención' }).click();
  await drawerButton().waitFor();
  const back = await record('web section, back to home');
  expect(back.counts['event record']).toBe(1);
  expect(back.counts.activities).toBe(1);
});

it('returning home asks for the event record and the agenda once', async () => {
  await choose(titleOf('NewsScreen'));
  await record('news');
  await choose(titleOf('HomeScreen'));
  await page.getByLabel('Imágenes destacadas').waitFor();
  const home = await record('back to home');
  expect(home.counts).toEqual({ 'event record': 1, activities: 1 });
});

it('the wall asks for the signed-in attendee once', async () => {
  await choose(titleOf('WallScreen'));
  await page.getByRole('button', { name: 'Publicar' }).waitFor({ timeout: 20000 });
  const wall = await record('wall');
  await screenshot(page, 'requests-wall');
  expect(wall.counts['event record']).toBe(1);
  // Luis wrote some of the newest posts: his record serves as the composer's and as an author's.
  expect(wall.counts['signed-in attendee']).toBe(1);
});

it('every section of the menu asks for the event record at most once per focus', async () => {
  const focuses: Focus[] = [];
  for (const { title, name } of [
    ...entries.filter((e) => e.name !== 'HomeScreen'),
    ...entries.slice(0, 1),
  ]) {
    await choose(title);
    focuses.push(await record(title));
    // Sections shown outside the frame are left by their own back button.
    if (name === 'WebScreen' || name === 'DocumentsScreen') {
      await page
        .getByRole('button', { name: /Regresar/ })
        .first()
        .click();
      await drawerButton().waitFor();
      focuses.push(await record(`${title}, back`));
    }
  }
  await screenshot(page, 'requests-tour-end');
  const overOnce = focuses.filter((f) => (f.counts['event record'] ?? 0) > 1);
  expect(overOnce).toEqual([]);
});
