/*
 * Runs a generated script under a fake npm, ends that npm with a signal, and checks that the
 * script notices and exits. Test and script share only a JSON report file: the script first writes
 * its own pid and the pids it watches, then rewrites the file with the pid it found gone. The test
 * must read the first report before it sends the signal, or there would be no watch to trigger.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const PROCESSES = pathToFileURL(path.join(__dirname, 'processes.mjs')).href;

// Stands in for npm: runs the script through `sh -c` with npm's environment, passes SIGINT and
// SIGTERM on to that shell, and has no handler for SIGHUP, like npm 11.
const FAKE_NPM = `
const { spawn } = require('node:child_process');
const child = spawn('sh', ['-c', 'node ' + JSON.stringify(process.argv[1])], {
  stdio: 'inherit',
  env: { ...process.env, npm_lifecycle_event: 'start' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (!signal) process.exit(code);
  process.removeAllListeners(signal);
  process.kill(process.pid, signal);
});
`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function alive(pid: number) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Null from `read` means "not yet", so it is polled again; a null result means the time ran out.
 */
async function waitFor<T>(read: () => T | null, ms: number): Promise<T | null> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const value = read();
    if (value !== null) return value;
    await sleep(50);
  }
  return null;
}

function readJson(file: string) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    // A missing or half-written report both count as not ready.
    return null;
  }
}

describe('a script run by npm notices when npm is gone', () => {
  let dir: string;
  let scriptPid = 0;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'launcher-'));
  });
  afterEach(() => {
    // A failed assertion can leave the script running, kept alive by its own interval. Pid 0 is
    // skipped because signalling it would hit the test's own process group.
    if (scriptPid && alive(scriptPid)) process.kill(scriptPid, 'SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each(['SIGTERM', 'SIGHUP', 'SIGKILL'] as const)('npm ended by %s', async (signal) => {
    const script = path.join(dir, 'script.mjs');
    const report = path.join(dir, 'report.json');
    fs.writeFileSync(
      script,
      `import fs from 'node:fs';
       import { launcherPids, watchProcesses } from ${JSON.stringify(PROCESSES)};
       const pids = launcherPids();
       fs.writeFileSync(${JSON.stringify(report)}, JSON.stringify({ self: process.pid, pids }));
       watchProcesses(pids, (gone) => {
         fs.writeFileSync(${JSON.stringify(report)}, JSON.stringify({ self: process.pid, pids, gone }));
         process.exit(0);
       }, { intervalMs: 100 });
       setInterval(() => {}, 1000);`,
    );
    // With `-e` there is no script file, so the path lands in `process.argv[1]`, where FAKE_NPM
    // reads it.
    const npm = spawn(process.execPath, ['-e', FAKE_NPM, script], { stdio: 'ignore' });
    const started = await waitFor(() => readJson(report), 10000);
    expect(started).not.toBeNull();
    scriptPid = started.self;
    // npm itself is watched, whether or not the shell between them stayed.
    expect(started.pids).toContain(npm.pid);

    npm.kill(signal);
    const ended = await waitFor(() => {
      const now = readJson(report);
      return now && 'gone' in now ? now : null;
    }, 5000);
    expect(ended).not.toBeNull();
    expect(started.pids).toContain(ended.gone);
    // The script reports just before it exits, so it may still be alive for a moment.
    expect(await waitFor(() => (alive(scriptPid) ? null : true), 2000)).toBe(true);
  });
});
