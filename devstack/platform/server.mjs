// Local stand-in for the events platform's REST API: one demo event, its lists in Spanish and
// English, attendees (also created as Authentication emulator accounts), picture uploads kept on
// disk, the demo pictures, and a collector that records analytics page hits for tests.
//
// Run: PLATFORM_PORT=4010 PLATFORM_STATE_DIR=.devstack/platform node devstack/platform/server.mjs
import Fastify from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { grantAdmin } from '../grant-admin.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const DATA_DIR = path.resolve(HERE, '../data/platform');
const PICTURES_DIR = path.resolve(HERE, '../data/pictures');
const DOCUMENTS_DIR = path.resolve(HERE, '../data/documents');
const STORE_FILE_NAME = 'platform-store.json';

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// Base64 grows a picture by 4/3; leave room for the data: prefix and the JSON around it.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 64 * 1024;
const MAX_TEXT = 4096;
const MAX_PROPERTIES = 200;
const MAX_HITS = 5000;
const AUTH_TIMEOUT_MS = 5000;
const AUTH_STARTUP_WAIT_MS = 30000;

const LIST_FILES = [
  'activities',
  'categoryactivities',
  'rolesattendees',
  'spaces',
  'newsfeed',
  'host',
  'faqs',
];

const PICTURE_KINDS = [
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(PNG_MAGIC) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'gif',
    mime: 'image/gif',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CONTENT_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  html: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  pdf: 'application/pdf',
};

// Names this server gives uploads; nothing else is ever read from the uploads folder.
const STORED_UPLOAD = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
// One plain file name: no folders, no leading dot, one extension.
const STATIC_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*\.[A-Za-z0-9]+$/;
const HEX_ID = /^[0-9a-f]{24}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

