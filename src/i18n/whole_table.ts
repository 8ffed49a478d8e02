import type { I18nTable, I18nValue } from './types';

/** Texts only later screens read, placed after a key of the first screen's part in the whole table. */
export interface LaterTextGroup {
  readonly after: string;
  readonly texts: I18nTable;
}

/** The first screen's texts with each later group back after the key it follows, in the whole table's order. */
export function wholeTable(first: I18nTable, groups: readonly LaterTextGroup[]): I18nTable {
  const whole: Record<string, I18nValue> = {};
  for (const [key, value] of Object.entries(first)) {
    whole[key] = value;
    for (const group of groups) if (group.after === key) Object.assign(whole, group.texts);
  }
  return whole;
}
