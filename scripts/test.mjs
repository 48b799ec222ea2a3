#!/usr/bin/env node
// npm test: type checks (the app's, the functions' and the tooling's), lint, Expo's project check,
// the Android and iOS bundles, unit and component tests, integration tests against a live dev stack,
// and browser journeys on the exported web build.
// Ends with "N passed, N failed".
//
//   npm test -- --only unit,integration     run only these tiers (types, lint, doctor, native, unit,
//                                           integration, e2e)
//   npm test -- --skip e2e                  run every tier but these
//   npm test -- --verbose                   show every tool's output as it runs
//   npm test -- --keep                      keep the run's directory (logs, state, web build)
//   npm test -- --filter <pattern>          jest tiers run only test files matching the pattern
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../devstack/static-server.mjs';
import { exampleSettings } from './lib/appEnv.mjs';
import { describeError } from './lib/fail.mjs';
import { ensureInstalled } from './lib/install.mjs';
import { readJestResult, stripAnsi } from './lib/jestReport.mjs';
import { bin, ROOT } from './lib/paths.mjs';
import { requirePrerequisites } from './lib/prerequisites.mjs';
import { installExitHandlers, readTail, runCommand } from './lib/processes.mjs';
import { startStack } from './lib/stack.mjs';

const TIERS = ['types', 'lint', 'doctor', 'native', 'unit', 'integration', 'e2e'];
const MINUTE = 60000;

function usage(problem) {
  if (problem) console.error(problem);
  console.error(
    `usage: npm test -- [--only ${TIERS.join(',')}] [--skip <tiers>] [--filter <pattern>] [--verbose] [--keep]`,
  );
  process.exit(2);
}

