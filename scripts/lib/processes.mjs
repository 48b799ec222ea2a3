// Child processes of the start and test scripts. Each runs in its own process group, so that one
// signal stops it with every process it spawned (npx, metro workers, jest workers), and so that a
// Ctrl-C reaches only this script, which then stops them in order (exporting emulator state first).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { describeError, SetupError } from './fail.mjs';
import { waitForPort } from './ports.mjs';

const groups = new Map(); // pgid -> name
let reaper = null;
let groupsFile = null;

function startReaper() {
  if (reaper || process.platform === 'win32') return;
  const file = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reaper.mjs');
  groupsFile = path.join(os.tmpdir(), `velmo-groups-${process.pid}`);
  fs.writeFileSync(groupsFile, '');
  reaper = spawn(process.execPath, [file, String(process.pid), groupsFile], {
    detached: true,
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
  });
  reaper.unref();
  reaper.channel?.unref();
  reaper.on('error', () => {
    reaper = null;
  });
}

// Written synchronously: the reaper must know a group even if this process dies the next moment.
function writeGroups() {
  if (!groupsFile) return;
  try {
    fs.writeFileSync(groupsFile, [...groups.keys()].join('\n'));
  } catch {
    // the reaper is a safety net only
  }
}

function track(child, name) {
  groups.set(child.pid, name);
  writeGroups();
}

function untrack(pid) {
  groups.delete(pid);
  writeGroups();
}

