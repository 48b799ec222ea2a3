// The durable store: one JSON file in the state folder, seeded from the demo data on the first
// start, rewritten whole (atomically) on every change, one change at a time.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { config, DATA_DIR, STORE_FILE, UPLOADS_DIR } from './config.mjs';
import { LIST_FILES } from './lists.mjs';

/**
 * An attendee; `properties` holds the event's registration fields.
 * @typedef {{ _id: string, properties?: Record<string, any>, [field: string]: any }} Attendee
 */

/**
 * The event record and its lists (by the names in lists.mjs), as stored: texts may still be
 * `{ "$text": { es, en } }` and addresses may start with `{BASE}`.
 * @typedef {{
 *   format: number,
 *   seeded_at: string,
 *   event: Record<string, any>,
 *   eventusers: Attendee[],
 *   [list: string]: any,
 * }} Store
 */

/**
 * @param {string} file
 * @returns {Promise<any>}
 */
export async function readJson(file) {
  return JSON.parse(await fs.readFile(file, 'utf8'));
}

/** @param {string} dir */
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

/**
 * Writes a file so that a crash leaves either the old or the new content, never a mix.
 * @param {string} file
 * @param {string | Buffer} data
 */
export async function writeFileAtomic(file, data) {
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

/** @returns {Promise<Store>} */
async function seedStore() {
  const seeded = {
    format: 1,
    seeded_at: new Date().toISOString(),
    event: await readJson(path.join(DATA_DIR, 'event.json')),
  };
  for (const list of LIST_FILES) {
    const records = await readJson(path.join(DATA_DIR, `${list.name}.json`));
    list.check?.(records);
    seeded[list.name] = records;
  }
  return /** @type {Store} */ (seeded);
}

/**
 * The store as it was left, or a fresh one from the demo data.
 * @returns {Promise<Store>}
 */
async function readOrSeed() {
  await fs.mkdir(UPLOADS_DIR, { recursive: true });
  for (const dir of [config.stateDir, UPLOADS_DIR]) {
    for (const entry of await fs.readdir(dir)) {
      if (entry.endsWith('.tmp')) await fs.rm(path.join(dir, entry), { force: true });
    }
  }
  try {
    return await readJson(STORE_FILE);
  } catch (err) {
    if (/** @type {NodeJS.ErrnoException} */ (err).code !== 'ENOENT') {
      // A store that exists but does not parse is left for a person to look at, never replaced.
      throw new Error(
        `the store ${STORE_FILE} cannot be read (${/** @type {Error} */ (err).message}); remove it to reseed`,
      );
    }
  }
  const seeded = await seedStore();
  await writeFileAtomic(STORE_FILE, JSON.stringify(seeded, null, 2));
  return seeded;
}

/**
 * The current store (a live binding: `commit` swaps it). Set by `openStore` before the server
 * listens.
 * @type {Store}
 */
export let store = /** @type {any} */ (undefined);
let writes = Promise.resolve();

export async function openStore() {
  store = await readOrSeed();
}

/**
 * Runs one change at a time: each reads the current store, writes the next one, then swaps it in.
 * @template T
 * @param {() => Promise<T>} change
 * @returns {Promise<T>}
 */
export function serial(change) {
  const run = writes.then(change);
  writes = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/** Settles once every change asked for so far is written (or has failed). */
export function written() {
  return writes;
}

/** @param {Store} next */
export async function commit(next) {
  await writeFileAtomic(STORE_FILE, JSON.stringify(next, null, 2));
  store = next;
}
