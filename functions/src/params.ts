// Settings of the trusted side, as function parameters: `firebase deploy` asks for them (or reads
// functions/.env), and the dev stack writes the demo values for its own emulator.
import { defineBoolean, defineString } from 'firebase-functions/params';

/** Base address of the platform's REST API, as the app's EXPO_PUBLIC_API_URL. */
export const PLATFORM_URL = defineString('PLATFORM_URL', {
  description: "Base address of the events platform's REST API (the app's EXPO_PUBLIC_API_URL)",
});

/** The event this deployment serves, as the app's EXPO_PUBLIC_EVENT_ID. */
export const EVENT_ID = defineString('EVENT_ID', {
  description: "The event's record id on the platform, 24 hexadecimal digits",
});

/**
 * Whether answering a question again pays again. True keeps the survey runner's rule (every stored
 * answer pays once); a contest with prizes sets it false, so only an attendee's first right answer
 * to each question, and the first completion of each satisfaction survey, pays.
 */
export const REANSWERS_PAY = defineBoolean('REANSWERS_PAY', {
  default: true,
  description: 'Whether a re-answered question (or a satisfaction survey run again) pays again',
});
