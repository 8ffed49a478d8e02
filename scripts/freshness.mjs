// Whether a build output is older than any of its inputs.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Tests sit beside the code but never go into a build.
const NOT_BUILT = /\.test\.[cm]?[jt]sx?$/;

/** The newest modification time of a file, or of any built file under a folder (0 when absent). */
export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || NOT_BUILT.test(entry.name)) continue;
    newest = Math.max(newest, newestMtime(join(path, entry.name)));
  }
  return newest;
}

/** True when `output` is missing or older than any input. */
export function isStale(output, inputs) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return inputs.some((input) => newestMtime(input) > built);
}
