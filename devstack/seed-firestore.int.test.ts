/*
 * Runs the seeder script as a separate process against a running Firestore emulator, then reads
 * the stored documents back through the client SDK. The file-level setup connects, makes a scratch
 * folder and seeds the demo data once. The first group of tests checks that data, a second seeding
 * and a refused event id. The second group writes its own small data file into the scratch folder,
 * seeds from it and checks which Firestore type each JSON value becomes. Both groups share the
 * connection, the scratch folder and one random event id.
 */
import { execFile } from 'node:child_process';
import { get } from 'node:http';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  terminate,
  Timestamp,
  updateDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

/**
 * The promise rejects when the process exits with a failure code, and the error carries the
 * captured `stderr`, which the refused event id test reads.
 */
const run = promisify(execFile);

const SEEDER = path.join(__dirname, 'seed-firestore.mjs');
const host = process.env.FIRESTORE_EMULATOR_HOST ?? '';
const projectId = process.env.FIREBASE_PROJECT_ID ?? 'demo-velmo';
// A fresh event per run keeps this suite's event collections apart from other suites on the
// same emulator; the shared collections ("languages", "surveys") are only ever rewritten whole.
const eventId = randomBytes(12).toString('hex');
/**
 * Nothing here requests this address; it only has to turn up inside the seeded links.
 */
const base = 'http://127.0.0.1:4999';

const ANA = '6512ab000000000000000001';
const CARLA = '6512ab000000000000000003';

let app: FirebaseApp;
let db: Firestore;
let scratch: string;

// Runs the seeder as the start and test scripts do: as its own Node process.
function seed(extra: string[] = [], event = eventId) {
  // The base is passed with a trailing slash on purpose: the expected links have a single slash
  // after the port, so the seeder has to drop it. `extra` goes last, after the fixed options.
  return run(process.execPath, [
    SEEDER,
    '--host',
    host,
    '--project',
    projectId,
    '--event',
    event,
    '--base',
    `${base}/`,
    ...extra,
  ]);
}

/**
 * Gives undefined for a missing document, so callers use `?.` and fail on the comparison instead
 * of on a TypeError.
 */
async function read(docPath: string): Promise<DocumentData | undefined> {
  return (await getDoc(doc(db, docPath))).data();
}

/**
 * Only collections whose path holds this run's event id are listed, so another suite on the same
 * emulator cannot disturb the before and after comparison.
 */
const EVENT_COLLECTIONS = [
  `${eventId}_post`,
  `${eventId}_comments`,
  `${eventId}_config_ranking`,
  `documents/${eventId}/memories`,
  `documents_category/${eventId}/categories`,
];

/**
 * Keyed by collection and then by document id, so the order of query results does not matter and
 * an added document shows up as an extra key.
 */
async function readEventCollections(): Promise<Record<string, Record<string, DocumentData>>> {
  const all: Record<string, Record<string, DocumentData>> = {};
  for (const name of EVENT_COLLECTIONS) {
    const snapshot = await getDocs(collection(db, name));
    all[name] = Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data()]));
  }
  return all;
}

beforeAll(async () => {
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST must name a running Firestore emulator');
  app = initializeApp({ projectId, apiKey: 'demo-key' }, `seed-test-${eventId}`);
  db = getFirestore(app);
  const [hostname, port] = host.split(':');
  // Reads back as the emulator's owner: the access rules are not what this suite is about.
  connectFirestoreEmulator(db, hostname, Number(port), { mockUserToken: 'owner' });
  scratch = await mkdtemp(path.join(os.tmpdir(), 'seed-firestore-'));
  await seed();
});

