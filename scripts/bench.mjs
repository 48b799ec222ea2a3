#!/usr/bin/env node
// npm run bench: runs every bench/*.bench.mjs in turn, each in its own Node process, and fails when
// any of them does. `npm run bench -- <word>` runs only the files whose name contains the word.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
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

ensureInstalled();
const failed = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const run = spawnSync(process.execPath, [path.join(dir, name)], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) failed.push(name);
}
console.log(
  failed.length
    ? `\n${failed.length} benchmark(s) failed: ${failed.join(', ')}`
    : '\nall benchmarks ran',
);
process.exit(failed.length ? 1 : 0);
