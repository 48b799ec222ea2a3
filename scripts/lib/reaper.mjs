// Watches the script that started it. When that script dies without cleaning up (kill -9, a closed
// terminal, an out-of-memory kill), this kills the process groups listed in the groups file, so no
// emulator is left holding its port. Started by processes.mjs: argv[2] is the parent's pid, argv[3]
// the file where the parent keeps, synchronously, the groups it has running.
import fs from 'node:fs';

const parent = Number(process.argv[2]);
const groupsFile = process.argv[3];

function listed() {
  try {
    return fs.readFileSync(groupsFile, 'utf8').split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

function alive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

function killAll(groups, signal) {
  for (const pgid of groups) {
    try {
      process.kill(-pgid, signal);
    } catch {
      // already gone
    }
  }
}

let reaping = false;
async function reap() {
  if (reaping) return;
  reaping = true;
  const groups = listed();
  killAll(groups, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (groups.some(alive) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
  killAll(groups, 'SIGKILL');
  fs.rmSync(groupsFile, { force: true });
  process.exit(0);
}

// The IPC channel closes the moment the parent exits; the poll covers a channel that never opened.
process.on('disconnect', () => void reap());
setInterval(() => {
  try {
    process.kill(parent, 0);
  } catch {
    void reap();
  }
}, 1000);
