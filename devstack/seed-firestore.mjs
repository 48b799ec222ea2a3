// Seeds the Cloud Firestore emulator with the demo data of devstack/data/firestore/ through the
// emulator's REST API. Plain Node 20, no dependencies, so the start and test scripts can run it
// before anything is installed.
//
//   node devstack/seed-firestore.mjs --host 127.0.0.1:8080 --project demo-velmo \
//     --event 6512aa00bb11cc22dd33ee44 --base http://127.0.0.1:4000 [--clear] [--data <dir>]

import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./data/firestore/', import.meta.url));

// The emulator treats this token as an administrator, so security rules do not apply.
const OWNER = { Authorization: 'Bearer owner' };
// The most writes that one commit accepts.
const COMMIT_LIMIT = 500;

const EVENT_ID_PATTERN = /^[0-9a-f]{24}$/i;
const SIMPLE_FIELD_NAME = /^[A-Za-z_][A-Za-z_0-9]*$/;

function documentsRoot(projectId) {
  return `projects/${projectId}/databases/(default)/documents`;
}

function substitute(text, eventId, base) {
  return text.replaceAll('{EVENT_ID}', eventId).replaceAll('{BASE}', base);
}

function substituteDeep(value, eventId, base) {
  if (typeof value === 'string') return substitute(value, eventId, base);
  if (Array.isArray(value)) return value.map((item) => substituteDeep(item, eventId, base));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, substituteDeep(item, eventId, base)]),
    );
  }
  return value;
}

function isMarker(value, marker) {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.keys(value).length === 1 &&
    marker in value
  );
}

/** One JSON value as a Firestore REST value; `where` names it in error messages. */
export function toFirestoreValue(value, where = 'value') {
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      if (!Number.isFinite(value)) throw new Error(`${where}: ${value} is not a finite number`);
      // JSON has one number type; whole numbers become integers so that increments stay whole.
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'object':
      break;
    default:
      throw new Error(`${where}: ${typeof value} has no Firestore form`);
  }
  if (Array.isArray(value)) {
    const values = value.map((item, at) => {
      if (Array.isArray(item)) throw new Error(`${where}[${at}]: Firestore has no nested arrays`);
      if (isMarker(item, '__serverTimestamp')) {
        throw new Error(`${where}[${at}]: a server timestamp cannot sit inside an array`);
      }
      return toFirestoreValue(item, `${where}[${at}]`);
    });
    return { arrayValue: values.length ? { values } : {} };
  }
  if (isMarker(value, '__timestamp')) {
    const time = new Date(value.__timestamp);
    if (Number.isNaN(time.getTime())) {
      throw new Error(`${where}: "${value.__timestamp}" is not a date and time`);
    }
    return { timestampValue: time.toISOString() };
  }
  const fields = {};
  for (const [key, item] of Object.entries(value)) {
    if (isMarker(item, '__serverTimestamp')) continue;
    fields[key] = toFirestoreValue(item, `${where}.${key}`);
  }
  return { mapValue: Object.keys(fields).length ? { fields } : {} };
}

function escapeFieldName(name) {
  if (SIMPLE_FIELD_NAME.test(name)) return name;
  return '`' + name.replaceAll('\\', '\\\\').replaceAll('`', '\\`') + '`';
}

// Server timestamps are not values but transforms of the write; collect their field paths.
function serverTimestampPaths(data, prefix = []) {
  const paths = [];
  for (const [key, item] of Object.entries(data)) {
    const here = [...prefix, escapeFieldName(key)];
    if (isMarker(item, '__serverTimestamp')) {
      if (item.__serverTimestamp !== true) throw new Error(`${here.join('.')}: expected true`);
      paths.push(here.join('.'));
    } else if (
      item &&
      typeof item === 'object' &&
      !Array.isArray(item) &&
      !('__timestamp' in item)
    ) {
      paths.push(...serverTimestampPaths(item, here));
    }
  }
  return paths;
}

/** One document as a write of the commit endpoint: the whole document is replaced. */
export function toWrite(projectId, docPath, data) {
  const segments = docPath.split('/');
  if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
    throw new Error(`"${docPath}" is not a document path (collection/document[/...])`);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`${docPath}: a document must be a JSON object`);
  }
  const { mapValue } = toFirestoreValue(data, docPath);
  const write = {
    update: { name: `${documentsRoot(projectId)}/${docPath}`, fields: mapValue.fields ?? {} },
  };
  const stamps = serverTimestampPaths(data);
  if (stamps.length) {
    write.updateTransforms = stamps.map((fieldPath) => ({
      fieldPath,
      setToServerValue: 'REQUEST_TIME',
    }));
  }
  return write;
}

