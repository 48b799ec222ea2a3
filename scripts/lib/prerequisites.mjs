// Programs the dev stack needs from outside npm. Each missing one stops the run with one line that
// names what to install, before anything slow has started.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SetupError } from './fail.mjs';
import { ROOT } from './paths.mjs';

const SYSTEM_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}

/** The java binary, checked to be version 17 or newer (the Firestore emulator needs it). */
export function findJava() {
  const fromHome = process.env.JAVA_HOME && path.join(process.env.JAVA_HOME, 'bin', 'java');
  const java = fromHome && isFile(fromHome) ? fromHome : onPath('java');
  const missing = 'Java 17 or newer is missing: apt-get install -y openjdk-17-jre-headless';
  if (!java) throw new SetupError(missing);
  const run = spawnSync(java, ['-version'], { encoding: 'utf8', timeout: 20000 });
  const text = `${run.stderr ?? ''}${run.stdout ?? ''}`;
  const match = text.match(/version "(\d+)(?:\.(\d+))?/);
  if (!match) throw new SetupError(missing);
  // Java 8 and older report themselves as "1.x".
  const major = match[1] === '1' ? Number(match[2]) : Number(match[1]);
  if (major < 17) throw new SetupError(`${missing} (found Java ${major} at ${java})`);
  return java;
}

/** The Cloud Firestore emulator jar, from the first place that has one. */
export function findFirestoreJar() {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) {
    if (isFile(fromEnv)) return path.resolve(fromEnv);
    throw new SetupError(`FIRESTORE_EMULATOR_JAR names ${fromEnv}, which is not a file`);
  }
  const shared = path.resolve(ROOT, '..', 'shared', 'tools', 'cloud-firestore-emulator.jar');
  for (const candidate of [SYSTEM_JAR, shared]) if (isFile(candidate)) return candidate;
  const cache = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  try {
    const cached = fs
      .readdirSync(cache)
      .filter((name) => /^cloud-firestore-emulator-.*\.jar$/.test(name))
      .sort()
      .reverse();
    if (cached.length) return path.join(cache, cached[0]);
  } catch {
    // no firebase-tools cache
  }
  throw new SetupError(
    'The Cloud Firestore emulator is missing: apt-get install -y google-cloud-cli-firestore-emulator (from the Google Cloud apt repository), or run `npx firebase setup:emulators:firestore`, or set FIRESTORE_EMULATOR_JAR to the jar',
  );
}

/** Chromium for the browser journeys: CHROMIUM_PATH, else the first known name on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isFile(fromEnv)) return fromEnv;
    throw new SetupError(`CHROMIUM_PATH names ${fromEnv}, which is not a file`);
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  throw new SetupError('Chromium is missing: apt-get install -y chromium (or set CHROMIUM_PATH)');
}

/** Checks the named prerequisites in order and returns what it found. */
export function requirePrerequisites({ java = false, jar = false, chromium = false } = {}) {
  const found = {};
  if (java) found.java = findJava();
  if (jar) found.firestoreJar = findFirestoreJar();
  if (chromium) found.chromium = findChromium();
  return found;
}
