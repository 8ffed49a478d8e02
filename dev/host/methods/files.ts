/**
 * File upload: the host reads the picked file behind the path (an object URL the app's file
 * picker made) and uploads it to the service's storage, answering the "key" that names it.
 */
import { HostMethodError } from '../host_method_error';
import type { HostMethodHandlers, MethodHandler } from '../types';

/**
 * A type not listed gives a name without an extension: "image/png" is sent as "upload.png",
 * "image/bmp" as "upload".
 */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
};

/**
 * A failed fetch and a bad status end in the same error code: the inner throw is caught just
 * below, and its "status 404" becomes the reason in brackets.
 */
async function readPicked(path: string): Promise<Blob> {
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await response.blob();
  } catch (error) {
    throw new HostMethodError('file_unreadable', `The file behind the path cannot be read (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * Works in two stages with separate codes: "file_unreadable" until the blob is in hand,
 * "upload_failed" from then on.
 */
async function upload(path: string, serviceOrigin: string): Promise<{ key: string; url: string }> {
  const file = await readPicked(path);
  const type = file.type || 'application/octet-stream';
  const name = `upload${EXTENSIONS[type] ?? ''}`;
  let envelope: unknown;
  try {
    const response = await fetch(`${serviceOrigin}/oss/upload?${new URLSearchParams({ name })}`, { method: 'POST', body: file, headers: { 'Content-Type': type } });
    // The HTTP status is not consulted; a refusal is read from the envelope's errcode. A body that
    // is not JSON throws here and also becomes "upload_failed".
    envelope = await response.json();
  } catch (error) {
    throw new HostMethodError('upload_failed', `The upload did not reach the storage (${error instanceof Error ? error.message : String(error)})`);
  }
  // A body of JSON null parses without error, so the fallback keeps the reads below from throwing
  // a TypeError.
  const reply = (envelope ?? {}) as { errcode?: unknown; errmsg?: unknown; data?: { key?: unknown } };
  if (reply.errcode !== 0 || typeof reply.data?.key !== 'string')
    throw new HostMethodError('upload_failed', typeof reply.errmsg === 'string' ? reply.errmsg : 'The storage refused the file');
  return { key: reply.data.key, url: `${serviceOrigin}/oss/files/${reply.data.key}` };
}

export const FILE_METHODS: Readonly<Record<string, MethodHandler>> = {
  // Not async on purpose of the contract: bad arguments throw at once, while later failures reject
  // the returned promise.
  upload_single_file: (args, { serviceOrigin }) => {
    // The null test is needed because typeof null is "object".
    const path = args !== null && typeof args === 'object' ? (args as Record<string, unknown>).path : undefined;
    if (typeof path !== 'string' || path === '') throw new HostMethodError('bad_args', 'an upload needs the file "path"');
    return upload(path, serviceOrigin);
  },
} satisfies HostMethodHandlers;
