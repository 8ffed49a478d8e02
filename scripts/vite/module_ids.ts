/** The build plugins name source modules by the end of their ids ("/src/…"), whatever the platform's separator. */

/** The member home's module: its chunks are fetched early, compiled early and grouped. */
export const MEMBER_HOME_MODULE = '/src/pages/member-index/index.tsx';

/**
 * The first screen's part of each language's table, by the language code a device's locale
 * starts with: a start fetches its language's early, and what they import is the entry's.
 */
export const FIRST_PART_MODULES: Readonly<Record<string, string>> = {
  en: '/src/i18n/en_texts.ts',
  zh: '/src/i18n/zh-cn_texts.ts',
  ja: '/src/i18n/ja_texts.ts',
  de: '/src/i18n/de_texts.ts',
  it: '/src/i18n/it_texts.ts',
  fr: '/src/i18n/fr_texts.ts',
  ru: '/src/i18n/ru_texts.ts',
};

export function idEndsWith(id: string | null | undefined, end: string): boolean {
  return (id ?? '').replace(/\\/g, '/').endsWith(end);
}
