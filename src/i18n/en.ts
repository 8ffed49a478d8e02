import { englishLaterGroups } from './en_later';
import { englishTexts } from './en_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// The whole English table, in its order: the fallback of every lookup, every key the app reads
// has its English text here.
const _config = { name: 'en', config: wholeTable(englishTexts, englishLaterGroups) };

export const i18nEN: I18nLanguageFile = _config;
