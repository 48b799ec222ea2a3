// Launchers for the Cloud Firestore emulator (the jar, run with Java directly) and the Firebase
// Authentication and Functions emulators (firebase-tools), with export and import of their data.
//
// State is exported through each emulator's REST interface before it is stopped, rather than with
// the emulators' own export-on-exit: the Firestore jar's export-on-exit fails on SIGTERM, and an
// explicit export lets a long session save its state at intervals, too.
import fs from 'node:fs';
import path from 'node:path';

import { bin, ROOT } from '../scripts/lib/paths.mjs';
import { readTail, runCommand, startService } from '../scripts/lib/processes.mjs';

const FIRESTORE_EXPORT_NAME = 'firestore_export';
const FIRESTORE_METADATA = `${FIRESTORE_EXPORT_NAME}/${FIRESTORE_EXPORT_NAME}.overall_export_metadata`;

/** Replaces `dir` by what `write(tmp)` produced, so a failed export never damages the last good one. */
async function replaceDir(dir, write) {
  const tmp = `${dir}.tmp`;
  const old = `${dir}.old`;
  fs.rmSync(tmp, { recursive: true, force: true });
  fs.mkdirSync(tmp, { recursive: true });
  try {
    await write(tmp);
  } catch (error) {
    fs.rmSync(tmp, { recursive: true, force: true });
    throw error;
  }
  fs.rmSync(old, { recursive: true, force: true });
  if (fs.existsSync(dir)) fs.renameSync(dir, old);
  fs.renameSync(tmp, dir);
  fs.rmSync(old, { recursive: true, force: true });
}

/** @param {string} url @param {{ method?: string, body?: unknown, headers?: Record<string, string> }} [init] */
async function request(url, { method = 'GET', body, headers = {} } = {}) {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(30000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url} answered ${response.status}: ${text}`);
  return text;
}

export function hasFirestoreExport(dir) {
  return fs.existsSync(path.join(dir, FIRESTORE_METADATA));
}

/**
 * The Firestore emulator jar, under `rules`: the app's access rules as written for this stack's
 * event and platform (scripts/lib/firestoreRules.mjs), so the stack runs under what a deployment
 * runs under. `peakThroughput` trades a slower start for the JVM's full JIT: the emulator scans a
 * whole collection for every query (it has no indexes), which at tens of thousands of documents
 * is most of an answer's time with the start-up settings.
 */
export async function startFirestore({
  java,
  jar,
  port,
  websocketPort,
  importDir,
  rules,
  logFile,
  peakThroughput = false,
}) {
  const args = [
    // Start-up speed matters more than peak throughput for a local emulator of a demo's size.
    ...(peakThroughput ? [] : ['-XX:+UseSerialGC', '-XX:TieredStopAtLevel=1']),
    '-cp',
    jar,
    'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--rules=${rules}`,
  ];
  if (websocketPort) args.push(`--websocket_port=${websocketPort}`);
  if (importDir && hasFirestoreExport(importDir)) {
    args.push(`--seed_from_export=${path.join(importDir, FIRESTORE_METADATA)}`);
  }
  return startService({
    name: 'Firestore emulator',
    command: java,
    args,
    cwd: path.dirname(logFile),
    logFile,
    ready: /Dev App Server is now running/,
    timeoutMs: 60000,
  });
}

export async function exportFirestore({ port, projectId, dir }) {
  await replaceDir(dir, (tmp) =>
    request(`http://127.0.0.1:${port}/emulator/v1/projects/${projectId}:export`, {
      method: 'POST',
      body: {
        database: `projects/${projectId}/databases/(default)`,
        export_directory: path.resolve(tmp),
        export_name: FIRESTORE_EXPORT_NAME,
      },
    }),
  );
}

function firebaseToolsVersion() {
  try {
    const file = path.join(ROOT, 'node_modules', 'firebase-tools', 'package.json');
    return JSON.parse(fs.readFileSync(file, 'utf8')).version;
  } catch {
    return '0.0.0';
  }
}

export function hasAuthExport(dir) {
  return fs.existsSync(path.join(dir, 'firebase-export-metadata.json'));
}

/** Environment for firebase-tools that keeps it off the network and away from any prompt. */
export function firebaseToolsEnv(workDir) {
  return {
    ...process.env,
    CI: '1',
    NO_UPDATE_NOTIFIER: '1',
    // Its settings store (login, usage consent) stays inside this stack's state.
    XDG_CONFIG_HOME: path.join(workDir, 'config'),
  };
}

