/** The five storage operations every part of the app uses; the key names say the value's type. */
import { KeyValueStore } from '../platform/kv_store';
import { SECRET_KEYS, type BooleanStorageKey, type StorageKey, type StringStorageKey } from './storage_keys';

const store = new KeyValueStore(SECRET_KEYS);

export function setLocalStorageString(key: StringStorageKey, value: string | null | undefined): Promise<void> {
  return store.setString(key, value);
}

export function setLocalStorageBoolean(key: BooleanStorageKey, value: boolean | null | undefined): Promise<void> {
  return store.setBoolean(key, value);
}

export function getLocalStorageString(key: StringStorageKey): Promise<string | undefined> {
  return store.getString(key);
}

export function getLocalStorageBoolean(key: BooleanStorageKey): Promise<boolean | undefined> {
  return store.getBoolean(key);
}

export function removeLocalStorage(key: StorageKey): Promise<void> {
  return store.remove(key);
}

/** Whether a value is stored under `key`, read at once without decrypting: only a hint, the value may still read as absent. */
export function holdsLocalStorageValue(key: StorageKey): boolean {
  return store.holdsValue(key);
}

/** Whether a text of at least one character is stored under `key`, read at once without decrypting it. */
export function holdsLocalStorageText(key: StringStorageKey): boolean {
  return store.holdsText(key);
}
