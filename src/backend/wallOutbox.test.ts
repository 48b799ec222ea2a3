import AsyncStorage from '@react-native-async-storage/async-storage';

import { outboxKey } from './localStore';
import { getSettings } from './settings';
import {
  addToOutbox,
  attemptEntry,
  attemptWithin,
  dropWaitingPost,
  entryOf,
  flushOutbox,
  MAX_OUTBOX_CHARS,
  OutboxFullError,
  readOutbox,
  takeRefused,
  type OutboxEntry,
  type SendOutcome,
  type Sender,
} from './wallOutbox';

const LUIS = 'luis-id';
const ANA = 'ana-id';

const postEntry = (id: string, text = `texto ${id}`): Extract<OutboxEntry, { kind: 'post' }> => ({
  kind: 'post',
  id,
  post: { id_user: LUIS, date_post: 1_800_000_000, type: 'post', text },
});
const commentEntry = (id: string, idPost: string): OutboxEntry => ({
  kind: 'comment',
  id,
  comment: {
    text: `sobre ${idPost}`,
    id_post: idPost,
    id_user: LUIS,
    date_comment: 1_800_000_000,
    type: 'comment',
    reply: [],
  },
});

/** A database that answers each entry as told (sent by default), and counts what it was sent. */
function database(answers: Record<string, SendOutcome> = {}) {
  const sent: string[] = [];
  const send: Sender = async (entry) => {
    // Recorded before the answer is chosen, so `sent` lists every entry tried, including those
    // refused or told to wait.
    sent.push(entry.id);
    return answers[entry.id] ?? { outcome: 'sent' };
  };
  return { sent, send: jest.fn(send) };
}

/**
 * Refused entries are listed too, as they stay in the outbox until takeRefused takes them out.
 */
const ids = async (attendee = LUIS) => (await readOutbox(attendee)).map((e) => e.id);

beforeEach(async () => {
  await AsyncStorage.clear();
});

// Each row gives the answers by entry id, the ids tried and the ids left. In the second, c1 waits,
// so p2 is not tried and both stay; in the third, p1 stays only as a marked entry.
it.each<[string, Record<string, SendOutcome>, string[], string[]]>([
  ['all sent: the outbox empties, in order', {}, ['p1', 'c1', 'p2'], []],
  [
    'the first that must wait stops the round: nothing overtakes it',
    { c1: { outcome: 'waiting' } },
    ['p1', 'c1'],
    ['c1', 'p2'],
  ],
  [
    'a refused one is set aside with its reason, and the rest go on',
    { p1: { outcome: 'refused', reason: 'El post ya no existe.' } },
    ['p1', 'c1', 'p2'],
    ['p1'],
  ],
])('a round: %s', async (_, answers, tried, left) => {
  for (const entry of [postEntry('p1'), commentEntry('c1', 'p1'), postEntry('p2')]) {
    await addToOutbox(LUIS, entry);
  }
  const db = database(answers);
  const round = await flushOutbox(LUIS, db.send, 1000);
  expect(db.sent).toEqual(tried);
  expect(await ids()).toEqual(left);
  // A refusal does not count as waiting: that round went through to its end.
  expect(round.waiting).toBe(Object.values(answers).some((a) => a.outcome === 'waiting'));
});

it('a refused entry is told once, with what the attendee wrote, and is not sent again', async () => {
  await addToOutbox(LUIS, postEntry('p1', 'Hola a todos'));
  const reason = 'El muro no lo aceptó: tu cuenta no tiene permiso para hacerlo.';
  const db = database({ p1: { outcome: 'refused', reason } });
  await flushOutbox(LUIS, db.send, 1000);
  // A new round remembers nothing of the last one's outcomes; only the `refused` mark stored with
  // p1 keeps it from being sent again.
  await flushOutbox(LUIS, db.send, 1000);
  expect(db.sent).toEqual(['p1']);
  // Taking removes the entry in the same change that returns it, which is why the second take
  // below is empty.
  const [told, ...more] = await takeRefused(LUIS);
  expect(more).toEqual([]);
  expect(told).toMatchObject({ refused: reason, post: { text: 'Hola a todos' } });
  expect(await takeRefused(LUIS)).toEqual([]);
  expect(await ids()).toEqual([]);
});

it('an entry is never sent twice at once: an attempt that outlives its wait is joined', async () => {
  await addToOutbox(LUIS, postEntry('p1'));
  // Set as soon as `send` is called, which lets the test choose the moment the database answers.
  let answer: (outcome: SendOutcome) => void = () => undefined;
  const send = jest.fn<Promise<SendOutcome>, Parameters<Sender>>(
    () => new Promise((resolve) => (answer = resolve)),
  );
  // The first attempt gives up waiting; the database has not answered yet.
  await expect(attemptWithin(LUIS, postEntry('p1'), send, 10)).resolves.toEqual({
    outcome: 'waiting',
  });
  // The first attempt is still registered as in flight, so a round that picks p1 gets that same
  // promise instead of a second call to `send`.
  const again = flushOutbox(LUIS, send, 10_000);
  answer({ outcome: 'sent' });
  await again;
  expect(send).toHaveBeenCalledTimes(1);
  expect(await ids()).toEqual([]);
});

