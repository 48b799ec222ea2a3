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
export { deleteMyAccount } from './accountDeletion';
export {
  getEventRecord,
  getEventRecordOrCached,
  getSessions,
  getSessionCategories,
  getRoles,
  getPlaces,
  getNews,
  readSpeakers,
  readQuestions,
  EVENT_COPY,
  SESSIONS_COPY,
  NEWS_COPY,
  SPEAKERS_COPY,
  QUESTIONS_COPY,
} from './eventLists';
export {
  checkedAnswerOf,
  forgetKnownSessions,
  getKnownSessions,
  getSessionAnswer,
  keepSessionsInMemory,
  type SessionAnswer,
} from './sessionList';
export { initilizeLanguage, setLocale, t, getActiveLocale, getAvailableLocales } from './language';
export {
  readSignInRecord,
  readStoredSignIn,
  writeSignInRecord,
  updateSignInRecord,
  isSignedIn,
  cacheEventRecord,
  cachedEventNow,
  onCachedEventNow,
  onEventCached,
  readCachedEvent,
  readStars,
  writeStars,
  StorageFullError,
} from './localStore';
export { copiedList, keepCopyOf, readCopyOf, type CopyScope, type KeepCopy } from './listCopies';
export type { AgendaCriteria, HttpErrorRecord, SignInRecord, ToastResult } from './types';
// Record types; those of the wall, the documents and the surveys' options come with their stores.
export type {
  AttendeeRecord,
  EventRecord,
  FieldDefinition,
  FilterRecord,
  MenuEntry,
  Question,
  QuestionRecord,
  SessionCategory,
  SessionHost,
  SessionRecord,
  SpeakerRecord,
  SurveyListItem,
} from './records';
export { surveyConverter, surveyQuestionConverter, readable, eventRecordOf } from './records';
export { attendeeName } from './authorName';
export { ownAttendeeOrCopy, ATTENDEE_COPY, type OwnAttendee } from './attendeeCopy';
export { readFromServer } from './serverRead';
export { ensureServerClock, serverNowSeconds } from './serverClock';
export * from './rankingStore';
export { getAnsweredSurveys, getSurveyQuestions, getSurveys } from './surveyStore';
export * from './documentStore';
export * from './errorMessage';
export * from './wallStore';
export * from './wallModeration';
