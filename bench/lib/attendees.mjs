// Many attendees on a bench stack at once. Registering them one by one through the platform would
// take minutes (each registration rewrites the whole store), so the platform server is stopped,
// its store gets the records appended, and it is started again on the same port with the same
// settings. They have no sign-in account: the benchmarks only list and rank them.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEVSTACK_DIR } from '../../scripts/lib/paths.mjs';
import { startService } from '../../scripts/lib/processes.mjs';

const STORE_FILE = 'platform-store.json';

/** Adds `count` attendees; returns their ids and a stop() for the restarted platform server. */
export async function addAttendees(stack, count, { picture = (i) => i % 2 === 0 } = {}) {
  const old = stack.services.find((s) => s.name === 'platform server');
  if (!old) throw new Error('the bench stack has no platform server');
  await old.stop();
  const stateDir = path.join(stack.env.DEVSTACK_STATE_DIR, 'platform');
  const file = path.join(stateDir, STORE_FILE);
  const store = JSON.parse(fs.readFileSync(file, 'utf8'));
  const now = new Date().toISOString();
  const added = Array.from({ length: count }, (_, i) => ({
    _id: randomBytes(12).toString('hex'),
    event_id: stack.env.EVENT_ID,
    properties: {
      names: `Asistente ${i + 1}`,
      email: `bench-${i + 1}@demo.test`,
      ...(picture(i) ? { image: '{BASE}/static/avatar-2.png' } : {}),
    },
    created_at: now,
    updated_at: now,
  }));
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
  return { ids: added.map((a) => a._id), stop: () => platform.stop() };
}

/** Gives each attendee a points document, in commits of 500 writes. */
export async function givePoints(env, ids, points = (i) => (i * 37) % 211) {
  const root = `projects/${env.FIREBASE_PROJECT_ID}/databases/(default)/documents`;
  for (let start = 0; start < ids.length; start += 500) {
    const writes = ids.slice(start, start + 500).map((id, j) => ({
      update: {
        name: `${root}/${env.EVENT_ID}_config_ranking/${id}`,
        fields: {
          id_user: { stringValue: id },
          points: { integerValue: String(points(start + j)) },
        },
      },
    }));
    const res = await fetch(`http://${env.FIRESTORE_EMULATOR_HOST}/v1/${root}:commit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`writing points documents: ${res.status} ${await res.text()}`);
  }
}
