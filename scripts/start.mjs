#!/usr/bin/env node
// npm start: the dev stack with its state kept in .devstack/state/, and the Expo dev server for the
// web build pointed at it. Ctrl-C saves the emulators' data and stops everything; so does a SIGTERM
// or SIGHUP to npm, or the end of npm.
//
// The dev stack's settings reach the Expo dev server through its environment alone, with dotenv
// files off: no file is left behind to point a later `npx expo start` at the dev stack, and no
// developer's .env mixes into the dev stack.
//
//   npm start -- --reset           forget the saved state and start again from the demo seed
//   npm start -- --backends-only   the back ends alone, without the Expo dev server
import fs from 'node:fs';
import path from 'node:path';

import { APP_SETTINGS, exampleSettings, removeLeftoverDotenv } from './lib/appEnv.mjs';
import { describeError } from './lib/fail.mjs';
import { ensureInstalled } from './lib/install.mjs';
import { bin, DEVSTACK_DIR, ROOT, START_STATE_DIR } from './lib/paths.mjs';
import { preferPort } from './lib/ports.mjs';
import { requirePrerequisites } from './lib/prerequisites.mjs';
import { installExitHandlers, readTail, startService } from './lib/processes.mjs';
import { startStack } from './lib/stack.mjs';

const DEFAULT_PORTS = { firestore: 8080, auth: 9099, functions: 5001, platform: 4000, web: 8081 };
const NAMES = {
  firestore: 'Firestore emulator',
  auth: 'Authentication emulator',
  functions: 'Functions emulator',
  platform: 'platform server',
  web: 'Expo dev server',
};

function parseArgs(argv) {
  const options = { reset: false, web: true };
  for (const arg of argv) {
    if (arg === '--reset') options.reset = true;
    else if (arg === '--backends-only') options.web = false;
    else {
      console.error(`unknown option ${arg}\nusage: npm start -- [--reset] [--backends-only]`);
      process.exit(2);
    }
  }
  return options;
}

function demoAccounts() {
  try {
    const file = path.join(DEVSTACK_DIR, 'data', 'platform', 'demo-accounts.json');
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return [];
  }
}

const options = parseArgs(process.argv.slice(2));
try {
  ensureInstalled();
  requirePrerequisites({ java: true, jar: true });
  exampleSettings();
} catch (error) {
  console.error(describeError(error));
  process.exit(1);
}

let stack = null;
let web = null;
const exits = installExitHandlers(
  async () => {
    if (web) await web.stop();
    if (stack) {
      await stack.stop();
      console.log('dev stack stopped');
    }
  },
  { followLauncher: true },
);

async function main() {
  const leftover = removeLeftoverDotenv();
  if (leftover) {
    console.log(`deleted ${leftover}, a leftover of an older \`npm start\``);
  }

  if (options.reset && fs.existsSync(START_STATE_DIR)) {
    fs.rmSync(START_STATE_DIR, { recursive: true, force: true });
    console.log('saved state deleted: starting from the demo seed');
  }

  const ports = {};
  for (const [key, preferred] of Object.entries(DEFAULT_PORTS)) {
    if (key === 'web' && !options.web) continue;
    const { port, moved } = await preferPort(preferred);
    if (moved) console.log(`port ${preferred} is busy: the ${NAMES[key]} uses ${port} instead`);
    ports[key] = port;
  }

  stack = await startStack({
    stateDir: START_STATE_DIR,
    ports: {
      firestore: ports.firestore,
      auth: ports.auth,
      functions: ports.functions,
      platform: ports.platform,
    },
    persist: true,
    log: (line) => console.log(line),
  });
  console.log(
    stack.resumed
      ? `state resumed from ${START_STATE_DIR}`
      : 'fresh state, seeded from devstack/data',
  );

  const appSettings = Object.fromEntries(
    Object.entries(stack.env).filter(
      ([key]) => key.startsWith('EXPO_PUBLIC_') || key in APP_SETTINGS,
    ),
  );

  if (options.web) {
    web = await startService({
      name: 'Expo dev server',
      command: bin('expo'),
      // --localhost keeps the dev server on loopback, like the back ends.
      args: ['start', '--web', '--localhost', '--port', String(ports.web)],
      cwd: ROOT,
      env: {
        ...process.env,
        ...appSettings,
        // The values above and nothing from .env, .env.local and the like.
        EXPO_NO_DOTENV: '1',
        // Output goes through a pipe, which already keeps Expo from prompting or opening a browser;
        // CI is left unset because it would also turn off reloading on file changes.
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        BROWSER: 'none',
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
      logFile: path.join(stack.logsDir, 'expo.log'),
      readyPort: ports.web,
      timeoutMs: 180000,
      echo: true,
    });
  }

  const lines = ['', 'Dev stack running:'];
  if (web) lines.push(`  app (web)          http://localhost:${ports.web}`);
  lines.push(`  platform API       ${stack.urls.platform}`);
  lines.push(`  Firestore emulator ${stack.urls.firestore}`);
  lines.push(`  Auth emulator      ${stack.urls.auth}`);
  lines.push(`  Functions emulator ${stack.urls.functions}`);
  lines.push(`  logs               ${stack.logsDir}`);
  const accounts = demoAccounts();
  if (accounts.length) {
    lines.push('', 'Demo accounts (e-mail / password):');
    for (const a of accounts) {
      lines.push(
        `  ${a.email.padEnd(28)} ${a.password.padEnd(12)} ${a.role ?? ''} ${a.names ?? ''}`,
      );
    }
  }
  lines.push(
    '',
    'Ctrl-C saves the data and stops everything; `npm start -- --reset` starts afresh.',
  );
  console.log(lines.join('\n'));

  // A back end that dies leaves the app half-working; better to stop and say which one.
  for (const service of stack.services) {
    void service.exited.then(async ({ code, signal }) => {
      if (exits.stopping) return;
      console.error(
        `\nthe ${service.name} stopped (${signal ?? `exit ${code}`}). Last lines of ${service.logFile}:\n` +
          `${readTail(service.logFile, 20)}\nstopping the rest of the dev stack`,
      );
      await exits.exit(1);
    });
  }

  if (web) {
    const { code, signal } = await web.exited;
    if (!exits.stopping) {
      // Its output went to the terminal as well, but may have scrolled away among the app's logs.
      console.error(
        `\nthe Expo dev server stopped by itself (${signal ?? `exit ${code}`}). Last lines of ${web.logFile}:\n` +
          `${readTail(web.logFile, 20)}\n` +
          'stopping the back ends too, after saving their state; `npm start` starts everything again',
      );
      await exits.exit(code || 1);
    }
  } else {
    // Back ends only: run until a signal arrives.
    setInterval(() => {}, 1 << 30);
  }
}

main().catch(async (error) => {
  console.error(describeError(error));
  await exits.exit(1);
});
