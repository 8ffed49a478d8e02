/** Downloaded language tables, the stored interface language and the device's dialling code. */
import { KembloI18n } from '../core/i18n/kemblo_i18n';
import type { NationEntry } from '../i18n/types';
import { debugLog } from '../platform/debug_log';
import { deviceLocaleFact } from '../platform/device_facts';
import type { ViewContext } from '../platform/view_context';
import { getLocalStorageString } from './storage';

export async function getCacheLang(): Promise<string> {
  return (await getLocalStorageString('i18n_lang_cache_key')) ?? '';
}

/** The region of the device locale ("zh_CN" gives "CN"); none when it has no upper-case region. */
export async function getCountryCodeStr(): Promise<string | undefined> {
  const locale = deviceLocaleFact();
  debugLog(locale ?? 'no device locale');
  if (!locale) return undefined;
  const match = /^[a-zA-Z]+[_-]([A-Z]+)/.exec(locale);
  return match ? match[1] : undefined;
}

/** The dialling code of the device's region in the shown language's country list; the empty text when none matches. */
export async function getCountryCode(context: ViewContext): Promise<string> {
  const region = await getCountryCodeStr();
  // The country list comes with the whole tables, which only later screens load.
  await import('../i18n/later_texts');
  const list = KembloI18n.parseT<readonly NationEntry[]>(context, 'nationList') ?? [];
  let result = '';
  if (region === undefined) return result;
  for (const entry of list) {
    if (entry.key === region.toUpperCase()) result = entry.extra;
  }
  return result;
}
