// Run by bench/wall.bench.mjs under the integration test runner, against the bench's own stack:
// reads feed pages through the wall store and writes what each page cost to BENCH_OUT.
import fs from 'node:fs';

import { deleteApp } from 'firebase/app';
import { collection, getDocs, terminate } from 'firebase/firestore';

import { mocifire } from '../src/backend/connection';
import { getFirestoreHandle } from '../src/backend/firestoreClient';
import { signInAs } from '../test/firebaseAccess';
import { getSettings } from '../src/backend/settings';
import { getDataForWallToFire, getOlderPostsForWall } from '../src/backend/wallStore';

// Every document the store receives from a read is counted: that is what the database bills.
const mockReads = { documents: 0 };
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  return {
    ...actual,
    getDocs: async (...args: Parameters<typeof actual.getDocs>) => {
      const snapshot = await actual.getDocs(...args);
      mockReads.documents += snapshot.size;
      return snapshot;
    },
    // The feed reads from the server only (see serverRead.ts).
    getDocsFromServer: async (...args: Parameters<typeof actual.getDocsFromServer>) => {
      const snapshot = await actual.getDocsFromServer(...args);
      mockReads.documents += snapshot.size;
      return snapshot;
    },
    getDoc: async (...args: Parameters<typeof actual.getDoc>) => {
      const snapshot = await actual.getDoc(...args);
      mockReads.documents += 1;
      return snapshot;
    },
  };
});

const platform = process.env.PLATFORM_URL ?? '';
const ROUNDS = 5;

async function platformRequests(): Promise<{ method: string; url: string }[]> {
  const res = await fetch(`${platform}/__devstack/requests`);
  return ((await res.json()) as { requests: { method: string; url: string }[] }).requests;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// The database's rules let only a signed-in attendee read the wall and the ranking.
beforeAll(async () => {
  await signInAs('luis@demo.test');
});

afterAll(async () => {
  const app = await mocifire();
  await terminate(await getFirestoreHandle());
  await deleteApp(app);
});

it('measures feed pages', async () => {
  // The first read opens the connection; pages are timed once it is open, as in a running app.
  await getDataForWallToFire('post', false, 1);
  const pages = [];
  for (const wanted of [5, 10]) {
    const times: number[] = [];
    let last = { shown: 0, authors: 0, documents: 0, requests: 0 };
    for (let round = 0; round < ROUNDS; round++) {
      await fetch(`${platform}/__devstack/requests`, { method: 'DELETE' });
      mockReads.documents = 0;
      const started = performance.now();
      const page = await getDataForWallToFire('post', false, wanted);
      times.push(performance.now() - started);
      last = {
        shown: page.length,
        authors: new Set(page.map((p) => p.id_user)).size,
        documents: mockReads.documents,
        requests: (await platformRequests()).filter((r) => r.url.startsWith('/api/')).length,
      };
    }
    pages.push({ wanted, ...last, medianMs: median(times) });
  }
  // "Ver más post", page after page: each goes on after the posts shown.
  const older = [];
  let shown = await getDataForWallToFire('post', false, 5);
  for (let page = 2; page <= 6; page++) {
    await fetch(`${platform}/__devstack/requests`, { method: 'DELETE' });
    mockReads.documents = 0;
    const known = new Set(shown.map((p) => p.id_user));
    const started = performance.now();
    const more = await getOlderPostsForWall(shown, 5);
    const elapsed = performance.now() - started;
    older.push({
      page,
      shown: more.length,
      newAuthors: new Set(more.map((p) => p.id_user).filter((id) => !known.has(id))).size,
      documents: mockReads.documents,
      requests: (await platformRequests()).filter((r) => r.url.startsWith('/api/')).length,
      ms: elapsed,
    });
    shown = [...shown, ...more];
  }
  // For comparison: reading the whole post collection, which a page no longer does.
  const started = performance.now();
  const all = await getDocs(
    collection(await getFirestoreHandle(), `${getSettings().eventId}_post`),
  );
  const wholeWall = { documents: all.size, ms: performance.now() - started };
  fs.writeFileSync(
    process.env.BENCH_OUT ?? 'wall-bench.json',
    JSON.stringify({ pages, older, wholeWall }),
  );
});