export function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // already gone
  }
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** SIGTERM to the whole group, SIGKILL to what is left after the grace period. */
export async function stopGroup(pgid, { graceMs = 8000 } = {}) {
  if (!groupAlive(pgid)) return untrack(pgid);
  signalGroup(pgid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (groupAlive(pgid) && Date.now() < deadline) await sleep(50);
  if (groupAlive(pgid)) {
    signalGroup(pgid, 'SIGKILL');
    const hard = Date.now() + 3000;
    while (groupAlive(pgid) && Date.now() < hard) await sleep(50);
  }
  untrack(pgid);
}

export function tail(text, lines = 40) {
  return text.split('\n').slice(-lines).join('\n');
}

export function readTail(file, lines = 40) {
  try {
    return tail(fs.readFileSync(file, 'utf8').trimEnd(), lines);
  } catch {
    return '(no log)';
  }
}

/**
 * How a child process ended: its exit code or signal, or the error that kept it from starting.
 * @typedef {{ code: number | null, signal: NodeJS.Signals | null, error: Error | null }} ExitInfo
 */

/**
 * @param {{
 *   name: string,
 *   command: string,
 *   args: string[],
 *   cwd?: string,
 *   env: NodeJS.ProcessEnv,
 *   logFile: string,
 *   echo: boolean,
 * }} options
 * @returns {{ child: import('node:child_process').ChildProcess, exited: Promise<ExitInfo> }}
 */
function spawnGrouped({ name, command, args, cwd, env, logFile, echo }) {
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  startReaper();
  // The last run's log stays beside the new one; the ready check must only see the new one.
  if (fs.existsSync(logFile)) fs.renameSync(logFile, logFile.replace(/(\.log)?$/, '.previous.log'));
  // A log file (rather than a pipe) keeps a service writing safely even if this script dies.
  const fd = fs.openSync(logFile, 'w');
  let child;
  try {
    child = spawn(command, args, {
      cwd,
      env,
      detached: process.platform !== 'win32',
      stdio: ['ignore', echo ? 'pipe' : fd, echo ? 'pipe' : fd],
    });
  } finally {
    if (!echo) fs.closeSync(fd);
  }
  if (echo) {
    const copy = (target) => (chunk) => {
      fs.writeSync(fd, chunk);
      target.write(chunk);
    };
    // Piped when echoing (see stdio above).
    /** @type {import('node:stream').Readable} */ (child.stdout).on('data', copy(process.stdout));
    /** @type {import('node:stream').Readable} */ (child.stderr).on('data', copy(process.stderr));
    child.on('close', () => fs.closeSync(fd));
  }
  if (child.pid) track(child, name);
  /** @type {Promise<ExitInfo>} */
  const exited = new Promise((resolve) => {
    child.once('error', (error) => resolve({ code: null, signal: null, error }));
    child.once('exit', (code, signal) => resolve({ code, signal, error: null }));
  });
  return { child, exited };
}

/**
 * Starts a long-running service and resolves once it is ready: its log matches `ready` (a RegExp),
 * or `readyPort` accepts connections. Rejects, with the log's tail, if it exits or times out first.
 * @param {{
 *   name: string,
 *   command: string,
 *   args?: string[],
 *   cwd?: string,
 *   env?: NodeJS.ProcessEnv,
 *   logFile: string,
 *   ready?: RegExp,
 *   readyPort?: number,
 *   timeoutMs?: number,
 *   echo?: boolean,
 * }} options
 */
export async function startService({
  name,
  command,
  args = [],
  cwd,
  env = process.env,
  logFile,
  ready,
  readyPort,
  timeoutMs = 90000,
  echo = false,
}) {
  const started = Date.now();
  const { child, exited } = spawnGrouped({ name, command, args, cwd, env, logFile, echo });
  let exitInfo = /** @type {ExitInfo | null} */ (null);
  void exited.then((info) => {
    exitInfo = info;
  });
  const service = {
    name,
    pid: child.pid,
    logFile,
    exited,
    /** @type {RegExpMatchArray | null} the `ready` line's match */
    match: null,
    stop: (options) => (child.pid ? stopGroup(child.pid, options) : Promise.resolve()),
  };
  const failure = (why) =>
    new SetupError(`${name} ${why}. Last lines of ${logFile}:\n${readTail(logFile)}`);
  while (true) {
    if (exitInfo) {
      await service.stop();
      if (exitInfo.error) throw failure(`could not start (${exitInfo.error.message})`);
      throw failure(`exited before it was ready (${exitInfo.signal ?? `exit ${exitInfo.code}`})`);
    }
    if (Date.now() - started > timeoutMs) {
      await service.stop();
      throw failure(`was not ready within ${timeoutMs / 1000} s`);
    }
    if (ready) {
      let text = '';
      try {
        text = fs.readFileSync(logFile, 'utf8');
      } catch {
        // not written yet
      }
      const match = text.match(ready);
      if (match) {
        service.match = match;
        break;
      }
    } else if (readyPort) {
      try {
        await waitForPort(readyPort, { timeoutMs: 200 });
        break;
      } catch {
        // not yet
      }
    } else break;
    await sleep(100);
  }
  service.startMs = Date.now() - started;
  return service;
}

/**
 * Runs a command to completion in its own group; output goes to `logFile` (and the terminal when
 * `echo`). Never rejects: the result says how it ended, `timedOut` when it was stopped for taking
 * longer than `timeoutMs`, `stalled` when `stalledWhen()` (polled each second) said it was done but
 * the process did not exit within `stallGraceMs`.
 * @param {{
 *   name: string,
 *   command: string,
 *   args?: string[],
 *   cwd?: string,
 *   env?: NodeJS.ProcessEnv,
 *   logFile: string,
 *   echo?: boolean,
 *   timeoutMs?: number,
 *   stalledWhen?: (() => boolean) | null,
 *   stallGraceMs?: number,
 * }} options
 */
export async function runCommand({
  name,
  command,
  args = [],
  cwd,
  env = process.env,
  logFile,
  echo = false,
  timeoutMs = 15 * 60 * 1000,
  stalledWhen = null,
  stallGraceMs = 15000,
}) {
  const started = Date.now();
  const { child, exited } = spawnGrouped({ name, command, args, cwd, env, logFile, echo });
  let timedOut = false;
  let stalled = false;
  const timer = setTimeout(() => {
    timedOut = true;
    if (child.pid) void stopGroup(child.pid);
  }, timeoutMs);
  let doneSince = /** @type {number | null} */ (null);
  const poll =
    stalledWhen &&
    setInterval(() => {
      if (doneSince === null && stalledWhen()) doneSince = Date.now();
      if (doneSince !== null && Date.now() - doneSince > stallGraceMs && !stalled) {
        stalled = true;
        if (child.pid) void stopGroup(child.pid);
      }
    }, 1000);
  const { code, signal, error } = await exited;
  clearTimeout(timer);
  if (poll) clearInterval(poll);
  // Workers the command left behind would otherwise outlive it.
  if (child.pid) await stopGroup(child.pid, { graceMs: 2000 });
  return {
    code,
    signal,
    error,
    timedOut,
    stalled,
    ms: Date.now() - started,
    ok: !timedOut && !stalled && !error && code === 0,
    logFile,
  };
}

/** Sends SIGKILL to every group still running; synchronous, for the process 'exit' event. */
export function killAllNow() {
  for (const pgid of groups.keys()) signalGroup(pgid, 'SIGKILL');
}

export function runningGroups() {
  return [...groups.entries()].map(([pgid, name]) => ({ pgid, name }));
}

/** The parent pid and the command line of a process, or null when it is gone or unreadable. */
export function processInfo(pid) {
  try {
    // Linux: the command name in `stat` may hold spaces and parentheses; the fields after the last
    // ')' are fixed: state, then the parent pid.
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    return { ppid, args };
  } catch {
    // no /proc (macOS): ps
  }
  try {
    const out = execFileSync('ps', ['-o', 'ppid=', '-o', 'args=', '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    const match = out.match(/^(\d+)\s+(.*)$/);
    return match ? { ppid: Number(match[1]), args: match[2].split(/\s+/) } : null;
  } catch {
    return null;
  }
}

const SHELLS = new Set(['sh', 'bash', 'dash', 'zsh', 'ash', 'ksh']);

/** True for `sh -c <script>`, the way npm runs a package script. */
export function isScriptShell(args) {
  return SHELLS.has(path.basename(args[0] ?? '').replace(/^-/, '')) && args[1] === '-c';
}

/**
 * The processes whose end should end this script when npm runs it (`npm start`). npm runs a script
 * as `sh -c <script>` and passes only SIGINT and SIGTERM on, to that shell, which dies of them
 * without passing them further; a SIGHUP or SIGKILL to npm ends npm alone. Either way this script
 * would live on, holding the ports. Returns the parent, and npm above it when the parent is npm's
 * shell; nothing when this script was started by hand (a person's shell may well end first, as
 * with `nohup`).
 */
export function launcherPids({ env = process.env } = {}) {
  if (process.platform === 'win32' || !env.npm_lifecycle_event || process.ppid <= 1) return [];
  const pids = [process.ppid];
  const parent = processInfo(process.ppid);
  if (parent && parent.ppid > 1 && isScriptShell(parent.args)) pids.push(parent.ppid);
  return pids;
}

function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Calls `onGone(pid)` once, when the first of `pids` has ended. Returns a function that stops the watch. */
export function watchProcesses(pids, onGone, { intervalMs = 1000 } = {}) {
  if (!pids.length) return () => {};
  const timer = setInterval(() => {
    const gone = pids.find((pid) => !processAlive(pid));
    if (gone === undefined) return;
    clearInterval(timer);
    onGone(gone);
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Stops everything on Ctrl-C, SIGTERM, SIGHUP and uncaught errors. `cleanup` runs once (it should
 * export state and stop services in order); a second Ctrl-C skips it and kills at once. With
 * `followLauncher`, the end of the npm process that runs this script stops it the same way.
 */
export function installExitHandlers(
  cleanup,
  { log = console.error, cleanupTimeoutMs = 60000, followLauncher = false } = {},
) {
  let stopping = false;
  let stoppingSince = 0;
  const finish = async (code, reason, fromSignal = false) => {
    if (stopping) {
      // npm passes the terminal's Ctrl-C on as well: the same keypress must not skip the save.
      if (!fromSignal || Date.now() - stoppingSince < 1000) return;
      log('stopping at once');
      killAllNow();
      process.exit(code);
    }
    stopping = true;
    stoppingSince = Date.now();
    if (reason) log(reason);
    try {
      await Promise.race([cleanup(), sleep(cleanupTimeoutMs)]);
    } catch (error) {
      log(`cleanup failed: ${describeError(error)}`);
    }
    killAllNow();
    process.exit(code);
  };
  process.on('SIGINT', () => void finish(130, '\nstopping (Ctrl-C again to stop at once)', true));
  process.on('SIGTERM', () => void finish(143, 'stopping', true));
  process.on('SIGHUP', () => void finish(129, 'stopping', true));
  process.on('uncaughtException', (error) => void finish(1, describeError(error)));
  process.on('unhandledRejection', (error) => void finish(1, describeError(error)));
  process.on('exit', killAllNow);
  // A closed terminal or a reader that went away must not turn the cleanup's output into a crash.
  for (const stream of [process.stdout, process.stderr]) stream.on('error', () => {});
  if (followLauncher) {
    watchProcesses(launcherPids(), () => void finish(143, 'npm has stopped: stopping'));
  }
  return {
    /** Runs the cleanup and exits, for the normal end of a script. */
    exit: (code) => finish(code),
    get stopping() {
      return stopping;
    },
  };
}
