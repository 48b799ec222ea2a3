// The platform server as the app and the dev stack use it: started as its own process on a free
// port with a throw-away state folder, and against the Authentication emulator when one runs.
// No environment docblock: the integration config's environment keeps Node's own fetch.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { SECTION_KEYS } from '../../src/navigation/sections';

const ROOT = path.resolve(__dirname, '../..');
const SERVER = path.join(ROOT, 'devstack/platform/server.mjs');
const DATA = path.join(ROOT, 'devstack/data/platform');
const PICTURES = path.join(ROOT, 'devstack/data/pictures');
const EVENT_ID = '6512aa00bb11cc22dd33ee44';
const EVENT = `/api/events/${EVENT_ID}`;
const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '';
/**
 * Without an emulator address these tests are reported as skipped, so a run without one still
 * passes.
 */
const withAuth = AUTH_HOST ? test : test.skip;
/**
 * Goes into the e-mail addresses the tests register. The state folder is new on each run, but
 * accounts in an emulator that keeps running are not, and a repeated address would collide there.
 */
const RUN = Date.now().toString(36);

interface MenuEntry {
  name: string;
  title: string;
  icon: string;
  /**
   * Absent on entries of the Spanish answer and "en" on those of the English one.
   */
  locale?: string;
  config?: { url?: string; urlOpenOutside?: boolean };
}
interface EventRecord {
  _id: string;
  styles: Record<string, string>;
  app_configuration: Record<string, MenuEntry>;
  terms: Record<'es' | 'en', { title: string; info_terms: string }>;
  user_properties: { name: string; label: string; type: string; icon: string; visible: boolean }[];
  banner_image: string[];
  description: string;
  [field: string]: unknown;
}
interface Named {
  _id: string;
  name: string;
}
interface Session extends Named {
  subtitle?: string;
  datetime_start: string;
  datetime_end?: string;
  space?: Named;
  space_id?: string;
  hosts?: (Named & { image?: string; profession?: string })[];
  activity_categories?: (Named & { color: string })[];
  /**
   * Arrives as one id or as a list of ids, so readers have to accept both forms.
   */
  activity_categories_ids?: string | string[];
  role_attendee_ids?: string | string[];
  description?: string;
}
interface Attendee {
  _id: string;
  /**
   * Values are flat: the server refuses a nested object or list inside properties with 400.
   */
  properties: Record<string, string | number | boolean | null>;
}
interface DemoAccount {
  email: string;
  password: string;
  names: string;
  role: string;
}
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Null when the body does not parse as JSON; the raw body is in text either way.
   */
  json: unknown;
}

// ---------- the server process ----------

interface Platform {
  child: ChildProcess;
  base: string;
  /**
   * A live array: the listener keeps adding to it for as long as the process writes.
   */
  stderr: string[];
}

/**
 * Spawns the server and settles once: it resolves with the address from the ready line, and
 * rejects if the process closes first or stays silent for 25 seconds. Port 0 asks the system for a
 * free port, so the real one is known only from that line. The env argument is spread last, which
 * lets a test blank out a default such as PLATFORM_PORT.
 */
function startPlatform(stateDir: string, env: Record<string, string> = {}): Promise<Platform> {
  const child = spawn(process.execPath, [SERVER], {
    env: {
      ...process.env,
      PLATFORM_PORT: '0',
      PLATFORM_STATE_DIR: stateDir,
      EVENT_ID,
      AUTH_EMULATOR_HOST: AUTH_HOST,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stderr: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => stderr.push(chunk.toString()));
  return new Promise((resolve, reject) => {
    // Output can arrive in pieces, so it is gathered before matching. The pattern demands the line
    // end: with "...:41" in one chunk and "23\n" in the next, it waits and reads 4123 instead of
    // taking 41. It is also anchored to the start, so the ready line has to be the first thing the
    // server prints.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no ready line: ${stderr.join('')}`)), 25000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const ready = /^platform ready (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (ready) {
        clearTimeout(timer);
        resolve({ child, base: ready[1]!, stderr });
      }
    });
    // 'close' comes after the output streams end, so the error text is complete.
    child.on('close', (code) => {
      clearTimeout(timer);
      // Also runs when a started server is stopped later; by then the promise has resolved and
      // this rejection has no effect.
      reject(new Error(`platform exited with ${code}: ${stderr.join('')}`));
    });
  });
}

/**
 * A process that is already gone will not emit 'exit' again, so its recorded code is returned at
 * once. A process ended by a signal has no code and gives null.
 */
function exitOf(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.on('exit', (code) => resolve(code)));
}

async function stopPlatform(p: Platform): Promise<number | null> {
  // The exit listener is attached before the signal is sent, so the exit cannot slip by unnoticed.
  // The result is 0 only if the server handles SIGTERM and ends by itself with that code.
  const exited = exitOf(p.child);
  p.child.kill('SIGTERM');
  return exited;
}

/**
 * Shared by the whole suite and replaced by the restart test, which gets a new port. Helpers
 * therefore read platform.base at the time of the call; a base address saved in a constant would
 * go stale.
 */
let platform: Platform;
let stateDir: string;

beforeAll(async () => {
  stateDir = mkdtempSync(path.join(os.tmpdir(), 'platform-test-'));
  platform = await startPlatform(stateDir);
});

afterAll(async () => {
  // Undefined if the server never started, in which case only the folder needs removing. The
  // server is stopped first so that it is not still using the folder when it goes.
  if (platform) await stopPlatform(platform);
  rmSync(stateDir, { recursive: true, force: true });
});

// ---------- requests ----------

