/**
 * The language tables the service publishes for download (the host hands out their root path).
 * Only German and Russian are published, each with one text of its own, so a downloaded text is
 * told apart from the built-in one, while tests in the other languages see the built-in texts.
 */
export const DOWNLOADED_TABLES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  de: { general_hint_mobile: 'Hinweis (geladen)' },
  ru: { general_hint_mobile: 'Уведомление (загружено)' },
};
