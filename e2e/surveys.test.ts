/*
 * Answers two surveys in a browser signed in as marta, and checks on screen and in the Firestore
 * emulator what is stored and how many points it earns. The setup reads the awards and her
 * starting points, then deletes her earlier answers before signing in. The tests share one page
 * and must run in order, because the second expected total includes what the first one earned. The
 * teardown deletes her answers and puts her points document back.
 */
import type { Browser, Page } from 'playwright-core';

import { firestoreHost, projectId, readDocument } from '../test/emulators';
import { launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { attendeeId, openSignedIn, platformUrl } from './session';

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
/**
 * One collection holds two kinds of document: `points`, the table of awards, and one named by an
 * attendee's id, with that attendee's own total.
 */
const RANKING = `${EVENT_ID}_config_ranking`;
const TRIVIA = 'trivia-ponentes';
const SATISFACTION = 'satisfaccion-evento';

let browser: Browser;
let page: Page;
let marta: string;
/**
 * Null when marta had no points document at the start; the teardown then deletes the one the
 * journey made instead of restoring it.
 */
let startPoints: Record<string, unknown> | null;
let startTotal: number;
let award: { success: number; satisfaction: number };

type FirestoreValue = { integerValue?: string; doubleValue?: number; mapValue?: FirestoreMap };
type FirestoreMap = { fields?: Record<string, FirestoreValue> };

/**
 * Firestore's REST API sends integers as strings and doubles as numbers. `{ integerValue: '15' }`
 * gives 15, and a missing value gives 0.
 */
const numberOf = (v?: FirestoreValue) => Number(v?.integerValue ?? v?.doubleValue ?? 0);

async function firestoreRequest(method: string, path: string, body?: unknown): Promise<void> {
  const url = `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents/${path}`;
  const res = await fetch(url, {
    method,
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 404 passes, so deleting a document that is already gone does not stop the setup or the
  // teardown.
  if (!res.ok && res.status !== 404) throw new Error(`${method} ${path}: ${res.status}`);
}

async function responseIds(survey: string): Promise<string[]> {
  const ids: string[] = [];
  // Covers the longer survey: the trivia uses the first three ids and the satisfaction survey
  // reaches 004. The ids come back in this order, which the trivia's `toEqual` relies on.
  for (const q of ['001', '002', '003', '004']) {
    const found = await readDocument(`surveys/${survey}/answers/${q}/responses/${marta}`);
    if (found) ids.push(q);
  }
  return ids;
}

beforeAll(async () => {
  browser = await launchBrowser();
  marta = await attendeeId('marta@demo.test');
  const table = (await readDocument(`${RANKING}/points`)) as FirestoreMap | null;
  // The awards come from the database, so the expected totals follow whatever it holds. An award
  // missing from the table counts as 0.
  award = {
    success: numberOf(table?.fields?.survey_success_reply?.mapValue?.fields?.points),
    satisfaction: numberOf(table?.fields?.survey_satisfaction_replay?.mapValue?.fields?.points),
  };
  // Read before anything is answered, since both expected totals are counted from here.
  startPoints = await readDocument(`${RANKING}/${marta}`);
  startTotal = numberOf((startPoints as FirestoreMap | null)?.fields?.points);
  // This journey answers these surveys as marta: begin from no answers of hers there.
  for (const survey of [TRIVIA, SATISFACTION]) {
    for (const q of await responseIds(survey)) {
      await firestoreRequest('DELETE', `surveys/${survey}/answers/${q}/responses/${marta}`);
    }
  }
  const event = await (await fetch(`${platformUrl()}/api/events/${EVENT_ID}`)).json();
  ({ page } = await openSignedIn(browser, 'marta@demo.test', { event: JSON.stringify(event) }));
});

afterAll(async () => {
  // The page closes first, so the app cannot write while her data is being put back. The optional
  // calls cover a setup that failed before either was assigned.
  await page?.context().close();
  await browser?.close();
  // Leave marta's points and answers as they were before the journey.
  if (!marta) return;
  for (const survey of [TRIVIA, SATISFACTION]) {
    for (const q of await responseIds(survey)) {
      await firestoreRequest('DELETE', `surveys/${survey}/answers/${q}/responses/${marta}`);
    }
  }
  if (startPoints) {
    // Without an update mask a PATCH replaces the whole document, so fields added during the
    // journey go too.
    await firestoreRequest('PATCH', `${RANKING}/${marta}`, {
      fields: (startPoints as FirestoreMap).fields,
    });
  } else await firestoreRequest('DELETE', `${RANKING}/${marta}`);
});

const card = (name: string) => page.getByRole('button', { name: `Abrir encuesta ${name}` });

/** Presses the finish button and gives the text of the alert it brings. */
async function finish(): Promise<string> {
  // The browser's alert blocks the page until answered, so it is answered as it opens.
  const shown = new Promise<string>((resolve) => {
    // The listener must be in place before the click: the alert opens during it, and the click may
    // not finish until the alert is answered. `once` leaves no listener behind for the next
    // survey's alert.
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
  await page.getByRole('button', { name: 'Finalizar' }).click();
  return shown;
}

async function shownTotal(): Promise<string> {
  // Leaves the page on the ranking, so a test that goes on has to open its next section itself.
  await openSection(page, 'Ranking');
  const points = page.getByLabel('Tus puntos');
  await points.waitFor();
  return (await points.textContent()) ?? '';
}

it('answers a trivia: two right answers earn twice the award and mark it as solved', async () => {
  await openSection(page, 'Trivia');
  await card('Trivia de los ponentes').waitFor();
  expect(await card('Trivia de los ponentes').textContent()).toContain('Responde aquí');
  // Marta answered the event trivia in the seed; not this one.
  await card('Trivia del evento').getByText('Trivia resuelta').waitFor();
  // `count()` does not wait. The mark on the other card, awaited just above, shows that solved
  // trivias are already marked, so a 0 here means unsolved and not merely unloaded.
  expect(await card('Trivia de los ponentes').getByText('Trivia resuelta').count()).toBe(0);
  await screenshot(page, 'surveys-list');

  await card('Trivia de los ponentes').click();
  await page.getByText('¿Qué instrumento mide la presión atmosférica?').waitFor();
  expect(await page.getByRole('button', { name: 'Siguiente' }).isDisabled()).toBe(true);
  await page.getByRole('radio', { name: 'Barómetro' }).click();
  await screenshot(page, 'surveys-question');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('radio', { name: '1969' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByText('¿Cuál es el océano más grande?').waitFor();
  // Wrong on purpose: with two right answers before it, the total shows that a wrong one earns
  // nothing.
  await page.getByRole('radio', { name: 'Atlántico' }).click();
  expect(await finish()).toBe('Gracias por participar');
  await card('Trivia de los ponentes').waitFor();

  // With a start of 50 and an award of 10, the ranking must read 50 + 2 × 10 = 70.
  expect(await shownTotal()).toBe(String(startTotal + 2 * award.success));
  await screenshot(page, 'surveys-ranking');

  await openSection(page, 'Trivia');
  await card('Trivia de los ponentes').getByText('Trivia resuelta').waitFor();
  // The wrong answer is stored as well, so three ids are expected although two of them earned
  // points.
  expect(await responseIds(TRIVIA)).toEqual(['001', '002', '003']);
});

it('finishing the satisfaction survey adds its award once', async () => {
  await openSection(page, 'Encuesta de satisfacción');
  await card('Encuesta de satisfacción').click();
  // The first step is passed with nothing chosen, unlike the trivia, where the same button starts
  // disabled.
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByRole('radio', { name: 'Excelente' }).click();
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.getByLabel('Respuesta numérica').fill('12345');
  // The field keeps the first three characters of what is filled in: 12345 becomes 123.
  expect(await page.getByLabel('Respuesta numérica').inputValue()).toBe('123');
  await page.getByRole('button', { name: 'Siguiente' }).click();
  // Without `exact`, this label would also match "Respuesta numérica", since Playwright looks for
  // substrings.
  await page.getByLabel('Respuesta', { exact: true }).fill('Más pausas para el café');
  await screenshot(page, 'surveys-satisfaction-text');
  expect(await finish()).toBe('Gracias por participar');

  // The trivia's two awards are still in the total. The satisfaction award is added once for the
  // whole survey, not once per answer.
  expect(await shownTotal()).toBe(String(startTotal + 2 * award.success + award.satisfaction));
  const typed = (await readDocument(`surveys/${SATISFACTION}/answers/004/responses/${marta}`)) as {
    fields: Record<string, { stringValue?: string; booleanValue?: boolean }>;
  };
  // A free text is stored under both `textValue` and `idValue`, and is marked as not correct.
  expect(typed.fields.textValue?.stringValue).toBe('Más pausas para el café');
  expect(typed.fields.idValue?.stringValue).toBe('Más pausas para el café');
  expect(typed.fields.correctAnswer?.booleanValue).toBe(false);
  await screenshot(page, 'surveys-ranking-after-satisfaction');
});
