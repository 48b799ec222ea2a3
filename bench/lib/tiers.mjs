// The three sizes of event the tier benchmarks run on, and how a bench stack is filled to one.
// Everything is served by the dev stack itself (the platform stand-in and the Firestore emulator),
// never by routes stubbed in the browser, so each figure includes what those servers send.
//   - sessions and attendees: written into the platform stand-in's own store file while it is
//     stopped, then the stand-in is started again on its port (its seeding path: it reads the
//     store at start). One request per record would take minutes: a registration rewrites the
//     whole store and creates an Authentication account;
//   - points (one document per generated attendee) and wall posts (by 50 of them, newer than the
//     demo's): Firestore REST commits of 500 writes, several in flight, as the owner.
// The demo's own records stay (the signed-in demo attendee, its sections, a few sessions and
// posts), so each list holds the tier's count plus the demo's handful.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEVSTACK_DIR } from '../../scripts/lib/paths.mjs';
import { startService } from '../../scripts/lib/processes.mjs';
import { within } from './run.mjs';

export const TIERS = [
  { id: 'S', sessions: 200, attendees: 500, posts: 100 },
  { id: 'M', sessions: 2000, attendees: 5000, posts: 1000 },
  { id: 'L', sessions: 20000, attendees: 50000, posts: 10000 },
];

const WRITES_PER_COMMIT = 500;
const COMMITS_IN_FLIGHT = 6;
const POST_AUTHORS = 50;
const SEED_TIMEOUT_MS = 5 * 60 * 1000;
const STORE_FILE = 'platform-store.json';
const DATA = path.join(DEVSTACK_DIR, 'data', 'platform');
const ids = (name) => JSON.parse(fs.readFileSync(path.join(DATA, `${name}.json`), 'utf8'));

const TOPICS = [
  'Taller de datos abiertos',
  'Conferencia sobre movilidad',
  'Panel de innovación',
  'Encuentro de redes',
];

/** `count` sessions over the demo event's four days, naming the demo's rooms, speakers, roles. */
export function generatedSessions(count) {
  const spaces = ids('spaces').map((r) => r._id);
  const hosts = ids('host').map((r) => r._id);
  const categories = ids('categoryactivities').map((r) => r._id);
  const roles = ids('rolesattendees').map((r) => r._id);
  const pad = (n) => String(n).padStart(2, '0');
  const now = new Date().toISOString();
  return Array.from({ length: count }, (_, i) => {
    const day = 4 + (i % 4);
    const slot = Math.floor(i / 4);
    const hour = 8 + (slot % 10);
    const minute = (slot * 5) % 60;
    const topic = TOPICS[i % TOPICS.length];
    return {
      _id: `b1${String(i).padStart(22, '0')}`,
      name: `Sesión ${i + 1}: ${topic}`,
      ...(i % 2 ? { subtitle: `Grupo ${i % 7} de la sala ${i % 5}` } : {}),
      datetime_start: `2027-03-${pad(day)} ${pad(hour)}:${pad(minute)}:00`,
      datetime_end: `2027-03-${pad(day)} ${pad(hour + 1)}:${pad(minute)}:00`,
      space_id: spaces[i % spaces.length],
      host_ids: [hosts[i % hosts.length], hosts[(i + 1) % hosts.length]],
      activity_categories_ids: [categories[i % categories.length]],
      role_attendee_ids: [roles[i % roles.length]],
      description: `<p>Descripción de la sesión ${i + 1}.</p>`,
      created_at: now,
      updated_at: now,
    };
  });
}

function generatedAttendees(count, eventId) {
  const now = new Date().toISOString();
  return Array.from({ length: count }, (_, i) => ({
    _id: randomBytes(12).toString('hex'),
    event_id: eventId,
    properties: {
      names: `Asistente ${i + 1}`,
      email: `bench-${i + 1}@demo.test`,
      ...(i % 2 === 0 ? { image: '{BASE}/static/avatar-2.png' } : {}),
    },
    created_at: now,
    updated_at: now,
  }));
}

/**
 * Adds sessions and attendees to the stack's platform stand-in: stops it, appends them to its
 * store and starts it again with the same settings. Returns the attendees' ids.
 */
