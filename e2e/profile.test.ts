/*
 * Walks the profile section in a real browser: a picture is taken and saved, the attendee signs
 * off, then the screen is shown without its record, without a camera and embedded in the home
 * section. The tests run in order and share one page; the sign-off test starts on the profile that
 * the picture test left open, while the later ones open pages of their own. Results are checked on
 * the screen, in the page's local storage and in the platform's record. The attendee's properties,
 * the event and the read fault live on the platform, so they are put back at the end.
 */
import path from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { baseUrl, launchBrowser, screenshot } from './browser';
import { openSection } from './navigate';
import { attendeeId, openSignedIn, patchEvent, platformUrl } from './session';

const EMAIL = 'marta@demo.test';
const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const NO_INFO = 'no existe info para este usuario';
const PHOTO = path.join(__dirname, 'fixtures', 'wall-photo.jpg');

let browser: Browser;
let context: BrowserContext;
let page: Page;
let id: string;
let original: Record<string, unknown>;
let eventBefore: Record<string, unknown> | undefined;

/**
 * Asks the platform directly, bypassing the app, so a check sees what was really saved. The
 * address is built from id, which must be set first.
 */
async function storedAttendee(): Promise<{ properties: Record<string, unknown> }> {
  const res = await fetch(`${platformUrl()}/api/events/${EVENT_ID}/eventusers/${id}`);
  return (await res.json()) as { properties: Record<string, unknown> };
}

beforeAll(async () => {
  browser = await launchBrowser({ fakeCamera: true });
  id = await attendeeId(EMAIL);
  // Kept before any page opens, so that the final restore writes values no test has touched.
  original = (await storedAttendee()).properties;
  page = await signedInPage();
});

/** A fresh page whose local store says the attendee is signed in, allowed to use the camera. */
async function signedInPage(): Promise<Page> {
  // Closing the old context drops its local storage along with its pages. The first call has no
  // context yet, hence the optional call. Only context is replaced here; the caller has to assign
  // the returned page itself.
  await context?.close();
  let opened: Page;
  ({ context, page: opened } = await openSignedIn(browser, EMAIL));
  await context.grantPermissions(['camera']);
  return opened;
}

