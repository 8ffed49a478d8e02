/*
 * Checks the two steps behind a card's day label: the list's text is read into a local date, and
 * that date is compared with a given `now`. Both are built from local calendar parts and `now` is
 * passed in, so the results depend on neither the machine's clock nor its time zone.
 */
import { describe, expect, it } from 'vitest';
import { dayLabelKey, parseStartTime } from './day_label';

// Wednesday 15 May 2024, 22:10 local time.
const NOW = new Date(2024, 4, 15, 22, 10);

describe('the day label of a meeting card', () => {
  it.each([
    ['later today', '2024-05-15 23:59', 'home_today_mobile'],
    ['earlier today', '2024-05-15 00:00', 'home_today_mobile'],
    ['at midnight tomorrow', '2024-05-16 00:00', 'sign_tomorrow_mobile'],
    ['late tomorrow', '2024-05-16 23:59', 'sign_tomorrow_mobile'],
    ['in two days', '2024-05-17 09:00', 'sign_friday_mobile'],
    ['on the same weekday next week', '2024-05-22 09:00', 'sign_wednesday_mobile'],
    ['on a Sunday', '2024-05-19 09:00', 'sign_sunday_mobile'],
    ['on a Monday', '2024-05-20 09:00', 'sign_monday_mobile'],
    ['on an earlier day, still listed', '2024-05-14 09:00', 'sign_tuesday_mobile'],
    ['across a year end', '2025-01-01 09:00', 'sign_wednesday_mobile'],
  ])('a start %s reads %s', (_name, start, key) => {
    expect(dayLabelKey(parseStartTime(start)!, NOW)).toBe(key);
  });

  it('tomorrow follows the calendar, not 24 hours', () => {
    // The two moments are 40 minutes apart, yet `now` plus one day falls on 1 January, the start's
    // own day.
    expect(dayLabelKey(parseStartTime('2025-01-01 00:30')!, new Date(2024, 11, 31, 23, 50))).toBe('sign_tomorrow_mobile');
  });

  // Text such as "2024-5-15 10:00" misses the anchored pattern, while "2023-02-29 10:00" matches
  // it but rolls over to 1 March, so the day read back is 1 and not 29.
  it.each([
    ['soon'],
    [''],
    [1715810000000],
    [undefined],
    ['2024-13-40 99:99'],
    ['2023-02-29 10:00'],
    ['2024-04-31 10:00'],
    ['2024-05-15 24:00'],
    ['2024-05-15 10:60'],
    ['2024-05-15T10:00'],
    ['2024-5-15 10:00'],
    ['2024-05-15 10:00:30'],
    [' 2024-05-15 10:00'],
  ])('reads %j as no start time', (value) => {
    expect(parseStartTime(value)).toBeUndefined();
  });

  it('reads a leap day and the last minute of a year', () => {
    expect(parseStartTime('2024-02-29 10:00')?.getDate()).toBe(29);
    expect(parseStartTime('2024-12-31 23:59')?.getMinutes()).toBe(59);
  });

  it('reads the list text as local time', () => {
    const start = parseStartTime('2024-12-03 08:05')!;
    // `getMonth` counts from 0, so December reads as 11.
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours(), start.getMinutes()]).toEqual([2024, 11, 3, 8, 5]);
  });
});
