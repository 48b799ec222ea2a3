// The binding, tried through the Functions emulator as phones call it: the attendee comes from the
// platform by the verified e-mail of the caller's token, once and for good.
import { getSettings } from '../../src/backend/settings';
import { readDocument } from '../../test/emulators';
import { changeEmail, newAttendee, phoneOf, type Phone } from './trustedClient';

/**
 * Phones are collected here rather than closed in the tests, so `afterAll` also closes those of a
 * test that failed half way.
 */
const open: Phone[] = [];
/**
 * An e-mail from `newAttendee` already has an account, so it signs in; `create` is for addresses
 * that have none yet. A phone is listed only once `phoneOf` has resolved.
 */
async function phone(email: string, password: string, create = false) {
  const p = await phoneOf(email, password, create);
  open.push(p);
  return p;
}

afterAll(async () => {
  await Promise.all(open.map((p) => p.close()));
});

type Bound = { attendee: string | null; reason?: string };

it('binds a known e-mail to its attendee and sets the claims the rules read', async () => {
  const attendee = await newAttendee('bind');
  const p = await phone(attendee.email, attendee.password);
  await expect(p.call<Bound>('bindAttendee')).resolves.toEqual({ attendee: attendee.id });
  // `claims()` forces a new ID token. The one from the sign-in was issued before the call set the
  // claims and would not show them.
  expect(await p.claims()).toMatchObject({ attendee: attendee.id, event: getSettings().eventId });
  const binding = await readDocument(`attendees/${attendee.id}`);
  // The document is compared in Firestore's REST form, where each value is wrapped in its type,
  // hence `stringValue`.
  expect((binding?.fields as Record<string, unknown>).uid).toEqual({ stringValue: p.uid });
});

it('ignores an attendee or e-mail named in the request', async () => {
  const attendee = await newAttendee('body');
  const other = await newAttendee('other');
  const p = await phone(attendee.email, attendee.password);
  await expect(
    p.call<Bound>('bindAttendee', { attendee: other.id, email: other.email }),
  ).resolves.toEqual({ attendee: attendee.id });
});

it('gives no claim to an account the platform does not know', async () => {
  // The timestamp keeps the address new on emulators that outlive a run, since signing up twice
  // with one e-mail is rejected.
  const p = await phone(`stranger-${Date.now()}@demo.test`, 'secret-123', true);
  await expect(p.call<Bound>('bindAttendee')).resolves.toEqual({
    attendee: null,
    reason: 'unknown',
  });
  expect((await p.claims()).attendee).toBeUndefined();
});

it('refuses a call without a sign-in', async () => {
  const attendee = await newAttendee('signedout');
  const p = await phone(attendee.email, attendee.password);
  await p.auth.signOut();
  await expect(p.call('bindAttendee')).rejects.toMatchObject({ code: 'functions/unauthenticated' });
});

it('keeps a binding when the platform e-mail changes, and no second account takes the attendee', async () => {
  const attendee = await newAttendee('moved');
  const first = await phone(attendee.email, attendee.password);
  // The first account has to be bound before the e-mail changes: the test is about a binding that
  // already exists when a second account turns up with the attendee's new address.
  await first.call('bindAttendee');

  // The platform's profile update needs no credentials: anyone may point an attendee at their own
  // address and sign up with it.
  const takeover = `taker-${Date.now()}@demo.test`;
  await changeEmail(attendee.id, takeover);
  const second = await phone(takeover, 'secret-123', true);
  await expect(second.call<Bound>('bindAttendee')).resolves.toEqual({
    attendee: null,
    reason: 'taken',
  });
  expect((await second.claims()).attendee).toBeUndefined();

  // The first account, whose e-mail the platform no longer lists, keeps its attendee.
  await expect(first.call<Bound>('bindAttendee')).resolves.toEqual({ attendee: attendee.id });
  expect((await first.claims()).attendee).toBe(attendee.id);
});

it('binds one account once when its calls race', async () => {
  const attendee = await newAttendee('race');
  const p = await phone(attendee.email, attendee.password);
  // All five calls are started before any answer is awaited, so they overlap. Each must report the
  // same attendee: a call that lost the race may neither fail nor answer `taken`.
  const answers = await Promise.all(Array.from({ length: 5 }, () => p.call<Bound>('bindAttendee')));
  expect(answers).toEqual(Array(5).fill({ attendee: attendee.id }));
});
