import { englishLaterTexts } from './en_later';
import { englishTexts } from './en_texts';
import type { I18nLanguageFile, I18nTable } from './types';

// The whole English table, in its order: the fallback of every lookup, every key the app reads
// has its English text here.
const { page_agreement_segment, guide, anonymous_offline_mobile, anonymous_sign_failed_net, anonymous_sign_failed_default, ...leading } = englishTexts;
const { android_iap_statement, bargin, iap_statement, nationList } = englishLaterTexts;

const _i18nDetail = {
  ...leading,
  nationList,
  iap_statement,
  page_agreement_segment,
  guide,
  android_iap_statement,
  bargin,
  anonymous_offline_mobile,
  anonymous_sign_failed_net,
  anonymous_sign_failed_default,
} as const satisfies I18nTable;

const _config = { name: 'en', config: _i18nDetail };

export const i18nEN: I18nLanguageFile = _config;
