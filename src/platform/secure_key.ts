/**
 * The key that encrypts the access tokens at rest: AES-GCM, made non-extractable and kept in
 * IndexedDB, so the page can use it but no script can read it out.
 */
import { settleWithin } from './bounded_wait';
import { debugLog } from './debug_log';
import { onModuleStateReset } from './module_state';

const DB_NAME = 'kemblo-keys';
const STORE = 'keys';
const KEY_ID = 'storage-v1';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Fires before onsuccess when the database does not exist yet. An object store can be created
    // only during such an upgrade, so the transactions below rely on this having run.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Reading and writing use separate transactions, because an IndexedDB transaction finishes by
 * itself while key generation is awaited.
 */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const existing = await idbRequest(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    // A key object from another realm fails `instanceof`, so an object with an `algorithm`
    // property is accepted as well.
    if (existing instanceof CryptoKey || (existing && typeof existing === 'object' && 'algorithm' in existing)) return existing as CryptoKey;
    // IndexedDB stores a CryptoKey by structured clone, so the raw key bytes never pass through
    // script.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/** An IndexedDB that never answers must not hold storage up: past this, tokens stay in memory for the run. */
export const STORAGE_KEY_WAIT_MS = 3000;

/**
 * Holds the promise, not the key, so calls made during the first load share it instead of each
 * generating a key. A null outcome is kept too: there is no second try until the state is reset.
 */
let keyPromise: Promise<CryptoKey | null> | undefined;

/** The storage key, or null where the platform offers no IndexedDB or Web Crypto. */
export function storageKey(): Promise<CryptoKey | null> {
  if (!keyPromise) {
    keyPromise =
      typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle
        ? Promise.resolve(null)
        : settleWithin(loadOrCreateKey(), STORAGE_KEY_WAIT_MS, () => new Error(`no storage key within ${STORAGE_KEY_WAIT_MS} ms`)).catch((error: unknown) => {
            debugLog('==>storage key unavailable', error);
            return null;
          });
  }
  return keyPromise;
}

/** Tests start from a fresh key. */
export function forgetStorageKeyForTests(): void {
  keyPromise = undefined;
}
onModuleStateReset(forgetStorageKeyForTests);

/**
 * Builds one character per byte, since btoa rejects characters above 255. The bytes 1, 2, 3 become
 * "AQID".
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * The form a sealed text is stored in: plain strings, so it survives JSON. `iv` and `data` are
 * base64, and `enc` marks the format that isSealedText looks for.
 */
export interface SealedText {
  enc: 'v1';
  iv: string;
  data: string;
}

export async function seal(key: CryptoKey, text: string): Promise<SealedText> {
  // AES-GCM breaks down when an IV is used twice with one key, so each call draws a new one. It is
  // not secret and is stored beside the data.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
  // The encrypted bytes end with a 16-byte tag: "hello" gives 5 + 16 = 21 bytes, which is 28
  // base64 characters.
  return { enc: 'v1', iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
}

/**
 * Rejects when the key is not the one that sealed the text or when the IV or data was altered,
 * because the tag no longer matches.
 */
export async function unseal(key: CryptoKey, sealed: SealedText): Promise<string> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(sealed.iv) }, key, fromBase64(sealed.data));
  return new TextDecoder().decode(plain);
}

/** The byte length of a sealed text's data (the encrypted text and its tag); 0 when it is not base64. */
export function sealedLength(sealed: SealedText): number {
  try {
    return atob(sealed.data).length;
  } catch {
    return 0;
  }
}

/**
 * Checks the shape only; bad base64 or a wrong key shows up in unseal.
 */
export function isSealedText(value: unknown): value is SealedText {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Record<string, unknown>;
  return candidate.enc === 'v1' && typeof candidate.iv === 'string' && typeof candidate.data === 'string';
}
