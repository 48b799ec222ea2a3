// The dev stack: the Firestore, Authentication and Functions emulators, the platform server, and
// the Firestore seed, all on loopback, with their logs and data under one state directory.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { startCrashCollector } from '../../devstack/crash-collector.mjs';
import {
  exportAuth,
  exportFirestore,
  hasAuthExport,
  hasFirestoreExport,
  buildFunctions,
  startAuthAndFunctions,
  startFirestore,
} from '../../devstack/emulators.mjs';
import { DEMO_EVENT_ID, DEMO_PROJECT_ID, functionParams, stackSettings } from './appEnv.mjs';
import { SetupError } from './fail.mjs';
import { writeFirestoreRules } from './firestoreRules.mjs';
import { DEVSTACK_DIR } from './paths.mjs';
import { freePort } from './ports.mjs';
import { findFirestoreJar, findJava } from './prerequisites.mjs';
import { startService } from './processes.mjs';

const PLATFORM_SERVER = path.join(DEVSTACK_DIR, 'platform', 'server.mjs');
const SEEDER = path.join(DEVSTACK_DIR, 'seed-firestore.mjs');
// Written once a persistent state is complete (seeded and exported), so a start that was cut off
// half-way is not mistaken for a usable state.
const MARKER = 'stack.json';
const SNAPSHOT_INTERVAL_MS = 60000;

function requireFile(file, what) {
  if (!fs.existsSync(file))
    throw new SetupError(`${path.relative(process.cwd(), file)} is missing: ${what}`);
}

