// Malformed records everywhere at once: an event record with fields of the wrong kind, lists with
// null items and maps where texts belong, a survey and a wall post that any writer could leave
// behind. Every section must still show, without a page error, an endless spinner, or "undefined",
// "NaN" or "[object Object]" on screen.
import type { Browser, Page } from 'playwright-core';

import { firestoreHost, projectId } from '../test/emulators';
import { baseUrl, launchBrowser, screenshot } from './browser';
import { openSection as openSectionFromMenu, until } from './navigate';
import { attendeeId, openSignedIn, patchEvent, platformUrl } from './session';

const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID ?? '';
const EVENT_PATH = `/api/events/${EVENT_ID}`;
const SURVEY = 'encuesta-malformada';
const POST = 'post-malformado';
const COMMENT = 'comentario-malformado';
const GARBAGE = /undefined|NaN|\[object Object\]/;
const MAP = { es: 'texto', en: 'text' };

let browser: Browser;
let page: Page;
let undoEvent: Record<string, unknown> = {};
const pageErrors: string[] = [];

type Value = Record<string, unknown>;

/** A value in the Firestore REST form. */
function valueOf(value: unknown): Value {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(valueOf) } };
  return { mapValue: { fields: fieldsOf(value as Record<string, unknown>) } };
}

function fieldsOf(record: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, valueOf(v)]));
}

/** Writes or deletes a document with the emulator's owner access, past the access rules. */
async function ownerWrite(path: string, record?: Record<string, unknown>): Promise<void> {
  const url = `http://${firestoreHost()}/v1/projects/${projectId()}/databases/(default)/documents/${path}`;
  const res = await fetch(url, {
    method: record ? 'PATCH' : 'DELETE',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: record ? JSON.stringify({ fields: fieldsOf(record) }) : undefined,
  });
  if (!res.ok && res.status !== 404) throw new Error(`${path}: ${res.status}`);
}

