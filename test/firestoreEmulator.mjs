// Runs one Cloud Firestore emulator of its own for a test that must cut the database off: started
// on the port given, under the access rules of the event and platform given, stopped when this
// process's stdin closes or it is told to stop.
//   node test/firestoreEmulator.mjs <port> <log file> <event id> <platform address>
import path from 'node:path';

import { startFirestore } from '../devstack/emulators.mjs';
import { writeFirestoreRules } from '../scripts/lib/firestoreRules.mjs';
import { findFirestoreJar, findJava } from '../scripts/lib/prerequisites.mjs';

const [port, logFile, eventId, apiUrl] = process.argv.slice(2);
const rules = writeFirestoreRules(path.join(path.dirname(logFile), 'firestore.rules'), {
  eventId,
  apiUrl,
});
const service = await startFirestore({
  java: findJava(),
  jar: findFirestoreJar(),
  port: Number(port),
  rules,
  logFile,
});
let stopping = null;
const stop = () => {
  stopping ??= service.stop({ graceMs: 3000 }).finally(() => process.exit(0));
  return stopping;
};
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdout.write(`ready ${service.startMs}\n`);
