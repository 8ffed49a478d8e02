/**
 * Builds the simulated host and the panel as classic scripts (IIFE), without React:
 * `dist-host/sim-host.js` and `dist-host/panel.js`. An IIFE build has one entry, so the
 * build runs once per entry: KEMBLO_HOST_ENTRY=sim-host|panel (see scripts/build-host.mjs).
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const ENTRIES: Record<string, string> = {
  'sim-host': fileURLToPath(new URL('./inject.ts', import.meta.url)),
  panel: fileURLToPath(new URL('./panel/panel.ts', import.meta.url)),
};

const entryName = process.env.KEMBLO_HOST_ENTRY ?? 'sim-host';
const entry = ENTRIES[entryName];
if (!entry) throw new Error(`KEMBLO_HOST_ENTRY must be one of ${Object.keys(ENTRIES).join(', ')}`);

export default defineConfig({
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: process.env.KEMBLO_HOST_OUT_DIR ?? fileURLToPath(new URL('../../dist-host/', import.meta.url)),
    // Both entries build into one folder, one after the other.
    emptyOutDir: false,
    sourcemap: true,
    minify: false,
    lib: {
      entry,
      formats: ['iife'],
      name: entryName === 'panel' ? 'kembloPanel' : 'kembloSimHost',
      fileName: () => `${entryName}.js`,
    },
  },
});
