/*
 * Checks the ranking's places against an order worked out from the database itself. Extra totals
 * are written to the Firestore emulator before the app opens, which pushes the signed-in attendee
 * far down a list that is drawn in parts. The test compares the attendee's place before and after
 * scrolling to the end, and the extra documents are deleted afterwards.
 */
import type { Browser, Page } from 'playwright-core';

import { firestoreHost, projectId } from '../test/emulators';
import { launchBrowser, screenshot } from './browser';
import { openSection, until } from './navigate';
import { attendeeId, openSignedIn } from './session';

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const RANKING = `${EVENT_ID}_config_ranking`;
// More than two pages of totals ahead of the seeded attendees, with equal totals among them;
// ids the platform does not know, so they are listed as "Anonimo".
const EXTRA = 45;
/**
 * Padding gives 24 characters, as in 6512ee000000000000000007 for 7, and makes the text order of
 * the ids follow their numbers.
 */
const extraId = (i: number) => `6512ee${String(i).padStart(18, '0')}`;

let browser: Browser;
let page: Page;

const documents = () =>
  `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents`;

/**
 * The emulator takes the "owner" token as an administrator, so security rules do not apply. A 404
 * is returned like a normal answer; other error statuses throw.
 */
async function ownerRequest(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${documents()}/${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok && res.status !== 404) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

type Listed = {
  documents?: {
    fields?: { id_user?: { stringValue?: string }; points?: { integerValue?: string } };
  }[];
};

/** Every attendee's total as the database holds it, in ranking order. */
async function rankingOrder(): Promise<[string, number][]> {
  // One page is read, so the order is complete only while the collection holds at most 300
  // documents.
  const { documents: all = [] } = (await ownerRequest('GET', `${RANKING}?pageSize=300`)) as Listed;
  // The REST interface sends integers as text. A missing total becomes NaN and is filtered out.
  // Higher totals come first, and equal ones go by ascending id.
  return all
    .map((d) => [d.fields?.id_user?.stringValue, Number(d.fields?.points?.integerValue)] as const)
    .filter((e): e is [string, number] => typeof e[0] === 'string' && Number.isFinite(e[1]))
    .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
}

beforeAll(async () => {
  browser = await launchBrowser();
  for (let i = 0; i < EXTRA; i++) {
    // PATCH creates or overwrites, so leftovers of an earlier run do no harm. Four ids share each
    // total: 0 to 3 get 500, 4 to 7 get 499, and 44 gets 489.
    await ownerRequest('PATCH', `${RANKING}/${extraId(i)}`, {
      fields: {
        id_user: { stringValue: extraId(i) },
        points: { integerValue: String(500 - Math.floor(i / 4)) },
      },
    });
  }
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
  for (let i = 0; i < EXTRA; i++) await ownerRequest('DELETE', `${RANKING}/${extraId(i)}`);
});

it('shows the own place of an attendee far down at once, and the rest of the ranking on scrolling', async () => {
  const order = await rankingOrder();
  const luis = await attendeeId('luis@demo.test');
  // An attendee missing from the order gives -1 + 1 = 0, which the next line rejects.
  const place = order.findIndex(([id]) => id === luis) + 1;
  expect(place).toBeGreaterThan(EXTRA);

  await openSection(page, 'Ranking');
  await page.getByLabel('Puesto 1, Anonimo, 500 puntos').waitFor({ timeout: 30000 });
  // Its place is known before the list reaches it.
  expect(await page.getByLabel('Tu posición').textContent()).toBe(String(place));
  expect(await page.getByLabel(/^Puesto \d+, /).count()).toBeLessThan(order.length);

  const [lastId, lastPoints] = order[order.length - 1]!;
  const last = page.getByLabel(new RegExp(`^Puesto ${order.length}, .*, ${lastPoints} puntos$`));
  // Wheel events go to whatever lies under the pointer, so it is first placed over the list.
  await page.mouse.move(210, 600);
  // Scrolled on until the list has drawn its last row.
  await until(
    async () => {
      if (await last.count()) return true;
      await page.mouse.wheel(0, 2000);
      return false;
    },
    (reached) => reached,
    { timeout: 10000, every: 250, what: 'the last row of the ranking' },
  ).catch(() => undefined);
  // A timeout of the scrolling is swallowed above; this wait decides whether the last row was
  // reached.
  await last.waitFor({ timeout: 30000 });
  expect(lastId).toBeTruthy();
  // The rows just before the end carry the places of the full order, each attendee once.
  const shown = await page
    .getByLabel(/^Puesto \d+, /)
    .evaluateAll((rows) => rows.map((r) => Number(/^Puesto (\d+),/.exec(r.ariaLabel ?? '')?.[1])));
  // Equal sizes mean that no place is drawn twice.
  expect(new Set(shown).size).toBe(shown.length);
  expect(Math.max(...shown)).toBe(order.length);
  expect(
    await page.getByLabel(`Puesto ${place}, Luis Pérez, ${order[place - 1]![1]} puntos`).count(),
  ).toBe(1);
  expect(await page.getByLabel('Tu posición').textContent()).toBe(String(place));
  await screenshot(page, 'ranking-pages-end');
});