class HttpError extends Error {
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

// ---------- settings ----------

function readConfig(env) {
  const problems = [];
  const port = Number(env.PLATFORM_PORT);
  if (!/^\d+$/.test(env.PLATFORM_PORT ?? '') || port > 65535) {
    problems.push('PLATFORM_PORT must be a port number (0 picks a free one)');
  }
  const stateDir = (env.PLATFORM_STATE_DIR ?? '').trim();
  if (!stateDir) problems.push('PLATFORM_STATE_DIR must name the folder for the store and uploads');
  const eventId = (env.EVENT_ID || '6512aa00bb11cc22dd33ee44').toLowerCase();
  if (!HEX_ID.test(eventId)) problems.push('EVENT_ID must be 24 hexadecimal digits');
  const authHost = (env.AUTH_EMULATOR_HOST ?? '').trim().replace(/^https?:\/\//, '');
  if (authHost && !/^[A-Za-z0-9.-]+:\d{1,5}$/.test(authHost)) {
    problems.push('AUTH_EMULATOR_HOST must be host:port');
  }
  if (problems.length) {
    console.error(`platform: cannot start:\n- ${problems.join('\n- ')}`);
    process.exit(2);
  }
  return {
    port,
    stateDir: path.resolve(stateDir),
    eventId,
    authHost: authHost || null,
    apiKey: env.FIREBASE_API_KEY || 'demo-key',
    projectId: env.FIREBASE_PROJECT_ID || 'demo-velmo',
  };
}

const config = readConfig(process.env);
const STORE_FILE = path.join(config.stateDir, STORE_FILE_NAME);
const UPLOADS_DIR = path.join(config.stateDir, 'uploads');
let base = ''; // http://127.0.0.1:<port>, known once listening

// ---------- durable store ----------

async function readJson(file) {
  return JSON.parse(await fs.readFile(file, 'utf8'));
}

async function syncDir(dir) {
  const handle = await fs.open(dir, 'r');
  try {
    await handle.sync();
  } catch {
    // Some file systems refuse fsync on folders; the rename itself is still atomic there.
  } finally {
    await handle.close();
  }
}

/** Writes a file so that a crash leaves either the old or the new content, never a mix. */
async function writeFileAtomic(file, data) {
  const tmp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await fs.open(tmp, 'wx');
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(tmp, file);
  } catch (err) {
    await fs.rm(tmp, { force: true });
    throw err;
  }
  await syncDir(path.dirname(file));
}

async function seedStore() {
  const store = { format: 1, seeded_at: new Date().toISOString() };
  store.event = await readJson(path.join(DATA_DIR, 'event.json'));
  for (const name of LIST_FILES) store[name] = await readJson(path.join(DATA_DIR, `${name}.json`));
  store.eventusers = await readJson(path.join(DATA_DIR, 'eventusers.json'));
  for (const user of store.eventusers) {
    if ('password' in user || 'password' in (user.properties ?? {})) {
      throw new Error('demo attendees must not carry passwords; they belong in demo-accounts.json');
    }
  }
  return store;
}

async function openStore() {
  await fs.mkdir(UPLOADS_DIR, { recursive: true });
  for (const dir of [config.stateDir, UPLOADS_DIR]) {
    for (const entry of await fs.readdir(dir)) {
      if (entry.endsWith('.tmp')) await fs.rm(path.join(dir, entry), { force: true });
    }
  }
  try {
    return await readJson(STORE_FILE);
  } catch (err) {
    if (err.code !== 'ENOENT') {
      // A store that exists but does not parse is left for a person to look at, never replaced.
      throw new Error(
        `the store ${STORE_FILE} cannot be read (${err.message}); remove it to reseed`,
      );
    }
  }
  const store = await seedStore();
  await writeFileAtomic(STORE_FILE, JSON.stringify(store, null, 2));
  return store;
}

let store;
let writes = Promise.resolve();

/** Runs one change at a time: each reads the current store, writes the next one, then swaps it in. */
function serial(change) {
  const run = writes.then(change);
  writes = run.catch(() => undefined);
  return run;
}

async function commit(next) {
  await writeFileAtomic(STORE_FILE, JSON.stringify(next, null, 2));
  store = next;
}

// ---------- answers ----------

const OMIT = Symbol('omit');

function isLocalized(value) {
  return Object.keys(value).length === 1 && value.$text && typeof value.$text === 'object';
}

/**
 * Turns stored data into an answer: `{ "$text": { es, en } }` becomes the text of the requested
 * locale (English falls back to Spanish; a value with no text for the locale drops out), and
 * `{BASE}` becomes this server's own address, whatever port it runs on.
 */
function present(value, locale) {
  if (Array.isArray(value)) {
    return value.map((v) => present(v, locale)).filter((v) => v !== OMIT);
  }
  if (value && typeof value === 'object') {
    if (isLocalized(value)) {
      const texts = value.$text;
      const chosen = texts[locale] !== undefined ? texts[locale] : texts.es;
      return chosen === undefined ? OMIT : present(chosen, locale);
    }
    const out = {};
    for (const [key, v] of Object.entries(value)) {
      const shown = present(v, locale);
      if (shown !== OMIT) out[key] = shown;
    }
    return out;
  }
  if (typeof value === 'string') return value.replaceAll('{BASE}', base);
  return value;
}

/** Keeps this server's own picture addresses portable, so they survive a change of port. */
function toStored(value) {
  if (typeof value !== 'string') return value;
  return value.replace(
    /^https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?(?=\/(?:uploads|static)\/)/,
    '{BASE}',
  );
}

function pick(record, keys) {
  const out = {};
  for (const key of keys) if (record[key] !== undefined) out[key] = record[key];
  return out;
}

function asIdList(value) {
  if (value === undefined || value === null || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

/** Sessions name their place, speakers and categories by id; answers carry the records too. */
function populatedSessions() {
  const index = (list) => new Map(list.map((r) => [r._id, r]));
  const spaces = index(store.spaces);
  const hosts = index(store.host);
  const categories = index(store.categoryactivities);
  return store.activities.map((session) => {
    const out = { ...session };
    if (spaces.has(session.space_id))
      out.space = pick(spaces.get(session.space_id), ['_id', 'name']);
    if (session.host_ids !== undefined) {
      out.hosts = asIdList(session.host_ids)
        .filter((id) => hosts.has(id))
        .map((id) => pick(hosts.get(id), ['_id', 'name', 'image', 'profession']));
    }
    if (session.activity_categories_ids !== undefined) {
      out.activity_categories = asIdList(session.activity_categories_ids)
        .filter((id) => categories.has(id))
        .map((id) => pick(categories.get(id), ['_id', 'name', 'color']));
    }
    return out;
  });
}

function localeOf(request) {
  return request.query?.locale === 'en' ? 'en' : 'es';
}

function checkEvent(eventId) {
  if (String(eventId).toLowerCase() !== config.eventId) throw new HttpError(404, 'unknown event');
}

function findUser(userId) {
  if (!HEX_ID.test(userId)) throw new HttpError(400, 'attendee id must be 24 hexadecimal digits');
  const user = store.eventusers.find((u) => u._id === userId);
  if (!user) throw new HttpError(404, 'unknown attendee');
  return user;
}

// ---------- validation ----------

/** Bodies arrive as parsed JSON, or as text when a browser sent JSON as text/plain. */
function jsonObject(body) {
  let value = body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body, (key, v) => {
        if (key === '__proto__' || key === 'constructor') throw new Error('forbidden key');
        return v;
      });
    } catch {
      throw new HttpError(400, 'the body is not valid JSON');
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return value;
}

function scalar(name, value) {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) throw new HttpError(400, `${name} is too long`);
    return toStored(value);
  }
  throw new HttpError(400, `${name} must be a text, a number, true/false or null`);
}

