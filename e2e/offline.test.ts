/*
 * Checks what the app shows when its servers cannot be reached: the copy it loaded last, under a
 * notice with the time of that copy, and fresh data after a retry. Requests are cut with
 * Playwright routes on the one page the tests share, the platform and the database separately, and
 * they come back when the same pattern is unrouted. Each test first loads a section online, so
 * that there is something to fall back on, then cuts the network and opens or refreshes the
 * section again. Since a cut lasts beyond the test that made it, each has to be lifted before the
 * next test needs the network.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { firestoreHost, projectId } from '../test/emulators';
import { launchBrowser, screenshot } from './browser';
import { openSection, until } from './navigate';
import { openSignedIn, platformUrl } from './session';

const REGISTRO = 'Registro y bienvenida';

let browser: Browser;
let page: Page;

const agenda = () => page.getByRole('region', { name: 'Agenda', exact: true });
/**
 * Matches the whole text but only the shape of the date, as in "Sin conexión. Copia cargada el
 * 05/03/2027 10:30"; the time itself is not compared with anything.
 */
const notice = () =>
  page.getByText(/^Sin conexión\. Copia cargada el \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);

/** From now on every request to the platform fails as it does without a network. */
async function goOffline(): Promise<void> {
  // Only the platform is cut: the app's own address and the database still answer. To lift it,
  // unroute needs this same pattern, and one call removes it even if it was added twice.
  await page.route(`${platformUrl()}/**`, (route) => route.abort('internetdisconnected'));
}

/** And every request to the database, as on a phone without signal. */
const DATABASE = () => `http://${firestoreHost()}/**`;
async function cutDatabase(): Promise<void> {
  await page.route(DATABASE(), (route) => route.abort('internetdisconnected'));
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
});

it('offline, the agenda shows the copy it loaded last with its notice, and a retry online loads it fresh', async () => {
  await openSection(page, 'Agenda');
  // This online load is what leaves the copy that the offline part relies on.
  await agenda().getByRole('button', { name: REGISTRO, exact: true }).waitFor({ timeout: 15000 });
  expect(await notice().count()).toBe(0);

  await goOffline();
  // News were never loaded on this device: there is no copy, so the failure stays as it was.
  await openSection(page, 'Noticias');
  await page.getByText('No pudimos cargar las noticias').waitFor({ timeout: 30000 });
  expect(await notice().count()).toBe(0);

  // The agenda was left for the news, so opening it again makes it load, fail and fall back to its
  // copy.
  await openSection(page, 'Agenda');
  await notice().waitFor({ timeout: 30000 });
  await agenda().getByRole('button', { name: REGISTRO, exact: true }).waitFor();
  expect(await page.getByText('No pudimos cargar las sesiones').count()).toBe(0);
  await screenshot(page, 'offline-agenda-copy');

  // The network has to be back before the retry is pressed, or the retry would fail as well and
  // the notice would stay.
  await page.unroute(`${platformUrl()}/**`);
  await agenda().getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
  await notice().waitFor({ state: 'detached', timeout: 30000 });
  await agenda().getByRole('button', { name: REGISTRO, exact: true }).waitFor();
});

it('offline, the profile shows the attendee record it read last with its notice, and a retry online reads it fresh', async () => {
  const profile = () => page.getByRole('region', { name: 'Perfil', exact: true });
  const fullName = () => profile().getByLabel('Nombres y apellidos', { exact: true });
  await openSection(page, 'Mi perfil');
  // The field can be on screen before the record has arrived, so its value is polled instead of
  // read once.
  await until(
    () => fullName().inputValue(),
    (value) => value === 'Luis Pérez',
    {
      timeout: 30000,
      what: 'the attendee read online',
    },
  );
  expect(await notice().count()).toBe(0);

  await goOffline();
  try {
    // Going to another section and back makes the profile read its record again, this time without
    // the platform.
    await openSection(page, 'Agenda');
    await openSection(page, 'Mi perfil');
    await notice().waitFor({ timeout: 30000 });
    expect(await fullName().inputValue()).toBe('Luis Pérez');
    // A second field shows that the copy holds more of the record than the name.
    expect(await profile().getByLabel('Empresa', { exact: true }).inputValue()).toBe(
      'Transportes del Faro',
    );
    expect(await page.getByText('No pudimos cargar la información del usuario').count()).toBe(0);
    await screenshot(page, 'offline-profile-copy');
  } finally {
    // Lifted even when an expectation fails, so that the next tests do not start with the platform
    // cut.
    await page.unroute(`${platformUrl()}/**`);
  }
  await profile().getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
  await notice().waitFor({ state: 'detached', timeout: 30000 });
  expect(await fullName().inputValue()).toBe('Luis Pérez');
});