function parseArgs(argv) {
  const options = { tiers: new Set(TIERS), verbose: false, keep: false, filter: null };
  const list = (value, flag) => {
    if (!value) usage(`${flag} needs a comma-separated list of tiers`);
    const names = value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    for (const name of names) if (!TIERS.includes(name)) usage(`unknown tier "${name}"`);
    return names;
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => inline ?? argv[++i];
    if (flag === '--only') options.tiers = new Set(list(value(), flag));
    else if (flag === '--skip') for (const name of list(value(), flag)) options.tiers.delete(name);
    else if (flag === '--verbose' || flag === '-v') options.verbose = true;
    else if (flag === '--keep') options.keep = true;
    else if (flag === '--filter') options.filter = value() ?? usage('--filter needs a pattern');
    else if (flag === '--help' || flag === '-h') usage();
    else usage(`unknown option ${argv[i]}`);
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
const want = (tier) => options.tiers.has(tier);
const needsStack = want('integration') || want('e2e');

let chromium;
try {
  ({ chromium } = requirePrerequisites({
    java: needsStack,
    jar: needsStack,
    chromium: want('e2e'),
  }));
  ensureInstalled();
} catch (error) {
  console.error(describeError(error));
  process.exit(1);
}

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-test-'));
const logsDir = path.join(runDir, 'logs');
fs.mkdirSync(logsDir, { recursive: true });

const totals = { passed: 0, failed: 0 };
const stacks = [];
let staticServer = null;

let finished = false;

async function cleanup() {
  if (staticServer) await staticServer.close().catch(() => undefined);
  await Promise.all(stacks.map((s) => s.stop().catch(() => undefined)));
  // An interrupted run has no result worth keeping.
  if (!finished && !options.keep) fs.rmSync(runDir, { recursive: true, force: true });
}
// A process manager that stops npm must not leave this run's emulators behind.
const exits = installExitHandlers(cleanup, { followLauncher: true });

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/**
 * @param {string} label
 * @param {{
 *   passed: number,
 *   failed: number,
 *   ms?: number,
 *   detail?: string,
 *   logFile?: string,
 *   note?: string,
 * }} result
 */
function report(label, { passed, failed, ms, detail, logFile, note }) {
  totals.passed += passed;
  totals.failed += failed;
  const status = failed ? 'FAIL' : 'PASS';
  const timing = ms === undefined ? '' : `, ${seconds(ms)}`;
  console.log(
    `${status} ${label}: ${passed} passed, ${failed} failed${timing}${note ? ` (${note})` : ''}`,
  );
  if (failed && detail) {
    const text = stripAnsi(detail).trimEnd().split('\n').slice(0, 120).join('\n');
    console.log(text.replace(/^/gm, '    '));
  }
  if (failed && logFile) console.log(`    full output: ${logFile}`);
}

/** A settled promise: never rejects, so a stack that fails to start waits for its tier to be told. */
function settle(promise) {
  return promise.then(
    (value) => ({ value, error: null }),
    (error) => ({ value: null, error }),
  );
}

/**
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, timeoutMs?: number, stalledWhen?: () => boolean }} [runOptions]
 */
function run(
  name,
  command,
  args,
  { env = process.env, timeoutMs = 10 * MINUTE, stalledWhen } = {},
) {
  return runCommand({
    name,
    command,
    args,
    cwd: ROOT,
    env,
    logFile: path.join(logsDir, `${name}.log`),
    echo: options.verbose,
    timeoutMs,
    stalledWhen,
  });
}

/** A tool that passes or fails as a whole: one test. */
async function reportTool(label, pending) {
  const result = await pending;
  const why = result.timedOut
    ? 'stopped after its time limit\n'
    : result.error
      ? `${result.error.message}\n`
      : '';
  report(label, {
    passed: result.ok ? 1 : 0,
    failed: result.ok ? 0 : 1,
    ms: result.ms,
    detail: why + readTail(result.logFile, 60),
    logFile: result.logFile,
  });
}

async function runJest(label, name, args, env) {
  const outputFile = path.join(runDir, `${name}.json`);
  const result = await run(
    name,
    bin('jest'),
    [
      ...args,
      ...(options.filter ? [`--testPathPattern=${options.filter}`] : []),
      '--ci',
      '--passWithNoTests',
      '--json',
      `--outputFile=${outputFile}`,
    ],
    {
      env,
      timeoutMs: 12 * MINUTE,
      // Jest writes its report when the tests are done; a process that lives on after that is held
      // open by a client a test never closed, and would otherwise hang the run until the time limit.
      stalledWhen: () => fs.existsSync(outputFile),
    },
  );
  const counts = readJestResult(outputFile, result);
  const detail = counts.messages.length ? counts.messages.join('\n') : readTail(result.logFile, 60);
  report(label, {
    passed: counts.passed,
    failed: counts.failed,
    ms: result.ms,
    detail,
    logFile: result.logFile,
    note: counts.noTests ? 'no tests found' : undefined,
  });
}

/** True when a script of the exported build contains `text`. */
function bundleMentions(webDir, text) {
  const scripts = fs
    .readdirSync(webDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => String(name).endsWith('.js'));
  return scripts.some((name) => fs.readFileSync(path.join(webDir, name), 'utf8').includes(text));
}

function stackLog(prefix) {
  const lines = [];
  const log = (line) => lines.push(`    ${prefix}: ${line}`);
  log.flush = () => {
    if (lines.length) console.log(lines.splice(0).join('\n'));
  };
  return log;
}

function launchStack(name) {
  const log = stackLog(`${name} stack`);
  const pending = settle(
    startStack({ stateDir: path.join(runDir, `${name}-state`), log }).then((stack) => {
      stacks.push(stack);
      return stack;
    }),
  );
  return { pending, log };
}

function reportStackFailure(label, error, log) {
  log.flush();
  report(label, {
    passed: 0,
    failed: 1,
    detail: `the dev stack did not start: ${describeError(error)}`,
  });
}

async function main() {
  const started = Date.now();
  console.log(`test run in ${runDir}`);

  // Each tier reports in order, but the slow preparations overlap: the static checks run side by
  // side, and the stacks start while they run. Integration and browser journeys get a stack each,
  // so that neither sees the other's writes.
  const checks = [];
  if (want('types')) {
    checks.push(['type check (tsc)', run('tsc', bin('tsc'), ['--noEmit'])]);
    // The functions are a package of their own, with their own compiler settings and packages.
    checks.push([
      'type check of the functions (tsc)',
      run('tsc-functions', bin('tsc'), ['-p', path.join('functions', 'tsconfig.json'), '--noEmit']),
    ]);
    // The dev stack, this runner and the bench are plain .mjs, checked from their JSDoc.
    checks.push([
      'type check of the tooling (tsc)',
      run('tsc-tools', bin('tsc'), ['-p', 'tsconfig.tools.json']),
    ]);
  }
  if (want('lint')) {
    checks.push(['lint (eslint)', run('eslint', bin('eslint'), ['.'])]);
    checks.push(['format (prettier)', run('prettier', bin('prettier'), ['--check', '.'])]);
  }
  if (want('doctor')) {
    checks.push([
      "Expo's project check (expo-doctor)",
      run('expo-doctor', bin('expo-doctor'), [], {
        env: {
          ...process.env,
          // Two checks ask Expo's servers, which these machines cannot reach: the directory check
          // is turned off in package.json ("expo.doctor"); the config schema check is fetched from
          // exp.host, and this makes only a network failure of it a warning. With a network it runs.
          EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        timeoutMs: 5 * MINUTE,
      }),
    ]);
  }
  // The phone bundles need no SDK: Metro alone shows that nothing web-only (or missing on a
  // platform) is imported. Started now, so it overlaps the checks.
  const nativeBuild = want('native')
    ? run(
        'expo-export-native',
        bin('expo'),
        [
          'export',
          '--platform',
          'android',
          '--platform',
          'ios',
          '--output-dir',
          path.join(runDir, 'native'),
        ],
        {
          env: {
            ...process.env,
            ...exampleSettings(),
            CI: '1',
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            EXPO_NO_DOTENV: '1',
            TMPDIR: fs.mkdtempSync(path.join(runDir, 'native-tmp-')),
          },
          timeoutMs: 10 * MINUTE,
        },
      )
    : null;
  const integrationStack = want('integration') ? launchStack('integration') : null;
  const e2eStack = want('e2e') ? launchStack('e2e') : null;

  for (const [label, pending] of checks) await reportTool(label, pending);

  if (want('unit')) await runJest('unit and component', 'unit', [], process.env);
  if (nativeBuild) await reportTool('Android and iOS bundles (expo export)', nativeBuild);

  // The web build has this stack's addresses compiled in, so it waits for the stack.
  let webBuild = null;
  if (e2eStack) {
    webBuild = e2eStack.pending.then(({ value: stack }) => {
      if (!stack) return null;
      const exportTmp = path.join(runDir, 'tmp');
      fs.mkdirSync(exportTmp, { recursive: true });
      return run(
        'expo-export',
        bin('expo'),
        ['export', '--platform', 'web', '--output-dir', path.join(runDir, 'web')],
        {
          env: {
            ...process.env,
            ...stack.env,
            // Crash reports go to the stack's collector, where the journeys read them.
            EXPO_PUBLIC_SENTRY_DSN: stack.crashReportsDsn,
            CI: '1',
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            // Only this stack's settings: a developer's .env would point the build at another project.
            EXPO_NO_DOTENV: '1',
            // Metro keeps its transform cache in the temp dir, keyed by file contents only, so a
            // cached build would still hold an earlier stack's ports: each run starts it empty.
            TMPDIR: exportTmp,
          },
          timeoutMs: 8 * MINUTE,
        },
      );
    });
  }

  if (integrationStack) {
    const { value: stack, error } = await integrationStack.pending;
    if (error) reportStackFailure('integration', error, integrationStack.log);
    else {
      integrationStack.log.flush();
      await runJest('integration', 'integration', ['-c', 'jest.integration.config.js'], {
        ...process.env,
        ...stack.env,
      });
      await stack.stop();
    }
  }

  if (e2eStack) {
    const { value: stack, error } = await e2eStack.pending;
    if (error) reportStackFailure('browser journeys', error, e2eStack.log);
    else {
      e2eStack.log.flush();
      const build = await webBuild;
      const webDir = path.join(runDir, 'web');
      if (!build.ok || !fs.existsSync(path.join(webDir, 'index.html'))) {
        report('browser journeys', {
          passed: 0,
          failed: 1,
          ms: build.ms,
          detail: `the web build failed (expo export)\n${readTail(build.logFile, 60)}`,
          logFile: build.logFile,
        });
      } else if (!bundleMentions(webDir, stack.env.EXPO_PUBLIC_API_URL)) {
        report('browser journeys', {
          passed: 0,
          failed: 1,
          ms: build.ms,
          detail: `the web build does not carry this stack's API address ${stack.env.EXPO_PUBLIC_API_URL}: it would talk to another stack`,
          logFile: build.logFile,
        });
      } else {
        console.log(`    web build exported in ${seconds(build.ms)}`);
        staticServer = await startStaticServer({ root: webDir });
        await runJest('browser journeys', 'e2e', ['-c', 'jest.e2e.config.js'], {
          ...process.env,
          ...stack.env,
          E2E_BASE_URL: staticServer.url,
          CHROMIUM_PATH: chromium,
        });
      }
    }
  }

  finished = true;
  await cleanup();
  console.log(`total time ${seconds(Date.now() - started)}`);
  if (totals.failed || options.keep) console.log(`logs and state of this run: ${runDir}`);
  else fs.rmSync(runDir, { recursive: true, force: true });
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  const code = totals.failed ? 1 : totals.passed ? 0 : 1;
  await exits.exit(code);
}

main().catch(async (error) => {
  finished = true;
  console.error(describeError(error));
  console.log(`logs and state of this run: ${runDir}`);
  totals.failed += 1;
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  await exits.exit(1);
});