function checkedProperties(value) {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'properties must be a JSON object');
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_PROPERTIES) throw new HttpError(400, 'too many properties');
  const out = {};
  for (const [key, v] of entries) {
    if (!key || key.length > 100)
      throw new HttpError(400, 'property names must have 1 to 100 characters');
    out[key] = scalar(key, v);
  }
  return out;
}

function decodePicture(content) {
  if (typeof content !== 'string' || !content) {
    throw new HttpError(400, 'the body must hold the picture as base64 under the upload name');
  }
  let data = content;
  const prefix = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(content);
  if (prefix) data = content.slice(prefix[0].length);
  else if (content.startsWith('data:')) {
    throw new HttpError(400, 'the picture address must be a base64 data:image/... address');
  }
  data = data.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data) || data.length % 4 === 1) {
    throw new HttpError(400, 'the picture is not valid base64');
  }
  if (Math.floor((data.length * 3) / 4) - 2 > MAX_PICTURE_BYTES) {
    throw new HttpError(413, `the picture is larger than ${MAX_PICTURE_BYTES} bytes`);
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) {
    throw new HttpError(413, `the picture is larger than ${MAX_PICTURE_BYTES} bytes`);
  }
  // The declared data: type is not trusted (cameras label PNGs as JPEG); the bytes decide.
  const kind = PICTURE_KINDS.find((k) => k.test(bytes));
  if (!kind) throw new HttpError(415, 'the content is not a PNG, JPEG, GIF or WebP picture');
  return { bytes, kind };
}

// ---------- Authentication emulator ----------

/**
 * Creates an e-mail account; gives the emulator's error code on refusal, throws when unreachable.
 * With `uid`, the account gets that uid (as the project's owner may ask), so seeded documents can
 * name their authors' accounts.
 */
async function signUp(email, password, uid) {
  const url = uid
    ? `http://${config.authHost}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(config.projectId)}/accounts`
    : `http://${config.authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp` +
      `?key=${encodeURIComponent(config.apiKey)}`;
  const res = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(uid ? { Authorization: 'Bearer owner' } : {}),
    },
    body: JSON.stringify(
      uid ? { localId: uid, email, password } : { email, password, returnSecureToken: true },
    ),
    signal: AbortSignal.timeout(AUTH_TIMEOUT_MS),
  });
  const answer = await res.json().catch(() => ({}));
  if (res.ok) return { ok: true };
  return { ok: false, code: String(answer?.error?.message ?? `HTTP ${res.status}`) };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Demo log-ins must always work, also against a fresh emulator; it may still be starting. */
async function ensureDemoAccounts() {
  if (!config.authHost) return;
  const accounts = await readJson(path.join(DATA_DIR, 'demo-accounts.json'));
  const deadline = Date.now() + AUTH_STARTUP_WAIT_MS;
  for (const account of accounts) {
    for (;;) {
      let result;
      try {
        result = await signUp(account.email, account.password, account.uid);
      } catch (err) {
        if (Date.now() > deadline) {
          throw new Error(
            `the Authentication emulator at ${config.authHost} (project ${config.projectId}) ` +
              `did not answer: ${err.cause?.code ?? err.cause?.errors?.[0]?.code ?? err.message}`,
          );
        }
        await sleep(500);
        continue;
      }
      if (result.ok || /^(EMAIL_EXISTS|DUPLICATE_LOCAL_ID)/.test(result.code)) break;
      throw new Error(`the Authentication emulator refused ${account.email}: ${result.code}`);
    }
    // The database's rules know an organiser by this claim, not by the platform's role.
    if (account.role === 'admin') {
      await grantAdmin({
        authHost: config.authHost,
        projectId: config.projectId,
        email: account.email,
      });
    }
    if (!store.eventusers.some((u) => u.properties?.email === account.email)) {
      console.error(`platform: demo account ${account.email} has no attendee in the store`);
    }
  }
}

