/*
 * Checks the screen reader texts of the date rows and the wheel sheet as plain data, plus the two
 * functions that read them: the lookup by table id with its English fallback, and the filling of
 * "{value}". Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { DATE_TIME_LABELS, dateTimeLabels, withValue } from './date_time_labels';
import { LANGUAGE_CODES } from './index';

describe('the date-time labels', () => {
  it('has every text in each of the seven languages, each with its entry where it names one', () => {
    const english = DATE_TIME_LABELS.en;
    for (const code of LANGUAGE_CODES) {
      const labels = DATE_TIME_LABELS[code];
      const texts = [...Object.values(labels.title), ...Object.values(labels.columns), labels.current, labels.previous, labels.next, labels.noPrevious, labels.noNext];
      // Filtering and comparing with an empty list makes a failure show the offending texts;
      // `code` as the message names the language.
      expect(
        texts.filter((text) => text.trim() === ''),
        code,
      ).toEqual([]);
      for (const template of [labels.current, labels.previous, labels.next]) expect(template, code).toContain('{value}');
      // A size of 2 means the start and end titles differ, so the two rows can be told apart by
      // ear.
      expect(new Set(Object.values(labels.title)).size, code).toBe(2);
      // Catches texts left in English by comparing each with its English counterpart at the same
      // index. Only these three are compared, since a correct translation can match: "Minute" is
      // the same in German and French.
      if (code !== 'en')
        expect(
          [labels.title.start, labels.current, labels.noNext].filter((text, at) => text === [english.title.start, english.current, english.noNext][at]),
          code,
        ).toEqual([]);
    }
  });

  it('speaks English for a table of another language, or none', () => {
    expect(dateTimeLabels('pt')).toBe(DATE_TIME_LABELS.en);
    // Every plain object inherits "constructor", so a bare index lookup would return a function
    // here; the own-key check is what leads to English.
    expect(dateTimeLabels('constructor')).toBe(DATE_TIME_LABELS.en);
    expect(dateTimeLabels(undefined)).toBe(DATE_TIME_LABELS.en);
    expect(dateTimeLabels('ja')).toBe(DATE_TIME_LABELS.ja);
  });

  it('puts the entry in its place', () => {
    expect(withValue(DATE_TIME_LABELS.fr.next, '25 min')).toBe('Suivant : 25 min');
    expect(withValue(DATE_TIME_LABELS.ja.current, '2027年')).toBe('選択中：2027年');
  });
});
