/*
 * Drives the app in a real browser and checks each outcome twice, on the page and in the Firestore
 * emulator, which the helpers read over REST. The first two tests are one journey and need their
 * order: the first leaves a post and a comment queued offline, the second closes that page and
 * opens another in the same browser context, whose storage is what carries the queue over. The
 * third test stands alone, in a context whose clock is shifted. The texts written here share one
 * stamp per run, by which the helpers find this run's documents and the clean-up deletes them.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { firestoreHost, projectId } from '../test/emulators';
import { baseUrl, launchBrowser, screenshot } from './browser';
import { openSection, until } from './navigate';
import { openSignedIn } from './session';

// What the attendee writes on the wall without a network waits on the device, marked, and goes
// once when the network is back, also after the app was closed; a device clock an hour off
// neither blocks a post nor misplaces it.
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const PHOTO = path.join(__dirname, 'fixtures', 'wall-photo.jpg');
/**
 * The time in base 36 makes the stamp differ from run to run, so documents left by an earlier run
 * are neither counted nor deleted here.
 */
const STAMP = `Buzón ${Date.now().toString(36)}`;
const POST_TEXT = `${STAMP} escrito sin red`;
const COMMENT_TEXT = `${STAMP} comentario sin red`;
const CLOCK_TEXT = `${STAMP} con el reloj adelantado`;
const LATER_TEXT = `${STAMP} de media hora más tarde`;
const HOUR = 3_600_000;
const WAITING = 'Pendiente de envío';

let browser: Browser;

/**
 * Firestore's REST form wraps every value in a key naming its type, and sends integers as decimal
 * text: 1800 arrives as { integerValue: '1800' }.
 */
interface RestValue {
  stringValue?: string;
  integerValue?: string;
  doubleValue?: number;
  arrayValue?: { values?: RestValue[] };
}
interface RestDocument {
  name: string;
  fields?: Record<string, RestValue>;
}

const DOCUMENTS = () =>
  `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents`;
/**
 * The emulator takes this bearer value as an administrator's and skips the access rules, so the
 * helpers can read and delete documents whoever wrote them.
 */
const OWNER = { Authorization: 'Bearer owner' };

async function documents(collectionId: string): Promise<RestDocument[]> {
  // One page of at most 300 documents is read and no further page is asked for, so the counts
  // below hold while a collection fits into that.
  const res = await fetch(`${DOCUMENTS()}/${collectionId}?pageSize=300`, { headers: OWNER });
  // For an empty collection the REST answer has no `documents` key at all, hence the empty list.
  return ((await res.json()) as { documents?: RestDocument[] }).documents ?? [];
}

const textOf = (d: RestDocument) => d.fields?.text?.stringValue ?? '';
/**
 * A missing field ends as NaN, and since no comparison with NaN holds, an assertion on it fails
 * instead of passing by accident.
 */
const numberOf = (v?: RestValue) => Number(v?.integerValue ?? v?.doubleValue ?? NaN);
const mine = async (collectionId: string) =>
  (await documents(collectionId)).filter((d) => textOf(d).includes(STAMP));

async function cleanUp(): Promise<void> {
  const all = [...(await mine(`${EVENT_ID}_post`)), ...(await mine(`${EVENT_ID}_comments`))];
  for (const d of all) {
    // A document's `name` is already its full resource path, beginning with `projects/`, so it
    // follows `/v1/` directly.
    await fetch(`http://${firestoreHost()}/v1/${d.name}`, { method: 'DELETE', headers: OWNER });
  }
}

/** Waits until the database has `count` of this journey's documents of that collection. */
async function untilStored(collectionId: string, count: number): Promise<RestDocument[]> {
  // The test is `>=`, so surplus documents are handed back too and the caller can detect a double
  // send. If the wait fails, the documents found at that moment are returned, and the caller's own
  // assertions then show what is missing.
  return until(
    () => mine(collectionId),
    (found) => found.length >= count,
    { timeout: 60000, every: 500, what: `${count} stored in ${collectionId}` },
  ).catch(async () => mine(collectionId));
}

