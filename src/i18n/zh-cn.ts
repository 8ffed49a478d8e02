import { laterGroupsZHCN } from './zh-cn_later';
import { textsZHCN } from './zh-cn_texts';
import type { I18nLanguageFile } from './types';
import { wholeTable } from './whole_table';

// Offers every text, the invoice ones included; "0" is left only where no language has texts
// yet (the video customer-service call).
const _config = { name: 'zh-cn', config: wholeTable(textsZHCN, laterGroupsZHCN) };

export const i18nZHCN: I18nLanguageFile = _config;
