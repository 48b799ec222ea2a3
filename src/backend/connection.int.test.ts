import { deleteApp } from 'firebase/app';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, terminate } from 'firebase/firestore/lite';

import { getAuthHandle, mocifire } from './connection';
import { getFirestoreHandle } from './firestoreClient';

afterAll(async () => {
  const app = await mocifire();
  await terminate(await getFirestoreHandle());
  await deleteApp(app);
});

it('a Firestore read works as the very first backend call of a run', async () => {
  const db = await getFirestoreHandle();
  const snap = await getDoc(doc(db, 'languages', 'es'));
  expect(snap.exists()).toBe(true);
});

it('the Auth handle of the same instance talks to the Authentication emulator', async () => {
  const auth = await getAuthHandle();
  const email = `first-call-${Date.now()}@demo.test`;
  const cred = await createUserWithEmailAndPassword(auth, email, 'secret-123');
  expect(cred.user.email).toBe(email);
  expect(auth.app).toBe(await mocifire());
});
