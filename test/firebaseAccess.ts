// Integration tests run under the database's access rules, as the app does: the client signs in
// as a demo attendee, and fixtures and checks go through the emulator's owner access instead.
import fs from 'node:fs';
import path from 'node:path';

import { deleteApp, getApps, initializeApp } from 'firebase/app';
import { signInWithEmailAndPassword, type Auth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { getAuthHandle } from '../src/backend/connection';
import { firestoreHost, projectId } from './emulators';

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

/** Signs the app's own connection (or another client's `auth`) in as this demo attendee. */
export async function signInAs(email: string, auth?: Auth): Promise<string> {
  const account = ACCOUNTS.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  const { user } = await signInWithEmailAndPassword(
    auth ?? (await getAuthHandle()),
    email,
    account.password,
  );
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

/** Closes the owner handle, so jest can end. */
export async function closeOwnerFirestore(): Promise<void> {
  if (owner) await terminate(owner);
  owner = null;
  const app = getApps().find((a) => a.name === OWNER_APP);
  if (app) await deleteApp(app);
}
