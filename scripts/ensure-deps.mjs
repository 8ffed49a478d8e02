// Installs the dependencies with `npm ci` when node_modules is missing or package-lock.json
// changed since the last install (a sha256 stamp in node_modules), and says in one line when npm
// is too old for them. No dependencies of its own.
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

export function needsInstall() {
  if (!existsSync(MODULES)) return 'node_modules is missing';
  if (!existsSync(STAMP)) return 'no install stamp';
  if (readFileSync(STAMP, 'utf8').trim() !== lockHash()) return 'package-lock.json changed';
  return undefined;
}

/** The npm the dependencies install with: Vite 8's packages do not install under npm 10. */
export const NPM_MAJOR_NEEDED = 11;

/** The running npm's version: from the user agent npm hands its scripts, else by asking npm. */
export function npmVersion() {
  const agent = /\bnpm\/(\d+\.\d+\.\d+)/.exec(process.env.npm_config_user_agent ?? '');
  if (agent) return agent[1];
  const asked = spawnSync('npm', ['--version'], { encoding: 'utf8' });
  return asked.status === 0 ? asked.stdout.trim() : undefined;
}

/** One line when npm is older than needed, else undefined. */
export function npmTooOld(version = npmVersion()) {
  const major = Number(version?.split('.')[0]);
  if (!Number.isInteger(major) || major >= NPM_MAJOR_NEEDED) return undefined;
  return `npm ${version} is too old: Kemblo needs npm ${NPM_MAJOR_NEEDED} or later (npm install -g npm@${NPM_MAJOR_NEEDED}).`;
}

export function ensureDeps() {
  const reason = needsInstall();
  const tooOld = npmTooOld();
  if (!reason) {
    if (tooOld) console.log(tooOld);
    return false;
  }
  if (tooOld) throw new Error(tooOld);
  console.log(`Installing dependencies (${reason}): npm ci`);
  const result = spawnSync('npm', ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm ci failed (exit ${result.status ?? result.signal})`);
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
