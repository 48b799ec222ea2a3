// Writes the access rules a deployment runs under, .deploy/firestore.rules, from firestore.rules
// and the build settings: EXPO_PUBLIC_EVENT_ID and EXPO_PUBLIC_API_URL from the environment, else
// from the repository's .env. firebase.json runs it before every Firestore deploy.
// Run: node scripts/firestore-rules.mjs
import fs from 'node:fs';
import path from 'node:path';

import { parseDotenv } from './lib/appEnv.mjs';
import { writeFirestoreRules } from './lib/firestoreRules.mjs';
import { ROOT } from './lib/paths.mjs';

const OUT = path.join(ROOT, '.deploy', 'firestore.rules');
const DOTENV = path.join(ROOT, '.env');

function dotenv() {
  try {
    return parseDotenv(fs.readFileSync(DOTENV, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return {};
    throw error;
  }
}

function setting(name, fromFile) {
  const value = process.env[name] || fromFile[name];
  if (!value) throw new Error(`${name} is not set, neither in the environment nor in ${DOTENV}`);
  return value;
}

try {
  const fromFile = dotenv();
  const eventId = setting('EXPO_PUBLIC_EVENT_ID', fromFile);
  const apiUrl = setting('EXPO_PUBLIC_API_URL', fromFile);
  const file = writeFirestoreRules(OUT, { eventId, apiUrl });
  console.log(`${path.relative(ROOT, file)} written for event ${eventId} (uploads of ${apiUrl})`);
} catch (error) {
  console.error(`firestore rules not written: ${error.message}`);
  process.exit(1);
}
