/**
 * What screen readers hear on the schedule form's two date rows and in the date-time wheel
 * sheet, in the seven languages: the sheet's title, the wheel columns and the hidden helpers
 * that move a column by one entry. The language tables have no keys for them; kept apart from
 * the tables so downloaded tables never change them. "{value}" stands for the entry's label.
 */
import type { LanguageCode } from './index';

export type DateTimeEnd = 'start' | 'end';
export type WheelColumn = 'year' | 'month' | 'day' | 'hour' | 'minute';

export interface DateTimeLabels {
  /** The sheet's title and the first part of its row's name. */
  readonly title: Readonly<Record<DateTimeEnd, string>>;
  readonly columns: Readonly<Record<WheelColumn, string>>;
  readonly current: string;
  readonly previous: string;
  readonly next: string;
  readonly noPrevious: string;
  readonly noNext: string;
}

export const DATE_TIME_LABELS: Readonly<Record<LanguageCode, DateTimeLabels>> = {
  en: {
    title: { start: 'Start time', end: 'End time' },
    columns: { year: 'Year', month: 'Month', day: 'Day', hour: 'Hour', minute: 'Minute' },
    current: 'Selected: {value}',
    previous: 'Previous: {value}',
    next: 'Next: {value}',
    noPrevious: 'No previous entry',
    noNext: 'No next entry',
  },
  'zh-cn': {
    title: { start: '开始时间', end: '结束时间' },
    columns: { year: '年', month: '月', day: '日', hour: '时', minute: '分' },
    current: '当前选择：{value}',
    previous: '上一项：{value}',
    next: '下一项：{value}',
    noPrevious: '没有上一项',
    noNext: '没有下一项',
  },
  ja: {
    title: { start: '開始時刻', end: '終了時刻' },
    columns: { year: '年', month: '月', day: '日', hour: '時', minute: '分' },
    current: '選択中：{value}',
    previous: '前の項目：{value}',
    next: '次の項目：{value}',
    noPrevious: '前の項目はありません',
    noNext: '次の項目はありません',
  },
  de: {
    title: { start: 'Beginn', end: 'Ende' },
    columns: { year: 'Jahr', month: 'Monat', day: 'Tag', hour: 'Stunde', minute: 'Minute' },
    current: 'Ausgewählt: {value}',
    previous: 'Vorheriger Eintrag: {value}',
    next: 'Nächster Eintrag: {value}',
    noPrevious: 'Kein vorheriger Eintrag',
    noNext: 'Kein nächster Eintrag',
  },
  it: {
    title: { start: 'Ora di inizio', end: 'Ora di fine' },
    columns: { year: 'Anno', month: 'Mese', day: 'Giorno', hour: 'Ora', minute: 'Minuto' },
    current: 'Selezionato: {value}',
    previous: 'Precedente: {value}',
    next: 'Successivo: {value}',
    noPrevious: 'Nessuna voce precedente',
    noNext: 'Nessuna voce successiva',
  },
  fr: {
    title: { start: 'Heure de début', end: 'Heure de fin' },
    columns: { year: 'Année', month: 'Mois', day: 'Jour', hour: 'Heure', minute: 'Minute' },
    current: 'Sélection : {value}',
    previous: 'Précédent : {value}',
    next: 'Suivant : {value}',
    noPrevious: 'Aucune entrée précédente',
    noNext: 'Aucune entrée suivante',
  },
  ru: {
    title: { start: 'Время начала', end: 'Время окончания' },
    columns: { year: 'Год', month: 'Месяц', day: 'День', hour: 'Час', minute: 'Минута' },
    current: 'Выбрано: {value}',
    previous: 'Предыдущее: {value}',
    next: 'Следующее: {value}',
    noPrevious: 'Нет предыдущего значения',
    noNext: 'Нет следующего значения',
  },
};

/** The labels of table `id` (the current table's "id"); any other id is English. */
export function dateTimeLabels(id: string | undefined): DateTimeLabels {
  return (id !== undefined && Object.hasOwn(DATE_TIME_LABELS, id) && DATE_TIME_LABELS[id as LanguageCode]) || DATE_TIME_LABELS.en;
}

/** `template` with its "{value}" replaced. */
export function withValue(template: string, value: string): string {
  return template.replace('{value}', value);
}