it('with the platform down, the wall and the ranking keep the names they showed a moment before', async () => {
  const labels = (rows: Locator) => rows.evaluateAll((all) => all.map((e) => e.ariaLabel));
  // The refresh has asked the platform for names, and that request failed.
  const failedLookup = () =>
    page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/eventusers'),
      timeout: 30000,
    });

  // A retry starts online again.
  await page.unroute(`${platformUrl()}/**`);
  const wall = () => page.getByRole('region', { name: 'Muro', exact: true });
  const cards = () => wall().getByLabel(/^Post de /);
  await openSection(page, 'Muro');
  await cards().first().waitFor({ timeout: 30000 });
  const authors = await labels(cards());
  // At least one author must have a real name; if all were "Anonimo", the comparison at the end
  // would pass without proving that names are kept.
  expect(authors.filter((a) => a !== 'Post de Anonimo')).not.toEqual([]);

  await openSection(page, 'Ranking');
  const rows = () => page.getByLabel(/^Puesto \d+, /);
  await rows().first().waitFor({ timeout: 30000 });
  const ranked = await labels(rows());
  expect(ranked.filter((r) => !r?.includes(', Anonimo, '))).not.toEqual([]);

  // The database stays reachable, so the refresh can still bring data while the names cannot be
  // looked up.
  await goOffline();
  let failed = failedLookup();
  await page.getByRole('button', { name: 'Actualizar ranking' }).click();
  await failed;
  // The old rows would pass the comparison too, so it waits until the lookup has failed and the
  // loading text has gone.
  await page.getByText('Calculando Ranking').waitFor({ state: 'detached', timeout: 30000 });
  await rows().first().waitFor();
  expect(await labels(rows())).toEqual(ranked);

  await openSection(page, 'Muro');
  await cards().first().waitFor({ timeout: 30000 });
  // Each promise settles only once, so the second refresh needs a new one.
  failed = failedLookup();
  await wall().getByRole('button', { name: 'Actualizar' }).click();
  await failed;
  await page.getByText('Cargando Últimos Post').waitFor({ state: 'detached', timeout: 30000 });
  await cards().first().waitFor();
  expect(await labels(cards())).toEqual(authors);
  await screenshot(page, 'offline-platform-wall-names');

  await page.unroute(`${platformUrl()}/**`);
});

it('offline, the wall shows its last first page with the notice and keeps a post to send, and a retry online sends it and loads the wall fresh', async () => {
  const wall = () => page.getByRole('region', { name: 'Muro', exact: true });
  const cards = () => wall().getByLabel(/^Post de /);
  await openSection(page, 'Muro');
  await cards().first().waitFor({ timeout: 30000 });
  const firstOnline = await cards().first().getAttribute('aria-label');
  expect(await notice().count()).toBe(0);

  await goOffline();
  // The wall needs both cuts: its posts are in the database, and its authors' names come from the
  // platform.
  await cutDatabase();
  await openSection(page, 'Agenda');
  await openSection(page, 'Muro');
  await notice().waitFor({ timeout: 45000 });
  expect(await cards().first().getAttribute('aria-label')).toBe(firstOnline);
  expect(await page.getByText('No pudimos cargar los post').count()).toBe(0);

  // The time in base 36 makes the text different on each run, so the checks and the clean-up touch
  // only this test's post.
  const text = `Escrito sin conexión ${Date.now().toString(36)}`;
  try {
    await wall().getByLabel('Texto del post').fill(text);
    await wall().getByRole('button', { name: 'Publicar' }).click();
    await page
      .getByText('Pendiente de envío: se enviará cuando vuelva la conexión.')
      .waitFor({ timeout: 30000 });
    // The locator is evaluated anew on each use, so it finds the pending card now and the sent
    // post later.
    const mine = cards().filter({ hasText: text });
    // Exact, to find the card's own mark and not a longer sentence that begins with the same
    // words.
    await mine.getByText('Pendiente de envío', { exact: true }).waitFor();
    await screenshot(page, 'offline-wall-copy');

    await page.unroute(DATABASE());
    await page.unroute(`${platformUrl()}/**`);
    await wall().getByRole('alert').getByRole('button', { name: 'Reintentar' }).click();
    await notice().waitFor({ state: 'detached', timeout: 45000 });
    // Sent: the database's post in its place, no longer marked.
    await mine.filter({ hasNotText: 'Pendiente de envío' }).waitFor({ timeout: 45000 });
    // The sent post has replaced the pending one; a count of 2 would mean that both are shown.
    expect(await mine.count()).toBe(1);
  } finally {
    // Runs after a failure too. Its requests come from the test process, not from the page, so the
    // page's routes do not block them; if the post was never sent, nothing matches and nothing is
    // deleted.
    await deleteWallPosts(text);
  }
});

/** Removes the posts of that text from the database, past the rules. */
async function deleteWallPosts(text: string): Promise<void> {
  const base = `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents`;
  const owner = { Authorization: 'Bearer owner' };
  const res = await fetch(`${base}/${process.env.EXPO_PUBLIC_EVENT_ID}_post?pageSize=300`, {
    headers: owner,
  });
  // An empty collection is answered without a documents field, hence the default.
  const { documents = [] } = (await res.json()) as {
    documents?: { name: string; fields?: { text?: { stringValue?: string } } }[];
  };
  for (const d of documents.filter((x) => x.fields?.text?.stringValue === text)) {
    // The name is already the full path from "projects/" to the document id, so only the host and
    // version go in front of it.
    await fetch(`http://${firestoreHost()}/v1/${d.name}`, { method: 'DELETE', headers: owner });
  }
}
