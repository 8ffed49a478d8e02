/**
 * The storage the native host uploads picked files to: POST "/oss/upload?name=…" with the
 * file's bytes answers the "key" that names it; GET "/oss/files/<key>" gives the bytes back.
 * Not an API of the app: only the (simulated) host calls it.
 */
import { randomBytes } from 'node:crypto';
import { ok, refuse } from '../reply';
import type { Router } from '../router';
import type { ServiceData, ServiceState } from '../state';

export const UPLOAD_PATH = '/oss/upload';
export const FILES_PREFIX = '/oss/files/';

export interface StoredUpload {
  key: string;
  name: string;
  contentType: string;
  bytes: Buffer;
  uploadedAt: string;
}

// Keyed by the data set, so a reset of the service (new data) forgets every upload.
const uploadsByData = new WeakMap<ServiceData, Map<string, StoredUpload>>();

/** The files uploaded since the last reset, by key (the identification area checks keys here). */
export function uploadsOf(state: ServiceState): Map<string, StoredUpload> {
  let uploads = uploadsByData.get(state.data);
  if (!uploads) {
    uploads = new Map();
    uploadsByData.set(state.data, uploads);
  }
  return uploads;
}

/** The file's extension if it is a plain one; keys carry nothing else of the name. */
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export function register(router: Router, state: ServiceState): void {
  router.post(UPLOAD_PATH, (request) => {
    if (request.rawBody.length === 0) return refuse(400, 'the upload has no file');
    const name = request.query.name ?? '';
    const key = `kb-${randomBytes(12).toString('hex')}${extensionOf(name)}`;
    const contentType = request.headers['content-type'] ?? 'application/octet-stream';
    uploadsOf(state).set(key, { key, name, contentType, bytes: request.rawBody, uploadedAt: new Date(state.now()).toISOString() });
    return ok({ key, size: request.rawBody.length });
  });
  router.get(`${FILES_PREFIX}*`, (request) => {
    const upload = uploadsOf(state).get(request.path.slice(FILES_PREFIX.length));
    if (!upload) return refuse(404, 'no such file', 404);
    return { bytes: upload.bytes, contentType: upload.contentType };
  });
}
