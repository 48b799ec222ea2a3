#!/usr/bin/env node
// Ranking with 500 ranked attendees: time to build it (getRankingUsers) and the platform requests
// each build makes. Starts a fresh dev stack of its own, registers 500 attendees on the platform,
// gives each a points document, then measures the real client code under jest's integration setup.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, ROOT } from '../scripts/lib/paths.mjs';
import { startStack } from '../scripts/lib/stack.mjs';

const ATTENDEES = 500;
const ROUNDS = 5;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-ranking-'));
const stack = await startStack({ stateDir: path.join(dir, 'state') });
let failed = false;
try {
  const { PLATFORM_URL: platform, EVENT_ID: eventId, FIREBASE_PROJECT_ID: project } = stack.env;
  const firestore = stack.env.FIRESTORE_EMULATOR_HOST;

  const ids = [];
  for (let i = 0; i < ATTENDEES; i++) {
    const res = await fetch(`${platform}/api/events/${eventId}/eventusers`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `bench-${i}@demo.test`,
        password: 'bench-123',
        names: `Asistente ${i}`,
      }),
    });
    if (!res.ok) throw new Error(`registering attendee ${i}: ${res.status}`);
    ids.push((await res.json())._id);
  }
  const root = `projects/${project}/databases/(default)/documents`;
  const writes = ids.map((id, i) => ({
    update: {
      name: `${root}/${eventId}_config_ranking/${id}`,
      fields: { id_user: { stringValue: id }, points: { integerValue: String((i * 37) % 211) } },
    },
  }));
  const commit = await fetch(`http://${firestore}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!commit.ok) throw new Error(`writing the points documents: ${commit.status}`);

  const out = path.join(dir, 'rounds.json');
  const run = spawnSync(
    bin('jest'),
    [
      '-c',
      'jest.integration.config.js',
      '--testMatch',
      '<rootDir>/bench/ranking.measure.ts',
      '--silent',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        ...stack.env,
        BENCH_OUT: out,
        BENCH_ROUNDS: String(ROUNDS),
        BENCH_USER: ids[ATTENDEES - 1],
      },
    },
  );
  if (run.status !== 0 || !fs.existsSync(out)) {
    console.error(run.stderr);
    throw new Error('the measuring run failed');
  }
  const [first, ...rounds] = JSON.parse(fs.readFileSync(out, 'utf8'));
  const ms = rounds.map((r) => r.ms).sort((a, b) => a - b);
  const ranked = rounds[0].ranked;
  const maxRequests = Math.max(...rounds.map((r) => r.requests));
  console.log(`ranked attendees: ${ranked} (${ATTENDEES} registered + the seeded ones)`);
  console.log(`first build (opens the connection): ${first.ms.toFixed(0)} ms`);
  console.log(
    `build over ${ROUNDS} rounds: median ${ms[Math.floor(ms.length / 2)].toFixed(0)} ms, ` +
      `min ${ms[0].toFixed(0)} ms, max ${ms[ms.length - 1].toFixed(0)} ms`,
  );
  console.log(`platform requests per build: ${maxRequests} (at most ${ranked} allowed)`);
  if (maxRequests > ranked) {
    console.error('more platform requests than ranked attendees');
    failed = true;
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failed = true;
} finally {
  await stack.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
