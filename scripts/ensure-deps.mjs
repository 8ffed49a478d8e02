// Installs the dependencies with `npm ci` when node_modules is missing or package-lock.json
// changed since the last install (a sha256 stamp in node_modules). No dependencies of its own.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOCK = resolve(ROOT, 'package-lock.json');
const MODULES = resolve(ROOT, 'node_modules');
const STAMP = resolve(MODULES, '.kemblo-deps-stamp');

export function lockHash() {
  return createHash('sha256').update(readFileSync(LOCK)).digest('hex');
}

/**
 * Returns the reason to install, which ensureDeps prints, or undefined when the stamp matches the
 * lock file.
 */
export function needsInstall() {
  if (!existsSync(MODULES)) return 'node_modules is missing';
  if (!existsSync(STAMP)) return 'no install stamp';
  // trim() removes the newline that ensureDeps writes after the hash; without it the two would
  // never match.
  if (readFileSync(STAMP, 'utf8').trim() !== lockHash()) return 'package-lock.json changed';
  return undefined;
}

export function ensureDeps() {
  const reason = needsInstall();
  if (!reason) return false;
  console.log(`Installing dependencies (${reason}): npm ci`);
  const result = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ci failed (exit ${result.status ?? result.signal})`);
  // Written only once npm ci has succeeded: that command deletes node_modules first and would take
  // an earlier stamp with it. A failed install throws above and records no new hash, so the next
  // run tries again.
  writeFileSync(STAMP, lockHash() + '\n');
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
