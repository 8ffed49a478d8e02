/** Turns a raw Node request into the parts a route reads. */
import type { IncomingMessage } from 'node:http';

const MAX_BODY_BYTES = 8 * 1024 * 1024;

export class BodyTooLargeError extends Error {
  constructor() {
    super(`request body over ${MAX_BODY_BYTES} bytes`);
  }
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLargeError());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export type ParsedBody = { ok: true; value: unknown } | { ok: false; reason: string };

/** A JSON body when the request says it is JSON (or does not say and looks like it); null when empty. */
export function parseJsonBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const text = raw.toString('utf8');
  if (text.trim() === '') return { ok: true, value: null };
  const declaredJson = contentType !== undefined && /\bjson\b/i.test(contentType);
  const looksJson = contentType === undefined && /^\s*[[{]/.test(text);
  if (!declaredJson && !looksJson) return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

export function parseQuery(search: URLSearchParams): Record<string, string> {
  // Built through a Map so names like "__proto__" or "constructor" stay plain data.
  const first = new Map<string, string>();
  for (const [name, value] of search) {
    if (!first.has(name)) first.set(name, value);
  }
  return Object.fromEntries(first);
}

/** The app percent-encodes header values a header cannot carry; a value that is not valid encoding stays as it came. */
export function decodeHeaderValue(value: string): string {
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function flattenHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name] = decodeHeaderValue(Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}
