// Run by ranking.bench.mjs under the integration config: builds the ranking of the bench stack
// several times and records how long each build took and how many platform requests it made.
import fs from 'node:fs';

import { deleteApp } from 'firebase/app';
import { terminate } from 'firebase/firestore';

import { getFirestoreHandle, mocifire } from '../src/backend/connection';
import { signInAs } from '../test/firebaseAccess';
import { getRankingUsers } from '../src/backend/rankingStore';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const platform = process.env.PLATFORM_URL ?? '';

async function platformRequests(): Promise<number> {
  const res = await fetch(`${platform}/__devstack/requests`);
  return ((await res.json()) as { requests: unknown[] }).requests.length;
}

// The database's rules let only a signed-in attendee read the wall and the ranking.
beforeAll(async () => {
  await signInAs('luis@demo.test');
});

afterAll(async () => {
  const app = await mocifire();
  await terminate(await getFirestoreHandle());
  await deleteApp(app);
});

it('builds the ranking', async () => {
  const rounds: { ms: number; requests: number; ranked: number }[] = [];
  // The first build also opens the backend connection; it is measured but reported apart.
  for (let i = 0; i <= ROUNDS; i++) {
    await fetch(`${platform}/__devstack/requests`, { method: 'DELETE' });
    const started = performance.now();
    const { list } = await getRankingUsers(process.env.BENCH_USER ?? '');
    const ms = performance.now() - started;
    rounds.push({ ms, requests: await platformRequests(), ranked: list?.length ?? 0 });
  }
  fs.writeFileSync(String(process.env.BENCH_OUT), JSON.stringify(rounds));
  expect(rounds.every((r) => r.ranked > 0)).toBe(true);
});
