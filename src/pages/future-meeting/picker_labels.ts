/**
 * The date-time wheel's own texts in the seven languages: the two buttons and the unit after
 * each number. The picker's language follows the current table's "id".
 */

export type PickerColumn = 'year' | 'month' | 'day' | 'hour' | 'minute';

export interface PickerLabels {
  readonly confirm: string;
  readonly cancel: string;
  readonly units: Readonly<Record<PickerColumn, string>>;
}

const NO_UNITS = { year: '', month: '', day: '', hour: '', minute: '' } as const;

export const PICKER_LABELS: Readonly<Record<string, PickerLabels>> = {
  en: { confirm: 'Confirm', cancel: 'Cancel', units: { ...NO_UNITS, hour: ' h', minute: ' min' } },
  'zh-cn': { confirm: '确定', cancel: '取消', units: { year: '年', month: '月', day: '日', hour: '时', minute: '分' } },
  ja: { confirm: '確定', cancel: 'キャンセル', units: { year: '年', month: '月', day: '日', hour: '時', minute: '分' } },
  de: { confirm: 'Fertig', cancel: 'Abbrechen', units: { ...NO_UNITS, day: '.', hour: ' Uhr', minute: ' Min.' } },
  fr: { confirm: 'Valider', cancel: 'Annuler', units: { ...NO_UNITS, hour: ' h', minute: ' min' } },
  it: { confirm: 'Conferma', cancel: 'Annulla', units: { ...NO_UNITS, hour: ' h', minute: ' min' } },
  ru: { confirm: 'Готово', cancel: 'Отмена', units: { ...NO_UNITS, hour: ' ч', minute: ' мин' } },
};

const MONTH_LOCALES: Readonly<Record<string, string>> = { en: 'en', de: 'de', fr: 'fr', it: 'it', ru: 'ru' };

/** The labels of table `id`; any id outside the seven is English. */
export function pickerLabels(id: string | undefined): PickerLabels {
  return (id !== undefined && PICKER_LABELS[id]) || PICKER_LABELS.en;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * One wheel entry. Languages without a month unit name the month ("Dec", "déc."); hours and
 * minutes keep two digits so the wheels line up.
 */
export function pickerLabel(id: string | undefined, column: PickerColumn, value: number): string {
  const labels = pickerLabels(id);
  const locale = id !== undefined ? MONTH_LOCALES[id] : undefined;
  if (column === 'month' && labels.units.month === '') {
    return new Intl.DateTimeFormat(locale ?? 'en', { month: 'short' }).format(new Date(2000, value - 1, 1));
  }
  const number = column === 'hour' || column === 'minute' ? two(value) : String(value);
  return number + labels.units[column];
}

/** The earliest moment the wheel offers: the present minute. */
export function currentMinute(now: Date = new Date()): Date {
  const minute = new Date(now);
  minute.setSeconds(0, 0);
  return minute;
}

/** Far enough to never be in the way; the picker needs some end to draw its year wheel. */
export const PICKER_YEARS_AHEAD = 50;
