/*
 * Checks that the storage key cannot be exported, and that without a key a secret value stays
 * readable from its own store but never reaches localStorage. Stubbed globals and fake timers
 * produce the missing key, and are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from './kv_store';
import { STORAGE_KEY_WAIT_MS, storageKey } from './secure_key';

const SECRETS = new Set(['token']);

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the storage key', () => {
  it('cannot be read out of the page', async () => {
    const key = await storageKey();
    expect(key).not.toBeNull();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toBeDefined();
  });
});

describe('tokens without a storage key', () => {
  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    ['no Web Crypto', () => vi.stubGlobal('crypto', {})],
  ])('with %s are kept in memory only, never in the clear', async (_label, takeAway) => {
    // Must come before the store's first use: `storageKey()` looks at the globals only while it
    // holds no promise.
    takeAway();
    const store = new KeyValueStore(SECRETS);
    await store.setString('token', 'member-token');
    expect(localStorage.getItem('token')).toBeNull();
    // Dumps the whole storage, so the token would also be found under another key.
    expect(JSON.stringify({ ...localStorage })).not.toContain('member-token');
    expect(await store.getString('token')).toBe('member-token');
    // A restart loses it: a fresh store has nothing.
    expect(await new KeyValueStore(SECRETS).getString('token')).toBeUndefined();
  });

  it('an IndexedDB that never answers is given up after a bound; storage goes on behind it', async () => {
    vi.useFakeTimers();
    // Nothing ever calls the handlers set on this object, so `openDb()` stays pending and only the
    // time limit ends the wait.
    const silentRequest = {} as IDBOpenDBRequest;
    vi.stubGlobal('indexedDB', { open: () => silentRequest });
    const store = new KeyValueStore(SECRETS);
    const writing = store.setString('token', 'member-token');
    const other = store.setString('userId', 'u1');
    const reading = store.getString('userId');
    // The faked clock moves only here; awaiting `writing` first would hang.
    await vi.advanceTimersByTimeAsync(STORAGE_KEY_WAIT_MS);
    await writing;
    await other;
    expect(await reading).toBe('u1');
    expect(await store.getString('token')).toBe('member-token');
    expect(localStorage.getItem('token')).toBeNull();
  });
});
