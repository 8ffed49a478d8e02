/*
 * Runs the wheel helpers against the picker's real column rule, within one fixed range of local
 * times.
 */
import { describe, expect, it } from 'vitest';
import type { WheelColumn } from '../../i18n/date_time_labels';
import { stepWheel, wheelEntries } from './wheel_steps';

/**
 * `Date` counts months from 0 but the wheels from 1, so this January is expected as entry 1 below.
 */
const MIN = new Date(2030, 0, 20, 10, 15);
const MAX = new Date(2080, 11, 31, 23, 59);

describe('the wheels the screen-reader helpers move', () => {
  it('offers from the earliest moment on, in the earliest year, month, day and hour', () => {
    const [years, months, days, hours, minutes] = wheelEntries(MIN, MIN, MAX);
    expect([years[0], years.at(-1), months[0], days[0], days.at(-1), hours[0], minutes[0], minutes.at(-1)]).toEqual([2030, 2080, 1, 20, 31, 10, 15, 59]);
    // A later day offers the whole day.
    const [, , , laterHours, laterMinutes] = wheelEntries(new Date(2030, 0, 21, 10, 15), MIN, MAX);
    // Hour 10 is no longer the earliest on the 21st, so its minutes start at 0 instead of 15.
    expect([laterHours[0], laterMinutes[0]]).toEqual([0, 0]);
  });

  // The later wheels are corrected in order, each against the parts already settled: 5 January
  // 2031 8:00, a year back, has day 5 raised to 20, then hour 8 to 10, then minute 0 to 15.
  it.each<[string, Date, WheelColumn, number, Date | undefined]>([
    ['a year on', new Date(2031, 5, 10, 8, 30), 'year', 1, new Date(2032, 5, 10, 8, 30)],
    ['a minute back', new Date(2031, 5, 10, 8, 30), 'minute', -1, new Date(2031, 5, 10, 8, 29)],
    ['a month on from 31 January: the last of February', new Date(2031, 0, 31, 9, 0), 'month', 1, new Date(2031, 1, 28, 9, 0)],
    ['a year on from 29 February: the 28th', new Date(2032, 1, 29, 9, 0), 'year', 1, new Date(2033, 1, 28, 9, 0)],
    ['a year back into the earliest year: no earlier than the earliest moment', new Date(2031, 0, 5, 8, 0), 'year', -1, new Date(2030, 0, 20, 10, 15)],
    ['nothing before the earliest minute', MIN, 'minute', -1, undefined],
    ['nothing after 59 minutes', new Date(2031, 5, 10, 8, 59), 'minute', 1, undefined],
    ['nothing after the last year', new Date(2080, 5, 10, 8, 0), 'year', 1, undefined],
  ])('%s', (_case, value, column, step, expected) => {
    expect(stepWheel(value, column, step, MIN, MAX)).toEqual(expected);
  });
});
