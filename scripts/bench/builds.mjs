// The two pages the bench compares: the production app (pointed at the bench's stand-in) with
// the simulated host's bundle, and a blank React page (one heading that counts its clicks)
// built with this project's own React, Vite and React plugin, Vite's defaults otherwise.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function run(command, args, env = {}, cwd = ROOT) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** The app as production builds it, but pointed at `serviceUrl` (DEV settings otherwise equal). */
export function buildApp(outDir, serviceUrl, sourceRoot = ROOT) {
  run(
    'npx',
    ['vite', 'build', '--logLevel', 'warn'],
    {
      KEMBLO_ENV: 'DEV',
      VITE_KEMBLO_DEV_ORIGIN: serviceUrl,
      VITE_KEMBLO_MINI_PROGRAM_TEST_URL: `${serviceUrl}/pages/mini-program.html`,
      KEMBLO_OUT_DIR: outDir,
      KEMBLO_E2E_FIXTURES: '',
    },
    sourceRoot,
  );
}

export function buildHostBundle(outDir) {
  run('node', ['scripts/build-host.mjs', outDir]);
}

/**
 * The simulated host's script as a native host runs its own: at document start, before the
 * page's scripts, and not downloaded with the page. It gets the service's address first.
 */
export function hostInitScript(hostDir, serviceUrl) {
  const defaults = JSON.stringify({ serviceOrigin: serviceUrl });
  return `window.__KEMBLO_SIM_DEFAULTS = ${defaults};\n${readFileSync(join(hostDir, 'sim-host.js'), 'utf8')}`;
}

const BLANK_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/src/main.jsx"></script>
  </body>
</html>
`;

const BLANK_MAIN = `import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function App() {
  const [count, setCount] = useState(0);
  return <h1 onClick={() => setCount(count + 1)}>Blank page {count}</h1>;
}

createRoot(document.getElementById('root')).render(<App />);
`;

/**
 * The blank page. Its sources sit under node_modules/.cache so that they resolve this
 * project's packages; the build goes to `outDir`.
 */
export function buildBlankPage(outDir) {
  const source = resolve(ROOT, 'node_modules/.cache/kemblo-bench-blank');
  mkdirSync(join(source, 'src'), { recursive: true });
  writeFileSync(join(source, 'index.html'), BLANK_HTML);
  writeFileSync(join(source, 'src/main.jsx'), BLANK_MAIN);
  const script = `
    const { build } = await import('vite');
    const react = (await import('@vitejs/plugin-react')).default;
    await build({ root: ${JSON.stringify(source)}, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } });
  `;
  run('node', ['--input-type=module', '-e', script]);
}
