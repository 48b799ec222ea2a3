// The admin claim the database's rules look for, granted through the Authentication emulator.
import { projectId } from '../test/emulators';
import { grantAdmin } from './grant-admin.mjs';

const authHost = () => process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST ?? '';

async function identity(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(
    `http://${authHost()}/identitytoolkit.googleapis.com/v1/${path}?key=demo`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  // The body is read before the status check so that a refusal's error can quote the emulator's
  // answer.
  const answer = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

/** The claims of a fresh sign-in's ID token, as the rules see them in `request.auth.token`. */
async function claimsOf(email: string, password: string): Promise<Record<string, unknown>> {
  // Signs in anew on each call because claims are fixed in an ID token when it is issued; a token
  // from before a grant or revoke would still show the old ones.
  const { idToken } = await identity('accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  // A JWT is header.payload.signature, so index 1 holds the claims, encoded as base64url JSON.
  const payload = String(idToken).split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
}

it.each([
  ['ana@demo.test', 'an administrator', true, 'demo-ana'],
  ['luis@demo.test', 'an attendee', undefined, 'demo-luis'],
])('the demo account %s (%s) signs in with admin %s, as uid %s', async (email, _, admin, uid) => {
  const claims = await claimsOf(email, 'demo1234');
  // For the attendee this expects undefined, so the claim must be absent; `admin: false` would
  // fail.
  expect(claims.admin).toBe(admin);
  // The seeded wall and answers name their authors by these uids.
  expect(claims.user_id).toBe(uid);
});

it("grants the claim to an organiser's account and takes it back", async () => {
  // The timestamp keeps the address new on each run, since signing up an e-mail that already has
  // an account is refused.
  const email = `organiser-${Date.now()}@demo.test`;
  const { localId } = await identity('accounts:signUp', {
    email,
    password: 'secret-123',
    returnSecureToken: true,
  });
  const uid = await grantAdmin({ authHost: authHost(), projectId: projectId(), email });
  expect(uid).toBe(localId);
  expect(await claimsOf(email, 'secret-123')).toMatchObject({ admin: true });

  // Revoking deletes the `admin` key instead of storing false, hence the check for undefined
  // below.
  await grantAdmin({ authHost: authHost(), projectId: projectId(), email, admin: false });
  expect((await claimsOf(email, 'secret-123')).admin).toBeUndefined();
});

// The lookup finds no user, so grantAdmin throws before it sends any update.
it('names an e-mail without an account', async () => {
  await expect(
    grantAdmin({ authHost: authHost(), projectId: projectId(), email: 'nobody@demo.test' }),
  ).rejects.toThrow('no Authentication account has the e-mail nobody@demo.test');
});
