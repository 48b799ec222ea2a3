/*
 * Runs the report functions against a live stack, first signed in as marta and then as ana, and
 * checks both what the caller is told and what the database holds afterwards. The set-up writes
 * two posts and a comment before any sign-in, so the report calls have real items to name. The two
 * groups depend on their order: the counts at the end add up the reports filed by the tests before
 * them.
 */
import { deleteApp } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { deleteDoc, doc, getDoc, setDoc } from 'firebase/firestore';

import { platformUrl } from '../../test/emulators';
import { closeOwnerFirestore, ownerFirestore, signInAs } from '../../test/firebaseAccess';
import { firebaseApp, getAuthHandle } from './connection';
import { getSettings } from './settings';
import {
  countReports,
  countReportsOf,
  isWallAdmin,
  OwnItemError,
  readReportedItems,
  reportId,
  reportWallItem,
  type ReportTarget,
} from './wallModeration';

// Reports go to the stack's own database, under its rules, as the app writes them; the items they
// name are made here with the owner's access, under ids of this run, and removed afterwards.
const { eventId } = getSettings();
/**
 * The clock in base 36 gives each run its own ids. With fixed ids, a report left by an earlier run
 * would turn the first 'sent' into 'already'.
 */
const run = `mod-${Date.now().toString(36)}`;
const POST = `${run}-post`;
const COMMENT = `${run}-comment`;
const MARTAS_POST = `${run}-own`;
const written: string[] = [];

let luis = '';
let marta = '';

/** The platform's attendee id of a demo e-mail. */
async function attendeeIdOf(email: string): Promise<string> {
  const res = await fetch(`${platformUrl()}/api/events/${eventId}/eventusers`);
  const { data } = (await res.json()) as {
    data: { _id: string; properties?: { email?: string } }[];
  };
  const found = data.find((u) => u.properties?.email === email);
  if (!found) throw new Error(`no attendee with e-mail ${email}`);
  return found._id;
}

async function put(path: string, data: Record<string, unknown>): Promise<void> {
  // Noted before the write, so a set-up that fails halfway still has its path removed; Firestore
  // accepts the deletion of an absent document.
  written.push(path);
  await setDoc(doc(ownerFirestore(), path), data);
}

beforeAll(async () => {
  [luis, marta] = await Promise.all([
    attendeeIdOf('luis@demo.test'),
    attendeeIdOf('marta@demo.test'),
  ]);
  await put(`${eventId}_post/${POST}`, { id: POST, id_user: luis, type: 'post', comments: [] });
  await put(`${eventId}_post/${MARTAS_POST}`, { id: MARTAS_POST, id_user: marta, type: 'post' });
  await put(`${eventId}_comments/${COMMENT}`, { id: COMMENT, id_user: luis, id_post: POST });
  await signInAs('marta@demo.test');
});

afterAll(async () => {
  for (const reporter of [luis, marta]) {
    for (const item of [POST, COMMENT, MARTAS_POST]) {
      written.push(`reports/${eventId}/items/${reportId(item, reporter)}`);
    }
  }
  await Promise.all(written.map((path) => deleteDoc(doc(ownerFirestore(), path))));
  // A failed sign-out is swallowed so that the app and the owner's connection are still closed.
  await signOut(await getAuthHandle()).catch(() => undefined);
  await deleteApp(await firebaseApp());
  await closeOwnerFirestore();
});

/**
 * Functions, not constants: the it.each table is built while tests are collected, before beforeAll
 * fills `luis`, and a plain object would keep an empty author.
 */
const post: () => ReportTarget = () => ({ kind: 'post', itemId: POST, postId: POST, author: luis });
const comment: () => ReportTarget = () => ({
  kind: 'comment',
  itemId: COMMENT,
  postId: POST,
  author: luis,
});

describe('as an attendee', () => {
  it.each([
    ['a post', post],
    ['a comment', comment],
  ])('reports %s once: the second time is told apart, and marked', async (_what, target) => {
    await expect(reportWallItem(target(), 'offensive', '  Insultos  ')).resolves.toBe('sent');
    // Same item and reporter give the same document id, so this write is refused; the item still
    // exists, which makes the answer 'already'.
    await expect(reportWallItem(target(), 'spam')).resolves.toBe('already');
    expect(await readReportedItems(marta)).toContain(target().itemId);

    const stored = await getDoc(
      doc(ownerFirestore(), `reports/${eventId}/items/${reportId(target().itemId, marta)}`),
    );
    // The first report stands as it was made, reporter from the account's claim.
    expect(stored.data()).toMatchObject({
      ...target(),
      reporter: marta,
      reason: 'offensive',
      details: 'Insultos',
    });
    // Checked apart because the server sets the time and the test cannot know its value.
    expect(stored.get('date')).toBeDefined();
  });

  it('says an item that is gone is gone', async () => {
    // The author is still luis, so the own-item check passes and the refusal is settled by looking
    // for the missing post.
    const gone = { ...post(), itemId: `${run}-never`, postId: `${run}-never` };
    await expect(reportWallItem(gone, 'spam')).resolves.toBe('gone');
  });

  it('does not report its own post', async () => {
    const own = { kind: 'post' as const, itemId: MARTAS_POST, postId: MARTAS_POST, author: marta };
    await expect(reportWallItem(own, 'spam')).rejects.toBeInstanceOf(OwnItemError);
  });

  it('cannot count reports, and is no administrator', async () => {
    await expect(countReports(POST)).rejects.toMatchObject({ code: 'permission-denied' });
    // A refused count leaves its id out; a 0 here would claim that the item had been counted.
    expect(await countReportsOf([POST])).toEqual({});
    expect(await isWallAdmin()).toBe(false);
  });
});

describe('as an administrator', () => {
  beforeAll(async () => {
    await signOut(await getAuthHandle());
    await signInAs('ana@demo.test');
  });

  it('counts the reports of each item, one per reporter', async () => {
    expect(await isWallAdmin()).toBe(true);
    await expect(reportWallItem(post(), 'harassment')).resolves.toBe('sent');
    // The post has marta's report and ana's; the comment has marta's alone, as her second try
    // added no document; marta's own post was turned down before any write.
    expect(await countReportsOf([POST, COMMENT, MARTAS_POST])).toEqual({
      [POST]: 2,
      [COMMENT]: 1,
      [MARTAS_POST]: 0,
    });
  });
});
