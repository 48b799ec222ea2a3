// What the app uses of Firebase Authentication, in one module loaded on first use (connection.ts):
// the library is among the largest of the app and the login form needs it only once the attendee
// signs in, so in the browser it is a bundle of its own fetched after the form shows.
export {
  connectAuthEmulator,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
export { authPersistence } from './authPersistence';
