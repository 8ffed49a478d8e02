import { laterGroupsDE } from './de_later';
import { textsDE } from './de_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// "0" marks a feature German does not offer (its row or button is hidden).
// Blanks at either end of a text are kept: the pieces are joined as they stand.
const _config = { name: 'de', config: wholeTable(textsDE, laterGroupsDE) };

export const i18nDE: I18nLanguageFile = _config;
