/** Serving files from one folder: known types only, nothing outside the folder. */
import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

export const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function mimeType(file: string): string {
  return MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file that a URL path names inside `root`, or undefined when the path is malformed
 * or leaves the folder (encoded "..", backslashes, NUL).
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  return file === base || file.startsWith(base + sep) ? file : undefined;
}

export interface LoadedFile {
  bytes: Buffer;
  contentType: string;
}

/** The file's bytes and type, or undefined when there is no such file inside `root`. */
export async function loadFile(root: string, urlPath: string): Promise<LoadedFile | undefined> {
  const file = resolveInside(root, urlPath);
  if (!file) return undefined;
  try {
    return { bytes: await readFile(file), contentType: mimeType(file) };
  } catch {
    return undefined;
  }
}
