/*
 * Signs one attendee in on a single page, which the journeys here share in turn, and switches that
 * page's database requests off and on. The test process talks to the database and the platform by
 * itself, outside the page's routing, so it can still read the stored points while the browser is
 * cut off. The setup notes the attendee's ranking entry first, and the teardown puts it back and
 * deletes the survey answers. Each journey must restore the connection before it ends, as the next
 * one starts on the same page.
 */
import type { Browser, Page } from 'playwright-core';

import { firestoreHost, projectId, readDocument } from '../test/emulators';
import { launchBrowser, screenshot } from './browser';
import { openSection, until } from './navigate';
import { attendeeId, openSignedIn, platformUrl } from './session';

// The browser loses its way to Firestore mid-journey (every request to the database refused, as
// on a phone without signal) and finds it again; the platform stays reachable throughout.
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const RANKING = `${EVENT_ID}_config_ranking`;
const SATISFACTION = 'satisfaccion-evento';

type FirestoreValue = { integerValue?: string; doubleValue?: number; mapValue?: FirestoreMap };
type FirestoreMap = { fields?: Record<string, FirestoreValue> };
/**
 * Firestore's REST interface sends integers as strings: `{ integerValue: '5' }` gives 5, and a
 * missing field or document gives 0.
 */
const numberOf = (v?: FirestoreValue) => Number(v?.integerValue ?? v?.doubleValue ?? 0);

let browser: Browser;
let page: Page;
let luis: string;
let startPoints: FirestoreMap | null;

async function firestoreRequest(method: string, path: string, body?: unknown): Promise<void> {
  const url = `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents/${path}`;
  const res = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 404 passes, so the teardown can delete answers that a failed journey never wrote.
  if (!res.ok && res.status !== 404) throw new Error(`${method} ${path}: ${res.status}`);
}

const DATABASE = () => `http://${firestoreHost()}/**`;
const cutFirestore = () => page.route(DATABASE(), (route) => route.abort('connectionrefused'));
/**
 * Unrouting goes by pattern, so this must name exactly the address that was cut.
 */
const restoreFirestore = () => page.unroute(DATABASE());

beforeAll(async () => {
  browser = await launchBrowser();
  luis = await attendeeId('luis@demo.test');
  // Read before the sign-in, so that whatever the journeys add to the ranking can be undone.
  startPoints = (await readDocument(`${RANKING}/${luis}`)) as FirestoreMap | null;
  const event = await (await fetch(`${platformUrl()}/api/events/${EVENT_ID}`)).json();
  ({ page } = await openSignedIn(browser, 'luis@demo.test', { event: JSON.stringify(event) }));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
  // Without an id the setup stopped before any journey ran, and there is nothing to clean up.
  if (!luis) return;
  for (const q of ['002', '003', '004']) {
    await firestoreRequest('DELETE', `surveys/${SATISFACTION}/answers/${q}/responses/${luis}`);
  }
  if (startPoints) {
    // A PATCH without a field mask replaces the whole document, so fields added since the start go
    // too.
    await firestoreRequest('PATCH', `${RANKING}/${luis}`, { fields: startPoints.fields });
  }
});

it.each([
  [
    'Encuesta de satisfacción',
    'No pudimos cargar las encuestas',
    'Abrir encuesta Encuesta de satisfacción',
  ],
  ['Ranking', 'No pudimos calcular el ranking', 'Tus puntos'],
])(
  'the %s section says it could not load, and its retry loads it once Firestore is back',
  async (section, failure, loaded) => {
    // The menu shows that the app is up: cut earlier, the start itself could fail instead of the
    // section.
    await page.getByRole('button', { name: 'Abrir menú' }).waitFor();
    await cutFirestore();
    await openSection(page, section);
    await page.getByText(failure).waitFor({ timeout: 30000 });
    await screenshot(page, `offline-${section === 'Ranking' ? 'ranking' : 'surveys'}`);
    await restoreFirestore();
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByLabel(loaded).first().waitFor({ timeout: 30000 });
    expect(await page.getByText(failure).count()).toBe(0);
  },
);

it('finishing a satisfaction survey offline holds the thanks until its award is saved, once', async () => {
  const total = async () =>
    numberOf(((await readDocument(`${RANKING}/${luis}`)) as FirestoreMap | null)?.fields?.points);
  const table = (await readDocument(`${RANKING}/points`)) as FirestoreMap | null;
  // The award comes from the stored points table, so the check follows the data: with 10 points
  // before and an award of 5, only 15 passes, and an award paid twice (20) fails.
  const award = numberOf(table?.fields?.survey_satisfaction_replay?.mapValue?.fields?.points);
  const before = await total();

  await openSection(page, 'Encuesta de satisfacción');
  await page.getByRole('button', { name: 'Abrir encuesta Encuesta de satisfacción' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('radio', { name: 'Excelente' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByLabel('Respuesta numérica').fill('3');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByLabel('Respuesta', { exact: true }).fill('Nada');

  const alerts: string[] = [];
  // Once a listener exists, Playwright leaves each dialog open until it is answered, and the page
  // would hang without the accept.
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await cutFirestore();
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await page
    .getByText('No pudimos guardar tus puntos', { exact: true })
    .waitFor({ timeout: 30000 });
  await screenshot(page, 'offline-award-not-saved');
  expect(alerts).toEqual([]);
  // Read around the cut: neither thanks nor points may exist yet.
  expect(await total()).toBe(before);

  await restoreFirestore();
  // The alert comes once the award is in; the runner closes after it. The database client may
  // still be waiting out its reconnection delay when the first retry is pressed: the attendee then
  // reads the failure again and presses again, as this does.
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await until(
    async () => {
      // The button can vanish between the look and the click, so a failed click is ignored and the
      // next round looks again.
      if (await retry.isVisible()) await retry.click().catch(() => undefined);
      return alerts.length;
    },
    (shown) => shown > 0,
    { timeout: 45000, every: 100, what: 'the thanks once the award is saved' },
  ).catch(() => undefined);
  await page.getByRole('button', { name: 'Finalizar' }).waitFor({ state: 'detached' });
  // The exact list, not just its first entry: repeated presses must not thank the attendee twice.
  expect(alerts).toEqual(['Gracias por participar']);
  expect(await total()).toBe(before + award);
}, 120000);
