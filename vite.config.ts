import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startChunkGroups } from './scripts/vite/chunk_groups.js';
import { compileHints } from './scripts/vite/compile_hints.js';
import { startupPreloads } from './scripts/vite/startup_preloads.js';

const ENTRIES: Record<string, string> = {
  DEV: '/src/main.dev.ts',
  UAT: '/src/main.uat.ts',
  PROD: '/src/main.prod.ts',
};

/** The environment a build is for: KEMBLO_ENV=DEV|UAT|PROD (PROD when unset). */
function buildEnv(): string {
  const env = (process.env.KEMBLO_ENV ?? 'PROD').toUpperCase();
  return env in ENTRIES ? env : 'PROD';
}

/** Points index.html at the entry module of the environment being built. */
function environmentEntry(): Plugin {
  return {
    name: 'kemblo-environment-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%KEMBLO_ENTRY%', ENTRIES[buildEnv()]),
    },
  };
}

/** The browser tests' fixture pages: `e2e/fixtures/<name>.html`, each with its module `<name>.tsx`. */
const FIXTURE_PAGES = process.env.KEMBLO_E2E_FIXTURES ? ['platform-fixture', 'dialogs-fixture', 'links-fixture'] : [];

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  // Relative asset paths: the host loads the app from its own files, not from a web root.
  base: './',
  plugins: [react(), environmentEntry(), startupPreloads(), compileHints()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.KEMBLO_BUILD_NUMBER ?? ''),
  },
  build: {
    outDir: process.env.KEMBLO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 800,
    // No preloading of what a lazy chunk imports: the entry would carry the list of every lazy
    // chunk's files, about 1 kB gzipped on every start. A lazy chunk names its own imports, which
    // the browser then fetches together, a step after the chunk itself; the homes fetch the screens
    // of their first taps in the background anyway. A lazy chunk's styles still come before it runs.
    modulePreload: false,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: startChunkGroups(
            fileURLToPath(new URL('.', import.meta.url)),
            ENTRIES[buildEnv()],
            FIXTURE_PAGES.map((name) => `e2e/fixtures/${name}.tsx`),
          ),
        },
      },
      // The browser tests' fixture pages join the build only when the tests ask for them.
      ...(FIXTURE_PAGES.length > 0 ? { input: { index: 'index.html', ...Object.fromEntries(FIXTURE_PAGES.map((name) => [name, `e2e/fixtures/${name}.html`])) } } : {}),
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
          setupFiles: ['test/setup-unit.ts'],
          testTimeout: 15000,
          // A fixed zone away from UTC (no daylight saving), so a date shown in UTC instead of local time fails.
          env: { TZ: 'Asia/Shanghai' },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/support/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 180000,
          // One stand-in serves every browser test, so the files run one at a time.
          fileParallelism: false,
          maxWorkers: 4,
        },
      },
    ],
  },
});
