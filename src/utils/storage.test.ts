/*
 * Exercises the operations of `storage.ts` and the key lists of `storage_keys.ts` against the
 * environment's `localStorage` and IndexedDB. Values go in either through the operations or as raw
 * text set directly on `localStorage`; the tests then check what a read gives, what raw text
 * remains, or what the synchronous hints answer. All tests share the single store that
 * `storage.ts` creates when it loads, so every test starts by emptying it. Spies on
 * `Storage.prototype` imitate a full or blocked store, and forgetting the storage key imitates a
 * later run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageWriteError } from '../platform/kv_store';
import { forgetStorageKeyForTests } from '../platform/secure_key';
import {
  getLocalStorageBoolean,
  getLocalStorageString,
  holdsLocalStorageText,
  holdsLocalStorageValue,
  removeLocalStorage,
  setLocalStorageBoolean,
  setLocalStorageString,
} from './storage';
import { BOOLEAN_KEYS, SESSION_KEYS, STRING_KEYS } from './storage_keys';

beforeEach(async () => {
  // Also drops values an earlier test left in memory after a refused write.
  for (const key of [...STRING_KEYS, ...BOOLEAN_KEYS]) await removeLocalStorage(key);
  // Removing the known keys leaves entries under other names in place; this empties those as well.
  localStorage.clear();
});

describe('storage keys', () => {
  it('lists all sixteen keys once, ten of them the session keys in order', () => {
    const all = [...STRING_KEYS, ...BOOLEAN_KEYS];
    expect(all).toHaveLength(16);
    // Eleven text keys and five boolean keys give 16; a name used twice would keep the length but
    // shrink the set.
    expect(new Set(all).size).toBe(16);
    // `SESSION_KEYS` is cut from `STRING_KEYS` by position (the first ten), so inserting or moving
    // an entry there changes what sign-out removes. Spelling the names out here makes such a shift
    // fail.
    expect(SESSION_KEYS).toEqual([
      'token',
      'userId',
      'userIdWithoutAreaCode',
      'userinfoDetail',
      'anonymousToken',
      'anonymousUserId',
      'anonymousUserIdWithoutAreaCode',
      'anonymousareaCode',
      'anonymousNickname',
      'areaCode',
    ]);
  });
});

describe('storage operations', () => {
  it('gives nothing on a fresh installation', async () => {
    for (const key of STRING_KEYS) expect(await getLocalStorageString(key)).toBeUndefined();
    for (const key of BOOLEAN_KEYS) expect(await getLocalStorageBoolean(key)).toBeUndefined();
  });

  it('reads back texts and booleans, and an absent value removes the key', async () => {
    await setLocalStorageString('anonymousareaCode', '86');
    // `false` is chosen because it must come back as a stored value, distinct from the `undefined`
    // of an absent key.
    await setLocalStorageBoolean('LocalMicEnabled', false);
    expect(await getLocalStorageString('anonymousareaCode')).toBe('86');
    expect(await getLocalStorageBoolean('LocalMicEnabled')).toBe(false);
    // `undefined` here and `null` on the next line cover both forms of an absent value; each must
    // remove the key.
    await setLocalStorageString('anonymousareaCode', undefined);
    await setLocalStorageBoolean('LocalMicEnabled', null);
    expect(await getLocalStorageString('anonymousareaCode')).toBeUndefined();
    expect(await getLocalStorageBoolean('LocalMicEnabled')).toBeUndefined();
  });

  // Readers that fall back with `??` depend on this: a stored empty nickname or token is used as
  // it is, while only an absent one gives way to the next source.
  it('keeps the empty text as a value of its own', async () => {
    await setLocalStorageString('anonymousNickname', '');
    expect(await getLocalStorageString('anonymousNickname')).toBe('');
  });

  it('takes effect in the order started, also when nobody waits', async () => {
    // Nothing is awaited until all six operations have started, so each read must see exactly the
    // changes begun before it: `t1`, then nothing after the removal, then `t2`. A token is used
    // because its write also has to encrypt.
    void setLocalStorageString('token', 't1');
    const first = getLocalStorageString('token');
    void removeLocalStorage('token');
    const second = getLocalStorageString('token');
    void setLocalStorageString('token', 't2');
    const third = getLocalStorageString('token');
    expect([await first, await second, await third]).toEqual(['t1', undefined, 't2']);
  });

  it('removing a key that never held a value completes normally', async () => {
    await expect(removeLocalStorage('areaCode')).resolves.toBeUndefined();
  });

  // The third column is the exact raw text in `localStorage`, where values are JSON: `"yes"` with
  // its quotes is a text, while `true` without quotes is a boolean.
  it.each([
    ['a boolean where a text belongs', 'userId', 'true', 'string'],
    ['a text where a boolean belongs', 'LocalCameraEnabled', '"yes"', 'boolean'],
    ['text that is not JSON', 'anonymousNickname', 'not json', 'string'],
    ['a number', 'STARTUPSKEY_SHOWPOLICY_1', '1', 'boolean'],
  ] as const)('reads %s as absent', async (_label, key, raw, kind) => {
    localStorage.setItem(key, raw);
    // `kind` picks the reader; the casts only satisfy the key types, and the key passed is still
    // the one from the row.
    const value = kind === 'string' ? await getLocalStorageString(key as 'userId') : await getLocalStorageBoolean(key as 'LocalCameraEnabled');
    expect(value).toBeUndefined();
  });

  it('reads as absent and never throws when the store is unavailable', async () => {
    // The read must turn this exception into `undefined`, so callers cannot tell a blocked store
    // from an absent value.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(getLocalStorageString('areaCode')).resolves.toBeUndefined();
    await expect(getLocalStorageBoolean('LocalMicEnabled')).resolves.toBeUndefined();
    getItem.mockRestore();
    setItem.mockRestore();
  });

  it.each([
    ['a text', () => setLocalStorageString('userId', 'u1'), () => getLocalStorageString('userId'), 'u1'],
    ['a boolean', () => setLocalStorageBoolean('LocalMicEnabled', false), () => getLocalStorageBoolean('LocalMicEnabled'), false],
    ['a token', () => setLocalStorageString('token', 'member-token'), () => getLocalStorageString('token'), 'member-token'],
  ] as const)('a refused write of %s fails the operation and keeps the value for the run', async (_label, write, read, value) => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The rejection tells the caller that the value was not persisted, even though reads go on
    // returning it.
    await expect(write()).rejects.toBeInstanceOf(StorageWriteError);
    // `localStorage` was emptied before the test and still refuses writes, so this value can only
    // come from memory.
    expect(await read()).toBe(value);
    setItem.mockRestore();
  });

  it('a later successful write persists and replaces the value kept in memory', async () => {
    // Only the first call throws; the second write reaches the real `setItem`.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(setLocalStorageString('userId', 'u1')).rejects.toBeInstanceOf(StorageWriteError);
    await setLocalStorageString('userId', 'u2');
    setItem.mockRestore();
    expect(localStorage.getItem('userId')).toBe('"u2"');
    expect(await getLocalStorageString('userId')).toBe('u2');
    // After the removal neither the persisted `u2` nor the earlier `u1` held in memory may
    // reappear.
    await removeLocalStorage('userId');
    expect(await getLocalStorageString('userId')).toBeUndefined();
  });

  it.each([
    ['a boolean where a text belongs', 'userId', 'true', 'string'],
    ['text that is not JSON', 'userinfoDetail', 'not json', 'string'],
    ['a text where a boolean belongs', 'LocalCameraEnabled', '"yes"', 'boolean'],
    ['a token in the clear', 'token', '"plain"', 'string'],
  ] as const)('clears %s on the first read, so it cannot trouble later runs', async (_label, key, raw, kind) => {
    localStorage.setItem(key, raw);
    if (kind === 'string') await getLocalStorageString(key as 'userId');
    else await getLocalStorageBoolean(key as 'LocalCameraEnabled');
    // Looks at the raw entry, because a read that merely answered `undefined` would leave the bad
    // text in place.
    expect(localStorage.getItem(key)).toBeNull();
  });
});

describe('access tokens at rest', () => {
  it.each(['token', 'anonymousToken'] as const)('stores %s encrypted and reads it back unchanged', async (key) => {
    // The middle part is searched for in the raw text below, and the non-ASCII ending checks that
    // such characters survive encryption and decryption.
    const secret = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig-令牌';
    await setLocalStorageString(key, secret);
    // If nothing was stored, the empty fallback passes the next check but makes `JSON.parse`
    // throw, so the test still fails.
    const raw = localStorage.getItem(key) ?? '';
    expect(raw).not.toContain('c2VjcmV0');
    expect(JSON.parse(raw)).toMatchObject({ enc: 'v1' });
    expect(await getLocalStorageString(key)).toBe(secret);
  });

  it('stores other values in the clear', async () => {
    await setLocalStorageString('userId', '8613800138000');
    expect(localStorage.getItem('userId')).toBe('"8613800138000"');
  });

  it('reads a token that cannot be decrypted (its key lost) as absent', async () => {
    await setLocalStorageString('token', 'member-token');
    // The sealed token stays in `localStorage`; only its key goes, from the database here and from
    // the running code on the next line.
    indexedDB.deleteDatabase('kemblo-keys');
    forgetStorageKeyForTests();
    expect(await getLocalStorageString('token')).toBeUndefined();
  });

  it('reads a token written in the clear by something else as absent', async () => {
    localStorage.setItem('token', '"plain"');
    expect(await getLocalStorageString('token')).toBeUndefined();
  });
});

describe('the at-once hint of a stored value', () => {
  it('says whether a token is stored, without its key, and follows writes and removals', async () => {
    expect(holdsLocalStorageValue('token')).toBe(false);
    await setLocalStorageString('token', 'member-secret');
    // A later run: the storage key is not read yet, the hint still answers.
    forgetStorageKeyForTests();
    expect(holdsLocalStorageValue('token')).toBe(true);
    expect(holdsLocalStorageValue('anonymousToken')).toBe(false);
    await removeLocalStorage('token');
    expect(holdsLocalStorageValue('token')).toBe(false);
  });

  // What the start-up's quick check reads: "a text of at least one character", told apart from the
  // empty text by the sealed length alone, with the storage key never opened.
  it.each([
    ['a token', 'member-secret', true],
    ['a one-character token', 'x', true],
    ['the empty text', '', false],
  ] as const)('tells whether a text is stored under a secret key without decrypting it: %s', async (_label, value, held) => {
    await setLocalStorageString('token', value);
    forgetStorageKeyForTests();
    // Set up after the write, which may itself need the database for the key, so only the hint's
    // own calls are counted.
    const open = vi.spyOn(indexedDB, 'open');
    expect(holdsLocalStorageText('token')).toBe(held);
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it.each([
    ['nothing', null],
    ['a value written in the clear', '"plain"'],
    ['a sealed value with broken data', JSON.stringify({ enc: 'v1', iv: 'AAAA', data: '%%%' })],
    ['a value that is not JSON', 'not json'],
  ] as const)('holds no text when the key holds %s', (_label, raw) => {
    // The `null` row leaves the key unset, since `setItem` would turn `null` into the text "null".
    if (raw !== null) localStorage.setItem('token', raw);
    // The sealed row carries the `enc` mark but unusable data, so the mark alone must not count as
    // a held text.
    expect(holdsLocalStorageText('token')).toBe(false);
  });
});