async function openWall(page: Page): Promise<void> {
  await openSection(page, 'Muro');
  await page.getByRole('textbox', { name: 'Texto del post' }).waitFor({ timeout: 20000 });
}

const cards = (page: Page) => page.getByLabel(/^Post de /);
const cardOf = (page: Page, text: string) => cards(page).filter({ hasText: text });

beforeAll(async () => {
  browser = await launchBrowser({ fakeCamera: true });
});

afterAll(async () => {
  // A failed clean-up is swallowed so that the browser is still closed afterwards.
  await cleanUp().catch(() => undefined);
  await browser?.close();
});

describe('without a network', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openSignedIn(browser, 'luis@demo.test'));
    await context.grantPermissions(['camera'], { origin: baseUrl() });
  });

  afterAll(async () => {
    await context?.close();
  });

  it('a post with its picture and a comment on it wait, marked, with the composer free', async () => {
    await openWall(page);
    // The wall has to be loaded before the network goes, because the offline steps work on the
    // list already on the page.
    await cards(page).first().waitFor({ timeout: 30000 });
    await context.setOffline(true);

    await page.getByRole('textbox', { name: 'Texto del post' }).fill(POST_TEXT);
    await page.getByRole('button', { name: 'Agregar imagen' }).click();
    // Listening starts before the click that opens the chooser; started after it, the event could
    // already have passed and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Abrir galería' }).click({ timeout: 15000 });
    await (await chooser).setFiles(PHOTO);
    await page.getByLabel('Imagen adjunta').waitFor();
    await page.getByRole('button', { name: 'Publicar' }).click();

    await page
      .getByText('Pendiente de envío: se enviará cuando vuelva la conexión.')
      .first()
      .waitFor({ timeout: 15000 });
    const card = cardOf(page, POST_TEXT);
    await card.getByText(WAITING, { exact: true }).waitFor();
    await card.getByLabel('Imagen del post').waitFor();
    // The composer is free again at once, emptied for the next post; the list stays in view.
    expect(await page.getByRole('textbox', { name: 'Texto del post' }).inputValue()).toBe('');
    expect(await page.getByText('Enviando Post...').count()).toBe(0);

    await card.getByRole('button', { name: 'Responder' }).click();
    await card.getByRole('textbox', { name: 'Comentario' }).fill(COMMENT_TEXT);
    await card.getByRole('button', { name: 'Enviar comentario' }).click();
    await card.getByText('1 Comentario', { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(page, 'wall-outbox-waiting');

    await card.getByRole('button', { name: /^Ver comentarios/ }).click();
    const comment = page.getByLabel(/^Comentario de /).filter({ hasText: COMMENT_TEXT });
    await comment.getByText(WAITING, { exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Volver' }).click();

    // These reads go out from Node, which the browser context's offline switch does not touch, so
    // an empty result means that nothing was sent.
    expect(await mine(`${EVENT_ID}_post`)).toEqual([]);
    expect(await mine(`${EVENT_ID}_comments`)).toEqual([]);
  });

  it('closed and opened again online, sends them once, and the wall shows them sent', async () => {
    // The page closes while still offline. Were the network restored first, the open page could
    // send the queue itself and the reopening would prove nothing.
    await page.close();
    await context.setOffline(false);
    page = await context.newPage();
    await page.goto(baseUrl());

    // The rest element collects whatever was stored beyond the first document, so a post sent
    // twice shows up as `posts: 1` below.
    const [post, ...morePosts] = await untilStored(`${EVENT_ID}_post`, 1);
    const [comment, ...moreComments] = await untilStored(`${EVENT_ID}_comments`, 1);
    expect({ posts: morePosts.length, comments: moreComments.length }).toEqual({
      posts: 0,
      comments: 0,
    });
    expect(textOf(post!)).toBe(POST_TEXT);
    expect(textOf(comment!)).toBe(COMMENT_TEXT);
    const postId = post!.name.split('/').pop();
    expect(comment!.fields?.id_post?.stringValue).toBe(postId);
    expect(post!.fields?.comments?.arrayValue?.values?.map((v) => v.stringValue)).toEqual([
      comment!.name.split('/').pop(),
    ]);
    // The picture went to the platform with the post.
    expect(post!.fields?.image?.stringValue).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    const res = await fetch(String(post!.fields?.image?.stringValue));
    expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(PHOTO))).toBe(true);

    await openWall(page);
    const card = cardOf(page, POST_TEXT);
    await card.getByText('1 Comentario', { exact: true }).waitFor({ timeout: 30000 });
    expect(await card.getByText(WAITING, { exact: true }).count()).toBe(0);
    expect(await cardOf(page, POST_TEXT).count()).toBe(1);

    // Nothing more goes out on later loads.
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await card.waitFor({ timeout: 30000 });
    expect((await mine(`${EVENT_ID}_post`)).length).toBe(1);
    expect((await mine(`${EVENT_ID}_comments`)).length).toBe(1);
  });
});