// The registration's refusals reach the attendee as the platform words them (the form shows them
// beside its own words for the ones it knows): the demo's speak the event's language.
const EMAIL_TAKEN = 'este correo ya está registrado';
const EMAIL_INVALID = 'el correo no es una dirección válida';
const PASSWORD_SHORT = 'la contraseña debe tener al menos 6 caracteres';

async function createAccount(email, password) {
  if (!config.authHost) return;
  let result;
  try {
    result = await signUp(email, password);
  } catch {
    throw new HttpError(502, 'no pudimos comunicarnos con el servicio de autenticación');
  }
  if (result.ok) return;
  const code = result.code.split(/[ :]/)[0];
  if (code === 'EMAIL_EXISTS') throw new HttpError(409, EMAIL_TAKEN);
  if (code === 'INVALID_EMAIL') throw new HttpError(400, EMAIL_INVALID);
  if (code === 'WEAK_PASSWORD') throw new HttpError(400, PASSWORD_SHORT);
  throw new HttpError(502, `el servicio de autenticación rechazó la cuenta: ${result.code}`);
}

// ---------- server ----------

const hits = [];

const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, return503OnClosing: true });

// Journeys check what the app asked for (say, a fresh event record on every return to a section).
const requests = [];

app.addHook('onRequest', async (request, reply) => {
  if (request.url.startsWith('/api/')) {
    requests.push({ time: new Date().toISOString(), method: request.method, url: request.url });
    if (requests.length > MAX_HITS) requests.splice(0, requests.length - MAX_HITS);
  }
  reply.header('access-control-allow-origin', '*');
  reply.header('x-content-type-options', 'nosniff');
});

app.setErrorHandler((err, request, reply) => {
  let status = Number(err.statusCode);
  if (!(status >= 400 && status < 600)) status = 500;
  const messages = {
    FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
    FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty; send a JSON object',
    FST_ERR_CTP_BODY_TOO_LARGE: 'the body is too large',
    FST_ERR_CTP_INVALID_MEDIA_TYPE: 'send the body as application/json',
  };
  if (status >= 500) console.error('platform:', err);
  const message =
    messages[err.code] ?? (status >= 500 ? 'internal error' : err.message || 'bad request');
  reply.code(status).send({ message });
});

app.setNotFoundHandler((request, reply) => {
  reply.code(404).send({ message: 'not found' });
});

// Browsers ask before a cross-origin PUT or a JSON POST; every origin may call this server.
app.options('*', (request, reply) => {
  reply
    .code(204)
    .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
    .header(
      'access-control-allow-headers',
      request.headers['access-control-request-headers'] || 'content-type',
    )
    .header('access-control-max-age', '600')
    .send();
});

app.get('/__devstack/health', async () => ({ ok: true, event: config.eventId }));

app.get('/api/events/:eventId', async (request) => {
  checkEvent(request.params.eventId);
  return present({ _id: config.eventId, ...store.event }, localeOf(request));
});

// Journeys try the app on malformed lists: the body given for a resource is served in place of its
// list, as it is, until it is set to null.
const listAnswers = new Map();

app.get('/api/events/:eventId/:resource', async (request) => {
  const { eventId, resource } = request.params;
  checkEvent(eventId);
  if (listAnswers.has(resource)) return listAnswers.get(resource);
  const locale = localeOf(request);
  switch (resource) {
    case 'eventusers':
      return { data: present(store.eventusers, locale) };
    case 'activities':
      return { data: present(populatedSessions(), locale) };
    case 'rolesattendees':
      // This one list is the whole body, not wrapped in `data`.
      return present(store.rolesattendees, locale);
    case 'categoryactivities':
    case 'spaces':
    case 'newsfeed':
    case 'host':
    case 'faqs':
      return { data: present(store[resource], locale) };
    default:
      throw new HttpError(404, 'unknown resource');
  }
});

// Journeys try screens whose attendee record cannot be read: reads of these ids answer 503.
const unreadableAttendees = new Set();