async function call(method: string, urlPath: string, body?: unknown): Promise<Answer> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.headers = { 'content-type': 'application/json' };
    // A string is sent as it stands, which is how tests deliver broken JSON; any other value is
    // serialised. With no body at all, the content type is left out too.
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
  }
  const res = await fetch(platform.base + urlPath, init);
  const text = await res.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // Not every answer is JSON (pictures, pages, empty bodies).
  }
  return { status: res.status, headers: res.headers, text, json };
}

/**
 * Fails the test unless the status is 200. The type parameter is only a cast: nothing checks the
 * shape of the answer here.
 */
async function getJson<T>(urlPath: string): Promise<T> {
  const answer = await call('GET', urlPath);
  expect(answer.status).toBe(200);
  return answer.json as T;
}

/** An HTTP request whose path goes out exactly as written (fetch would normalise "../"). */
function rawRequest(
  method: string,
  rawPath: string,
  body?: string,
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(platform.base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        method,
        path: rawPath,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    // Connection errors reject with Node's error object, whose code the oversized-upload test
    // reads.
    req.on('error', reject);
    req.end(body);
  });
}

async function fetchBytes(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/**
 * Returns only the status, 200 meaning the password was accepted. It needs AUTH_HOST, so callers
 * sit in withAuth tests or behind a check of that constant.
 */
async function signIn(email: string, password: string): Promise<number> {
  const res = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  return res.status;
}

function isClientError(status: number): boolean {
  return status >= 400 && status < 500;
}

const demoAccounts = JSON.parse(
  readFileSync(path.join(DATA, 'demo-accounts.json'), 'utf8'),
) as DemoAccount[];
const PNG = readFileSync(path.join(PICTURES, 'test-upload.png'));
/**
 * This buffer and the two after it are only a few bytes long, not whole pictures. The upload tests
 * compare stored bytes and content type, so a server that decoded pictures completely would need
 * real files here.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00', 'latin1');
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x1a, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(8),
]);

// ---------- the event record ----------

describe('event record', () => {
  test.each([
    ['es', '', 'Inicio', undefined, 'Congreso Demo'],
    ['en', '?locale=en', 'Home', 'en', 'Demo Congress'],
  ])(
    'in %s lists every section for the side bar of that language',
    async (locale, query, homeTitle, entryLocale, descriptionWord) => {
      const event = await getJson<EventRecord>(`${EVENT}${query}`);
      expect(event._id).toBe(EVENT_ID);
      // Both sides are sorted because order does not matter, while a missing or an extra section
      // fails the test.
      expect(Object.keys(event.app_configuration).sort()).toEqual([...SECTION_KEYS].sort());
      for (const key of SECTION_KEYS) {
        const entry = event.app_configuration[key];
        expect(entry?.name).toBe(key);
        expect(entry?.icon).toMatch(/^[a-z-]+$/);
        expect(entry?.title).toEqual(expect.any(String));
        expect(entry?.locale).toBe(entryLocale);
      }
      // The side bar keeps entries whose locale equals the active one, or none when it is "es".
      const listed = Object.values(event.app_configuration).filter(
        (e) => e.locale === locale || (locale === 'es' && e.locale === undefined),
      );
      // Together with the per-entry checks this means an answer carries entries for one language
      // only, with no section lost to the locale filter.
      expect(listed).toHaveLength(SECTION_KEYS.length);
      expect(event.app_configuration.HomeScreen?.title).toBe(homeTitle);
      expect(event.description).toContain(descriptionWord);
      expect(event.description).toMatch(/<p>/);
      // Both terms travel in every answer; the app picks one.
      for (const lang of ['es', 'en'] as const) {
        expect(event.terms[lang].title).toEqual(expect.any(String));
        expect(event.terms[lang].info_terms.length).toBeGreaterThan(20);
      }
    },
  );

  test.each([
    'styles.BackgroundImage',
    'styles.containerBgColor',
    'styles.event_image',
    'styles.menu_image',
    'styles.brandPrimary',
    'styles.activeText',
    'styles.textMenu',
    'styles.toolbarDefaultBg',
    'styles.FooterImage',
    'enable_language',
    'allow_register',
    'homeSelectedScreen',
    'has_date',
    'allow_detail_calendar',
    'location.Latitute',
    'location.Longitude',
    'location.City',
    'location.FormattedAddress',
    'venue',
    'app_configuration.WebScreen.config.url',
  ])('carries %s', async (fieldPath) => {
    const event = await getJson<EventRecord>(EVENT);
    // Walks the dotted path one key at a time: "styles.menu_image" reads event.styles, then
    // menu_image. A missing parent gives undefined instead of throwing, so the failure shows up in
    // the assertion below. Values such as false or 0 count as present.
    const value = fieldPath
      .split('.')
      .reduce<unknown>((v, key) => (v as Record<string, unknown> | undefined)?.[key], event);
    expect(value).not.toBeUndefined();
    expect(value).not.toBe('');
  });

  test('has the settings the demo relies on', async () => {
    const event = await getJson<EventRecord>(EVENT);
    expect(event).toMatchObject({
      enable_language: true,
      allow_register: true,
      has_date: true,
      allow_detail_calendar: true,
      homeSelectedScreen: 'CalendarScreen',
    });
    expect(event.app_configuration.WebScreen?.config?.urlOpenOutside).toBe(false);
    expect(event.banner_image).toHaveLength(3);
    const names = event.user_properties.map((p) => p.name);
    // Other fields may be declared as well; only these two names and at least one number field are
    // required.
    expect(names).toEqual(expect.arrayContaining(['names', 'email']));
    expect(event.user_properties.find((p) => p.type === 'number')).toBeDefined();
  });

  test('points every picture and the web section at files this server serves', async () => {
    const event = await getJson<EventRecord>(EVENT);
    const pictures = [
      event.styles.BackgroundImage,
      event.styles.event_image,
      event.styles.menu_image,
      event.styles.FooterImage,
      ...event.banner_image,
    ];
    for (const url of pictures) {
      // The port differs on each start, so this passes only if the server puts its own current
      // address into the record.
      expect(url?.startsWith(`${platform.base}/static/`)).toBe(true);
      const file = await fetchBytes(url ?? '');
      // The address is part of both arrays so that a failure message names the picture concerned.
      expect([url, file.status, file.type]).toEqual([url, 200, 'image/png']);
      // Bytes 1 to 3 of the PNG signature are the letters PNG, so this checks the content and not
      // just the header.
      expect(file.bytes.subarray(1, 4).toString()).toBe('PNG');
    }
    const page = await fetchBytes(event.app_configuration.WebScreen?.config?.url ?? '');
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
  });

  test.each([
    ['another event', `/api/events/000000000000000000000000`],
    ['a malformed event id', `/api/events/not-an-event`],
    ['another event', `/api/events/000000000000000000000000/activities`],
    ['another event', `/api/events/000000000000000000000000/eventusers`],
    ['an unknown list', `${EVENT}/tickets`],
  ])('answers 404 JSON for %s (%s)', async (_what, urlPath) => {
    const answer = await call('GET', urlPath);
    // A malformed event id is also 404, unlike a malformed attendee id, which is 400: the event id
    // is merely compared with the configured one.
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

// ---------- the event's lists ----------

describe('event lists', () => {
  test.each([
    ['/activities', true, 'name'],
    ['/categoryactivities', true, 'name'],
    ['/rolesattendees', false, 'name'],
    ['/spaces', true, 'name'],
    ['/newsfeed', true, 'title'],
    ['/host', true, 'profession'],
    ['/faqs', true, 'title'],
  ])('%s (wrapped in data: %s) answers in Spanish and in English', async (list, wrapped, field) => {
    const lists: Record<string, unknown>[][] = [];
    for (const query of ['', '?locale=en']) {
      const body = await getJson<unknown>(`${EVENT}${list}${query}`);
      // A wrapped list is read from data; a bare one is the body itself. If a list changed form,
      // the array check below would fail.
      const items = (wrapped ? (body as { data: unknown }).data : body) as Record<
        string,
        unknown
      >[];
      expect(Array.isArray(items)).toBe(true);
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(item._id).toMatch(/^[0-9a-f]{24}$/);
      lists.push(items);
    }
    const [es, en] = lists;
    // Equal ids in equal order make the comparison by index below valid: item i is the same record
    // in both languages.
    expect(en?.map((i) => i._id)).toEqual(es?.map((i) => i._id));
    // One differing item is enough, so texts that read the same in both languages are allowed.
    expect(es?.some((item, i) => item[field] !== en?.[i]?.[field])).toBe(true);
  });

  test('sessions carry the fields the agenda, its filters and the detail read', async () => {
    const { data: sessions } = await getJson<{ data: Session[] }>(`${EVENT}/activities`);
    const { data: spaces } = await getJson<{ data: Named[] }>(`${EVENT}/spaces`);
    const { data: hosts } = await getJson<{ data: Named[] }>(`${EVENT}/host`);
    const { data: categories } = await getJson<{ data: Named[] }>(`${EVENT}/categoryactivities`);
    const roles = await getJson<Named[]>(`${EVENT}/rolesattendees`);
    // Date and time with a space between them and no zone offset.
    const localTime = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
    // Levels out the two id forms: undefined becomes [], "a" becomes ["a"], and ["a", "b"] stays
    // as it is.
    const ids = (v: string | string[] | undefined) => (v === undefined ? [] : [v].flat());

    for (const s of sessions) {
      expect(s.name).toEqual(expect.any(String));
      expect(s.datetime_start).toMatch(localTime);
      if (s.datetime_end !== undefined) expect(s.datetime_end).toMatch(localTime);
      if (s.space_id !== undefined) {
        // The embedded space has to agree with the spaces list and carry nothing beyond the id and
        // the name.
        expect(s.space).toEqual({
          _id: s.space_id,
          name: spaces.find((p) => p._id === s.space_id)?.name,
        });
      }
      for (const h of s.hosts ?? []) expect(hosts.map((x) => x.name)).toContain(h.name);
      // Compares order as well as content: the embedded categories must follow the sequence of the
      // id field. A session with neither compares [] with [].
      expect((s.activity_categories ?? []).map((c) => c._id)).toEqual(
        ids(s.activity_categories_ids),
      );
      for (const c of s.activity_categories ?? []) {
        expect(c.name).toBe(categories.find((x) => x._id === c._id)?.name);
        expect(c.color).toMatch(/^#[0-9A-Fa-f]{6}$/);
      }
      for (const r of ids(s.role_attendee_ids)) expect(roles.map((x) => x._id)).toContain(r);
      expect(s.description).toMatch(/^<p>/);
    }

    const months = new Map<string, Set<string>>();
    for (const s of sessions) {
      // Cuts the start time by position: characters 0 to 6 are year and month, 8 and 9 the day.
      // This relies on the format checked above.
      const [month, day] = [s.datetime_start.slice(0, 7), s.datetime_start.slice(8, 10)];
      months.set(month, (months.get(month) ?? new Set()).add(day));
    }
    // Sets count a day once however many sessions it has. Sorted from high to low, the first
    // number is the busiest month, which needs at least three different days, and the length is
    // the number of months, at least two.
    const daysPerMonth = [...months.values()].map((days) => days.size).sort((a, b) => b - a);
    expect(daysPerMonth[0]).toBeGreaterThanOrEqual(3);
    expect(daysPerMonth.length).toBeGreaterThanOrEqual(2);
    // From here on the checks are about the demo data, not the server: each special case must
    // occur in at least one session, for example one that ends when it starts or one with a single
    // category id as a string. Editing the data can break them without any change in code.
    expect(sessions.some((s) => s.datetime_end === s.datetime_start)).toBe(true);
    expect(sessions.some((s) => s.subtitle === undefined)).toBe(true);
    expect(sessions.some((s) => s.hosts !== undefined && s.hosts.length > 1)).toBe(true);
    expect(sessions.some((s) => typeof s.activity_categories_ids === 'string')).toBe(true);
    expect(sessions.some((s) => s.space_id === undefined)).toBe(true);
    expect(sessions.some((s) => s.name.startsWith('Taller'))).toBe(true);
  });

  test('news, speakers and questions hold what their sections show', async () => {
    type News = { linkYoutube?: string; image?: string[]; created_at: string; date: string };
    const { data: news } = await getJson<{ data: News[] }>(`${EVENT}/newsfeed`);
    expect(news.some((n) => /watch\?v=\w+$/.test(n.linkYoutube ?? ''))).toBe(true);
    expect(news.some((n) => !n.linkYoutube && (n.image ?? []).length > 1)).toBe(true);
    // Converting to a Date and back gives the same text only for a full UTC time with
    // milliseconds, the form toISOString writes.
    for (const n of news) expect(new Date(n.created_at).toISOString()).toBe(n.created_at);
    const order = news.map((n) => n.created_at);
    // Strings in that form sort by time, so this rejects a newest-first list. The copy is needed
    // because sort and reverse change the array in place.
    expect(order).not.toEqual([...order].sort().reverse()); // the app sorts them itself

    type Speaker = { name: string; image?: string; description: string };
    const { data: speakers } = await getJson<{ data: Speaker[] }>(`${EVENT}/host`);
    expect(speakers.some((s) => s.image === undefined)).toBe(true);
    for (const s of speakers) expect(s.description).toMatch(/<p>/);
    // A speaker without a picture is valid demo data, so only the addresses that exist are
    // fetched.
    for (const s of speakers.filter((x) => x.image)) {
      expect((await fetchBytes(s.image ?? '')).status).toBe(200);
    }

    const { data: faqs } = await getJson<{ data: { title: string; content: string }[] }>(
      `${EVENT}/faqs?locale=en`,
    );
    for (const f of faqs) expect([f.title.length > 0, f.content.length > 0]).toEqual([true, true]);
  });

  // Names an object lookup would find on every object: none of them is a list.
  test.each(['/nothing', '/constructor', '/toString', '/__proto__', '/hasOwnProperty'])(
    '%s is an unknown resource',
    async (list) => {
      const answer = await call('GET', `${EVENT}${list}`);
      expect([answer.status, answer.json]).toEqual([404, { message: 'unknown resource' }]);
    },
  );

  test('a list answer given for a resource is served as it is until it is set to null', async () => {
    // Kept to prove at the end that the reset brings back the stored list unchanged.
    const stored = await getJson<unknown>(`${EVENT}/rolesattendees`);
    const set = await call('PUT', '/__devstack/list-answers', {
      rolesattendees: { data: 'not a list' },
      nothing: [1],
    });
    expect(set.json).toEqual({ resources: ['rolesattendees', 'nothing'] });
    // The substitutes live in the server process that all tests share, so the reset sits in
    // finally; otherwise a failed check here would spoil later tests too.
    try {
      // The value is deliberately no list and the request asks for English: getting it back
      // untouched shows that neither translation nor wrapping is applied.
      expect(await getJson<unknown>(`${EVENT}/rolesattendees?locale=en`)).toEqual({
        data: 'not a list',
      });
      // "nothing" is no list of the platform, yet a substitute makes it answer 200; after the
      // reset it is 404 again.
      expect(await getJson<unknown>(`${EVENT}/nothing`)).toEqual([1]);
      // The other lists are untouched.
      expect((await getJson<{ data: unknown[] }>(`${EVENT}/spaces`)).data.length).toBeGreaterThan(
        0,
      );
    } finally {
      const reset = await call('PUT', '/__devstack/list-answers', {
        rolesattendees: null,
        nothing: null,
      });
      expect(reset.json).toEqual({ resources: [] });
    }
    expect(await getJson<unknown>(`${EVENT}/rolesattendees`)).toEqual(stored);
    expect((await call('GET', `${EVENT}/nothing`)).status).toBe(404);
  });
});

describe('journey switches', () => {
  test('an event patch answers what it replaced, and sent back it undoes itself', async () => {
    const before = await getJson<Record<string, unknown>>(EVENT);
    const patch = await call('PATCH', '/__devstack/event', { name: 'Otro nombre', extra_flag: 1 });
    expect(patch.status).toBe(200);
    const { previous } = patch.json as { previous: Record<string, unknown> };
    try {
      // A field that did not exist before is reported as null, and sending null back removes it.
      // The final comparison with the first reading would fail if extra_flag stayed behind as
      // null.
      expect(previous.extra_flag).toBeNull();
      expect(previous.name).toBeDefined();
      const patched = await getJson<Record<string, unknown>>(EVENT);
      expect([patched.name, patched.extra_flag]).toEqual(['Otro nombre', 1]);
    } finally {
      expect((await call('PATCH', '/__devstack/event', previous)).status).toBe(200);
    }
    expect(await getJson<Record<string, unknown>>(EVENT)).toEqual(before);
  });

  test('API requests are recorded until the record is cleared', async () => {
    // Earlier tests have left requests in the record, so it is emptied before the exact
    // comparison.
    await call('DELETE', '/__devstack/requests');
    await call('GET', `${EVENT}/spaces?locale=en`);
    await call('GET', '/__devstack/health');
    const { requests } = await getJson<{ requests: { method: string; url: string }[] }>(
      '/__devstack/requests',
    );
    // One entry is expected from the calls since the clearing: the health check, the clearing and
    // the reading of the record are not API requests. The query string is kept in the recorded
    // address.
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', `${EVENT}/spaces?locale=en`]]);
    await call('DELETE', '/__devstack/requests');
    expect(await getJson<unknown>('/__devstack/requests')).toEqual({ requests: [] });
  });
});

// ---------- attendees ----------

describe('attendees', () => {
  test('the demo log-ins are attendees, with the admin role where the list says so', async () => {
    const { data } = await getJson<{ data: Attendee[] }>(`${EVENT}/eventusers`);
    for (const account of demoAccounts) {
      const attendee = data.find((a) => a.properties.email === account.email);
      expect(attendee?.properties.names).toBe(account.names);
      // Comparing two booleans tests both directions: an admin account without the role fails, and
      // so does an ordinary account that has it.
      expect(attendee?.properties.rol === 'admin').toBe(account.role === 'admin');
      const one = await getJson<Attendee>(`${EVENT}/eventusers/${attendee?._id}`);
      // The single record and the list entry must be identical, so a change in how one is
      // presented has to be made in the other.
      expect(one).toEqual(attendee);
      expect(String(one.properties.image)).toMatch(new RegExp(`^${platform.base}/static/`));
    }
    expect(demoAccounts.filter((a) => a.role === 'admin')).toHaveLength(1);
  });

  withAuth('the demo log-ins pass authentication', async () => {
    for (const account of demoAccounts) {
      expect([account.email, await signIn(account.email, account.password)]).toEqual([
        account.email,
        200,
      ]);
    }
  });

  test.each([
    ['an unknown attendee', '0123456789abcdef01234567', 404],
    ['a malformed attendee id', 'abc', 400],
  ])('reading %s (%s) answers %d JSON', async (_what, id, status) => {
    // The two rows keep the cases apart: 24 valid digits with no owner are 404, an id of the wrong
    // shape is 400.
    const answer = await call('GET', `${EVENT}/eventusers/${id}`);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test("the fault switch fails the chosen attendees' records only, until it is emptied", async () => {
    const { data } = await getJson<{ data: Attendee[] }>(`${EVENT}/eventusers`);
    const [failing, working] = data;
    // One attendee is made to fail and a second shows that the others still answer. The check also
    // narrows both values from possibly undefined.
    if (!failing || !working) throw new Error('the demo event needs two attendees');
    const set = await call('PUT', '/__devstack/unreadable-attendees', { ids: [failing._id] });
    expect(set.json).toEqual({ ids: [failing._id] });
    try {
      const answer = await call('GET', `${EVENT}/eventusers/${failing._id}`);
      expect([answer.status, answer.json]).toEqual([503, { message: expect.any(String) }]);
      expect((await call('GET', `${EVENT}/eventusers/${working._id}`)).status).toBe(200);
      // The list still holds the attendee.
      const list = await getJson<{ data: Attendee[] }>(`${EVENT}/eventusers`);
      expect(list.data.map((a) => a._id)).toContain(failing._id);
      // Something other than a list of ids is refused with 400.
      expect((await call('PUT', '/__devstack/unreadable-attendees', { ids: 'x' })).status).toBe(
        400,
      );
    } finally {
      // Empties the switch even after a failed check, since later tests read attendees from the
      // same process.
      await call('PUT', '/__devstack/unreadable-attendees', { ids: [] });
    }
    expect((await call('GET', `${EVENT}/eventusers/${failing._id}`)).status).toBe(200);
  });

  test('registration creates the attendee, never keeps the password and ignores a chosen role', async () => {
    // Holds two things the server must not keep, rol and password. The other four keys have to be
    // declared in the event's user_properties, because undeclared ones are dropped.
    const form = {
      names: 'Nora Registro',
      email: `nora.${RUN}@demo.test`,
      phone: '3110000000',
      company: 'Pruebas S.A.',
      rol: 'admin',
      password: `pw-${RUN}-secret`,
    };
    const answer = await call('POST', `${EVENT}/eventusers`, form);
    expect(answer.status).toBe(201);
    const created = answer.json as Attendee;
    expect(created._id).toMatch(/^[0-9a-f]{24}$/);
    // Exact equality is the point: a rol or password that got through would appear as an
    // additional key.
    expect(created.properties).toEqual({
      names: form.names,
      email: form.email,
      phone: form.phone,
      company: form.company,
    });
    expect(answer.text).not.toContain(form.password);
    expect(await getJson<Attendee>(`${EVENT}/eventusers/${created._id}`)).toEqual(created);
    const { data } = await getJson<{ data: Attendee[] }>(`${EVENT}/eventusers`);
    expect(data.map((a) => a._id)).toContain(created._id);
    const storeText = readdirSync(stateDir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => readFileSync(path.join(stateDir, f), 'utf8'))
      .join('');
    // Finding the address first proves that the files read are the ones holding the new attendee;
    // without that, the missing password in the next check would mean little.
    expect(storeText).toContain(form.email);
    expect(storeText).not.toContain(form.password);
    // Signing in shows that the account was created with this password, although the platform
    // keeps no copy of it.
    if (AUTH_HOST) expect(await signIn(form.email, form.password)).toBe(200);
  });

  test.each([
    ['a demo e-mail', { email: 'ana@demo.test', password: 'another1' }, 409],
    ['a demo e-mail in other letter case', { email: 'Ana@Demo.test', password: 'another1' }, 409],
    ['no password', { names: 'Sin Clave', email: `nopw.${RUN}@demo.test` }, 400],
    ['an empty password', { email: `empty.${RUN}@demo.test`, password: '' }, 400],
    ['a short password', { email: `short.${RUN}@demo.test`, password: '123' }, 400],
    ['no e-mail', { names: 'Sin Correo', password: 'secret12' }, 400],
    ['a malformed e-mail', { email: 'not-an-email', password: 'secret12' }, 400],
    ['a nested value', { email: `nest.${RUN}@demo.test`, password: 'secret12', names: {} }, 400],
    ['bad JSON', '{"email": "x@demo.test", ', 400],
    ['a JSON list', '[1, 2]', 400],
  ])('registration refuses %s', async (_what, body, status) => {
    const answer = await call('POST', `${EVENT}/eventusers`, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('a refused registration leaves no attendee behind', async () => {
    const { data } = await getJson<{ data: Attendee[] }>(`${EVENT}/eventusers`);
    const emails = data.map((a) => String(a.properties.email));
    expect(emails.filter((e) => e.toLowerCase() === 'ana@demo.test')).toHaveLength(1);
    // Depends on test order. Of the addresses with this run's tag only Nora's may exist by now;
    // the refused ones must have left nothing. The restart test adds another tagged address, so it
    // has to stay after this one.
    expect(emails.some((e) => e.includes(`.${RUN}@`) && !e.startsWith('nora.'))).toBe(false);
  });

  test('a profile update replaces the properties', async () => {
    const { data } = await getJson<{ data: Attendee[] }>(`${EVENT}/eventusers`);
    const luis = data.find((a) => a.properties.email === 'luis@demo.test') as Attendee;
    // Covers three cases of a replacement: a changed value, a null that must be stored as null,
    // and, through the deletion below, a key that must vanish. A server that merged would still
    // return the old image.
    const properties: Attendee['properties'] = {
      ...luis.properties,
      company: 'Nueva Empresa',
      phone: null,
    };
    delete properties.image;
    const answer = await call('PUT', `/api/events/withstatus/${luis._id}`, { properties });
    expect(answer.status).toBe(200);
    expect((answer.json as Attendee).properties).toEqual(properties);
    const read = await getJson<Attendee>(`${EVENT}/eventusers/${luis._id}`);
    expect(read.properties).toEqual(properties);
    expect(read.properties.image).toBeUndefined();
  });

  test.each([
    ['an unknown attendee', '0123456789abcdef01234567', { properties: { names: 'X' } }, 404],
    ['a malformed attendee id', 'x', { properties: { names: 'X' } }, 400],
    ['a body without properties', '6512ab000000000000000003', { names: 'X' }, 400],
    ['properties that are a list', '6512ab000000000000000003', { properties: ['X'] }, 400],
    ['a nested property', '6512ab000000000000000003', { properties: { a: { b: 1 } } }, 400],
    ['bad JSON', '6512ab000000000000000003', '{"properties": ', 400],
  ])('a profile update refuses %s', async (_what, id, body, status) => {
    const answer = await call('PUT', `/api/events/withstatus/${id}`, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
    // The last four rows aim at this attendee. Reading her name after each refusal shows that the
    // rejected body changed nothing.
    const marta = await getJson<Attendee>(`${EVENT}/eventusers/6512ab000000000000000003`);
    expect(marta.properties.names).toBe('Marta Gómez');
  });
});

// ---------- uploads ----------

async function upload(name: string, content: string, type = 'icon'): Promise<Answer> {
  // The name appears twice, in the path and as the key of the picture in the body, because the
  // server looks the content up under the upload name.
  return call('POST', `/api/files/uploadbase/${name}`, { [name]: content, type });
}

describe('picture uploads', () => {
  test.each([
    ['a PNG data address', `data:image/png;base64,${PNG.toString('base64')}`, PNG, 'image/png'],
    ['bare base64 PNG', PNG.toString('base64'), PNG, 'image/png'],
    [
      'a PNG labelled as JPEG',
      `data:image/jpeg;base64,${PNG.toString('base64')}`,
      PNG,
      'image/png',
    ],
    ['a JPEG', `data:image/jpeg;base64,${JPEG.toString('base64')}`, JPEG, 'image/jpeg'],
    ['a GIF', GIF.toString('base64'), GIF, 'image/gif'],
    ['a WebP', `data:image/webp;base64,${WEBP.toString('base64')}`, WEBP, 'image/webp'],
  ])('stores %s and serves it back', async (_what, content, bytes, mime) => {
    // Milliseconds divided by 100 give tenths of a second: 1700000000000 becomes "17000000000".
    // Two rows may share a name within one tenth, which does no harm because the stored name is
    // random.
    const name = String(Math.floor(Date.now() / 100));
    const answer = await upload(name, content, 'wall');
    expect(answer.status).toBe(200);
    const [url] = answer.json as [string];
    expect(url).toMatch(new RegExp(`^${platform.base}/uploads/[0-9a-f]{24}\\.[a-z]+$`));
    expect(url).not.toContain(name);
    const served = await fetchBytes(url);
    // The type follows the bytes, not the label: the PNG sent as image/jpeg has to come back as
    // image/png.
    expect([served.status, served.type]).toEqual([200, mime]);
    expect(served.bytes.equals(bytes)).toBe(true);
  });

  test.each(['../x', '..%2f..%2fx', '%2e%2e', '%2E%2E%2F12', '12/3', 'abc', '12a', '-1', ''])(
    'refuses the upload name "%s"',
    async (name) => {
      // The picture is filed under the decoded name, so the request is complete apart from the
      // name itself and a refusal is not caused by missing content.
      const body = JSON.stringify({ [decodeURIComponent(name)]: PNG.toString('base64') });
      const answer = await rawRequest('POST', `/api/files/uploadbase/${name}`, body);
      // Any 4xx will do, since a path such as 12/3 or %2e%2e may be turned away at a different
      // stage than "abc".
      expect(isClientError(answer.status)).toBe(true);
    },
  );

  // One byte more than 5 MB, with a real PNG copied to the front, so that the picture is
  // recognised and only its size is wrong. In base64 it is 6,990,508 characters, a third longer
  // than the bytes.
  const big = Buffer.alloc(5 * 1024 * 1024 + 1);
  PNG.copy(big);
  test.each([
    ['text that is not a picture', Buffer.from('hello, not a picture').toString('base64'), 415],
    ['a non-image data address', `data:text/plain;base64,${PNG.toString('base64')}`, 400],
    ['invalid base64', 'data:image/png;base64,@@not base64@@', 400],
    ['an empty picture', '', 400],
    ['a picture over 5 MB', big.toString('base64'), 413],
  ])('refuses %s', async (_what, content, status) => {
    const answer = await upload('1234567', content);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('refuses a body over the size limit and keeps serving', async () => {
    // The server answers 413 before reading such a body and may close the connection while the
    // client is still sending it; either way the upload is refused.
    const body = JSON.stringify({ 123: 'A'.repeat(8 * 1024 * 1024) });
    // Maps both outcomes to one value, the status if an answer arrived or the error code if the
    // connection broke, so one assertion can accept either.
    const outcome = await rawRequest('POST', '/api/files/uploadbase/123', body).then(
      (answer) => answer.status,
      (err: NodeJS.ErrnoException) => err.code,
    );
    expect([413, 'EPIPE', 'ECONNRESET']).toContain(outcome);
    // A fresh request proves that the process survived the aborted upload.
    expect((await call('GET', EVENT)).status).toBe(200);
  });

  test.each([
    ['bad JSON', '{"123": "iVBOR'],
    ['no content under the upload name', JSON.stringify({ other: PNG.toString('base64') })],
    ['content that is not text', JSON.stringify({ 123: 42 })],
    ['a bad type', JSON.stringify({ 123: PNG.toString('base64'), type: '../wall' })],
  ])('refuses a body with %s', async (_what, body) => {
    // The upload name 123 is valid in each row, so the 400 comes from the body. The row with the
    // bad type even carries a proper picture, which leaves the type as the only reason.
    const answer = await call('POST', '/api/files/uploadbase/123', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  test('the uploads folder holds only names the server chose', () => {
    const files = readdirSync(path.join(stateDir, 'uploads'));
    // Relies on the upload tests above having stored something; run alone, this test fails here.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(f).toMatch(/^[0-9a-f]{24}\.(png|jpg|gif|webp)$/);
  });
});

// ---------- files ----------

describe('served files', () => {
  test.each([
    ['default-avatar.png', 'image/png'],
    ['default-ranking.png', 'image/png'],
    ['web-section.html', 'text/html'],
  ])('serves the demo file %s', async (file, type) => {
    const served = await fetchBytes(`${platform.base}/static/${file}`);
    expect(served.status).toBe(200);
    // Only the beginning is compared, so a charset after the type is allowed.
    expect(served.type.startsWith(type)).toBe(true);
  });

  test.each([
    'programa.pdf',
    'expositores.pdf',
    'apertura.pdf',
    'guia-ponentes.pdf?version=2&lang=es',
  ])('serves the demo document %s as a PDF', async (file) => {
    // One of the names carries a query string, which must not become part of the file name that is
    // looked up.
    const served = await fetchBytes(`${platform.base}/static/documents/${file}`);
    expect(served.status).toBe(200);
    expect(served.type).toBe('application/pdf');
    expect(served.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // "%%EOF" and its line end are six bytes. Checking the tail as well as the head shows that the
    // document arrived whole.
    expect(served.bytes.subarray(-6).toString('latin1')).toBe('%%EOF\n');
  });

  test('the stand-in viewer names, links and embeds the file given as its url value', async () => {
    const file = `${platform.base}/static/documents/guia-ponentes.pdf?version=2&lang=es`;
    // The file's address has its own query, so it must be encoded; otherwise "&lang=es" would be
    // read as a parameter of the viewer and be lost from the address.
    const page = await call('GET', `/gview?embedded=true&url=${encodeURIComponent(file)}`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // The viewer writes the address into HTML attributes, where "&" is expected as a character
    // reference. Both the link and the embedded object have to carry the complete address in that
    // form.
    const escaped = file.replace(/&/g, '&#38;');
    expect(page.text).toContain(`href="${escaped}"`);
    expect(page.text).toContain(`<object data="${escaped}" type="application/pdf"`);
  });

  test.each([
    ['no url', '/gview?embedded=true'],
    ['a script address', `/gview?embedded=true&url=${encodeURIComponent('javascript:alert(1)')}`],
    ['markup in place of an address', `/gview?url=${encodeURIComponent('"><script>x()</script>')}`],
  ])('the stand-in viewer links nothing for %s', async (_, urlPath) => {
    const page = await call('GET', urlPath);
    expect(page.status).toBe(400);
    // The refusal page is checked as well as the status, so the rejected value must not come back
    // as a link or as a script element.
    expect(page.text).not.toContain('href=');
    expect(page.text).not.toContain('<script');
  });

  test.each([
    '/uploads/../platform-store.json',
    '/uploads/..%2fplatform-store.json',
    '/uploads/%2e%2e%2fplatform-store.json',
    '/uploads/platform-store.json',
    '/static/../platform/server.mjs',
    '/static/..%2f..%2f..%2fpackage.json',
    '/static/%2e%2e/platform/server.mjs',
    '/static/.hidden.png',
    '/static/missing.png',
    '/static/documents/missing.pdf',
    '/static/documents/..%2f..%2fplatform%2fevent.json',
    '/static/documents/%2e%2e/firestore/documents.json',
    '/uploads/000000000000000000000000.png',
  ])('never serves %s', async (rawPath) => {
    // Sent raw, because fetch would resolve "../" on the client and the server would never see the
    // path under test.
    const answer = await rawRequest('GET', rawPath);
    expect(answer.status).toBe(404);
    // Words to expect in the attendee store and in the server's own source or package file. They
    // catch a leak that a 404 status alone would hide.
    expect(answer.text).not.toContain('eventusers');
    expect(answer.text).not.toContain('fastify');
  });
});

// ---------- browser access ----------

describe('CORS', () => {
  test.each([
    ['PUT', '/api/events/withstatus/6512ab000000000000000001'],
    ['POST', `${EVENT}/eventusers`],
    ['POST', '/api/files/uploadbase/123'],
  ])('answers the preflight of %s %s', async (method, urlPath) => {
    const res = await fetch(platform.base + urlPath, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain(method);
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
    // Browsers do not accept the "*" origin together with credentials, so the header has to be
    // absent, not merely false.
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  test.each([EVENT, `${EVENT}/eventusers/0123456789abcdef01234567`, '/static/logo.png'])(
    'lets any page read %s',
    async (urlPath) => {
      // The status is left unchecked on purpose of the rows: the unknown attendee is a 404, and
      // without the header on errors too a page could not read the message.
      const answer = await call('GET', urlPath);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    },
  );
});

// ---------- analytics ----------

describe('analytics collector', () => {
  test('records page hits until cleared', async () => {
    // Hits are kept in the shared process, so the list is emptied before its exact content is
    // compared.
    expect((await call('DELETE', '/__devstack/hits')).status).toBe(200);
    const query = 'v=2&tid=1234567890&cid=42.1&en=page_view&dt=Calendar';
    expect((await call('GET', `/collect?${query}`)).status).toBeLessThan(300);
    // The second hit arrives by POST, with some parameters in the address and the event name in a
    // plain-text body. Both methods have to land in the same list, in order of arrival.
    const posted = await fetch(`${platform.base}/collect?v=2&tid=1234567890&dt=News`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'en=page_view',
    });
    expect(posted.status).toBeLessThan(300);

    const { hits } = await getJson<{ hits: { time: string; query: Record<string, string> }[] }>(
      '/__devstack/hits',
    );
    expect(hits.map((h) => h.query.dt)).toEqual(['Calendar', 'News']);
    expect(hits[0]!.query).toEqual({
      v: '2',
      tid: '1234567890',
      cid: '42.1',
      en: 'page_view',
      dt: 'Calendar',
    });
    // Date.parse gives NaN for text it cannot read, so this accepts any valid time without fixing
    // its format.
    expect(Number.isNaN(Date.parse(hits[0]?.time ?? ''))).toBe(false);

    await call('DELETE', '/__devstack/hits');
    expect(await getJson<{ hits: unknown[] }>('/__devstack/hits')).toEqual({ hits: [] });
  });
});

// ---------- durability ----------

describe('restart', () => {
  test('keeps attendees, profile changes and uploads on the same state folder', async () => {
    const email = `resto.${RUN}@demo.test`;
    const password = `pw-${RUN}-restart`;
    const created = (await call('POST', `${EVENT}/eventusers`, { names: 'Resto', email, password }))
      .json as Attendee;
    const [url] = (await upload('9876543', PNG.toString('base64'))).json as [string];
    // Saves an uploaded picture's address in the profile, so the restart has to preserve the
    // record, the file and the link between them.
    const properties = { ...created.properties, image: url };
    expect(
      (await call('PUT', `/api/events/withstatus/${created._id}`, { properties })).status,
    ).toBe(200);
    // Taken before platform is replaced, because the address comparison after the restart needs
    // the former port.
    const oldBase = platform.base;

    // Exit code 0 means the server ended in order on SIGTERM; death by the signal itself would
    // give null and fail.
    expect(await stopPlatform(platform)).toBe(0);
    // Assigned to the shared variable so that the request helpers use the new port and afterAll
    // stops this process.
    platform = await startPlatform(stateDir);

    const read = await getJson<Attendee>(`${EVENT}/eventusers/${created._id}`);
    const image = String(read.properties.image);
    // Addresses of this server's own files follow it to its new port.
    expect(image).toBe(url.replace(oldBase, platform.base));
    expect(read.properties.names).toBe('Resto');
    const served = await fetchBytes(image);
    expect(served.status).toBe(200);
    expect(served.bytes.equals(PNG)).toBe(true);
    const again = await call('POST', `${EVENT}/eventusers`, { email, password });
    // The conflict shows that the duplicate check works on the reloaded attendees.
    expect(again.status).toBe(409);
    if (AUTH_HOST) expect(await signIn('ana@demo.test', 'demo1234')).toBe(200);
  });

  test.each([
    ['no port', { PLATFORM_PORT: '' }, /PLATFORM_PORT/],
    ['no state folder', { PLATFORM_STATE_DIR: '' }, /PLATFORM_STATE_DIR/],
    ['a malformed event id', { EVENT_ID: '1234' }, /EVENT_ID/],
  ])('refuses to start with %s', async (_what, env, message) => {
    // The start must fail before a ready line is printed. The rejection carries the process's
    // error output, which is where the pattern finds the name of the offending variable.
    await expect(startPlatform(stateDir, env)).rejects.toThrow(message);
  });
});
