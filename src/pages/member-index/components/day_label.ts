/** The day line of a meeting card: day, month and a label relative to today, from the list's start text. */
import { addDays, getDay, isSameDay } from 'date-fns';

/** Table keys of the weekdays, Sunday first as `getDay` counts. */
const WEEKDAY_KEYS = [
  'sign_sunday_mobile',
  'sign_monday_mobile',
  'sign_tuesday_mobile',
  'sign_wednesday_mobile',
  'sign_thursday_mobile',
  'sign_friday_mobile',
  'sign_saturday_mobile',
] as const;

// The list's start text, as the meeting list writes it (`MEETING_TIME_PATTERN`, "yyyy-MM-dd HH:mm").
// Read here rather than with date-fns's parser for any pattern, which the member home would
// otherwise load, with all its token parsers, at start.
const START_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** The list's "yyyy-MM-dd HH:mm" start as a local date and time, or undefined when it is not one. */
export function parseStartTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const parts = START_TIME.exec(value);
  if (!parts) return undefined;
  const [year, month, day, hours, minutes] = parts.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes);
  // A day, hour or minute out of range (30 February, 24:00) rolls over: it is no start time.
  const exact = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes;
  return exact ? date : undefined;
}

/** "home_today_mobile" for today, "sign_tomorrow_mobile" for the next calendar day, else the weekday's key. */
export function dayLabelKey(start: Date, now: Date): string {
  if (isSameDay(start, now)) return 'home_today_mobile';
  if (isSameDay(start, addDays(now, 1))) return 'sign_tomorrow_mobile';
  return WEEKDAY_KEYS[getDay(start)];
}
