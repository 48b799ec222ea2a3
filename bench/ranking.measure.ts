// Run by ranking.bench.mjs under the integration config: builds the ranking of the bench stack
// several times and records how long each build took and how many platform requests it made.
import fs from 'node:fs';

import { deleteApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';

import { mocifire } from '../src/backend/connection';
import { getFirestoreHandle } from '../src/backend/firestoreClient';
import { signInAs } from '../test/firebaseAccess';
import { getRankingUsers } from '../src/backend/rankingStore';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const platform = process.env.PLATFORM_URL ?? '';

// Counted here rather than read back from the platform, whose request log keeps 5,000 entries.
let requests = 0;
const realFetch = global.fetch;
global.fetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  if (url.startsWith(`${platform}/api/`)) requests += 1;
  return realFetch(input, init);
}) as typeof fetch;

// The database's rules let only a signed-in attendee read the wall and the ranking.
beforeAll(async () => {
  await signInAs('luis@demo.test');
});

afterAll(async () => {
  const app = await mocifire();
  await terminate(await getFirestoreHandle());
  await deleteApp(app);
});

// A build that asks the platform once per attendee takes long at this size: stop measuring after a
// minute (the rounds so far are reported) rather than spend the bench's whole time on it.
const BUDGET_MS = 60000;

it('builds the ranking', async () => {
  const rounds: { ms: number; requests: number; ranked: number }[] = [];
  // The first build also opens the backend connection; it is measured but reported apart.
  const began = performance.now();
  for (let i = 0; i <= ROUNDS && (i < 2 || performance.now() - began < BUDGET_MS); i++) {
    requests = 0;
    const started = performance.now();
    const { list } = await getRankingUsers(process.env.BENCH_USER ?? '');
    const ms = performance.now() - started;
    rounds.push({ ms, requests, ranked: list?.length ?? 0 });
  }
  fs.writeFileSync(String(process.env.BENCH_OUT), JSON.stringify(rounds));
  expect(rounds.every((r) => r.ranked > 0)).toBe(true);
}, 600000);
