import { laterGroupsFR } from './fr_later';
import { textsFR } from './fr_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// "0" marks a feature French does not offer (its row or button is hidden).
// Blanks at either end of a text are kept: the pieces are joined as they stand.
// \u00a0 is the no-break space French typography puts before : ; ! ? and inside « ».
const _config = { name: 'fr', config: wholeTable(textsFR, laterGroupsFR) };

export const i18nFR: I18nLanguageFile = _config;
