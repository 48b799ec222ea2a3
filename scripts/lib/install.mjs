// Brings node_modules in line with the lock file, so a fresh clone or a pulled lock change just works.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { SetupError } from './fail.mjs';
import { ROOT } from './paths.mjs';

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/** Why node_modules needs `npm ci`, or null when it is up to date. */
export function installReason(root = ROOT) {
  const lock = mtime(path.join(root, 'package-lock.json'));
  // npm writes this file last, after every package is in place.
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  if (installed === null) return 'node_modules is missing or incomplete';
  if (lock !== null && installed < lock) return 'package-lock.json is newer than node_modules';
  return null;
}

function npmCi(dir, reason, log) {
  const where = path.relative(ROOT, dir) || '.';
  log(`${where}: ${reason}: running npm ci`);
  const started = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (run.error) throw new SetupError(`npm ci in ${where} could not start: ${run.error.message}`);
  if (run.status !== 0) throw new SetupError(`npm ci in ${where} failed (exit ${run.status})`);
  log(`${where}: npm ci done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * Installs the app's packages and those of the functions (functions/, a package of its own with
 * its own lock, as Firebase deploys it) where they are missing or older than their lock.
 */
export function ensureInstalled({ root = ROOT, log = console.log } = {}) {
  let installed = false;
  for (const dir of [root, path.join(root, 'functions')]) {
    if (!fs.existsSync(path.join(dir, 'package.json'))) continue;
    const reason = installReason(dir);
    if (!reason) continue;
    npmCi(dir, reason, log);
    installed = true;
  }
  return installed;
}