it('a device clock an hour ahead posts, and the post is placed by the server time', async () => {
  // Another attendee's post, dated half an hour from now by the server's clock: a post dated by
  // the fast device clock would come before it, one dated by the server comes after.
  const realNow = Date.now();
  // With the real time at 1,000,000 s this post lies at 1,001,800 and the device clock at
  // 1,003,600, so the two possible datings of the new post fall on opposite sides of it.
  const later = Math.round(realNow / 1000) + 1800;
  // Without the `u` flag `\W` also matches `ó` and the space, so a stamp `Buzón abc` gives the
  // document id `Buznabclater`.
  await fetch(`${DOCUMENTS()}/${EVENT_ID}_post?documentId=${STAMP.replace(/\W/g, '')}later`, {
    method: 'POST',
    headers: { ...OWNER, 'content-type': 'application/json' },
    body: JSON.stringify({
      fields: {
        id_user: { stringValue: 'otro' },
        date_post: { integerValue: String(later) },
        type: { stringValue: 'post' },
        text: { stringValue: LATER_TEXT },
        date_post_string: { stringValue: '2030-01-01 9:00 AM' },
        comments: { arrayValue: {} },
        shor_description: { stringValue: LATER_TEXT.slice(0, 20) },
      },
    }),
  });

  const { context, page } = await openSignedIn(browser, 'luis@demo.test', {}, (c) =>
    c.clock.install({ time: realNow + HOUR }),
  );
  try {
    expect(await page.evaluate(() => Date.now())).toBeGreaterThan(realNow + HOUR - 60_000);
    await openWall(page);
    await page.getByRole('textbox', { name: 'Texto del post' }).fill(CLOCK_TEXT);
    await page.getByRole('button', { name: 'Publicar' }).click();
    await page.getByText('Tu post fue enviando exitosamente!').waitFor({ timeout: 30000 });
    await cardOf(page, CLOCK_TEXT).waitFor({ timeout: 30000 });

    const texts = await cards(page).allTextContents();
    const at = (text: string) => texts.findIndex((t) => t.includes(text));
    // A text that is not found has index -1, and any position would beat that in the next
    // comparison, so presence is checked first.
    expect(at(LATER_TEXT)).toBeGreaterThanOrEqual(0);
    expect(at(CLOCK_TEXT)).toBeGreaterThan(at(LATER_TEXT));
    await screenshot(page, 'wall-clock-ahead');

    const stored = (await mine(`${EVENT_ID}_post`)).find((d) => textOf(d) === CLOCK_TEXT);
    // Five minutes of tolerance cover a slow run, while a date taken from the device clock would
    // be 3,600 seconds off.
    expect(Math.abs(numberOf(stored?.fields?.date_post) - realNow / 1000)).toBeLessThan(300);
  } finally {
    await context.close();
  }
});
