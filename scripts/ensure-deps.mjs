// Installs the dependencies with `npm ci` where node_modules is missing or the lock file changed
// since the last install (a sha256 stamp in node_modules): the app's (the root) and the checks'
// own toolchain (tools/lint, a package of its own with its own lock file). No dependencies of
// its own. `--lint-tools` installs only the toolchain (the root's postinstall runs that). Says in
// one line when npm is too old for them.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A folder installed from its own lock file. */
function installable(folder) {
  const dir = resolve(ROOT, folder);
  return { name: folder || '.', dir, lock: resolve(dir, 'package-lock.json'), modules: resolve(dir, 'node_modules') };
}

const APP = installable('');
const LINT_TOOLS = installable('tools/lint');

export function lockHash(pkg = APP) {
  return createHash('sha256').update(readFileSync(pkg.lock)).digest('hex');
}

function stampFile(pkg) {
  return resolve(pkg.modules, '.kemblo-deps-stamp');
}

export function needsInstall(pkg = APP) {
  if (!existsSync(pkg.modules)) return 'node_modules is missing';
  if (!existsSync(stampFile(pkg))) return 'no install stamp';
  if (readFileSync(stampFile(pkg), 'utf8').trim() !== lockHash(pkg)) return 'package-lock.json changed';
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

function install(pkg) {
  const reason = needsInstall(pkg);
  if (!reason) return false;
  console.log(`Installing dependencies of ${pkg.name} (${reason}): npm ci`);
  // Run from another install's script, npm hands its own project folder down: drop it so this
  // install finds the folder's own package.json and lock file.
  const env = { ...process.env };
  delete env.npm_config_local_prefix;
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: pkg.dir, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`npm ci in ${pkg.name} failed (exit ${result.status ?? result.signal})`);
  writeFileSync(stampFile(pkg), lockHash(pkg) + '\n');
  return true;
}

/** Installs the checks' toolchain (tools/lint) when needed; true when it installed. */
export function ensureLintTools() {
  return install(LINT_TOOLS);
}

/** Installs the app's dependencies and the checks' toolchain when needed; true when it installed. */
export function ensureDeps() {
  const tooOld = npmTooOld();
  if (tooOld) {
    // Nothing to install: say it once and go on with what is there.
    if (!needsInstall(APP) && !needsInstall(LINT_TOOLS)) {
      console.log(tooOld);
      return false;
    }
    throw new Error(tooOld);
  }
  const app = install(APP);
  // The root's install normally brings the toolchain along (postinstall); this covers the rest.
  const tools = ensureLintTools();
  return app || tools;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    if (process.argv.includes('--lint-tools')) ensureLintTools();
    else ensureDeps();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