/** The trusted side's code (functions/), built by `buildFunctions` into its lib/ folder. */
export const FUNCTIONS_DIR = path.join(ROOT, 'functions');

/**
 * Compiles functions/src into functions/lib, which the Functions emulator loads: the stack always
 * runs the code as it is now.
 */
export function buildFunctions({ logFile }) {
  // Stacks started side by side in one process share one build rather than write lib/ together.
  built ??= compileFunctions(logFile).catch((error) => {
    built = null;
    throw error;
  });
  return built;
}

let built = null;

async function compileFunctions(logFile) {
  const tsc = path.join(FUNCTIONS_DIR, 'node_modules', '.bin', 'tsc');
  if (!fs.existsSync(tsc)) {
    throw new Error('functions/node_modules is missing: run `npm ci --prefix functions`');
  }
  const result = await runCommand({
    name: 'functions build',
    command: tsc,
    args: ['-p', 'tsconfig.json'],
    cwd: FUNCTIONS_DIR,
    logFile,
    timeoutMs: 120000,
  });
  if (!result.ok) throw new Error(`the functions do not compile:\n${readTail(logFile, 20)}`);
}

/** `KEY=value` lines of a dotenv file, as firebase-tools reads function parameters from one. */
const dotenv = (values) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${value}\n`)
    .join('');

/**
 * The Authentication and Functions emulators, in one firebase-tools process (both run on Node).
 * The functions' parameters come from a dotenv file of this stack's own (`functionParams`), and
 * their Admin SDK reaches the Firestore emulator jar through FIRESTORE_EMULATOR_HOST.
 */
export async function startAuthAndFunctions({
  port,
  functionsPort,
  eventarcPort,
  tasksPort,
  hubPort,
  loggingPort,
  projectId,
  workDir,
  importDir,
  firestoreHost,
  functionParams,
  logFile,
}) {
  fs.mkdirSync(workDir, { recursive: true });
  const config = path.join(workDir, 'firebase.json');
  const paramsDir = path.join(workDir, 'function-params');
  fs.mkdirSync(paramsDir, { recursive: true });
  fs.writeFileSync(path.join(paramsDir, '.env'), dotenv(functionParams));
  // Every port firebase-tools would open is given here, so two stacks never collide on a default.
  fs.writeFileSync(
    config,
    `${JSON.stringify(
      {
        functions: [
          {
            source: path.relative(workDir, FUNCTIONS_DIR),
            codebase: 'default',
            configDir: path.relative(workDir, paramsDir),
          },
        ],
        emulators: {
          auth: { host: '127.0.0.1', port },
          functions: { host: '127.0.0.1', port: functionsPort },
          // The Functions emulator starts these two beside itself, on fixed ports unless told.
          eventarc: { host: '127.0.0.1', port: eventarcPort },
          tasks: { host: '127.0.0.1', port: tasksPort },
          hub: { host: '127.0.0.1', port: hubPort },
          logging: { host: '127.0.0.1', port: loggingPort },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      },
      null,
      2,
    )}\n`,
  );
  const args = [
    'emulators:start',
    '--only',
    'auth,functions',
    '--project',
    projectId,
    '--config',
    config,
  ];
  if (importDir && hasAuthExport(importDir)) args.push('--import', importDir);
  return startService({
    name: 'Authentication and Functions emulators',
    command: bin('firebase'),
    args,
    cwd: workDir,
    env: { ...firebaseToolsEnv(workDir), FIRESTORE_EMULATOR_HOST: firestoreHost },
    logFile,
    ready: /All emulators ready/,
    timeoutMs: 90000,
  });
}

/** Writes the layout `firebase emulators:start --import` reads. */
export async function exportAuth({ port, projectId, dir }) {
  const base = `http://127.0.0.1:${port}`;
  const owner = { Authorization: 'Bearer owner' };
  await replaceDir(dir, async (tmp) => {
    const accounts = await request(
      `${base}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=-1`,
      { headers: owner },
    );
    const config = await request(`${base}/emulator/v1/projects/${projectId}/config`, {
      headers: owner,
    });
    const version = firebaseToolsVersion();
    fs.mkdirSync(path.join(tmp, 'auth_export'));
    fs.writeFileSync(path.join(tmp, 'auth_export', 'accounts.json'), accounts);
    fs.writeFileSync(path.join(tmp, 'auth_export', 'config.json'), config);
    fs.writeFileSync(
      path.join(tmp, 'firebase-export-metadata.json'),
      `${JSON.stringify({ version, auth: { version, path: 'auth_export' } }, null, 2)}\n`,
    );
  });
}
