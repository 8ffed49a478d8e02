/*
 * Checks the wheel's texts and its earliest time as plain functions, without drawing a picker.
 */
import { describe, expect, it } from 'vitest';
import { currentMinute, pickerLabel, pickerLabels } from './picker_labels';

describe('the date-time wheel in the seven languages', () => {
  it.each([
    ['zh-cn', ['确定', '取消'], ['2030年', '5日', '09时', '07分'], /^12月$/],
    ['ja', ['確定', 'キャンセル'], ['2030年', '5日', '09時', '07分'], /^12月$/],
    ['en', ['Confirm', 'Cancel'], ['2030', '5', '09 h', '07 min'], /^Dec/],
    ['de', ['Fertig', 'Abbrechen'], ['2030', '5.', '09 Uhr', '07 Min.'], /^Dez/],
    ['ru', ['Готово', 'Отмена'], ['2030', '5', '09 ч', '07 мин'], /^дек/],
  ])('%s', (id, [confirm, cancel], labels, month) => {
    expect(pickerLabels(id)).toMatchObject({ confirm, cancel });
    // Hours and minutes are padded, so 9 becomes "09" plus the unit, while the day stays "5".
    expect([pickerLabel(id, 'year', 2030), pickerLabel(id, 'day', 5), pickerLabel(id, 'hour', 9), pickerLabel(id, 'minute', 7)]).toEqual(labels);
    // Months are named by the platform's calendar data, whose abbreviations differ between versions.
    expect(pickerLabel(id, 'month', 12)).toMatch(month);
  });

  it.each([['fr'], ['it']])('%s has its own buttons', (id) => {
    // Guards against a language silently falling back to English.
    expect(pickerLabels(id).confirm).not.toBe(pickerLabels('en').confirm);
  });

  it('falls back to English for any other table', () => {
    // `toBe` compares identity: an unknown id yields the English object itself, not a copy.
    expect(pickerLabels('pt')).toBe(pickerLabels('en'));
    expect(pickerLabels(undefined)).toBe(pickerLabels('en'));
  });

  it('offers nothing before the present minute', () => {
    // Seconds are cut, not rounded: 10:15:42.5 gives 10:15, so the present minute can still be
    // chosen.
    expect(currentMinute(new Date(2030, 0, 2, 10, 15, 42, 500))).toEqual(new Date(2030, 0, 2, 10, 15, 0, 0));
  });
});
