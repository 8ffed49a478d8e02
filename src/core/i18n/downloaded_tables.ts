/**
 * The host's downloaded language tables and the stored interface language: read by the text
 * lookup beside it, so they sit in its layer (utils/i18n passes them on).
 */
import { KBENV } from '../../config/env';
import type { I18nTable } from '../../i18n/types';
import { debugLog } from '../../platform/debug_log';
import { setLocalStorageString } from '../../utils/storage';
import { onModuleStateReset } from '../../platform/module_state';

/** The codes of the downloaded files, in the order they are read. */
const DOWNLOAD_ORDER = ['de', 'en', 'fr', 'it', 'ja', 'ru', 'zh-cn'] as const;
const FILE_TIMEOUT_MS = 5000;

let _dynamicI18nData: Record<string, I18nTable> | undefined;

/** Tests start without downloaded tables. */
export function resetDynamicI18nDataForTests(): void {
  _dynamicI18nData = undefined;
}
onModuleStateReset(resetDynamicI18nDataForTests);

/**
 * Downloaded tables may come only from the app's own origin or the API origin, over http(s):
 * a root path elsewhere would let the host's configuration pull texts from anywhere.
 */
export function isAllowedRootPath(rootPath: string): boolean {
  let url: URL;
  try {
    url = new URL(rootPath);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const allowed = new Set<string>([new URL(KBENV.config.apiServer).origin]);
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) allowed.add(location.origin);
  return allowed.has(url.origin);
}

async function readFile(url: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FILE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

function isTextKeyedObject(value: unknown): value is I18nTable {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads the downloaded tables under `rootPath`, one file after another, until a Chinese table
 * has been read; from then on answers the cache without reading. Failures are logged file by file.
 */
export async function getDynamicI18nData(rootPath: string): Promise<Record<string, I18nTable> | undefined> {
  if (_dynamicI18nData && isTextKeyedObject(_dynamicI18nData['zh-cn'])) return _dynamicI18nData;
  if (!isAllowedRootPath(rootPath)) {
    debugLog('==>i18n root path refused', rootPath);
    return _dynamicI18nData;
  }
  for (const code of DOWNLOAD_ORDER) {
    try {
      const decoded: unknown = JSON.parse(await readFile(`${rootPath}/${code}.json`));
      if (decoded === null) {
        if (!_dynamicI18nData) throw new Error(`${code}.json holds null`);
        continue;
      }
      if (!isTextKeyedObject(decoded)) throw new Error(`${code}.json is not an object`);
      _dynamicI18nData ??= {};
      _dynamicI18nData[code] = decoded;
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
    }
  }
  return _dynamicI18nData;
}

/** Stores the shown table's id as the interface language; the write is not awaited. */
export function cacheLang(lang: string, tables: Readonly<Record<string, I18nTable | undefined>>, defaultLang: string): void {
  const table = tables[lang];
  let value: unknown = table ? (table.id ?? tables[defaultLang]?.id) : tables[defaultLang]?.id;
  if (typeof value !== 'string') value = lang;
  void setLocalStorageString('i18n_lang_cache_key', value as string);
}
