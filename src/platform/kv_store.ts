/**
 * The app's persistent key-value store of texts and booleans, on `localStorage`.
 *
 * Values are stored as JSON, so a key keeps its type; a value of the wrong type, an unreadable
 * value, or a store that is unavailable reads as absent and never throws. Operations take
 * effect in the order they were started, waited for or not. The keys named as secret (the
 * access tokens) are encrypted with the storage key; without one they are kept in memory only,
 * never in the clear.
 */
import { debugLog } from './debug_log';
import { isSealedText, seal, storageKey, unseal } from './secure_key';

export type StoredValue = string | boolean;

export class KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly memoryOnly = new Map<string, string>();

  constructor(private readonly secretKeys: ReadonlySet<string>) {}

  private enqueue<T>(operation: () => Promise<T> | T): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private rawGet(key: string): unknown {
    try {
      const text = localStorage.getItem(key);
      return text === null ? undefined : JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  private rawSet(key: string, value: unknown): void {
    try {
      if (value === undefined) localStorage.removeItem(key);
      else localStorage.setItem(key, JSON.stringify(value));
    } catch (error) {
      debugLog('==>storage write failed', key, error);
    }
  }

  getString(key: string): Promise<string | undefined> {
    return this.enqueue(async () => {
      const raw = this.rawGet(key);
      if (!this.secretKeys.has(key)) return typeof raw === 'string' ? raw : undefined;
      if (raw === undefined) return this.memoryOnly.get(key);
      if (!isSealedText(raw)) return undefined;
      const cryptoKey = await storageKey();
      if (!cryptoKey) return undefined;
      try {
        return await unseal(cryptoKey, raw);
      } catch {
        debugLog('==>storage value cannot be decrypted', key);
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

  getBoolean(key: string): Promise<boolean | undefined> {
    return this.enqueue(() => {
      const raw = this.rawGet(key);
      return typeof raw === 'boolean' ? raw : undefined;
    });
  }

  setString(key: string, value: string | undefined | null): Promise<void> {
    return this.enqueue(async () => {
      if (value === undefined || value === null) return this.removeNow(key);
      if (!this.secretKeys.has(key)) return this.rawSet(key, value);
      const cryptoKey = await storageKey();
      if (!cryptoKey) {
        this.rawSet(key, undefined);
        this.memoryOnly.set(key, value);
        return;
      }
      this.memoryOnly.delete(key);
      this.rawSet(key, await seal(cryptoKey, value));
    });
  }

  setBoolean(key: string, value: boolean | undefined | null): Promise<void> {
    return this.enqueue(() => (value === undefined || value === null ? this.removeNow(key) : this.rawSet(key, value)));
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.removeNow(key));
  }

  private removeNow(key: string): void {
    this.memoryOnly.delete(key);
    this.rawSet(key, undefined);
  }
}