/** Makes the platform fail reads of these attendees' records; an empty list ends the fault. */
async function unreadableAttendees(ids: string[]): Promise<void> {
  const res = await fetch(`${platformUrl()}/__devstack/unreadable-attendees`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  // fetch rejects on network failures but not on error statuses, so a refused request has to be
  // turned into an error here.
  if (!res.ok) throw new Error(`setting the attendee fault: ${res.status}`);
}

afterAll(async () => {
  // Lifted first, with its failure swallowed, so that the restores below still run. The guards
  // after it cover a setup or a test that stopped before setting these values.
  await unreadableAttendees([]).catch(() => undefined);
  if (eventBefore) await patchEvent(eventBefore);
  // Back to the demo attendee as it was (the stored picture address stays portable).
  if (original) {
    await fetch(`${platformUrl()}/api/events/withstatus/${id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ properties: original }),
    });
  }
  await browser?.close();
});

/**
 * A function rather than a fixed locator, because page is replaced between tests. The named
 * element wraps the img whose address the tests read.
 */
const profilePicture = () =>
  page.getByRole('img', { name: 'Foto de perfil' }).locator('img').first();

async function openProfile(): Promise<void> {
  // The side bar slides away before the profile is looked at.
  await openSection(page, 'Mi perfil');
  await page.getByRole('textbox', { name: 'Nombres y apellidos' }).waitFor();
}

/** Once the camera modal has slid all the way in. */
async function cameraInPlace(): Promise<void> {
  await page.waitForFunction(() => {
    const back = document.querySelector('[aria-label="Volver"]');
    const capture = document.querySelector('[aria-label="Tomar foto"]');
    if (!back || !capture) return false;
    // Presence is not enough, as both buttons exist while the modal still moves. In a window 844
    // high, a back button at 300 fails the limit of 80; at 20 it passes, provided the capture
    // button also ends at or above 844.
    return (
      back.getBoundingClientRect().top >= 0 &&
      back.getBoundingClientRect().top < 80 &&
      capture.getBoundingClientRect().bottom <= window.innerHeight
    );
  });
}

it('takes a picture with the camera, saves it and still shows it after a reload', async () => {
  await page.goto(baseUrl());
  await openProfile();
  await expect(
    page.getByRole('textbox', { name: 'Nombres y apellidos' }).inputValue(),
  ).resolves.toBe('Marta Gómez');
  await page.getByText('Idioma: es').waitFor();
  await screenshot(page, 'profile');

  await page.getByRole('button', { name: 'Cambiar Foto' }).click();
  const capture = page.getByRole('button', { name: 'Tomar foto' });
  await capture.waitFor();
  // The fake device needs a moment before its first frame; the capture waits for it.
  await page.waitForFunction(() => {
    // A readyState of 4 is the highest, HAVE_ENOUGH_DATA.
    const video = document.querySelector('video');
    return !!video && video.readyState >= 4;
  });
  await cameraInPlace();
  await screenshot(page, 'profile-camera');
  // A missing entry is read as an empty object, so the expectation below fails plainly instead of
  // the parse.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('@U_'))) ?? '{}');
  expect(stored.permissions?.camera?.granted).toBe(true);

  await capture.click();
  // The capture button leaves with the modal. The picture's address is then read once, without
  // retrying, so the modal has to be gone first.
  await capture.waitFor({ state: 'detached' });
  await expect(profilePicture().getAttribute('src')).resolves.toMatch(/^data:image\//);
  await page.getByText('Imagen seleccionada exitosamente!').waitFor();

  await page.getByRole('button', { name: 'GUARDAR' }).click();
  // The message marks the end of the save; reading the record sooner could return the old picture.
  await page.getByText('perfil actualizado extisomente!').waitFor();
  const saved = (await storedAttendee()).properties;
  expect(saved.image).toMatch(/\/uploads\/[0-9a-f]+\.(png|jpg)$/);
  expect(saved.names).toBe('Marta Gómez');

  // The reload drops the preview held in memory. Before it the picture was a data address; after
  // it the address must be the very one the platform stored.
  await page.reload();
  await openProfile();
  await expect(profilePicture().getAttribute('src')).resolves.toBe(saved.image);
  await page.waitForFunction(() => {
    const img = document.querySelector('img[src*="/uploads/"]') as HTMLImageElement | null;
    // A picture that failed to load also counts as complete, so its natural width is what proves
    // that it was drawn.
    return !!img && img.complete && img.naturalWidth > 0;
  });
  await screenshot(page, 'profile-saved');
});

it('signs off to the login screen and keeps the attendee id', async () => {
  await page.getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await page.getByRole('textbox', { name: 'Correo' }).waitFor();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('@U_'))) ?? '{}');
  // A partial match, since the entry also keeps the permissions, which the next line expects to
  // outlive the sign-off.
  expect(stored).toMatchObject({ id_user: id, logged: false });
  expect(stored.permissions?.gallery?.granted).toBe(true);
});

it('without the attendee record: every row says so, the default avatar, usable buttons', async () => {
  // Set before the page opens; otherwise the app could read the record before the fault applies.
  // The new context also leaves behind anything the earlier page had stored.
  await unreadableAttendees([id]);
  page = await signedInPage();
  await openProfile();
  const names = page.getByRole('textbox', { name: 'Nombres y apellidos' });
  await expect(names.inputValue()).resolves.toBe(NO_INFO);
  const rows = await page
    .getByRole('textbox')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  expect(rows.length).toBeGreaterThan(1);
  // The set folds equal rows into one, so a single row with any other text adds a second member
  // and fails.
  expect(new Set(rows)).toEqual(new Set([NO_INFO]));
  await expect(profilePicture().getAttribute('src')).resolves.toMatch(/\/default-avatar\.png$/);
  await page.getByText('No pudimos cargar la información del usuario').waitFor();
  for (const name of ['Cambiar Foto', 'GUARDAR', 'CERRAR SESIÓN', 'Reintentar']) {
    await expect(page.getByRole('button', { name, exact: true }).isEnabled()).resolves.toBe(true);
  }
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await screenshot(page, 'profile-no-record');

  // Once the platform answers again, the retry brings the attendee's own values.
  await unreadableAttendees([]);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  // The field is already there with the placeholder text, so waiting for the field would end at
  // once; its value has to be polled.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Nombres y apellidos"]') as HTMLInputElement | null)
        ?.value === 'Marta Gómez',
  );
});

it('without a camera device: says so and offers the library', async () => {
  // Chromium without the fake device has no camera at all; the permission is granted all the same.
  const bare = await launchBrowser();
  try {
    const opened = await openSignedIn(bare, EMAIL);
    await opened.context.grantPermissions(['camera']);
    // The helpers work on the shared page, so it must point into this browser. The shared context
    // still belongs to the main one, and the next test closes it when it opens its own page.
    page = opened.page;
    await openProfile();
    await page.getByRole('button', { name: 'Cambiar Foto' }).click();
    await page
      .getByText('No encontramos una cámara disponible en este dispositivo')
      .waitFor({ timeout: 15000 });
    await cameraInPlace();
    await expect(page.getByRole('button', { name: 'Tomar foto' }).isDisabled()).resolves.toBe(true);
    await expect(page.locator('video').count()).resolves.toBe(0);
    await screenshot(page, 'profile-no-camera');

    // Listening starts before the click, since the event could otherwise fire with nobody waiting
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de la galería' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByText('Imagen seleccionada exitosamente!').waitFor();
    await expect(profilePicture().getAttribute('src')).resolves.toMatch(/^data:image\//);
  } finally {
    await bare.close();
  }
});

it('signs off from the profile embedded in the home section too', async () => {
  // Patched before the page opens, so the app starts with the changed event. The returned value is
  // what the final cleanup sends back.
  eventBefore = await patchEvent({ homeSelectedScreen: 'ProfileScreen' });
  page = await signedInPage();
  await page.goto(baseUrl());
  await page.getByRole('textbox', { name: 'Nombres y apellidos' }).waitFor();
  await screenshot(page, 'profile-in-home');
  await page.getByRole('button', { name: 'CERRAR SESIÓN' }).click();
  await page.getByRole('textbox', { name: 'Correo' }).waitFor();
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('@U_'))) ?? '{}');
  // An exact match this time: no picture was taken in this fresh context, so the entry holds no
  // permissions.
  expect(stored).toEqual({ id_user: id, logged: false });
});
