/** One calendar event as an iCalendar (.ics) text, the form every device calendar imports. */

export interface IcsEvent {
  title: string;
  description: string;
  location: string;
  start: Date;
  end: Date;
  /** An IANA zone name; empty for the device's zone. Times are written in UTC either way. */
  timeZone: string;
  allDay: boolean;
}

export interface IcsOptions {
  uid: string;
  /** The time the file is made (DTSTAMP). */
  now: Date;
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** Escapes a TEXT value; other control characters would end the line early in some readers. */
export function escapeIcsText(value: string): string {
  return (
    value
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- control characters are exactly what a calendar text may not hold
      .replace(/[\u0000-\u001f\u007f]/g, '')
  );
}

/** Folds a content line at 75 octets without splitting a UTF-8 character; continuation lines start with a space. */
export function foldIcsLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    const limit = parts.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function localDate(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

function dayAfter(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

const ZONE_NAME = /^[A-Za-z0-9_+\-/]+$/;

export function buildIcs(event: IcsEvent, { uid, now }: IcsOptions): string {
  if (!isValidDate(event.start) || !isValidDate(event.end)) throw new RangeError('A calendar event needs a valid start and end');
  const times = event.allDay
    ? [`DTSTART;VALUE=DATE:${localDate(event.start)}`, `DTEND;VALUE=DATE:${localDate(dayAfter(event.end))}`]
    : [`DTSTART:${utcStamp(event.start)}`, `DTEND:${utcStamp(event.end)}`];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Norvale//Kemblo//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(event.timeZone !== '' && ZONE_NAME.test(event.timeZone) ? [`X-WR-TIMEZONE:${event.timeZone}`] : []),
    'BEGIN:VEVENT',
    `UID:${escapeIcsText(uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    // A later file of the same event counts as its newer version: the minutes since 1970.
    `SEQUENCE:${Math.max(0, Math.floor(now.getTime() / 60_000))}`,
    ...times,
    `SUMMARY:${escapeIcsText(event.title)}`,
    `DESCRIPTION:${escapeIcsText(event.description)}`,
    `LOCATION:${escapeIcsText(event.location)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldIcsLine).join('\r\n') + '\r\n';
}
