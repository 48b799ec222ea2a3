// The app's build settings for a running dev stack: the documented demo values of .env.example
// (EXPO_PUBLIC_* and the app's names), with every address pointed at this stack's ports.
import fs from 'node:fs';
import path from 'node:path';

import { SetupError } from './fail.mjs';
import { ROOT } from './paths.mjs';

export const DEMO_EVENT_ID = '6512aa00bb11cc22dd33ee44';
export const DEMO_PROJECT_ID = 'demo-velmo';
// The demo event is held in Bogotá.
export const DEMO_TIME_ZONE = 'America/Bogota';
// The names of the app itself, which only app.config.ts reads (not EXPO_PUBLIC_): the dev stack's
// Expo server gets the demo's, so the app it serves is named as in .env.example.
export const APP_SETTINGS = {
  APP_NAME: 'Event',
  APP_ANDROID_PACKAGE: 'com.example.eventattendee',
  APP_IOS_BUNDLE_ID: 'com.example.eventattendee',
  APP_SCHEME: 'eventattendee',
};

/** KEY=VALUE lines of a dotenv file; comments and blank lines skipped, quotes removed. */
export function parseDotenv(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = line.match(/^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/);
    if (!match) continue;
    let value = match[2].trim();
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    values[match[1]] = value;
  }
  return values;
}

export function exampleSettings(root = ROOT) {
  const file = path.join(root, '.env.example');
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new SetupError(`${file} is missing: it documents the app's EXPO_PUBLIC_* settings`);
  }
  return Object.fromEntries(
    Object.entries(parseDotenv(text)).filter(
      ([key]) => key.startsWith('EXPO_PUBLIC_') || key in APP_SETTINGS,
    ),
  );
}

/**
 * Every EXPO_PUBLIC_* value and the app's names for a stack listening on the given ports.
 * @param {{
 *   platformPort: number,
 *   firestorePort: number,
 *   authPort: number,
 *   functionsPort: number,
 *   root?: string,
 * }} ports
 * @returns {Record<string, string>}
 */
export function stackSettings({
  platformPort,
  firestorePort,
  authPort,
  functionsPort,
  root = ROOT,
}) {
  const platform = `http://127.0.0.1:${platformPort}`;
  const example = exampleSettings(root);
  const app = Object.fromEntries(
    Object.entries(APP_SETTINGS).map(([key, demo]) => [key, example[key] || demo]),
  );
  return {
    ...example,
    ...app,
    EXPO_PUBLIC_EVENT_ID: example.EXPO_PUBLIC_EVENT_ID || DEMO_EVENT_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: example.EXPO_PUBLIC_FIREBASE_PROJECT_ID || DEMO_PROJECT_ID,
    EXPO_PUBLIC_EVENT_TIME_ZONE: example.EXPO_PUBLIC_EVENT_TIME_ZONE || DEMO_TIME_ZONE,
    EXPO_PUBLIC_API_URL: platform,
    EXPO_PUBLIC_ANALYTICS_URL: `${platform}/collect`,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${platform}/static/default-avatar.png`,
    EXPO_PUBLIC_DEFAULT_RANKING_IMAGE_URL: `${platform}/static/default-ranking.png`,
    // The platform's stand-in viewer: the demo documents open without the internet.
    EXPO_PUBLIC_DOCUMENT_VIEWER_URL: `${platform}/gview`,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestorePort}`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${functionsPort}`,
  };
}

/**
 * The trusted side's parameters for a stack (functions/src/params.ts): the platform it asks who is
 * who, the event, and whether re-answers pay (the survey runner's rule, unless REANSWERS_PAY says).
 */
export function functionParams({ platformUrl, eventId, reanswersPay = process.env.REANSWERS_PAY }) {
  return {
    PLATFORM_URL: platformUrl,
    EVENT_ID: eventId,
    REANSWERS_PAY: reanswersPay === 'false' ? 'false' : 'true',
  };
}

// The first line of the .env.local that `npm start` wrote before it passed its settings through the
// environment alone. Expo ranks .env.local above .env, so such a leftover would keep pointing a
// later `npx expo start` at the dev stack.
const LEFTOVER_HEADER = '# Written by `npm start`';

/** Deletes a .env.local that an older `npm start` wrote; returns its path then, else null. */
export function removeLeftoverDotenv(root = ROOT) {
  const file = path.join(root, '.env.local');
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  if (!text.split(/\r?\n/, 1)[0].startsWith(LEFTOVER_HEADER)) return null;
  fs.rmSync(file, { force: true });
  return file;
}
