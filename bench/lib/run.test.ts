/*
 * Each row's body is spliced into a small module that a separate Node process runs, and that
 * process's exit status is compared with the row's code. The child is needed because runBench
 * installs process-wide handlers and ends the process it runs in.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * A file URL imports the same module whatever folder the child starts in.
 */
const RUN = pathToFileURL(path.join(__dirname, 'run.mjs')).href;

// scripts/bench.mjs reads "missed a bound" from exit code 1 alone: a bench that could not run to
// the end must never end in 1, however it fails.
it.each([
  ['every bound held: exit 0', 'return true;', 0, 5000],
  ['a bound missed: exit 1', 'return false;', 1, 5000],
  ['an error thrown: exit 2', "throw new Error('seeding failed');", 2, 5000],
  [
    'a rejection nobody awaited: exit 2',
    "Promise.reject(new Error('lost')); await new Promise((r) => setTimeout(r, 1000)); return true;",
    2,
    5000,
  ],
  [
    'an error thrown in a timer: exit 2',
    "setTimeout(() => { throw new Error('late'); }, 10); await new Promise((r) => setTimeout(r, 1000)); return true;",
    2,
    5000,
  ],
  [
    'a step past its time: exit 2',
    "await within(new Promise(() => {}), 50, 'seeding'); return true;",
    2,
    5000,
  ],
  [
    'the whole run past its limit: exit 2',
    'await new Promise(() => setInterval(() => {}, 1000));',
    2,
    300,
  ],
])('%s', (_, body, code, timeoutMs) => {
  const script = `import { runBench, within } from ${JSON.stringify(RUN)};
runBench('trial', async () => { ${body} }, { timeoutMs: ${timeoutMs} });`;
  // A child still running after 20 s is killed and its status is null, which matches no row.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    encoding: 'utf8',
    timeout: 20000,
  });
  expect(run.status).toBe(code);
  // Ties the 2 to crash(), which prints this line before exiting.
  if (code === 2) expect(run.stderr).toContain('the trial benchmark CRASHED');
});
