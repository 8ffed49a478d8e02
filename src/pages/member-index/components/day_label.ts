/** The day line of a meeting card: day, month and a label relative to today, from the list's start text. */
import { addDays, getDay, isSameDay, isValid, parse } from 'date-fns';
import { MEETING_TIME_PATTERN } from '../../../states/common/meeting_item';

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

/** The list's "yyyy-MM-dd HH:mm" start as a local date and time, or undefined when it is not one. */
export function parseStartTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const date = parse(value, MEETING_TIME_PATTERN, new Date());
  return isValid(date) ? date : undefined;
}

/** "home_today_mobile" for today, "sign_tomorrow_mobile" for the next calendar day, else the weekday's key. */
export function dayLabelKey(start: Date, now: Date): string {
  if (isSameDay(start, now)) return 'home_today_mobile';
  if (isSameDay(start, addDays(now, 1))) return 'sign_tomorrow_mobile';
  return WEEKDAY_KEYS[getDay(start)];
}
