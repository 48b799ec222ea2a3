// What the app uses of Firebase Authentication, and of the functions it calls right after a
// sign-in, in one module loaded on first use (connection.ts): the libraries are among the largest
// of the app and the login form needs them only once the attendee signs in, so in the browser they
// are a bundle of their own fetched after the form shows.
export {
  connectAuthEmulator,
  getIdTokenResult,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
export { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
export { authPersistence } from './authPersistence';
