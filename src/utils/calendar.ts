/** Puts a meeting into the device calendar: an .ics event handed to the system, which opens it in the calendar app. */
import { launchFile } from '../platform/url_launcher';
import { buildIcs, type IcsEvent } from './ics';
import { randomString } from './random';

export type CalendarEvent = IcsEvent;

export const CALENDAR_FILE_NAME = 'kemblo-meeting.ics';

function eventUid(): string {
  const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : randomString(24);
  return `${id}@kemblo`;
}

/**
 * Answers whether the event was handed to the calendar. The calendar app asks the user
 * itself; whether the user then saves it is not reported back to a web page.
 */
export async function addEventToCalendar(event: CalendarEvent): Promise<boolean> {
  const text = buildIcs(event, { uid: eventUid(), now: new Date() });
  return launchFile(new Blob([text], { type: 'text/calendar;charset=utf-8' }), CALENDAR_FILE_NAME);
}
