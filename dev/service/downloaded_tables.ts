/**
 * The language tables the service publishes for download (the host hands out their root path):
 * one for each of the seven languages, each with one text of its own, so a downloaded text is
 * told apart from the built-in one while every other key falls through to the built-in texts.
 * The marked key is the default body of a dialog that brings no text.
 */
export const DOWNLOADED_MARKED_KEY = 'general_hint_mobile';

export const DOWNLOADED_TABLES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {
  de: { [DOWNLOADED_MARKED_KEY]: 'Hinweis (geladen)' },
  en: { [DOWNLOADED_MARKED_KEY]: 'Hint (downloaded)' },
  fr: { [DOWNLOADED_MARKED_KEY]: 'Remarque (téléchargée)' },
  it: { [DOWNLOADED_MARKED_KEY]: 'Avviso (scaricato)' },
  ja: { [DOWNLOADED_MARKED_KEY]: 'お知らせ（ダウンロード）' },
  ru: { [DOWNLOADED_MARKED_KEY]: 'Уведомление (загружено)' },
  'zh-cn': { [DOWNLOADED_MARKED_KEY]: '提示（已下载）' },
};
