/*
 * Walks the wall as attendees use it, checking the screen, the stored documents and the uploaded
 * file. The tests run in order on one page signed in as luis: the first publishes a post, and the
 * next ones check its markup, comment on it and delete it. The admin and failing-record tests open
 * sessions of their own beside that page, and the refused-camera test launches its own browser.
 * Whatever the run writes carries STAMP, by which the locators find it and the final cleanup
 * removes it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { firestoreHost, projectId } from '../test/emulators';
import { baseUrl, launchBrowser, screenshot } from './browser';
import { animationsDone, openSection, settled, sideBarClosed } from './navigate';
import { attendeeId, openSignedIn, platformUrl } from './session';

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const PHOTO = path.join(__dirname, 'fixtures', 'wall-photo.jpg');
// Unique first words, so the post's short description names it among the others.
const STAMP = `Prueba ${Date.now().toString(36)}`;
const POST_TEXT = `${STAMP} con foto desde la galería`;
const COMMENT_TEXT = `Comentario ${STAMP}`;

let browser: Browser;
let page: Page;
// What the page reported as errors, from its first load on.
const pageErrors: string[] = [];

/**
 * `name` is the full resource path, `projects/…/documents/<collection>/<id>`. The cleanup takes
 * the id from its last segment and uses the whole of it as the address to delete.
 */
interface RestDocument {
  name: string;
  fields?: Record<string, { stringValue?: string }>;
}

async function documents(collectionId: string): Promise<RestDocument[]> {
  // Reads a single page of at most 300 documents, so a post or comment has to be within it to be
  // found.
  const url = `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents/${collectionId}?pageSize=300`;
  const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
  // An empty collection comes back without `documents`, which becomes an empty list.
  return ((await res.json()) as { documents?: RestDocument[] }).documents ?? [];
}

