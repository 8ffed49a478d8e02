/** Display texts of stored and received timestamps. */
import { format as formatDate } from 'date-fns';

export interface TimestampFormatOptions {
  /** A date pattern of the Unicode letters ("yyyy-MM-dd HH:mm"). */
  format?: string;
  /** The timestamp counts seconds, not milliseconds. */
  fromSecond?: boolean;
}

const DEFAULT_FORMAT = 'yyyy-MM-dd HH:mm';
const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+\s*$/;

function wholeNumber(timestamp: unknown): number | undefined {
  if (typeof timestamp === 'string') {
    if (!WHOLE_NUMBER_TEXT.test(timestamp)) return undefined;
    const value = Number(timestamp);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (typeof timestamp === 'number') return Number.isSafeInteger(timestamp) ? timestamp : undefined;
  if (typeof timestamp === 'bigint') {
    const value = Number(timestamp);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  return undefined;
}

export class KBDateTime {
  /**
   * The timestamp (a whole number, or its digits as text) as local time in `format`; the
   * empty text for anything else, for a time outside the calendar's range and for a pattern
   * the formatter rejects: a bad value from the service never breaks the view that shows it.
   */
  static timestampFormat(timestamp: unknown, { format = DEFAULT_FORMAT, fromSecond = false }: TimestampFormatOptions = {}): string {
    const value = wholeNumber(timestamp);
    if (value === undefined) return '';
    const millis = fromSecond ? value * 1000 : value;
    const date = new Date(millis);
    if (Number.isNaN(date.getTime())) return '';
    try {
      return formatDate(date, format);
    } catch {
      return '';
    }
  }
}
