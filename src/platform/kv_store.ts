/**
 * The app's persistent key-value store of texts and booleans, on `localStorage`.
 *
 * Values are stored as JSON, so a key keeps its type; a value of the wrong type, an unreadable
 * value, or a store that is unavailable reads as absent and never throws. Operations take
 * effect in the order they were started, waited for or not. The keys named as secret (the
 * access tokens) are encrypted with the storage key; without one they are kept in memory only,
 * never in the clear. A write the browser refuses (full or blocked storage) keeps the value in
 * memory for this run and fails the operation with a `StorageWriteError`.
 */
import { debugLog } from './debug_log';
import { isSealedText, seal, sealedLength, storageKey, unseal } from './secure_key';

const GCM_TAG_BYTES = 16;

export type StoredValue = string | boolean;

/** The browser refused to persist a value; it is still read back for the rest of this run. */
export class StorageWriteError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`storage write failed for ${key}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageWriteError';
  }
}

export class KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** Values of this run that are not (or cannot be) persisted: tokens without a storage key, refused writes. */
  private readonly memoryOnly = new Map<string, StoredValue>();

  constructor(private readonly secretKeys: ReadonlySet<string>) {}

  private enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored JSON value; stored text that is not JSON is cleared and reads as absent. */
  private rawGet(key: string): unknown {
    let text: string | null;
    try {
      text = localStorage.getItem(key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      this.discard(key);
      return undefined;
    }
  }

  /** Persists (or removes) the value; false when the browser refused. */
  private tryRawSet(key: string, value: unknown): unknown {
    try {
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
      return undefined;
    } catch (error) {
      debugLog('==>storage write failed', key, error);
      return error ?? new Error('refused');
    }
  }

  /** Persists `value`; a refused write keeps it in memory and fails the operation. */
  private persist(key: string, stored: unknown, value: StoredValue): void {
    const failure = this.tryRawSet(key, stored);
    if (failure === undefined) {
      this.memoryOnly.delete(key);
      return;
    }
    this.memoryOnly.set(key, value);
    throw new StorageWriteError(key, failure);
  }

  /** Drops a stored value that cannot be read as its kind, so it never blocks another read. */
  private discard(key: string): void {
    debugLog('==>unreadable stored value cleared', key);
    this.tryRawSet(key, undefined);
  }

  getString(key: string): Promise<string | undefined> {
    return this.enqueue(async () => {
      const remembered = this.memoryOnly.get(key);
      if (remembered !== undefined) return typeof remembered === 'string' ? remembered : undefined;
      const raw = this.rawGet(key);
      if (raw === undefined) return undefined;
      if (!this.secretKeys.has(key)) {
        if (typeof raw === 'string') return raw;
        this.discard(key);
        return undefined;
      }
      if (!isSealedText(raw)) {
        this.discard(key);
        return undefined;
      }
      const cryptoKey = await storageKey();
      if (!cryptoKey) return undefined;
      try {
        return await unseal(cryptoKey, raw);
      } catch {
        debugLog('==>storage value cannot be decrypted', key);
        this.discard(key);
        return undefined;
      }
    });
  }

  /**
   * Whether something is stored under `key`, at once and without decrypting it: a hint for
   * work that may start early (a stored value may still read as absent).
   */
  holdsValue(key: string): boolean {
    return this.rawGet(key) !== undefined || this.memoryOnly.has(key);
  }

  /**
   * Whether a text of at least one character is stored under `key`, at once and without the
   * storage key: a sealed text is longer than its AES-GCM tag exactly when it is not empty. A
   * sealed value that cannot be decrypted still counts until a read finds and drops it.
   */
  holdsText(key: string): boolean {
    const remembered = this.memoryOnly.get(key);
    if (remembered !== undefined) return typeof remembered === 'string' && remembered !== '';
    const raw = this.rawGet(key);
    if (!this.secretKeys.has(key)) return typeof raw === 'string' && raw !== '';
    return isSealedText(raw) && sealedLength(raw) > GCM_TAG_BYTES;
  }

  getBoolean(key: string): Promise<boolean | undefined> {
    return this.enqueue(() => {
      const remembered = this.memoryOnly.get(key);
      if (remembered !== undefined) return typeof remembered === 'boolean' ? remembered : undefined;
      const raw = this.rawGet(key);
      if (raw === undefined || typeof raw === 'boolean') return raw;
      this.discard(key);
      return undefined;
    });
  }

  setString(key: string, value: string | undefined | null): Promise<void> {
    return this.enqueue(async () => {
      if (value === undefined || value === null) return this.removeNow(key);
      if (!this.secretKeys.has(key)) return this.persist(key, value, value);
      const cryptoKey = await storageKey();
      if (!cryptoKey) {
        this.tryRawSet(key, undefined);
        this.memoryOnly.set(key, value);
        return;
      }
      this.persist(key, await seal(cryptoKey, value), value);
    });
  }

  setBoolean(key: string, value: boolean | undefined | null): Promise<void> {
    return this.enqueue(() => (value === undefined || value === null ? this.removeNow(key) : this.persist(key, value, value)));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.removeNow(key));
  }

  private removeNow(key: string): void {
    this.memoryOnly.delete(key);
    this.tryRawSet(key, undefined);
  }
}
