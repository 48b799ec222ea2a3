// Runs one Cloud Firestore emulator of its own for a test that must cut the database off: started
// on the port given, stopped when this process's stdin closes or it is told to stop.
//   node test/firestoreEmulator.mjs <port> <log file>
import { startFirestore } from '../devstack/emulators.mjs';
import { findFirestoreJar, findJava } from '../scripts/lib/prerequisites.mjs';

const [port, logFile] = process.argv.slice(2);
const service = await startFirestore({
  java: findJava(),
  jar: findFirestoreJar(),
  port: Number(port),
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
