/**
 * Incoming socket values: the payload's decoding (base64 of UTF-8 JSON) and the version
 * bookkeeping of versioned items, a diagnostic that never changes delivery.
 */
import { debugLog } from '../platform/debug_log';
import { isMap } from '../platform/values';
import { onModuleStateReset } from '../platform/module_state';

export interface IVersionMap {
  key: string;
  version: number;
  type: 'MEETING';
}

/** The last version seen per key; never cleared. */
export const versionLocal: IVersionMap[] = [];

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** base64 → bytes → UTF-8 → JSON; the top level must be an object. Throws on anything else. */
export function _eventDataDecode(text: string): Record<string, unknown> {
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  const decoded: unknown = JSON.parse(utf8.decode(bytes));
  if (!isMap(decoded)) throw new TypeError('The socket payload is not a JSON object');
  debugLog('==>socket payload', decoded);
  return decoded;
}

/** Records the item's version; true when it did not follow the last one seen (a gap, a repeat or a step back). */
export function keyVersionPush(record: IVersionMap): boolean {
  const index = versionLocal.findIndex((entry) => entry.key === record.key);
  if (index < 0) {
    versionLocal.push(record);
    return false;
  }
  const difference = record.version - versionLocal[index].version;
  versionLocal[index] = record;
  if (difference === 1) return false;
  debugLog(`差值：${difference}，需要更新`);
  return true;
}

/**
 * Reads the value's key, version and event; with any of them missing nothing happens.
 * One of the wrong type fails, like a malformed payload.
 */
export function keyVersionCheck(value: Record<string, unknown>): void {
  const { key, version, event } = value;
  if (key === undefined || key === null || version === undefined || version === null || event === undefined || event === null) return;
  if (typeof key !== 'string' || typeof event !== 'string' || typeof version !== 'number' || !Number.isInteger(version)) {
    throw new TypeError('The socket value has a key, version or event of the wrong type');
  }
  debugLog(`expired ${String(keyVersionPush({ key, version, type: 'MEETING' }))}`);
}

/** Tests start without history. */
export function resetVersionsForTests(): void {
  versionLocal.length = 0;
}
onModuleStateReset(resetVersionsForTests);
