// `npm start`: installs what is missing, builds the app (DEV) and the simulated host when
// their sources changed, then runs the stand-in service and the app with the panel.
// `npm run dev` (--watch): the same, and the app is rebuilt on every change under src/ while the
// stand-in (with its sessions) and the panel keep running.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildHost, ROOT } from './build-host.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { isStale } from './freshness.mjs';

const servicePort = process.env.PORT ?? '8787';
const serviceOrigin = `http://127.0.0.1:${servicePort}`;
const at = (path) => resolve(ROOT, path);

// The service origin is built into the app, so a build for another port is stale too.
const BUILD_STAMP = at('dist/.kemblo-build.json');
const buildSettings = JSON.stringify({ env: 'DEV', serviceOrigin });

function appIsStale() {
  if (!existsSync(BUILD_STAMP) || readFileSync(BUILD_STAMP, 'utf8') !== buildSettings) return true;
  return isStale(at('dist/index.html'), ['src', 'public', 'index.html', 'vite.config.ts', '.env', 'package-lock.json'].map(at));
}

const watch = process.argv.includes('--watch');
const BUILD_ENV = {
  KEMBLO_ENV: 'DEV',
  VITE_KEMBLO_DEV_ORIGIN: serviceOrigin,
  VITE_KEMBLO_MINI_PROGRAM_TEST_URL: `${serviceOrigin}/pages/mini-program.html`,
  KEMBLO_OUT_DIR: 'dist',
};

function seconds(startedAt) {
  return `${((Date.now() - startedAt) / 1000).toFixed(1)} s`;
}

// Only warnings and errors: the list of every asset written says nothing to a person.
function buildApp() {
  const startedAt = Date.now();
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...BUILD_ENV } });
  if (result.status !== 0) throw new Error(`the app build failed (exit ${result.status ?? result.signal})`);
  writeFileSync(BUILD_STAMP, buildSettings);
  console.log(`Built the app (DEV, service ${serviceOrigin}) in ${seconds(startedAt)}.`);
}

try {
  ensureDeps();
  if (appIsStale()) buildApp();
  if (
    isStale(at('dist-host/sim-host.js'), [at('dev/host'), at('src/platform/bridge.ts'), at('src/platform/host_info.ts')]) ||
    isStale(at('dist-host/panel.js'), [at('dev/host')])
  ) {
    const startedAt = Date.now();
    buildHost(at('dist-host'));
    console.log(`Built the simulated host and the panel in ${seconds(startedAt)}.`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

if (watch) {
  // Loaded only now: the dependencies may have been installed a moment ago.
  const { watchApp } = await import('./watch-app.mjs');
  await watchApp(BUILD_ENV, () => writeFileSync(BUILD_STAMP, buildSettings));
}

// One Node process with the TypeScript loader, so a signal sent to it or to us reaches the servers.
const servers = spawn(process.execPath, ['--import', 'tsx', 'dev/serve.ts'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, PORT: servicePort } });
// Ctrl-C reaches the servers too (same process group); wait for them to close, then leave.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (servers.exitCode === null) servers.kill(signal);
  });
}
servers.on('exit', (code, signal) => process.exit(signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : (code ?? 0)));
