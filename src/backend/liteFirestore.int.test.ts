import { deleteApp } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { collection, getDocs } from 'firebase/firestore/lite';

import { signInAs } from '../../test/firebaseAccess';
import { firebaseApp, getAuthHandle } from './connection';
import { getLiteFirestore, getPublicLiteFirestore } from './liteFirestore';

afterAll(async () => {
  await signOut(await getAuthHandle()).catch(() => undefined);
  await deleteApp(await firebaseApp());
});

// The order of a first visit: the translation table is read before Authentication is set up on
// the instance, then the attendee signs in and a signed-in screen reads through the same client.
it('reads as nobody before Authentication is set up, and as the attendee after signing in', async () => {
  const early = await getPublicLiteFirestore();
  expect((await getDocs(collection(early, 'languages'))).size).toBeGreaterThan(0);
  await expect(getDocs(collection(early, 'surveys'))).rejects.toMatchObject({
    code: 'permission-denied',
  });

  await signInAs('marta@demo.test');
  const signedIn = await getLiteFirestore();
  expect(signedIn).toBe(early);
  expect((await getDocs(collection(signedIn, 'surveys'))).size).toBeGreaterThan(0);
});
