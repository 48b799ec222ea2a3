// Report and block on the wall, as attendees do them: Marta reports Luis's post once, blocks Ana
// from her comment and Luis from his card, and undoes a block from her profile; Ana, an organiser
// with the `admin` claim (the dev stack grants it to the demo accounts whose role is "admin"), sees
// how many reports the post has on its card.
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { firestoreHost, projectId } from '../test/emulators';
import { launchBrowser, screenshot } from './browser';
import { animationsDone, openSection, settled, until } from './navigate';
import { attendeeId, openSignedIn } from './session';

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const STAMP = `Moderación ${Date.now().toString(36)}`;
// Luis's post and Ana's comment on it; Ana's own post is ANA_POST.
const LUIS_POST = `${STAMP}: ¿alguien tiene un cargador?`;
/**
 * Ids are made here rather than by Firestore, so the teardown can name the documents even if the
 * setup stopped half-way. The other two add a letter: `modabc` gives `modabcc` for the comment and
 * `modabca` for Ana's post.
 */
const POST_ID = `mod${Date.now().toString(36)}`;
const COMMENT_ID = `${POST_ID}c`;
const ANA_POST_ID = `${POST_ID}a`;
/**
 * Carries no STAMP, so a search for Luis's post text cannot match Ana's card, nor the other way
 * round.
 */
const ANA_POST = `Cierre ${Date.now().toString(36)}: nos vemos`;

const DOCUMENTS = () =>
  `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents`;
const OWNER = { Authorization: 'Bearer owner', 'content-type': 'application/json' };

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Assigned in `beforeAll`; it is part of the report's document id, so both the check and the
 * teardown need it.
 */
let marta = '';

type Value = string | number | string[];
/**
 * Wraps a plain value in Firestore's REST form: 5 becomes `{ integerValue: '5' }`, and `['a']`
 * becomes an array of string values. Numbers have to be whole, which is why the dates are rounded
 * to seconds.
 */
const field = (value: Value) =>
  Array.isArray(value)
    ? { arrayValue: { values: value.map((v) => ({ stringValue: v })) } }
    : typeof value === 'number'
      ? { integerValue: String(value) }
      : { stringValue: value };

/** Writes a document with the owner's access, as the seed does. */
async function put(collection: string, id: string, data: Record<string, Value>): Promise<void> {
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, field(v)]));
  // A POST with `documentId` creates and does not overwrite: an id already in use is answered with
  // an error, and `put` throws.
  const res = await fetch(`${DOCUMENTS()}/${collection}?documentId=${id}`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ fields }),
  });
  if (!res.ok) throw new Error(`writing ${collection}/${id}: ${res.status} ${await res.text()}`);
}

async function remove(path: string): Promise<void> {
  // The status is not looked at, so removing something already gone passes. A failed connection
  // still rejects, which the teardown catches for each call.
  await fetch(`${DOCUMENTS()}/${path}`, { method: 'DELETE', headers: OWNER });
}

async function report(itemId: string, reporter: string) {
  // The id joins item and reporter, so there is one place for a given attendee's report on a given
  // item. Null means that it has not been made.
  const res = await fetch(`${DOCUMENTS()}/reports/${EVENT_ID}/items/${itemId}_${reporter}`, {
    headers: OWNER,
  });
  if (res.status === 404) return null;
  return (await res.json()) as { fields: Record<string, { stringValue?: string }> };
}

async function openWall(target: Page): Promise<void> {
  await openSection(target, 'Muro');
  await target.getByRole('textbox', { name: 'Texto del post' }).waitFor({ timeout: 20000 });
}