/** Removes whatever this journey wrote, should it stop half-way. */
async function cleanUp(): Promise<void> {
  // Posts are read first because their ids decide which comments go: a comment is picked by the
  // post it belongs to, not by its own text.
  const mine = (await documents(`${EVENT_ID}_post`)).filter((d) =>
    d.fields?.text?.stringValue?.includes(STAMP),
  );
  const ids = mine.map((d) => d.name.split('/').pop());
  const comments = (await documents(`${EVENT_ID}_comments`)).filter((d) =>
    ids.includes(d.fields?.id_post?.stringValue),
  );
  for (const d of [...mine, ...comments]) {
    // `d.name` already starts with `projects/`, so only the host and the version go before it.
    await fetch(`http://${firestoreHost()}/v1/${d.name}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
  }
}

/** Signed in as this attendee, allowed to use the camera. */
async function signedIn(email: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await openSignedIn(browser, email);
  await opened.context.grantPermissions(['camera'], { origin: baseUrl() });
  return opened;
}

async function openWall(target: Page): Promise<void> {
  // The composer's text field is the sign that the wall is ready; the callers look for cards after
  // it.
  await openSection(target, 'Muro');
  await target.getByRole('textbox', { name: 'Texto del post' }).waitFor({ timeout: 20000 });
}

const cards = (target: Page) => target.getByLabel(/^Post de /);
/**
 * A function, because `page` is assigned in `beforeAll`. The locator searches again at each use,
 * so it still finds the card after the feed is refreshed.
 */
const myCard = () => cards(page).filter({ hasText: STAMP });
const cardOf = (target: Page, text: string) => cards(target).filter({ hasText: text });

/** The address a picture of react-native-web shows. */
async function pictureAddress(picture: Locator): Promise<string> {
  return picture.evaluate((el) => {
    const img = el.querySelector('img');
    if (img?.src) return img.src;
    const background = getComputedStyle(el.querySelector('div') ?? el).backgroundImage;
    return /url\("?(.*?)"?\)/.exec(background)?.[1] ?? '';
  });
}

/** Controls that sit inside a button ("button > control"): invalid markup, lost to screen readers. */
async function controlsInsideButtons(target: Page): Promise<(string | null)[]> {
  return target.evaluate(() => {
    // An element with `tabindex="-1"` is out of the tab order, so that attribute alone does not
    // make it a control here.
    const controls =
      'button, [role=button], a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';
    // Gives one line per nested pair, so an empty list means no nesting and a failed check names
    // the culprits, for example `Responder > INPUT null Comentario`.
    return Array.from(document.querySelectorAll('button, [role=button]')).flatMap((outer) =>
      Array.from(outer.querySelectorAll(controls)).map(
        (el) =>
          `${outer.getAttribute('aria-label')} > ${el.tagName} ${el.getAttribute('role')} ${el.getAttribute('aria-label') ?? el.textContent}`,
      ),
    );
  });
}

/** The platform fails these attendees' records (the rest of it works); empty to end the fault. */
async function failAttendeeRecords(ids: string[]): Promise<void> {
  const res = await fetch(`${platformUrl()}/__devstack/unreadable-attendees`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  // Stops the test here if the fault could not be set; otherwise it would go on against a platform
  // that works and prove nothing.
  if (!res.ok) throw new Error(`setting the attendee fault: ${res.status}`);
}

beforeAll(async () => {
  browser = await launchBrowser({ fakeCamera: true });
  ({ page } = await signedIn('luis@demo.test'));
  // Console errors and uncaught exceptions share one list, which the nesting test later searches
  // for messages about markup.
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(message.text());
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterAll(async () => {
  // A failed cleanup is swallowed so that the browser is still closed.
  await cleanUp().catch(() => undefined);
  await browser?.close();
});

it('posts a picture from the library and sees it first, with the uploaded picture', async () => {
  await openWall(page);
  await page.getByRole('textbox', { name: 'Texto del post' }).fill(POST_TEXT);

  await page.getByRole('button', { name: 'Agregar imagen' }).click();
  // The wait starts before the click that opens the file chooser and is awaited after it. Started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Abrir galería' }).click({ timeout: 15000 });
  await (await chooser).setFiles(PHOTO);
  await page.getByText('Imagen seleccionada exitosamente!').waitFor();
  await page.getByLabel('Imagen adjunta').waitFor();
  // The composer with its picture and the remove button.
  expect(await controlsInsideButtons(page)).toEqual([]);

  await page.getByRole('button', { name: 'Publicar' }).click();
  await page.getByText('Tu post fue enviando exitosamente!').waitFor({ timeout: 20000 });
  await myCard().waitFor({ timeout: 20000 });

  // The new post has to be at the top of the feed, not just somewhere in it.
  await expect(cards(page).first().textContent()).resolves.toContain(POST_TEXT);
  const address = await pictureAddress(myCard().getByLabel('Imagen del post'));
  // The platform's stored copy, not the picture the browser picked.
  expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
  const res = await fetch(address);
  expect(res.status).toBe(200);
  // Compares the bytes, so a picture that was resized or compressed again on its way would fail.
  expect(Buffer.from(await res.arrayBuffer()).equals(fs.readFileSync(PHOTO))).toBe(true);
  await expect(myCard().textContent()).resolves.toContain('Sin Comentarios');
  await screenshot(page, 'wall-feed');
});

it('nests no button inside another on the feed', async () => {
  // The author's own card carries the options button, the one that used to sit inside the card's.
  await myCard().getByRole('button', { name: 'Opciones del post' }).waitFor();
  expect(await controlsInsideButtons(page)).toEqual([]);
  // Looks for the messages React gives about invalid nesting. Errors about anything else do not
  // fail this test.
  expect(pageErrors.filter((e) => /descendant of|nested|hydration/i.test(e))).toEqual([]);
});

it('comments on the post, then deletes the comment from the detail', async () => {
  await myCard().getByRole('button', { name: 'Responder' }).click();
  await myCard().getByRole('textbox', { name: 'Comentario' }).fill(COMMENT_TEXT);
  // The comment box open on the card, its send button beside the field.
  expect(await controlsInsideButtons(page)).toEqual([]);
  await myCard().getByRole('button', { name: 'Enviar comentario' }).click();
  await page.getByText('comentario Agregado!').waitFor({ timeout: 20000 });
  // A substring match would also accept "11 Comentarios", so the count is matched exactly.
  await myCard().getByText('1 Comentario', { exact: true }).waitFor({ timeout: 20000 });

  await myCard()
    .getByRole('button', { name: /^Ver comentarios/ })
    .click();
  const comment = page.getByLabel('Comentario de Luis Pérez').filter({ hasText: COMMENT_TEXT });
  await comment.waitFor({ timeout: 20000 });
  // The modal slides in; the picture is taken once it covers the screen.
  const back = page.getByRole('button', { name: 'Volver' });
  // The button exists while the modal is still sliding, so being visible is not enough. This waits
  // until its top is less than 60 pixels from the top of the window; the two waits after it let
  // the movement end.
  await page.waitForFunction(
    (el) => !!el && el.getBoundingClientRect().top < 60,
    await back.elementHandle(),
  );
  await animationsDone(page);
  await settled(back);
  await screenshot(page, 'wall-detail');
  // The detail, with the comment's options button.
  expect(await controlsInsideButtons(page)).toEqual([]);

  await comment.getByRole('button', { name: 'Opciones del comentario' }).click();
  await page.getByText('¿Desea eliminar este Comentario?').waitFor();
  // Playwright's text match ignores case and accepts substrings, so without `exact` this would
  // also find the question "¿Desea eliminar este Comentario?".
  await page.getByText('Eliminar', { exact: true }).click();
  await page.getByText('Comentario Eliminado!').waitFor({ timeout: 20000 });
  await comment.waitFor({ state: 'detached', timeout: 20000 });

  await page.getByRole('button', { name: 'Volver' }).click();
  // Refreshes the feed, so the count that follows is not just what the card showed before the
  // deletion.
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await myCard().getByText('Sin Comentarios', { exact: true }).waitFor({ timeout: 20000 });
});

it('deletes the post', async () => {
  // An attendee sees no delete action on another attendee's post.
  const anaPost = cardOf(page, 'Recuerden que la sesión de cierre');
  await anaPost.waitFor();
  // `count()` answers at once, which is why the card is awaited first: a 0 from a card not yet
  // drawn would prove nothing.
  expect(await anaPost.getByRole('button', { name: 'Opciones del post' }).count()).toBe(0);
  await myCard().getByRole('button', { name: 'Opciones del post' }).click();
  await page.getByText('¿Desea eliminar este Post?').waitFor();
  await page.getByText('Eliminar', { exact: true }).click();
  await page.getByText('Post Eliminado').waitFor({ timeout: 20000 });
  await page.getByRole('textbox', { name: 'Texto del post' }).waitFor({ timeout: 20000 });
  await myCard().waitFor({ state: 'detached', timeout: 20000 });
  // The card leaving the feed could be a change on screen alone; this confirms that the document
  // is gone from Firestore.
  expect(
    (await documents(`${EVENT_ID}_post`)).filter((d) =>
      d.fields?.text?.stringValue?.includes(STAMP),
    ),
  ).toEqual([]);
});

it("the admin sees the delete action on another attendee's post", async () => {
  // Ana gets a context of her own, so luis's session on the shared page stays as it is for the
  // later tests.
  const admin = await signedIn('ana@demo.test');
  try {
    await openWall(admin.page);
    const luisPost = cardOf(admin.page, '¿Dónde se recogen los certificados');
    await luisPost.waitFor({ timeout: 20000 });
    expect(await luisPost.getByRole('button', { name: 'Opciones del post' }).count()).toBe(1);
  } finally {
    await admin.context.close();
  }
});

it("keeps the composer and the feed when the platform cannot give the attendee's record", async () => {
  const id = await attendeeId('marta@demo.test');
  // Set before marta signs in, so her record already fails when her session starts.
  await failAttendeeRecords([id]);
  const marta = await signedIn('marta@demo.test');
  try {
    await openWall(marta.page);
    await cardOf(marta.page, 'Recuerden que la sesión de cierre').waitFor({ timeout: 20000 });
    // The text shown in place of her name. With the error message absent below, it shows that the
    // failure stays with her record and does not take the wall down.
    await marta.page.getByText('no tiene nombre', { exact: true }).waitFor();
    expect(await marta.page.getByText('No pudimos cargar el muro').count()).toBe(0);
    await screenshot(marta.page, 'wall-without-attendee');
  } finally {
    // The fault lives in the platform the tests share, not in her browser context, so closing the
    // context would not end it.
    await failAttendeeRecords([]);
    await marta.context.close();
  }
});

it('a reload keeps the Authentication session: the wall still reads, under one stored session', async () => {
  await page.reload();
  // Straight back to the drawer, not to the login screen.
  await openWall(page);
  await cardOf(page, 'Recuerden que la sesión de cierre').waitFor({ timeout: 20000 });
  expect(await page.getByText(/No pudimos cargar/).count()).toBe(0);
  // Firebase Authentication keeps a signed-in user in local storage under a key with this prefix.
  // One key after the reload means the session was reused and no second one was stored beside it.
  const sessions = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('firebase:authUser:')),
  );
  expect(sessions).toHaveLength(1);
  // The picture shows the wall once the menu has slid away.
  await sideBarClosed(page);
  await screenshot(page, 'wall-after-reload');
});

it('with the camera refused, the browser is asked first and a picture from files still comes', async () => {
  // Without the fake camera's automatic yes, Chromium answers a page's camera question with no.
  const bare = await launchBrowser();
  try {
    // Calls `openSignedIn` directly because `signedIn` would grant the camera and there would be
    // no refusal to test.
    const refused = await openSignedIn(bare, 'luis@demo.test');
    const target = refused.page;
    await openWall(target);
    // Left without `await` on purpose: the promise settles when the app calls `getUserMedia`,
    // which the click below brings about. Awaiting it here would wait forever.
    const asked = target.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const media = navigator.mediaDevices;
          // Bound to `mediaDevices` because the browser's own method throws when called without
          // its receiver.
          const ask = media.getUserMedia.bind(media);
          // When the page asks the browser: whether the refusal's toast was up already.
          media.getUserMedia = (constraints) => {
            resolve(document.body.innerText.includes('se debe habilitar los permisos'));
            // Passes the question on to the browser, so the refusal is a real one and the app
            // reacts as usual.
            return ask(constraints);
          };
        }),
    );
    await target.getByRole('button', { name: 'Agregar imagen' }).click();
    // False means that the toast was not up yet when the browser was asked, so the app did not
    // assume the refusal.
    await expect(asked).resolves.toBe(false);
    await target
      .getByText(
        'se debe habilitar los permisos de camara y galeria, en configuración de aplicaciónes',
      )
      .waitFor();
    const fromFiles = target.getByRole('button', { name: 'Elegir de la galería' });
    await fromFiles.waitFor({ timeout: 15000 });
    // The camera's modal, once slid in, offers files in place of the preview.
    await target.waitForFunction(
      (el) => !!el && el.getBoundingClientRect().top >= 0 && el.getBoundingClientRect().top < 860,
      await fromFiles.elementHandle(),
    );
    // Being inside the window is not the end of the slide, so the animations and the button's
    // position are waited for before the picture.
    await animationsDone(target);
    await settled(fromFiles);
    await screenshot(target, 'wall-camera-refused');
    const chooser = target.waitForEvent('filechooser');
    await fromFiles.click();
    await (await chooser).setFiles(PHOTO);
    await target.getByText('Imagen seleccionada exitosamente!').waitFor();
    await target.getByLabel('Imagen adjunta').waitFor();
    // The modal slides away before the composer is looked at.
    await fromFiles.waitFor({ state: 'hidden' });
    await animationsDone(target);
    await screenshot(target, 'wall-camera-refused-file');
  } finally {
    await bare.close();
  }
});
