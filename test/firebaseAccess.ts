// Integration tests run under the database's access rules, as the app does: the client signs in
// as a demo attendee, bound to its attendee by the trusted side as the app's sign-in binds it, and
// fixtures and checks go through the emulator's owner access instead.
import fs from 'node:fs';
import path from 'node:path';

import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator as connectLiteEmulator,
  getFirestore as getLiteFirestore,
  terminate as terminateLite,
  type Firestore as LiteFirestore,
} from 'firebase/firestore/lite';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { getAuthHandle } from '../src/backend/connection';
import { bindAttendeeInFire } from '../src/backend/identity';
import { splitHost } from '../src/backend/splitHost';
import { firestoreHost, functionsHost, projectId } from './emulators';

interface DemoAccount {
  email: string;
  password: string;
}

const ACCOUNTS: DemoAccount[] = JSON.parse(
  fs.readFileSync(
    path.join(__dirname, '..', 'devstack', 'data', 'platform', 'demo-accounts.json'),
    'utf8',
  ),
);

export function demoPassword(email: string): string {
  const account = ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  return account.password;
}

/** Binds the account signed in on `auth` to its attendee and gives the attendee's id. */
export async function bindOn(auth: Auth): Promise<string | null> {
  const functions = getFunctions(auth.app);
  connectFunctionsEmulator(functions, ...splitHost(functionsHost()));
  const answer = await httpsCallable<unknown, { attendee: string | null }>(
    functions,
    'bindAttendee',
  )({});
  // The claim is in the next token the account is given.
  await auth.currentUser?.getIdToken(true);
  return answer.data.attendee;
}

/**
 * Signs the app's own connection (or another client's `auth`) in as this demo attendee, bound to
 * its attendee as the app's sign-in binds it; gives the account's uid.
 */
export async function signInAs(email: string, auth?: Auth): Promise<string> {
  const handle = auth ?? (await getAuthHandle());
  const { user } = await signInWithEmailAndPassword(handle, email, demoPassword(email));
  const attendee = auth ? await bindOn(auth) : (await bindAttendeeInFire()).attendee;
  if (!attendee) throw new Error(`${email} is bound to no attendee`);
  return user.uid;
}

const OWNER_APP = 'owner-access';
let owner: Firestore | null = null;

/** A Firestore handle the rules do not apply to (the emulator's owner), on the stack's project. */
export function ownerFirestore(): Firestore {
  if (!owner) {
    const app = initializeApp({ projectId: projectId(), apiKey: 'owner' }, OWNER_APP);
    owner = getFirestore(app);
    const at = firestoreHost().lastIndexOf(':');
    connectFirestoreEmulator(
      owner,
      firestoreHost().slice(0, at),
      Number(firestoreHost().slice(at + 1)),
      { mockUserToken: 'owner' },
    );
  }
  return owner;
}

let ownerLite: LiteFirestore | null = null;

/** The same owner access through Firestore's REST client, as the ranking reads. */
export function ownerLiteFirestore(): LiteFirestore {
  if (!ownerLite) {
    ownerFirestore();
    const app = getApps().find((a) => a.name === OWNER_APP)!;
    ownerLite = getLiteFirestore(app);
    connectLiteEmulator(ownerLite, ...splitHost(firestoreHost()), { mockUserToken: 'owner' });
  }
  return ownerLite;
}

/** Closes the owner handles, so jest can end. */
export async function closeOwnerFirestore(): Promise<void> {
  if (owner) await terminate(owner);
  owner = null;
  if (ownerLite) await terminateLite(ownerLite);
  ownerLite = null;
  const app = getApps().find((a) => a.name === OWNER_APP);
  if (app) await deleteApp(app);
}