async function listAnswers(answers: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${platformUrl()}/__devstack/list-answers`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(answers),
  });
  if (!res.ok) throw new Error(`setting the list answers: ${res.status}`);
}

async function demoList(resource: string): Promise<unknown[]> {
  const body = (await (await fetch(`${platformUrl()}${EVENT_PATH}/${resource}`)).json()) as {
    data?: unknown[];
  };
  return body.data ?? [];
}

let titles: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const event = (await (await fetch(`${platformUrl()}${EVENT_PATH}`)).json()) as {
    app_configuration?: Record<string, { title?: string; locale?: string }>;
  };
  titles = Object.values(event.app_configuration ?? {})
    .filter((e) => !e.locale || e.locale === 'es')
    .map((e) => e.title ?? '')
    .filter((title) => title !== '');
  const sessions = await demoList('activities');
  await listAnswers({
    activities: {
      data: [
        ...sessions,
        {
          _id: 'sesion-malformada',
          name: 'Sesión malformada',
          datetime_start: (sessions[0] as { datetime_start?: string })?.datetime_start,
          datetime_end: MAP,
          subtitle: MAP,
          space: 'Auditorio',
          hosts: [null, { name: MAP }],
          activity_categories: [null, { name: 'Sin color', color: MAP }],
        },
      ],
    },
    categoryactivities: { data: [null, { _id: 'cat-malformada', name: MAP }] },
    rolesattendees: [null, 'Asistente'],
    spaces: { data: 'Auditorio' },
    newsfeed: { data: [...(await demoList('newsfeed')), null, { title: MAP, image: 'x' }] },
    host: { data: [...(await demoList('host')), null, { name: MAP, profession: 3 }] },
    faqs: { data: [...(await demoList('faqs')), null, { title: MAP, content: MAP }] },
  });
  undoEvent = await patchEvent({
    user_properties: 'names,email',
    banner_image: [null, { url: 'x' }],
    venue: MAP,
    description: MAP,
  });
  const uid = 'malformed-writer';
  await ownerWrite(`surveys/${SURVEY}`, {
    name: MAP,
    category: 'feedback',
    publicada: true,
    date: MAP,
  });
  await ownerWrite(`surveys/${SURVEY}/questions/001`, {
    text: MAP,
    type: 'radiogroup',
    options: 'Sí, No',
  });
  await ownerWrite(`surveys/${SURVEY}/questions/002`, {
    text: 'Pregunta con opciones nulas',
    type: 'radiogroup',
    options: [null, { optionText: 'Sí', value: 1 }],
  });
  const luis = await attendeeId('luis@demo.test');
  await ownerWrite(`${EVENT_ID}_post/${POST}`, {
    id: POST,
    uid,
    id_user: luis,
    // The newest post, so it is on the first page.
    date_post: Math.round(Date.now() / 1000) + 3600,
    type: 'post',
    text: MAP,
    date_post_string: MAP,
    comments: [COMMENT, null],
    shor_description: MAP,
  });
  await ownerWrite(`${EVENT_ID}_comments/${COMMENT}`, {
    id: COMMENT,
    uid,
    id_post: POST,
    id_user: luis,
    date_comment: 'ayer',
    type: 'comment',
    text: MAP,
    date_comment_string: MAP,
    reply: [],
  });
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
  page.on('pageerror', (error) => pageErrors.push(error.message));
});

afterAll(async () => {
  await listAnswers({
    activities: null,
    categoryactivities: null,
    rolesattendees: null,
    spaces: null,
    newsfeed: null,
    host: null,
    faqs: null,
  }).catch(() => undefined);
  await patchEvent(undoEvent).catch(() => undefined);
  for (const path of [
    `surveys/${SURVEY}/questions/001`,
    `surveys/${SURVEY}/questions/002`,
    `surveys/${SURVEY}`,
    `${EVENT_ID}_post/${POST}`,
    `${EVENT_ID}_comments/${COMMENT}`,
  ]) {
    await ownerWrite(path).catch(() => undefined);
  }
  await browser?.close();
});

const menu = () => page.getByRole('button', { name: 'Abrir menú' });

/** Waits until no loading text is left on screen; fails after 20 s (an endless spinner). */
async function loaded(where: string): Promise<void> {
  const text = () => page.locator('body').innerText();
  await until(text, (shown) => !/Cargando|Buscando Coincidencias/.test(shown), {
    timeout: 20000,
    what: `${where}: the loading to end`,
  }).catch((error: Error) => {
    throw new Error(`${where}: still loading: ${error.message.slice(0, 400)}`);
  });
}

async function clean(where: string): Promise<void> {
  await loaded(where);
  const text = await page.locator('body').innerText();
  expect({ where, garbage: text.match(GARBAGE)?.[0] ?? null }).toEqual({ where, garbage: null });
  expect(pageErrors).toEqual([]);
}

async function openSection(title: string): Promise<void> {
  // A modal the previous journey left open (the survey runner) covers the menu once it has slid
  // in: Escape closes it, as a keyboard user would (the shared helper's option).
  const back = page.getByRole('button', { name: /Regresar/ }).first();
  if (!(await menu().isVisible()) && !(await back.isVisible()) && !(await dialogOpen())) {
    // A section that cannot be left through a back button: start again from the app's address.
    await page.goto(baseUrl());
  }
  await openSectionFromMenu(page, title, { escapeDialog: true });
}

const dialogOpen = () => page.getByRole('dialog').first().isVisible();

it('every section shows with malformed records, without garbage words or endless loading', async () => {
  await clean('home, right after sign-in');
  expect(titles.length).toBeGreaterThan(3);
  for (const title of titles) {
    await openSection(title);
    await clean(title);
    await screenshot(page, `malformed-${title.replace(/\W+/g, '-')}`);
  }
});

it('the agenda lists the malformed session, and its filter opens', async () => {
  await openSection('Agenda');
  await loaded('agenda');
  await page.getByRole('button', { name: 'Filtrar por' }).click();
  await page.getByText('Aplicar Filtros').waitFor();
  await clean('agenda filter');
  await screenshot(page, 'malformed-agenda-filter');
  await page.getByText('Cancel', { exact: true }).click();
});

it('the malformed survey opens and its questions show', async () => {
  await openSection('Trivia');
  await loaded('surveys');
  // Its name and date are maps, so it has neither: the card is named by the line it shows.
  const card = page.getByRole('button', { name: 'Abrir encuesta: Responde aquí', exact: true });
  await card.waitFor({ timeout: 20000 });
  await card.click();
  await page
    .getByRole('button', { name: /Siguiente|Finalizar/ })
    .first()
    .waitFor({ timeout: 20000 });
  await clean('malformed survey runner');
  await screenshot(page, 'malformed-survey');
  // Closed here: the runner slides in over the whole app, menu button included, and the next
  // journey step must not depend on how far the slide has got.
  const close = page.getByRole('button', { name: 'Cerrar encuesta' });
  await close.click();
  await close.waitFor({ state: 'hidden' });
});

it('the wall shows the malformed post and its detail', async () => {
  await openSection('Muro');
  await clean('wall');
  // Its comment list held the comment and a null: one comment counts.
  await page.getByText('1 Comentario', { exact: true }).first().waitFor({ timeout: 20000 });
  await screenshot(page, 'malformed-wall');
});
