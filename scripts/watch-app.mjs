// `npm run dev`'s rebuilds: Vite's build in watch mode into dist/, which the app server reads on
// every request. One line per rebuild; a failed one keeps the last good build in place.
import { build } from 'vite';

/** Starts watching; resolves once the watcher runs (its first build follows). */
export async function watchApp(env, onBuilt) {
  Object.assign(process.env, env);
  const watcher = await build({
    logLevel: 'warn',
    // The first build already happened; the watcher's own first build only refreshes it.
    build: { watch: { clearScreen: false }, emptyOutDir: false },
  });
  let startedAt = Date.now();
  let first = true;
  watcher.on('event', (event) => {
    if (event.code === 'BUNDLE_START') startedAt = Date.now();
    if (event.code === 'BUNDLE_END') {
      event.result?.close?.();
      onBuilt();
      if (!first) console.log(`Rebuilt the app in ${Date.now() - startedAt} ms: reload it (the panel's "Reload app"); the session is kept.`);
      first = false;
    }
    if (event.code === 'ERROR') {
      event.result?.close?.();
      console.error(`The app does not build: ${event.error?.message ?? event.error}`);
      first = false;
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void watcher.close());
  return watcher;
}