async function withTimeout(promise, ms, what) {
  let timer;
  try {
    return await Promise.race([
      promise,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** True when `stateDir` holds a complete persisted stack. */
export function hasState(stateDir) {
  return (
    fs.existsSync(path.join(stateDir, MARKER)) &&
    hasFirestoreExport(path.join(stateDir, 'firestore')) &&
    hasAuthExport(path.join(stateDir, 'auth'))
  );
}

/**
 * Starts the stack. `ports` may fix any of firestore, auth, functions and platform; the rest are
 * free ports.
 * With `persist`, data is imported from `stateDir` when it holds a complete state (no seeding then),
 * saved every minute, and exported again by `stop()`. Without it, the state is always fresh.
 * `peakThroughput` runs the Firestore emulator for large collections (see `startFirestore`).
 * @param {{
 *   stateDir: string,
 *   ports?: { firestore?: number, auth?: number, functions?: number, platform?: number },
 *   persist?: boolean,
 *   log?: (line: string) => void,
 *   peakThroughput?: boolean,
 * }} options
 */
export async function startStack({
  stateDir,
  ports = {},
  persist = false,
  log = () => {},
  peakThroughput = false,
}) {
  const java = findJava();
  const jar = findFirestoreJar();
  requireFile(PLATFORM_SERVER, 'the platform server is needed by the dev stack');
  requireFile(SEEDER, 'the Firestore seed is needed by the dev stack');

  const projectId = DEMO_PROJECT_ID;
  const eventId = DEMO_EVENT_ID;
  const dirs = {
    firestore: path.join(stateDir, 'firestore'),
    auth: path.join(stateDir, 'auth'),
    authWork: path.join(stateDir, 'auth-work'),
    platform: path.join(stateDir, 'platform'),
    logs: path.join(stateDir, 'logs'),
  };
  const resume = persist && hasState(stateDir);
  if (!resume && fs.existsSync(stateDir)) {
    // Leftovers of an incomplete start would mix with the fresh seed.
    for (const dir of Object.values(dirs)) fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(path.join(stateDir, MARKER), { force: true });
  }
  for (const dir of Object.values(dirs)) fs.mkdirSync(dir, { recursive: true });

  const port = {
    firestore: ports.firestore ?? (await freePort()),
    auth: ports.auth ?? (await freePort()),
    functions: ports.functions ?? (await freePort()),
    platform: ports.platform ?? (await freePort()),
    firestoreWebsocket: await freePort(),
    hub: await freePort(),
    logging: await freePort(),
    eventarc: await freePort(),
    tasks: await freePort(),
  };
  const settings = stackSettings({
    platformPort: port.platform,
    firestorePort: port.firestore,
    authPort: port.auth,
    functionsPort: port.functions,
  });
  const urls = {
    platform: `http://127.0.0.1:${port.platform}`,
    firestore: `127.0.0.1:${port.firestore}`,
    auth: `127.0.0.1:${port.auth}`,
    functions: `127.0.0.1:${port.functions}`,
  };
  /** @type {Record<string, string>} */
  const env = {
    ...settings,
    PLATFORM_URL: urls.platform,
    FIRESTORE_EMULATOR_HOST: urls.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: urls.auth,
    FIREBASE_PROJECT_ID: projectId,
    EVENT_ID: eventId,
    DEVSTACK_STATE_DIR: stateDir,
  };

  const services = [];
  // Crash reports of builds given its DSN (the journeys' web build); the app's settings name no
  // DSN, so `npm start` and the integration tests send nothing.
  const crashCollector = await startCrashCollector({ log });
  env.CRASH_COLLECTOR_URL = crashCollector.url;
  let snapshotTimer = null;
  let stopped = false;

  // One save at a time: a periodic save and the final one would write the same directories.
  let saving = /** @type {Promise<unknown>} */ (Promise.resolve());
  const saveState = () => {
    const save = () =>
      Promise.all([
        exportFirestore({ port: port.firestore, projectId, dir: dirs.firestore }),
        exportAuth({ port: port.auth, projectId, dir: dirs.auth }),
      ]);
    saving = saving.catch(() => undefined).then(save);
    return saving;
  };

  const stop = async ({ save = persist } = {}) => {
    if (stopped) return;
    stopped = true;
    if (snapshotTimer) clearInterval(snapshotTimer);
    if (save && services.length === 3) {
      try {
        await saveState();
        log('saved emulator state');
      } catch (error) {
        log(`could not save emulator state: ${error.message}`);
      }
    }
    // The platform first, so that it never outlives the emulators it talks to.
    const platform = services.find((s) => s.name === 'platform server');
    if (platform) await platform.stop();
    await Promise.all([
      ...services.filter((s) => s !== platform).map((s) => s.stop()),
      crashCollector.stop(),
    ]);
  };

  try {
    const started = Date.now();
    await buildFunctions({ logFile: path.join(dirs.logs, 'functions-build.log') });
    const rules = writeFirestoreRules(path.join(stateDir, 'firestore.rules'), {
      eventId,
      apiUrl: urls.platform,
    });
    await Promise.all([
      startFirestore({
        java,
        jar,
        port: port.firestore,
        websocketPort: port.firestoreWebsocket,
        importDir: resume ? dirs.firestore : null,
        rules,
        logFile: path.join(dirs.logs, 'firestore.log'),
        peakThroughput,
      }).then((s) => (services.push(s), s)),
      startAuthAndFunctions({
        port: port.auth,
        functionsPort: port.functions,
        eventarcPort: port.eventarc,
        tasksPort: port.tasks,
        hubPort: port.hub,
        loggingPort: port.logging,
        projectId,
        workDir: dirs.authWork,
        importDir: resume ? dirs.auth : null,
        firestoreHost: urls.firestore,
        functionParams: functionParams({ platformUrl: urls.platform, eventId }),
        logFile: path.join(dirs.logs, 'auth.log'),
      }).then((s) => (services.push(s), s)),
    ]);
    log(
      `emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s (Firestore ${urls.firestore}, Authentication ${urls.auth}, Functions ${urls.functions})`,
    );

    const platform = await startService({
      name: 'platform server',
      command: process.execPath,
      args: [PLATFORM_SERVER],
      cwd: path.dirname(DEVSTACK_DIR),
      env: {
        ...process.env,
        PLATFORM_PORT: String(port.platform),
        PLATFORM_STATE_DIR: dirs.platform,
        EVENT_ID: eventId,
        AUTH_EMULATOR_HOST: urls.auth,
        FIREBASE_AUTH_EMULATOR_HOST: urls.auth,
        FIRESTORE_EMULATOR_HOST: urls.firestore,
        FIREBASE_API_KEY: settings.EXPO_PUBLIC_FIREBASE_API_KEY,
        FIREBASE_PROJECT_ID: projectId,
      },
      logFile: path.join(dirs.logs, 'platform.log'),
      ready: /platform ready (http:\/\/\S+)/,
      timeoutMs: 60000,
    });
    services.push(platform);
    log(`platform server ready at ${urls.platform}`);

    if (!resume) {
      const seedStarted = Date.now();
      const seeder = await import(pathToFileURL(SEEDER).href);
      if (typeof seeder.seedFirestore !== 'function') {
        throw new SetupError('devstack/seed-firestore.mjs does not export seedFirestore()');
      }
      await withTimeout(
        seeder.seedFirestore({ host: urls.firestore, projectId, eventId, base: urls.platform }),
        120000,
        'seeding Firestore',
      );
      log(`seeded Firestore in ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`);
      if (persist) {
        await saveState();
        fs.writeFileSync(
          path.join(stateDir, MARKER),
          `${JSON.stringify({ created: new Date().toISOString(), projectId, eventId }, null, 2)}\n`,
        );
      }
    }
    if (persist) {
      // A session that ends without a clean stop (power off, kill -9) loses a minute at most.
      snapshotTimer = setInterval(() => {
        saveState().catch((error) => log(`periodic save failed: ${error.message}`));
      }, SNAPSHOT_INTERVAL_MS);
      snapshotTimer.unref();
    }
  } catch (error) {
    await stop({ save: false });
    throw error;
  }

  return {
    env,
    urls,
    ports: port,
    stop,
    resumed: resume,
    logsDir: dirs.logs,
    services,
    crashReportsDsn: crashCollector.dsn,
  };
}
