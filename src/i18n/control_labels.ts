/**
 * Accessible names of the app's icon-only controls and unlabelled regions, in the seven
 * languages. The language tables have no keys for them; screen readers read them, nothing draws
 * them. Kept apart from the tables so downloaded tables never change them.
 */
import type { LanguageCode } from './index';

export const CONTROL_LABEL_KEYS = ['back', 'more', 'close', 'search', 'countryList', 'countryPicker', 'deletePicture', 'loading', 'pictureSource'] as const;

export type ControlLabelKey = (typeof CONTROL_LABEL_KEYS)[number];

export const CONTROL_LABELS: Readonly<Record<LanguageCode, Readonly<Record<ControlLabelKey, string>>>> = {
  en: {
    back: 'Back',
    more: 'More',
    close: 'Close',
    search: 'Search',
    countryList: 'Countries and regions',
    countryPicker: 'Country code',
    deletePicture: 'Delete picture',
    loading: 'Loading',
    pictureSource: 'Choose where the picture comes from',
  },
  'zh-cn': {
    back: '返回',
    more: '更多',
    close: '关闭',
    search: '搜索',
    countryList: '国家和地区',
    countryPicker: '国家或地区代码',
    deletePicture: '删除图片',
    loading: '加载中',
    pictureSource: '选择图片来源',
  },
  ja: {
    back: '戻る',
    more: 'その他',
    close: '閉じる',
    search: '検索',
    countryList: '国と地域',
    countryPicker: '国番号',
    deletePicture: '画像を削除',
    loading: '読み込み中',
    pictureSource: '画像の取得元を選択',
  },
  de: {
    back: 'Zurück',
    more: 'Mehr',
    close: 'Schließen',
    search: 'Suchen',
    countryList: 'Länder und Regionen',
    countryPicker: 'Ländervorwahl',
    deletePicture: 'Bild löschen',
    loading: 'Wird geladen',
    pictureSource: 'Bildquelle wählen',
  },
  it: {
    back: 'Indietro',
    more: 'Altro',
    close: 'Chiudi',
    search: 'Cerca',
    countryList: 'Paesi e regioni',
    countryPicker: 'Prefisso internazionale',
    deletePicture: 'Elimina immagine',
    loading: 'Caricamento',
    pictureSource: 'Scegli da dove prendere l’immagine',
  },
  fr: {
    back: 'Retour',
    more: 'Plus',
    close: 'Fermer',
    search: 'Rechercher',
    countryList: 'Pays et régions',
    countryPicker: 'Indicatif du pays',
    deletePicture: 'Supprimer l’image',
    loading: 'Chargement',
    pictureSource: 'Choisir la source de l’image',
  },
  ru: {
    back: 'Назад',
    more: 'Ещё',
    close: 'Закрыть',
    search: 'Поиск',
    countryList: 'Страны и регионы',
    countryPicker: 'Код страны',
    deletePicture: 'Удалить изображение',
    loading: 'Загрузка',
    pictureSource: 'Выберите источник изображения',
  },
};

/** The label in the language of the tables shown (`code` as the tables name it); English for any other. */
export function controlLabelIn(code: string, key: ControlLabelKey): string {
  const labels = (CONTROL_LABELS as Readonly<Record<string, Readonly<Record<ControlLabelKey, string>> | undefined>>)[code];
  return (labels ?? CONTROL_LABELS.en)[key];
}
