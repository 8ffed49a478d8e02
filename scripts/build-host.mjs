// Builds the simulated host and the panel into one folder (default dist-host/).
// Usage: node scripts/build-host.mjs [outDir]
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const HOST_ENTRIES = ['sim-host', 'panel'];

export function buildHost(outDir = resolve(ROOT, 'dist-host')) {
  for (const entry of HOST_ENTRIES) {
    const result = spawnSync('npx', ['vite', 'build', '-c', 'dev/host/vite.config.ts'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, KEMBLO_HOST_ENTRY: entry, KEMBLO_HOST_OUT_DIR: outDir },
    });
    // status is null when a signal ended the child, and the message then names the signal.
    if (result.status !== 0) throw new Error(`building ${entry} failed (exit ${result.status ?? result.signal})`);
  }
  return outDir;
}

// Builds only when run as a script, so importing ROOT or buildHost starts nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    // The path is made absolute here, against the caller's directory, because the build itself
    // runs in ROOT. Passing undefined lets the default folder apply.
    buildHost(process.argv[2] ? resolve(process.argv[2]) : undefined);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
