import { laterGroupsIT } from './it_later';
import { textsIT } from './it_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// "0" marks a feature Italian does not offer (its row or button is hidden).
// Blanks at either end of a text are kept: the pieces are joined as they stand.
const _config = { name: 'it', config: wholeTable(textsIT, laterGroupsIT) };

export const i18nIT: I18nLanguageFile = _config;
