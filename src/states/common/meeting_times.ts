/** The display times and day marks of a scheduled meeting as the list shows them. */
import { format, isSameDay } from 'date-fns';
import { MEETING_TIME_PATTERN, type MeetingItem } from './meeting_item';

/** Turns the item's times into local display texts and marks it, in place. */
export function prepareMeetingItem(item: MeetingItem, now: Date): void {
  const start = item.startTime;
  if (typeof start === 'number' && Number.isInteger(start)) {
    const startAt = new Date(start);
    item.startTime = format(startAt, MEETING_TIME_PATTERN);
    item.today = isSameDay(startAt, now);
  } else {
    item.bad = true;
  }
  const end = item.endTime;
  if (typeof end === 'number' && Number.isInteger(end)) item.endTime = format(new Date(end), MEETING_TIME_PATTERN);
}