/** Closes the toasts in view, which would cover what a screenshot is taken of. */
async function dismissToasts(target: Page): Promise<void> {
  const toasts = target.getByRole('alert');
  // Closes one toast per round, five rounds at most, so toasts that keep coming cannot hold the
  // test forever.
  for (
    let i = 0, shown = await toasts.count();
    i < 5 && shown > 0;
    i++, shown = await toasts.count()
  ) {
    // A toast may leave by itself between the count and the click, so a missed click is ignored
    // and the next count decides.
    await toasts
      .first()
      .getByRole('button', { name: 'Okay' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    // Waits for fewer toasts than before, so the next round does not press one that is already on
    // its way out. Running out of time is ignored too.
    await until(
      () => toasts.count(),
      (left) => left < shown,
      { timeout: 3000 },
    ).catch(() => undefined);
  }
}

const cards = (target: Page) => target.getByLabel(/^Post de /);
const cardOf = (target: Page, text: string) => cards(target).filter({ hasText: text });

beforeAll(async () => {
  browser = await launchBrowser();
  const [luis, ana] = await Promise.all([
    attendeeId('luis@demo.test'),
    attendeeId('ana@demo.test'),
  ]);
  marta = await attendeeId('marta@demo.test');
  // Luis's post, newest on the wall, with a comment of Ana's, and a post of Ana's: written for
  // this run alone, so a second run reports something not yet reported.
  const now = Math.round(Date.now() / 1000);
  // One second older than Luis's post: with `now` at 1000, this one has 999 and his has 1000.
  await put(`${EVENT_ID}_post`, ANA_POST_ID, {
    id: ANA_POST_ID,
    id_user: ana,
    date_post: now - 1,
    type: 'post',
    text: ANA_POST,
    date_post_string: '2027-03-04 9:10 AM',
    comments: [],
    shor_description: 'nos vemos',
  });
  // The link to the comment is kept on both sides: this post lists COMMENT_ID in `comments`, and
  // the comment names the post in `id_post`. The two have to agree.
  await put(`${EVENT_ID}_post`, POST_ID, {
    id: POST_ID,
    id_user: luis,
    date_post: now,
    type: 'post',
    text: LUIS_POST,
    date_post_string: '2027-03-04 9:15 AM',
    comments: [COMMENT_ID],
    shor_description: STAMP.slice(0, 20),
  });
  await put(`${EVENT_ID}_comments`, COMMENT_ID, {
    id: COMMENT_ID,
    id_post: POST_ID,
    id_user: ana,
    date_comment: now,
    type: 'comment',
    text: `Comentario ${STAMP}`,
    reply: [],
    date_comment_string: '2027-03-04 9:20 AM',
  });
  // Marta signs in last, so the posts and the comment already exist when her app first loads.
  ({ context, page } = await openSignedIn(browser, 'marta@demo.test'));
});

afterAll(async () => {
  // Each removal has its own `catch`, so one that fails does not keep the others, or the closing
  // of the browser, from running.
  await remove(`${EVENT_ID}_comments/${COMMENT_ID}`).catch(() => undefined);
  await remove(`${EVENT_ID}_post/${POST_ID}`).catch(() => undefined);
  await remove(`${EVENT_ID}_post/${ANA_POST_ID}`).catch(() => undefined);
  await remove(`reports/${EVENT_ID}/items/${POST_ID}_${marta}`).catch(() => undefined);
  await context?.close();
  await browser?.close();
});

it("reports another attendee's post once, with a reason", async () => {
  await openWall(page);
  const card = cardOf(page, LUIS_POST);
  await card.waitFor({ timeout: 20000 });
  await card.getByRole('button', { name: 'Bloquear a Luis Pérez' }).waitFor();
  await screenshot(page, 'wall-moderation-card');

  await card.getByRole('button', { name: 'Reportar' }).click();
  const send = page.getByRole('button', { name: 'Enviar reporte' });
  await send.waitFor();
  // Sending needs a reason first; the free text is optional, as its label says.
  expect(await send.isDisabled()).toBe(true);
  await page.getByRole('radio', { name: 'Spam o publicidad' }).click();
  await page.getByRole('textbox', { name: 'Cuéntanos más (opcional)' }).fill('Publicidad repetida');
  await screenshot(page, 'wall-report-dialog');
  await send.click();
  await page
    .getByText('Gracias: enviamos tu reporte a los organizadores.')
    .waitFor({ timeout: 20000 });

  const stored = await report(POST_ID, marta);
  // The label "Spam o publicidad" is stored as the code `spam`. `toMatchObject` lets the document
  // hold further fields without failing.
  expect(stored?.fields).toMatchObject({
    kind: { stringValue: 'post' },
    itemId: { stringValue: POST_ID },
    reporter: { stringValue: marta },
    reason: { stringValue: 'spam' },
    details: { stringValue: 'Publicidad repetida' },
  });
  // A second report is not offered, after a reload too.
  await expect(card.getByRole('button', { name: 'Reportado' }).isDisabled()).resolves.toBe(true);
  // Reloading drops what the page held in memory, so "Reportado" has to come from something that
  // was kept.
  await page.reload();
  await openWall(page);
  await expect(
    cardOf(page, LUIS_POST)
      .getByRole('button', { name: 'Reportado' })
      .isDisabled({ timeout: 20000 }),
  ).resolves.toBe(true);
});

it('an organiser sees how many reports the post has', async () => {
  const admin = await openSignedIn(browser, 'ana@demo.test');
  try {
    await openWall(admin.page);
    const card = cardOf(admin.page, LUIS_POST);
    // Counts the report marta made in the test before, so the order matters. `exact` keeps "11
    // reportes" from passing as "1 reporte".
    await card.getByText('1 reporte', { exact: true }).waitFor({ timeout: 20000 });
    // The other side of the check: a post nobody reported says so, which shows that the count
    // belongs to its own post.
    await cardOf(admin.page, ANA_POST).getByText('Sin reportes', { exact: true }).waitFor();
    await screenshot(admin.page, 'wall-moderation-admin');
  } finally {
    await admin.context.close();
  }
  // An attendee sees no counts.
  expect(
    await cardOf(page, LUIS_POST)
      .getByText(/reportes?$/)
      .count(),
  ).toBe(0);
});

it("blocks an author from a comment, hiding their comments and posts, then another's from a card", async () => {
  await cardOf(page, LUIS_POST)
    .getByRole('button', { name: /^Ver comentarios/ })
    .click();
  // Filtered by STAMP, so the comment written in the setup is found even if Ana has others in
  // view.
  const comment = page.getByLabel('Comentario de Ana Torres').filter({ hasText: STAMP });
  await comment.waitFor({ timeout: 20000 });
  // The modal slides in; the picture is taken once it covers the screen.
  await animationsDone(page);
  await settled(comment);
  // Done once the modal is still, just before the picture, so toasts from earlier steps do not
  // cover it.
  await dismissToasts(page);
  await screenshot(page, 'wall-moderation-detail');
  await comment.getByRole('button', { name: 'Bloquear a Ana Torres' }).click();
  await comment.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Volver' }).click();
  // The block was made on a comment, yet it has to take Ana's own post off the feed as well.
  await cardOf(page, ANA_POST).waitFor({ state: 'detached' });

  await cardOf(page, LUIS_POST).getByRole('button', { name: 'Bloquear a Luis Pérez' }).click();
  await cardOf(page, LUIS_POST).waitFor({ state: 'detached' });
  // Searches by author name and not by this run's texts, so other posts of theirs in the feed
  // would fail it too.
  for (const name of ['Luis Pérez', 'Ana Torres']) {
    expect(await cards(page).filter({ hasText: name }).count()).toBe(0);
  }
});

it('undoes a block from the profile', async () => {
  await openSection(page, 'Mi perfil');
  // Both undo buttons depend on the blocks made in the test before. Only Ana's is pressed, so Luis
  // stays blocked for the last check.
  const undoAna = page.getByRole('button', { name: 'Desbloquear a Ana Torres' });
  await undoAna.waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Desbloquear a Luis Pérez' }).waitFor();
  await dismissToasts(page);
  await undoAna.scrollIntoViewIfNeeded();
  await screenshot(page, 'profile-blocked');
  await undoAna.click();
  await undoAna.waitFor({ state: 'detached' });

  await openWall(page);
  // Ana's post is awaited first, which shows that the feed has loaded; the immediate count below
  // then means that Luis's post is hidden, not late.
  await cardOf(page, ANA_POST).waitFor({ timeout: 20000 });
  expect(await cardOf(page, LUIS_POST).count()).toBe(0);
});
