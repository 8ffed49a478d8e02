import { laterGroupsRU } from './ru_later';
import { textsRU } from './ru_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// "0" marks a feature Russian does not offer (its row or button is hidden).
// Blanks at either end of a text are kept: the pieces are joined as they stand.
const _config = { name: 'ru', config: wholeTable(textsRU, laterGroupsRU) };

export const i18nRU: I18nLanguageFile = _config;
