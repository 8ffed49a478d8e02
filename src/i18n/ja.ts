import { laterGroupsJA } from './ja_later';
import { textsJA } from './ja_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// Offers the scan-to-pay texts and the receipt link but not the invoice forms, which stay "0".
const _config = { name: 'ja', config: wholeTable(textsJA, laterGroupsJA) };

export const i18nJA: I18nLanguageFile = _config;