it('a failure that is not an answer keeps the entry for the next round', async () => {
  await addToOutbox(LUIS, postEntry('p1'));
  const failing: Sender = async () => {
    throw new Error('Network Error');
  };
  // A thrown error becomes 'waiting', not 'refused': the entry gets no mark, and a later round can
  // pick it up.
  await expect(attemptEntry(LUIS, postEntry('p1'), failing)).resolves.toEqual({
    outcome: 'waiting',
  });
  expect(await ids()).toEqual(['p1']);
});

it("is each attendee's own: another attendee on the device never reads or sends it", async () => {
  await addToOutbox(LUIS, postEntry('p1'));
  await addToOutbox(ANA, {
    ...postEntry('a1'),
    post: { ...postEntry('a1').post, id_user: ANA },
  } as OutboxEntry);
  const db = database();
  await flushOutbox(ANA, db.send, 1000);
  expect(db.sent).toEqual(['a1']);
  expect(await ids(ANA)).toEqual([]);
  expect(await ids(LUIS)).toEqual(['p1']);
});

it('survives closing the app: a fresh start reads it from the device and sends it once', async () => {
  await addToOutbox(LUIS, postEntry('p1'));
  await addToOutbox(LUIS, commentEntry('c1', 'p1'));
  const key = outboxKey(getSettings().eventId, LUIS);
  // The raw stored text is all that is carried over into the new run.
  const kept = await AsyncStorage.getItem(key);
  expect(kept).not.toBeNull();

  // A new run: modules start afresh, only the device store is left.
  let sent: string[] = [];
  // Fresh modules start with empty maps of attempts, rounds and queued changes, as after a
  // restart.
  await jest.isolateModulesAsync(async () => {
    const loaded = await import('@react-native-async-storage/async-storage');
    const storage = (loaded.default ?? loaded) as typeof AsyncStorage;
    // The isolated import can give a storage instance of its own, so the kept text is put into the
    // one the fresh outbox reads.
    await storage.setItem(key, kept ?? '');
    const outbox = await import('./wallOutbox');
    const db = database();
    await outbox.flushOutbox(LUIS, db.send, 1000);
    // The second round finds an empty outbox, so each id appears once in `sent`.
    await outbox.flushOutbox(LUIS, db.send, 1000);
    sent = db.sent;
    expect(await outbox.readOutbox(LUIS)).toEqual([]);
  });
  expect(sent).toEqual(['p1', 'c1']);
});

it('deleting a post that waits drops it with the comments written on it', async () => {
  for (const entry of [
    postEntry('p1'),
    commentEntry('c1', 'p1'),
    postEntry('p2'),
    commentEntry('c2', 'p2'),
  ]) {
    await addToOutbox(LUIS, entry);
  }
  // p1 goes by its own id and c1 by its `id_post`; p2 and its comment match neither and keep their
  // order.
  expect(await dropWaitingPost(LUIS, 'p1')).toBe(true);
  expect(await ids()).toEqual(['p2', 'c2']);
  // A post the outbox does not hold was sent already: the deletion must go to the database.
  expect(await dropWaitingPost(LUIS, 'p9')).toBe(false);
});

it('refuses an entry past its room and keeps what it had', async () => {
  await addToOutbox(LUIS, postEntry('p1'));
  // The picture alone takes the whole allowance, so the JSON around it goes over the limit,
  // although two entries are far below the 50 allowed. The error is thrown before anything is
  // written.
  const huge = {
    ...postEntry('p2'),
    post: { ...postEntry('p2').post, image: 'x'.repeat(MAX_OUTBOX_CHARS) },
  };
  await expect(addToOutbox(LUIS, huge as OutboxEntry)).rejects.toBeInstanceOf(OutboxFullError);
  expect(await ids()).toEqual(['p1']);
});

// The comment case also lacks a text, but that is optional; the missing `id_post` is what rules it
// out.
it.each<[string, unknown]>([
  ['no id', { kind: 'post', post: { id_user: LUIS, date_post: 1, text: 'hola' } }],
  ['an unknown kind', { kind: 'like', id: 'x' }],
  ['a post without text', { kind: 'post', id: 'x', post: { id_user: LUIS, date_post: 1 } }],
  [
    'a comment without its post',
    { kind: 'comment', id: 'x', comment: { id_user: LUIS, date_comment: 1 } },
  ],
  ['not a record', 'p1'],
])('a stored value with %s is left out', async (_, value) => {
  expect(entryOf(value)).toBeNull();
  // The bad value is stored beside a good one to show that it costs only itself, not the whole
  // list.
  await AsyncStorage.setItem(
    outboxKey(getSettings().eventId, LUIS),
    JSON.stringify([value, postEntry('ok')]),
  );
  expect(await ids()).toEqual(['ok']);
});
