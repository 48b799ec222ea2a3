// How a benchmark process ends, the same for every bench file: 0 when every bound held, 1 when it
// ran to the end and missed one, 2 when it could not run to the end (a thrown error, a rejection
// nobody awaited, a step past its time limit, the whole run past its own). scripts/bench.mjs tells
// "missed" from "crashed" by that code alone, so no failure path may end in 1 by accident.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describeError } from '../../scripts/lib/fail.mjs';
import { installExitHandlers } from '../../scripts/lib/processes.mjs';

export const MISSED = 1;
export const CRASHED = 2;

/**
 * Runs `main({ runDir, closers })` in a temporary folder. `main` returns true when every bound
 * held. `closers` (functions returning promises) run in reverse order at the end, however it ends.
 */
export function runBench(name, main, { timeoutMs = 30 * 60 * 1000 } = {}) {
  const runDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmo-bench-${name}-`));
  const closers = [];
  let exits = null;
  const crash = (error) => {
    console.error(`the ${name} benchmark CRASHED: ${describeError(error)}`);
    if (exits) void exits.exit(CRASHED);
    else process.exit(CRASHED);
  };
  // Registered before the shared handlers, which would end an uncaught error with code 1.
  process.on('uncaughtException', crash);
  process.on('unhandledRejection', crash);
  exits = installExitHandlers(async () => {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(runDir, { recursive: true, force: true });
  });
  const watchdog = setTimeout(
    () => crash(new Error(`the run took longer than ${timeoutMs / 60000} min`)),
    timeoutMs,
  );
  watchdog.unref();
  Promise.resolve()
    .then(() => main({ runDir, closers }))
    .then((held) => exits.exit(held ? 0 : MISSED), crash);
}

/** Rejects with a crash when `promise` takes longer than `ms` (a seeding step, an export). */
export async function within(promise, ms, what) {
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
