/** A value of a language table: a text, or a structured value of lists and maps. */
export type I18nValue = string | readonly I18nValue[] | { readonly [key: string]: I18nValue };

/** One language table: an insertion-ordered map from key to value. */
export type I18nTable = { readonly [key: string]: I18nValue };

/** What each language file exports: its code and its table. */
export interface I18nLanguageFile {
  readonly name: string;
  readonly config: I18nTable;
}

/**
 * One entry of the country dialling-code list. A type alias rather than an interface, so that
 * an entry counts as a map of texts inside a table.
 */
export type NationEntry = {
  readonly extra: string;
  readonly key: string;
  readonly value: string;
};
