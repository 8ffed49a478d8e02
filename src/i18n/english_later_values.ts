/**
 * Imported by the views that read the English values only later screens need (the country list,
 * the purchase statements, the identification form): loading this module puts the whole English
 * table in place, so those views find them from their first frame.
 */
import { i18nEN } from './en';
import { installWholeEnglishTable } from './index';

installWholeEnglishTable(i18nEN.config);
