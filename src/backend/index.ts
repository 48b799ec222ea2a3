// The event backend client: every operation screens use to reach the platform and Firebase.
export { initializeVariablesAndFirebase, mocifire } from './connection';
export { initializeAnalyticsToPage } from './analytics';
export {
  getInfoEvent,
  getIdUserLogged,
  getUserNow,
  getAttendees,
  createUser,
  updateUser,
  sendToStorageImg,
  authUserInFire,
  signOffInFire,
  getInfoForAgendaWithParams,
} from './eventService';
export { initilizeLanguage, setLocale, t, getActiveLocale, getAvailableLocales } from './language';
export {
  readSignInRecord,
  readStoredSignIn,
  writeSignInRecord,
  updateSignInRecord,
  isSignedIn,
  cacheEventRecord,
  readCachedEvent,
} from './localStore';
export type {
  AgendaCriteria,
  AttendeeRecord,
  EventRecord,
  FieldDefinition,
  HttpErrorRecord,
  MenuEntry,
  SignInRecord,
  ToastResult,
} from './types';
export { attendeeName } from './authorName';
export { readFromServer } from './serverRead';
export * from './rankingStore';
export * from './documentStore';
export * from './wallStore';
