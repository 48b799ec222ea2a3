#!/usr/bin/env node
// npm run bench: runs every bench/*.bench.mjs in turn, each in its own Node process, and fails when
// any of them does. `npm run bench -- <word>` runs only the files whose name contains the word.
// A benchmark exits 1 when it ran and missed a bound, anything else non-zero when it could not
// run to the end; the summary tells the two apart.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureInstalled } from './lib/install.mjs';
import { ROOT } from './lib/paths.mjs';

const dir = path.join(ROOT, 'bench');
const filter = process.argv[2];
const files = fs.existsSync(dir)
  ? fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.bench.mjs') && (!filter || name.includes(filter)))
      .sort()
  : [];

if (!files.length) {
  console.log(
    filter ? `no benchmark in bench/ matches "${filter}"` : 'no benchmarks yet (bench/*.bench.mjs)',
  );
  process.exit(0);
}

// What a run's figures were measured on: they go into the README with the commit and the load.
const where = () => {
  const git = (...args) => spawnSync('git', args, { cwd: ROOT, encoding: 'utf8' }).stdout.trim();
  const changed = git('status', '--porcelain', '--untracked-files=no')
    ? ' plus uncommitted changes'
    : '';
  const load = os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');
  return `commit ${git('rev-parse', '--short', 'HEAD') || 'unknown'}${changed}, load average ${load}, ${os.cpus().length} cores`;
};

ensureInstalled();
console.log(`bench run on ${where()}`);
const results = [];
const began = Date.now();
for (const name of files) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const run = spawnSync(process.execPath, [path.join(dir, name)], { cwd: ROOT, stdio: 'inherit' });
  const verdict =
    run.status === 0
      ? 'bounds held'
      : run.status === 1
        ? 'MISSED a bound'
        : `CRASHED (${run.signal ?? `exit ${run.status}`})`;
  results.push({ name, verdict, ok: run.status === 0, s: (Date.now() - started) / 1000 });
}
console.log(`\n== summary (${where()})`);
for (const r of results) console.log(`  ${r.name}: ${r.verdict} (${r.s.toFixed(0)} s)`);
const failed = results.filter((r) => !r.ok);
console.log(
  failed.length
    ? `${failed.length} of ${results.length} benchmark(s) failed, ${((Date.now() - began) / 1000).toFixed(0)} s in all`
    : `all ${results.length} benchmark(s) held their bounds, ${((Date.now() - began) / 1000).toFixed(0)} s in all`,
);
process.exit(failed.length ? 1 : 0);