app.get('/api/events/:eventId/eventusers/:userId', async (request) => {
  checkEvent(request.params.eventId);
  if (unreadableAttendees.has(request.params.userId)) {
    throw new HttpError(503, 'attendee record unavailable');
  }
  return present(findUser(request.params.userId), 'es');
});

app.post('/api/events/:eventId/eventusers', async (request, reply) => {
  checkEvent(request.params.eventId);
  const body = jsonObject(request.body);
  const { email, password } = body;
  if (typeof email !== 'string' || !email.trim()) throw new HttpError(400, 'falta el correo');
  if (!EMAIL.test(email)) throw new HttpError(400, EMAIL_INVALID);
  if (typeof password !== 'string' || !password) throw new HttpError(400, 'falta la contraseña');
  if (password.length < 6) throw new HttpError(400, PASSWORD_SHORT);
  if (password.length > 1024) throw new HttpError(400, 'la contraseña es demasiado larga');

  const created = await serial(async () => {
    const wanted = email.toLowerCase();
    if (store.eventusers.some((u) => String(u.properties?.email ?? '').toLowerCase() === wanted)) {
      throw new HttpError(409, EMAIL_TAKEN);
    }
    // Only the event's own fields are kept: a registration cannot choose its role or picture.
    const properties = {};
    for (const field of store.event.user_properties ?? []) {
      const name = field.name;
      if (name === 'password' || !Object.hasOwn(body, name) || body[name] === undefined) continue;
      properties[name] = scalar(name, body[name]);
    }
    properties.email = email;
    await createAccount(email, password);
    const now = new Date().toISOString();
    const user = {
      _id: randomBytes(12).toString('hex'),
      event_id: config.eventId,
      properties,
      created_at: now,
      updated_at: now,
    };
    await commit({ ...store, eventusers: [...store.eventusers, user] });
    return user;
  });
  return reply.code(201).send(present(created, 'es'));
});

app.put('/api/events/withstatus/:userId', async (request) => {
  const body = jsonObject(request.body);
  if (!('properties' in body)) throw new HttpError(400, 'properties is required');
  const properties = checkedProperties(body.properties);
  const updated = await serial(async () => {
    const user = findUser(request.params.userId);
    const next = { ...user, properties, updated_at: new Date().toISOString() };
    await commit({
      ...store,
      eventusers: store.eventusers.map((u) => (u._id === user._id ? next : u)),
    });
    return next;
  });
  return present(updated, 'es');
});

app.post('/api/files/uploadbase/*', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
  const name = request.params['*'];
  // The app names uploads by tenths of a second; anything else is refused before it is used.
  if (!/^\d{1,20}$/.test(name)) throw new HttpError(400, 'the upload name must be digits only');
  const body = jsonObject(request.body);
  if (body.type !== undefined && !/^[A-Za-z0-9_-]{1,32}$/.test(String(body.type))) {
    throw new HttpError(400, 'type must be a short word such as "icon" or "wall"');
  }
  const { bytes, kind } = decodePicture(body[name]);
  const stored = `${randomBytes(12).toString('hex')}.${kind.ext}`;
  await writeFileAtomic(path.join(UPLOADS_DIR, stored), bytes);
  return [`${base}/uploads/${stored}`];
});

async function sendFile(reply, dir, name) {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const type = CONTENT_TYPES[ext];
  if (!type) throw new HttpError(404, 'not found');
  const file = path.join(dir, name);
  if (path.dirname(file) !== dir) throw new HttpError(404, 'not found');
  let bytes;
  try {
    bytes = await fs.readFile(file);
  } catch (err) {
    if (err.code === 'ENOENT' || err.code === 'EISDIR') throw new HttpError(404, 'not found');
    throw err;
  }
  return reply.header('content-type', type).header('cache-control', 'no-cache').send(bytes);
}

app.get('/uploads/*', async (request, reply) => {
  const name = request.params['*'];
  if (!STORED_UPLOAD.test(name)) throw new HttpError(404, 'not found');
  return sendFile(reply, UPLOADS_DIR, name);
});

app.get('/static/*', async (request, reply) => {
  const name = request.params['*'];
  if (!STATIC_NAME.test(name)) throw new HttpError(404, 'not found');
  return sendFile(reply, PICTURES_DIR, name);
});

// The demo documents (make-documents.mjs). Their query, if any, is ignored: the seed addresses one
// with a query to exercise the viewer's encoding.
app.get('/static/documents/*', async (request, reply) => {
  const name = request.params['*'];
  if (!STATIC_NAME.test(name)) throw new HttpError(404, 'not found');
  return sendFile(reply, DOCUMENTS_DIR, name);
});