// Each guard matters because setup can stop midway: without a host, for example, none of the three
// variables is set.
afterAll(async () => {
  if (db) await terminate(db);
  if (app) await deleteApp(app);
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe('the demo seed', () => {
  it.each<[string, string, unknown]>([
    // Keys with dots and quotes must stay field names, not become field paths.
    ['languages/es', 'Loading logo...', 'Cargando Logo... '],
    ['languages/en', "What's happening?", "What's happening?"],
    [`${eventId}_config_ranking/points`, 'survey_satisfaction_replay', { points: 20 }],
    [`${eventId}_config_ranking/${ANA}`, 'points', 30],
    [`${eventId}_post/demoPost01`, 'comments', ['demoComment01', 'demoComment02']],
    [`${eventId}_post/demoPost01`, 'id', 'demoPost01'],
    [`${eventId}_post/demoPost02`, 'image', `${base}/static/session-1.png`],
    [`${eventId}_comments/demoComment01`, 'reply', []],
    [`${eventId}_comments/demoComment01`, 'date_comment', 1773307200],
    ['surveys/trivia-borrador', 'publicada', false],
    [
      'surveys/trivia-evento/questions/001',
      'options',
      expect.arrayContaining([{ optionText: 'Júpiter', value: 'b', right: true }]),
    ],
    [
      'surveys/satisfaccion-evento/questions/002',
      'options',
      expect.arrayContaining([{ optionText: 'Excelente', value: 5 }]),
    ],
    [
      `surveys/trivia-evento/answers/001/responses/${CARLA}`,
      'created',
      Timestamp.fromDate(new Date('2027-03-04T15:12:00Z')),
    ],
    [
      `documents/${eventId}/memories/doc-guia-ponentes`,
      'file',
      `${base}/static/documents/guia-ponentes.pdf?version=2&lang=es`,
    ],
    [`documents_category/${eventId}/categories/cat-talleres`, 'name', 'Talleres'],
  ])('%s holds %s', async (docPath, field, expected) => {
    const data = await read(docPath);
    // The brackets look up the literal key, so a field split at the dots of 'Loading logo...'
    // would come back undefined here.
    expect(data?.[field]).toEqual(expected);
  });

  it('leaves no placeholder behind', async () => {
    // Turning everything into one text searches strings at any depth, including those inside lists
    // and maps.
    const text = JSON.stringify(await readEventCollections());
    expect(text).not.toMatch(/\{(BASE|EVENT_ID)\}/);
    expect(text).not.toContain(`${base}//`);
  });

  it('restores the seeded documents when run again, without adding any', async () => {
    const before = await readEventCollections();
    // What the app might have changed since the first seeding.
    await updateDoc(doc(db, `${eventId}_post/demoPost01`), {
      comments: ['demoComment01', 'demoComment02', 'later'],
      stray: true,
    });
    // Equality below needs a full overwrite: a merge would put `comments` back but leave `stray`
    // in place. It also means these collections cannot hold values that differ per run, such as
    // server timestamps.
    await seed();
    expect(await readEventCollections()).toEqual(before);
  });

  it('refuses an event id that would misname the collections', async () => {
    await expect(seed([], 'not-an-event-id')).rejects.toMatchObject({
      stderr: expect.stringContaining('24 hexadecimal digits'),
    });
  });
});

describe('value conversion', () => {
  // The data file names this document with `{EVENT_ID}` in its path, so finding it here also
  // proves that placeholders in paths are filled in.
  const typesPath = `seedcheck_${eventId}/types`;
  let data: DocumentData | undefined;
  let seededAt: number;

  // Runs after the file-level setup, which `scratch` depends on.
  beforeAll(async () => {
    const dataDir = path.join(scratch, 'types');
    await mkdir(dataDir);
    await writeFile(
      path.join(dataDir, 'types.json'),
      JSON.stringify({
        'seedcheck_{EVENT_ID}/types': {
          text: 'hola',
          whole: 42,
          negative: -7,
          fraction: 2.5,
          flag: false,
          nothing: null,
          list: [1, 'a', true, null, { k: 'v' }],
          emptyList: [],
          map: { inner: { deep: 1 } },
          emptyMap: {},
          when: { __timestamp: '2026-03-12T10:12:00.123Z' },
          stamp: { __serverTimestamp: true },
          nested: { at: { __serverTimestamp: true }, keep: 'x' },
          'a.b c': 'dotted',
          link: '{BASE}/static/{EVENT_ID}.png',
        },
      }),
    );
    // Taken before the seeder starts, as the reference for the server timestamps.
    seededAt = Date.now();
    await seed(['--data', dataDir]);
    data = await read(typesPath);
  });

  it.each<[string, unknown]>([
    ['text', 'hola'],
    ['whole', 42],
    ['negative', -7],
    ['fraction', 2.5],
    ['flag', false],
    ['nothing', null],
    ['list', [1, 'a', true, null, { k: 'v' }]],
    ['emptyList', []],
    ['map', { inner: { deep: 1 } }],
    ['emptyMap', {}],
    ['when', Timestamp.fromMillis(Date.parse('2026-03-12T10:12:00.123Z'))],
    ['a.b c', 'dotted'],
    ['link', `${base}/static/${eventId}.png`],
  ])('%s', (field, expected) => {
    // A null field must really be stored: `toEqual(null)` fails on undefined, so a dropped field
    // is noticed.
    expect(data?.[field]).toEqual(expected);
  });

  it('sets server timestamps at the top level and inside maps', () => {
    for (const stamp of [data?.stamp, data?.nested?.at]) {
      expect(stamp).toBeInstanceOf(Timestamp);
      // The minute of tolerance covers the seeder's start-up and small clock differences; a stamp
      // set 3 seconds later gives 3000, well below 60000.
      expect(Math.abs((stamp as Timestamp).toMillis() - seededAt)).toBeLessThan(60_000);
    }
    // Setting a timestamp inside a map must not lose its neighbouring fields.
    expect(data?.nested?.keep).toBe('x');
  });

  it('stores whole numbers as integers and fractions as doubles', async () => {
    // The SDK reads both as numbers, so ask the REST API for the stored type. The preset replaces
    // the global fetch with one that needs the native runtime, hence plain http.
    const url = `http://${host}/v1/projects/${projectId}/databases/(default)/documents/${typesPath}`;
    const body = await new Promise<string>((resolve, reject) => {
      get(url, { headers: { Authorization: 'Bearer owner' } }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      }).on('error', reject);
    });
    const { fields } = JSON.parse(body) as { fields: Record<string, object> };
    // The REST API sends 64-bit integers as JSON strings, hence '42' in quotes, while doubles
    // arrive as plain numbers.
    expect(fields.whole).toEqual({ integerValue: '42' });
    expect(fields.fraction).toEqual({ doubleValue: 2.5 });
  });
});
