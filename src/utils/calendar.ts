/** Puts a meeting into the device calendar: an .ics event handed to the system, which opens it in the calendar app. */
import { launchFile } from '../platform/url_launcher';
import { buildIcs, type IcsEvent } from './ics';
import { randomString } from './random';

export type CalendarEvent = IcsEvent;

export const CALENDAR_FILE_NAME = 'kemblo-meeting.ics';

export interface CalendarEventOptions {
  /**
   * The service's id of what the event stands for (a scheduled meeting). The same id gives the
   * same event identity, so a calendar that already holds the event updates it instead of
   * adding a second one; without it every event is new.
   */
  key?: string;
}

function eventUid(key: string | undefined): string {
  if (key) return `schedule-${key}@kemblo`;
  const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomString(24);
  return `${id}@kemblo`;
}

/**
 * Answers whether the event was handed to the calendar. The calendar app asks the user
 * itself; whether the user then saves it is not reported back to a web page.
 */
export async function addEventToCalendar(event: CalendarEvent, { key }: CalendarEventOptions = {}): Promise<boolean> {
  const text = buildIcs(event, { uid: eventUid(key), now: new Date() });
  return launchFile(new Blob([text], { type: 'text/calendar;charset=utf-8' }), CALENDAR_FILE_NAME);
}