/** Every document of the seed files in `dataDir`, with the placeholders filled in. */
export async function loadSeedDocuments({ eventId, base, dataDir = DEFAULT_DATA_DIR }) {
  const files = (await readdir(dataDir)).filter((name) => name.endsWith('.json')).sort();
  const documents = new Map();
  for (const file of files) {
    const content = JSON.parse(await readFile(path.join(dataDir, file), 'utf8'));
    for (const [rawPath, data] of Object.entries(content)) {
      const docPath = substitute(rawPath, eventId, base);
      // Two files naming one document would silently drop one of them.
      if (documents.has(docPath)) throw new Error(`${file}: "${docPath}" is seeded twice`);
      documents.set(docPath, substituteDeep(data, eventId, base));
    }
  }
  return documents;
}

async function request(url, init) {
  const response = await fetch(url, { ...init, headers: { ...OWNER, ...init.headers } });
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    throw new Error(`${init.method} ${url} answered ${response.status}: ${body.slice(0, 500)}`);
  }
  return response;
}

/** @param {{ host?: string, projectId?: string, eventId?: string, base?: string }} options */
function checkOptions({ host, projectId, eventId, base }) {
  if (!host) throw new Error('host (host:port of the Firestore emulator) is required');
  if (!projectId) throw new Error('projectId is required');
  if (eventId !== undefined && !EVENT_ID_PATTERN.test(eventId)) {
    throw new Error(`event id "${eventId}" is not 24 hexadecimal digits`);
  }
  if (base !== undefined && !/^https?:\/\/[^/]/.test(base)) {
    throw new Error(`base "${base}" is not an http(s) address`);
  }
}

/**
 * Writes every seed document, replacing what is stored under the same paths, so seeding again
 * restores the demo state of those documents and leaves others alone. Gives the number written.
 * @param {{ host?: string, projectId: string, eventId?: string, base?: string, dataDir?: string }} options
 */
export async function seedFirestore({ host, projectId, eventId, base, dataDir }) {
  checkOptions({ host, projectId, eventId: eventId ?? '', base: base ?? '' });
  // checkOptions refused a missing base.
  const cleanBase = /** @type {string} */ (base).replace(/\/+$/, '');
  const documents = await loadSeedDocuments({ eventId, base: cleanBase, dataDir });
  const writes = [...documents].map(([docPath, data]) => toWrite(projectId, docPath, data));
  const url = `http://${host}/v1/${documentsRoot(projectId)}:commit`;
  const batches = [];
  for (let at = 0; at < writes.length; at += COMMIT_LIMIT) {
    batches.push(writes.slice(at, at + COMMIT_LIMIT));
  }
  await Promise.all(
    batches.map((batch) =>
      request(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ writes: batch }),
      }),
    ),
  );
  return writes.length;
}

/**
 * Deletes every document of the project in the emulator.
 * @param {{ host?: string, projectId: string }} options
 */
export async function clearFirestore({ host, projectId }) {
  checkOptions({ host, projectId });
  await request(`http://${host}/emulator/v1/${documentsRoot(projectId)}`, { method: 'DELETE' });
}

const FLAGS = {
  '--host': 'host',
  '--project': 'projectId',
  '--event': 'eventId',
  '--base': 'base',
  '--data': 'dataDir',
};

function parseArguments(argv) {
  const options = {};
  for (let at = 0; at < argv.length; at += 1) {
    const flag = argv[at];
    if (flag === '--clear') {
      options.clear = true;
      continue;
    }
    const name = FLAGS[flag];
    const value = argv[at + 1];
    if (!name || value === undefined) throw new Error(`unknown or incomplete argument "${flag}"`);
    options[name] = value;
    at += 1;
  }
  return options;
}

async function main() {
  const options = {
    host: process.env.FIRESTORE_EMULATOR_HOST,
    projectId: process.env.FIREBASE_PROJECT_ID ?? 'demo-velmo',
    eventId: process.env.EXPO_PUBLIC_EVENT_ID,
    base: process.env.EXPO_PUBLIC_API_URL,
    ...parseArguments(process.argv.slice(2)),
  };
  const started = Date.now();
  if (options.clear) await clearFirestore(options);
  const count = await seedFirestore(options);
  console.log(
    `Firestore ${options.host} (${options.projectId}): ${options.clear ? 'cleared, ' : ''}` +
      `${count} documents seeded for event ${options.eventId} in ${Date.now() - started} ms`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((error) => {
    console.error(`seed-firestore: ${error.message}`);
    process.exit(1);
  });
}
