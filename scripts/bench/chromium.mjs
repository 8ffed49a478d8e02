// The system's Chromium (CHROMIUM_PATH, else the first on PATH); nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * In order of preference within one folder of the PATH.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  // An explicit path wins and is returned as it stands, without the check for being executable.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The folder's order outweighs the name's: `google-chrome` in the first folder is chosen over
  // `chromium` in the second. Empty PATH entries are skipped.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) if (dir && runnable(join(dir, name))) return join(dir, name);
  }
  throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}