export async function fillPlatform(stack, { sessions = 0, attendees = 0 }) {
  const index = stack.services.findIndex((s) => s.name === 'platform server');
  if (index < 0) throw new Error('the bench stack has no platform server');
  await stack.services[index].stop();
  const stateDir = path.join(stack.env.DEVSTACK_STATE_DIR, 'platform');
  const file = path.join(stateDir, STORE_FILE);
  const store = JSON.parse(fs.readFileSync(file, 'utf8'));
  const added = generatedAttendees(attendees, stack.env.EVENT_ID);
  store.activities = [...store.activities, ...generatedSessions(sessions)];
  store.eventusers = [...store.eventusers, ...added];
  fs.writeFileSync(file, JSON.stringify(store));

  const platform = await startService({
    name: 'platform server',
    command: process.execPath,
    args: [path.join(DEVSTACK_DIR, 'platform', 'server.mjs')],
    cwd: path.dirname(DEVSTACK_DIR),
    env: {
      ...process.env,
      PLATFORM_PORT: String(stack.ports.platform),
      PLATFORM_STATE_DIR: stateDir,
      EVENT_ID: stack.env.EVENT_ID,
      AUTH_EMULATOR_HOST: stack.urls.auth,
      FIREBASE_AUTH_EMULATOR_HOST: stack.urls.auth,
      FIRESTORE_EMULATOR_HOST: stack.urls.firestore,
      FIREBASE_API_KEY: stack.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      FIREBASE_PROJECT_ID: stack.env.FIREBASE_PROJECT_ID,
    },
    logFile: path.join(stack.logsDir, 'platform-bench.log'),
    ready: /platform ready (http:\/\/\S+)/,
    timeoutMs: 60000,
  });
  // The stack's stop() stops whatever is in its list: the restarted server takes the old one's place.
  stack.services[index] = platform;
  return added.map((a) => a._id);
}

/** Writes documents through the emulator's REST commit, `COMMITS_IN_FLIGHT` commits at a time. */
export async function commitAll(env, writes) {
  const root = `projects/${env.FIREBASE_PROJECT_ID}/databases/(default)/documents`;
  const batches = [];
  for (let i = 0; i < writes.length; i += WRITES_PER_COMMIT)
    batches.push(writes.slice(i, i + WRITES_PER_COMMIT));
  let next = 0;
  const worker = async () => {
    while (next < batches.length) {
      const batch = batches[next++];
      const res = await fetch(`http://${env.FIRESTORE_EMULATOR_HOST}/v1/${root}:commit`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
        body: JSON.stringify({
          writes: batch.map(({ path: p, fields }) => ({
            update: { name: `${root}/${p}`, fields },
          })),
        }),
      });
      if (!res.ok) throw new Error(`a Firestore commit failed: ${res.status} ${await res.text()}`);
    }
  };
  await Promise.all(Array.from({ length: COMMITS_IN_FLIGHT }, worker));
}

const pointsOf = (i) => (i * 37) % 211;

function pointsWrites(env, attendeeIds) {
  return attendeeIds.map((id, i) => ({
    path: `${env.EVENT_ID}_config_ranking/${id}`,
    fields: { id_user: { stringValue: id }, points: { integerValue: String(pointsOf(i)) } },
  }));
}

function postWrites(env, count, authors) {
  const base = Math.round(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => {
    const id = `bench${String(i).padStart(6, '0')}`;
    const text = `Publicación número ${i + 1} del muro de prueba`;
    return {
      path: `${env.EVENT_ID}_post/${id}`,
      fields: {
        id_user: { stringValue: authors[i % authors.length] },
        date_post: { integerValue: String(base - count + i) },
        type: { stringValue: 'post' },
        text: { stringValue: text },
        date_post_string: { stringValue: '2027-03-04 9:00 AM' },
        comments: { arrayValue: {} },
        shor_description: { stringValue: text.slice(0, 20) },
        id: { stringValue: id },
      },
    };
  });
}

/** Fills a fresh bench stack to `tier`; a step past its time is a crash of the bench. */
export async function seedTier(stack, tier) {
  const started = Date.now();
  const attendees = await within(
    fillPlatform(stack, { sessions: tier.sessions, attendees: tier.attendees }),
    SEED_TIMEOUT_MS,
    `writing tier ${tier.id}'s sessions and attendees`,
  );
  const authors = attendees.slice(0, POST_AUTHORS);
  await within(
    commitAll(stack.env, [
      ...pointsWrites(stack.env, attendees),
      ...postWrites(stack.env, tier.posts, authors),
    ]),
    SEED_TIMEOUT_MS,
    `writing tier ${tier.id}'s points and posts`,
  );
  return { attendees, seconds: (Date.now() - started) / 1000 };
}