// A stand-in for the document viewer, taking its query form (`?embedded=true&url=<file>`): it
// names the file, links to it, and lets the browser's own PDF reader draw it where it can (not in
// a sandboxed frame, nor in every headless browser, so the address and the link always show).
app.get('/gview', async (request, reply) => {
  const url = typeof request.query.url === 'string' ? request.query.url : '';
  let file = null;
  try {
    if (/^https?:$/.test(new URL(url).protocol)) file = url;
  } catch {
    // not an address: the page says so
  }
  const html = (text) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const body = file
    ? `<p class="name">Documento: <a id="document-link" href="${html(file)}" target="_blank" rel="noopener">${html(file)}</a></p>
<object data="${html(file)}" type="application/pdf" aria-label="Documento PDF"><p>Abra el documento con el enlace de arriba.</p></object>`
    : '<p class="name">Falta la dirección del documento (url).</p>';
  return reply
    .code(file ? 200 : 400)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache').send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Visor de documentos</title>
<style>
html,body{margin:0;height:100%;font:14px system-ui,sans-serif;color:#222;background:#fff}
body{display:flex;flex-direction:column}
.name{margin:0;padding:8px 10px;background:#eee;word-break:break-all}
object{flex:1;width:100%;border:0}
object p{padding:10px}
</style></head>
<body>
${body}
</body></html>
`);
});

// The collector takes whatever a hit carries (GA beacons post text/plain), so it parses bodies
// as text in a scope of its own.
app.register(async (scope) => {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (req, body, done) =>
    done(null, body),
  );
  const collect = async (request, reply) => {
    const hit = {
      time: new Date().toISOString(),
      method: request.method,
      query: { ...request.query },
    };
    if (typeof request.body === 'string' && request.body) hit.body = request.body;
    hits.push(hit);
    if (hits.length > MAX_HITS) hits.splice(0, hits.length - MAX_HITS);
    return reply.code(204).send();
  };
  scope.get('/collect', collect);
  scope.post('/collect', collect);
});

app.get('/__devstack/requests', async () => ({ requests }));
app.delete('/__devstack/requests', async () => {
  requests.length = 0;
  return { requests };
});

// Journeys try the app on other event settings (home forms, registration off): the entries given
// replace the event record's own, and null removes one. The change is stored like any other write.
app.patch('/__devstack/event', async (request) => {
  const body = jsonObject(request.body);
  // The answer's `previous` holds the stored entries as they were (null when absent): sent back
  // as a patch, it undoes this one, locale variants included.
  const previous = {};
  await serial(async () => {
    const next = { ...store.event };
    for (const [key, value] of Object.entries(body)) {
      previous[key] = key in next ? next[key] : null;
      if (value === null) delete next[key];
      else next[key] = value;
    }
    await commit({ ...store, event: next });
  });
  return { previous };
});

// Body: resource name to the answer to serve for it (null: the stored list again).
app.put('/__devstack/list-answers', async (request) => {
  for (const [resource, answer] of Object.entries(jsonObject(request.body))) {
    if (answer === null) listAnswers.delete(resource);
    else listAnswers.set(resource, answer);
  }
  return { resources: [...listAnswers.keys()] };
});

// The whole list of attendee ids whose record reads fail; an empty list ends the fault.
app.put('/__devstack/unreadable-attendees', async (request) => {
  const { ids } = jsonObject(request.body);
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
    throw new HttpError(400, 'ids must be a list of attendee ids');
  }
  unreadableAttendees.clear();
  ids.forEach((id) => unreadableAttendees.add(id));
  return { ids: [...unreadableAttendees] };
});

app.get('/__devstack/hits', async () => ({ hits }));
app.delete('/__devstack/hits', async () => {
  hits.length = 0;
  return { hits };
});

// ---------- start and stop ----------

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  try {
    await app.close();
    await writes;
  } finally {
    process.exit(0);
  }
}

try {
  store = await openStore();
  await ensureDemoAccounts();
  await app.listen({ host: '127.0.0.1', port: config.port });
  base = `http://127.0.0.1:${app.server.address().port}`;
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  console.log(`platform ready ${base}`);
} catch (err) {
  console.error(`platform: cannot start: ${err.message}`);
  process.exit(1);
}
