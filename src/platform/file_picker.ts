/**
 * Picking pictures with the system's file chooser (the photo library or the camera), and the
 * registry that turns each picked file into a path-like text: an object URL. The host's
 * "upload_single_file" receives that text as "path" and reads the file behind it.
 */
import { debugLog } from './debug_log';

export type PickSource = 'gallery' | 'camera';

/** A picked file that cannot be read, reported to the caller instead of being dropped. */
export class PickedFileError extends Error {
  constructor(
    readonly fileName: string,
    cause: unknown,
  ) {
    super(`The picked file "${fileName}" cannot be read`, { cause });
    this.name = 'PickedFileError';
  }
}

const registry = new Map<string, File>();

/** Registers `file` and answers its path. */
export function registerPickedFile(file: File): string {
  const path = URL.createObjectURL(file);
  registry.set(path, file);
  return path;
}

/** The file behind a path this registry gave out. */
export function pickedFile(path: string): File | undefined {
  return registry.get(path);
}

/** Forgets a path and frees the file behind it; the path no longer reads afterwards. */
export function releasePickedFile(path: string): void {
  if (!registry.delete(path)) return;
  URL.revokeObjectURL(path);
}

/** Reads one byte, so a file that vanished or is not readable fails now rather than at upload. */
async function ensureReadable(file: File): Promise<void> {
  try {
    await file.slice(0, 1).arrayBuffer();
  } catch (error) {
    throw new PickedFileError(file.name, error);
  }
}

/**
 * Opens the system chooser and answers the picked files' paths in the order the system lists
 * them; null when the user closed the chooser without a choice. Fails with `PickedFileError`
 * when a picked file cannot be read (then nothing is registered).
 */
export function pickFiles(source: PickSource): Promise<string[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    else input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files === null) return resolve(null);
      Promise.all(files.map(ensureReadable)).then(
        () => resolve(files.map(registerPickedFile)),
        (error: unknown) => {
          debugLog('==>picked file not readable', error);
          reject(error);
        },
      );
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
