/**
 * The schedule form's own texts in the seven languages, for the two refusals the language
 * tables have no text for: a time the form has no value for, and an end that is not after the
 * start. They follow the current table's "id", as the date-time wheel does.
 */

export type ScheduleTextKey = 'timesMissing' | 'endBeforeStart';

export const SCHEDULE_TEXTS: Readonly<Record<string, Readonly<Record<ScheduleTextKey, string>>>> = {
  en: { timesMissing: 'Please choose the start and the end', endBeforeStart: 'The end must come after the start' },
  'zh-cn': { timesMissing: '请选择开始时间和结束时间', endBeforeStart: '结束时间必须晚于开始时间' },
  ja: { timesMissing: '開始時刻と終了時刻を選択してください', endBeforeStart: '終了時刻は開始時刻より後にしてください' },
  de: { timesMissing: 'Bitte Beginn und Ende wählen', endBeforeStart: 'Das Ende muss nach dem Beginn liegen' },
  fr: { timesMissing: 'Veuillez choisir le début et la fin', endBeforeStart: 'La fin doit être après le début' },
  it: { timesMissing: "Scegli l'inizio e la fine", endBeforeStart: "La fine deve essere successiva all'inizio" },
  ru: { timesMissing: 'Выберите начало и окончание', endBeforeStart: 'Окончание должно быть позже начала' },
};

/** The text of `key` for table `id`; any id outside the seven is English. */
export function scheduleText(id: string | undefined, key: ScheduleTextKey): string {
  return ((id !== undefined && SCHEDULE_TEXTS[id]) || SCHEDULE_TEXTS.en)[key];
}

export function isScheduleTextKey(key: string): key is ScheduleTextKey {
  return Object.hasOwn(SCHEDULE_TEXTS.en, key);
}
