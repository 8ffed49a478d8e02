import { englishLaterGroups, type EnglishLaterGroup } from './en_later';
import { englishTexts } from './en_texts';
import type { I18nLanguageFile, I18nTable, I18nValue } from './types';

/** The first screen's texts with each later group back after the key it follows, in the whole table's order. */
function wholeTable(first: I18nTable, groups: readonly EnglishLaterGroup[]): I18nTable {
  const whole: Record<string, I18nValue> = {};
  for (const [key, value] of Object.entries(first)) {
    whole[key] = value;
    for (const group of groups) if (group.after === key) Object.assign(whole, group.texts);
  }
  return whole;
}

// The whole English table, in its order: the fallback of every lookup, every key the app reads
// has its English text here.
const _config = { name: 'en', config: wholeTable(englishTexts, englishLaterGroups) };

export const i18nEN: I18nLanguageFile = _config;
