/*
 * Pins down what KBDateTime.timestampFormat accepts: whole numbers, or texts of digits, become
 * local time, while unusable values and patterns give the empty text instead of an exception.
 * Expected values come from one local date or from date-fns itself, so they hold in any time zone.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { KBDateTime } from './date_time';

// 2024-03-05 14:07:09 local time, whatever zone the tests run in.
const LOCAL = new Date(2024, 2, 5, 14, 7, 9);
/**
 * LOCAL has no millisecond part, so MS is a multiple of 1000 and SECONDS * 1000 gives it back
 * exactly.
 */
const MS = LOCAL.getTime();
const SECONDS = Math.floor(MS / 1000);

describe('KBDateTime.timestampFormat', () => {
  it('formats milliseconds as local time, "yyyy-MM-dd HH:mm" by default', () => {
    expect(KBDateTime.timestampFormat(MS)).toBe('2024-03-05 14:07');
    expect(KBDateTime.timestampFormat(MS, { format: 'yyyy-MM-dd' })).toBe('2024-03-05');
  });

  it('reads a text of digits as the whole number it spells', () => {
    expect(KBDateTime.timestampFormat(String(MS), { format: 'yyyy-MM-dd' })).toBe(KBDateTime.timestampFormat(MS, { format: 'yyyy-MM-dd' }));
  });

  it('reads seconds when fromSecond is set', () => {
    expect(KBDateTime.timestampFormat(SECONDS, { fromSecond: true })).toBe(KBDateTime.timestampFormat(SECONDS * 1000));
    expect(KBDateTime.timestampFormat(String(SECONDS), { fromSecond: true })).toBe('2024-03-05 14:07');
  });

  it('formats the epoch and times before it', () => {
    // Zero is a real time, not a missing one. Its local date depends on the zone (still 1969 west
    // of Greenwich), so the expected text is computed.
    expect(KBDateTime.timestampFormat(0)).toBe(format(new Date(0), 'yyyy-MM-dd HH:mm'));
    expect(KBDateTime.timestampFormat(-86_400_000, { format: 'yyyy' })).toBe(format(new Date(-86_400_000), 'yyyy'));
  });

  it.each([
    ['none', undefined],
    ['null', null],
    ['a fraction', 1709647629000.5],
    ['a text with a fraction', '1709647629000.5'],
    ['a text that is no number', 'yesterday'],
    ['an empty text', ''],
    ['an exponent text', '1e12'],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a boolean', true],
    ['a date object', new Date(MS)],
    ['a list', [MS]],
    ['a map', { time: MS }],
    ['milliseconds beyond the calendar', 9_000_000_000_000_000],
  ])('answers the empty text, never an error, for %s', (_name, value) => {
    expect(KBDateTime.timestampFormat(value)).toBe('');
  });

  it('answers the empty text for seconds that lie beyond the calendar once multiplied', () => {
    // Read as milliseconds this number is a valid date, but times 1000 it is
    // 8,640,000,000,001,000, which is 1000 past the largest time a Date can hold.
    expect(KBDateTime.timestampFormat(8_640_000_000_001, { fromSecond: true })).toBe('');
  });

  it('answers the empty text for a pattern the formatter rejects', () => {
    // Unquoted letters that are no format token, such as the "o" in "Tomorrow", make date-fns
    // throw a RangeError.
    expect(KBDateTime.timestampFormat(MS, { format: 'yyyy-MM-dd Tomorrow' })).toBe('');
  });
});
