// Where things live, resolved from this file so the scripts work from any working directory.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEVSTACK_DIR = path.join(ROOT, 'devstack');
export const LOCAL_DIR = path.join(ROOT, '.devstack');
export const START_STATE_DIR = path.join(LOCAL_DIR, 'state');
export const SCREENSHOT_DIR = path.join(LOCAL_DIR, 'screenshots');

/** A tool installed in node_modules/.bin: called directly, because npx may try the registry. */
export function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}
