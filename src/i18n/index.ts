import { installControlLabels } from './control_labels';
import { englishTexts } from './en_texts';
import type { I18nLanguageFile, I18nTable } from './types';

/** The codes of the built-in tables, in the order of the index. */
export const LANGUAGE_CODES = ['zh-cn', 'en', 'ja', 'it', 'fr', 'ru', 'de'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const CODES: ReadonlySet<string> = new Set(LANGUAGE_CODES);

export function isLanguageCode(text: string): text is LanguageCode {
  return CODES.has(text);
}

// Each language but English is its own chunk, so the first screen carries only the tables it
// shows. English is the fallback of every lookup and is always present.
const LOADERS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<I18nLanguageFile>>> = {
  'zh-cn': () => import('./zh-cn').then((file) => file.i18nZHCN),
  ja: () => import('./ja').then((file) => file.i18nJA),
  it: () => import('./it').then((file) => file.i18nIT),
  fr: () => import('./fr').then((file) => file.i18nFR),
  ru: () => import('./ru').then((file) => file.i18nRU),
  de: () => import('./de').then((file) => file.i18nDE),
};

// No prototype: a code such as "constructor" finds no table. English starts without the values
// only later screens read (`installWholeEnglishTable` adds them).
const loadedTables: Record<string, I18nTable | undefined> = Object.assign(Object.create(null) as object, {
  en: englishTexts,
});

/** The built-in tables by language code: English from the start (whole once a later screen needs it), the others once loaded. */
export const kbI18nLocalConfig: Readonly<Record<string, I18nTable | undefined>> = loadedTables;

/** Loads the named tables into `kbI18nLocalConfig`; a table already there is not loaded again. */
export async function loadBuiltInTables(codes: readonly LanguageCode[]): Promise<void> {
  await Promise.all(
    codes.map(async (code) => {
      if (code === 'en' || loadedTables[code] !== undefined) return;
      // The controls' accessible names of the language come with its table.
      const [file, { OTHER_CONTROL_LABELS }] = await Promise.all([LOADERS[code](), import('./control_labels_others')]);
      installControlLabels(code, OTHER_CONTROL_LABELS[code]);
      loadedTables[code] = file.config;
    }),
  );
}

/** Puts the whole English table in place of the first screen's part of it. */
export function installWholeEnglishTable(table: I18nTable): void {
  loadedTables.en = table;
}
