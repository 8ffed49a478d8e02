/**
 * Imported by the views that read texts only later screens need (the country list, the purchase
 * statements, the identification form, the meeting form and details, contact and feedback, the
 * order list): loading this module waits until the English table and the shown language's are
 * whole, so those views find their texts from their first frame.
 * A screen that imports it loads once the texts are there.
 */
import { debugLog } from '../platform/debug_log';
import { loadWholeTables, type WholeTableLoaders } from './index';
import { wholeTable } from './whole_table';

// The same whole tables as the languages' own files (`en.ts`, `zh-cn.ts`, …) make, from the first
// part already loaded: only the later texts come over the network.
const WHOLE_TABLES: WholeTableLoaders = {
  en: async (first) => wholeTable(first, (await import('./en_later')).englishLaterGroups),
  'zh-cn': async (first) => wholeTable(first, (await import('./zh-cn_later')).laterGroupsZHCN),
  ja: async (first) => wholeTable(first, (await import('./ja_later')).laterGroupsJA),
  it: async (first) => wholeTable(first, (await import('./it_later')).laterGroupsIT),
  fr: async (first) => wholeTable(first, (await import('./fr_later')).laterGroupsFR),
  ru: async (first) => wholeTable(first, (await import('./ru_later')).laterGroupsRU),
  de: async (first) => wholeTable(first, (await import('./de_later')).laterGroupsDE),
};

try {
  await loadWholeTables(WHOLE_TABLES);
} catch (error) {
  // The first screen's texts stay, and English stands in for the ones that did not come.
  debugLog('==>later texts failed to load', error);
}
