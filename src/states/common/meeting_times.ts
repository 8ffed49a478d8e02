/** The display times and day marks of a scheduled meeting as the list shows them. */
import { format, isSameDay } from 'date-fns';
import { MEETING_TIME_PATTERN, type MeetingItem } from './meeting_item';

/** A time the list can show: a whole number of milliseconds inside the range of dates. */
function isShowableTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && !Number.isNaN(new Date(value).getTime());
}

/** An item whose time lies outside the range of dates: it cannot be shown, and is left out. */
export class UnshowableMeetingError extends Error {
  constructor(field: string) {
    super(`The meeting's ${field} is outside the range of dates`);
    this.name = 'UnshowableMeetingError';
  }
}

/** Turns the item's times into local display texts and marks it, in place; fails for a time no date can hold. */
export function prepareMeetingItem(item: MeetingItem, now: Date): void {
  const start = item.startTime;
  if (typeof start === 'number' && Number.isInteger(start) && !isShowableTime(start)) throw new UnshowableMeetingError('startTime');
  const end = item.endTime;
  if (typeof end === 'number' && Number.isInteger(end) && !isShowableTime(end)) throw new UnshowableMeetingError('endTime');
  if (isShowableTime(start)) {
    const startAt = new Date(start);
    item.startTime = format(startAt, MEETING_TIME_PATTERN);
    item.today = isSameDay(startAt, now);
  } else {
    item.bad = true;
  }
  if (isShowableTime(end)) item.endTime = format(new Date(end), MEETING_TIME_PATTERN);
}
